/*
 * Shows the edit dialog of one wishlist entry and reports how the user left it; it stores nothing
 * itself. The two fields are local text state seeded from the entry, and Save hands both texts
 * over unparsed, leaving their reading to the caller. A button, Enter or a dismissal records a
 * choice, the recorded choice closes the dialog, and only the end of the closing transition passes
 * it on through `onClose`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { WishlistEntry } from '../../data/wishlist-entry';
import { useL10n } from '../l10n/localization-scope';
import type { DialogPresenter } from '../widgets/dialog-presenter';
import { _fmtEur } from './wishlist-prices';

/** How the edit dialog closed; none for Cancel or a dismissal. */
export type WishlistEditChoice =
  | { readonly action: 'remove' }
  | { readonly action: 'purchased' }
  | { readonly action: 'save'; readonly targetText: string; readonly noteText: string };

interface WishlistEditDialogProps {
  /**
   * Seeds the fields on the first render only; a later change of the entry would not overwrite
   * what the user has typed.
   */
  readonly entry: WishlistEntry;
  /** Runs once, after the closing animation. */
  readonly onClose: (choice: WishlistEditChoice | null) => void;
}

/** Target price and note of one entry, with Remove, Bought, Cancel and Save. */
function WishlistEditDialog({ entry, onClose }: WishlistEditDialogProps) {
  const texts = useL10n();
  // A target of 24.9 appears as "24,90", the form `_parseTargetPrice` can read back. No target
  // gives an empty field, which on saving means no target again.
  const [targetText, setTargetText] = useState(entry.targetPriceEur === null ? '' : _fmtEur(entry.targetPriceEur));
  // The text field needs a string to stay controlled, so a missing note becomes an empty text.
  const [noteText, setNoteText] = useState(entry.note ?? '');
  // undefined while open; the first choice wins.
  const [choice, setChoice] = useState<WishlistEditChoice | null | undefined>(undefined);
  // The updater function sees choices that are queued but not yet rendered, so Save followed at
  // once by Cancel still saves. The test is against undefined because null is itself a choice,
  // namely Cancel or a dismissal.
  const close = (value: WishlistEditChoice | null) => setChoice((previous) => (previous === undefined ? value : previous));

  // Whether the dialog is open is derived from `choice`, so no separate flag can drift from it.
  // Reporting in `onExited` lets the closing animation finish before the caller goes on; calling
  // `onClose` straight from a button would cut that order short.
  return (
    <Dialog
      open={choice === undefined}
      onClose={() => close(null)}
      slotProps={{ transition: { onExited: () => onClose(choice ?? null) } }}
      aria-labelledby="wishlistEditTitle"
      data-testid="wishlistEditDialog"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="wishlistEditTitle" sx={{ overflowWrap: 'anywhere' }}>
        {entry.name}
      </DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew.
            event.preventDefault();
            // The same choice as the Save button, which sits outside the form and therefore does
            // not trigger this submit.
            close({ action: 'save', targetText, noteText });
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pt: '8px' }}
        >
          <TextField
            label={texts.wishlistTargetPrice}
            value={targetText}
            onChange={(event) => setTargetText(event.target.value)}
            autoComplete="off"
            slotProps={{ htmlInput: { 'data-testid': 'wishlistTargetField', inputMode: 'decimal' } }}
          />
          <TextField
            label={texts.wishlistNote}
            value={noteText}
            onChange={(event) => setNoteText(event.target.value)}
            multiline
            maxRows={4}
            slotProps={{ htmlInput: { 'data-testid': 'wishlistNoteField', inputMode: 'text' } }}
          />
          {/* Enter in the target field saves, as a form's submit. */}
          <button type="submit" hidden aria-hidden tabIndex={-1} />
        </Box>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: '4px', px: '16px', pb: '16px', '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        <Button variant="text" color="error" data-testid="wishlistRemoveButton" onClick={() => close({ action: 'remove' })}>
          {texts.wishlistRemove}
        </Button>
        <Button variant="text" data-testid="wishlistPurchasedButton" onClick={() => close({ action: 'purchased' })}>
          {texts.wishlistPurchased}
        </Button>
        <Box sx={{ flex: '1 1 auto' }} />
        <Button variant="text" data-testid="wishlistCancelButton" onClick={() => close(null)}>
          {texts.cancel}
        </Button>
        <Button variant="contained" data-testid="wishlistSaveButton" onClick={() => close({ action: 'save', targetText, noteText })}>
          {texts.wishlistSave}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the edit dialog of an entry and waits for the user's choice. */
export function presentWishlistEditDialog(dialogs: DialogPresenter, entry: WishlistEntry): Promise<WishlistEditChoice | null> {
  // The presenter's `close` becomes the dialog's `onClose`, so it is called after the exit
  // transition and not at the click.
  return dialogs.present<WishlistEditChoice | null>((close) => <WishlistEditDialog entry={entry} onClose={close} />);
}
