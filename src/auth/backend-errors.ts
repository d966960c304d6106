/** What supabase-js reports for a failed table or procedure call (its PostgrestError fields). */
export interface RestErrorLike {
  readonly message: string;
  readonly code?: string | null;
  readonly details?: string | null;
  readonly hint?: string | null;
}

/**
 * A failed REST call of the back end (table access or remote procedure). `code` is the database's
 * error code ("23505" for a unique violation), or, when the answer carried none, the HTTP status
 * as text ("401"); it is "" when no answer arrived at all (`status` 0: no connection).
 */
export class BackendRestError extends Error {
  readonly code: string;
  readonly status: number;
  readonly details: string | null;
  readonly hint: string | null;

  constructor(message: string, options: { code?: string | null; status?: number; details?: string | null; hint?: string | null } = {}) {
    super(message);
    this.name = 'BackendRestError';
    this.status = options.status ?? 0;
    this.code = options.code || (this.status > 0 ? String(this.status) : '');
    this.details = options.details ?? null;
    this.hint = options.hint ?? null;
  }

  /** True when no answer arrived (no connection, aborted). */
  get isNetworkFailure(): boolean {
    return this.status === 0;
  }
}

/** The result shape of every supabase-js REST call. */
export interface RestResult<T> {
  readonly data: T | null;
  readonly error: RestErrorLike | null;
  readonly status?: number;
}

/** supabase-js answers failures with {error} instead of throwing: turn that into a BackendRestError. */
export function restData<T>(result: RestResult<T>): T | null {
  if (result.error) {
    const e = result.error;
    throw new BackendRestError(e.message, { code: e.code, status: result.status, details: e.details, hint: e.hint });
  }
  return result.data;
}
