/*
 * Draws one wishlist entry as a card that is tappable as a whole. The prices come from the helpers
 * in `wishlist-prices`, and the result of the target comparison drives the frame, the
 * `data-below-target` attribute and the badge together, so the three cannot disagree. The card
 * keeps no state: what it shows follows from its props and the theme, and a tap hands the entry
 * back to the parent.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useTheme } from '@mui/material/styles';
import { memo } from 'react';
import type { WishlistEntry } from '../../data/wishlist-entry';
import type { AppLocalizations } from '../l10n/app-localizations';
import { argb, argbWithOpacity } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { textStyleCss } from '../theme/text-theme';
import { StampChip } from '../widgets/stamp-chip';
import { isBelowTarget, marketPriceOf } from './wishlist-prices';

/**
 * Shared by the ring and the badge text, and computed once when the module loads because it does
 * not depend on the theme.
 */
const GOLD = argb(BodelColors.gold);

/**
 * The gold frame of a card whose target reaches the market price: an inset ring over the theme's
 * drop shadow, as browsers round a border of 1.5 down to 1.
 */
const BELOW_TARGET_CARD = {
  borderRadius: '18px',
  boxShadow: `0 3px 10px rgba(0, 0, 0, 0.35), inset 0 0 0 1.5px ${GOLD}`,
  overflow: 'hidden',
} as const;
/**
 * Clips like the gold variant but leaves radius and shadow to the theme.
 */
const PLAIN_CARD = { overflow: 'hidden' } as const;

export interface WishlistCardProps {
  readonly texts: AppLocalizations;
  readonly entry: WishlistEntry;
  /**
   * Returns the amount without a currency sign; the card puts "€ " in front of it.
   */
  readonly fmtEur: (x: number) => string;
  /**
   * Receives the entry, so a parent can pass one stable function to all its cards. A new closure
   * on each render would defeat `memo`, which compares the props shallowly.
   */
  readonly onTap: (entry: WishlistEntry) => void;
}

/**
 * One wishlist entry: name, producer and vintage, note, market price and target. A target at or
 * above the market price marks the card with a gold border and the "below target" badge.
 */
export const _WishlistCard = memo(function WishlistCard({ texts, entry, fmtEur, onTap }: WishlistCardProps) {
  const { scheme, textTheme } = useTheme().bodel;
  // Null without a research or without a typical price in it; the market row is then left out.
  const market = marketPriceOf(entry);
  // With a market price of 30, a target of 30 gives true and 29.99 gives false. It is true only
  // when a target exists, so the badge can sit inside the target row.
  const below = isBelowTarget(entry);
  // Producer "P" with vintage 2019 gives "P · 2019", a vintage alone gives "2019", and neither
  // gives an empty string, which drops the row.
  const origin = [entry.producer !== '' ? entry.producer : null, entry.vintage !== null ? String(entry.vintage) : null]
    .filter((part) => part !== null)
    .join(' · ');
  const muted = { ...textTheme.bodySmall, color: scheme.onSurfaceVariant };

  // The checks below compare with null rather than test for truth, so a target or market price of
  // 0 is still shown. An empty note is hidden like a missing one.
  return (
    <Card
      data-testid={`wishlistCard-${entry.id}`}
      data-below-target={below ? 'true' : 'false'}
      sx={below ? BELOW_TARGET_CARD : PLAIN_CARD}
    >
      <CardActionArea onClick={() => onTap(entry)} sx={{ p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}>
        <Box data-testid="wishlistCardName" sx={{ overflowWrap: 'anywhere', ...textStyleCss({ ...textTheme.bodyLarge, fontWeight: 700, color: scheme.onSurface }) }}>
          {entry.name}
        </Box>
        {origin !== '' && (
          <Box data-testid="wishlistCardOrigin" sx={{ overflowWrap: 'anywhere', ...textStyleCss(muted) }}>
            {origin}
          </Box>
        )}
        {entry.note !== null && entry.note !== '' && (
          <Box data-testid="wishlistCardNote" sx={{ mt: '4px', fontStyle: 'italic', overflowWrap: 'anywhere', ...textStyleCss(muted) }}>
            {entry.note}
          </Box>
        )}
        {market !== null && (
          <Box data-testid="wishlistCardMarket" sx={{ mt: '6px', ...textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurface }) }}>
            {`${texts.wishlistMarketPrice}€ ${fmtEur(market)}`}
          </Box>
        )}
        {entry.targetPriceEur !== null && (
          <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
            <StampChip
              testId="wishlistCardTarget"
              text={`€ ${fmtEur(entry.targetPriceEur)}`}
              subText={texts.wishlistTargetPrice}
              highlight={false}
              fontSize={14}
              padding={{ horizontal: 12, vertical: 8 }}
            />
            {below && (
              <Box
                data-testid="wishlistBelowTarget"
                sx={{
                  px: '10px',
                  py: '6px',
                  borderRadius: '10px',
                  bgcolor: argbWithOpacity(BodelColors.gold, 0.18),
                  ...textStyleCss({ ...textTheme.labelLarge, fontWeight: 700, color: GOLD }),
                }}
              >
                {texts.wishlistBelowTarget}
              </Box>
            )}
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
});
