/*
 * Deletes the signed-in user's account through a server function and turns the outcome into a
 * resolved promise or a typed exception. A session check comes first, so without a user no request
 * is sent; then the function is invoked with the time limit, and its answer must confirm the
 * deletion explicitly. Failures of the call go through one mapping that picks the kind the user
 * interface works with. The service keeps no state between calls.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient } from '../auth/backend-client';
import { invokeServerFunction, ServerFunctionError, ServerFunctionTimeoutError } from '../auth/server-function';

/**
 * The object gives the kinds as values, and the type of the same name below gives the union of its
 * strings. Each key equals its value, which toString relies on to print a member name.
 */
export const AccountDeleteErrorKind = {
  auth: 'auth',
  network: 'network',
  guestAccount: 'guestAccount',
  other: 'other',
} as const;
export type AccountDeleteErrorKind = (typeof AccountDeleteErrorKind)[keyof typeof AccountDeleteErrorKind];

/** A failed account deletion; the message is a German diagnostic, the settings page shows by kind. */
export class AccountDeleteException extends Error {
  constructor(
    readonly kind: AccountDeleteErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'AccountDeleteException';
  }

  /** "AccountDeleteException(AccountDeleteErrorKind.auth): message" */
  override toString(): string {
    return `AccountDeleteException(AccountDeleteErrorKind.${this.kind}): ${this.message}`;
  }
}

export const ACCOUNT_DELETE_TIMEOUT_MS = 60_000;
export const DELETE_ACCOUNT_FUNCTION = 'delete-account';

const NO_USER = 'Kein angemeldeter Nutzer - die Konto-Löschung erfordert einen Login.';
const TIMED_OUT = 'Zeitüberschreitung beim Aufruf des Lösch-Dienstes.';
const GUEST = 'Das Gastkonto kann nicht gelöscht werden.';
const NETWORK = 'Netzwerkfehler beim Aufruf des Lösch-Dienstes.';
const NOT_CONFIRMED = 'Der Lösch-Dienst hat die Löschung nicht bestätigt.';
const refused = (status: number) => `Der Lösch-Dienst hat die Anfrage abgelehnt (Status ${status}). Bitte Anmeldung prüfen.`;
const failed = (status: number) => `Der Lösch-Dienst hat einen Fehler gemeldet (Status ${status}).`;

/**
 * Arrays are excluded because typeof reports them as objects too: [{ deleted: true }] must not
 * reach the check of deleted.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Programming errors pass unchanged; everything else that goes wrong on the way counts as the network's. */
const isProgrammingError = (error: unknown): boolean =>
  error instanceof TypeError || error instanceof ReferenceError || error instanceof SyntaxError || error instanceof RangeError;

/** Asks the back end to delete the signed-in user's account. */
export class AccountService {
  /**
   * The client is passed as a function and fetched with each deletion, so the service can be
   * constructed before the client is initialised.
   */
  constructor(
    readonly timeoutMs: number = ACCOUNT_DELETE_TIMEOUT_MS,
    private readonly client: () => SupabaseClient = backendClient,
  ) {}

  /** Resolves when the back end confirmed the deletion; fails only with AccountDeleteException. */
  async deleteAccount(): Promise<void> {
    let client: SupabaseClient;
    let signedIn: boolean;
    // A missing client, a failing session lookup and a null session end in the same auth error.
    // The try block ends before the function call, whose failures need finer sorting.
    try {
      client = this.client();
      signedIn = (await client.auth.getSession()).data.session !== null;
    } catch {
      throw new AccountDeleteException(AccountDeleteErrorKind.auth, NO_USER);
    }
    if (!signedIn) throw new AccountDeleteException(AccountDeleteErrorKind.auth, NO_USER);

    let data: unknown;
    try {
      data = await invokeServerFunction(client, DELETE_ACCOUNT_FUNCTION, { timeoutMs: this.timeoutMs });
    } catch (error) {
      throw AccountService.mapFailure(error);
    }
    // A successful status is not enough. Only the boolean true confirms, so { deleted: "true" }, {
    // ok: true } and a plain string are reported as not confirmed.
    if (!isObject(data) || data.deleted !== true) throw new AccountDeleteException(AccountDeleteErrorKind.other, NOT_CONFIRMED);
  }

  /**
   * Returns the error and leaves throwing to the caller. The order matters: the guest body is
   * tested before the status, since a 403 with guest_account would otherwise be reported as auth.
   */
  private static mapFailure(error: unknown): unknown {
    if (error instanceof ServerFunctionTimeoutError) return new AccountDeleteException(AccountDeleteErrorKind.network, TIMED_OUT);
    if (error instanceof ServerFunctionError) {
      // The guest refusal is known by its body alone, whatever the status.
      if (isObject(error.details) && error.details.error === 'guest_account') {
        return new AccountDeleteException(AccountDeleteErrorKind.guestAccount, GUEST);
      }
      if (error.status === 401 || error.status === 403) return new AccountDeleteException(AccountDeleteErrorKind.auth, refused(error.status));
      return new AccountDeleteException(AccountDeleteErrorKind.other, failed(error.status));
    }
    // Reached by errors that are neither a time-out nor an answer of the function.
    if (isProgrammingError(error)) return error;
    return new AccountDeleteException(AccountDeleteErrorKind.network, NETWORK);
  }
}
