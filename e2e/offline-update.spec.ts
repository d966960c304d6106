import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { buildApp, buildFiles, E2E_DIST, precacheList, startSwappableServer } from './helpers/static-server';
import { passIntroduction } from './helpers/intro';

test.use({ serviceWorkers: 'allow' });
// One worker builds what these tests serve.
test.describe.configure({ mode: 'serial' });

const OLD_STAMP = '2026-08-05.0813';
const NEW_STAMP = '2026-09-01.0000';

let newBuild = '';
let releaseBuild = '';

test.beforeAll(() => {
  newBuild = buildApp({ mode: 'e2e', stamp: NEW_STAMP, name: 'update-b' });
  releaseBuild = buildApp({ mode: 'production', stamp: '2026-08-05.0900', name: 'release' });
});

test.afterAll(() => {
  for (const dir of [newBuild, releaseBuild]) if (dir) rmSync(dir, { recursive: true, force: true });
});

// While the page reloads there is no document to ask: no stamp then.
const stampOf = (page: Page) => page.evaluate(() => document.documentElement.dataset['buildStamp']).catch(() => null);

async function storedBottles(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __bodelix?: unknown }).__bodelix !== undefined);
  return page.evaluate(async () => {
    const { db } = (window as unknown as { __bodelix: { db: { get<T>(sql: string): Promise<T> } } }).__bodelix;
    return (await db.get<{ n: number }>("SELECT COALESCE(SUM(quantity), 0) AS n FROM stock_entries WHERE status = 'stored'")).n;
  });
}

async function openControlled(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await passIntroduction(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

test('a second build at the same address is offered on the start page; the page keeps the old version until the banner is tapped, then runs the new one with the same data', async ({ page, context }) => {
  const server = await startSwappableServer(E2E_DIST);
  try {
    await openControlled(page, server.origin);
    expect(await stampOf(page)).toBe(OLD_STAMP);
    const bottles = await storedBottles(page);
    await page.evaluate(() => ((window as unknown as { __oldPage: boolean }).__oldPage = true));
    await expect(page.getByTestId('updateBanner')).toHaveCount(0);

    server.root = newBuild;
    // Back on the network: the app looks for a new build.
    await context.setOffline(true);
    await context.setOffline(false);
    // The start page's banner is the offer; no snackbar besides it.
    const banner = page.getByTestId('updateBanner');
    await expect(banner).toHaveText('Neue Version verfügbar — jetzt aktualisieren', { timeout: 30_000 });
    await expect(page.getByTestId('stampSnack')).toHaveCount(0);
    // Downloaded, not applied: the old page still runs the old build.
    expect(await stampOf(page)).toBe(OLD_STAMP);
    expect(await page.evaluate(() => (window as unknown as { __oldPage?: boolean }).__oldPage)).toBe(true);

    await banner.getByTestId('updateBannerAction').click();
    await expect.poll(() => stampOf(page), { timeout: 30_000 }).toBe(NEW_STAMP);
    expect(await page.evaluate(() => (window as unknown as { __oldPage?: boolean }).__oldPage)).toBeUndefined();
    await passIntroduction(page);
    expect(await storedBottles(page)).toBe(bottles);
    await expect(page.getByTestId('stampSnack')).toHaveCount(0);
  } finally {
    await server.close();
  }
});

test('a new build that arrives only in part never replaces the working one, and nothing is offered', async ({ page }) => {
  const server = await startSwappableServer(E2E_DIST);
  try {
    await openControlled(page, server.origin);
    const bottles = await storedBottles(page);
    server.root = newBuild;
    // The new build's entry chunk fails: its worker cannot cache every file.
    server.failing = (path) => /^\/assets\/index-[\w-]+\.js$/.test(path) && !existsSync(join(E2E_DIST, path));
    const outcome = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const sw = registration.installing;
      if (sw) await new Promise<void>((resolve) => sw.addEventListener('statechange', () => sw.state === 'redundant' && resolve()));
      return { installed: sw !== null, waiting: registration.waiting !== null };
    });
    expect(outcome).toEqual({ installed: true, waiting: false });
    await expect(page.getByTestId('stampSnack')).toHaveCount(0);

    // The old version still starts from its cache, whole, with its data.
    await page.reload();
    await passIntroduction(page);
    expect(await stampOf(page)).toBe(OLD_STAMP);
    expect(await storedBottles(page)).toBe(bottles);
  } finally {
    await server.close();
  }
});

test('the release build precaches every file of its folder (the SQLite wasm files too) and the app loads nothing else', async ({ page }) => {
  const files = buildFiles(releaseBuild);
  const precached = precacheList(releaseBuild);
  // The worker itself, its runtime and the published stamp are fetched from the host every time.
  const fetchedLive = (f: string) => f === 'sw.js' || /^workbox-[\w-]+\.js$/.test(f) || f === 'apk_version.txt';
  expect(precached).toEqual(files.filter((f) => !fetchedLive(f)));
  expect(precached.filter((f) => f.endsWith('.wasm')).length).toBeGreaterThanOrEqual(2);
  expect(precached).toEqual(expect.arrayContaining(['index.html', 'manifest.webmanifest']));
  expect(precached.some((f) => f.includes('harness'))).toBe(false);
  // Only the app's own files are served by the worker: no route for any other address (back end,
  // sync service, crash reporter), only the navigation fallback to index.html.
  const sw = readFileSync(join(releaseBuild, 'sw.js'), 'utf8');
  expect(sw.match(/registerRoute\(/g)).toHaveLength(1);
  expect(sw).toMatch(/registerRoute\(new \w+\.NavigationRoute\(\w+\.createHandlerBoundToURL\("index\.html"\)/);

  const server = await startSwappableServer(releaseBuild);
  try {
    const loaded = new Set<string>();
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin === server.origin) loaded.add(url.pathname.slice(1) || 'index.html');
    });
    await openControlled(page, server.origin);
    await page.getByTestId('corvantaNavBar').getByTestId('navStock').click();
    await expect(page.getByTestId('stockList').locator('[data-testid^="stockRow-"]').first()).toBeVisible();
    const notCached = [...loaded].filter((f) => !fetchedLive(f) && !precached.includes(f));
    expect(notCached).toEqual([]);
  } finally {
    await server.close();
  }
});

test('the end-to-end build keeps its harness pages out of the offline cache', () => {
  const precached = precacheList(E2E_DIST);
  const files = buildFiles(E2E_DIST);
  expect(files).toContain('harness.html');
  expect(precached).not.toContain('harness.html');
  // The harness's own chunks (its entry and pages) are not cached; the app's are.
  const harnessChunks = files.filter((f) => /^assets\/(harness|db-contract-page|gallery-page|bench-[\w-]+?)-[\w-]+\.js$/.test(f));
  expect(harnessChunks.length).toBeGreaterThan(3);
  expect(precached.filter((f) => harnessChunks.includes(f))).toEqual([]);
  expect(precached).toContain('index.html');
});
