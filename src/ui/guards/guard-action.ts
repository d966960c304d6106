import type { AppLocalizations } from '../l10n/app-localizations';
import { ArgumentError, StateError } from '../../domain/errors';
import { reportCrash } from '../../platform/crash-reporter';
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
 * Runs a user's action. True when it completed; false when it failed, which shows "Action failed"
 * if the view is still shown. An expected failure ends there; every other failure (a built-in
 * RangeError, a network error, an engine's raw error) is a fault of the program and goes to the
 * crash reporter, rather than escaping a tap handler as an unhandled rejection. The developer text
 * of an error is never shown.
 */
export async function guardAction(context: GuardActionContext, action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (error) {
    if (!isExpectedFailure(error)) reportCrash(error, { level: 'error', tags: { guard_action: 'unexpected' } });
    if (context.mounted) showStampSnack(context, context.texts.actionFailed, { isError: true });
    return false;
  }
}
