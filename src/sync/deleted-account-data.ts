import type { AppDatabase } from '../db/app-database';
import { PARKED_CHANGES as P, SYNCED_TABLES } from '../db/tables';
import { ensureDefaultCellar } from './default-cellar';

/** Empties the synced tables and the upload queue through the sync engine itself, disconnecting it. */
export type SyncedStoreClear = () => Promise<void>;

const clears = new WeakMap<AppDatabase, SyncedStoreClear>();

/** Ties the synced store to its engine's clearing, so the account deletion finds it beside the database. */
export function registerSyncedStoreClear(db: AppDatabase, clear: SyncedStoreClear): void {
  clears.set(db, clear);
}

/**
 * Removes from the device what it holds of an account that was just deleted on the server: every
 * row of the synced tables and every change waiting for upload, then the account's parked
 * changes (when its id is known), and leaves a new default cellar that belongs to nobody. On the synced store the engine
 * clears its tables and queue itself (deleting through its views would queue the deletes); on the
 * plain file the same rows are deleted in one transaction. Parked changes of other accounts stay.
 */
export async function clearDeletedAccountData(db: AppDatabase, userId: string | null): Promise<void> {
  const engineClear = clears.get(db);
  if (engineClear) {
    await engineClear();
  } else {
    await db.writeTransaction(async (tx) => {
      for (const table of SYNCED_TABLES) await tx.execute(`DELETE FROM ${table.name}`);
    });
  }
  if (userId !== null) await db.execute(`DELETE FROM ${P.name} WHERE ${P.c.owner_id} = ?`, [userId]);
  await ensureDefaultCellar(db, null);
}
