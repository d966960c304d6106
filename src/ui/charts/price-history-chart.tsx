/*
 * Draws prices as one polyline in a fixed 300 by 120 coordinate box, which the SVG then stretches
 * to the width of its place. The stroke is exempt from that stretching, so the line stays equally
 * thick at any width.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { PriceHistoryEntry } from '../providers/data-views';

const HEIGHT = 120;
const WIDTH = 300;
const PAD = 8;

/**
 * A wine's recorded prices as a line, oldest first, as wide as its place and 120 high; nothing
 * with fewer than two points.
 */
export function PriceHistoryChart({ points }: { points: readonly PriceHistoryEntry[] }) {
  const { scheme } = useTheme().bodel;
  if (points.length < 2) return <Box data-testid="priceHistoryChart" data-points={points.length} sx={{ width: 0, height: 0 }} />;
  const prices = points.map((p) => p.priceEur);
  const low = Math.min(...prices);
  const high = Math.max(...prices);
  // Equal prices would give a span of 0 and a division by zero; with 1 the flat line runs along
  // the lower padding.
  const span = high - low || 1;
  const step = (WIDTH - 2 * PAD) / (points.length - 1);
  // SVG y grows downwards, hence the 1 − share. Prices 10, 15, 12 become 8,112 150,8 292,70.4.
  const line = prices.map((price, i) => `${PAD + i * step},${PAD + (HEIGHT - 2 * PAD) * (1 - (price - low) / span)}`).join(' ');
  return (
    <Box data-testid="priceHistoryChart" data-points={points.length} sx={{ width: '100%', height: HEIGHT }}>
      <svg width="100%" height={HEIGHT} viewBox={`0 0 ${WIDTH} ${HEIGHT}`} preserveAspectRatio="none" role="img" aria-hidden="true">
        <polyline points={line} fill="none" stroke={scheme.primary} strokeWidth={2} vectorEffect="non-scaling-stroke" />
      </svg>
    </Box>
  );
}
