import { test, type CDPSession, type Page } from '@playwright/test';
import { median, ms, ratio, worst } from '../shared/stats';
import { report } from '../report';
import { CPU_SLOWDOWN, openStockListBench } from './stock-list-bench';

/**
 * Figure 19: a search keystroke on the stock list of the large cellar. Per key typed into the
 * search field, the main thread's work (the DevTools protocol's task time, `TaskDuration`) from
 * just before the key until the page has settled (no change to the document for a while), with
 * the main thread slowed down 4×. The same settling without a key is measured as the floor.
 */

/** No change to the document for this long (in page time) counts as settled. */
const QUIET_MS = 250;
const IDLE_SAMPLES = 8;
/** Words of the large cellar's producers, names and styles, typed as a user searches. */
const WORDS = ['tenuta', 'stein', 'auslese'];

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === 'TaskDuration')!.value;
}

/** Resolves once nothing in the document has changed for `quiet` ms. */
function settled(page: Page): Promise<void> {
  return page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, quiet);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quiet);
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
        function done() {
          observer.disconnect();
          resolve();
        }
      }),
    QUIET_MS,
  );
}

/** Main-thread milliseconds spent while `act` runs and the page settles. */
async function workOf(page: Page, cdp: CDPSession, act: () => Promise<void>): Promise<number> {
  const before = await taskSeconds(cdp);
  await act();
  await settled(page);
  return (await taskSeconds(cdp)) - before;
}

test('figure 19: a search keystroke on the stock list of the large cellar (chromium)', async ({ context }) => {
  const { page, record } = await openStockListBench(context, 'large');
  const cdp = await context.newCDPSession(page);
  // Wall time of the tasks, so the slowdown counts.
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });


  const field = page.getByTestId('stockSearchField');
  await field.click();
  await settled(page);
  const idle: number[] = [];
  for (let i = 0; i < IDLE_SAMPLES; i++) idle.push(await workOf(page, cdp, async () => undefined));

  const keys: number[] = [];
  for (const word of WORDS) {
    for (const letter of word) keys.push(await workOf(page, cdp, () => page.keyboard.press(letter)));
    for (let i = 0; i < word.length; i++) keys.push(await workOf(page, cdp, () => page.keyboard.press('Backspace')));
  }

  const perKey = median(keys) * 1000;
  const floor = median(idle) * 1000;
  const line =
    `figure 19 stock search keystroke (chromium plain file, ${record.storedEntries} entries, ${CPU_SLOWDOWN}x CPU slowdown): main-thread work per key median ${ms(perKey)}, ` +
    `worst ${ms(worst(keys) * 1000)} (${keys.length} keys typed and erased in ${WORDS.map((w) => `"${w}"`).join(', ')}); ` +
    `${ratio(perKey / 16)} a 16 ms frame; settling without a key ${ms(floor)}`;
  report({ figure: 19, order: 0, line, data: { keys, idle, words: WORDS } });
});
