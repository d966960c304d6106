import { expect, test, type Page } from '@playwright/test';
import type { BenchStockListRecord } from '../../src/e2e/pages/bench-stock-list';
import { median, ms, ratio, worst } from '../shared/stats';
import { report } from '../report';
import { openStockListBench, throttleCpu, CPU_SLOWDOWN } from './stock-list-bench';

/**
 * Figure 18: the browser path of a drink on the stock list. From the tap on "Drunk" in a row's
 * menu until the list shows the change (the row gone or its count lowered) and the next frame has
 * been painted, with the main thread slowed down 4×, on the large cellar against the demo cellar
 * (how the cost grows with the cellar), and against the drink's own write (`markDrunk`, timed in
 * the page around the call).
 */

const DRINKS = 10;
const WARM_UP = 2;
const FIRST_ROW = '[data-testid="stockList"] [data-testid^="stockRow-"]';

interface Sample {
  /** Tap (the click's event time) to the change painted. */
  painted: number;
  /** The write's own time, from the call to its return. */
  write: number;
  /** The parts of `painted`: tap to the write's call, the write, its end to the patched list's emission, that to the paint. */
  parts: { toWrite: number; write: number; toPatched: number; toPainted: number } | null;
}

declare global {
  interface Window {
    __benchDrink?: { tap: number | null; painted: number | null };
  }
}

async function drinkFirstRow(page: Page): Promise<Sample> {
  await page.bringToFront();
  const row = page.locator(FIRST_ROW).first();
  const testId = (await row.getAttribute('data-testid'))!;
  const writesBefore = await page.evaluate(() => window.__benchStockList!.writes.length);
  await page.evaluate((id) => {
    const marks: { tap: number | null; painted: number | null } = { tap: null, painted: null };
    window.__benchDrink = marks;
    const title = () => document.querySelector(`[data-testid="${id}"] [data-testid="stockRowTitle"]`)?.textContent ?? null;
    const before = title();
    const onClick = (e: Event) => {
      if (!(e.target instanceof Element) || e.target.closest('[data-testid="stockRowMenu-drunk"]') === null) return;
      document.removeEventListener('click', onClick, true);
      marks.tap = e.timeStamp;
      const observer = new MutationObserver(() => {
        const now = title();
        if (now !== null && now === before) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (marks.painted = performance.now())));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    };
    document.addEventListener('click', onClick, true);
  }, testId);
  await row.getByTestId('stockRowMenu').click();
  await page.getByTestId('stockRowMenu-drunk').click();
  const marks = (await (await page.waitForFunction(() => (window.__benchDrink?.painted != null ? window.__benchDrink : null), undefined, { timeout: 60_000 })).jsonValue())!;
  const write = await page.waitForFunction((n) => window.__benchStockList!.writes[n] ?? null, writesBefore, { timeout: 60_000 });
  const { start, end } = (await write.jsonValue()) as { start: number; end: number };
  // The throttle window of the list's watch and the menu's closing pass before the next tap.
  await page.waitForTimeout(300);
  const emitted = await page.evaluate(() => window.__benchStockList!.emitted);
  const patched = emitted.find((t) => t >= end);
  const parts =
    patched === undefined
      ? null
      : { toWrite: start - marks.tap!, write: end - start, toPatched: patched - end, toPainted: marks.painted! - patched };
  return { painted: marks.painted! - marks.tap!, write: end - start, parts };
}

test('figure 18: a drink on the stock list, large cellar against the demo cellar (chromium)', async ({ context }) => {
  const demo = await openStockListBench(context, 'demo');
  const large = await openStockListBench(context, 'large');
  await throttleCpu(demo.page);
  await throttleCpu(large.page);

  const samples = new Map<Page, Sample[]>([
    [demo.page, []],
    [large.page, []],
  ]);
  for (let i = 0; i < WARM_UP + DRINKS; i++) {
    // Flipped every round, so neither always follows the other.
    const order = i % 2 === 0 ? [demo.page, large.page] : [large.page, demo.page];
    for (const page of order) {
      const sample = await drinkFirstRow(page);
      if (i >= WARM_UP) samples.get(page)!.push(sample);
    }
  }
  const ofDemo = samples.get(demo.page)!;
  const ofLarge = samples.get(large.page)!;
  expect(ofLarge).toHaveLength(DRINKS);

  const paintedLarge = median(ofLarge.map((s) => s.painted));
  const paintedDemo = median(ofDemo.map((s) => s.painted));
  const writeLarge = median(ofLarge.map((s) => s.write));
  const writeDemo = median(ofDemo.map((s) => s.write));
  const scale = (r: BenchStockListRecord) => `${r.bottles} bottles, ${r.storedEntries} entries`;
  const parts = ofLarge.flatMap((s) => (s.parts === null ? [] : [s.parts]));
  const part = (pick: (p: NonNullable<Sample['parts']>) => number) => ms(median(parts.map(pick)));
  const breakdown =
    parts.length === 0
      ? ''
      : `; at 10,000 bottles tap to write ${part((p) => p.toWrite)}, write ${part((p) => p.write)}, ` +
        `to the patched list ${part((p) => p.toPatched)}, to painted ${part((p) => p.toPainted)} (medians)`;
  const line =
    `figure 18 drink on the stock list (chromium plain file, ${CPU_SLOWDOWN}x CPU slowdown): ${scale(large.record)} ${ratio(paintedLarge / paintedDemo)} the demo cellar ` +
    `(tap to painted median ${ms(paintedLarge)}, worst ${ms(worst(ofLarge.map((s) => s.painted)))}; demo cellar, ${scale(demo.record)}: median ${ms(paintedDemo)}); ` +
    `${ratio(paintedLarge / writeLarge)} the write's own time (markDrunk median ${ms(writeLarge)}; demo cellar ${ms(writeDemo)}); ${DRINKS} drinks each${breakdown}`;
  report({ figure: 18, order: 0, line, data: { demo: ofDemo, large: ofLarge, demoCellar: demo.record, largeCellar: large.record } });
});
