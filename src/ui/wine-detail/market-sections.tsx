/*
 * Draws the market part of a wine's details: links to price searches, the stored research with its
 * price history, and the button that asks for new research. The search links are built from the
 * wine's own fields and need no research. The research section reads two sources, the JSON text
 * stored on the wine and the history provider keyed by the wine's id, and leaves out whatever is
 * absent. Links from both sections open through the same launcher provider.
 */
import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import { typicalPriceText } from '../../ai/typical-price-text';
import { WineResearch } from '../../ai/wine-research-record';
import { priceTrend } from '../../data/insights';
import type { Wine } from '../../domain/models/wine';
import { PriceHistoryChart } from '../charts/price-history-chart';
import { buyLinksSection } from '../labels/buy-links-section';
import { useL10n } from '../l10n/localization-scope';
import { priceHistoryProvider, type PriceHistoryEntry } from '../providers/data-views';
import { useProvider } from '../providers/kit';
import { linkLauncherProvider } from '../providers/platform';
import { textStyleCss } from '../theme/text-theme';
import { FieldHeading } from '../widgets/headings';
import { InfoField } from '../widgets/info-field';
import { idealoAddress, isWebAddress, searchQuery, wineSearcherAddress } from './price-links';

const NO_POINTS: readonly PriceHistoryEntry[] = Object.freeze([]);
/**
 * Both trend colours are fixed values and do not follow the theme's colour scheme.
 */
const GOOD_GREEN = '#66BB6A';
const HIGH_RED = '#D64B5E';

/** The two outside price searches for the wine. */
export function PriceSearchSection({ wine }: { wine: Wine }) {
  const texts = useL10n();
  const { textTheme } = useTheme().bodel;
  const open = useProvider(linkLauncherProvider);
  const query = searchQuery(wine);
  // Each entry holds test id, title and address in that order. The test id is also the React key,
  // so it must stay unique.
  const links: ReadonlyArray<[string, string, string]> = [
    ['priceSearchWineSearcher', 'Wine-Searcher', wineSearcherAddress(query)],
    ['priceSearchIdealo', 'Idealo', idealoAddress(query)],
  ];
  // The launcher's result is discarded with void, so a click does not wait for the page to open.
  return (
    <Box data-testid="detailPriceSearch" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box component="h3" sx={{ m: 0, mb: '4px', ...textStyleCss(textTheme.titleSmall) }}>
        {texts.priceSearch}
      </Box>
      {links.map(([testId, title, address]) => (
        <ListItemButton key={testId} data-testid={testId} onClick={() => void open(address)} sx={{ px: 0, borderRadius: '8px' }}>
          <ListItemText primary={title} />
          <OpenInNew fontSize="small" />
        </ListItemButton>
      ))}
    </Box>
  );
}

/** The wine's stored market research with its price history; nothing when the research does not parse. */
export function RatingsAndMarketSection({ wine }: { wine: Wine }) {
  const texts = useL10n();
  const theme = useTheme();
  const { scheme, textTheme } = theme.bodel;
  const open = useProvider(linkLauncherProvider);
  const history = useProvider(priceHistoryProvider(wine.id));
  // The text is parsed again on each render. A null result hides the whole section, even when the
  // history has points, and is checked only after the hooks have run.
  const research = WineResearch.fromJsonString(wine.marketResearch);
  if (research === null) return null;
  // Loading and error states both count as no points. The chart needs at least two, so a single
  // stored price draws none.
  const points = history.status === 'data' ? history.value : NO_POINTS;
  // Null shows no label, "good" gives the green one, and any other value gives the red one with
  // the elevated-price text.
  const trend = priceTrend(points);
  const muted = textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant });
  // Null, NaN and infinite prices leave the field out, while 0 passes both checks and is shown.
  const price = research.typicalPriceEur;
  return (
    <Box data-testid="detailRatingsMarket" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <FieldHeading text={texts.ratingsAndMarket} />
      {price !== null && Number.isFinite(price) && <InfoField label={texts.typicalPrice} value={typicalPriceText(price)} testId="detailTypicalPrice" />}
      {trend !== null && (
        <Box
          component="span"
          data-testid="priceTrendLabel"
          data-trend={trend}
          sx={textStyleCss({ ...textTheme.bodySmall, fontWeight: 600, color: trend === 'good' ? GOOD_GREEN : HIGH_RED })}
        >
          {trend === 'good' ? texts.goodPriceNow : texts.elevatedPriceNow}
        </Box>
      )}
      {points.length >= 2 && <PriceHistoryChart points={points} />}
      {research.priceRangeEur !== null && <InfoField label={texts.priceRange} value={research.priceRangeEur} testId="detailPriceRange" />}
      {research.marketSummary !== null && (
        <Box data-testid="detailMarketSummary" sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <FieldHeading text={texts.marketAssessment} />
          <Box component="p" sx={{ m: 0, whiteSpace: 'pre-line', ...textStyleCss(textTheme.bodyMedium) }}>
            {research.marketSummary}
          </Box>
        </Box>
      )}
      {buyLinksSection(texts, theme, research.buyLinks, (address) => {
        // A stored research is outside input: only web shops open.
        if (isWebAddress(address)) void open(address.href);
      })}
      {research.researchedAt !== null && (
        <Box component="span" data-testid="detailResearchedAt" sx={muted}>
          {`${texts.researchedOn}: ${research.researchedAt}`}
        </Box>
      )}
    </Box>
  );
}

/**
 * Holds no state of its own: the caller owns busy and must set it while a research runs, because
 * the disabled button is what stops a second click from starting another.
 */
export function ResearchButton({ busy, onResearch }: { busy: boolean; onResearch: () => void }) {
  const texts = useL10n();
  return (
    <Button variant="outlined" data-testid="researchButton" disabled={busy} onClick={onResearch} sx={{ alignSelf: 'flex-start' }}>
      {texts.researchMore}
    </Button>
  );
}
