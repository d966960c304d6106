/*
 * Checks the e-mail pattern of the account forms and the refusing auth service of local mode.
 * Address cases run straight through emailError, while the service tests share one
 * NoopAuthService, which keeps no state between calls, and watch how its promises reject and when
 * its one-value stream delivers.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../domain/errors';
import { AuthFieldError, authFieldErrorText, emailError } from './auth-service';
import { LOCAL_MODE_AUTH_MESSAGE, NoopAuthService } from './noop-auth-service';

describe('emailError', () => {
  it.each(['a@b.c', 'first.last+tag@sub.example.org', 'ä@ö.de'])('accepts %j', (text) => {
    expect(emailError(text)).toBeNull();
  });

  it.each(['a@b', 'a b@c.d', ' a@b.c', 'a@b.c ', 'a@b@c.d', '', '@b.c', 'a@.c', 'a@b.', 'a@b\t.c'])('rejects %j', (text) => {
    expect(emailError(text)).toBe(AuthFieldError.emailInvalid);
  });

  it('names its error "AuthFieldError.emailInvalid"', () => {
    expect(authFieldErrorText(AuthFieldError.emailInvalid)).toBe('AuthFieldError.emailInvalid');
  });
});

describe('NoopAuthService', () => {
  const auth = new NoopAuthService();

  it.each(['signIn', 'signUp', 'signOut', 'updateEmail', 'updatePassword'] as const)('%s fails with the local-mode state error', async (op) => {
    // The ternary only matches each operation to its argument count. A rejected promise can be
    // awaited twice, so both checks below look at the same call.
    const call = op === 'signIn' || op === 'signUp' ? auth[op]('a@b.cd', 'password') : op === 'signOut' ? auth.signOut() : auth[op]('x');
    await expect(call).rejects.toBeInstanceOf(StateError);
    await expect(call).rejects.toThrow(LOCAL_MODE_AUTH_MESSAGE);
  });

  it('has nobody signed in; its e-mail stream delivers one none and ends', async () => {
    expect(auth.currentUserEmail).toBeNull();
    const values: (string | null)[] = [];
    // onDone runs after onValue, so once it resolves this promise the array is complete.
    await new Promise<void>((done) => auth.userEmailChanges.subscribe((v) => values.push(v), done));
    expect(values).toEqual([null]);
    expect(LOCAL_MODE_AUTH_MESSAGE).toBe('Auth is not available in local mode.');
  });

  it('delivers nothing to a listener that stopped before the value came', async () => {
    const values: unknown[] = [];
    const stop = auth.userEmailChanges.subscribe((v) => values.push(v));
    // Runs before the queued microtask, which then finds the subscription inactive.
    stop();
    await new Promise((r) => setTimeout(r, 10));
    expect(values).toEqual([]);
  });
});
