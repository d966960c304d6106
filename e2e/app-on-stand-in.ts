import { expect, type Page } from '@playwright/test';
import { SupabaseStandIn } from '../src/testing/supabase-stand-in';
import type { AppHarness, HarnessWine } from '../src/e2e/pages/app-on-stand-in-page';

/*
 * The app with its back end on the HTTP stand-in, for end-to-end tests: the stand-in runs in the
 * test's process on 127.0.0.1, and the page reaches it through a route that adds the headers a
 * cross-origin browser request needs (the stand-in itself serves Node clients only).
 */

export const E2E_USER = { email: 'e2e@example.org', password: 'secret-e2e', id: 'user-e2e' };

export { SupabaseStandIn };

function corsHeaders(origin: string | undefined, requested: string | undefined): Record<string, string> {
  return {
    'access-control-allow-origin': origin ?? '*',
    'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': requested ?? '*',
    'access-control-allow-credentials': 'true',
  };
}

/** Routes the page's requests to the stand-in. */
export async function serveStandIn(page: Page, standIn: SupabaseStandIn): Promise<void> {
  await page.route(`${standIn.url}/**`, async (route) => {
    const request = route.request();
    const headers = await request.allHeaders();
    const cors = corsHeaders(headers.origin, headers['access-control-request-headers']);
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    try {
      const response = await route.fetch();
      // Read the answer at once: a fetched response handed on later can already be disposed.
      const body = await response.body();
      await route.fulfill({ status: response.status(), headers: { ...response.headers(), ...cors }, body });
    } catch (error) {
      // A request still in flight when the test ends meets a closed page: nobody waits for it.
      if (page.isClosed() || /disposed|closed/i.test(String(error))) return;
      throw error;
    }
  });
}

export interface OpenAppOptions {
  /** Without a stand-in the app runs in local mode. */
  standIn?: SupabaseStandIn;
  /** Signs in as this user (added to the stand-in) before the app shows; default E2E_USER. */
  user?: { email: string; password: string; id?: string } | null;
  lang?: 'de' | 'en';
  wines?: readonly HarnessWine[];
  /** A page of the harness's routes pushed over the shell. */
  open?: string;
  /** Further parameters of the page opened by name (e.g. a tasting's id). */
  params?: Readonly<Record<string, string>>;
  /** Updates offered as the Android package offers them: a later published stamp shows the banner. */
  nativeUpdates?: boolean;
}

/** Opens the app harness and waits for the shell; the wines are stored before it returns. */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  const params = new URLSearchParams({ page: 'app-on-stand-in', lang: options.lang ?? 'en' });
  const standIn = options.standIn;
  if (standIn) {
    await serveStandIn(page, standIn);
    params.set('backend', standIn.url);
    params.set('key', standIn.anonKey);
    const user = options.user === undefined ? E2E_USER : options.user;
    if (user) {
      if (!standIn.userByEmail(user.email)) standIn.addUser(user);
      params.set('email', user.email);
      params.set('password', user.password);
    }
  }
  if (options.open) params.set('open', options.open);
  for (const [name, value] of Object.entries(options.params ?? {})) params.set(name, value);
  if (options.nativeUpdates) params.set('updates', 'native');
  await page.goto(`/harness.html?${params.toString()}`);
  await page.waitForFunction(() => (window as unknown as { __app?: AppHarness }).__app?.ready === true, undefined, { timeout: 30_000 });
  // A page opened by name covers the shell.
  await expect(page.getByTestId('shell')).toBeAttached({ timeout: 30_000 });
  for (const wine of options.wines ?? []) {
    await page.evaluate((w) => (window as unknown as { __app: AppHarness }).__app.addWine(w), wine);
  }
}

/** Opens a row of the actions sheet from the navigation bar. */
export async function chooseAction(page: Page, key: string): Promise<void> {
  await page.getByTestId('corvantaNavBar').getByTestId('navActions').click();
  const sheet = page.getByTestId('actionsSheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId(key).click();
  await expect(sheet).toHaveCount(0);
}
