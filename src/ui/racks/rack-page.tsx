import Check from '@mui/icons-material/Check';
import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { useMemo, useRef, useState } from 'react';
import { relocateTo } from '../../data/relocate-to';
import type { RackZone } from '../../domain/models/rack-zone';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { guardAction } from '../guards/guard-action';
import { ListLoadError } from '../widgets/list-load-error';
import { useL10n } from '../l10n/localization-scope';
import { useNavigator, usePage, type PageHandle } from '../navigation';
import { inventoryRepositoryProvider, rackStockProvider, rackZonesProvider } from '../providers';
import { useProvider, useProviderRef, type AsyncValue } from '../providers/kit';
import { textStyleCss } from '../theme/text-theme';
import { snackClearance } from '../widgets/snack-clearance';
import { showConsumeUndoSnack } from '../widgets/stamp-snack';
import { useUiContext, type UiContext } from '../widgets/ui-context';
import { useHeldHighlight } from './held-highlight';
import { pickLocation } from './location-picker';
import { FullPage } from './rack-page-frame';
import type { RackPageProps } from './rack-routes';
import { openBottleSheet, openBulkSheet, type BottleAction } from './rack-page-sheets';
import { wineDetailRoute } from '../pages/page-routes';
import { RackView } from './rack-view';
import { SlotRef } from './slot-ref';
import { ZoneEditor } from './zone-editor';

/**
 * The view context of a page: `mounted` holds only while the component is mounted and its page is
 * still on the stack, so a flow that awaited something stops once the page has gone.
 */
function usePageContext(page: PageHandle): UiContext {
  const ui = useUiContext();
  return useMemo<UiContext>(
    () => ({
      get texts() {
        return ui.texts;
      },
      get mounted() {
        return ui.mounted && page.isShown();
      },
      snacks: ui.snacks,
      dialogs: ui.dialogs,
    }),
    [ui, page],
  );
}

/** The value of a stream with its last value kept while it reloads. */
function shownValue<T>(value: AsyncValue<T>): T | undefined {
  return value.status === 'error' ? undefined : value.value;
}

/**
 * One rack full-screen. In view mode a bottle's sheet marks it drunk or given away (with undo) or
 * relocates it, a bulk zone's sheet does the same for its bottles, and a long press drags a slot's
 * bottle onto a free slot or a bulk zone with room. In pick mode a tap on a free slot or on a bulk
 * zone closes the page with that place. The page writes nothing itself: each change is one
 * repository operation, and the rack redraws from its watched streams.
 */
export function RackPage({ rackId, rackName, pickMode = false, highlight = null }: RackPageProps) {
  const texts = useL10n();
  const { scheme, textTheme } = useTheme().bodel;
  const page = usePage<SlotRef>();
  const navigator = useNavigator();
  const ref = useProviderRef();
  const context = usePageContext(page);
  const zones = useProvider(rackZonesProvider(rackId));
  const stockValue = useProvider(rackStockProvider(rackId));
  const stock = shownValue(stockValue) ?? [];
  const shownHighlight = useHeldHighlight(highlight, stockValue.hasValue ? stockValue.value : undefined);
  const [editing, setEditing] = useState(false);
  // The zone editor's drawing mode outlives leaving edit mode.
  const [drawing, setDrawing] = useState(false);
  // A sheet is open (or its choice still running): a second tap must not open another one.
  const sheetOpen = useRef(false);

  const inventory = () => ref.read(inventoryRepositoryProvider);

  const guard = async (action: () => Promise<unknown>): Promise<boolean> => {
    if (!context.mounted) return false;
    return guardAction(context, action);
  };

  const consume = async (bottle: StockedBottle, drunk: boolean): Promise<void> => {
    if (!context.mounted) return;
    const repo = inventory();
    let takenId: string | null = null;
    const ok = await guardAction(context, async () => {
      takenId = drunk ? (await repo.markDrunk(bottle.entry.id)).stockEntryId : (await repo.markGifted(bottle.entry.id)).id;
    });
    if (!ok || takenId === null || !context.mounted) return;
    const title = drunk ? context.texts.removalDrunk : context.texts.removalGifted;
    // The undo puts the bottle back into its slot or zone when that is still free.
    showConsumeUndoSnack(context, repo, texts.bottleRemoved, takenId, title, bottle.entry);
  };

  const relocate = (bottle: StockedBottle): Promise<boolean> =>
    guard(async () => {
      const place = await pickLocation(navigator, bottle.entry.cellarId, { allowUnsorted: false });
      if (place === null || !context.mounted) return;
      await relocateTo(inventory(), place, bottle.entry.id);
    });

  const run = async (action: BottleAction, bottle: StockedBottle): Promise<void> => {
    if (!context.mounted) return;
    switch (action) {
      case 'details':
        await navigator.push(wineDetailRoute(bottle.wine.id));
        return;
      case 'drunk':
        return consume(bottle, true);
      case 'gifted':
        return consume(bottle, false);
      case 'relocate':
        await relocate(bottle);
        return;
    }
  };

  /** Opens one sheet at a time; settles with its answer once it has closed. */
  const openSheet = async <T,>(open: () => Promise<T | undefined>): Promise<T | undefined> => {
    if (sheetOpen.current) return undefined;
    sheetOpen.current = true;
    try {
      return await open();
    } finally {
      sheetOpen.current = false;
    }
  };

  const handleSlotTap = (zone: RackZone, row: number, col: number, bottle: StockedBottle | null) => {
    if (pickMode) {
      if (bottle === null) page.pop(SlotRef.create({ col, row, zoneId: zone.id }));
      return;
    }
    if (bottle === null) return;
    void (async () => {
      const action = await openSheet(() => openBottleSheet(navigator, bottle));
      if (action === undefined || !context.mounted) return;
      await run(action, bottle);
    })();
  };

  const handleBulkTap = (zone: RackZone) => {
    // The room is checked by the store or move that follows the pick.
    if (pickMode) {
      page.pop(SlotRef.bulk(zone.id));
      return;
    }
    void (async () => {
      const choice = await openSheet(() => openBulkSheet(navigator, rackId, zone));
      if (choice === undefined || !context.mounted) return;
      await run(choice.action, choice.bottle);
    })();
  };

  const handleDropOnSlot = (bottle: StockedBottle, zone: RackZone, row: number, col: number) =>
    guard(() => inventory().moveToSlot(bottle.entry.id, zone.id, row, col));

  const handleDropOnBulk = (bottle: StockedBottle, zone: RackZone) => guard(() => inventory().moveToBulk(bottle.entry.id, zone.id));

  const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%', p: '16px', boxSizing: 'border-box' } as const;

  let body;
  const shownZones = shownValue(zones);
  // A bottle row that cannot be read would otherwise leave its slot looking free.
  const failure = zones.status === 'error' ? zones : stockValue.status === 'error' ? stockValue : null;
  if (failure !== null) {
    body = (
      <Box sx={centred}>
        <ListLoadError error={failure.error} testId="rackPageError" />
      </Box>
    );
  } else if (shownZones === undefined) {
    body = (
      <Box sx={centred}>
        <CircularProgress data-testid="rackPageLoading" />
      </Box>
    );
  } else if (editing) {
    body = <ZoneEditor rackId={rackId} zones={shownZones} stock={stock} drawing={drawing} onDrawingChange={setDrawing} context={context} />;
  } else {
    body = (
      <Box data-testid="rackPageViewBody" sx={{ p: '16px' }}>
        <RackView
          zones={shownZones}
          stock={stock}
          highlight={shownHighlight}
          onSlotTap={handleSlotTap}
          onBulkTap={handleBulkTap}
          onDropOnSlot={pickMode ? null : handleDropOnSlot}
          onDropOnBulk={pickMode ? null : handleDropOnBulk}
        />
      </Box>
    );
  }

  const editLabel = editing ? texts.rackEditDone : texts.rackEdit;
  const actions = pickMode ? null : (
    <Tooltip title={editLabel}>
      <IconButton
        data-testid="rackEditToggle"
        data-editing={editing || undefined}
        aria-label={editLabel}
        onClick={() => setEditing((e) => !e)}
        sx={{ color: scheme.onSurface }}
      >
        {editing ? <Check /> : <Edit />}
      </IconButton>
    </Tooltip>
  );

  const bottom = pickMode ? (
    <Box
      component="footer"
      data-testid="rackPickHint"
      {...snackClearance}
      sx={{
        flex: '0 0 auto',
        py: '16px',
        px: '16px',
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        textAlign: 'center',
        bgcolor: scheme.surfaceContainer,
        ...textStyleCss(textTheme.bodyLarge),
        color: scheme.onSurface,
      }}
    >
      {texts.tapFreeSlot}
    </Box>
  ) : null;

  return (
    <FullPage testId="rackPage" title={rackName} onBack={() => page.pop()} actions={actions} bottom={bottom}>
      {body}
    </FullPage>
  );
}
