/*
 * Turns a tasting's scores into a ranked result. For a host, the tasting, its merged scores and
 * the wine list are first joined into one entry per wine; the general view then ranks whatever
 * entries it receives and draws a card for each. Cards, shared text and PDF take the same ranked
 * list, so they agree on the order. Inputs are memoised along this path, so a render with
 * unchanged data does not join or rank again.
 */
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import IosShare from '@mui/icons-material/IosShare';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { useMemo, useRef } from 'react';
import type { Tasting } from '../../domain/models/tasting';
import type { TastingScore } from '../../domain/models/tasting-score';
import type { Wine } from '../../domain/models/wine';
import { formatTastingAverage, rankTastingEntries, TastingRankingEntry } from '../../domain/tasting-ranking';
import { exportTastingPdf } from '../../export/pdf/pdf-export';
import { useL10n } from '../l10n/localization-scope';
import { allWinesProvider } from '../providers/data-views';
import { useProvider, useProviderRef } from '../providers/kit';
import { recommendSharerProvider } from '../providers/platform';
import { argb } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { textStyleCss } from '../theme/text-theme';
import { SectionHeading } from '../widgets/headings';
import { showStampSnack } from '../widgets/stamp-snack';
import { StarRow } from '../widgets/star-row';
import { useUiContext } from '../widgets/ui-context';
import { _tastingShareText } from './tasting-share-text';

export { rankTastingEntries, TastingRankingEntry } from '../../domain/tasting-ranking';
export { _tastingShareText } from './tasting-share-text';

/**
 * Converted once from the palette's 0xAARRGGBB number, since the frame, the trophy and the chip
 * need CSS text.
 */
const GOLD = argb(BodelColors.gold);
/**
 * One shared array, because a fresh [] in each render would change the memo's dependency and
 * rebuild the entries while the wine list has no value.
 */
const NO_WINES: readonly Wine[] = [];

/** The winner's gold frame: an inset ring, as browsers round a border of 1.5 down to 1. */
const WINNER_CARD = { borderRadius: '18px', boxShadow: `0 3px 10px rgba(0, 0, 0, 0.35), inset 0 0 0 1.5px ${GOLD}`, p: '12px 14px' } as const;
const PLAIN_CARD = { p: '12px 14px' } as const;

/** The host's entries: one per wine in blind order, with the merged scores of that wine. */
export function hostRankingEntries(tasting: Tasting, scores: readonly TastingScore[], wines: readonly Wine[]): TastingRankingEntry[] {
  // A map keeps the lookup per wine cheap. If two wines shared an id, the later one would win.
  const byId = new Map(wines.map((w) => [w.id, w]));
  // The tasting's id list decides the order and number of entries, so a wine nobody scored still
  // gets one, and scores for an id outside the list are dropped.
  return tasting.wineIds.map((wineId) => {
    // Undefined when the wine was deleted or the wine list has no value yet. The entry then shows
    // "?" without a subtitle but keeps its scores, so it is still ranked.
    const wine = byId.get(wineId);
    // Folds a missing wine and a wine without vintage into null, so that the tests below need to
    // handle one case. With 2019 the share name becomes "Riesling 2019"; with null it is the bare
    // name and the subtitle is the producer alone.
    const vintage = wine?.vintage ?? null;
    return TastingRankingEntry.create({
      title: wine ? wine.name : '?',
      subtitle: wine ? [wine.producer, ...(vintage !== null ? [String(vintage)] : [])].join(' · ') : null,
      shareName: wine ? (vintage !== null ? `${wine.name} ${vintage}` : wine.name) : '?',
      scores: scores.filter((s) => s.wineId === wineId).map((s) => ({ participant: s.participant, rating: s.rating, note: s.note })),
    });
  });
}

/** The tasting's participants, then every other name that scored, in order of first score, each once. */
export function hostRankingParticipants(tasting: Tasting, scores: readonly TastingScore[]): string[] {
  // A copy, because the pushes below must not change the tasting's own list.
  const names = [...tasting.participants];
  // Starts with the listed participants, so their scores add no second name. With Anna and Ben
  // listed and scores by Anna, Ben, Clara and Ben, just Clara is appended.
  const seen = new Set(names);
  for (const s of scores) {
    if (seen.has(s.participant)) continue;
    seen.add(s.participant);
    names.push(s.participant);
  }
  return names;
}

/** The host's result of a revealed tasting over its merged scores. */
export const _RevealedRanking = function RevealedRanking({ tasting, scores }: { tasting: Tasting; scores: readonly TastingScore[] }) {
  const all = useProvider(allWinesProvider);
  const wines = all.value ?? NO_WINES;
  // Both memos also keep the array identity stable, on which the ranking memo in the view depends.
  const entries = useMemo(() => hostRankingEntries(tasting, scores, wines), [tasting, scores, wines]);
  const participants = useMemo(() => hostRankingParticipants(tasting, scores), [tasting, scores]);
  return <_TastingRankingView title={tasting.title} entries={entries} participants={participants} />;
};

function RankCard({ position, entry }: { position: number; entry: TastingRankingEntry }) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  // First place alone is not enough: without any rating the top card has no average and gets
  // neither frame nor chip. With equal averages the mark goes to the one card ranked first.
  const winner = position === 0 && entry.average !== null;
  // Null and empty differ here: a null rating draws no stars and a null note no line, while an
  // empty note still takes up a line one em high. An entry without an average shows a dash.
  return (
    <Card data-testid={`tastingRankCard_${position}`} data-winner={winner ? 'true' : 'false'} sx={winner ? WINNER_CARD : PLAIN_CARD}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={textStyleCss({ ...textTheme.titleMedium, fontWeight: 800, color: scheme.onSurface })}>{`${position + 1}.`}</Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ ...textStyleCss({ ...textTheme.titleSmall, fontWeight: 700, color: scheme.onSurface }), overflowWrap: 'anywhere' }}>{entry.title}</Box>
          {entry.subtitle !== null && (
            <Box sx={{ ...textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant }), overflowWrap: 'anywhere' }}>{entry.subtitle}</Box>
          )}
        </Box>
        <Box data-testid={`tastingRankAverage_${position}`} sx={textStyleCss({ ...textTheme.headlineSmall, fontWeight: 800, color: scheme.onSurface })}>
          {entry.average === null ? '—' : formatTastingAverage(entry.average)}
        </Box>
      </Box>
      {winner && (
        <Chip
          data-testid="tastingWinnerChip"
          size="small"
          icon={<EmojiEvents sx={{ color: `${GOLD} !important` }} />}
          label={texts.tastingWinner}
          variant="outlined"
          sx={{ mt: '6px', color: GOLD, borderColor: GOLD }}
        />
      )}
      {entry.scores.map((score, i) => (
        <Box key={`${score.participant}-${i}`} sx={{ mt: '6px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px', minHeight: 36 }}>
            <Box sx={{ ...textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurface }), minWidth: 0, overflowWrap: 'anywhere' }}>{score.participant}</Box>
            {score.rating !== null && <StarRow rating={score.rating} />}
          </Box>
          {score.note !== null && (
            <Box sx={{ ...textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant }), fontStyle: 'italic', minHeight: '1em', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {score.note}
            </Box>
          )}
        </Box>
      ))}
    </Card>
  );
}

/** A tasting's result: ranked cards with the winner marked, sharing as text and as PDF. */
export const _TastingRankingView = function TastingRankingView({
  title,
  entries,
  participants,
}: {
  title: string;
  /**
   * May come in any order; the view ranks them itself.
   */
  entries: readonly TastingRankingEntry[];
  participants: readonly string[];
}) {
  const texts = useL10n();
  const ui = useUiContext();
  const ref = useProviderRef();
  const ranked = useMemo(() => rankTastingEntries(entries), [entries]);
  // A ref rather than state, because its new value is visible at once to a second tap that arrives
  // before the next render.
  const exporting = useRef(false);

  const share = async () => {
    try {
      // The text is built inside the try as well, so a failure there also ends in the error
      // message.
      await ref.read(recommendSharerProvider)(_tastingShareText(title, ranked, participants));
    } catch (error) {
      // Browsers reject a share with AbortError when the user closes the share sheet; that is a
      // choice and not a failure, so nothing is shown.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      // The share can outlast the view, so the message is shown only while there is still a
      // mounted place for it.
      if (ui.mounted) showStampSnack(ui, texts.sharingFailed, { isError: true });
    }
  };

  const exportPdf = async () => {
    // One document at a time, however fast the taps come.
    if (exporting.current) return;
    // Set before the await, so there is no gap in which a second tap could start another export.
    exporting.current = true;
    try {
      await exportTastingPdf(ui, ref, ranked, participants, title);
    } finally {
      // Released after a failure too; otherwise the PDF button would do nothing until the view is
      // mounted afresh.
      exporting.current = false;
    }
  };

  return (
    <Box data-testid="tastingRankingView" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <SectionHeading text={texts.tastingResult} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Chip data-testid="tastingShareButton" icon={<IosShare />} label={texts.tastingShareResult} onClick={() => void share()} variant="outlined" />
        <Chip data-testid="tastingPdfButton" icon={<PictureAsPdf />} label={texts.tastingExportPdf} onClick={() => void exportPdf()} variant="outlined" />
      </Box>
      {ranked.map((entry, k) => (
        <RankCard key={k} position={k} entry={entry} />
      ))}
    </Box>
  );
};
