/**
 * The account block of the settings page: sign-in form when signed out; account, usage, reminders
 * and deletion when signed in. Shown by the settings page only when the back end is configured and
 * was initialised at start-up.
 */
export function AccountSection() {
  return null;
}
