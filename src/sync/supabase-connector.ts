import type { CommonPowerSyncDatabase, CrudEntry, PowerSyncBackendConnector, PowerSyncCredentials } from '@powersync/common';
import type { SupabaseClient } from '@supabase/supabase-js';
import { BackendRestError, restData } from '../auth/backend-errors';
import { debugLog } from '../platform/debug-log';
import { crashReportingEnabled, reportCrash } from '../platform/crash-reporter';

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

export function _reportDiscardedUpload(error: BackendRestError, entries: readonly CrudEntry[]): void {
  if (!crashReportingEnabled()) return;
  const operations = [...new Set(entries.map((e) => `${e.op.toLowerCase()} ${e.table}`))].sort();
  reportCrash(error, {
    level: 'error',
    context: { upload: { discarded_operations: operations, entry_count: entries.length, postgrest_code: error.code } },
    tags: { sync_upload: 'discarded' },
  });
}

/** Hands the sync engine its credentials and sends its queued changes to the back end. */
export class SupabaseConnector implements PowerSyncBackendConnector {
  constructor(
    private readonly client: SupabaseClient,
    private readonly powersyncUrl: string,
    /** The current session, read synchronously from the session cache. */
    private readonly currentSession: () => SyncSession | null,
  ) {}

  async fetchCredentials(): Promise<SyncCredentials | null> {
    return credentialsFromSession(this.currentSession(), this.powersyncUrl);
  }

  async uploadData(database: Pick<CommonPowerSyncDatabase, 'getNextCrudTransaction'>): Promise<void> {
    if (!this.currentSession()) return;
    const tx = await database.getNextCrudTransaction();
    if (!tx) return;
    try {
      for (const change of mapCrud(tx.crud)) {
        if (isDemoRowId(change.id)) continue;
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
