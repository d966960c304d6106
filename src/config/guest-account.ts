/** The shared guest account behind "View demo": a deployment setting, public in a web build. */
export interface GuestAccount {
  readonly email: string;
  readonly password: string;
}

/**
 * VITE_GUEST_EMAIL and VITE_GUEST_PASSWORD; none unless both are set. The e-mail is trimmed, the
 * password is taken as set.
 */
export function guestAccountFromEnv(env: Readonly<Record<string, unknown>> = import.meta.env): GuestAccount | null {
  const email = typeof env['VITE_GUEST_EMAIL'] === 'string' ? env['VITE_GUEST_EMAIL'].trim() : '';
  const password = typeof env['VITE_GUEST_PASSWORD'] === 'string' ? env['VITE_GUEST_PASSWORD'] : '';
  return email === '' || password === '' ? null : Object.freeze({ email, password });
}

/** Whether the e-mail names the guest account; addresses compare without regard to case. */
export function isGuestEmail(guest: GuestAccount | null, email: string | null): boolean {
  if (guest === null || email === null) return false;
  return email.trim().toLowerCase() === guest.email.toLowerCase();
}
