import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useL10n } from '../l10n/localization-scope';

/** Appends recognised words to a note: an empty note takes them as heard, else one blank and the words trimmed. */
export function appendDictatedNote(current: string, words: string): string {
  return current.length === 0 ? words : `${current} ${words.trim()}`;
}

/** A one-line, dense note field of a tasting card; Enter submits, dictation sits at its end. */
export function TastingNoteField({
  testId,
  value,
  onChange,
  onSubmit,
  dictation,
}: {
  testId: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit?: () => void;
  dictation?: ReactNode;
}) {
  const texts = useL10n();
  return (
    <TextField
      fullWidth
      hiddenLabel
      size="small"
      margin="dense"
      placeholder={texts.tastingNoteHint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
          event.preventDefault();
          onSubmit?.();
        }
      }}
      slotProps={{
        htmlInput: { 'data-testid': testId, 'aria-label': texts.tastingNoteHint, enterKeyHint: 'done', style: { fontSize: 13 } },
        input: dictation ? { endAdornment: <InputAdornment position="end">{dictation}</InputAdornment> } : undefined,
      }}
    />
  );
}
