/*
 * Seeds one database, writes research texts onto some wines, takes the first emission of the stock
 * watch and then works on that list in memory, so database work stays outside the timings.
 * `startPage` and `plainPass` read the same list, and `time` runs one after the other. The
 * research texts must be committed before the watch is opened, because no later emission is looked
 * at.
 */
import { expect, it } from 'vitest';
import { cellarValue } from '../../src/data/insights/cellar-value';
import { watchStock } from '../../src/data/inventory/watched-stock';
import { WINES } from '../../src/db/tables';
import type { StockedBottle } from '../../src/domain/models/stocked-bottle';
import { fixtureRows, seedLargeCellar } from '../../src/testing/large-cellar-fixture';
import { testDatabaseKinds } from '../../src/testing/node-test-databases';
import { appLocalizationsDe } from '../../src/ui/l10n/app-localizations';
import { widgetTexts } from '../../src/ui/shell/widget-sync';
import { chooseRecommendation, ripenessHintText, startTotals, statsLines } from '../../src/ui/start/start-page-logic';
import { report } from '../report';
import { median, ms, ratio } from '../shared/stats';

/**
 * Figure 13: what the start page and the widget compute per stock emission of the large cellar
 * (the totals, the cellar's value, the day's pick and the widget's texts), against one plain pass
 * that sums the quantities. A third of the wines carry a research text with a price and a critic
 * score, so the value and the ranking parse real texts.
 */

const SAMPLES = 20;
const WARM_UP = 3;

/**
 * Turns a subscription into a promise for its first value. `next` may be called while `list` is
 * still running, when `off` is not yet assigned; the microtask runs after the assignment, so the
 * subscription is still ended. Until then `done` drops further emissions.
 */
function firstEmission(list: (observer: { next(v: readonly StockedBottle[]): void; error(e: unknown): void }) => () => void): Promise<readonly StockedBottle[]> {
  return new Promise((resolve, reject) => {
    let off: (() => void) | null = null;
    let done = false;
    off = list({
      next(v) {
        if (done) return;
        done = true;
        queueMicrotask(() => off?.());
        resolve(v);
      },
      error: reject,
    });
  });
}

it('figure 13: start page totals per stock emission', async () => {
  const { db, dispose } = await testDatabaseKinds[0]!.open();
  try {
    const cellar = await seedLargeCellar(db);
    const wines = fixtureRows(cellar, WINES);
    await db.writeTransaction(async (tx) => {
      for (let i = 0; i < wines.length; i += 3) {
        // The values follow from the index, so each run prices the wines alike: wine 21 gets a
        // price of 29 and a score of 82.
        const research = JSON.stringify({ typical_price_eur: 8 + (i % 90), critic_score: 80 + (i % 19), market_summary: 'bench' });
        await tx.execute(`UPDATE ${WINES.name} SET ${WINES.c.market_research} = ? WHERE ${WINES.c.id} = ?`, [research, wines[i]!.id]);
      }
    });
    const stock = await firstEmission(watchStock(db, cellar.cellarId));
    expect(stock.length).toBeGreaterThan(1000);

    const texts = appLocalizationsDe;
    // Months count from 0, so this is 1 June 2026. A fixed date keeps the day and year passed
    // below the same in every run.
    const now = new Date(2026, 5, 1, 9, 0);
    const year = now.getFullYear();
    const startPage = () => {
      const totals = startTotals(stock, year);
      const lines = statsLines(texts, totals.ready, totals.bottles, cellarValue(stock));
      const choice = chooseRecommendation(texts, now, new Map(), stock, true);
      const hint = ripenessHintText(texts, totals);
      const widget = widgetTexts(texts, stock, year);
      return lines.length + (choice.kind === 'pick' ? 1 : 0) + (hint?.length ?? 0) + widget.body.length;
    };
    const plainPass = () => {
      let n = 0;
      for (const b of stock) n += b.entry.quantity;
      return n;
    };

    const time = (fn: () => number) => {
      const times: number[] = [];
      // Counts from -3 to 19: 23 calls, of which the first three are run but not recorded.
      for (let i = -WARM_UP; i < SAMPLES; i++) {
        const t = performance.now();
        fn();
        const elapsed = performance.now() - t;
        if (i >= 0) times.push(elapsed);
      }
      return times;
    };
    const full = time(startPage);
    const plain = time(plainPass);
    const bottles = plainPass();
    // Ties the two measured functions together: both must arrive at the same number of bottles.
    expect(startTotals(stock, year).bottles).toBe(bottles);
    const line = `figure 13 start page totals (node, ${stock.length} stored entries, ${bottles} bottles): median ${ms(median(full))} per stock emission, ${ratio(median(full) / median(plain))} the plain pass summing the quantities (${ms(median(plain))}; medians of ${SAMPLES})`;
    report({ figure: 13, order: 0, line, data: { full, plain } });
  } finally {
    await dispose();
  }
});
