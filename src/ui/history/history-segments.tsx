/*
 * Shows the three history lists: bottles drunk or given away, label scans and tastings. Each view
 * reads its provider through useProvider and hands the AsyncValue to ListStates, which picks the
 * error, the spinner, the empty state or the list. Drunk and scan items are first wrapped with a
 * distinct row key, while tastings use their own id. Taps go out through the HistoryFlowContext,
 * either as a route pushed on its navigator or as a flow that useOneAtATime guards against a
 * second start.
 */
import DocumentScannerOutlined from '@mui/icons-material/DocumentScannerOutlined';
import GroupAdd from '@mui/icons-material/GroupAdd';
import HistoryToggleOff from '@mui/icons-material/HistoryToggleOff';
import WineBarOutlined from '@mui/icons-material/WineBarOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import type { ScanRecord } from '../../data/scan-record';
import type { HistoryItem } from '../../domain/models/history-item';
import type { Tasting } from '../../domain/models/tasting';
import { useL10n } from '../l10n/localization-scope';
import { wineDetailRoute } from '../pages/page-routes';
import { historyProvider, scanHistoryProvider, tastingsProvider } from '../providers/data-views';
import { useProvider, type AsyncValue } from '../providers/kit';
import { WindowedList } from '../stock/windowed-list';
import { EmptyState } from '../widgets/empty-state';
import { ListLoadError } from '../widgets/list-load-error';
import { LogoSpinner } from '../widgets/logo-spinner';
import { _addRating, _openScan, type HistoryFlowContext } from './history-flows';
import { tastingDetailRoute } from './history-routes';
import { DRUNK_ROW_HEIGHT, DrunkRow, SCAN_ROW_HEIGHT, ScanRow, TASTING_ROW_HEIGHT, TastingRow } from './history-rows';
import { distinctKeys } from './history-texts';

/** Room under the last tasting, so the "New tasting" button covers no row. */
const FAB_CLEARANCE = 88;

/**
 * An item with its row key. The key is stored because numbering repeats takes the whole list, so
 * it cannot be worked out from one item alone.
 */
interface Keyed<T> {
  readonly key: string;
  readonly value: T;
}

/** Runs one flow at a time: a second tap while the first flow runs does nothing. */
function useOneAtATime<A>(flow: (arg: A) => Promise<void>): (arg: A) => void {
  // A ref instead of state, because it changes at once: a second tap before the next render
  // already sees true. Each use of the hook has its own flag, so different flows do not block each
  // other.
  const running = useRef(false);
  // The result keeps its identity only while `flow` does, so callers pass a memoized flow. The
  // flag outlives a change of `flow`: a new flow still waits for the one that is running.
  return useCallback(
    (arg: A) => {
      if (running.current) return;
      running.current = true;
      // Clearing in finally releases the flag after a rejected flow too; otherwise one failure
      // would block later taps until the view is mounted again.
      void flow(arg).finally(() => {
        running.current = false;
      });
    },
    [flow],
  );
}

/**
 * Relies on distinctKeys returning one key per item in the same order, which is why `keys[i]!`
 * holds. The number on a repeat follows list order, so a new duplicate placed ahead of the others
 * shifts their keys.
 */
function keyed<T>(items: readonly T[], naturalKey: (item: T) => string): readonly Keyed<T>[] {
  const keys = distinctKeys(items, naturalKey);
  return items.map((value, i) => ({ key: keys[i]!, value }));
}

/** Loading, error and empty states shared by the three lists; the list itself otherwise. */
function ListStates<T>({
  value,
  testId,
  empty,
  children,
}: {
  value: AsyncValue<readonly T[]>;
  testId: string;
  empty: ReactNode;
  /**
   * A function, so the list is built only once there are items to show. The drunk and scan views
   * ignore the argument and use their keyed rows, which come from the same value.
   */
  children: (items: readonly T[]) => ReactNode;
}) {
  // Tested first, so an error is shown even if the value also carries items.
  if (value.status === 'error') return <ListLoadError error={value.error} testId={`${testId}Error`} />;
  const items = value.value;
  // Loading is judged by the missing value, not by the status, so items that are present stay on
  // screen whatever non-error status goes with them.
  if (items === undefined) {
    return (
      <Box data-testid={`${testId}Loading`} sx={{ m: 'auto' }}>
        <LogoSpinner size={72} />
      </Box>
    );
  }
  return items.length === 0 ? empty : children(items);
}

/**
 * The history belongs to one cellar: the provider is chosen by cellarId, so another id reads
 * another list.
 */
export function DrunkView({ cellarId, context }: { cellarId: string; context: HistoryFlowContext }) {
  const texts = useL10n();
  const history = useProvider(historyProvider(cellarId));
  const onOpen = useCallback((item: HistoryItem) => void context.navigator.push(wineDetailRoute(item.wineId)), [context]);
  // The inner useCallback matters: an inline arrow would be a new flow on each render and give
  // every row a new onRate.
  const onRate = useOneAtATime(useCallback((item: HistoryItem) => _addRating(context, item), [context]));
  // Hooks have to run on every render, so the rows are prepared before ListStates picks a state.
  // Without a value, null leads to an empty array that is never displayed.
  const items = history.value ?? null;
  // The consumption id is the key where there is one; otherwise wine and time form it. Two gifts
  // of wine w7 at time 1000 give "gifted-w7-1000" and "gifted-w7-1000#1", and a gift without a
  // date gives "gifted-w7-".
  const rows = useMemo(
    () => (items === null ? [] : keyed(items, (item) => item.consumptionId ?? `gifted-${item.wineId}-${item.consumedAt?.getTime() ?? ''}`)),
    [items],
  );
  return (
    <ListStates value={history} testId="historyDrunk" empty={<EmptyState testId="historyDrunkEmpty" icon={HistoryToggleOff} message={texts.historyNoEntries} />}>
      {() => (
        <WindowedList
          items={rows}
          rowHeight={DRUNK_ROW_HEIGHT}
          keyOf={(row) => row.key}
          renderRow={(row) => <DrunkRow item={row.value} testId={`historyDrunkRow-${row.key}`} onOpen={onOpen} onRate={onRate} />}
          scrollTestId="historyDrunk-scroll"
          listTestId="historyDrunkList"
        />
      )}
    </ListStates>
  );
}

export function ScansView({ context }: { context: HistoryFlowContext }) {
  const texts = useL10n();
  const scans = useProvider(scanHistoryProvider);
  // Waits until the opened page is closed, so a double tap opens one page.
  const onOpen = useOneAtATime(useCallback((record: ScanRecord) => _openScan(context, record), [context]));
  const records = scans.value ?? null;
  // Wine and scan time together form the key, so repeated scans of one wine stay apart; two with
  // the same millisecond get a number from distinctKeys.
  const rows = useMemo(() => (records === null ? [] : keyed(records, (r) => `${r.wineKey}-${r.scannedAt.getTime()}`)), [records]);
  return (
    <ListStates value={scans} testId="historyScans" empty={<EmptyState testId="historyScansEmpty" icon={DocumentScannerOutlined} message={texts.historyNoScans} />}>
      {() => (
        <WindowedList
          items={rows}
          rowHeight={SCAN_ROW_HEIGHT}
          keyOf={(row) => row.key}
          renderRow={(row, i) => <ScanRow record={row.value} testId={`historyScanRow-${i}`} onOpen={onOpen} />}
          scrollTestId="historyScans-scroll"
          listTestId="historyScanList"
        />
      )}
    </ListStates>
  );
}

/**
 * The join button sits outside ListStates, so it stays available while the list loads, fails or is
 * empty. The parent owns the join flow and disables the button through `joining`. Tasting ids
 * serve as row keys unchanged, so they must be unique within the list.
 */
export function TastingsView({ context, joining, onJoin }: { context: HistoryFlowContext; joining: boolean; onJoin: () => void }) {
  const texts = useL10n();
  const tastings = useProvider(tastingsProvider);
  const onOpen = useCallback((tasting: Tasting) => void context.navigator.push(tastingDetailRoute(tasting.id)), [context]);
  // `minHeight: 0` on both nested flex boxes lets them shrink below their content's height, so the
  // list can scroll inside the space left under the button.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <Box sx={{ flex: '0 0 auto', display: 'flex', justifyContent: 'flex-start', px: '8px', py: '6px' }}>
        <Button variant="outlined" data-testid="joinTastingButton" startIcon={<GroupAdd />} disabled={joining} onClick={onJoin} sx={{ textTransform: 'none' }}>
          {texts.historyJoinTasting}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
        <ListStates value={tastings} testId="historyTastings" empty={<EmptyState testId="historyTastingsEmpty" icon={WineBarOutlined} message={texts.historyNoEntries} />}>
          {(items) => (
            <WindowedList
              items={items}
              rowHeight={TASTING_ROW_HEIGHT}
              keyOf={(tasting) => tasting.id}
              renderRow={(tasting) => <TastingRow tasting={tasting} testId={`historyTastingRow-${tasting.id}`} onOpen={onOpen} />}
              bottomPadding={FAB_CLEARANCE}
              scrollTestId="historyTastings-scroll"
              listTestId="historyTastingList"
            />
          )}
        </ListStates>
      </Box>
    </Box>
  );
}
