/*
 * Renders the title card of a wine, alone or in a row with a caller's node to its left. The card
 * is built first as one element, and the end of the function decides whether to return it bare or
 * wrapped. Vintage and score are compared with null and undefined, so a 0 still shows, while a
 * leading node and the tap handler only have to be truthy.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { ScoreGauge } from '../charts/score-gauge';
import { INTER_FONT_FAMILY } from '../theme/text-theme';

export interface WineHeroBannerProps {
  readonly producer: string;
  readonly name: string;
  /**
   * Null and undefined both drop the line; there is no placeholder.
   */
  readonly vintage?: number | null;
  /** A whole number 0–100, shown in a gauge with `scoreLabel` under it. */
  readonly score?: number | null;
  /**
   * Required even without a score, but read only when the gauge is drawn.
   */
  readonly scoreLabel: string;
  /** The smaller variant. */
  readonly compact?: boolean;
  /** Shown left of the card, such as the label thumbnail. */
  readonly leading?: ReactNode;
  /** Makes the producer line a link. */
  readonly onProducerTap?: () => void;
}

const FONT = INTER_FONT_FAMILY;
/**
 * Shared by the producer and the vintage, so both stay quieter than the white name.
 */
const MUTED_WHITE = 'rgba(255, 255, 255, 0.7)';

/** The title card of a wine: producer, name and vintage on the wine-red gradient, the score beside them. */
export function WineHeroBanner({ producer, name, vintage, score, scoreLabel, compact = false, leading, onProducerTap }: WineHeroBannerProps) {
  // Both forms of the producer line spread this, so link and plain text differ only by what the
  // link adds. `as const` keeps the literal type, which `sx` needs; a widened `string` would not
  // fit `textAlign`. The left alignment matters once a long producer wraps inside the button, as
  // buttons centre their text by default.
  const producerStyle = { fontFamily: FONT, fontSize: compact ? 11 : 12, color: MUTED_WHITE, lineHeight: 1.3, textAlign: 'left' as const };
  const card = (
    <Box
      data-testid="wineHeroBanner"
      sx={{
        flex: '1 1 auto',
        minWidth: 0,
        boxSizing: 'border-box',
        p: `${compact ? 12 : 14}px`,
        borderRadius: '18px',
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.35)',
        background: 'linear-gradient(135deg, #421521 0%, #62222F 100%)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {onProducerTap ? (
          <ButtonBase
            data-testid="heroProducerLink"
            onClick={onProducerTap}
            sx={{
              ...producerStyle,
              textDecoration: 'underline',
              textDecorationColor: 'rgba(255, 255, 255, 0.38)',
              justifyContent: 'flex-start',
              maxWidth: '100%',
              overflowWrap: 'anywhere',
            }}
          >
            {producer}
          </ButtonBase>
        ) : (
          <Box component="span" data-testid="heroProducer" sx={{ ...producerStyle, overflowWrap: 'anywhere' }}>
            {producer}
          </Box>
        )}
        <Box
          component="span"
          data-testid="heroName"
          sx={{ mt: '4px', fontFamily: FONT, fontWeight: 800, lineHeight: 1.15, fontSize: compact ? 16 : 19, color: '#ffffff', overflowWrap: 'anywhere' }}
        >
          {name}
        </Box>
        {vintage !== null && vintage !== undefined && (
          <Box component="span" data-testid="heroVintage" sx={{ mt: '4px', fontFamily: FONT, fontSize: 13, color: MUTED_WHITE }}>
            {vintage}
          </Box>
        )}
      </Box>
      {score !== null && score !== undefined && (
        <Box sx={{ ml: '12px', flex: '0 0 auto' }}>
          <ScoreGauge score={score} label={scoreLabel} size={compact ? 64 : 84} testId="heroScore" />
        </Box>
      )}
    </Box>
  );
  // Bare, the card is the root element and its flex values act in the caller's container. In the
  // row below they let it take the width left by the leading node, and `minWidth: 0` lets it
  // shrink so that long names break.
  if (!leading) return card;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', width: '100%' }}>
      <Box sx={{ flex: '0 0 auto' }}>{leading}</Box>
      {card}
    </Box>
  );
}
