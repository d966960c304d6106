/*
 * Draws a full-screen search over the stored wines and the earlier scans, with an AI lookup as a
 * further way to find a wine. Each keystroke lands in the text state at once and, after a pause,
 * trimmed in the query state; the hit lists, the offer of the lookup and the scroll reset hang on
 * that query. The wines are read when the page mounts, while the scan history and the lookup
 * service are watched only while the query is long enough for them. A lookup passes sign-in,
 * service and request in that order, then either shows a winery card, whose chips start further
 * lookups, or logs the scan and opens the add-wine page. Because these steps wait, the page checks
 * that it is still mounted before it changes its own state.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import WineBarOutlined from '@mui/icons-material/WineBarOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { ScannedWine } from '../../ai/scanned-wine-record';
import type { WineLookupService } from '../../ai/wine-scanner';
import type { ScanRecord } from '../../data/scan-record';
import type { Wine } from '../../domain/models/wine';
import { debugLog } from '../../platform/debug-log';
import { prepareFuzzyTargets } from '../../util/fuzzy';
import { AppImages } from '../brand/assets';
import { useL10n } from '../l10n/localization-scope';
import { ActionPageNavBar } from '../nav-bars/action-page-nav-bar';
import { useNavigator, usePage } from '../navigation';
import { scanHistoryProvider, usageProvider } from '../providers/data-views';
import { asyncLoading, plain, useProvider, useProviderRef, type AsyncValue } from '../providers/kit';
import { inventoryRepositoryProvider, scanHistoryRepositoryProvider } from '../providers/repositories';
import { wineLookupProvider } from '../providers/services';
import { ensureSignedInWith } from '../providers/sign-in-gate';
import { AI_QUERY_MIN_LENGTH, cellarHits, lookupFailureText, scanHits, SEARCH_DEBOUNCE_MS, wineKeysOf, type CellarHit, type ScanHit } from '../search/search-hits';
import { textStyleCss } from '../theme/text-theme';
import { ContentPanel } from '../widgets/content-panel';
import { SectionHeading } from '../widgets/headings';
import { LogoSpinner } from '../widgets/logo-spinner';
import { PageWidth } from '../widgets/page-width';
import { PhotoStage } from '../widgets/photo-stage';
import { showStampSnack } from '../widgets/stamp-snack';
import { WindowedSection } from '../widgets/windowed-section';
import { usePageUi } from '../wine-detail/use-page-ui';
import { addWinePageRoute, scanDetailRoute, wineDetailRoute } from './page-routes';

/** Stands in for a provider the page does not watch at the moment (it then has no value). */
const notWatchedScans = plain<AsyncValue<readonly ScanRecord[]>>(() => asyncLoading(), { name: 'searchScansNotWatched' });
/**
 * Takes the place of the lookup provider while the query is too short, so a short query does not
 * make this page watch the service.
 */
const notWatchedLookup = plain<AsyncValue<WineLookupService | null>>(() => asyncLoading(), { name: 'searchLookupNotWatched' });

/**
 * Shared constants rather than fresh [] literals: a new array on each render would count as a
 * changed dependency and make the memos below run again.
 */
const noWines: readonly Wine[] = [];
const noScans: readonly ScanRecord[] = [];

/**
 * Used both as the CSS height of a tile and as the rowHeight given to the two windowed lists. The
 * two must agree, because the lists are told the height instead of getting it from the rendered
 * tile.
 */
const TILE_HEIGHT = 60;

/** The two lines of a hit: an icon, the title and an optional muted subtitle; a tap opens it. */
const HitTile = memo(function HitTile({
  icon,
  title,
  subtitle,
  testId,
  onOpen,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Null leaves the second line out; the title then stands alone, centred in the same fixed
   * height.
   */
  subtitle: string | null;
  testId: string;
  onOpen: () => void;
}) {
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onOpen}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: '16px', width: '100%', height: TILE_HEIGHT, px: '12px', textAlign: 'left', borderRadius: '10px' }}
    >
      <Box sx={{ display: 'flex', color: scheme.onSurfaceVariant, flex: '0 0 auto' }}>{icon}</Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ ...textStyleCss(textTheme.bodyLarge), color: scheme.onSurface, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</Box>
        {subtitle !== null && (
          <Box sx={{ ...textStyleCss(textTheme.bodySmall), color: scheme.onSurfaceVariant, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {subtitle}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
});

/** "2019 · Rheingau", either part alone, or none. */
function wineSubtitle(wine: Wine): string | null {
  // A wine of 2019 with a region of blanks gives "2019", one without a vintage gives just its
  // region. With neither the result is null rather than '', because HitTile tests for null and
  // would draw an empty line for ''.
  const parts: string[] = [];
  if (wine.vintage !== null) parts.push(String(wine.vintage));
  if (wine.region !== null && wine.region.trim() !== '') parts.push(wine.region);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The winery of a lookup that found no single wine, with its wines to look up one by one. */
function WineryResultCard({ winery, disabled, onWine }: { winery: ScannedWine; disabled: boolean; onWine: (name: string) => void }) {
  // The chips carry their index in the key and the test id, so two wines of the same name in the
  // list stay distinct. A blank portrait is left out just like a null one.
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  return (
    <Box data-testid="wineryResultCard" sx={{ borderRadius: '16px', bgcolor: alpha(scheme.surfaceContainerHigh, 0.92), p: '14px 16px', mt: '12px' }}>
      <Box sx={{ ...textStyleCss(textTheme.titleMedium), fontWeight: 700, color: scheme.onSurface }}>{winery.producer}</Box>
      {winery.wineryPortrait !== null && winery.wineryPortrait.trim() !== '' && (
        <Box data-testid="wineryPortrait" sx={{ ...textStyleCss(textTheme.bodyMedium), color: scheme.onSurface, mt: '6px' }}>
          {winery.wineryPortrait}
        </Box>
      )}
      <Box sx={{ mt: '12px', mb: '8px' }}>
        <SectionHeading text={texts.searchWineryWines} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {winery.wineryWines.map((name, i) => (
          <Chip key={`${i}-${name}`} data-testid={`wineryWineChip-${i}`} label={name} disabled={disabled} onClick={() => onWine(name)} sx={{ maxWidth: '100%' }} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Finds wines by a typed text: the cellar's wines and the scanned wines not in the cellar, by
 * their fuzzy scores, as the user types; from three characters also through the AI lookup,
 * which opens the add-wine page filled in, or shows the winery it found with its wines.
 */
export function SearchPage() {
  const texts = useL10n();
  const ui = usePageUi();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const page = usePage();
  const { scheme, textTheme } = useTheme().bodel;

  // What the field shows, kept exactly as typed. The trimmed form lives in query: typing "Ries "
  // keeps the blank in the field while the search runs on "Ries". Trimming this one would swallow
  // the blank between two words as it is typed.
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // Empty until the cellar has been read, and still empty when that read fails; the page then
  // works with the scans and the lookup alone.
  const [wines, setWines] = useState<readonly Wine[]>(noWines);
  const [aiBusy, setAiBusy] = useState(false);
  const [wineryResult, setWineryResult] = useState<ScannedWine | null>(null);
  // The pending debounce timer, or null when none is waiting. It is a ref because changing it must
  // not cause a render.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The state flag arrives with the next render; this one stops a second lookup at once.
  const lookupRunning = useRef(false);
  const scroller = useRef<HTMLDivElement | null>(null);

  // Reads the cellar once for this provider ref, not per query; later queries search the list
  // already held in state.
  useEffect(() => {
    let live = true;
    ref
      .read(inventoryRepositoryProvider)
      .allWines()
      .then(
        (all) => {
          // The read can finish after the page has gone; its result is then dropped.
          if (live) setWines(all);
        },
        () => {},
      );
    // Runs on unmount: marks the read as stale and stops a timer that would otherwise still fire
    // for a closed page.
    return () => {
      live = false;
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, [ref]);

  // Each keystroke cancels the timer of the one before, so a quick run of letters leads to a
  // single new query, SEARCH_DEBOUNCE_MS after the last of them.
  const onQueryChanged = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    setText(next);
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // Blanks at the ends do not count towards the minimum length of a lookup. If the trimmed
      // text equals the current query, React sees the same string and the hits are not computed
      // again.
      if (ui.mounted) setQuery(next.trim());
    }, SEARCH_DEBOUNCE_MS);
  };

  const scans = useProvider(query === '' ? notWatchedScans : scanHistoryProvider);
  const lookup = useProvider(query.length >= AI_QUERY_MIN_LENGTH ? wineLookupProvider : notWatchedLookup);

  // Depends on the wines alone, so the preparation for fuzzy matching is done once per loaded
  // cellar and reused for each query.
  const prepared = useMemo(() => prepareFuzzyTargets(wines), [wines]);
  const cellarKeys = useMemo(() => wineKeysOf(wines), [wines]);
  // While the history is loading, or not watched, there is no value; the fixed empty list keeps
  // the memo below stable in that time.
  const scanList = scans.value ?? noScans;
  const wineHits = useMemo(() => cellarHits(prepared, query), [prepared, query]);
  // Also depends on the cellar's keys: once the wines arrive, the scan hits are worked out again
  // even though the query has not changed.
  const scannedHits = useMemo(() => scanHits(scanList, cellarKeys, query), [scanList, cellarKeys, query]);
  const longEnough = query.length >= AI_QUERY_MIN_LENGTH;
  // Three conditions: a long enough query, a provider that has finished, and a service that
  // exists. A null value means there is no lookup to offer, so neither button nor spinner appears.
  const aiOffered = longEnough && lookup.status === 'data' && lookup.value !== null;
  // The message waits for the minimum length too. A shorter query without hits shows nothing,
  // since the user is probably still typing.
  const noMatches = longEnough && wineHits.length === 0 && scannedHits.length === 0;

  // New hits start at the best one, not at the offset the longer list of the old query had.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the new list is not seen for a moment at
    // the old offset.
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [query]);

  // Entry point for both the button and the winery chips. A call made while another lookup runs
  // returns at once and is not queued.
  const aiLookup = async (lookupText: string): Promise<void> => {
    if (lookupRunning.current) return;
    // Set before the first await. Of two taps in the same tick, the second already finds true
    // here, while aiBusy would still read false in both handlers.
    lookupRunning.current = true;
    try {
      await runLookup(lookupText);
    } finally {
      // The finally also covers the early returns in runLookup, such as a declined sign-in;
      // without it, one such return would block lookups for as long as the page is open.
      lookupRunning.current = false;
    }
  };

  // Takes the text as an argument instead of reading the query, because a chip looks up producer
  // plus wine name, which the user never typed.
  const runLookup = async (lookupText: string): Promise<void> => {
    // Signing in can take a while, and the page may be closed meanwhile, so mounted is read again
    // after the await.
    if (!(await ensureSignedInWith(ui, ref)) || !ui.mounted) return;
    let client: WineLookupService | null;
    try {
      // Asks the provider afresh instead of using the value of the last render, which this closure
      // captured before the sign-in step.
      client = await ref.future(wineLookupProvider);
    } catch {
      // A service that cannot be built is treated like one that does not exist: the lookup ends
      // quietly, without an error message.
      client = null;
    }
    if (client === null || !ui.mounted) return;
    // Set only now, so the spinner stands for the request itself and does not show during the
    // sign-in.
    setAiBusy(true);
    try {
      let result: ScannedWine;
      try {
        result = await client.lookupWine(lookupText);
      } finally {
        // Runs after success and failure alike, and before the mounted check, so the usage figures
        // are read again even when the page was closed during the request.
        ref.invalidate(usageProvider);
      }
      if (!ui.mounted) return;
      // A winery alone is not one wine: it goes to the card on this page and is neither logged as
      // a scan nor opened in the add-wine page.
      if (ScannedWine.isWineryOnly(result)) {
        setWineryResult(result);
        return;
      }
      try {
        // Has its own try, because the history is secondary here: if the write fails, the error
        // goes to the debug log and the wine found still opens. Without it, the outer catch would
        // show a failure for a lookup that worked.
        await ref.read(scanHistoryRepositoryProvider).logScan(result);
      } catch (error) {
        debugLog(`scan_history logScan failed: ${String(error)}`);
      }
      if (!ui.mounted) return;
      const found = result;
      // The scan is handed over as initialScan with scanOnOpen off, so the page starts from this
      // result. The await keeps aiBusy and the lookup lock set until the promise of the push
      // settles.
      await navigator.push(addWinePageRoute({ scanOnOpen: false, initialScan: found }));
    } catch (error) {
      // Receives the failures of the request and of opening the page; the ones from logScan were
      // already handled further in.
      if (ui.mounted) showStampSnack(ui, lookupFailureText(ui.texts, error), { isError: true });
    } finally {
      if (ui.mounted) setAiBusy(false);
    }
  };

  const openWine = (wine: Wine) => void navigator.push(wineDetailRoute(wine.id));
  // The scan's page gets the whole record, whereas openWine passes only the wine's id.
  const openScan = (record: ScanRecord) => void navigator.push(scanDetailRoute(record));

  return (
    <Box data-testid="searchPage" data-query={query} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', bgcolor: scheme.surface }}>
      <PhotoStage assetPath={AppImages.vineyardDusk} />
      <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          component="header"
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 56, px: '12px', pt: 'env(safe-area-inset-top, 0px)', boxSizing: 'border-box' }}
        >
          <IconButton aria-label={texts.back} data-testid="pageBack" onClick={() => page.pop()} sx={{ color: scheme.onSurface }}>
            <ArrowBack />
          </IconButton>
          <InputBase
            value={text}
            onChange={onQueryChanged}
            placeholder={texts.searchFieldHint}
            autoFocus
            fullWidth
            inputProps={{
              'data-testid': 'searchField',
              'aria-label': texts.searchFieldHint,
              enterKeyHint: 'search',
              autoComplete: 'off',
              spellCheck: false,
            }}
            onKeyDown={(event) => {
              // The keyboard's search action only closes the keyboard; the list follows the typing.
              if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
            }}
            sx={{ flex: '1 1 auto', minWidth: 0, ...textStyleCss(textTheme.titleMedium), color: scheme.onSurface }}
          />
        </Box>
        <ContentPanel>
          <Box ref={scroller} data-testid="searchPage-scroll" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overflowX: 'hidden', p: '8px 8px 16px' }}>
            <PageWidth>
              {wineHits.length > 0 && (
                <Box data-testid="searchCellarHits" sx={{ mb: '16px' }}>
                  <Box sx={{ px: '12px', py: '8px' }}>
                    <SectionHeading text={texts.searchInCellar} />
                  </Box>
                  <WindowedSection<CellarHit>
                    testId="searchCellarList"
                    items={wineHits}
                    rowHeight={TILE_HEIGHT}
                    keyOf={(hit) => hit.wine.id}
                    renderRow={(hit) => (
                      <HitTile
                        icon={<WineBarOutlined />}
                        title={`${hit.wine.producer} ${hit.wine.name}`}
                        subtitle={wineSubtitle(hit.wine)}
                        testId={`searchWineHit-${hit.wine.id}`}
                        onOpen={() => openWine(hit.wine)}
                      />
                    )}
                  />
                </Box>
              )}
              {scannedHits.length > 0 && (
                <Box data-testid="searchScanHits" sx={{ mb: '16px' }}>
                  <Box sx={{ px: '12px', py: '8px' }}>
                    <SectionHeading text={texts.searchFromScans} />
                  </Box>
                  <WindowedSection<ScanHit>
                    testId="searchScanList"
                    items={scannedHits}
                    rowHeight={TILE_HEIGHT}
                    keyOf={(hit) => hit.record.wineKey}
                    renderRow={(hit) => (
                      <HitTile
                        icon={<DocumentScannerOutlined />}
                        title={`${hit.record.producer} ${hit.record.name}`}
                        subtitle={hit.record.vintage === null ? null : String(hit.record.vintage)}
                        testId={`searchScanHit-${hit.record.wineKey}`}
                        onOpen={() => openScan(hit.record)}
                      />
                    )}
                  />
                </Box>
              )}
              {noMatches && (
                <Box data-testid="searchNoMatches" sx={{ ...textStyleCss(textTheme.bodyMedium), color: scheme.onSurfaceVariant, px: '12px', py: '12px' }}>
                  {texts.searchNoMatches}
                </Box>
              )}
              {aiOffered &&
                (aiBusy ? (
                  <Box data-testid="searchAiSpinner" sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
                    <LogoSpinner size={72} />
                  </Box>
                ) : (
                  <Button
                    data-testid="searchAiButton"
                    variant="outlined"
                    startIcon={<AutoAwesome />}
                    onClick={() => void aiLookup(query)}
                    sx={{ mx: '8px', mt: '4px', alignSelf: 'stretch', textTransform: 'none', overflowWrap: 'anywhere' }}
                  >
                    {texts.searchWithAi(query)}
                  </Button>
                ))}
              {wineryResult !== null && (
                <WineryResultCard winery={wineryResult} disabled={aiBusy} onWine={(name) => void aiLookup(`${wineryResult.producer} ${name}`)} />
              )}
            </PageWidth>
          </Box>
        </ContentPanel>
      </Box>
      <Box sx={{ position: 'relative' }}>
        <ActionPageNavBar />
      </Box>
    </Box>
  );
}
