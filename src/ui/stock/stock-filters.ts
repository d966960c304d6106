import { WineResearch } from '../../ai/wine-research-record';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import { wineColors, type WineColor } from '../../domain/models/wine-color';
import type { StockSort } from '../providers/screen-state';

/** The decade key of a wine without a vintage. */
export const NO_VINTAGE_DECADE = -1;

/** The filter state of the stock list, as its providers hold it. */
export interface StockFilters {
  readonly query: string;
  readonly drinkableOnly: boolean;
  readonly colors: ReadonlySet<WineColor>;
  /** None: every region. */
  readonly region: string | null;
  readonly decades: ReadonlySet<number>;
}

/** The filters other than the search: what the chip strip sets and shows. */
export type StockChoiceFilters = Omit<StockFilters, 'query'>;

/** 2017 gives 2010, 1996 gives 1990; a wine without a vintage gives -1. */
export function decadeKeyOf(wine: Pick<Wine, 'vintage'>): number {
  return wine.vintage === null ? NO_VINTAGE_DECADE : Math.trunc(wine.vintage / 10) * 10;
}

/** "2010er" from 2000 on, "'90er" (two digits, zero-padded) before. */
export function decadeLabel(key: number): string {
  if (key >= 2000) return `${key}er`;
  return `'${String(Math.abs(key) % 100).padStart(2, '0')}er`;
}

/** Has a drink-from year that has come, and no drink-until year that has passed. */
export function isDrinkableNow(wine: Pick<Wine, 'drinkFrom' | 'drinkUntil'>, year: number): boolean {
  if (wine.drinkFrom === null || wine.drinkFrom > year) return false;
  return wine.drinkUntil === null || wine.drinkUntil >= year;
}

/**
 * The typical price of the wine's market research times the entry's quantity; none without a
 * readable research or without a typical price.
 */
export function stockValueOf(bottle: StockedBottle): number | null {
  const price = WineResearch.fromJsonString(bottle.wine.marketResearch)?.typicalPriceEur ?? null;
  return price === null ? null : price * bottle.entry.quantity;
}

/** The filters other than the search. */
function passesChoiceFilters(wine: Wine, filters: StockChoiceFilters, year: number): boolean {
  if (filters.drinkableOnly && !isDrinkableNow(wine, year)) return false;
  if (filters.colors.size > 0 && !filters.colors.has(wine.color)) return false;
  if (filters.region !== null && wine.region !== filters.region) return false;
  if (filters.decades.size > 0 && !filters.decades.has(decadeKeyOf(wine))) return false;
  return true;
}

/** Whether one bottle passes every filter: search, drinkable, colour, region, decade. */
export function passesStockFilters(bottle: StockedBottle, filters: StockFilters, year: number): boolean {
  const wine = bottle.wine;
  const q = filters.query.toLowerCase();
  if (q !== '' && !wine.producer.toLowerCase().includes(q) && !wine.name.toLowerCase().includes(q)) return false;
  return passesChoiceFilters(wine, filters, year);
}

interface SearchKeys {
  readonly producers: readonly string[];
  readonly names: readonly string[];
}

// Folded once per wine record and once per stock list, not at every keystroke: an unchanged
// entry keeps its record from one list to the next.
const foldedWines = new WeakMap<Wine, readonly [producer: string, name: string]>();
const searchKeysByList = new WeakMap<readonly StockedBottle[], SearchKeys>();

function foldedWine(wine: Wine): readonly [string, string] {
  let folded = foldedWines.get(wine);
  if (!folded) {
    folded = [wine.producer.toLowerCase(), wine.name.toLowerCase()];
    foldedWines.set(wine, folded);
  }
  return folded;
}

/** The lower-cased producers and names of the list, by index. */
export function stockSearchKeys(stock: readonly StockedBottle[]): SearchKeys {
  let keys = searchKeysByList.get(stock);
  if (!keys) {
    const producers: string[] = new Array<string>(stock.length);
    const names: string[] = new Array<string>(stock.length);
    for (let i = 0; i < stock.length; i++) {
      const [producer, name] = foldedWine(stock[i]!.wine);
      producers[i] = producer;
      names[i] = name;
    }
    keys = { producers, names };
    searchKeysByList.set(stock, keys);
  }
  return keys;
}

/** A recent search over one stock list. */
interface PastSearch {
  readonly query: string;
  readonly filters: StockChoiceFilters;
  readonly year: number;
  /** Indices into the stock of the hits, ascending. */
  readonly hits: readonly number[];
}

/** Searches kept per stock list: a word typed and erased again finds each of its prefixes here. */
const PAST_SEARCHES = 24;
const pastSearches = new WeakMap<readonly StockedBottle[], PastSearch[]>();

function sameChoices(a: StockChoiceFilters, b: StockChoiceFilters): boolean {
  return a.drinkableOnly === b.drinkableOnly && a.colors === b.colors && a.region === b.region && a.decades === b.decades;
}

/**
 * The bottles that pass every filter, in the stock's order (as `passesStockFilters` decides). The
 * same search again (a Backspace back to an earlier text) takes its hits from the recent searches;
 * a query that contains an earlier one looks only at that one's hits.
 */
export function filterStock(stock: readonly StockedBottle[], filters: StockFilters, year: number): StockedBottle[] {
  const q = filters.query.toLowerCase();
  if (q === '') return stock.filter((bottle) => passesChoiceFilters(bottle.wine, filters, year));
  const { producers, names } = stockSearchKeys(stock);
  let past = pastSearches.get(stock);
  if (!past) {
    past = [];
    pastSearches.set(stock, past);
  }
  let from: PastSearch | null = null;
  for (const search of past) {
    if (search.year !== year || !sameChoices(search.filters, filters) || !q.includes(search.query)) continue;
    if (from === null || search.query.length > from.query.length) from = search;
  }
  let hits: number[];
  if (from?.query === q) {
    hits = [...from.hits];
  } else {
    hits = [];
    if (from) {
      // Every hit of the longer query is a hit of the shorter one, so only those are looked at again.
      for (const i of from.hits) if (producers[i]!.includes(q) || names[i]!.includes(q)) hits.push(i);
    } else {
      for (let i = 0; i < stock.length; i++) {
        if ((producers[i]!.includes(q) || names[i]!.includes(q)) && passesChoiceFilters(stock[i]!.wine, filters, year)) hits.push(i);
      }
    }
    past.push({ query: q, filters, year, hits: [...hits] });
    if (past.length > PAST_SEARCHES) past.shift();
  }
  return hits.map((i) => stock[i]!);
}

/** Both missing compare equal, a missing key after a present one, present keys by `compare`. */
export function nullsLast<T>(a: T | null, b: T | null, compare: (x: T, y: T) => number): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  return compare(a, b);
}

const ascending = (x: number, y: number): number => x - y;
const descending = (x: number, y: number): number => y - x;

function sortedByKey(list: readonly StockedBottle[], keyOf: (bottle: StockedBottle) => number | null, compare: (x: number, y: number) => number): StockedBottle[] {
  // Keys are worked out once per row: the value key parses JSON.
  const keyed = list.map((bottle) => ({ bottle, key: keyOf(bottle) }));
  keyed.sort((a, b) => nullsLast(a.key, b.key, compare));
  return keyed.map((k) => k.bottle);
}

/**
 * The filtered list in the chosen order, as a new list. `name` keeps the stock's own order (by
 * producer, then name); the others put rows without a key last. Rows with equal keys keep no
 * defined order.
 */
export function sortStock(list: readonly StockedBottle[], sort: StockSort): StockedBottle[] {
  switch (sort) {
    case 'name':
      return [...list];
    case 'vintage':
      return sortedByKey(list, (b) => b.wine.vintage, ascending);
    case 'value':
      return sortedByKey(list, stockValueOf, descending);
    case 'ripeness':
      return sortedByKey(list, (b) => b.wine.drinkUntil, ascending);
  }
}

/** Which chips and dropdown items the strip shows, worked out from the whole stock. */
export interface StockChipModel {
  readonly drinkable: boolean;
  readonly colors: readonly WineColor[];
  /** Decade keys, ascending, without the no-vintage key. */
  readonly decades: readonly number[];
  readonly noVintage: boolean;
  /** Every region, sorted by character code; empty: no dropdown. */
  readonly regions: readonly string[];
  /** The region the dropdown shows; the empty text stands for "All regions". */
  readonly shownRegion: string;
}

const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** What the strip offers from the stock alone, before the selected values are added. */
interface StockChipBase {
  readonly drinkable: boolean;
  readonly colors: ReadonlySet<WineColor>;
  readonly decades: ReadonlySet<number>;
  readonly noVintage: boolean;
  readonly regions: ReadonlySet<string>;
}

// Worked out once per stock list (and year), not at every render of the strip.
const chipBases = new WeakMap<readonly StockedBottle[], { readonly year: number; readonly base: StockChipBase }>();

function stockChipBase(stock: readonly StockedBottle[], year: number): StockChipBase {
  const cached = chipBases.get(stock);
  if (cached && cached.year === year) return cached.base;
  let drinkable = false;
  let noVintage = false;
  const colors = new Set<WineColor>();
  const decades = new Set<number>();
  const regions = new Set<string>();
  for (const { wine } of stock) {
    if (!drinkable && isDrinkableNow(wine, year)) drinkable = true;
    colors.add(wine.color);
    if (wine.vintage === null) noVintage = true;
    else decades.add(decadeKeyOf(wine));
    if (wine.region !== null && wine.region !== '') regions.add(wine.region);
  }
  const base = { drinkable, colors, decades, noVintage, regions };
  chipBases.set(stock, { year, base });
  return base;
}

/**
 * The chips of the strip. A value still selected keeps its chip (or its dropdown item) after its
 * last bottle has left the stock, so the filter can always be switched off again.
 */
export function stockChipModel(stock: readonly StockedBottle[], filters: StockChoiceFilters, year: number): StockChipModel {
  const base = stockChipBase(stock, year);
  const colors = new Set<WineColor>(filters.colors);
  for (const color of base.colors) colors.add(color);
  const decades = new Set<number>(base.decades);
  for (const key of filters.decades) if (key !== NO_VINTAGE_DECADE) decades.add(key);
  const regions = new Set<string>(base.regions);
  if (filters.region !== null && filters.region !== '') regions.add(filters.region);

  const regionList = [...regions].sort(byCodeUnits);
  const shownRegion = filters.region !== null && regions.has(filters.region) ? filters.region : '';
  return {
    drinkable: filters.drinkableOnly || base.drinkable,
    colors: wineColors.filter((c) => colors.has(c)),
    decades: [...decades].sort(ascending),
    noVintage: filters.decades.has(NO_VINTAGE_DECADE) || base.noVintage,
    regions: regionList,
    shownRegion,
  };
}

/** A copy of the set with the value added, or removed when it is there. */
export function toggled<T>(set: ReadonlySet<T>, value: T): ReadonlySet<T> {
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

/** The decade set after a tap on a decade chip (the no-vintage chip too). */
export function toggleDecade(decades: ReadonlySet<number>, key: number): ReadonlySet<number> {
  return toggled(decades, key);
}
