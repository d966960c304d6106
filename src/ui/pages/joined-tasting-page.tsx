/*
 * Lets a guest rate the samples of a shared tasting and, once the host has revealed it, shows the
 * ranking instead. The page fetches the tasting's state when it opens and again on each tap of the
 * refresh button; there is no polling. Ratings and notes are held in component state by sample
 * index and leave the page only when the guest sends that one sample. After the reveal the fetched
 * scores are turned into ranking entries and participant names for the ranking view.
 */
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { SharedScore, SharedTastingState } from '../../data/shared-tastings';
import { TastingRankingEntry } from '../../domain/tasting-ranking';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useL10n } from '../l10n/localization-scope';
import { useProviderRef } from '../providers/kit';
import { tastingRepositoryProvider } from '../providers/repositories';
import { _TastingRankingView } from '../tasting/tasting-ranking-view';
import { appendDictatedNote, TastingNoteField } from '../tasting/tasting-note-field';
import { FieldHeading } from '../widgets/headings';
import { showStampSnack } from '../widgets/stamp-snack';
import { StarRow } from '../widgets/star-row';
import { useUiContext } from '../widgets/ui-context';
import { VoiceInputButton } from '../widgets/voice-input-button';
import { PushedPage } from './placeholder-page';

/** The guest's ranking: the labels the back end sent (else "Sample n"), the shared scores per sample. */
export function joinedRankingEntries(texts: AppLocalizations, state: SharedTastingState, scores: readonly SharedScore[]): TastingRankingEntry[] {
  // The wine count drives the loop, not the labels, so a short label list still gives one entry
  // per sample. With 3 wines and 2 labels, index 2 has no label and becomes sample 3. Indexes
  // count from 0, the names shown from 1.
  const entries: TastingRankingEntry[] = [];
  for (let i = 0; i < state.wineCount; i++) {
    const title = i < state.wineLabels.length ? state.wineLabels[i]! : texts.tastingSample(i + 1);
    entries.push(
      TastingRankingEntry.create({
        title,
        subtitle: null,
        shareName: title,
        scores: scores.filter((s) => s.sampleIndex === i).map((s) => ({ participant: s.participant, rating: s.rating, note: s.note })),
      }),
    );
  }
  return entries;
}

/** Each name of the shared scores once, in order of first occurrence. */
export function joinedRankingParticipants(scores: readonly SharedScore[]): string[] {
  // A Set keeps insertion order, so scores by Ann, Ben and Ann again give Ann, Ben.
  return [...new Set(scores.map((s) => s.participant))];
}

/** A guest's page of a tasting joined by code; nothing of it is stored on the device. */
export function JoinedTastingPage({ tastingId, title, wineCount }: { tastingId: string; title: string; wineCount: number }) {
  const texts = useL10n();
  const ui = useUiContext();
  const ref = useProviderRef();
  const { scheme } = useTheme().bodel;
  // Null until the first successful answer; until then the page works with the values it was
  // opened with.
  const [state, setState] = useState<SharedTastingState | null>(null);
  const [scores, setScores] = useState<readonly SharedScore[]>([]);
  // Keyed by sample index from 0. A missing key means the guest has not touched that sample, which
  // is sent as null and not as 0 stars.
  const [ratings, setRatings] = useState<Readonly<Record<number, number>>>({});
  const [notes, setNotes] = useState<Readonly<Record<number, string>>>({});
  // The page starts with its first refresh running.
  const [busy, setBusy] = useState(true);
  // Mirrors busy, but changes at once. The state is only visible after the next render, so two
  // quick taps could both pass a check on it.
  const busyRef = useRef(true);
  // Keeps the first fetch to one per page, even when React runs the effect twice in development or
  // fetchState changes.
  const started = useRef(false);

  const fetchState = useCallback(async () => {
    try {
      const repository = ref.read(tastingRepositoryProvider);
      const next = await repository.sharedTasting(tastingId);
      // Scores are requested only after the reveal. Both answers are awaited before anything is
      // set, so a failed score request never leaves a revealed ranking without its scores.
      const nextScores = next !== null && next.revealed ? await repository.sharedScores(tastingId) : [];
      // A null answer is ignored like an error: the last known state stays on screen.
      if (ui.mounted && next !== null) {
        setState(next);
        setScores(nextScores);
      }
    } catch {
      // What was shown stays; the guest can refresh again.
    } finally {
      // Released after success and failure alike, otherwise one failed request would block every
      // later refresh.
      busyRef.current = false;
      if (ui.mounted) setBusy(false);
    }
  }, [ref, tastingId, ui]);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetchState();
  }, [fetchState]);

  const _refresh = () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    void fetchState();
  };

  // Sends a single sample. The entered values stay in the fields, so after a failure the guest can
  // simply tap again.
  const _send = async (i: number) => {
    // A note made only of spaces is trimmed to nothing and sent as null.
    const note = (notes[i] ?? '').trim();
    const rating = ratings[i] ?? null;
    try {
      await ref.read(tastingRepositoryProvider).submitSharedScore(tastingId, i, rating, note.length === 0 ? null : note);
      if (ui.mounted) showStampSnack(ui, ui.texts.tastingScoreSent);
    } catch {
      if (ui.mounted) showStampSnack(ui, ui.texts.actionFailed, { isError: true });
    }
  };

  const setNote = (i: number, text: string) => setNotes((previous) => ({ ...previous, [i]: text }));
  // Works on the previous state, not on the notes of the render that created the callback, so
  // words that arrive late are added to what has been typed since.
  const _appendDictatedNote = (i: number, words: string) => setNotes((previous) => ({ ...previous, [i]: appendDictatedNote(previous[i] ?? '', words) }));

  const revealed = state !== null && state.revealed;
  // The fetched count takes over from the one passed in as soon as it is known.
  const count = state !== null ? state.wineCount : wineCount;
  // Empty before the reveal. Memoised so that unrelated renders, such as the busy flag changing,
  // do not build the ranking again.
  const entries = useMemo(() => (state !== null && state.revealed ? joinedRankingEntries(texts, state, scores) : []), [texts, state, scores]);
  const participants = useMemo(() => joinedRankingParticipants(scores), [scores]);

  return (
    <PushedPage
      testId="joinedTastingPage"
      title={title.toUpperCase()}
      actions={
        <Tooltip title={texts.tastingJoin}>
          <span>
            <IconButton data-testid="joinedTastingRefresh" aria-label={texts.tastingJoin} disabled={busy} onClick={_refresh} sx={{ color: scheme.onSurface }}>
              <Refresh />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      {revealed ? (
        <_TastingRankingView title={title} entries={entries} participants={participants} />
      ) : (
        <Box data-testid="joinedSamples" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pb: '12px' }}>
          {Array.from({ length: count }, (_, i) => (
            <Card key={i} data-testid={`joinedCard_${i}`} sx={{ p: '12px 14px' }}>
              <FieldHeading text={texts.tastingSample(i + 1)} />
              <Box sx={{ mt: '6px' }}>
                <StarRow rating={ratings[i] ?? 0} onChanged={(rating) => setRatings((previous) => ({ ...previous, [i]: rating }))} testId={`joinedStars_${i}`} />
              </Box>
              <TastingNoteField
                testId={`joinedNote_${i}`}
                value={notes[i] ?? ''}
                onChange={(text) => setNote(i, text)}
                dictation={<VoiceInputButton onText={(words) => _appendDictatedNote(i, words)} />}
              />
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                <Button variant="text" data-testid={`joinedSend_${i}`} onClick={() => void _send(i)}>
                  {texts.save}
                </Button>
              </Box>
            </Card>
          ))}
        </Box>
      )}
    </PushedPage>
  );
}
