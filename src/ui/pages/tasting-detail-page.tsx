/*
 * Shows one tasting to its host, as editable blind samples while it is open and as a ranking once
 * it is revealed. The tasting is picked by id from the watched list, and its stored scores and the
 * guests' shared scores are merged into one list that feeds both views. Star taps and submitted
 * notes go to the repository and come back through the watched scores, so ratings have no local
 * copy. Note texts do have one: a form state, filled from the merged list during render and then
 * owned by what is typed or dictated.
 */
import IosShare from '@mui/icons-material/IosShare';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { useMemo, useRef, useState } from 'react';
import { mergeSharedScores, type SharedScore } from '../../data/shared-tastings';
import type { Tasting } from '../../domain/models/tasting';
import type { TastingScore } from '../../domain/models/tasting-score';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useL10n } from '../l10n/localization-scope';
import { sharedScoresProvider, tastingScoresProvider, tastingsProvider } from '../providers/data-views';
import { useProvider, useProviderRef } from '../providers/kit';
import { recommendSharerProvider } from '../providers/platform';
import { tastingRepositoryProvider } from '../providers/repositories';
import { productWebAddressProvider } from '../providers/update';
import { _RevealedRanking } from '../tasting/tasting-ranking-view';
import { appendDictatedNote, TastingNoteField } from '../tasting/tasting-note-field';
import { textStyleCss } from '../theme/text-theme';
import { ConfirmDialog } from '../widgets/confirm-dialog';
import { FieldHeading } from '../widgets/headings';
import { LogoSpinner } from '../widgets/logo-spinner';
import { StampChip } from '../widgets/stamp-chip';
import { showStampSnack } from '../widgets/stamp-snack';
import { StarRow } from '../widgets/star-row';
import { useUiContext, type UiContext } from '../widgets/ui-context';
import { VoiceInputButton } from '../widgets/voice-input-button';
import { PushedPage } from './placeholder-page';

/**
 * These two stand in while a provider has no value. They are constants because a fresh [] on each
 * render would change the memo's inputs below, rebuild the merged list and seed the form again.
 */
const NO_SCORES: readonly TastingScore[] = [];
const NO_GUESTS: readonly SharedScore[] = [];

/**
 * One text field per wine and person: wine 'w1' and 'Ann' give 'w1|Ann'. Seeding, typing and
 * saving must all build the key here, or a note lands under a key that no field reads.
 */
const noteKey = (wineId: string, name: string) => `${wineId}|${name}`;

/** The note fields' texts by note key, the keys already seeded, and the scores last seeded from. */
export interface NoteForm {
  /**
   * Compared by identity with the current merged list. Null before the first seeding, so the first
   * render seeds in any case.
   */
  readonly source: readonly TastingScore[] | null;
  /**
   * A key without an entry counts as an empty text wherever it is read.
   */
  readonly notes: Readonly<Record<string, string>>;
  /**
   * A key stays in here even when its text is cleared again, so an emptied field is not refilled
   * from the stored note.
   */
  readonly seeded: ReadonlySet<string>;
}
const EMPTY_FORM: NoteForm = { source: null, notes: {}, seeded: new Set() };

/** Puts each stored note into its field once; later emissions never overwrite what is typed. */
export function seedTastingNotes(form: NoteForm, merged: readonly TastingScore[]): NoteForm {
  // Both start as the form's own objects and are copied only when a note is added, because the
  // form is React state and must not be changed in place.
  let notes = form.notes;
  let seeded = form.seeded;
  for (const score of merged) {
    // A score without a note leaves its key unseeded, so a note stored later can still fill the
    // field if nothing was typed there meanwhile.
    if (score.note === null) continue;
    const key = noteKey(score.wineId, score.participant);
    if (seeded.has(key)) continue;
    // Copies the set at the first new key; further keys of the same pass go into that copy. With
    // 'w1|Ann' seeded and notes for 'w1|Ann' and 'w1|Ben' arriving, Ann's is skipped, the set is
    // copied once and Ben's text is added.
    if (seeded === form.seeded) seeded = new Set(seeded);
    (seeded as Set<string>).add(key);
    notes = { ...notes, [key]: score.note };
  }
  // The source is recorded even if no note was added. BlindSamples seeds during render until the
  // source matches, so without this it would render without end.
  return { source: merged, notes, seeded };
}

/**
 * The field's new text. The key counts as seeded from then on: a stored note that arrives later
 * (the echo of an earlier save, say) must not overwrite what was typed since.
 */
export function typeTastingNote(form: NoteForm, key: string, next: (text: string) => string): NoteForm {
  // An already seeded key reuses the set; a new one goes into a copy, which add() returns.
  const seeded = form.seeded.has(key) ? form.seeded : new Set(form.seeded).add(key);
  // The callback gets the field's current text, or '' for an untouched field. The source is
  // carried over unchanged, so typing does not trigger a new seeding.
  return { ...form, notes: { ...form.notes, [key]: next(form.notes[key] ?? '') }, seeded };
}

/** Asks before the reveal: true for "Reveal", false for Cancel or when dismissed. */
function RevealConfirmDialog({ texts, onClose }: { texts: AppLocalizations; onClose: (reveal: boolean) => void }) {
  return (
    <ConfirmDialog
      testId="tastingRevealDialog"
      titleId="tastingRevealTitle"
      title={texts.tastingReveal}
      cancelLabel={texts.cancel}
      cancelTestId="tastingRevealCancelButton"
      confirmLabel={texts.tastingReveal}
      confirmTestId="tastingRevealConfirmButton"
      onClose={onClose}
    >
      {texts.tastingRevealMessage}
    </ConfirmDialog>
  );
}

/**
 * Offers the join code and the web address as one text to the share function. A rejected share
 * ends here, so the caller may drop the promise.
 */
async function _shareCode(ui: UiContext, share: (text: string) => Promise<unknown>, code: string, address: string): Promise<void> {
  try {
    await share(ui.texts.tastingCodeShareText(code, address));
  } catch (error) {
    // A closed share sheet is the user's choice, not a failure.
    if (error instanceof DOMException && error.name === 'AbortError') return;
    // The share can fail long after the tap, when the page may be gone, so the message is shown
    // only while the page is mounted.
    if (ui.mounted) showStampSnack(ui, ui.texts.sharingFailed, { isError: true });
  }
}

/** The host's page of one tasting: blind samples with everyone's stars and notes, then the ranking. */
export function TastingDetailPage({ tastingId }: { tastingId: string }) {
  const texts = useL10n();
  const tastings = useProvider(tastingsProvider);
  // Null while the list has no value yet, and also when no tasting in it has this id; both cases
  // show the spinner below.
  const tasting = tastings.value?.find((t) => t.id === tastingId) ?? null;
  const stored = useProvider(tastingScoresProvider(tastingId)).value ?? NO_SCORES;
  const guests = useProvider(sharedScoresProvider(tastingId)).value ?? NO_GUESTS;
  // Keeps the merged list's identity until one of its inputs changes. The note form compares that
  // identity to decide whether to seed again.
  const merged = useMemo(
    () => (tasting === null ? NO_SCORES : mergeSharedScores(stored, guests, tasting)),
    [stored, guests, tasting],
  );

  if (tasting === null) {
    return (
      <PushedPage testId="tastingDetailPage" title="" bare>
        <Box data-testid="tastingDetailLoading" sx={{ flex: '1 1 auto', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LogoSpinner size={72} />
        </Box>
      </PushedPage>
    );
  }
  // A separate component, mounted once the tasting is known, so its hooks can rely on a non-null
  // tasting.
  return <OpenOrRevealed tasting={tasting} merged={merged} texts={texts} />;
}

/**
 * Chooses the view by the tasting's revealed flag. When the flag turns true, the reveal button
 * disappears and BlindSamples unmounts, taking note texts that were not saved with it.
 */
function OpenOrRevealed({ tasting, merged, texts }: { tasting: Tasting; merged: readonly TastingScore[]; texts: AppLocalizations }) {
  const ui = useUiContext();
  const ref = useProviderRef();
  // A ref and not state, because a second tap must see the change at once and not after the next
  // render. It keeps two dialogs from opening.
  const revealing = useRef(false);

  const _confirmReveal = async () => {
    if (revealing.current) return;
    revealing.current = true;
    try {
      // Waits for the dialog's answer. The reveal itself is started without waiting, so the guard
      // is released when the dialog closes and not when the reveal is stored.
      const yes = await ui.dialogs.present<boolean>((close) => <RevealConfirmDialog texts={ui.texts} onClose={close} />);
      // A failed reveal goes to the error reporting; the page stays open.
      if (yes) void ref.read(tastingRepositoryProvider).reveal(tasting.id);
    } finally {
      // In finally, so that a dialog that fails does not leave the button dead.
      revealing.current = false;
    }
  };

  return (
    <PushedPage
      testId="tastingDetailPage"
      title={tasting.title.toUpperCase()}
      actions={
        !tasting.revealed && (
          <Button variant="text" data-testid="tastingRevealButton" onClick={() => void _confirmReveal()}>
            {texts.tastingReveal}
          </Button>
        )
      }
    >
      {tasting.revealed ? <_RevealedRanking tasting={tasting} scores={merged} /> : <BlindSamples tasting={tasting} merged={merged} />}
    </PushedPage>
  );
}

/**
 * The open tasting's cards, one per wine. Participants of the tasting get stars and a note field
 * that can be edited here; scores under other names are shown read-only below them.
 */
function BlindSamples({ tasting, merged }: { tasting: Tasting; merged: readonly TastingScore[] }) {
  const texts = useL10n();
  const ui = useUiContext();
  const ref = useProviderRef();
  const { scheme, textTheme } = useTheme().bodel;
  const [form, setForm] = useState<NoteForm>(EMPTY_FORM);
  // Setting state during render makes React run this component again before it shows anything, so
  // new notes appear without a frame of empty fields. The check is false on the second run,
  // because seeding stores this very list as the source.
  if (form.source !== merged) setForm(seedTastingNotes(form, merged));
  const notes = form.notes;
  // The updater works on the latest form, so a keystroke and a seeding in the same batch do not
  // undo each other.
  const setNote = (key: string, text: string) => setForm((previous) => typeTastingNote(previous, key, () => text));
  // Dictation ends later than the tap: the words join the field's text as it is then. Nothing is saved.
  const _appendDictatedNote = (key: string, words: string) => setForm((previous) => typeTastingNote(previous, key, (text) => appendDictatedNote(text, words)));

  // Null when this person has not rated the wine. A tapped star shows once the watched scores have
  // emitted the saved rating, since it is read from the merged list.
  const ratingOf = (wineId: string, name: string) => merged.find((s) => s.wineId === wineId && s.participant === name)?.rating ?? null;

  // Used by both inputs: a star tap passes the rating, a submitted note leaves it out. Each call
  // sends rating and note together, so a star tap also saves the text typed so far, and a
  // submitted note carries the known rating along.
  const _saveScore = (wineId: string, name: string, rating?: number) => {
    // Trimmed, and a blank text is saved as null. With '  dry ' in the field, a tap on four stars
    // sends rating 4 and note 'dry'.
    const note = (notes[noteKey(wineId, name)] ?? '').trim();
    const stars = rating ?? ratingOf(wineId, name);
    // Not awaited: the watched scores re-emit, and a failure goes to the error reporting.
    void ref.read(tastingRepositoryProvider).upsertScore({
      tastingId: tasting.id,
      wineId,
      participant: name,
      rating: stars,
      note: note.length === 0 ? null : note,
    });
  };

  // The code can be asserted non-null because the chip that calls this is rendered only for a
  // non-empty join code.
  const share = () => void _shareCode(ui, ref.read(recommendSharerProvider), tasting.joinCode!, ref.read(productWebAddressProvider));

  // Separates the editable people from the guests when the merged scores are filtered below, so
  // nobody gets two rows on one card.
  const participants = new Set(tasting.participants);
  const muted = { ...textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant }), fontStyle: 'italic', overflowWrap: 'anywhere' } as const;
  // minWidth 0 lets the name shrink inside its flex row, so a long one wraps and does not push the
  // stars out.
  const name = { ...textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurface }), minWidth: 0, overflowWrap: 'anywhere' } as const;

  // Sample numbers follow the order of wineIds, counted from 1: index 0 is headed as sample 1,
  // while its test ids end in 0. The cards do not show which wine it is. The index is part of the
  // card's key, so a wine listed twice still gets distinct keys.
  return (
    <Box data-testid="tastingBlindSamples" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pb: '12px' }}>
      {tasting.joinCode !== null && tasting.joinCode !== '' && (
        <Box data-testid="tastingCodeHeader" sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
          <StampChip text={tasting.joinCode} subText={texts.tastingCode} highlight fontSize={20} padding={{ horizontal: 14, vertical: 6 }} testId="tastingCodeChip" />
          <Chip data-testid="tastingCodeShareButton" icon={<IosShare />} label={texts.tastingShareCode} onClick={share} variant="outlined" />
        </Box>
      )}
      {tasting.wineIds.map((wineId, i) => (
        <Card key={`${wineId}-${i}`} data-testid={`tastingSampleCard_${i}`} sx={{ p: '12px 14px' }}>
          <FieldHeading text={texts.tastingSample(i + 1)} testId={`tastingSampleHeading_${i}`} />
          {tasting.participants.map((person) => {
            // Shared by the field's value, its typing and its dictation, so all three reach the
            // same entry of the form.
            const key = noteKey(wineId, person);
            return (
              <Box key={person} sx={{ mt: '6px' }}>
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px' }}>
                  <Box sx={name}>{person}</Box>
                  <StarRow rating={ratingOf(wineId, person) ?? 0} onChanged={(rating) => _saveScore(wineId, person, rating)} testId={`tastingStars_${i}_${person}`} />
                </Box>
                <TastingNoteField
                  testId={`tastingNote_${i}_${person}`}
                  value={notes[key] ?? ''}
                  onChange={(text) => setNote(key, text)}
                  onSubmit={() => _saveScore(wineId, person)}
                  dictation={<VoiceInputButton onText={(words) => _appendDictatedNote(key, words)} />}
                />
              </Box>
            );
          })}
          {merged
            .filter((s) => s.wineId === wineId && !participants.has(s.participant))
            .map((guest, k) => (
              <Box key={`${guest.participant}-${k}`} data-testid={`tastingGuestRow_${i}_${guest.participant}`} sx={{ mt: '6px' }}>
                <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px', minHeight: 36 }}>
                  <Box sx={name}>{guest.participant}</Box>
                  <StarRow rating={guest.rating ?? 0} />
                </Box>
                {guest.note !== null && <Box sx={muted}>{guest.note}</Box>}
              </Box>
            ))}
        </Card>
      ))}
    </Box>
  );
}
