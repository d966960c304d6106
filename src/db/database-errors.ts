import { StateError } from '../domain/errors';

/**
 * Failures of the database file itself, as the app reports them. Both are state errors, so a
 * guarded action shows "Action failed" and the start-up failure shows the message under its
 * details; the engine's own error stays reachable as `cause`.
 */

/** The file cannot be written (a read-only file or medium); reads still work. */
export class ReadOnlyDatabaseError extends StateError {
  constructor(cause: unknown) {
    super('The database file is read-only: changes cannot be saved');
    this.name = 'ReadOnlyDatabaseError';
    this.cause = cause;
  }
}

/** The file's schema version is newer than the migrations of this app: it is left untouched. */
export class NewerDatabaseError extends StateError {
  constructor(
    readonly databaseVersion: number,
    readonly appVersion: number,
  ) {
    super(
      `This database was written by a newer version of the app (database version ${databaseVersion}, ` +
        `this app knows up to version ${appVersion})`,
    );
    this.name = 'NewerDatabaseError';
  }
}

const READ_ONLY = /attempt to write a readonly database|SQLITE_READONLY/i;

/** Whether an engine's error says the file is read-only (better-sqlite3 codes, wa-sqlite texts). */
export function isReadOnlyFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && code.startsWith('SQLITE_READONLY')) return true;
  return typeof message === 'string' && READ_ONLY.test(message);
}

/** The app's error for an engine failure it knows; anything else unchanged. */
export function mapEngineError(error: unknown): unknown {
  if (error instanceof ReadOnlyDatabaseError) return error;
  return isReadOnlyFailure(error) ? new ReadOnlyDatabaseError(error) : error;
}
