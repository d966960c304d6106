import type { AuthService } from '../../auth/auth-service';
import type { GuestAccount } from '../../config/guest-account';
import { NicknameTakenException, type ProfileService } from '../../data/profile-service';
import { showPlainSnack, showStampSnack } from '../widgets/stamp-snack';
import type { UiContext } from '../widgets/ui-context';
import { checkedNickname, emailMessage, newPasswordMessage } from './account-rules';
import { guardAuth } from './auth-guard';
import { promptForValue } from './value-prompt-dialog';

/*
 * The account operations of the settings page's account block. The section switches between its
 * signed-out and signed-in forms by the auth service's e-mail stream alone: a successful sign-in
 * or sign-out shows nothing here. Passwords go out exactly as typed; e-mails trimmed.
 */

/** What the nickname operations need of the profile service. */
export type NicknameService = Pick<ProfileService, 'isNicknameAvailable' | 'saveNickname' | 'currentNickname'>;

export function signIn(ui: UiContext, auth: AuthService, email: string, password: string): Promise<boolean> {
  return guardAuth(ui, () => auth.signIn(email.trim(), password), (t) => t.accountSignInFailed);
}

export async function signUp(ui: UiContext, auth: AuthService, email: string, password: string): Promise<boolean> {
  const done = await guardAuth(ui, () => auth.signUp(email.trim(), password), (t) => t.accountSignInFailed);
  if (done && ui.mounted) showPlainSnack(ui, ui.texts.accountRegistered);
  return done;
}

/** Signs in with the shared guest account; the form's fields play no part. */
export function signInDemo(ui: UiContext, auth: AuthService, guest: GuestAccount): Promise<boolean> {
  return guardAuth(ui, () => auth.signIn(guest.email, guest.password), (t) => t.accountSignInFailed);
}

export function signOut(ui: UiContext, auth: AuthService): Promise<boolean> {
  return guardAuth(ui, () => auth.signOut(), (t) => t.actionFailed);
}

export async function changeEmail(ui: UiContext, auth: AuthService): Promise<void> {
  const texts = ui.texts;
  const typed = await promptForValue(ui, {
    title: texts.accountChangeEmail,
    label: texts.accountEmailLabel,
    fieldKey: 'changeEmailField',
    confirmKey: 'changeEmailConfirmButton',
    obscured: false,
    validate: (text) => emailMessage(ui.texts, text),
  });
  if (typed === null || !ui.mounted) return;
  const email = typed.trim();
  if (await guardAuth(ui, () => auth.updateEmail(email), (t) => t.accountSignInFailed)) {
    if (ui.mounted) showPlainSnack(ui, ui.texts.accountConfirmationEmailSent);
  }
}

/** The new password is validated and sent as typed, blanks included. */
export async function changePassword(ui: UiContext, auth: AuthService): Promise<void> {
  const texts = ui.texts;
  const password = await promptForValue(ui, {
    title: texts.accountChangePassword,
    label: texts.accountPasswordLabel,
    fieldKey: 'changePasswordField',
    confirmKey: 'changePasswordConfirmButton',
    obscured: true,
    validate: (text) => newPasswordMessage(ui.texts, text),
  });
  if (password === null || !ui.mounted) return;
  if (await guardAuth(ui, () => auth.updatePassword(password), (t) => t.accountSignInFailed)) {
    if (ui.mounted) showPlainSnack(ui, ui.texts.accountPasswordChanged);
  }
}

export async function saveNickname(ui: UiContext, profile: NicknameService, text: string): Promise<void> {
  const nickname = checkedNickname(text);
  if (nickname === null) {
    showStampSnack(ui, ui.texts.accountNicknameLength, { isError: true });
    return;
  }
  let message: string;
  let isError = true;
  try {
    if ((await profile.isNicknameAvailable(nickname)) !== true) {
      message = ui.texts.accountNicknameTaken;
    } else {
      await profile.saveNickname(nickname);
      message = ui.texts.accountNicknameSaved;
      isError = false;
    }
  } catch (error) {
    message = error instanceof NicknameTakenException ? ui.texts.accountNicknameTaken : ui.texts.actionFailed;
  }
  if (ui.mounted) showStampSnack(ui, message, { isError });
}

/** The stored nickname, or none; never fails. */
export async function loadNickname(profile: NicknameService): Promise<string | null> {
  try {
    return await profile.currentNickname();
  } catch {
    return null;
  }
}
