/*
 * Turns the current stock, ratings and wine list into the insights page. The page component reads
 * the three providers, replaces whatever is not ready with an empty collection and passes the
 * results to the calculations in the insights data module. Their results go down as props to small
 * cards that only format and draw, while taps travel back up through callbacks that push a wine's
 * detail route. The only state kept here is whether a PDF export is running and whether each
 * ripeness group is open; the figures themselves are derived again on every render.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import ExpandMore from '@mui/icons-material/ExpandMore';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactNode } from 'react';
import {
  cellarValue,
  distributionOf,
  restockCandidates,
  ripenessBuckets,
  tasteProfile,
  verticals,
  type CellarValue,
  type DistributionItem,
  type RestockCandidate,
  type TasteProfile,
  type Vertical,
  type WineBottles,
  type WineValue,
} from '../../data/insights';
import { exportInventoryPdf } from '../../export/pdf/pdf-export';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import { DistributionBars } from '../insights/distribution-bars';
import { _formatEur, restockRatingText, ripenessRowLine } from '../insights/insights-format';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useL10n } from '../l10n/localization-scope';
import { drinkWindowText, wineColorLabel } from '../labels/wine-labels';
import { useNavigator } from '../navigation';
import { stockProvider } from '../providers/cellar';
import { allWinesProvider, insightsRatingsProvider } from '../providers/data-views';
import { useProvider, useProviderRef } from '../providers/kit';
import { nowProvider } from '../providers/platform';
import { textStyleCss } from '../theme/text-theme';
import { SectionHeading } from '../widgets/headings';
import { StampChip } from '../widgets/stamp-chip';
import { useUiContext } from '../widgets/ui-context';
import { PushedPage } from './placeholder-page';
import { wineDetailRoute, wineYearRoute } from './page-routes';

/**
 * Accent for money, ratings, the badge and the group whose window closes soon. The badge
 * background repeats this colour as rgba(226,180,87,0.18), so the two have to be changed together.
 */
const GOLD = '#E2B457';
/**
 * Accent for the title of the group past its peak and for the dots of the taste profile.
 */
const WINE_RED = '#D64B5E';
/** The insights hero's diagonal wine-red gradient. */
const VALUE_HERO_GRADIENT = 'linear-gradient(135deg, #421521 0%, #62222F 100%)';

const NO_STOCK: readonly StockedBottle[] = Object.freeze([]);
const NO_WINES: readonly Wine[] = Object.freeze([]);
/**
 * Read-only by type alone, as a Map's entries cannot be frozen. It is shared by every render, so
 * nobody may write to it.
 */
const NO_RATINGS: ReadonlyMap<string, number> = new Map();

/**
 * One collapsible block of the ripeness section. The key serves as the React key and as the end of
 * the test id, for example "ripeness-ready". A null accent falls back to the normal text colour,
 * and a null badge draws none.
 */
interface RipenessGroup {
  readonly key: string;
  readonly title: string;
  readonly items: readonly WineBottles[];
  readonly initiallyExpanded: boolean;
  readonly accent: string | null;
  readonly badge: string | null;
}

/** The ripeness groups in their fixed order, each only when it has wines. */
export function ripenessGroups(texts: AppLocalizations, stock: readonly StockedBottle[], year: number): RipenessGroup[] {
  // The year decides which bucket a wine falls into. With 2026, a window from 2020 to 2028 counts
  // as ready, one starting in 2027 as soon, and one that ended in 2020 as past its peak.
  const b = ripenessBuckets(stock, year);
  // The array order is the order on screen. The two groups that matter now start open and the
  // other three closed. The ready group gets its badge from one new bottle this year upwards; at 0
  // the badge is null, so no "0 new" appears.
  const groups: RipenessGroup[] = [
    { key: 'closingSoon', title: texts.insightsClosingSoon, items: b.closingSoon, initiallyExpanded: true, accent: GOLD, badge: null },
    { key: 'ready', title: texts.ripeNowTitle, items: b.ready, initiallyExpanded: true, accent: null, badge: b.newBottlesThisYear >= 1 ? texts.insightsNewThisYear(b.newBottlesThisYear) : null },
    { key: 'soon', title: texts.insightsSoon, items: b.soon, initiallyExpanded: false, accent: null, badge: null },
    { key: 'pastPeak', title: texts.pastPeakTitle, items: b.pastPeak, initiallyExpanded: false, accent: WINE_RED, badge: null },
    { key: 'noWindow', title: texts.insightsNoWindow, items: b.noWindow, initiallyExpanded: false, accent: null, badge: null },
  ];
  // Filtering keeps the order, and an empty result lets the page drop the whole section along with
  // its heading.
  return groups.filter((g) => g.items.length > 0);
}

/** The four distributions: by type, region, grape and vintage. */
export function insightDistributions(texts: AppLocalizations, stock: readonly StockedBottle[]): { key: string; title: string; items: DistributionItem[] }[] {
  // Binds the stock and the two fallback labels, so each distribution below only says which keys a
  // wine has. A wine may return several keys, as with its grapes, or none: a missing vintage gives
  // an empty list and is counted under the "unknown" label. A region stored as an empty text is
  // treated like null, otherwise it would become a bar without a name.
  const of = (keys: (w: Wine) => readonly string[]) => distributionOf(stock, keys, texts.insightsOther, texts.insightsUnknown);
  return [
    { key: 'type', title: texts.insightsByType, items: of((w) => [wineColorLabel(texts, w.color)]) },
    { key: 'region', title: texts.insightsByRegion, items: of((w) => (w.region !== null && w.region !== '' ? [w.region] : [])) },
    { key: 'grape', title: texts.insightsByGrape, items: of((w) => w.grapeVarieties) },
    { key: 'vintage', title: texts.insightsByVintage, items: of((w) => (w.vintage !== null ? [String(w.vintage)] : [])) },
  ];
}

/**
 * The common card look, taken from the current theme. It is a hook, so components must call it
 * unconditionally at the top. Callers spread the result first and put their own values after it,
 * as the ripeness card does with its tighter padding.
 */
function useCardSx() {
  const { scheme } = useTheme().bodel;
  return { borderRadius: '16px', bgcolor: scheme.surfaceContainerHigh, color: scheme.onSurface, p: '12px 14px', boxSizing: 'border-box', width: '100%' } as const;
}

/**
 * A card that is one single button. ButtonBase centres its content by default, so the left
 * alignment has to be set explicitly for text and amount to sit like those in a plain card.
 */
function TappableCard({ onTap, testId, children }: { onTap: () => void; testId?: string; children: ReactNode }) {
  const card = useCardSx();
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ ...card, display: 'flex', alignItems: 'center', gap: '12px', textAlign: 'left', justifyContent: 'flex-start' }}>
      {children}
    </ButtonBase>
  );
}

/**
 * Cuts long text with an ellipsis. Inside a flex row this works only if the surrounding flex item
 * has minWidth 0; without that the item grows to the full text width and pushes the amount or icon
 * aside.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The total covers priced bottles only, and the count of unpriced ones is added below so the sum
 * is not mistaken for the whole cellar.
 */
function ValueHero({ value }: { value: CellarValue }) {
  const texts = useL10n();
  // Guards the division further down: the average is the total divided by the priced bottles, for
  // example 3703.5 / 3 = 1234.5. With no priced bottle the hint is shown instead, even if unpriced
  // bottles are in stock.
  const priced = value.pricedBottles > 0;
  return (
    <Box data-testid="insightsValueHero" sx={{ borderRadius: '20px', background: VALUE_HERO_GRADIENT, boxShadow: '0 6px 18px rgba(0,0,0,0.35)', p: '18px 20px', color: '#FFFFFF' }}>
      <Box sx={{ fontSize: 11, fontWeight: 600, letterSpacing: '1.6px', textTransform: 'uppercase', color: 'rgba(255,255,255,0.7)' }}>{texts.insightsCellarValue}</Box>
      {priced ? (
        <>
          <Box data-testid="insightsValueTotal" sx={{ fontSize: 40, fontWeight: 800, lineHeight: 1.1, mt: '4px' }}>{`€ ${_formatEur(texts, value.totalEur)}`}</Box>
          <Box data-testid="insightsValueAverage" sx={{ fontSize: 13, mt: '4px', color: 'rgba(255,255,255,0.85)' }}>
            {texts.insightsAveragePerBottle(_formatEur(texts, value.totalEur / value.pricedBottles), value.pricedBottles)}
          </Box>
          {value.unpricedBottles > 0 && (
            <Box data-testid="insightsValueUnpriced" sx={{ fontSize: 12, mt: '4px', color: 'rgba(255,255,255,0.6)' }}>
              {texts.insightsUnpricedBottles(value.unpricedBottles)}
            </Box>
          )}
        </>
      ) : (
        <Box data-testid="insightsNoPrices" sx={{ fontSize: 15, mt: '6px', lineHeight: 1.35 }}>{texts.insightsNoPrices}</Box>
      )}
    </Box>
  );
}

/**
 * The amount is for all bottles of the wine together, not for one: 3 bottles at 1234.5 show as €
 * 3.704 in German.
 */
function TopValueCard({ item, onTap }: { item: WineValue; onTap: () => void }) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <TappableCard onTap={onTap} testId={`topValue-${item.wine.id}`}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ ...oneLine, ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurface }), fontWeight: 700 }}>{item.wine.name}</Box>
        <Box sx={{ ...oneLine, ...textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant }) }}>{item.wine.producer}</Box>
      </Box>
      <Box sx={{ flex: '0 0 auto', color: GOLD, fontWeight: 800, fontSize: 16 }}>{`€ ${_formatEur(texts, item.valueEur)}`}</Box>
    </TappableCard>
  );
}

function DistributionBlock({ id, title, items }: { id: string; title: string; items: readonly DistributionItem[] }) {
  const { scheme, textTheme } = useTheme().bodel;
  // Leaves out the title together with the bars. The return comes after the hook call, so the
  // order of hooks stays the same whether or not there are items.
  if (items.length === 0) return null;
  return (
    <Box data-testid={`distribution-${id}`} sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Box sx={{ ...textStyleCss({ ...textTheme.labelLarge, color: scheme.onSurface }), fontWeight: 700 }}>{title}</Box>
      <DistributionBars items={items} />
    </Box>
  );
}

/**
 * A row inside an open ripeness group. The whole row is the button, and the arrow only hints that
 * it leads to the wine's page.
 */
function RipenessRow({ item, onTap }: { item: WineBottles; onTap: () => void }) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  // Joins vintage, drinking window and bottle count into one line, such as "2019 · 2020 – 2028 · 3
  // Fl." in German.
  const line = ripenessRowLine(texts, item.wine.vintage, drinkWindowText(texts, item.wine.drinkFrom, item.wine.drinkUntil), item.bottles);
  return (
    <ButtonBase data-part="ripenessRow" onClick={onTap} sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: '8px', p: '8px 4px', textAlign: 'left', borderRadius: '8px' }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ ...oneLine, ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurface }), fontWeight: 600 }}>{item.wine.name}</Box>
        <Box data-part="ripenessLine" sx={{ ...oneLine, ...textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant }) }}>{line}</Box>
      </Box>
      <ChevronRight sx={{ color: scheme.onSurfaceVariant, flex: '0 0 auto' }} />
    </ButtonBase>
  );
}

/**
 * Each card keeps its own open state, so opening one group leaves the others as they are. The
 * header button carries aria-expanded, which assistive technology reads and the tests use to find
 * closed groups.
 */
function RipenessCard({ group, onOpenWine }: { group: RipenessGroup; onOpenWine: (id: string) => void }) {
  const { scheme, textTheme } = useTheme().bodel;
  const card = useCardSx();
  // The initial value is read only when the card mounts. Later stock changes keep what the user
  // opened or closed, but a group that empties and comes back is mounted again and starts from its
  // default.
  const [open, setOpen] = useState(group.initiallyExpanded);
  return (
    <Box data-testid={`ripeness-${group.key}`} data-open={open} sx={{ ...card, p: '4px 10px' }}>
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: '8px', p: '10px 4px', textAlign: 'left', justifyContent: 'flex-start', borderRadius: '8px' }}
      >
        <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px' }}>
          <Box component="span" sx={{ ...textStyleCss({ ...textTheme.titleSmall, color: group.accent ?? scheme.onSurface }), fontWeight: 700 }}>{group.title}</Box>
          {group.badge !== null && (
            <Box component="span" data-part="ripenessBadge" sx={{ px: '8px', py: '2px', borderRadius: '10px', bgcolor: 'rgba(226,180,87,0.18)', color: GOLD, fontSize: 11, fontWeight: 700 }}>
              {group.badge}
            </Box>
          )}
        </Box>
        <ExpandMore sx={{ color: scheme.onSurfaceVariant, transform: open ? 'rotate(180deg)' : 'none', flex: '0 0 auto' }} />
      </ButtonBase>
      {/* A closed group builds no rows: large cellars keep the page light. */}
      {open && (
        <Box sx={{ pb: '6px' }}>
          {group.items.map((item) => (
            <RipenessRow key={item.wine.id} item={item} onTap={() => onOpenWine(item.wine.id)} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows the user's rating where the top value card shows money, with a fixed hint below the
 * producer that explains why the wine is listed.
 */
function RestockCard({ candidate, onTap }: { candidate: RestockCandidate; onTap: () => void }) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <TappableCard onTap={onTap} testId={`restock-${candidate.wine.id}`}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ ...oneLine, ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurface }), fontWeight: 700 }}>{candidate.wine.name}</Box>
        <Box sx={{ ...oneLine, ...textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant }) }}>{candidate.wine.producer}</Box>
        <Box sx={textStyleCss({ ...textTheme.bodySmall, color: scheme.onSurfaceVariant })}>{texts.insightsRestockHint}</Box>
      </Box>
      <Box sx={{ flex: '0 0 auto', display: 'flex', alignItems: 'center', gap: '4px', color: GOLD, fontWeight: 800 }}>
        <Star sx={{ fontSize: 18 }} />
        <span data-part="restockRating">{restockRatingText(candidate.rating)}</span>
      </Box>
    </TappableCard>
  );
}

/**
 * One producer and wine name with a chip per entry. The card itself is not tappable because each
 * vintage is a wine of its own with its own id, so every chip opens a different page.
 */
function VerticalCard({ vertical, onOpenWine }: { vertical: Vertical; onOpenWine: (id: string) => void }) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const card = useCardSx();
  return (
    <Box data-part="verticalCard" sx={card}>
      <Box sx={{ ...textStyleCss({ ...textTheme.bodyLarge, color: scheme.onSurface }), fontWeight: 700, overflowWrap: 'anywhere' }}>{`${vertical.producer} — ${vertical.name}`}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
        {vertical.entries.map((entry) => (
          <ButtonBase key={entry.wineId} data-testid={`vertical-${entry.wineId}`} onClick={() => onOpenWine(entry.wineId)} sx={{ borderRadius: '10px' }}>
            <StampChip text={String(entry.vintage)} subText={texts.insightsBottlesShort(entry.bottles)} highlight={false} fontSize={15} padding={{ horizontal: 10, vertical: 6 }} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The row is aligned to the top and the dot pushed down by 0.6em, so it sits beside the first line
 * even when a long value wraps. The em unit makes the offset follow the text size.
 */
function ProfileBullet({ label, value }: { label: string; value: string }) {
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <Box data-part="profileBullet" sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', ...textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurface }) }}>
      <Box sx={{ width: 6, height: 6, borderRadius: '3px', bgcolor: WINE_RED, flex: '0 0 auto', mt: '0.6em' }} />
      <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        <Box component="span" sx={{ color: scheme.onSurfaceVariant }}>{`${label}: `}</Box>
        <Box component="span" sx={{ fontWeight: 600 }}>{value}</Box>
      </Box>
    </Box>
  );
}

/**
 * This card is drawn in both cases, so the preferences heading never stands above nothing.
 */
function TasteProfileCard({ profile }: { profile: TasteProfile | null }) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const card = useCardSx();
  // Null means there are not enough ratings for a profile yet; the text then invites the user to
  // rate at least 3 wines.
  if (profile === null) {
    return (
      <Box data-testid="tasteProfileCard" sx={card}>
        <Box sx={textStyleCss({ ...textTheme.bodyMedium, color: scheme.onSurfaceVariant })}>{texts.insightsProfileEmpty}</Box>
      </Box>
    );
  }
  // Lists are joined with commas, and an empty list or a missing colour becomes an empty text. The
  // filter below drops those pairs, so a profile without grapes shows no grapes line at all. The
  // labels double as React keys and must differ from each other.
  const bullets: [string, string][] = [
    [texts.insightsProfileAromas, profile.aromas.join(', ')],
    [texts.insightsProfileRegion, profile.regions.join(', ')],
    [texts.insightsProfileType, profile.color === null ? '' : wineColorLabel(texts, profile.color)],
    [texts.insightsProfileGrapes, profile.grapes.join(', ')],
  ];
  return (
    <Box data-testid="tasteProfileCard" sx={{ ...card, display: 'flex', flexDirection: 'column', gap: '6px' }}>
      {bullets.filter(([, value]) => value !== '').map(([label, value]) => (
        <ProfileBullet key={label} label={label} value={value} />
      ))}
    </Box>
  );
}

/**
 * Draws its heading unconditionally, so the page has to decide beforehand whether there is content
 * for it.
 */
function Section({ heading, headingTestId, children }: { heading: string; headingTestId?: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mt: '8px' }}>
      <SectionHeading text={heading} testId={headingTestId} />
      {children}
    </Box>
  );
}

/**
 * The cellar at a glance: its value, the most valuable wines, how the bottles distribute, what is
 * ready, favourites running out, verticals and the taste profile. Everything is recomputed from
 * the stock, the ratings and the wines on each change; an input that loads or fails counts as empty.
 */
export function InsightsPage() {
  const texts = useL10n();
  const { scheme } = useTheme().bodel;
  const navigator = useNavigator();
  const ui = useUiContext();
  const ref = useProviderRef();
  const stockValue = useProvider(stockProvider);
  const ratingsValue = useProvider(insightsRatingsProvider);
  const winesValue = useProvider(allWinesProvider);
  // The provider hands out a clock function, which is called on each render. The same year feeds
  // the ripeness groups, the label of the wine-year button and the route it opens, so the three
  // cannot disagree.
  const year = useProvider(nowProvider)().getFullYear();
  const [exporting, setExporting] = useState(false);

  // Each input is checked by itself, so a failing ratings provider still leaves value,
  // distribution and ripeness on the page.
  const stock = stockValue.status === 'data' ? stockValue.value : NO_STOCK;
  const ratings = ratingsValue.status === 'data' ? ratingsValue.value : NO_RATINGS;
  const wines = winesValue.status === 'data' ? winesValue.value : NO_WINES;

  const value = cellarValue(stock);
  const groups = ripenessGroups(texts, stock, year);
  const candidates = restockCandidates(stock, ratings);
  // The React key of a vertical joins producer and name with a null character. Plain joining would
  // give "ab" + "c" and "a" + "bc" the same key.
  const verticalList = verticals(stock);
  // Built from the wine list and not from the stock, so an empty cellar does not by itself empty
  // the profile.
  const profile = tasteProfile(wines, ratings);
  const openWine = (id: string) => void navigator.push(wineDetailRoute(id));

  // The button is disabled from the tap until the export settles, which keeps a second export from
  // starting. The reset sits in finally, so a failed export frees the button as well, and it is
  // skipped if the page was closed in the meantime.
  const exportPdf = () => {
    setExporting(true);
    void exportInventoryPdf(ui, ref).finally(() => {
      if (ui.mounted) setExporting(false);
    });
  };

  // The span is needed because a disabled button fires no pointer events; the tooltip listens on
  // the span and still works during an export.
  const actions = (
    <Tooltip title={texts.insightsExportPdfTooltip}>
      <span>
        <IconButton data-testid="insightsExportPdf" aria-label={texts.insightsExportPdfTooltip} disabled={exporting} onClick={exportPdf} sx={{ color: scheme.onSurface }}>
          <PictureAsPdf />
        </IconButton>
      </span>
    </Tooltip>
  );

  // The hero, the wine-year button and the preferences are always drawn. The other sections depend
  // on their own list being non-empty, so no heading is left without content.
  return (
    <PushedPage testId="insightsPage" title={texts.insightsTitle} actions={actions}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '4px 0 16px 0' }}>
        <ValueHero value={value} />
        <Box>
          <Button data-testid="wineYearButton" variant="outlined" startIcon={<EmojiEvents />} onClick={() => void navigator.push(wineYearRoute(year))}>
            {texts.wineYearTitle(year)}
          </Button>
        </Box>
        {value.topWines.length > 0 && (
          <Section heading={texts.insightsTopValue}>
            {value.topWines.map((item) => (
              <TopValueCard key={item.wine.id} item={item} onTap={() => openWine(item.wine.id)} />
            ))}
          </Section>
        )}
        {stock.length > 0 && (
          <Section heading={texts.insightsDistribution}>
            <Box data-testid="insightsDistribution" sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
              {insightDistributions(texts, stock).map((d) => (
                <DistributionBlock key={d.key} id={d.key} title={d.title} items={d.items} />
              ))}
            </Box>
          </Section>
        )}
        {groups.length > 0 && (
          <Section heading={texts.insightsRipeness} headingTestId="insightsRipeness">
            {groups.map((group) => (
              <RipenessCard key={group.key} group={group} onOpenWine={openWine} />
            ))}
          </Section>
        )}
        {candidates.length > 0 && (
          <Section heading={texts.insightsRestock}>
            {candidates.map((c) => (
              <RestockCard key={c.wine.id} candidate={c} onTap={() => openWine(c.wine.id)} />
            ))}
          </Section>
        )}
        {verticalList.length > 0 && (
          <Section heading={texts.insightsVerticals}>
            {verticalList.map((v) => (
              <VerticalCard key={`${v.producer}\u0000${v.name}`} vertical={v} onOpenWine={openWine} />
            ))}
          </Section>
        )}
        <Section heading={texts.insightsPreferences}>
          <TasteProfileCard profile={profile} />
        </Section>
      </Box>
    </PushedPage>
  );
}
