import type { AppDatabase } from '../db/app-database';
import { CELLARS } from '../db/tables';

export const DEFAULT_CELLAR_NAME = 'Mein Keller';

/** "cellar-" + the user id when signed in, else a new random UUID. */
export function defaultCellarId(userId: string | null | undefined): string {
  return userId ? `cellar-${userId}` : crypto.randomUUID();
}

/** Makes sure at least one cellar exists; any existing cellar, of whoever, is enough. */
export async function ensureDefaultCellar(db: AppDatabase, userId: string | null | undefined): Promise<void> {
  const any = await db.getOptional(`SELECT ${CELLARS.c.id} FROM ${CELLARS.name} LIMIT 1`);
  if (any !== null) return;
  await db.execute(`INSERT OR IGNORE INTO ${CELLARS.name} (${CELLARS.c.id}, ${CELLARS.c.name}) VALUES (?, ?)`, [
    defaultCellarId(userId),
    DEFAULT_CELLAR_NAME,
  ]);
}
