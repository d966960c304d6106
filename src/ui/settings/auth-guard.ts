import { StateError } from '../../domain/errors';
import { isProgramFault } from '../../domain/program-fault';
import type { AppLocalizations } from '../l10n/app-localizations';
import { showPlainSnack } from '../widgets/stamp-snack';
import type { UiContext } from '../widgets/ui-context';

/** The message of a failed account operation, in the language active when it failed. */
export type FailureText = (texts: AppLocalizations) => string;

/**
 * Runs an account operation: true when it succeeded; false when it failed, which shows the
 * failure text in a plain snack bar while the view is still shown. The back end's refusals and
 * the local mode's state error count as failures; a fault of the program itself is passed on.
 */
export async function guardAuth(ui: UiContext, action: () => Promise<unknown>, failureText: FailureText): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    if (isProgramFault(error) && !(error instanceof StateError)) throw error;
    if (ui.mounted) showPlainSnack(ui, failureText(ui.texts));
    return false;
  }
}
