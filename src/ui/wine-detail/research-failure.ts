/*
 * Turns whatever a research threw into one localized sentence, falling back to the general failure
 * text for foreign errors and unlisted kinds.
 */
import { ScanErrorKind, ScanException } from '../../ai/scan-exception';
import type { AppLocalizations } from '../l10n/app-localizations';

/** The message a failed "Research more" shows. */
export function researchFailureText(texts: AppLocalizations, error: unknown, operatorMode: boolean): string {
  if (!(error instanceof ScanException)) return texts.researchFailed;
  switch (error.kind) {
    case ScanErrorKind.auth:
      return operatorMode ? texts.researchSignInFirst : texts.researchFailed;
    case ScanErrorKind.rateLimited:
      // A limit of 10 is named in the text; null means the number is unknown.
      return error.limit !== null ? texts.researchDailyLimit(error.limit) : texts.researchLimitReached;
    case ScanErrorKind.network:
      return texts.researchNoConnection;
    default:
      return texts.researchFailed;
  }
}
