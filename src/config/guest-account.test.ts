/*
 * Checks the parsing of the guest settings and the matching of an address against them, using
 * literal inputs, so neither a build environment nor a client is involved.
 */
import { describe, expect, it } from 'vitest';
import { guestAccountFromEnv, isGuestEmail } from './guest-account';

describe('the guest account from the deployment settings', () => {
  // A blank e-mail trims to "" and gives null, while the password ' pass word ' keeps its outer
  // blanks.
  it.each<[Record<string, unknown>, ReturnType<typeof guestAccountFromEnv>]>([
    [{ VITE_GUEST_EMAIL: ' gast@corvanta.app ', VITE_GUEST_PASSWORD: ' pass word ' }, { email: 'gast@corvanta.app', password: ' pass word ' }],
    [{ VITE_GUEST_EMAIL: 'gast@corvanta.app' }, null],
    [{ VITE_GUEST_EMAIL: '  ', VITE_GUEST_PASSWORD: 'x' }, null],
    [{}, null],
  ])('%j gives %j', (env, expected) => {
    expect(guestAccountFromEnv(env)).toEqual(expected);
  });

  it('knows the guest e-mail whatever its letter case; nobody is the guest without one', () => {
    const guest = { email: 'gast@corvanta.app', password: 'p' };
    expect(isGuestEmail(guest, 'Gast@Corvanta.APP')).toBe(true);
    expect(isGuestEmail(guest, 'anna@corvanta.app')).toBe(false);
    // A signed-out user has no e-mail and must not pass as the guest.
    expect(isGuestEmail(guest, null)).toBe(false);
    expect(isGuestEmail(null, 'gast@corvanta.app')).toBe(false);
  });
});
