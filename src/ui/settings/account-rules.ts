import { emailError } from '../../auth/auth-service';
import type { AppLocalizations } from '../l10n/app-localizations';

export const MIN_PASSWORD_LENGTH = 8;
export const MIN_NICKNAME_LENGTH = 3;
export const MAX_NICKNAME_LENGTH = 24;

/** The e-mail field's message: the text is judged as typed, so a trailing blank is invalid. */
export function emailMessage(texts: AppLocalizations, text: string): string | null {
  return emailError(text) === null ? null : texts.accountInvalidEmail;
}

/** The sign-in form's password message: at least 8 UTF-16 units of the text as typed. */
export function passwordMessage(texts: AppLocalizations, text: string): string | null {
  return text.length < MIN_PASSWORD_LENGTH ? texts.accountPasswordTooShort : null;
}

/**
 * A new password's message. It is stored exactly as typed, and blanks around it do not count
 * toward the minimum, so "       x" is refused while " secret12 " passes with its blanks.
 */
export function newPasswordMessage(texts: AppLocalizations, text: string): string | null {
  return text.trim().length < MIN_PASSWORD_LENGTH ? texts.accountPasswordTooShort : null;
}

/** The nickname as saved (trimmed), or none when it is not 3 to 24 UTF-16 units long. */
export function checkedNickname(text: string): string | null {
  const nickname = text.trim();
  return nickname.length < MIN_NICKNAME_LENGTH || nickname.length > MAX_NICKNAME_LENGTH ? null : nickname;
}
