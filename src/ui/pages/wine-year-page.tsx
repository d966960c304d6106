/*
 * Sums up one calendar year of a cellar's drunk and gifted bottles and offers the result for
 * sharing. The page first resolves the current cellar, then watches that cellar's history, and
 * passes the items to a body that works out the summary and draws it. The headline, the
 * statistics, the favourite and the shared card all come from that one summary, so they agree with
 * each other. Missing data is replaced by empty lists, so the page can be drawn at any time and
 * fills in as the providers deliver.
 */
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Share from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useMemo, useState } from 'react';
import { wineYearSummary, type WineYearSummary } from '../../data/insights';
import type { HistoryItem } from '../../domain/models/history-item';
import type { Wine } from '../../domain/models/wine';
import { shareDataFromWineYear } from '../../share/share-data';
import { shareWineYear } from '../../share/share-wine';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useL10n } from '../l10n/localization-scope';
import { useNavigator } from '../navigation';
import { currentCellarProvider } from '../providers/cellar';
import { allWinesProvider, historyProvider } from '../providers/data-views';
import { useProvider, useProviderRef } from '../providers/kit';
import { wineCardSharerProvider } from '../providers/platform';
import { textStyleCss } from '../theme/text-theme';
import { SectionHeading } from '../widgets/headings';
import { StarRow } from '../widgets/star-row';
import { useUiContext } from '../widgets/ui-context';
import { PushedPage } from './placeholder-page';
import { wineDetailRoute } from './page-routes';

/**
 * Constants, so that the summary's memo sees the same empty list on each render while data is
 * missing. They are frozen because every user shares the one array.
 */
const NO_HISTORY: readonly HistoryItem[] = Object.freeze([]);
const NO_WINES: readonly Wine[] = Object.freeze([]);

/** The wine-red gradient of the headline panels. */
export const WINE_RED_HERO_GRADIENT = 'linear-gradient(135deg, #8E2A3B 0%, #62222F 55%, #3A121B 100%)';

/**
 * The headline panel. It is drawn for an empty year as well and then shows 0.
 */
function YearHero({ texts, summary }: { texts: AppLocalizations; summary: WineYearSummary }) {
  return (
    <Box sx={{ borderRadius: '20px', background: WINE_RED_HERO_GRADIENT, p: '20px 24px', color: '#FFFFFF' }}>
      <Box sx={{ fontSize: 13, fontWeight: 600, letterSpacing: '1.6px', textTransform: 'uppercase', opacity: 0.85 }}>{texts.wineYearBottlesDrunkLabel}</Box>
      <Box data-testid="wineYearBottlesDrunk" sx={{ fontSize: 64, fontWeight: 800, lineHeight: 1.05, mt: '4px' }}>
        {summary.bottlesDrunk}
      </Box>
    </Box>
  );
}

/**
 * One label with its value. The data-part marks the row independently of its label and test id, so
 * the rows can be collected in order. The value may wrap anywhere, which keeps a long producer
 * name inside the row.
 */
function StatRow({ label, value, testId }: { label: string; value: string; testId?: string }) {
  const { textTheme, scheme } = useTheme().bodel;
  return (
    <Box data-testid={testId} data-part="statRow" sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', p: '10px 4px' }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0, ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurface }) }}>{label}</Box>
      <Box data-part="statValue" sx={{ flex: '0 1 auto', minWidth: 0, textAlign: 'right', overflowWrap: 'anywhere', ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurface }), fontWeight: 700 }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Draws the year from whatever history it is given and cannot tell a loading history from an empty
 * one; both give the empty text.
 */
function YearBody({ year, history }: { year: number; history: readonly HistoryItem[] }) {
  const texts = useL10n();
  const { textTheme, scheme } = useTheme().bodel;
  const navigator = useNavigator();
  const ui = useUiContext();
  const ref = useProviderRef();
  const winesValue = useProvider(allWinesProvider);
  // Until the wines have loaded, the summary is worked out without them; it is redone when they
  // arrive, because the list is one of the memo's inputs.
  const wines = winesValue.status === 'data' ? winesValue.value : NO_WINES;
  // The wines are indexed by id, so the summary can look up a history item's wine directly.
  // Recomputed only when history, wines or year change, not when the sharing flag does.
  const summary = useMemo(() => wineYearSummary(history, new Map(wines.map((w) => [w.id, w])), year), [history, wines, year]);
  const [sharing, setSharing] = useState(false);

  // Disables the button for as long as the share runs, and finally enables it again whether the
  // share succeeded or failed. The card is built from the summary on screen at the time of the
  // tap.
  const share = () => {
    setSharing(true);
    void shareWineYear(ui, shareDataFromWineYear(ui.texts, summary), ref.read(wineCardSharerProvider)).finally(() => {
      // The share may finish after the page was left, so the state is touched only while it is
      // still mounted.
      if (ui.mounted) setSharing(false);
    });
  };

  // Without a drunk bottle there is no share action at all. The span around the button is needed
  // because a disabled button fires no pointer events, and the tooltip would not show while
  // sharing.
  const actions =
    summary.bottlesDrunk > 0 ? (
      <Tooltip title={texts.wineYearShareTooltip}>
        <span>
          <IconButton data-testid="wineYearShare" aria-label={texts.wineYearShareTooltip} disabled={sharing} onClick={share} sx={{ color: scheme.onSurface }}>
            <Share />
          </IconButton>
        </span>
      </Tooltip>
    ) : undefined;

  // Held in a constant so that the null check below also covers the click handler, which reads the
  // id later.
  const best = summary.bestWine;
  // A year without drunk bottles shows the empty text in place of all statistics, even if bottles
  // were gifted. Otherwise the distinct wines are always listed, and each further line appears
  // only if it has something to say: at least one gift, a non-null rating, region, producer or
  // favourite. The rating has its own row markup because its value is drawn as stars and not as
  // text.
  return (
    <PushedPage testId="wineYearPage" title={texts.wineYearTitle(year)} actions={actions}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '4px 0 16px 0' }}>
        <YearHero texts={texts} summary={summary} />
        {summary.bottlesDrunk === 0 ? (
          <Box data-testid="wineYearEmpty" sx={{ p: '16px 4px', textAlign: 'center', ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurfaceVariant }) }}>
            {texts.wineYearEmpty(year)}
          </Box>
        ) : (
          <Box data-testid="wineYearStats" sx={{ display: 'flex', flexDirection: 'column' }}>
            <StatRow label={texts.wineYearDistinctWines} value={String(summary.distinctWines)} testId="wineYearDistinctWines" />
            {summary.bottlesGifted >= 1 && <StatRow label={texts.wineYearGifted} value={String(summary.bottlesGifted)} testId="wineYearGifted" />}
            {summary.averageRating !== null && (
              <Box data-testid="wineYearAverageRating" data-part="statRow" sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '4px 4px' }}>
                <Box sx={{ flex: '1 1 auto', minWidth: 0, ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurface }) }}>{texts.wineYearAverageRating}</Box>
                <StarRow rating={summary.averageRating} />
              </Box>
            )}
            {summary.topRegion !== null && <StatRow label={texts.wineYearTopRegion} value={summary.topRegion} testId="wineYearTopRegion" />}
            {summary.topProducer !== null && <StatRow label={texts.wineYearTopProducer} value={summary.topProducer} testId="wineYearTopProducer" />}
            {best !== null && (
              <Box sx={{ mt: '12px' }}>
                <SectionHeading text={texts.wineYearFavoriteTitle} />
                <ListItemButton
                  data-testid="wineYearFavorite"
                  onClick={() => void navigator.push(wineDetailRoute(best.id))}
                  sx={{ borderRadius: '12px', gap: '16px', mt: '4px', p: '10px 12px' }}
                >
                  <EmojiEvents sx={{ color: '#E2B457', fontSize: 28 }} />
                  <Box sx={{ minWidth: 0 }}>
                    <Box sx={{ overflowWrap: 'anywhere', ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurface }) }}>{`${best.producer} ${best.name}`}</Box>
                    {best.vintage !== null && (
                      <Box sx={textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurfaceVariant })}>{best.vintage}</Box>
                    )}
                  </Box>
                </ListItemButton>
              </Box>
            )}
          </Box>
        )}
      </Box>
    </PushedPage>
  );
}

/**
 * A component of its own because the history can be watched only once the cellar's id is known,
 * and a hook cannot be called conditionally. A history that is loading or failed is passed on as
 * empty.
 */
function CellarYear({ year, cellarId }: { year: number; cellarId: string }) {
  const history = useProvider(historyProvider(cellarId));
  return <YearBody year={year} history={history.status === 'data' ? history.value : NO_HISTORY} />;
}

/**
 * What was drunk in one calendar year: bottles, wines, gifts, rating, region and producer, and the
 * favourite; shared as a picture card when anything was drunk. While the cellar or its history
 * loads (or fails), the page counts an empty history.
 */
export function WineYearPage({ year }: { year: number }) {
  const cellar = useProvider(currentCellarProvider);
  // Draws the full page with zero bottles and not a spinner, so title and layout are there from
  // the start.
  if (cellar.status !== 'data') return <YearBody year={year} history={NO_HISTORY} />;
  // Keyed by the cellar, so a switch to another one starts a new body and no sharing state carries
  // over.
  return <CellarYear key={cellar.value.id} year={year} cellarId={cellar.value.id} />;
}
