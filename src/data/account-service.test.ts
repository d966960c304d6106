import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../domain/errors';
import { networkFailure, noAnswer, reply, SupabaseStandIn, textReply, type StandInReply } from '../testing/supabase-stand-in';
import { ACCOUNT_DELETE_TIMEOUT_MS, AccountDeleteErrorKind, AccountDeleteException, AccountService } from './account-service';

let standIn: SupabaseStandIn;
let client: SupabaseClient;

beforeAll(async () => {
  standIn = await SupabaseStandIn.start();
});
afterAll(async () => {
  await standIn.stop();
});
beforeEach(async () => {
  standIn.reset();
  client = await standIn.signedInClient({ email: 'anna@example.org', password: 'anna-pass', id: 'user-anna' });
  // Signing in makes requests of its own; dropping them leaves the request list to the call under
  // test.
  standIn.clearRequests();
});
afterEach(() => {
  expect(standIn.handlerErrors).toEqual([]);
});

async function failure(service: AccountService): Promise<AccountDeleteException> {
  // Success becomes null instead of an exception, so a deletion that wrongly succeeds ends in the
  // error below with "got null".
  const error = await service.deleteAccount().then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof AccountDeleteException)) throw new Error(`expected AccountDeleteException, got ${String(error)}`);
  return error;
}

describe('AccountService.deleteAccount', () => {
  it('posts "delete-account" without a body as the signed-in user and accepts {deleted: true}', async () => {
    standIn.fn('delete-account', reply({ deleted: true }));
    await new AccountService(ACCOUNT_DELETE_TIMEOUT_MS, () => client).deleteAccount();
    const [request] = standIn.dataRequests;
    // The raw body must be empty text, not "{}" or "null".
    expect([request.method, request.path, request.rawBody]).toEqual(['POST', '/functions/v1/delete-account', '']);
    expect(request.user?.id).toBe('user-anna');
  });

  it('has a time-out of 60 seconds by default', () => {
    expect(new AccountService().timeoutMs).toBe(60_000);
  });

  // The two cases take different ways to the same error: the first client answers with a null
  // session, the second factory throws before there is a client at all.
  it.each<[string, () => SupabaseClient]>([
    ['without a session', () => standIn.createClient()],
    [
      'without a client',
      () => {
        throw new StateError('The back-end client is not initialised.');
      },
    ],
  ])('fails with auth %s, before any request', async (_, clientOf) => {
    // The function would confirm the deletion, so a call that slipped past the session check would
    // show up as a success.
    standIn.fn('delete-account', reply({ deleted: true }));
    const error = await failure(new AccountService(1000, clientOf));
    expect([error.kind, error.message]).toEqual([
      AccountDeleteErrorKind.auth,
      'Kein angemeldeter Nutzer - die Konto-Löschung erfordert einen Login.',
    ]);
    expect(standIn.dataRequests).toEqual([]);
  });

  // The two 403 rows differ only in the body: guest_account there outranks the status, and it does
  // so with status 500 as well. The rows with a successful answer fail because only an object
  // whose deleted is the boolean true counts; the text answer looks like JSON but arrives as a
  // string.
  it.each<[string, StandInReply, AccountDeleteErrorKind, string]>([
    ['403 with "error" guest_account', reply({ error: 'guest_account' }, 403), 'guestAccount', 'Das Gastkonto kann nicht gelöscht werden.'],
    ['500 with "error" guest_account', reply({ error: 'guest_account' }, 500), 'guestAccount', 'Das Gastkonto kann nicht gelöscht werden.'],
    ['401', reply({ error: 'invalid_jwt' }, 401), 'auth', 'Der Lösch-Dienst hat die Anfrage abgelehnt (Status 401). Bitte Anmeldung prüfen.'],
    ['403 without details', textReply('Forbidden', 403), 'auth', 'Der Lösch-Dienst hat die Anfrage abgelehnt (Status 403). Bitte Anmeldung prüfen.'],
    ['500', reply({ error: 'db down' }, 500), 'other', 'Der Lösch-Dienst hat einen Fehler gemeldet (Status 500).'],
    ['404', reply({ message: 'not found' }, 404), 'other', 'Der Lösch-Dienst hat einen Fehler gemeldet (Status 404).'],
    ['{deleted: "true"}', reply({ deleted: 'true' }), 'other', 'Der Lösch-Dienst hat die Löschung nicht bestätigt.'],
    ['an answer without "deleted"', reply({ ok: true }), 'other', 'Der Lösch-Dienst hat die Löschung nicht bestätigt.'],
    ['a list', reply([{ deleted: true }]), 'other', 'Der Lösch-Dienst hat die Löschung nicht bestätigt.'],
    ['a text answer', textReply('{"deleted":true}'), 'other', 'Der Lösch-Dienst hat die Löschung nicht bestätigt.'],
    ['no connection', networkFailure, 'network', 'Netzwerkfehler beim Aufruf des Lösch-Dienstes.'],
  ])('maps %s', async (_, answer, kind, message) => {
    standIn.fn('delete-account', answer);
    const error = await failure(new AccountService(5000, () => client));
    expect([error.kind, error.message]).toEqual([kind, message]);
  });

  // Both cases have the kind network, so the message is what separates them. The limit of 150 ms
  // keeps the wait for the missing answer short.
  it('tells a time-out apart from a failed connection', async () => {
    standIn.fn('delete-account', noAnswer);
    const error = await failure(new AccountService(150, () => client));
    expect([error.kind, error.message]).toEqual(['network', 'Zeitüberschreitung beim Aufruf des Lösch-Dienstes.']);
  });

  it('names kind and message in its text', () => {
    expect(String(new AccountDeleteException(AccountDeleteErrorKind.guestAccount, 'Nein.'))).toBe(
      'AccountDeleteException(AccountDeleteErrorKind.guestAccount): Nein.',
    );
  });
});
