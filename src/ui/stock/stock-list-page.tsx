import Add from '@mui/icons-material/Add';
import Search from '@mui/icons-material/Search';
import TravelExplore from '@mui/icons-material/TravelExplore';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { useL10n } from '../l10n/localization-scope';
import { useNavigator } from '../navigation';
import { stockProvider } from '../providers/cellar';
import { useProvider, useProviderListener, useProviderRef } from '../providers/kit';
import { nowProvider } from '../providers/platform';
import { inventoryRepositoryProvider } from '../providers/repositories';
import {
  drinkableOnlyProvider,
  stockColorFilterProvider,
  stockDecadeFilterProvider,
  stockRegionFilterProvider,
  stockSearchQueryProvider,
  stockSortProvider,
} from '../providers/screen-state';
import { ensureSignedInWith } from '../providers/sign-in-gate';
import { textStyleCss } from '../theme/text-theme';
import { ContentPanel } from '../widgets/content-panel';
import { ListLoadError } from '../widgets/list-load-error';
import { LogoSpinner } from '../widgets/logo-spinner';
import { snackClearance } from '../widgets/snack-clearance';
import { useUiContext } from '../widgets/ui-context';
import { consumeBottle, relocateBottle, type StockActionContext } from './stock-actions';
import { CHIP_STRIP_HEIGHT, StockChipStrip } from './stock-chip-strip';
import { FilteredStockList } from './filtered-stock-list';
import type { StockChoiceFilters } from './stock-filters';
import { StockRow } from './stock-row';
import { StockRowActionsMenu, type StockRowAction } from './stock-row-menu';
import { stockTapTarget } from './stock-row-texts';
import { addWineRoute, searchRoute, tapTargetRoute, wineDetailRoute } from './stock-routes';
import { StockSortMenu } from './stock-sort-menu';

/** Height of the app bar's lower area: the search field and the chip strip. */
const APP_BAR_BOTTOM_HEIGHT = 112;

const NO_STOCK: readonly StockedBottle[] = [];

// Built once: a render with the same style objects leaves their boxes alone.
const PAGE_SX = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden', bgcolor: 'transparent' } as const;
const HEADER_SX = { flex: '0 0 auto', pt: 'env(safe-area-inset-top, 0px)' } as const;
const APP_BAR_BOTTOM_SX = {
  height: APP_BAR_BOTTOM_HEIGHT,
  boxSizing: 'border-box',
  px: '16px',
  pb: '8px',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
  gap: '4px',
} as const;
const CHIP_STRIP_SX = { height: CHIP_STRIP_HEIGHT, minWidth: 0 } as const;
const SEARCH_ADORNMENT = (
  <InputAdornment position="start">
    <Search />
  </InputAdornment>
);

/** The app bar's top line: the title, the global search and the sort menu. */
const StockTitleBar = memo(function StockTitleBar() {
  const texts = useL10n();
  const { scheme, appBarTitle } = useTheme().bodel;
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, pl: '16px', pr: '4px', gap: '4px' }}>
      <Box
        component="h1"
        data-testid="stockListTitle"
        sx={{ m: 0, flex: '1 1 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...textStyleCss(appBarTitle) }}
      >
        {texts.stockPageTitle.toUpperCase()}
      </Box>
      <Tooltip title={texts.stockGlobalSearch}>
        <IconButton
          data-testid="stockGlobalSearch"
          aria-label={texts.stockGlobalSearch}
          onClick={() => void navigator.push(searchRoute())}
          sx={{ color: scheme.onSurface }}
        >
          <TravelExplore />
        </IconButton>
      </Tooltip>
      <StockSortMenu />
    </Box>
  );
});

/**
 * The search field. It keeps its text itself and writes it to the provider, so a keystroke
 * renders neither the field nor the page, only the list's deferred update.
 */
const StockSearchField = memo(function StockSearchField() {
  const texts = useL10n();
  const ref = useProviderRef();
  const input = useRef<HTMLInputElement | null>(null);
  // The field starts with the provider's text, so a page built anew shows the query that filters it.
  const [initial] = useState(() => ref.read(stockSearchQueryProvider));
  useProviderListener(stockSearchQueryProvider, (next) => {
    if (input.current && input.current.value !== next) input.current.value = next;
  });
  const slotProps = useMemo(
    () => ({
      input: { startAdornment: SEARCH_ADORNMENT },
      htmlInput: { 'data-testid': 'stockSearchField', 'aria-label': texts.stockSearchHint, enterKeyHint: 'search' },
    }),
    [texts],
  );
  return (
    <TextField
      fullWidth
      size="small"
      hiddenLabel
      defaultValue={initial}
      inputRef={input}
      onChange={(event) => ref.set(stockSearchQueryProvider, event.target.value)}
      onKeyDown={(event) => {
        // The keyboard's search action closes the keyboard, so the filtered list shows whole.
        if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
      }}
      placeholder={texts.stockSearchHint}
      slotProps={slotProps}
    />
  );
});

/** The add button: asks for a sign-in where the cellar needs one, then opens the add-wine page. */
const StockAddButton = memo(function StockAddButton() {
  const texts = useL10n();
  const ref = useProviderRef();
  const navigator = useNavigator();
  const ui = useUiContext();
  const [adding, setAdding] = useState(false);

  const addWine = async () => {
    if (adding) return;
    setAdding(true);
    try {
      const allowed = await ensureSignedInWith(ui, ref);
      if (allowed && ui.mounted) void navigator.push(addWineRoute());
    } finally {
      if (ui.mounted) setAdding(false);
    }
  };

  return (
    <Tooltip title={texts.stockAddWine}>
      <Box component="span" {...snackClearance} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
        <Fab data-testid="stockFab" aria-label={texts.stockAddWine} disabled={adding} onClick={() => void addWine()}>
          <Add />
        </Fab>
      </Box>
    </Tooltip>
  );
});

/**
 * The shell's Stock tab: every stored entry of the current cellar, one row each, narrowed by the
 * search field and the chip strip and ordered by the sort menu. Search, sort and filters live in
 * providers, so they outlast the page.
 */
export function StockListPage() {
  const ref = useProviderRef();
  const navigator = useNavigator();
  const ui = useUiContext();

  const stock = useProvider(stockProvider);
  useProvider(inventoryRepositoryProvider);
  const sort = useProvider(stockSortProvider);
  const drinkableOnly = useProvider(drinkableOnlyProvider);
  const colors = useProvider(stockColorFilterProvider);
  const region = useProvider(stockRegionFilterProvider);
  const decades = useProvider(stockDecadeFilterProvider);
  const year = useProvider(nowProvider)().getFullYear();

  // Without the search text: the search is read by the list alone, so a keystroke renders neither
  // this page nor the chip strip.
  const choiceFilters = useMemo<StockChoiceFilters>(() => ({ drinkableOnly, colors, region, decades }), [drinkableOnly, colors, region, decades]);
  const all = stock.value;

  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());

  const context = useMemo<StockActionContext>(() => ({ ui, ref, navigator }), [ui, ref, navigator]);

  const onTap = useCallback(
    (bottle: StockedBottle) => {
      const target = stockTapTarget(bottle);
      if (target) void context.navigator.push(tapTargetRoute(target));
    },
    [context],
  );

  const onAction = useCallback(
    (bottle: StockedBottle, action: StockRowAction) => {
      if (action === 'details') {
        void context.navigator.push(wineDetailRoute(bottle.wine.id));
        return;
      }
      const id = bottle.entry.id;
      setBusy((previous) => new Set(previous).add(id));
      const run = action === 'relocate' ? relocateBottle(context, bottle) : consumeBottle(context, bottle, action);
      void run.finally(() => {
        if (!context.ui.mounted) return;
        setBusy((previous) => {
          const next = new Set(previous);
          next.delete(id);
          return next;
        });
      });
    },
    [context],
  );

  // One menu for every row, opened at the tapped row's button.
  const [menu, setMenu] = useState<{ readonly anchor: HTMLElement; readonly bottle: StockedBottle } | null>(null);
  const onMenu = useCallback((bottle: StockedBottle, anchor: HTMLElement) => setMenu({ anchor, bottle }), []);
  // A row that leaves the page takes its open menu with it.
  const onMenuGone = useCallback((anchor: HTMLElement) => setMenu((open) => (open?.anchor === anchor ? null : open)), []);
  const closeMenu = useCallback(() => setMenu(null), []);
  const renderRow = useCallback(
    (bottle: StockedBottle) => (
      <StockRow bottle={bottle} year={year} busy={busy.has(bottle.entry.id)} onTap={onTap} onMenu={onMenu} onMenuGone={onMenuGone} />
    ),
    [year, busy, onTap, onMenu, onMenuGone],
  );
  // Read when an entry is chosen, so a new list (a keystroke) leaves the menu's props alone.
  const shownRef = useRef<readonly StockedBottle[]>(NO_STOCK);
  const onMenuSelected = useCallback(
    (action: StockRowAction) => {
      if (!menu) return;
      // The row's record as it is now: the list may have brought a newer one while the menu was open.
      const id = menu.bottle.entry.id;
      onAction(shownRef.current.find((bottle) => bottle.entry.id === id) ?? menu.bottle, action);
    },
    [menu, onAction],
  );

  let body;
  if (stock.status === 'error') {
    body = <ListLoadError error={stock.error} testId="stockError" />;
  } else if (!stock.hasValue) {
    body = (
      <Box data-testid="stockLoading" sx={{ m: 'auto' }}>
        <LogoSpinner size={72} />
      </Box>
    );
  } else {
    body = <FilteredStockList stock={all ?? NO_STOCK} filters={choiceFilters} sort={sort} year={year} renderRow={renderRow} shownRef={shownRef} />;
  }

  return (
    <Box data-testid="stockListPage" sx={PAGE_SX}>
      <Box component="header" sx={HEADER_SX}>
        <StockTitleBar />
        <Box sx={APP_BAR_BOTTOM_SX}>
          <StockSearchField />
          <Box sx={CHIP_STRIP_SX}>
            <StockChipStrip stock={all ?? NO_STOCK} filters={choiceFilters} year={year} />
          </Box>
        </Box>
      </Box>
      <ContentPanel testId="stockListPanel">{body}</ContentPanel>
      <StockRowActionsMenu anchor={menu?.anchor ?? null} onClose={closeMenu} onSelected={onMenuSelected} />
      <StockAddButton />
    </Box>
  );
}
