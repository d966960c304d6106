/*
 * Two dialogs that collect input for the history tab and hand it back; neither stores or sends
 * anything itself. Each keeps its draft in local state and ends through `useDialogResult`: `close`
 * passes on a value, while `dismiss` yields the null given as the fallback. The value reaches
 * `onClose`, and the flow that presented the dialog then does the saving or joining.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useMemo, useState, type FormEvent } from 'react';
import { aromaLabel } from '../../domain/aroma-labels';
import { extractAromas } from '../../domain/aroma-lexicon';
import { useL10n } from '../l10n/localization-scope';
import { useDialogResult } from '../racks/storage-form';
import { textStyleCss } from '../theme/text-theme';

/** The late rating as the dialog closed with it; the note as typed. */
export interface LateRating {
  /**
   * A multiple of 0.5 from 0.5 to 5, since it comes straight from the slider.
   */
  readonly rating: number;
  /**
   * Not trimmed here. `_addRating` trims it and takes an empty result to mean that the stored note
   * and tags stay as they are.
   */
  readonly note: string;
}

/**
 * Saved as it stands when the user never moves the slider. It has to lie on a step: 0.5 + 5 × 0.5
 * = 3.
 */
export const LATE_RATING_START = 3;
/**
 * Also the origin of the steps, because MUI's slider counts them from `min`. With 0.25 here the
 * choices would be 0.25, 0.75, 1.25 and so on, which are no longer half stars. Zero cannot be
 * chosen.
 */
export const LATE_RATING_MIN = 0.5;
export const LATE_RATING_MAX = 5;
/** 9 divisions between 0.5 and 5: half stars only, which the repository accepts. */
export const LATE_RATING_STEP = 0.5;

/** Rating and note of a drunk bottle, afterwards; none when closed any other way than "Save". */
export function LateRatingDialog({ onClose }: { onClose: (result: LateRating | null) => void }) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  // Shown with one decimal, so 3 reads "3.0". The slider has a single thumb and therefore reports
  // a number rather than an array, which is what the cast in `onChange` relies on.
  const [rating, setRating] = useState(LATE_RATING_START);
  // Held as typed so that spaces survive while writing. The aroma preview trims it just as
  // `_addRating` does before saving, so the chips match the tags that get stored.
  const [note, setNote] = useState('');
  const dialog = useDialogResult<LateRating | null>(onClose, null);
  // What the save will store as aroma tags, so the user sees it before saving.
  const aromas = useMemo(() => extractAromas(note.trim()), [note]);
  // Escape, a click on the backdrop and the cancel button share `dialog.dismiss` and so give null;
  // only the save button passes the rating and note on.
  return (
    <Dialog open={dialog.open} onClose={dialog.dismiss} slotProps={{ transition: dialog.transitionProps }} data-testid="addRatingDialog" fullWidth maxWidth="xs">
      <DialogTitle>{texts.historyAddRating}</DialogTitle>
      <DialogContent>
        <Box data-testid="ratingValue" sx={{ textAlign: 'center', ...textStyleCss({ ...textTheme.headlineSmall, color: scheme.onSurface }) }}>
          {rating.toFixed(1)}
        </Box>
        <Slider
          data-testid="ratingSlider"
          value={rating}
          min={LATE_RATING_MIN}
          max={LATE_RATING_MAX}
          step={LATE_RATING_STEP}
          marks
          onChange={(_event, value) => setRating(value as number)}
          slotProps={{ input: { 'aria-label': texts.historyAddRating } }}
          sx={{ mt: '4px' }}
        />
        <TextField
          fullWidth
          multiline
          minRows={2}
          maxRows={4}
          margin="dense"
          label={texts.historyTastingNoteOptional}
          value={note}
          onChange={(event) => setNote(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'ratingNoteField' } }}
        />
        {aromas.length > 0 && (
          <Box data-testid="ratingAromaTags" aria-label={texts.historyDetectedAromas} sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
            {aromas.map((aroma) => (
              // The dialog's surface is the chips' own colour: one step lighter, so they show.
              <Chip key={aroma} size="small" label={aromaLabel(aroma, texts.localeName)} data-aroma={aroma} sx={{ bgcolor: scheme.surfaceContainerHighest }} />
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={dialog.dismiss} data-testid="ratingCancelButton">
          {texts.cancel}
        </Button>
        <Button variant="contained" onClick={() => dialog.close({ rating, note })} data-testid="ratingSaveButton">
          {texts.historySave}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The code a guest types; closes with it trimmed, or none on cancel. The case is kept. */
export function JoinTastingDialog({ onClose }: { onClose: (code: string | null) => void }) {
  const texts = useL10n();
  // The field's `autoCapitalize` merely asks an on-screen keyboard for capitals; letters typed in
  // lower case stay lower case.
  const [code, setCode] = useState('');
  // Null means cancelled, which differs from an empty string submitted. `_joinTasting` stops
  // quietly on both.
  const dialog = useDialogResult<string | null>(onClose, null);
  // Serves two callers: the form passes its submit event when Enter is pressed, while the visible
  // button passes none. That button sits in `DialogActions`, outside the form, so the form has a
  // hidden submit button of its own.
  const submit = (event?: FormEvent) => {
    // Without this the browser would carry out the form's default submission and reload the page.
    event?.preventDefault();
    // " Ab12 " closes with "Ab12". A blank field is not held back here and closes with an empty
    // string.
    dialog.close(code.trim());
  };
  return (
    <Dialog open={dialog.open} onClose={dialog.dismiss} slotProps={{ transition: dialog.transitionProps }} data-testid="joinTastingDialog" fullWidth maxWidth="xs">
      <DialogTitle>{texts.historyJoinTasting}</DialogTitle>
      <DialogContent>
        <Box component="form" noValidate onSubmit={submit}>
          <TextField
            fullWidth
            autoFocus
            margin="dense"
            label={texts.historyJoinCode}
            value={code}
            onChange={(event) => setCode(event.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': 'joinCodeField', autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false, enterKeyHint: 'go' },
            }}
          />
          <button type="submit" hidden />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={dialog.dismiss} data-testid="joinCodeCancelButton">
          {texts.cancel}
        </Button>
        <Button variant="contained" onClick={() => submit()} data-testid="joinCodeSubmitButton">
          {texts.historyJoinTasting}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
