/*
 * Puts one photo and two wines into the running app's own stores and checks what the stock list
 * draws for each. `openStock` prepares everything in a fixed order: clock, app start,
 * introduction, the photo bytes in IndexedDB, the rows in the app's database through
 * `window.__bodelix`, and only then the stock tab. The one test runs once per locale and compares
 * the row that has its bytes with the row that does not.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { passIntroduction } from './helpers/intro';

/**
 * The stock row of a wine with a stored label photo, in the app as built: the local copy of the
 * photo lies in the browser's label folder (as a save leaves it), so the row shows it without a
 * back end; a wine whose photo is neither here nor reachable keeps its vintage stamp.
 */

const LABEL = readFileSync(fileURLToPath(new URL('./fixtures/test-label.jpg', import.meta.url)));
const START = new Date('2026-06-01T10:00:00+02:00');
const SHOWN = 'supabase://labels/u1/e2e-thumb-w1-v1.jpg';
const MISSING = 'supabase://labels/u1/e2e-thumb-w2-v1.jpg';

interface TestDb {
  writeTransaction(fn: (tx: { execute(sql: string, params?: unknown[]): Promise<unknown> }) => Promise<void>): Promise<void>;
}

async function openStock(page: Page): Promise<void> {
  // Installed before the first navigation, so the app sees the fixed time from its first script
  // on.
  await page.clock.install({ time: START });
  await page.goto('/');
  await passIntroduction(page);
  await page.waitForFunction(() => (window as unknown as { __bodelix?: unknown }).__bodelix !== undefined);
  await page.evaluate(
    async ({ bytes, shown, missing }) => {
      // The local copy, where a save on this device puts it (keyed by the whole object path).
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('bodelix-label-photos', 1);
        // Fires only when the database is not there yet; if the app has already created it at
        // version 1, the existing store is used.
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          // For `SHOWN` the key comes out as `labels/u1/e2e-thumb-w1-v1.jpg`: the whole prefix is
          // cut off, then `labels/` is put back in front.
          tx.objectStore('files').put(new Uint8Array(bytes), `labels/${shown.slice('supabase://labels/'.length)}`);
          // Resolves when the transaction completes, not when the single request succeeds, so the
          // bytes are stored before any row refers to them.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
      const { db } = (window as unknown as { __bodelix: { db: TestDb } }).__bodelix;
      // One transaction, so the list never sees a wine without its stock entry.
      await db.writeTransaction(async (tx) => {
        await tx.execute("INSERT INTO cellars (id, name) VALUES ('e2e-thumb-cellar', 'AAA Etiketten')");
        const wines: [string, string, string, number, string][] = [
          ['e2e-thumb-w1', 'Weingut Keller', 'Riesling', 2017, shown],
          ['e2e-thumb-w2', 'Domaine Rose', 'Tavel', 2004, missing],
        ];
        for (const [id, producer, name, vintage, path] of wines) {
          await tx.execute(
            'INSERT INTO wines (id, producer, name, vintage, wine_key, color, source, label_photo_path) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
            [id, producer, name, vintage, `${producer}|${name}|${vintage}`.toLowerCase(), 'white', 'manual', path],
          );
          await tx.execute(
            'INSERT INTO stock_entries (id, wine_id, cellar_id, quantity, unsorted, status) VALUES (?, ?, ?, ?, ?, ?)',
            [`${id}-e`, id, 'e2e-thumb-cellar', 1, 1, 'stored'],
          );
        }
      });
    },
    { bytes: [...LABEL], shown: SHOWN, missing: MISSING },
  );
  await page.getByTestId('corvantaNavBar').getByTestId('navStock').click();
  await expect(page.getByTestId('stockListPage')).toBeVisible();
  await expect(page.getByTestId('stockList').locator('[data-testid^="stockRow-"]')).toHaveCount(2);
}

for (const locale of ['de-DE', 'en-GB']) {
  test.describe(locale, () => {
    test.use({ locale });

    test('a stock row of a wine with a stored label shows its image; one without a reachable photo its stamp', async ({ page }) => {
      await openStock(page);
      const image = page.getByTestId('stockRow-e2e-thumb-w1-e').getByTestId('stockRowLabel');
      await expect(image).toBeVisible();
      // `complete` is also true for an image that failed; the natural width of 320 shows that the
      // fixture was decoded.
      await page.waitForFunction(() => {
        const img = document.querySelector('[data-testid="stockRow-e2e-thumb-w1-e"] img') as HTMLImageElement | null;
        return img !== null && img.complete && img.naturalWidth === 320;
      });
      const box = await image.boundingBox();
      // A missing box stays `null` and fails the comparison instead of throwing on `width`.
      expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([44, 56]);
      const other = page.getByTestId('stockRow-e2e-thumb-w2-e');
      await expect(other.getByTestId('stockRowVintage')).toHaveText('2004');
      await expect(other.getByTestId('stockRowLabel')).toHaveCount(0);
      await page.screenshot({ path: `/tmp/label-thumb-stock-${locale}.png` });
    });
  });
}
