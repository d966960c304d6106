import WineBarOutlined from '@mui/icons-material/WineBarOutlined';
import { memo, useDeferredValue, useEffect, useMemo, type ReactNode, type RefObject } from 'react';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { useL10n } from '../l10n/localization-scope';
import { useProvider } from '../providers/kit';
import { stockSearchQueryProvider, type StockSort } from '../providers/screen-state';
import { EmptyState } from '../widgets/empty-state';
import { filterStock, sortStock, type StockChoiceFilters, type StockFilters } from './stock-filters';
import { STOCK_ROW_HEIGHT, StockRowStyles } from './stock-row';
import { WindowedList } from './windowed-list';

/** Room under the last row, so the add button covers no row menu. */
const FAB_CLEARANCE = 88;
/**
 * Rows beyond each edge of the viewport: about half a screen, what a fast fling moves before the
 * window follows, so a render that comes a scroll report late still leaves no gap.
 */
const OVERSCAN = 5;

const entryKey = (bottle: StockedBottle): string => bottle.entry.id;

export interface FilteredStockListProps {
  readonly stock: readonly StockedBottle[];
  readonly filters: StockChoiceFilters;
  readonly sort: StockSort;
  readonly year: number;
  readonly renderRow: (bottle: StockedBottle) => ReactNode;
  /** Set to the rows shown after every render, for the row menu's choice. */
  readonly shownRef: RefObject<readonly StockedBottle[]>;
}

/**
 * The stock's rows that pass the search and the chips, in the chosen order, or the empty state.
 * It reads the search text itself, so a keystroke renders this list (and the field), not the page
 * around it; the list follows the text deferred, so the field paints first.
 */
export const FilteredStockList = memo(function FilteredStockList({ stock, filters: choiceFilters, sort, year, renderRow, shownRef }: FilteredStockListProps) {
  const texts = useL10n();
  const query = useProvider(stockSearchQueryProvider);
  const shownQuery = useDeferredValue(query);
  const filters = useMemo<StockFilters>(() => ({ ...choiceFilters, query: shownQuery }), [choiceFilters, shownQuery]);
  const shown = useMemo(() => sortStock(filterStock(stock, filters, year), sort), [stock, filters, year, sort]);
  useEffect(() => {
    shownRef.current = shown;
  });

  // What chooses and orders the rows; when it changes, the list starts again at its top.
  const { drinkableOnly, colors, region, decades } = choiceFilters;
  const listKey = useMemo(
    () => JSON.stringify([shownQuery, drinkableOnly, [...colors].sort(), region, [...decades].sort(), sort]),
    [shownQuery, drinkableOnly, colors, region, decades, sort],
  );

  if (shown.length === 0) return <EmptyState testId="stockEmpty" icon={WineBarOutlined} message={texts.stockNoWines} />;
  return (
    <>
      <StockRowStyles />
      <WindowedList
        items={shown}
        rowHeight={STOCK_ROW_HEIGHT}
        keyOf={entryKey}
        renderRow={renderRow}
        busy={shownQuery !== query}
        scrollResetKey={listKey}
        recycleRows
        overscan={OVERSCAN}
        bottomPadding={FAB_CLEARANCE}
        scrollTestId="stockListPage-scroll"
        listTestId="stockList"
      />
    </>
  );
});
