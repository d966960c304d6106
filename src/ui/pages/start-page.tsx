/*
 * Draws the start tab as a scrolling column over a still background picture. StartPage reads the
 * providers, runs their values through the functions of start-page-logic and hands the results to
 * cards and small components as props. Taps come back as callbacks, which push a route or, for the
 * count of ripe bottles, switch to the filtered stock tab. Data that has not arrived is replaced
 * by empty constants, so the page can render at once; hasStock alone tells an unanswered stock
 * from an empty one.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import WineBarOutlined from '@mui/icons-material/WineBarOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { cellarValue } from '../../data/insights/cellar-value';
import type { ScanRecord } from '../../data/scan-record';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { AppImages, assetUrl } from '../brand/assets';
import { useL10n } from '../l10n/localization-scope';
import { useNavigator, type PageRoute } from '../navigation';
import { stockProvider } from '../providers/cellar';
import { insightsRatingsProvider, nicknameProvider, scanHistoryProvider } from '../providers/data-views';
import { useProvider, useProviderRef } from '../providers/kit';
import { nowProvider } from '../providers/platform';
import { drinkableOnlyProvider, TabIndex, tabIndexProvider } from '../providers/screen-state';
import { ensureSignedInWith } from '../providers/sign-in-gate';
import { buildStampProvider } from '../providers/update';
import { AnnouncementBanner } from '../start/announcement-banner';
import { FrostedCard } from '../start/frosted-card';
import { RecentScans } from '../start/recent-scans';
import { RecommendationCard, RecommendationEmptyCard, RecommendationLoadingCard } from '../start/recommendation-cards';
import { InstallOfferCard, RipenessHintCard } from '../start/start-banners';
import { chooseRecommendation, greetingParts, RECENT_SCAN_COUNT, ripenessHintText, startTotals, statsLines, type StatsLine } from '../start/start-page-logic';
import { argb } from '../theme/argb';
import { BodelColors } from '../theme/color-scheme';
import { DANCING_SCRIPT_FONT_FAMILY } from '../theme/fonts';
import { UpdateBanner } from '../update/update-banner';
import { PageWidth } from '../widgets/page-width';
import { impressumRoute, privacyRoute } from '../legal/legal-routes';
import { useUiContext } from '../widgets/ui-context';
import { addWinePageRoute, insightsRoute, scanDetailRoute, sommelierRoute, wineDetailRoute } from './page-routes';

/**
 * Kept at module level so that renders without data share one reference. The freeze matters at run
 * time, where the readonly type no longer protects the shared array.
 */
const noStock: readonly StockedBottle[] = Object.freeze([]);
const noScans: readonly ScanRecord[] = Object.freeze([]);
/**
 * Not frozen like the two above, because Object.freeze does not stop Map.set. Here the ReadonlyMap
 * type is what keeps callers from writing to the shared map.
 */
const noRatings: ReadonlyMap<string, number> = new Map();

const cream = argb(0xfff4ead8);
const scriptShadow = '0 1px 3px rgba(0, 0, 0, 0.65)';
/**
 * Fonts are tried from left to right, and the generic name at the end makes sure that some
 * fixed-width font is found.
 */
const monospace = 'ui-monospace, "DejaVu Sans Mono", Menlo, Consolas, monospace';

/**
 * Tab 0: the greeting with the cellar's totals, the sommelier entry, the banners, the day's
 * recommendation, the ripeness hint, the latest scans and the footer. It holds no state: all of it
 * follows from the providers at each render, the clock read once per render.
 */
export function StartPage() {
  const texts = useL10n();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const ui = useUiContext();
  const { scheme } = useTheme().bodel;

  // The provider holds a function, and calling it gives the time of this render. Nothing here
  // renders again merely because time passes, so the greeting keeps its hour until some other
  // change causes a render. Tests override the function to fix the hour and the year.
  const now = useProvider(nowProvider)();
  const stock = useProvider(stockProvider);
  const nickname = useProvider(nicknameProvider);
  const ratings = useProvider(insightsRatingsProvider);
  const scans = useProvider(scanHistoryProvider);
  const buildStamp = useProvider(buildStampProvider);

  // False while the stock is loading and also when it failed before giving a value; both show the
  // loading card and no totals. A stock that answered with an empty list makes it true, which
  // leads to the invitation to scan.
  const hasStock = stock.hasValue;
  const bottles = stock.value ?? noStock;
  // Missing ratings do not hold the recommendation back. It is chosen from an empty map first and
  // worked out again when the ratings arrive.
  const ratingMap = ratings.value ?? noRatings;
  const year = now.getFullYear();
  const hour = now.getHours();

  // The year decides what counts as ready: in 2025 four bottles with drinkFrom 2020 give four
  // ready out of four. The same totals feed both the lines under the greeting and the ripeness
  // hint, so the two cannot disagree.
  const totals = startTotals(bottles, year);
  // The ready count is passed before the bottle count. The lines are worked out even without
  // stock, from the empty list, but are drawn only when hasStock is true.
  const lines = statsLines(texts, totals.ready, totals.bottles, cellarValue(bottles));
  // The result is a pick, an empty card with a message and an action, or else the loading card.
  // Passing hasStock is necessary because bottles is an empty list both before the stock has
  // answered and when the cellar is empty.
  const choice = chooseRecommendation(texts, now, ratingMap, bottles, hasStock);
  const hint = ripenessHintText(texts, totals);
  // Keeps the order of the provider and just cuts the list, so the newest scans must already come
  // first. Seven scans give five cards, and an empty result leaves out the whole section.
  const recent = (scans.value ?? noScans).slice(0, RECENT_SCAN_COUNT);
  // The nickname has no value while it loads and null when none is set. When the returned nickname
  // is null, the comma and the name are left out and the greeting is the salutation with a full
  // stop.
  const greeting = greetingParts(texts, hour, nickname.value);

  // Used by the taps that open a page. The promise is dropped on purpose with void: no page opened
  // from here hands back a result that this page waits for.
  const push = (route: PageRoute<never>) => void navigator.push(route);
  // The filter is set before the tab changes, so the stock tab already has it when it comes up.
  // Both values live in shared providers, and nothing on this page resets the filter afterwards.
  const openDrinkable = () => {
    ref.set(drinkableOnlyProvider, true);
    ref.set(tabIndexProvider, TabIndex.stock);
  };
  const startScanFlow = async () => {
    // The gate may wait for the user. If it answers false, the flow ends here and the start page
    // stays as it was.
    if (!(await ensureSignedInWith(ui, ref))) return;
    // The page can be gone by the time the gate answers, and a route must not be pushed on behalf
    // of a page that is no longer there.
    if (!ui.mounted) return;
    push(addWinePageRoute({ scanOnOpen: true }));
  };

  // Two layers fill the clipped root: the picture, which ignores pointer events and does not
  // scroll, and above it the scrolling content. The wrapper of UpdateBanner cannot know whether
  // the banner draws anything, so its top margin depends on a :has selector; without that an
  // absent banner would leave a gap of 14px. The empty card opens the scan flow when its action is
  // 'scan' and the insights in every other case.
  return (
    <Box data-testid="startPage" sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: scheme.surface }}>
      <Box
        aria-hidden
        data-asset={AppImages.vineyardDusk}
        sx={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          backgroundImage: `linear-gradient(to bottom, ${argb(0x33161519)} 0%, ${argb(0x8c161519)} 45%, ${argb(0xff161519)} 100%), url("${assetUrl(AppImages.vineyardDusk)}")`,
          backgroundSize: 'cover',
          backgroundPosition: '50% 20%',
          backgroundRepeat: 'no-repeat',
        }}
      />
      <Box data-testid="startPage-scroll" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <PageWidth>
          <Box sx={{ p: '16px', pt: 'calc(env(safe-area-inset-top, 0px) + 18px)', pb: '24px' }}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
              <Box sx={{ flex: '1 1 auto', minWidth: 0, pt: '6px' }}>
                <Box
                  data-testid="startGreeting"
                  sx={{ fontFamily: DANCING_SCRIPT_FONT_FAMILY, fontSize: 21, fontWeight: 600, lineHeight: 1.25, color: cream, textShadow: scriptShadow, overflowWrap: 'anywhere' }}
                >
                  {greeting.salutation}
                  {greeting.nickname !== null && (
                    <>
                      {', '}
                      <Box component="span" data-testid="startGreetingName" sx={{ color: argb(BodelColors.gold) }}>
                        {greeting.nickname}
                      </Box>
                    </>
                  )}
                  .
                </Box>
                {hasStock && <StatsColumn lines={lines} onRipe={openDrinkable} />}
              </Box>
              <BrandPanel />
            </Box>

            <FrostedCard radius={18} testId="startActionSommelier" onClick={() => push(sommelierRoute())} sx={{ mt: '18px' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '10px 10px 10px 14px' }}>
                <WineBarOutlined sx={{ flex: '0 0 auto', fontSize: 22, color: argb(BodelColors.gold) }} />
                <Box
                  component="span"
                  sx={{
                    flex: '1 1 auto',
                    minWidth: 0,
                    color: scheme.onSurface,
                    fontSize: 14,
                    lineHeight: 1.35,
                    overflow: 'hidden',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                  }}
                >
                  {texts.startSommelierPrompt}
                </Box>
                <Box aria-hidden sx={{ flex: '0 0 auto', width: 34, height: 34, borderRadius: '50%', bgcolor: scheme.primary, display: 'grid', placeItems: 'center' }}>
                  <ArrowForward sx={{ fontSize: 18, color: scheme.onPrimary }} />
                </Box>
              </Box>
            </FrostedCard>

            <Box sx={{ '&:has([data-testid="updateBanner"])': { mt: '14px' } }}>
              <UpdateBanner />
            </Box>
            <InstallOfferCard />
            <AnnouncementBanner />

            <Box sx={{ mt: '14px' }}>
              {choice.kind === 'pick' ? (
                <RecommendationCard
                  caption={choice.caption}
                  wine={choice.wine}
                  position={choice.position}
                  noPosition={texts.startUnplaced}
                  onTap={() => push(wineDetailRoute(choice.wine.id))}
                />
              ) : choice.kind === 'empty' ? (
                <RecommendationEmptyCard
                  caption={choice.caption}
                  message={choice.message}
                  onTap={() => (choice.action === 'scan' ? void startScanFlow() : push(insightsRoute()))}
                />
              ) : (
                <RecommendationLoadingCard />
              )}
            </Box>

            {hint !== null && <RipenessHintCard text={hint} onTap={() => push(insightsRoute())} />}

            {recent.length > 0 && (
              <RecentScans
                heading={texts.startRecentScans}
                records={recent}
                onOpen={(record) => push(scanDetailRoute(record))}
              />
            )}

            <Footer
              motto={texts.startFooterMotto}
              stamp={buildStamp}
              impressum={texts.footerImpressum}
              privacy={texts.footerPrivacy}
              onImpressum={() => push(impressumRoute())}
              onPrivacy={() => push(privacyRoute())}
            />
          </Box>
        </PageWidth>
      </Box>
    </Box>
  );
}

/**
 * One text style for every line of the totals, whether it can be tapped or not. The shadow keeps
 * the light script legible where the picture behind it is bright.
 */
function StatText({ text }: { text: string }) {
  return (
    <Box component="span" sx={{ fontFamily: DANCING_SCRIPT_FONT_FAMILY, fontSize: 16, lineHeight: 1.3, color: cream, textShadow: scriptShadow }}>
      {text}
    </Box>
  );
}

/**
 * The ripe line becomes a button and the others stay plain. The button's padding of 4px at the
 * sides is taken back by a margin of -4px, so its dot stays in line with the dots of the plain
 * rows. Index keys suffice because the rows hold no state and are rebuilt from the list.
 */
function StatsColumn({ lines, onRipe }: { lines: readonly StatsLine[]; onRipe: () => void }) {
  const { scheme } = useTheme().bodel;
  // A React element is only a description, so this one can be placed in every row.
  const dot = <Box aria-hidden sx={{ flex: '0 0 auto', width: 6, height: 6, borderRadius: '50%', bgcolor: scheme.primary }} />;
  return (
    <Box data-testid="startGreetingStats" sx={{ mt: '10px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px' }}>
      {lines.map((line, i) =>
        line.isRipe ? (
          <ButtonBase
            key={i}
            data-testid="startRipeStatTap"
            onClick={onRipe}
            sx={{ display: 'flex', alignItems: 'center', gap: '8px', borderRadius: '8px', px: '4px', mx: '-4px', py: '2px' }}
          >
            {dot}
            <StatText text={line.text} />
          </ButtonBase>
        ) : (
          <Box key={i} data-testid="startStatLine" sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '2px' }}>
            {dot}
            <StatText text={line.text} />
          </Box>
        ),
      )}
    </Box>
  );
}

/**
 * The image is 170px high, or 140px on screens narrower than 360px, and at most 42% of the screen
 * wide. At 360px that limit is 151.2px; where it applies, objectFit keeps the proportions instead
 * of squeezing the drawing. The panel does not shrink, so a long nickname has to wrap in the
 * column beside it.
 */
function BrandPanel() {
  return (
    <Box
      data-testid="startLogo"
      sx={{ flex: '0 0 auto', p: '8px', borderRadius: '16px', bgcolor: argb(0x8c0e0d10), border: `1px solid ${argb(0x1ff2eff1)}`, lineHeight: 0 }}
    >
      <Box
        component="img"
        src={assetUrl(AppImages.brandSketchDark)}
        alt="Corvanta"
        sx={{ display: 'block', height: 170, width: 'auto', maxWidth: '42vw', objectFit: 'contain', '@media (max-width: 359.98px)': { height: 140 } }}
      />
    </Box>
  );
}

/**
 * Receives finished texts and handlers, so it needs neither the localisation nor the navigator.
 * The theme is all it looks up by itself.
 */
function Footer({
  motto,
  stamp,
  impressum,
  privacy,
  onImpressum,
  onPrivacy,
}: {
  motto: string;
  /**
   * Printed unchanged after the word "Build", which is fixed here and not translated.
   */
  stamp: string;
  impressum: string;
  privacy: string;
  onImpressum: () => void;
  onPrivacy: () => void;
}) {
  const { scheme } = useTheme().bodel;
  // Shared by both links so that they stay alike. With as const the values keep their literal
  // types, which the sx prop needs to accept the object.
  const link = { fontSize: 10, color: scheme.onSurfaceVariant, opacity: 0.75, px: '6px', py: '4px', borderRadius: '6px' } as const;
  return (
    <Box component="footer" sx={{ mt: '28px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '4px' }}>
      <Box data-testid="startFooterMotto" sx={{ fontFamily: monospace, fontSize: 11, letterSpacing: '1.5px', color: scheme.onSurfaceVariant }}>
        {motto}
      </Box>
      <Box data-testid="buildStampFooter" sx={{ fontFamily: monospace, fontSize: 9, letterSpacing: '1.2px', color: scheme.onSurfaceVariant, opacity: 0.6 }}>
        {`Build ${stamp}`}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', color: scheme.onSurfaceVariant }}>
        <ButtonBase data-testid="footerImpressum" onClick={onImpressum} sx={link}>
          {impressum}
        </ButtonBase>
        <Box component="span" aria-hidden sx={{ fontSize: 10, opacity: 0.75 }}>
          ·
        </Box>
        <ButtonBase data-testid="footerPrivacy" onClick={onPrivacy} sx={link}>
          {privacy}
        </ButtonBase>
      </Box>
    </Box>
  );
}
