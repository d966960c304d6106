/*
 * Runs the shared search workload once, without a database, and reports the median and worst time
 * per keystroke next to the one-off preparation time.
 */
import { expect, it } from 'vitest';
import { FUZZY_WINE_COUNT, fuzzyWorkloadWines, runFuzzyWorkload } from '../shared/fuzzy-workload';
import { median, ms, worst } from '../shared/stats';
import { report } from '../report';

/** Figure 4: the fuzzy search workload of bench/shared/fuzzy-workload.ts, in Node. */

it('figure 4: fuzzy search', () => {
  const wines = fuzzyWorkloadWines();
  expect(wines).toHaveLength(FUZZY_WINE_COUNT);
  const { times, prepareMs, hits } = runFuzzyWorkload(wines);
  // Without a single hit the times would only describe searches that find nothing.
  expect(hits).toBeGreaterThan(0);
  const line = `figure 4 fuzzy search (node, ${FUZZY_WINE_COUNT} wines): median ${ms(median(times))}, worst ${ms(worst(times))} per keystroke (${times.length} keystrokes; wine texts prepared once in ${ms(prepareMs)})`;
  report({ figure: 4, order: 0, line, data: { times, prepareMs } });
});
