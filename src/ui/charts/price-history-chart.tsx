import Box from '@mui/material/Box';
import { LineChart } from '@mui/x-charts/LineChart';
import type { MarkElementProps } from '@mui/x-charts/LineChart';
import type { PricePoint } from '../../data/inventory-repository';
import type { AppLanguage } from '../l10n/app-localizations';
import { useL10n } from '../l10n/localization-scope';
import { drawablePoints, monthYear, PRICE_CHART_HEIGHT, PRICE_MARGIN, priceBounds } from './price-history-geometry';

const WINE_RED = '#D64B5E';
const GOLD = '#E2B457';
const LABEL = '#F2EFF1';

export function formatPriceEur(language: AppLanguage, amount: number): string {
  return new Intl.NumberFormat(language, { style: 'currency', currency: 'EUR', minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount);
}

/** "€10.00 → €12.00": the first and the last price. */
export function priceSummary(language: AppLanguage, points: readonly PricePoint[]): string {
  return `${formatPriceEur(language, points[0].priceEur)} → ${formatPriceEur(language, points[points.length - 1].priceEur)}`;
}

function dotFor(lastIndex: number) {
  return function PriceDot({ x, y, dataIndex }: MarkElementProps) {
    const last = dataIndex === lastIndex;
    return <circle data-part={last ? 'lastDot' : 'dot'} cx={Number(x)} cy={Number(y)} r={last ? 4.5 : 3} fill={last ? GOLD : WINE_RED} />;
  };
}

const labelSx = { position: 'absolute', font: '10px Inter', lineHeight: '12px', color: LABEL, whiteSpace: 'nowrap', pointerEvents: 'none' } as const;

/**
 * A wine's recorded market prices as a straight line with dots, the last one gold, and the highest
 * and lowest price and the first and last month beside it. Nothing for fewer than two prices.
 */
export function PriceHistoryChart({ points }: { points: readonly PricePoint[] }) {
  const texts = useL10n();
  const drawn = drawablePoints(points);
  if (drawn.length < 2) return null;
  const prices = drawn.map((p) => p.priceEur);
  const { lo, hi } = priceBounds(prices);
  const h = PRICE_CHART_HEIGHT - PRICE_MARGIN.bottom;
  const Dot = dotFor(drawn.length - 1);
  return (
    <Box
      role="img"
      aria-label={texts.a11yPriceHistory(priceSummary(texts.localeName, drawn))}
      data-testid="priceHistoryChart"
      data-points={drawn.length}
      sx={{ position: 'relative', width: '100%', height: PRICE_CHART_HEIGHT }}
    >
      <Box aria-hidden="true" sx={{ width: '100%', height: PRICE_CHART_HEIGHT }}>
        <LineChart
          height={PRICE_CHART_HEIGHT}
          series={[{ id: 'price', data: prices, curve: 'linear', color: WINE_RED, showMark: true }]}
          xAxis={[{ id: 'points', scaleType: 'point', data: drawn.map((_, i) => i), position: 'none' }]}
          yAxis={[{ id: 'price', min: lo, max: hi, domainLimit: 'strict', position: 'none' }]}
          margin={PRICE_MARGIN}
          slots={{ mark: Dot }}
          hideLegend
          skipAnimation
          disableAxisListener
          slotProps={{ tooltip: { trigger: 'none' } }}
          sx={{ '& .MuiLineElement-root': { strokeWidth: 2, strokeLinecap: 'round' } }}
        />
      </Box>
      <Box component="span" sx={{ ...labelSx, left: 0, top: 4 }}>{`${Math.round(hi)} €`}</Box>
      <Box component="span" sx={{ ...labelSx, left: 0, top: h - 10 }}>{`${Math.round(lo)} €`}</Box>
      <Box component="span" sx={{ ...labelSx, left: PRICE_MARGIN.left, top: h }}>{monthYear(drawn[0].recordedAt)}</Box>
      <Box component="span" sx={{ ...labelSx, left: `calc(100% - ${PRICE_MARGIN.right + 24}px)`, top: h }}>{monthYear(drawn[drawn.length - 1].recordedAt)}</Box>
    </Box>
  );
}
