/*
 * Lets the user rate a wine, write or dictate notes, pick aroma tags and save it all as one
 * review. The fields live in local state, filled once from the stored review, and reach the
 * repository only through the save button. Typed, chosen and suggested aromas share one path that
 * turns a label into its canonical name, so state holds canonical tags while the screen shows
 * translated labels. Saving also adds aromas found in the notes.
 */
import Cancel from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { aromaLabel } from '../../domain/aroma-labels';
import type { WineReview } from '../../domain/models/wine-review';
import { useL10n } from '../l10n/localization-scope';
import { myReviewProvider } from '../providers/data-views';
import { useProvider } from '../providers/kit';
import { reviewsRepositoryProvider } from '../providers/repositories';
import { textStyleCss } from '../theme/text-theme';
import { StarRow } from '../widgets/star-row';
import { showStampSnack } from '../widgets/stamp-snack';
import { VoiceInputButton } from '../widgets/voice-input-button';
import { appendDictated, aromaSuggestions, tagsForSave, withAroma } from './review-editing';
import { usePageUi } from './use-page-ui';

/**
 * The current user's review of the wine: stars, notes with dictation, aroma tags and a save. The
 * stored review is taken over once; later values of the stream never overwrite the user's edits.
 */
export function ReviewSection({ wineId }: { wineId: string }) {
  const texts = useL10n();
  const ui = usePageUi();
  const { scheme, textTheme } = useTheme().bodel;
  const repository = useProvider(reviewsRepositoryProvider);
  const stored = useProvider(myReviewProvider(wineId));
  const language = texts.localeName;

  // 0 stands for "no stars" here; the stored review uses null for the same thing.
  const [rating, setRating] = useState(0);
  const [notes, setNotes] = useState('');
  const [tags, setTags] = useState<readonly string[]>([]);
  const [aromaText, setAromaText] = useState('');
  const [aromaFocused, setAromaFocused] = useState(false);
  // Index of the highlighted suggestion, with -1 for none.
  const [active, setActive] = useState(-1);
  // A ref rather than state, because setting it must not cause another render.
  const prefilled = useRef(false);
  const notesInput = useRef<HTMLTextAreaElement | null>(null);
  const cursorToEnd = useRef(false);
  const listId = useId();

  // A loading or error state still carries the last review it had.
  const review: WineReview | null | undefined = stored.value;
  useEffect(() => {
    // Null and undefined leave the flag unset, so the first real review fills the fields however
    // late it arrives. After that the effect returns early for each new stream value.
    if (prefilled.current || review === null || review === undefined) return;
    prefilled.current = true;
    setRating(review.rating ?? 0);
    setNotes(review.review ?? '');
    setTags(review.aromaTags);
  }, [review]);

  // Runs after the new notes are in the text area but before the browser paints, so the cursor
  // does not visibly jump. The flag limits this to dictation; without it, typing in the middle of
  // the notes would throw the cursor to the end.
  useLayoutEffect(() => {
    if (!cursorToEnd.current || notesInput.current === null) return;
    cursorToEnd.current = false;
    const end = notesInput.current.value.length;
    notesInput.current.setSelectionRange(end, end);
    notesInput.current.focus();
  }, [notes]);

  // Depends on the tags as well as the text, so an aroma drops out of the list once it is tagged.
  const suggestions = useMemo(() => aromaSuggestions(aromaText, tags, language), [aromaText, tags, language]);
  const open = aromaFocused && suggestions.length > 0;

  // Takes a label or free text, not a canonical name. The functional update works on the latest
  // tags, and blank or duplicate text leaves them unchanged while the field is still cleared.
  const addAroma = (text: string) => {
    setAromaText('');
    setActive(-1);
    setTags((current) => withAroma(current, text));
  };

  // Keyboard handling for the suggestion list; focus stays in the text field and only the
  // highlighted index moves. The arrow branches require suggestions, which also keeps the modulo
  // from dividing by 0.
  const onAromaKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' && suggestions.length > 0) {
      event.preventDefault();
      // With three suggestions the index runs from -1 to 0, 1, 2 and back to 0.
      setActive((i) => (i + 1) % suggestions.length);
    } else if (event.key === 'ArrowUp' && suggestions.length > 0) {
      event.preventDefault();
      // From -1 or 0 this wraps to the last entry, which is 2 for three suggestions.
      setActive((i) => (i <= 0 ? suggestions.length - 1 : i - 1));
    } else if (event.key === 'Escape') {
      setActive(-1);
      // Closes the list by treating the field as unfocused, although it keeps the real focus. The
      // list stays closed until the next focus event.
      setAromaFocused(false);
    } else if (event.key === 'Enter') {
      // Keeps Enter from submitting a surrounding form.
      event.preventDefault();
      // The check on open matters because the arrows can still move the index after Escape; Enter
      // then adds the typed text instead of an entry nobody sees.
      const chosen = open && active >= 0 ? suggestions[active] : undefined;
      addAroma(chosen ? chosen.label : aromaText);
    }
  };

  // Uses the trimmed notes both for storing and for finding aromas. With the tag "Leder" and the
  // notes " Kirsche ", it stores the text "Kirsche" and the tags "Leder" and "Kirsche".
  const save = async () => {
    const trimmed = notes.trim();
    const merged = tagsForSave(tags, trimmed);
    // Zero stars and blank notes are stored as null. The lines below run only once the write has
    // succeeded.
    await repository.upsertReview({ aromaTags: merged, rating: rating > 0 ? rating : null, review: trimmed === '' ? null : trimmed, wineId });
    // The user may have left the page during the write, in which case neither state nor message
    // should be touched.
    if (!ui.mounted) return;
    // Makes aromas taken from the notes appear as chips right after saving.
    setTags(merged);
    showStampSnack(ui, ui.texts.reviewSaved);
  };

  return (
    <Box data-testid="reviewSection" sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '4px' }}>
      <Box aria-label={texts.reviewStarsLabel} sx={{ display: 'flex' }}>
        <StarRow rating={rating} onChanged={setRating} testId="reviewStars" />
      </Box>
      <TextField
        multiline
        minRows={3}
        maxRows={6}
        fullWidth
        placeholder={texts.reviewNotesHint}
        value={notes}
        onChange={(event) => setNotes(event.target.value)}
        inputRef={notesInput}
        slotProps={{
          htmlInput: { 'data-testid': 'reviewTextField', 'aria-label': texts.reviewNotesHint },
          input: {
            endAdornment: (
              <InputAdornment position="end" sx={{ alignSelf: 'flex-end', mb: '4px' }}>
                <VoiceInputButton
                  onText={(words) => {
                    // Must be set before the notes change, because the layout effect of the
                    // resulting render reads it.
                    cursorToEnd.current = true;
                    setNotes((current) => appendDictated(current, words));
                  }}
                />
              </InputAdornment>
            ),
          },
        }}
      />
      {tags.length > 0 && (
        <Box data-testid="reviewAromaChips" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {tags.map((tag) => {
            // Only the label is translated. The key, the test ids and the removal use the stored
            // tag, so they do not change with the language.
            const label = aromaLabel(tag, language);
            return (
              <Chip
                key={tag}
                data-testid={`reviewAroma_${tag}`}
                label={label}
                size="small"
                onDelete={() => setTags((current) => current.filter((t) => t !== tag))}
                deleteIcon={<Cancel aria-label={texts.reviewRemoveAroma(label)} data-testid={`reviewAromaRemove_${tag}`} />}
              />
            );
          })}
        </Box>
      )}
      <Box sx={{ position: 'relative' }}>
        <TextField
          fullWidth
          label={texts.reviewAromasLabel}
          placeholder={texts.reviewAromasHint}
          value={aromaText}
          onChange={(event) => {
            setAromaText(event.target.value);
            // New text gives a new list, where the old index could point to a different aroma.
            setActive(-1);
          }}
          onFocus={() => setAromaFocused(true)}
          onBlur={() => setAromaFocused(false)}
          onKeyDown={onAromaKey}
          slotProps={{
            htmlInput: {
              'data-testid': 'reviewAromaField',
              role: 'combobox',
              'aria-autocomplete': 'list',
              'aria-expanded': open,
              'aria-controls': listId,
              'aria-activedescendant': open && active >= 0 ? `${listId}-${active}` : undefined,
              enterKeyHint: 'done',
              autoComplete: 'off',
            },
          }}
        />
        {open && (
          <Paper
            elevation={8}
            component="ul"
            id={listId}
            role="listbox"
            data-testid="reviewAromaSuggestions"
            sx={{
              position: 'absolute',
              left: 0,
              top: '100%',
              mt: '4px',
              zIndex: 10,
              width: 'max-content',
              minWidth: 160,
              maxWidth: 280,
              maxHeight: 220,
              overflowY: 'auto',
              borderRadius: '12px',
              m: 0,
              p: '4px 0',
              listStyle: 'none',
              bgcolor: scheme.surfaceContainerHigh,
            }}
          >
            {suggestions.map((suggestion, index) => (
              <Box
                component="li"
                key={suggestion.name}
                id={`${listId}-${index}`}
                role="option"
                aria-selected={index === active}
                // Chosen on pointer down, before the field's blur closes the list.
                onPointerDown={(event) => {
                  event.preventDefault();
                  // Passes the label, as Enter does, and leaves the conversion to the canonical
                  // name to withAroma.
                  addAroma(suggestion.label);
                }}
                sx={{
                  px: '16px',
                  py: '8px',
                  cursor: 'pointer',
                  bgcolor: index === active ? scheme.surfaceContainerHighest : undefined,
                  ...textStyleCss(textTheme.bodyMedium),
                }}
              >
                {suggestion.label}
              </Box>
            ))}
          </Paper>
        )}
      </Box>
      <Button variant="contained" data-testid="reviewSaveButton" onClick={() => void save()} sx={{ alignSelf: 'flex-start' }}>
        {texts.reviewSave}
      </Button>
    </Box>
  );
}
