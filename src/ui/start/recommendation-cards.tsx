/*
 * Draws the start page's recommendation in its three states: a picked wine, an invitation and a
 * loading placeholder. All three use the same frosted frame, radius and padding, so the slot keeps
 * its look when the state changes. Caption, message and place arrive as finished text; only the
 * aroma names are put into the user's language here. The placeholder passes no click handler,
 * which makes its frame a plain box instead of a button.
 */
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { aromaLabel } from '../../domain/aroma-labels';
import type { Wine } from '../../domain/models/wine';
import { useL10n } from '../l10n/localization-scope';
import { argb, argbWithOpacity } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { INTER_FONT_FAMILY, textStyleCss } from '../theme/text-theme';
import { AromaWheelPainter } from '../widgets/aroma-wheel';
import { PuntDot } from '../widgets/punt-dot';
import { FrostedCard } from './frosted-card';

/**
 * The ellipsis appears only where the parent limits the width, which is why the text column beside
 * the wheel sets minWidth to 0.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
/**
 * Cuts text after n lines. The -webkit-box display, the vertical orientation and the clamp work
 * only together, and the hidden overflow removes the lines past the clamp.
 */
const lines = (n: number) => ({ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical' }) as const;

/** The small upper-case caption above a card's content. */
export function KickerLabel({ text }: { text: string }) {
  // The text is printed as given; kickerFor already returns its caption in upper case.
  const { scheme } = useTheme().bodel;
  return (
    <Box data-testid="startKicker" sx={{ fontFamily: INTER_FONT_FAMILY, fontSize: 11, fontWeight: 600, letterSpacing: '2px', color: scheme.onSurfaceVariant, mb: '10px' }}>
      {text}
    </Box>
  );
}

/** Where the pick lies, as a gold pill; not tappable. */
export function PositionChip({ text }: { text: string }) {
  // The pill hugs a short text through fit-content and stops at the column's width through
  // maxWidth. A longer place wraps to a second line and is cut there.
  return (
    <Box
      data-testid="startPositionChip"
      sx={{
        maxWidth: '100%',
        boxSizing: 'border-box',
        mt: '6px',
        px: '10px',
        py: '3px',
        borderRadius: '999px',
        bgcolor: argbWithOpacity(BodelColors.gold, 0.14),
        border: `1px solid ${argbWithOpacity(BodelColors.gold, 0.45)}`,
        color: argb(BodelColors.gold),
        fontSize: 11.5,
        fontWeight: 600,
        letterSpacing: '0.2px',
        lineHeight: 1.25,
        ...lines(2),
        width: 'fit-content',
      }}
    >
      {text}
    </Box>
  );
}

/** The day's pick: its dot or aroma wheel, name, producer and vintage, two aromas and its place. */
export function RecommendationCard({
  caption,
  wine,
  position,
  noPosition,
  onTap,
}: {
  caption: string;
  wine: Wine;
  /**
   * Null when the wine's first bottle in the stock has no grid slot; the chip then shows
   * noPosition, so it is drawn either way.
   */
  position: string | null;
  noPosition: string;
  onTap: () => void;
}) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  // The number of labels decides two things below. With three aromas the wheel gets all three and
  // the text line names the first two; with one, the dot replaces the wheel but the line stays;
  // with none, the dot shows and the line is left out. The memo keeps the same array until the
  // profile or the language changes.
  const labels = useMemo(() => wine.aromaProfile.map((a) => aromaLabel(a, texts.localeName)), [wine.aromaProfile, texts.localeName]);
  // Without a vintage the separator goes too: "P · 2019" becomes just "P".
  const producerLine = wine.vintage === null ? wine.producer : `${wine.producer} · ${wine.vintage}`;
  // The data-part attribute repeats the condition that chooses between wheel and dot, so the two
  // must change together.
  return (
    <FrostedCard radius={20} testId="startRecommendationCard" onClick={onTap} sx={{ p: '16px' }}>
      <KickerLabel text={caption} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '14px' }}>
        <Box data-part={labels.length >= 2 ? 'aromaWheel' : 'puntDot'} sx={{ flex: '0 0 auto', width: 46, height: 46, lineHeight: 0 }}>
          {labels.length >= 2 ? (
            <AromaWheelPainter aromas={labels} size={46} />
          ) : (
            <PuntDot color={wine.color} highlighted size={46} jitterKey={wine.id} />
          )}
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box data-testid="startRecommendationName" sx={{ fontFamily: INTER_FONT_FAMILY, fontSize: 16, fontWeight: 800, lineHeight: 1.25, color: scheme.onSurface, ...lines(2) }}>
            {wine.name}
          </Box>
          <Box data-testid="startRecommendationProducer" sx={{ ...textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant }), ...oneLine }}>
            {producerLine}
          </Box>
          {labels.length > 0 && (
            <Box data-testid="startRecommendationAromas" sx={{ ...textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant }), ...oneLine }}>
              {labels.slice(0, 2).join(' · ')}
            </Box>
          )}
          <PositionChip text={position ?? noPosition} />
        </Box>
      </Box>
    </FrostedCard>
  );
}

/** An invitation when nothing can be picked: to scan a first wine, or to see what ripens when. */
export function RecommendationEmptyCard({ caption, message, onTap }: { caption: string; message: string; onTap: () => void }) {
  // The card doesn't know where its tap leads. chooseRecommendation pairs each message with an
  // action, 'scan' or 'insights', and the caller has to supply the matching onTap.
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <FrostedCard radius={20} testId="startRecommendationEmpty" onClick={onTap} sx={{ p: '16px' }}>
      <KickerLabel text={caption} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Box
          sx={{ flex: '0 0 auto', width: 40, height: 40, borderRadius: '13px', bgcolor: argbWithOpacity(BodelColors.wine, 0.18), display: 'grid', placeItems: 'center' }}
        >
          <PhotoCameraOutlined sx={{ fontSize: 20, color: scheme.primary }} />
        </Box>
        <Box data-testid="startRecommendationMessage" sx={{ flex: '1 1 auto', minWidth: 0, ...textStyleCss({ ...textTheme.bodyMedium, fontWeight: 600, color: scheme.onSurface }) }}>
          {message}
        </Box>
      </Box>
    </FrostedCard>
  );
}

/** The placeholder while the stock loads; a tap does nothing. */
export function RecommendationLoadingCard() {
  // One faint tint serves all the bars. The 40px tile and the 14px gap match
  // RecommendationEmptyCard, and the 160px bar may shrink in a narrow column.
  const bar = argbWithOpacity(BodelColors.lightInk, 0.07);
  return (
    <FrostedCard radius={20} testId="startRecommendationLoading" sx={{ p: '16px' }}>
      <Box sx={{ width: 120, height: 10, borderRadius: '6px', bgcolor: bar, mb: '14px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Box sx={{ flex: '0 0 auto', width: 40, height: 40, borderRadius: '13px', bgcolor: bar }} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Box sx={{ width: '100%', height: 12, borderRadius: '6px', bgcolor: bar }} />
          <Box sx={{ width: 160, maxWidth: '100%', height: 12, borderRadius: '6px', bgcolor: bar }} />
        </Box>
      </Box>
    </FrostedCard>
  );
}
