/**
 * A refusal of the hosted back end's REST interface. supabase-js hands errors back as values;
 * they become this typed error carrying the database's code ("23505") or, when the answer had
 * none, the HTTP status as text ("429").
 */
export class RestError extends Error {
  constructor(
    message: string,
    readonly code: string | null,
    readonly status: number,
    readonly details: string | null = null,
  ) {
    super(message);
    this.name = 'RestError';
  }
}

interface ClientError {
  message?: string;
  code?: string | null;
  details?: string | null;
}

/**
 * Turns a `{error, status}` answer of supabase-js into an exception. Status 0 means the request
 * never got an answer: that is a network failure, not a REST error.
 */
export function restErrorFrom(error: ClientError, status: number): Error {
  const message = error.message ?? 'request failed';
  if (!status) return new Error(message);
  const code = error.code ? String(error.code) : String(status);
  return new RestError(message, code, status, error.details ?? null);
}

/** Throws the answer's error, if any. */
export function throwIfRestError(answer: { error: ClientError | null; status: number }): void {
  if (answer.error) throw restErrorFrom(answer.error, answer.status);
}
