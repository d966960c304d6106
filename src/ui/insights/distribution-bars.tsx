/*
 * Draws a horizontal bar chart from plain boxes, each row holding a label, a bar and the count.
 * DistributionBars finds the largest count and barFraction scales every count against it, so
 * lengths compare only within one list. Counts of 8, 4 and 2 give widths of 100%, 50% and 25%.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { DistributionItem } from '../../data/insights';
import { textStyleCss } from '../theme/text-theme';

/** The bar colours, by row index mod 5, each at 75 % opacity. */
export const DISTRIBUTION_COLORS = ['#D64B5E', '#E2B457', '#7E2438', '#8A8F4A', '#C08838'] as const;

/** The fraction of the bar area a count takes: count / the largest count, 0 when that is 0. */
export function barFraction(count: number, max: number): number {
  // Written as `!(max > 0)` because NaN fails every comparison: a NaN maximum ends here too, which
  // `max <= 0` would let through.
  if (!(max > 0) || !Number.isFinite(count)) return 0;
  // The clamp keeps the width between 0% and 100%: a negative count gives 0, and a count above max
  // gives 1.
  return Math.min(1, Math.max(0, count / max));
}

/** Labelled bars, one per item; nothing for an empty list. */
export function DistributionBars({ items, testId }: { items: readonly DistributionItem[]; testId?: string }) {
  const { scheme, textTheme } = useTheme().bodel;
  if (items.length === 0) return null;
  // Needs the empty check above, as Math.max without arguments is -Infinity.
  const max = Math.max(...items.map((i) => i.count));
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      {items.map((item, index) => (
        <Box key={`${index}-${item.label}`} data-part="distributionRow" sx={{ display: 'flex', alignItems: 'center' }}>
          <Box
            component="span"
            title={item.label}
            sx={{ width: 96, flex: '0 0 96px', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', pr: '8px', boxSizing: 'border-box', ...textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant }) }}
          >
            {item.label}
          </Box>
          <Box sx={{ flex: '1 1 auto', minWidth: 0, height: 10 }}>
            <Box
              data-part="distributionBar"
              sx={{ height: 10, borderRadius: '5px', width: `${barFraction(item.count, max) * 100}%`, bgcolor: DISTRIBUTION_COLORS[index % 5], opacity: 0.75 }}
            />
          </Box>
          <Box component="span" sx={{ width: 32, flex: '0 0 32px', textAlign: 'right', fontVariantNumeric: 'tabular-nums', ...textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurface }) }}>
            {item.count}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
