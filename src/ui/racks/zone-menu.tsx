/*
 * Pushes a translucent page with two choices for a rack zone and carries out the one picked. The
 * page only reports the choice: the method that opened it waits for the result, then either opens
 * the edit dialog or asks for confirmation and deletes. A deletion hands back a snapshot, which
 * the undo snack passes to the repository to restore the zone. The view may go away during any of
 * these waits, so ui.mounted is checked again before the next step that needs it.
 */
import Delete from '@mui/icons-material/Delete';
import Tune from '@mui/icons-material/Tune';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import type { DeletedZoneSnapshot } from '../../domain/layout-snapshots';
import type { RackZone } from '../../domain/models/rack-zone';
import { guardAction } from '../guards/guard-action';
import { useL10n } from '../l10n/localization-scope';
import { navigatorProvider, pageRoute, type PageHandle } from '../navigation';
import type { ProviderRef } from '../providers/kit';
import { cellarRepositoryProvider } from '../providers/repositories';
import { showUndoSnack } from '../widgets/stamp-snack';
import type { UiContext } from '../widgets/ui-context';
import { IconRow } from './icon-row';
import { SheetFrame } from './rack-page-sheets';
import { useDialogResult } from './storage-form';
import { showEditZoneDialog } from './zone-dialogs';

type ZoneMenuChoice = 'edit' | 'delete';

function ZoneMenuSheet({ page }: { page: PageHandle<ZoneMenuChoice> }) {
  const texts = useL10n();
  return (
    <SheetFrame page={page} testId="zoneMenu">
      <List disablePadding>
        <IconRow testId="zoneMenuEdit" icon={Tune} text={texts.editZone} onTap={() => page.pop('edit')} />
        <IconRow testId="zoneMenuDelete" icon={Delete} text={texts.deleteZone} onTap={() => page.pop('delete')} />
      </List>
    </SheetFrame>
  );
}

/**
 * Both buttons answer through dialog.close instead of calling onClose themselves, because the hook
 * also drives the open state and the closing transition.
 */
function ConfirmDeleteZoneDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  const texts = useL10n();
  const dialog = useDialogResult<boolean>(onClose, false);
  return (
    <Dialog open={dialog.open} onClose={dialog.dismiss} slotProps={{ transition: dialog.transitionProps }} data-testid="deleteZoneDialog" maxWidth="xs">
      <DialogTitle>{texts.reallyDelete}</DialogTitle>
      <DialogContent>
        <DialogContentText data-testid="deleteZoneText">{texts.deleteRackMessage}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => dialog.close(false)} data-testid="deleteZoneCancel">
          {texts.cancel}
        </Button>
        <Button onClick={() => dialog.close(true)} color="error" data-testid="deleteZoneConfirm">
          {texts.delete}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

async function confirmDeleteZone(ui: UiContext, ref: ProviderRef, zoneId: string): Promise<void> {
  const confirmed = await ui.dialogs.present<boolean>((close) => <ConfirmDeleteZoneDialog onClose={close} />);
  if (!confirmed || !ui.mounted) return;
  // Taken now, so the undo still reaches this database when the providers change meanwhile.
  const repo = ref.read(cellarRepositoryProvider);
  // Filled from inside the callback, since guardAction's own result only tells whether the action
  // went through. If it is still null afterwards there is nothing to restore, and no undo is
  // offered.
  let snapshot: DeletedZoneSnapshot | null = null;
  const ok = await guardAction(ui, async () => {
    snapshot = await repo.deleteZone(zoneId);
  });
  if (!ok || snapshot === null || !ui.mounted) return;
  // The compiler doesn't track the assignment made inside the callback, so this typed constant
  // gives the undo closure a snapshot that is known not to be null.
  const taken: DeletedZoneSnapshot = snapshot;
  showUndoSnack(ui, ui.texts.zoneDeleted, () => repo.restoreZone(taken), ui.texts.zoneRestored);
}

/**
 * The long press menu of a zone frame: edit its numbers, or delete it (its bottles become
 * unsorted) with an undo that puts them back on their slots.
 */
export async function showZoneMenu(ui: UiContext, ref: ProviderRef, zone: RackZone): Promise<void> {
  // Resolves when the page is popped: with 'edit' or 'delete' from a row, or with undefined when
  // it was left without a pick, which ends the method with nothing done.
  const choice = await ref
    .read(navigatorProvider)
    .push(pageRoute<ZoneMenuChoice>((page) => <ZoneMenuSheet page={page} />, { translucent: true, name: 'zoneMenu' }));
  if (choice === undefined || !ui.mounted) return;
  if (choice === 'edit') {
    await guardAction(ui, () => showEditZoneDialog(ui, ref, zone));
    return;
  }
  // Reached for every choice other than 'edit'. A new member of ZoneMenuChoice needs its own
  // branch above, or picking it would lead to the delete dialog.
  await confirmDeleteZone(ui, ref, zone.id);
}
