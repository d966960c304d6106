import { clearDemoData, DEMO_SEED_MARKER_KEY, DemoSeedMarker } from '../data/demo-data';
import type { AppDatabase } from '../db/app-database';
import { reportCrash } from '../platform/crash-reporter';
import { debugLog, describeError } from '../platform/debug-log';
import { readoptLocalData } from '../sync/data-adoption';
import { clearDeletedAccountData } from '../sync/deleted-account-data';
import type { SyncAccountSwitch } from '../sync/upload-queue-owner';

/**
 * The secure-storage key that remembers whose rows the local store holds: the user whose sign-in
 * last re-adopted them. A different user signing in next must not take them over.
 */
export const LOCAL_DATA_OWNER_KEY = 'local_data_owner';

/** Stored when a sign-in's work failed half-way: the owner of the local rows is then not known. */
export const UNKNOWN_OWNER = '?';

/**
 * The secure-storage key of the account whose changes the sync engine's upload queue holds: the
 * user it was last settled for. Read when the owner of the rows is not known.
 */
export const UPLOAD_QUEUE_OWNER_KEY = 'upload_queue_owner';

export interface AuthStateListenerDeps {
  readonly db: AppDatabase;
  /** Reads a marker of the secure store; a failure must reject, not read as unset. */
  readonly readMarker: (key: string) => Promise<string | null>;
  /** Writes a marker of the secure store; null deletes it. */
  readonly writeMarker: (key: string, value: string | null) => Promise<void>;
  /** The provider registry's reset of everything bound to the signed-in user. */
  readonly invalidateSessionProviders: () => void | Promise<void>;
  /**
   * The user signed in when the listener is created (null: nobody), as the start-up read it.
   * Without it the first event always counts as a change.
   */
  readonly initialUserId?: string | null;
  /**
   * The synced store's account switch; absent on the plain local file, where nothing is uploaded
   * and nothing needs parking.
   */
  readonly sync?: SyncAccountSwitch | null;
  /** Tells the user, once, that an earlier account's unsent changes wait on this device. */
  readonly onChangesParked?: () => void;
}

export interface AuthStateListener {
  /** Resolves when this event's work is done; a repeated sign-in of the current user does nothing. */
  onSignedIn(userId: string): Promise<void>;
  onSignedOut(): Promise<void>;
  /**
   * The signed-in account was deleted on the server: clear the device's store of it (rows, upload
   * queue, its parked changes; a new default cellar) and record that the local rows belong to
   * nobody, before the sign-out that follows. Runs in turn with the auth events; rejects when the
   * clearing failed.
   */
  onAccountDeleted(userId: string | null): Promise<void>;
}

const listeners = new WeakMap<AppDatabase, AuthStateListener>();

/** Ties the store to the start-up's listener, so the account deletion finds it beside the database. */
export function registerAuthStateListener(db: AppDatabase, listener: AuthStateListener): void {
  listeners.set(db, listener);
}

export function authStateListenerOf(db: AppDatabase): AuthStateListener | null {
  return listeners.get(db) ?? null;
}

/**
 * The work after a confirmed account deletion, for a store without a listener too: clear the
 * store, then forget whose rows and queue it held (both markers deleted: nobody's). A failed
 * marker write is let pass: at worst a later run takes the new cellar for the deleted account's
 * and leaves it out of the next sign-in's adoption.
 */
export async function forgetDeletedAccount(
  db: AppDatabase,
  userId: string | null,
  writeMarker: (key: string, value: string | null) => Promise<void>,
): Promise<void> {
  await clearDeletedAccountData(db, userId);
  await writeMarker(LOCAL_DATA_OWNER_KEY, null).catch(() => undefined);
  await writeMarker(UPLOAD_QUEUE_OWNER_KEY, null).catch(() => undefined);
}

const UNREAD = Symbol('unread');

/**
 * The start-up's reaction to sign-in and sign-out. Events are handled one after the other: a second
 * event waits until the first one's work is done. Only a real change of the signed-in user counts.
 * Nothing here calls the back-end client, so the client's callback can hand events over from a task.
 *
 * Sign-in: when the upload queue holds another account's changes, first park them (synced store
 * only: they wait on the device until that account signs in again, and its unsent rows leave the
 * local store) and settle the queue for this user, which lets the sync connect and upload; then
 * remove the demo rows, write "cleared-on-signin", re-adopt the local rows (only when they belong
 * to nobody or to this user) and reset the session providers, whether or not the work before
 * succeeded. When parking fails, the queue is not settled for this user: nothing of the other
 * account can go out under this session.
 * Sign-out: reset the session providers; local data stays.
 */
export function createAuthStateListener(deps: AuthStateListenerDeps): AuthStateListener {
  const { db, readMarker, writeMarker } = deps;
  let known = deps.initialUserId !== undefined;
  let current: string | null = deps.initialUserId ?? null;
  // The owner of the local rows as this run last read or wrote it (undefined: not known).
  let owner: string | null | undefined | typeof UNREAD = UNREAD;
  let chain: Promise<void> = Promise.resolve();

  const enqueue = (work: () => Promise<void>): Promise<void> => {
    const run = chain.then(work);
    chain = run.catch(() => undefined);
    return run;
  };

  const readOwner = async (): Promise<string | null | undefined> => {
    if (owner !== UNREAD) return owner;
    try {
      const stored = await readMarker(LOCAL_DATA_OWNER_KEY);
      owner = stored === UNKNOWN_OWNER ? undefined : stored;
    } catch {
      owner = undefined;
    }
    return owner;
  };

  const writeOwner = async (value: string | undefined): Promise<void> => {
    owner = value;
    try {
      await writeMarker(LOCAL_DATA_OWNER_KEY, value ?? UNKNOWN_OWNER);
    } catch {
      // This run still knows; a later run reads the older value, which at worst is another account.
    }
  };

  const resetSession = async () => {
    await deps.invalidateSessionProviders();
  };

  /**
   * Whose changes the queue holds: the owner of the rows; when that is not known (a sign-in's work
   * failed half-way), the account the queue was last settled for; null when nobody's.
   */
  const queueOwner = async (previousUserId: string | null | undefined): Promise<string | null> => {
    if (previousUserId !== undefined) return previousUserId;
    try {
      return await readMarker(UPLOAD_QUEUE_OWNER_KEY);
    } catch {
      return null;
    }
  };

  const settle = async (userId: string) => {
    if (!deps.sync) return;
    try {
      await writeMarker(UPLOAD_QUEUE_OWNER_KEY, userId);
    } catch {
      // Read only when the owner of the rows is unknown; at worst that queue is taken as today.
    }
    deps.sync.settledFor(userId);
  };

  /** Parks the queue of another account; false when that failed and the queue must stay closed. */
  const parkOthers = async (userId: string, previousUserId: string | null | undefined): Promise<boolean> => {
    if (!deps.sync) return true;
    const owner = await queueOwner(previousUserId);
    if (owner === null || owner === userId) return true;
    try {
      const parked = await deps.sync.park(owner);
      if (parked > 0) {
        debugLog(`${parked} nicht hochgeladene Änderungen des vorigen Kontos geparkt.`);
        deps.onChangesParked?.();
      }
      return true;
    } catch (e) {
      debugLog(`Parken der Änderungen des vorigen Kontos fehlgeschlagen: ${describeError(e)}`);
      reportCrash(e, { level: 'error', tags: { sync_upload: 'parking_failed' } });
      return false;
    }
  };

  const signIn = async (userId: string) => {
    let adopted = false;
    const previousUserId = await readOwner();
    if (!(await parkOthers(userId, previousUserId))) {
      await resetSession();
      return;
    }
    // The queue holds nothing of another account any more: what it holds from now on is this one's.
    await settle(userId);
    try {
      const removed = await clearDemoData(db);
      if (removed > 0) debugLog(`${removed} Beispieldaten vor der Anmeldung entfernt.`);
      await writeMarker(DEMO_SEED_MARKER_KEY, DemoSeedMarker.clearedOnSignIn);
      const readopted = await readoptLocalData(db, { userId, previousUserId });
      adopted = true;
      if (readopted > 0) debugLog(`${readopted} Datensätze nach Anmeldung neu übernommen.`);
    } catch (e) {
      debugLog(`Übernahme lokaler Daten nach Anmeldung fehlgeschlagen: ${describeError(e)}`);
    }
    // After a failure the store may hold rows of the earlier account next to this user's.
    await writeOwner(adopted ? userId : undefined);
    await resetSession();
  };

  // A session found at start belongs to the owner of the rows, unless something else was recorded:
  // rows of another account mean the last sign-in's work never finished, so it runs now.
  if (typeof deps.initialUserId === 'string') {
    const userId = deps.initialUserId;
    void enqueue(async () => {
      const previous = await readOwner();
      if (previous === null) await writeOwner(userId);
      const owner = deps.sync ? await queueOwner(previous) : null;
      if (owner !== null && owner !== userId) {
        await signIn(userId);
        return;
      }
      await settle(userId);
    });
  }

  return {
    onSignedIn(userId) {
      return enqueue(async () => {
        if (known && current === userId) return;
        known = true;
        current = userId;
        await signIn(userId);
      });
    },
    onSignedOut() {
      return enqueue(async () => {
        if (known && current === null) return;
        known = true;
        current = null;
        deps.sync?.settledFor(null);
        await resetSession();
      });
    },
    onAccountDeleted(userId) {
      return enqueue(async () => {
        await forgetDeletedAccount(db, userId, writeMarker);
        // The next sign-in, of whoever, adopts the new default cellar.
        owner = null;
      });
    },
  };
}
