import type { CommonPowerSyncDatabase, CrudEntry, PowerSyncBackendConnector, PowerSyncCredentials } from '@powersync/common';
import type { SupabaseClient } from '@supabase/supabase-js';
import { BackendRestError, restData } from '../auth/backend-errors';
import { LOCAL_USER_ID } from '../data/current-user-source';
import type { AppDatabase } from '../db/app-database';
import { debugLog, describeError } from '../platform/debug-log';
import { crashReportingEnabled, reportCrash } from '../platform/crash-reporter';
import { deleteParkedChanges, mapParkedChange, parkedChangesOf, type ParkedChange } from './parked-changes';
import type { UploadGate } from './upload-queue-owner';

/** What the connector needs of an auth session. */
export interface SyncSession {
  access_token: string;
  expires_at?: number | null;
  user: { id: string };
}

export interface SyncCredentials extends PowerSyncCredentials {
  userId: string;
}

export interface MappedChange {
  data: Record<string, unknown>;
  id: string;
  op: 'put' | 'patch' | 'delete';
  table: string;
}

/** Demo rows are local example data and never reach the back end. */
export function isDemoRowId(id: string): boolean {
  return id.startsWith('demo-');
}

/**
 * A row written while nobody was signed in carries the user id "local". It is not sent: the
 * sign-in writes it again under the user's id, and that complete put follows in the queue. Sent
 * as it is, it would be refused as another user's row and its transaction discarded.
 */
export function isUnadoptedLocalRow(change: MappedChange): boolean {
  return change.op === 'put' && change.data.user_id === LOCAL_USER_ID;
}

function sendsNothing(change: MappedChange): boolean {
  return isDemoRowId(change.id) || isUnadoptedLocalRow(change);
}

export function credentialsFromSession(session: SyncSession | null, powersyncUrl: string): SyncCredentials | null {
  if (!session) return null;
  // The engine needs an absolute address; a bad one is a set-up fault worth failing loudly on.
  new URL(powersyncUrl);
  return {
    endpoint: powersyncUrl,
    token: session.access_token,
    userId: session.user.id,
    expiresAt: session.expires_at ? new Date(session.expires_at * 1000) : undefined,
  };
}

export function mapCrud(entries: readonly CrudEntry[]): readonly MappedChange[] {
  return Object.freeze(
    entries.map((e) => ({
      data: { ...(e.opData ?? {}) },
      id: e.id,
      op: e.op.toLowerCase() as MappedChange['op'],
      table: e.table,
    })),
  );
}

/**
 * True when sending the same change again cannot succeed: constraint and data errors of the
 * database (SQLSTATE classes 22 and 23), missing privilege, and client errors other than
 * throttling, an expired token (401) and a time-out (408).
 */
export function isFatalUploadError(error: BackendRestError): boolean {
  const code = error.code;
  if (code === '23505' || code === '42501') return true;
  if (/^2[23][0-9A-Z]{3}$/.test(code)) return true;
  if (!/^\d+$/.test(code)) return false;
  const n = Number(code);
  return n >= 400 && n <= 499 && n !== 429 && n !== 401 && n !== 408;
}

export function _reportDiscardedUpload(error: BackendRestError, entries: readonly Pick<CrudEntry, 'op' | 'table'>[] | readonly { op: string; table: string }[]): void {
  if (!crashReportingEnabled()) return;
  const operations = [...new Set(entries.map((e) => `${e.op.toLowerCase()} ${e.table}`))].sort();
  reportCrash(error, {
    level: 'error',
    context: { upload: { discarded_operations: operations, entry_count: entries.length, postgrest_code: error.code } },
    tags: { sync_upload: 'discarded' },
  });
}

/** Thrown while the queue may not go out under the current session yet; the engine retries later. */
export class UploadDeferred extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadDeferred';
  }
}

/** Where the connector finds whose queue it is and the parked changes of earlier sign-outs. */
export interface ConnectorAccounts {
  readonly gate: UploadGate;
  /** The store holding the parked changes. */
  readonly db: AppDatabase;
}

/** Hands the sync engine its credentials and sends its queued changes to the back end. */
export class SupabaseConnector implements PowerSyncBackendConnector {
  private parkedRun: Promise<void> | null = null;

  constructor(
    private readonly client: SupabaseClient,
    private readonly powersyncUrl: string,
    /** The current session, read synchronously from the session cache. */
    private readonly currentSession: () => SyncSession | null,
    /** Absent: every queued change is the signed-in user's, and nothing is parked. */
    private readonly accounts: ConnectorAccounts | null = null,
  ) {}

  async fetchCredentials(): Promise<SyncCredentials | null> {
    return credentialsFromSession(this.currentSession(), this.powersyncUrl);
  }

  /**
   * Sends the signed-in user's parked changes, then the engine's queue, one transaction at a time.
   * The parked changes were made before the engine's queued ones, so they go first.
   */
  async uploadData(database: Pick<CommonPowerSyncDatabase, 'getNextCrudTransaction'>): Promise<void> {
    const session = this.currentSession();
    if (!session) return;
    if (this.accounts) {
      this.checkQueueOwner(session.user.id);
      await this.sendParkedChanges();
    }
    const tx = await database.getNextCrudTransaction();
    if (!tx) return;
    try {
      for (const change of mapCrud(tx.crud)) {
        if (sendsNothing(change)) continue;
        // A sign-out or another sign-in in the middle: the rest waits in the queue (and is parked).
        if (this.accounts && this.currentSession()?.user.id !== session.user.id) {
          throw new UploadDeferred('The account changed while the queue was sent.');
        }
        await this.send(change);
      }
      await tx.complete();
    } catch (e) {
      if (!(e instanceof BackendRestError) || !isFatalUploadError(e)) throw e;
      debugLog(`Discarding non-retryable upload (${e.code}): ${e.message}`);
      _reportDiscardedUpload(e, tx.crud);
      await tx.complete();
    }
  }

  /**
   * Sends the signed-in user's parked changes in their order, with the rules of the engine's
   * queue: the changes of one local transaction stand or fall together (a non-retryable refusal
   * discards the rest of them, with the same log line and report), any other failure stops here
   * and a later call continues. A change leaves the table once sent or discarded. One run at a
   * time: a call while one runs waits for it.
   */
  sendParkedChanges(): Promise<void> {
    this.parkedRun ??= this.runParked().finally(() => (this.parkedRun = null));
    return this.parkedRun;
  }

  private checkQueueOwner(userId: string): void {
    if (!this.accounts!.gate.queueBelongsTo(userId)) {
      throw new UploadDeferred('The upload queue is not settled for the signed-in account yet.');
    }
  }

  private async runParked(): Promise<void> {
    const accounts = this.accounts;
    const session = this.currentSession();
    if (!accounts || !session) return;
    const userId = session.user.id;
    this.checkQueueOwner(userId);
    const changes = await parkedChangesOf(accounts.db, userId);
    for (let start = 0; start < changes.length; ) {
      let end = start + 1;
      while (end < changes.length && changes[end]!.txId === changes[start]!.txId) end++;
      await this.sendParkedTransaction(changes.slice(start, end), userId);
      start = end;
    }
  }

  private async sendParkedTransaction(group: readonly ParkedChange[], userId: string): Promise<void> {
    const db = this.accounts!.db;
    for (let i = 0; i < group.length; i++) {
      const parked = group[i]!;
      // A change of account in the middle of the run stops it before the next request.
      if (this.currentSession()?.user.id !== userId) throw new UploadDeferred('The account changed while parked changes were sent.');
      this.checkQueueOwner(userId);
      let change: MappedChange;
      try {
        change = mapParkedChange(parked);
      } catch (e) {
        debugLog(`Dropping unreadable parked change: ${describeError(e)}`);
        reportCrash(e, { level: 'error', context: { parked: { table: parked.table, op: parked.op } }, tags: { sync_upload: 'parked_unreadable' } });
        await deleteParkedChanges(db, [parked.id]);
        continue;
      }
      if (!sendsNothing(change)) {
        try {
          await this.send(change);
        } catch (e) {
          if (!(e instanceof BackendRestError) || !isFatalUploadError(e)) throw e;
          debugLog(`Discarding non-retryable upload (${e.code}): ${e.message}`);
          _reportDiscardedUpload(e, group);
          await deleteParkedChanges(db, group.slice(i).map((c) => c.id));
          return;
        }
      }
      await deleteParkedChanges(db, [parked.id]);
    }
  }

  private async send(change: MappedChange): Promise<void> {
    const table = this.client.from(change.table);
    switch (change.op) {
      case 'put':
        restData(await table.upsert({ ...change.data, id: change.id }));
        return;
      case 'patch':
        restData(await table.update(change.data).eq('id', change.id));
        return;
      case 'delete':
        restData(await table.delete().eq('id', change.id));
        return;
    }
  }
}
