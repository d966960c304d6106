import { CellarShareError, CellarShareException } from '../../data/cellar-sharing-service';
import type { AppLocalizations } from '../l10n/app-localizations';

/**
 * The message of a failed sharing action. One table serves every action, so a refused removal
 * or revocation by someone who is not the owner also reads "Only the owner can invite".
 */
export function shareErrorText(texts: AppLocalizations, error: unknown): string {
  if (!(error instanceof CellarShareException)) return texts.actionFailed;
  switch (error.kind) {
    case CellarShareError.codeNotFound:
      return texts.sharedCellarCodeNotFound;
    case CellarShareError.ownCellar:
      return texts.sharedCellarOwnCellar;
    case CellarShareError.notOwner:
      return texts.sharedCellarNotOwner;
    default:
      return texts.actionFailed;
  }
}
