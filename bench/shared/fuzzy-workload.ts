import { WINES } from '../../src/db/tables';
import { Wine } from '../../src/domain/models/wine';
import { fixtureRows, largeCellar } from '../../src/testing/large-cellar-fixture';
import { prepareFuzzyTargets, scoreQuery } from '../../src/util/fuzzy';

/**
 * Figure 4: grading the typed query against 5,000 wines, once per keystroke, as the search does
 * on the UI thread. Each query is typed letter by letter; every prefix is one keystroke. The
 * wines' texts are prepared once per wine list (as the search page does when the list changes);
 * that is timed apart from the keystrokes.
 */

export const FUZZY_WINE_COUNT = 5000;
export const FUZZY_QUERIES = [
  'riesling kabinett',
  'chateau berling',
  'spatburgunder alte reben',
  'tempranillo rioja',
  'gruner veltliner wachau',
  'reisling kabinet',
] as const;

export interface FuzzyWorkloadResult {
  /** Milliseconds per keystroke, in typing order. */
  readonly times: readonly number[];
  /** Milliseconds to prepare the wine list once. */
  readonly prepareMs: number;
  /** Wines scoring above 0, summed over every keystroke. */
  readonly hits: number;
}

export function fuzzyWorkloadWines(): Wine[] {
  const cellar = largeCellar({ seed: 4, wines: FUZZY_WINE_COUNT, bottles: FUZZY_WINE_COUNT, racks: 5, drunkBottles: 0 });
  return fixtureRows(cellar, WINES).map((w) => Wine.fromRow(w));
}

export function fuzzyKeystrokes(): string[] {
  return FUZZY_QUERIES.flatMap((q) => Array.from({ length: q.length }, (_, i) => q.slice(0, i + 1)));
}

export function runFuzzyWorkload(wines: readonly Wine[]): FuzzyWorkloadResult {
  const started = performance.now();
  const prepared = prepareFuzzyTargets(wines);
  const prepareMs = performance.now() - started;
  const grade = (query: string) => {
    let hits = 0;
    for (const score of scoreQuery(prepared, query)) if (score > 0) hits++;
    return hits;
  };
  // A warm-up query, so the samples time compiled code.
  for (const k of ['warm up', 'kabinett']) grade(k);
  const times: number[] = [];
  let hits = 0;
  for (const k of fuzzyKeystrokes()) {
    const t = performance.now();
    hits += grade(k);
    times.push(performance.now() - t);
  }
  return { times, prepareMs, hits };
}
