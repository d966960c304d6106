/*
 * Runs SupabaseAuthService and the session cache through a real supabase-js client against
 * SupabaseStandIn, checking both the requests sent and what callers see. One SupabaseStandIn
 * serves all tests; before each one it is reset, given the same user and connected to a new back
 * end. A call goes from the service through the client, whose auth event then updates the session
 * cache. Synchronous reads see that at once, stream listeners only on a later task, so tests read
 * the first directly and poll for the second.
 */
import { AuthApiError, AuthRetryableFetchError, AuthWeakPasswordError, isAuthApiError } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../platform/debug-log';
import { MemorySessionStorage, networkFailure, SupabaseStandIn } from '../testing/supabase-stand-in';
import { createBackend, currentBackend, currentUserId, hasCurrentSession, initializeBackendClient, resetBackendClientForTests, type Backend } from './backend-client';
import { SupabaseAuthService } from './supabase-auth-service';

let standIn: SupabaseStandIn;
let backend: Backend & { detach: () => void };
let auth: SupabaseAuthService;

const EMAIL = 'anna@example.org';
// Blanks around it on purpose: the password goes out exactly as typed.
const PASSWORD = '  Pinot noir 1999 ';

beforeAll(async () => {
  standIn = await SupabaseStandIn.start();
});
afterAll(async () => {
  await standIn.stop();
});

beforeEach(async () => {
  standIn.reset();
  standIn.addUser({ email: EMAIL, password: PASSWORD, id: 'user-anna' });
  backend = await createBackend(standIn.config, standIn.backendOptions());
  // The arrow function reads the variable when the service calls it, and passes this test's back
  // end instead of the shared one.
  auth = new SupabaseAuthService(() => backend);
});
afterEach(() => {
  expect(standIn.handlerErrors).toEqual([]);
  // The test's own back end and the module's shared one are separate, so both are ended here. A
  // shared client left in place would be returned to the next test that calls
  // initializeBackendClient, whatever configuration it passes.
  backend.detach();
  resetBackendClientForTests();
  vi.restoreAllMocks();
});

/** Collects the e-mail stream's values. */
function record(service: SupabaseAuthService) {
  // Fills as later tasks run, so tests wait for the expected length before they compare the
  // contents.
  const values: (string | null)[] = [];
  const stop = service.userEmailChanges.subscribe((v) => values.push(v));
  return { values, stop };
}

/**
 * Polls until the check holds and fails after 5000 ms, so a value that never comes ends in an
 * error.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });

describe('SupabaseAuthService against the hosted auth service', () => {
  it('signs in with the password exactly as typed and serves the e-mail synchronously', async () => {
    const stream = record(auth);
    // createBackend has already waited for the initial session, so the stream opens with one null
    // before any sign-in.
    await until(() => stream.values.length === 1);
    expect(auth.currentUserEmail).toBeNull();

    await auth.signIn(EMAIL, PASSWORD);

    const [login] = standIn.requestsTo('POST', '/auth/v1/token');
    expect(login.query.get('grant_type')).toBe('password');
    expect(login.body).toMatchObject({ email: EMAIL, password: PASSWORD });
    expect(login.headers['apikey']).toBe(standIn.anonKey);
    // Needs no polling: the cache has taken the client's event by the time signIn resolves. The
    // stream's second value may still be queued, hence the wait further down.
    expect(auth.currentUserEmail).toBe(EMAIL);
    expect(backend.sessions.userId).toBe('user-anna');
    await until(() => stream.values.length === 2);
    expect(stream.values).toEqual([null, EMAIL]);
  });

  it('passes a wrong password on as the client raises it', async () => {
    // Without its outer blanks the text is a different password from the stored one. The catch
    // turns the rejection into a value; an unexpected success would give undefined and fail the
    // class check.
    const error = await auth.signIn(EMAIL, PASSWORD.trim()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthApiError);
    expect(isAuthApiError(error) && { status: error.status, code: error.code, message: error.message }).toEqual({
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
    expect(auth.currentUserEmail).toBeNull();
  });

  it('passes a failed connection on as the client raises it', async () => {
    // Silences console.error for this test; restoreAllMocks in afterEach puts it back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    standIn.on('POST', '/auth/v1/token', networkFailure);
    await expect(auth.signIn(EMAIL, PASSWORD)).rejects.toBeInstanceOf(AuthRetryableFetchError);
    expect(auth.currentUserEmail).toBeNull();
  });

  it('signs up a new user, who is then signed in', async () => {
    await auth.signUp('ben@example.org', 'longenough');
    const [signup] = standIn.requestsTo('POST', '/auth/v1/signup');
    expect(signup.body).toMatchObject({ email: 'ben@example.org', password: 'longenough' });
    expect(auth.currentUserEmail).toBe('ben@example.org');
  });

  // The two refusals share status 422 but differ in class and code. The casts in the body only
  // give typed access to those two fields, which both error classes carry.
  it.each([
    ['an existing user', EMAIL, 'longenough', AuthApiError, 'user_already_exists'],
    ['a weak password', 'carl@example.org', '123', AuthWeakPasswordError, 'weak_password'],
  ])('passes the refusal of %s on', async (_, email, password, kind, code) => {
    const error = await auth.signUp(email, password).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as AuthApiError).code).toBe(code);
    expect((error as AuthApiError).status).toBe(422);
    expect(auth.currentUserEmail).toBeNull();
  });

  it('signs out: the back end ends the session and the e-mail becomes none', async () => {
    await auth.signIn(EMAIL, PASSWORD);
    // Subscribed after the sign-in, so the first value is the e-mail and not null.
    const stream = record(auth);
    await until(() => stream.values.length === 1);
    // Read before signing out, because the cache holds no session afterwards and the logout
    // request must be matched to this token.
    const token = backend.sessions.session!.access_token;

    // Detached from its object, the call works only if the operation does not depend on how it is
    // invoked.
    const signOut = auth.signOut; // pages pass the operation itself around
    await signOut();

    const [logout] = standIn.requestsTo('POST', '/auth/v1/logout');
    expect(logout.headers['authorization']).toBe(`Bearer ${token}`);
    expect(logout.query.get('scope')).toBe('global');
    expect(auth.currentUserEmail).toBeNull();
    expect(backend.sessions.userId).toBeNull();
    await until(() => stream.values.length === 2);
    expect(stream.values).toEqual([EMAIL, null]);
  });

  it('changes the e-mail: the request carries only the new address, which waits for confirmation', async () => {
    await auth.signIn(EMAIL, PASSWORD);
    await auth.updateEmail('anna.neu@example.org');
    const [update] = standIn.requestsTo('PUT', '/auth/v1/user');
    expect(update.body).toMatchObject({ email: 'anna.neu@example.org' });
    // toMatchObject tolerates extra fields, so the absence of a password needs its own check.
    expect(update.body).not.toHaveProperty('password');
    // The new address is only pending in newEmail; the session's user keeps the old one, which is
    // what the cache goes on serving.
    expect(standIn.userByEmail(EMAIL)?.newEmail).toBe('anna.neu@example.org');
    expect(auth.currentUserEmail).toBe(EMAIL);
  });

  it('passes a refused e-mail change on', async () => {
    standIn.addUser({ email: 'taken@example.org', password: 'whatever' });
    // The client changes account data only for a signed-in user, so without this step the call
    // would fail for lack of a session and never reach the duplicate check.
    await auth.signIn(EMAIL, PASSWORD);
    await expect(auth.updateEmail('taken@example.org')).rejects.toMatchObject({ status: 422, code: 'email_exists' });
  });

  it('changes the password as typed; the new one signs in', async () => {
    await auth.signIn(EMAIL, PASSWORD);
    await auth.updatePassword(' neues Passwort ');
    const [update] = standIn.requestsTo('PUT', '/auth/v1/user');
    expect(update.body).toMatchObject({ password: ' neues Passwort ' });
    expect(update.body).not.toHaveProperty('email');

    // Ends the old session first, so the e-mail read at the end can only come from signing in with
    // the new password.
    await auth.signOut();
    await expect(auth.signIn(EMAIL, PASSWORD)).rejects.toMatchObject({ code: 'invalid_credentials' });
    await auth.signIn(EMAIL, ' neues Passwort ');
    expect(auth.currentUserEmail).toBe(EMAIL);
  });

  it('passes refused password changes on', async () => {
    await auth.signIn(EMAIL, PASSWORD);
    await expect(auth.updatePassword(PASSWORD)).rejects.toMatchObject({ status: 422, code: 'same_password' });
    await expect(auth.updatePassword('12')).rejects.toBeInstanceOf(AuthWeakPasswordError);
  });

  it('logs no password, on success or failure', async () => {
    const log = captureDebugLog();
    // Covers direct console output, which the captured debug log does not promise to include. The
    // mocks keep their recorded calls until afterEach, so they can still be read after the finally
    // block.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    try {
      await auth.signIn(EMAIL, PASSWORD);
      await auth.updatePassword('another secret');
      // The failure is swallowed so that the sign-up below still runs and its output is examined
      // too.
      await auth.signIn(EMAIL, 'wrong secret').catch(() => undefined);
      await auth.signUp('dora@example.org', 'dora secret');
    } finally {
      log.restore();
    }
    const printed = [...log.lines, ...spies.flatMap((s) => s.mock.calls.map((c) => c.map(String).join(' ')))].join('\n');
    for (const secret of [PASSWORD, 'another secret', 'wrong secret', 'dora secret']) expect(printed).not.toContain(secret);
  });
});

describe('session cache', () => {
  it('hands a new listener the latest state first, then each change, outside the client callback', async () => {
    // Signing in before subscribing makes SIGNED_IN the latest state. The earlier INITIAL_SESSION
    // is not replayed, so it is missing from the expected list.
    await auth.signIn(EMAIL, PASSWORD);
    const seen: string[] = [];
    // Three states matter: undefined means getSession has not answered yet, null that it answered
    // without a session, and a string that a session was still there.
    let sessionInsideListener: string | null | undefined;
    backend.sessions.subscribe((state) => {
      seen.push(`${state.event}:${state.session?.user.email ?? 'none'}`);
      if (state.event === 'SIGNED_OUT') {
        // A client call from a listener must not deadlock on the client's auth lock.
        void backend.client.auth.getSession().then(({ data }) => (sessionInsideListener = data.session?.user.email ?? null));
      }
    });
    await auth.signOut();
    // A deadlock would leave the variable undefined, so this wait would time out.
    await until(() => sessionInsideListener !== undefined);
    expect(seen).toEqual([`SIGNED_IN:${EMAIL}`, 'SIGNED_OUT:none']);
    expect(sessionInsideListener).toBeNull();
  });

  it('restores a stored session before start-up reads the user id', async () => {
    // Both back ends get this same object, which lets the second find the session that the first
    // one stored, as after a restart.
    const storage = new MemorySessionStorage();
    const first = await createBackend(standIn.config, standIn.backendOptions(storage));
    await new SupabaseAuthService(() => first).signIn(EMAIL, PASSWORD);
    // Detaches without signing out, since a sign-out would remove the stored session that the next
    // client has to restore.
    first.detach();

    const client = await initializeBackendClient(standIn.config, standIn.backendOptions(storage));
    expect(await initializeBackendClient(standIn.config, standIn.backendOptions(storage))).toBe(client);
    expect(currentUserId()).toBe('user-anna');
    expect(hasCurrentSession()).toBe(true);
    // Built without an argument, the service reads the shared back end that was initialised just
    // above.
    const restored = new SupabaseAuthService();
    expect(restored.currentUserEmail).toBe(EMAIL);
    const values: (string | null)[] = [];
    restored.userEmailChanges.subscribe((v) => values.push(v));
    await until(() => values.length >= 1);
    // A restoring client may report SIGNED_IN just before INITIAL_SESSION. Initialisation waits
    // for the latter, so a listener added afterwards gets one value, not two.
    expect(currentBackend().sessions.latest?.event).toBe('INITIAL_SESSION');
    expect(values).toEqual([EMAIL]);
  });

  // beforeEach did create a back end, but createBackend never sets the shared one, so these
  // module-level reads find none. The lookups then answer null and false, while the service
  // throws.
  it('reads nobody in local mode', () => {
    expect(currentUserId()).toBeNull();
    expect(hasCurrentSession()).toBe(false);
    expect(() => new SupabaseAuthService().currentUserEmail).toThrow('The back-end client is not initialised.');
  });
});
