import { expect, test, type Page } from '@playwright/test';
import { openApp, SupabaseStandIn } from './app-on-stand-in';
import { expectStartBottles, storedBottlesOf } from './helpers/start-page';
import { passIntroduction } from './helpers/intro';

// A Sunday morning in Berlin: "Guten Morgen", the pick of the day.
const START = new Date('2025-06-01T09:00:00+02:00');

interface TestDb {
  execute(sql: string, params?: unknown[]): Promise<unknown>;
}

async function openDemoCellar(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await page.goto('/');
  await passIntroduction(page);
  // The SQL helper below reads the database from this global, so the app must have set it before a
  // test goes on.
  await page.waitForFunction(() => (window as unknown as { __bodelix?: unknown }).__bodelix !== undefined);
}

async function execute(page: Page, sql: string, params: unknown[] = []): Promise<void> {
  // Page functions take a single argument, so the statement and its parameters cross into the
  // browser as one pair. Both have to be serializable.
  await page.evaluate(
    async ([q, p]) => {
      const { db } = (window as unknown as { __bodelix: { db: TestDb } }).__bodelix;
      await db.execute(q as string, p as unknown[]);
    },
    [sql, params] as const,
  );
}

test('the demo cellar in German: greeting, totals, the pick of the day and the footer', async ({ page }) => {
  await openDemoCellar(page);
  const start = page.getByTestId('startPage');
  await expect(start.getByTestId('startGreeting')).toHaveText('Guten Morgen.');
  // The expected total is read from the database, so the test does not depend on how many bottles
  // the demo cellar holds.
  await expectStartBottles(page, await storedBottlesOf(page, 'Beispielkeller'));
  await expect(start.getByTestId('startRipeStatTap')).toHaveText(/^\d+ jetzt trinkreif$/);
  await expect(start.getByTestId('startActionSommelier')).toHaveText('Frag deinen Keller — z. B. ‚Was passt zu Pasta?\'');
  await expect(start.getByTestId('buildStampFooter')).toHaveText('Build 2026-08-05.0813');
  await expect(start.getByTestId('startFooterMotto')).toHaveText('— Dein Keller, kartiert —');

  const card = start.getByTestId('startRecommendationCard');
  await expect(card.getByTestId('startKicker')).toHaveText('EMPFEHLUNG DES TAGES');
  await page.screenshot({ path: '/tmp/start-page-de.png' });
  await start.getByTestId('startPage-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: '/tmp/start-page-de-bottom.png' });

  // The name and the producer line are taken from the card before the click, to be compared with
  // the wine that opens.
  const name = (await card.getByTestId('startRecommendationName').textContent())!;
  const producerLine = (await card.getByTestId('startRecommendationProducer').textContent())!;
  await card.click();
  const detail = page.getByTestId('wineDetailPage');
  await expect(detail).toBeVisible();
  const wineId = await page.locator('[data-wine-id]').getAttribute('data-wine-id');
  const opened = await page.evaluate(async (id) => {
    const { db } = (window as unknown as { __bodelix: { db: { get<T>(sql: string, params?: unknown[]): Promise<T> } } }).__bodelix;
    return db.get<{ producer: string; name: string; vintage: number | null }>('SELECT producer, name, vintage FROM wines WHERE id = ?', [id]);
  }, wineId);
  // Rebuilds the producer line from the database row. A wine by Weingut Keller from 2019 gives
  // "Weingut Keller · 2019"; with a null vintage the producer stands alone, without the dot.
  expect([opened.name, [opened.producer, opened.vintage].filter((p) => p !== null).join(' · ')]).toEqual([name, producerLine]);
  await expect(detail.getByTestId('wineDetailBody')).toContainText(name);
  await detail.getByTestId('pageBack').click();
  await expect(detail).toHaveCount(0);

  await start.getByTestId('footerImpressum').click();
  await expect(page.getByTestId('impressumPage').locator('h1')).toHaveText('IMPRESSUM');
  await expect(page.getByTestId('impressumPage').getByTestId('legalSectionCard')).toHaveCount(6);
  await page.getByTestId('impressumPage').getByTestId('pageBack').click();
  await expect(page.getByTestId('impressumPage')).toHaveCount(0);

  // The ready line opens the Stock tab with only the drinkable bottles.
  await start.getByTestId('startRipeStatTap').click();
  await expect(page.getByTestId('shell')).toHaveAttribute('data-tab', '1');
  await expect(page.getByTestId('stockDrinkableChip')).toHaveAttribute('aria-pressed', 'true');
});

test('the start page in English', async ({ page }) => {
  // Half past six in the evening in Berlin, for the evening greeting and the evening kicker. It
  // must be set before openApp loads the app.
  await page.clock.install({ time: new Date('2025-06-01T18:30:00+02:00') });
  await openApp(page, {
    lang: 'en',
    wines: [
      { id: 'w-1', producer: 'Weingut Keller', name: 'Riesling Großes Gewächs', vintage: 2019, color: 'white', bottles: 2 },
      { id: 'w-2', producer: 'Domaine Tempier', name: 'Bandol Rouge', vintage: 2016, bottles: 1 },
    ],
  });
  const start = page.getByTestId('startPage');
  await page.evaluate(async () => {
    const { db } = (window as unknown as { __app: { db: TestDb } }).__app;
    // In 2025 this wine is inside its window of 2020 to 2026 and near its end, so its two bottles
    // count as ready and as due soon.
    await db.execute(
      "UPDATE wines SET drink_from = 2020, drink_until = 2026, aroma_profile = '[\"Pfirsich\",\"Aprikose\",\"Honig\"]', market_research = '{\"typical_price_eur\": 48.5}' WHERE id = 'w-1'",
    );
    // Ready from 2025 with no end year: its bottle counts as ready but not as due soon.
    await db.execute("UPDATE wines SET drink_from = 2025, market_research = '{\"typical_price_eur\": 37}' WHERE id = 'w-2'");
    await db.execute(
      "INSERT INTO announcements (id, body, title, severity) VALUES ('a-1', 'The sync service is down for maintenance tonight.', 'Maintenance', 'info')",
    );
  });
  await expect(start.getByTestId('startGreeting')).toHaveText('Good evening.');
  // The three figures are separate elements, so their texts run together. Ready are 2 + 1 = 3
  // bottles, and the value is 2 × 48.5 + 1 × 37 = 134.
  await expect(start.getByTestId('startGreetingStats')).toHaveText('3 bottles3 ready to drink€ 134');
  await expect(start.getByTestId('startRecommendationCard').getByTestId('startKicker')).toHaveText('PICK OF THE EVENING');
  await expect(start.getByTestId('startRipenessHint')).toHaveText('2 bottles should be drunk soon');
  await expect(start.getByTestId('announcementBanner')).toContainText('Maintenance');
  await page.screenshot({ path: '/tmp/start-page-en.png' });
  await start.getByTestId('startRipenessHint').click();
  await expect(page.getByTestId('insightsPage')).toBeVisible();
});

test('announcements: the warning shows first, Dismiss hides it also after a reload, a script link opens nothing', async ({ page }) => {
  await openDemoCellar(page);
  // The info row is inserted first and its id also sorts first, so the warning can't owe its lead
  // to either order.
  await execute(page, "INSERT INTO announcements (id, body, title, severity, link_url, link_label) VALUES ('a-info', 'New feature: wishlist', 'News', 'info', 'https://example.org/news', 'Read more')");
  await execute(page, "INSERT INTO announcements (id, body, title, severity, link_url, link_label) VALUES ('a-warn', 'Sync paused', 'Warning', 'warning', 'javascript:alert(1)', 'Details')");
  const banner = page.getByTestId('announcementBanner');
  await expect(banner).toHaveAttribute('data-severity', 'warning');
  await expect(banner).toContainText('Sync paused');
  await page.screenshot({ path: '/tmp/start-page-warning.png' });

  const popups: string[] = [];
  const dialogs: string[] = [];
  // Both listeners are attached before the click, or an early popup or dialog would be missed.
  page.context().on('page', (p) => popups.push(p.url()));
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // With a listener attached, Playwright leaves the dialog to it; one left open would block the
    // page.
    void d.dismiss();
  });
  await banner.getByTestId('announcementLink').click();
  // The click settles before anything could open; the info link below proves opening works at all.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  expect(popups).toEqual([]);
  expect(dialogs).toEqual([]);

  await banner.getByTestId('announcementDismiss').click();
  await expect(banner).toHaveAttribute('data-severity', 'info');
  await expect(banner).toContainText('New feature: wishlist');
  // The route is set on the context because the link opens a new page, which a route on the
  // current page would not cover. The reply is made up here, so nothing goes out to the network.
  await page.context().route('https://example.org/**', (route) => route.fulfill({ status: 200, body: 'news' }));
  // Waiting starts before the click and is awaited after it; started later, it could miss the
  // event.
  const opened = page.context().waitForEvent('page');
  await banner.getByTestId('announcementLink').click();
  expect((await opened).url()).toBe('https://example.org/news');
  expect(dialogs).toEqual([]);

  await page.reload();
  await passIntroduction(page);
  // Seeing the info banner first proves that announcements have loaded after the reload. Otherwise
  // the check for the missing warning could pass on a page that is still empty.
  await expect(page.getByTestId('announcementBanner')).toHaveAttribute('data-severity', 'info');
  await expect(page.getByTestId('announcementBanner')).not.toContainText('Sync paused');
});

test('signed out with the back end: the empty cellar invites to scan behind the sign-in, an update is offered until closed', async ({ page }) => {
  const standIn = await SupabaseStandIn.start();
  try {
    // The version offered is later than the build in the footer, so the app has an update to
    // announce. The route stays in force across the reload below.
    await page.route('**/apk_version.txt', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: '2026-09-01.0000\n' }));
    await openApp(page, { standIn, user: null, lang: 'de', nativeUpdates: true });
    const start = page.getByTestId('startPage');
    const empty = start.getByTestId('startRecommendationEmpty');
    await expect(empty).toContainText('Scanne deinen ersten Wein — ich lerne deinen Keller kennen');
    // With no bottles the value in euros is left out, not shown as zero.
    await expect(start.getByTestId('startGreetingStats')).toHaveText('0 Flaschen0 jetzt trinkreif');
    await expect(start.getByTestId('startRipenessHint')).toHaveCount(0);
    await expect(start.getByTestId('updateBanner')).toContainText('Neue Version verfügbar — jetzt aktualisieren');
    await page.screenshot({ path: '/tmp/start-page-empty-de.png' });

    await empty.click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Closing the dialog must not let the scan go ahead after all.
    await expect(page.getByTestId('addWinePage')).toHaveCount(0);

    await start.getByTestId('updateBannerDismiss').click();
    await expect(start.getByTestId('updateBanner')).toHaveCount(0);
    await page.reload();
    // Dismissing the update lasts until the next load, unlike a dismissed announcement, which
    // stays hidden. The longer timeout leaves room for the app to start again.
    await expect(page.getByTestId('startPage').getByTestId('updateBanner')).toContainText('Neue Version verfügbar', { timeout: 30_000 });
  } finally {
    // Runs even when a check above fails, so the server does not outlive the test.
    await standIn.stop();
  }
});
