import type { AuthService } from '../../auth/auth-service';
import { AccountDeleteErrorKind, AccountDeleteException, type AccountService } from '../../data/account-service';
import { StateError } from '../../domain/errors';
import { reportCrash } from '../../platform/crash-reporter';
import { debugLog, describeError } from '../../platform/debug-log';
import type { DeletedAccountCleanup } from '../providers/account-data';
import { showStampSnack } from '../widgets/stamp-snack';
import type { UiContext } from '../widgets/ui-context';
import { BlockingSpinnerDialog, DeleteAccountConfirmDialog, DeleteAccountWarningDialog } from './delete-account-dialogs';

export interface AccountDeletionDeps {
  /** The account service, or none without a configured back end. */
  readonly accountService: () => Promise<Pick<AccountService, 'deleteAccount'> | null>;
  readonly auth: AuthService;
  /** The signed-in user's id now; none when signed out. */
  readonly userId: () => string | null;
  readonly cleanup: DeletedAccountCleanup;
}

type Outcome = 'deleted' | 'guest' | 'failed';

/**
 * Deletes the signed-in account after a warning and the typed confirmation word. Once the server
 * confirmed it, the device is cleared of the account (rows, upload queue, its parked changes) and
 * left with a new default cellar of nobody, and only then signed out, so nothing of the deleted
 * account stays behind or waits to be uploaded by a later sign-in.
 */
export async function deleteAccount(ui: UiContext, deps: AccountDeletionDeps): Promise<void> {
  const proceed = await ui.dialogs.present<boolean>((close) => <DeleteAccountWarningDialog onClose={close} />);
  if (proceed !== true) return;
  const word = ui.texts.accountDeleteConfirmWord;
  const confirmed = await ui.dialogs.present<boolean>((close) => <DeleteAccountConfirmDialog word={word} onClose={close} />);
  if (confirmed !== true) return;

  const userId = deps.userId();
  const work = run(deps, userId);
  if (ui.mounted) void ui.dialogs.present<void>((close) => <BlockingSpinnerDialog until={work} onClose={() => close()} />);
  const outcome = await work;

  if (outcome === 'deleted') {
    await deps.auth.signOut().catch(() => undefined);
    if (ui.mounted) showStampSnack(ui, ui.texts.accountDeleted);
  } else if (ui.mounted) {
    showStampSnack(ui, outcome === 'guest' ? ui.texts.accountGuestNotDeletable : ui.texts.actionFailed, { isError: true });
  }
}

async function run(deps: AccountDeletionDeps, userId: string | null): Promise<Outcome> {
  try {
    const service = await deps.accountService();
    if (service === null) throw new StateError('no sync backend configured');
    await service.deleteAccount();
  } catch (error) {
    if (error instanceof AccountDeleteException && error.kind === AccountDeleteErrorKind.guestAccount) return 'guest';
    debugLog(`Konto-Löschung fehlgeschlagen: ${describeError(error)}`);
    return 'failed';
  }
  try {
    await deps.cleanup(userId);
  } catch (error) {
    // The account is gone on the server either way; what stays on the device is a fault to look at.
    debugLog(`Lokale Daten des gelöschten Kontos nicht entfernt: ${describeError(error)}`);
    reportCrash(error, { level: 'error', tags: { account_delete: 'local_cleanup_failed' } });
  }
  return 'deleted';
}
