import type { AppLocalizations } from '../l10n/app-localizations';
import { ArgumentError, StateError } from '../../domain/errors';
import { showStampSnack } from '../widgets/stamp-snack';
import type { SnackQueue } from '../widgets/snack-queue';

export interface GuardActionContext {
  readonly texts: AppLocalizations;
  readonly mounted: boolean;
  readonly snacks: SnackQueue;
}

/** The repositories' invariant failures: argument, range (a kind of argument) and state errors. */
export function isExpectedFailure(error: unknown): boolean {
  return error instanceof ArgumentError || error instanceof StateError;
}

/**
 * Runs a user's action. True when it completed; false when it failed with an expected failure,
 * which shows "Action failed" if the view is still shown. Every other failure (a built-in
 * RangeError, a network error) passes on unchanged.
 */
export async function guardAction(context: GuardActionContext, action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    if (!isExpectedFailure(error)) throw error;
    if (context.mounted) showStampSnack(context, context.texts.actionFailed, { isError: true });
    return false;
  }
}
