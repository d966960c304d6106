import { StateError } from '../../domain/errors';
import type { WineColor } from '../../domain/models/wine-color';
import { state } from './kit';

/*
 * Screen state that several views share. Kept while the app runs and never reset on sign-in or
 * sign-out. Collections are replaced whole, never changed in place.
 */

/** The shell's tabs, by their index. */
export const TabIndex = Object.freeze({ start: 0, stock: 1, racks: 2, history: 3, settings: 4 });
export type TabIndex = (typeof TabIndex)[keyof typeof TabIndex];

/** The shell's selected tab, 0 to 4. */
export const tabIndexProvider = state<number>(TabIndex.start, { name: 'tabIndexProvider' });

/** A counter: the shell opens the actions sheet whenever it changes. */
export const actionsRequestProvider = state(0, { name: 'actionsRequestProvider' });

/** Sort orders of the stock list. */
export const stockSorts = ['name', 'vintage', 'value', 'ripeness'] as const;
export type StockSort = (typeof stockSorts)[number];

export const stockSearchQueryProvider = state('', { name: 'stockSearchQueryProvider' });
export const stockSortProvider = state<StockSort>('name', { name: 'stockSortProvider' });
/** Only wines that are ready to drink now. */
export const drinkableOnlyProvider = state(false, { name: 'drinkableOnlyProvider' });
/** None: every region. */
export const stockRegionFilterProvider = state<string | null>(null, { name: 'stockRegionFilterProvider' });

/** An empty set that refuses to change, so a filter is replaced by a new set rather than edited. */
export function emptyFrozenSet<T>(): ReadonlySet<T> {
  const set = new Set<T>();
  const refuse = () => {
    throw new StateError('This set cannot be changed; replace it with a new set');
  };
  for (const method of ['add', 'delete', 'clear'] as const) Object.defineProperty(set, method, { value: refuse });
  return Object.freeze(set);
}

const noColors = emptyFrozenSet<WineColor>();
const noDecades = emptyFrozenSet<number>();

/** Empty: every colour. */
export const stockColorFilterProvider = state<ReadonlySet<WineColor>>(noColors, { name: 'stockColorFilterProvider' });
/** Empty: every decade. */
export const stockDecadeFilterProvider = state<ReadonlySet<number>>(noDecades, { name: 'stockDecadeFilterProvider' });
