import { expect, it } from 'vitest';
import { WINES } from '../../src/db/tables';
import { Wine } from '../../src/domain/models/wine';
import { fixtureRows, largeCellar } from '../../src/testing/large-cellar-fixture';
import { wineFuzzyScore } from '../../src/util/fuzzy';
import { median, ms, worst } from '../shared/stats';
import { report } from '../report';

/**
 * Figure 4: grading the typed query against 5,000 wines, once per keystroke, as the search does
 * on the UI thread. Each query is typed letter by letter; every prefix is one keystroke.
 */

const WINE_COUNT = 5000;
const QUERIES = ['riesling kabinett', 'chateau berling', 'spatburgunder alte reben', 'tempranillo rioja', 'gruner veltliner wachau', 'reisling kabinet'];

it('figure 4: fuzzy search', () => {
  const cellar = largeCellar({ seed: 4, wines: WINE_COUNT, bottles: WINE_COUNT, racks: 5, drunkBottles: 0 });
  const wines = fixtureRows(cellar, WINES).map((w) => Wine.fromRow(w));
  expect(wines).toHaveLength(WINE_COUNT);
  const keystrokes = QUERIES.flatMap((q) => Array.from({ length: q.length }, (_, i) => q.slice(0, i + 1)));
  const grade = (query: string) => {
    let hits = 0;
    for (const w of wines) if (wineFuzzyScore(query, w) > 0) hits++;
    return hits;
  };
  // A warm-up query, so the samples time compiled code.
  for (const k of ['warm up', 'kabinett']) grade(k);
  const times: number[] = [];
  let hits = 0;
  for (const k of keystrokes) {
    const t = performance.now();
    hits += grade(k);
    times.push(performance.now() - t);
  }
  expect(hits).toBeGreaterThan(0);
  const line = `figure 4 fuzzy search (node, ${WINE_COUNT} wines): median ${ms(median(times))}, worst ${ms(worst(times))} per keystroke (${times.length} keystrokes)`;
  report({ figure: 4, order: 0, line, data: { times } });
});
