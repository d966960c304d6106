import type { AppLocalizations } from '../l10n/app-localizations';
import { ConfirmDialog } from '../widgets/confirm-dialog';

/** Asks before two wines are merged. True for "Merge"; false for "Cancel" or when dismissed. */
export function MergeConfirmDialog({ texts, onClose }: { texts: AppLocalizations; onClose: (merge: boolean) => void }) {
  return (
    <ConfirmDialog
      testId="mergeConfirmDialog"
      titleId="mergeConfirmTitle"
      title={texts.detailMergeTitle}
      cancelLabel={texts.cancel}
      cancelTestId="mergeCancelButton"
      confirmLabel={texts.detailMerge}
      confirmTestId="mergeConfirmButton"
      onClose={onClose}
    >
      {texts.detailMergeMessage}
    </ConfirmDialog>
  );
}
