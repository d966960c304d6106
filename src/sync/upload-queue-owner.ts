import type { AppDatabase } from '../db/app-database';
import { debugLog, describeError } from '../platform/debug-log';
import { parkUploadQueue, type UploadQueue } from './parked-changes';

/** What the sign-in listener needs of the synced store when the account changes. */
export interface SyncAccountSwitch {
  /**
   * Moves the upload queue into the parked changes of ownerId and removes ownerId's unsent rows
   * from the local store; resolves to the number of changes parked.
   */
  park(ownerId: string): Promise<number>;
  /**
   * The sign-in work is done: from now on the queue holds the changes of userId (null: nobody is
   * signed in). Uploads and the connect for userId wait for this.
   */
  settledFor(userId: string | null): void;
}

/** What the connector asks before it sends anything. */
export interface UploadGate {
  /** True when the queue (and the parked changes sent first) may go out under userId's session. */
  queueBelongsTo(userId: string): boolean;
}

const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 300_000;

/**
 * Whose changes the sync engine's upload queue holds. Until the sign-in listener has settled it
 * for the signed-in user, nothing is uploaded and the sync does not connect for that user: a
 * queue of an earlier account must be parked first, never sent under the new session.
 *
 * When it is settled for a user with parked changes, `sendParked` runs at once (the engine asks
 * for uploads only while its own queue is not empty) and, after a failure that may pass, again
 * later, until it succeeds or the account changes.
 */
export class UploadQueueOwner implements SyncAccountSwitch, UploadGate {
  private owner: string | null | undefined = undefined;
  private readonly waiters: { userId: string; resolve: () => void }[] = [];
  private retry: ReturnType<typeof setTimeout> | null = null;
  /** Sends the parked changes of the signed-in user; set by whoever owns the connector. */
  sendParked: (() => Promise<void>) | null = null;

  constructor(
    private readonly db: AppDatabase,
    private readonly queue: UploadQueue,
  ) {}

  park(ownerId: string): Promise<number> {
    return parkUploadQueue(this.db, this.queue, ownerId);
  }

  settledFor(userId: string | null): void {
    this.owner = userId;
    this.clearRetry();
    for (let i = this.waiters.length - 1; i >= 0; i--) {
      if (this.waiters[i]!.userId !== userId) continue;
      const [waiter] = this.waiters.splice(i, 1);
      waiter!.resolve();
    }
    if (userId !== null) this.flush(userId, FIRST_RETRY_MS);
  }

  queueBelongsTo(userId: string): boolean {
    return this.owner === userId;
  }

  /** Resolves once the queue is settled for userId. */
  whenSettledFor(userId: string): Promise<void> {
    if (this.owner === userId) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push({ userId, resolve }));
  }

  private flush(userId: string, nextDelay: number): void {
    const send = this.sendParked;
    if (!send) return;
    send().catch((e: unknown) => {
      if (this.owner !== userId) return;
      debugLog(`Geparkte Änderungen nicht gesendet, neuer Versuch später: ${describeError(e)}`);
      this.clearRetry();
      this.retry = setTimeout(() => {
        this.retry = null;
        if (this.owner === userId) this.flush(userId, Math.min(nextDelay * 2, LAST_RETRY_MS));
      }, nextDelay);
    });
  }

  /** Stops retrying (the store is closing). */
  stop(): void {
    this.sendParked = null;
    this.clearRetry();
  }

  private clearRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }
}

const switches = new WeakMap<AppDatabase, UploadQueueOwner>();

/** Ties the store to its queue's owner, so start-up finds it beside the opened database. */
export function registerUploadQueueOwner(db: AppDatabase, owner: UploadQueueOwner): void {
  switches.set(db, owner);
}

/** The synced store's account switch; none on the plain local file. */
export function syncAccountSwitchOf(db: AppDatabase): SyncAccountSwitch | null {
  return switches.get(db) ?? null;
}
