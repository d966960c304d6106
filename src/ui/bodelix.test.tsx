// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../db/app-database';
import { MemorySecretStore } from '../platform/memory-secret-store';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { actionKeys } from './actions/actions-sheet';
import { InventoryRepository } from '../data/inventory-repository';
import { Bodelix, SPLASH_MS, splashTimeLeft } from './bodelix';
import { navigatorProvider } from './navigation';
import { stockProvider } from './providers/cellar';
import { usageProvider } from './providers/data-views';
import type { ProviderRef } from './providers/kit';
import { homeWidgetSyncProvider, recommendSharerProvider, type HomeWidgetSync } from './providers/platform';
import { ONBOARDING_DONE_KEY, onboardingEnabledProvider, splashEnabledProvider, splashShownAtProvider } from './providers/root-flags';
import { actionsRequestProvider, tabIndexProvider } from './providers/screen-state';
import { createTestAppStore, type TestAppStoreOptions } from './providers/testing/test-app-store';
import { PAGE_LOAD } from './pages/testing/page-load';

const plainFile = testDatabaseKinds[0]!;
const found = { timeout: 5000 };

/**
 * The running app's resources, held here for `afterEach` and for tests that start the app twice.
 * `startApp` overwrites both, so such a test has to release the first run itself.
 */
let dispose: (() => Promise<void>) | undefined;
let openRef: ProviderRef | undefined;

// View, then providers, then database: each is released before the thing it depends on.
afterEach(async () => {
  cleanup();
  openRef?.dispose();
  openRef = undefined;
  await dispose?.();
  dispose = undefined;
});

/** Starts the root view; without `introduction` the first-run introduction is off (it has tests of its own). */
async function startApp(options: TestAppStoreOptions & { splash?: boolean; introduction?: boolean } = {}) {
  const opened = await plainFile.open();
  dispose = opened.dispose;
  const db: AppDatabase = opened.db;
  // `splash` and `introduction` are this helper's own switches and are taken out before the rest
  // goes to the store. `overrides` is still inside `storeOptions`, but the list written after the
  // spread replaces it and adds the caller's entries at its end.
  const { splash, introduction, ...storeOptions } = options;
  const made = createTestAppStore({
    db,
    ...storeOptions,
    overrides: [
      ...(splash ? [] : [splashEnabledProvider.overrideWithValue(false)]),
      ...(introduction ? [] : [onboardingEnabledProvider.overrideWithValue(false)]),
      ...(options.overrides ?? []),
    ],
  });
  openRef = made.ref;
  render(
    <Provider store={made.store}>
      <Bodelix />
    </Provider>,
  );
  return { ...made, db, navigator: made.ref.read(navigatorProvider) };
}

async function openSheet() {
  fireEvent.click(await screen.findByTestId('navActions', undefined, found));
  return screen.findByTestId('actionsSheet', undefined, found);
}

/**
 * Waits until the sheet is gone, because the chosen flow starts only after it has closed. A depth
 * read after this no longer counts the sheet.
 */
async function choose(key: string) {
  const sheet = await openSheet();
  fireEvent.click(within(sheet).getByTestId(key));
  await waitFor(() => expect(screen.queryByTestId('actionsSheet')).toBeNull(), found);
}

describe('Bodelix', () => {
  it('shows the splash first, then the shell on the Start tab with the current cellar\'s totals', async () => {
    await startApp({ splash: true });
    expect(screen.getByTestId('bootSplash')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Corvanta' })).toBeTruthy();
    expect(screen.queryByTestId('shell')).toBeNull();
    expect(await screen.findByTestId('shell', undefined, found)).toBeTruthy();
    // The test database holds no bottles, hence 0. No language is set for this start, so the
    // pattern accepts the English and the German word.
    await waitFor(() => expect(screen.getByTestId('startGreetingStats').textContent).toMatch(/^0 (bottles|Flaschen)/), found);
    await waitFor(() => expect(screen.queryByTestId('bootSplash')).toBeNull(), found);
    expect(document.title).toBe('Corvanta');
  });

  it('a first start shows the introduction after the splash; Skip leads to the shell, and the next start goes straight there', async () => {
    // The secret store is kept because it is what the second start is given; the mark for a
    // finished introduction lives there.
    const { secrets } = await startApp({ splash: true, introduction: true });
    expect(screen.getByTestId('bootSplash')).toBeTruthy();
    fireEvent.click(await screen.findByTestId('onboardingSkip', undefined, found));
    expect(await screen.findByTestId('shell', undefined, found)).toBeTruthy();
    expect(secrets.values.get(ONBOARDING_DONE_KEY)).toBe('true');
    // A restart within one test: view, providers and database are torn down by hand in the same
    // order as in `afterEach`. The next `startApp` opens a database of its own, so only `secrets`
    // carries over.
    cleanup();
    openRef?.dispose();
    await dispose?.();

    await startApp({ secrets, introduction: true });
    expect(await screen.findByTestId('shell', undefined, found)).toBeTruthy();
    expect(screen.queryByTestId('onboardingPage')).toBeNull();
  });

  it('a returning start builds the shell behind the splash; a first start builds none behind the introduction', async () => {
    await startApp({ splash: true, introduction: true, secrets: new MemorySecretStore({ [ONBOARDING_DONE_KEY]: 'true' }) });
    // The splash is still up (its 1100 ms have not passed) while the Start tab is already built.
    expect(await screen.findByTestId('startPage', undefined, found)).toBeTruthy();
    // The Start tab is already in the document while the `shell` test id is not. That id therefore
    // marks the shell being shown, and `startPage` is what proves it has been built.
    expect(screen.getByTestId('bootSplash')).toBeTruthy();
    expect(screen.queryByTestId('shell')).toBeNull();
    expect(await screen.findByTestId('shell', undefined, found)).toBeTruthy();
    expect(screen.queryByTestId('onboardingPage')).toBeNull();
    cleanup();
    openRef?.dispose();
    await dispose?.();

    // No secrets are passed this time, so this counts as a first start, with the introduction in
    // place of a shell waiting behind the splash.
    await startApp({ splash: true, introduction: true });
    expect(await screen.findByTestId('onboardingSkip', undefined, found)).toBeTruthy();
    expect(screen.queryByTestId('startPage')).toBeNull();
    expect(screen.queryByTestId('shell')).toBeNull();
  });

  it('counts the time start-up already showed the splash: its timer runs only for what is left of the 1100 ms', async () => {
    // Arguments are the time the splash appeared and the current time. Shown at 5000 and asked at
    // 5800, 800 ms have passed and 1100 − 800 = 300 remain; at 6100 and at 9000 nothing is left,
    // and the result stops at 0. Null means it has not been shown yet, so the full time applies.
    expect([
      splashTimeLeft(null, 5000),
      splashTimeLeft(5000, 5000),
      splashTimeLeft(5000, 5800),
      splashTimeLeft(5000, 6100),
      splashTimeLeft(5000, 9000),
      // A clock that went backwards never makes the splash longer than its time.
      splashTimeLeft(5000, 4000),
    ]).toEqual([SPLASH_MS, SPLASH_MS, 300, 0, 0, SPLASH_MS]);

    // The spy notes each requested delay and passes the call to the real timer, so the app still
    // moves on. The real function has to be saved first, as calling `globalThis.setTimeout` inside
    // the mock would call the mock again.
    const delays: number[] = [];
    const realSetTimeout = globalThis.setTimeout;
    const spy = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number, ...rest: unknown[]) => {
      delays.push(ms ?? 0);
      return realSetTimeout(fn, ms, ...rest);
    }) as typeof setTimeout);
    try {
      await startApp({ splash: true, overrides: [splashShownAtProvider.overrideWithValue(performance.now() - 800)] });
      // The splash is the first stage, so the cross-fade has it to fade from.
      expect(screen.getByTestId('bootSplash')).toBeTruthy();
      // With 800 ms already used, at most 300 are left, and slightly less by the time the timer is
      // set, so a range is checked instead of an exact value. Zero is excluded because other code
      // may use timers without a delay.
      expect(delays.some((d) => d > 0 && d <= SPLASH_MS - 800)).toBe(true);
      // Guards against a timer that ignores the head start and runs for the full 1100 ms.
      expect(delays).not.toContain(SPLASH_MS);
    } finally {
      // In `finally`, so a failed expectation does not leave the patched timer to the tests that
      // follow.
      spy.mockRestore();
    }
    expect(await screen.findByTestId('shell', undefined, found)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('bootSplash')).toBeNull(), found);
  });

  it('without the splash shows the shell at once, in the stored language', async () => {
    await startApp({ secrets: new MemorySecretStore({ locale_override: 'de' }) });
    expect(await screen.findByTestId('shell', undefined, found)).toBeTruthy();
    // The label is waited for, so the test does not require the stored language to be in effect in
    // the shell's first render.
    await waitFor(() => expect(screen.getByTestId('navSettings').textContent).toBe('Einstellungen'), found);
    expect(document.documentElement.lang).toBe('de');
  });

  it('keeps every tab mounted; Settings fetches the usage anew on every selection', async () => {
    let usageReads = 0;
    // Counts how often the usage is built, which is how the test sees a new fetch.
    const { ref } = await startApp({
      overrides: [usageProvider.overrideWith(() => ({ usage: null, read: ++usageReads }) as never)],
    });
    // Keeps a listener on the usage for the length of the test, whichever tab is selected; `stop`
    // ends it.
    const stop = ref.listen(usageProvider, () => {});
    await ref.future(usageProvider);
    await screen.findByTestId('shell', undefined, found);
    // The element itself is kept, because comparing it by identity later shows that the tab was
    // hidden and not unmounted and rebuilt.
    const startTab = screen.getByTestId('shellTab-0');
    fireEvent.click(screen.getByTestId('navStock'));
    expect(ref.read(tabIndexProvider)).toBe(1);
    expect(screen.getByTestId('shellTab-0')).toBe(startTab);
    expect(startTab.getAttribute('aria-hidden')).toBe('true');
    fireEvent.click(screen.getByTestId('navSettings'));
    fireEvent.click(screen.getByTestId('navSettings'));
    // One read from `ref.future` and one for each of the two clicks on Settings make 3. The second
    // click lands on the tab already selected and still counts, while the click on Stock adds
    // none.
    await waitFor(() => expect(usageReads).toBe(3));
    expect(ref.read(tabIndexProvider)).toBe(4);
    stop();
  });

  it('opens the sheet with its rows in order; the Actions entry never becomes the tab', async () => {
    const { ref } = await startApp();
    // History is chosen first so that the tab is 3 and not the initial 0; otherwise the later
    // check could not tell an unchanged tab from one that was reset.
    fireEvent.click(await screen.findByTestId('navHistory', undefined, found));
    const sheet = await openSheet();
    const keys = within(sheet)
      .getAllByRole('button')
      .map((b) => b.getAttribute('data-testid'));
    // Buttons are returned in document order, so this compares the sequence of the rows and not
    // just their presence.
    expect(keys).toEqual([...actionKeys]);
    expect(within(sheet).getByTestId('actionScan').getAttribute('data-style')).toBe('highlighted');
    expect(within(sheet).getByTestId('actionRecommend').getAttribute('data-style')).toBe('muted');
    expect(ref.read(tabIndexProvider)).toBe(3);
    // Closes the sheet without a choice, so no flow starts and the stack is empty again.
    fireEvent.click(screen.getByTestId('actionsSheetBarrier'));
    await waitFor(() => expect(screen.queryByTestId('actionsSheet')).toBeNull(), found);
    expect(ref.read(navigatorProvider).depth).toBe(0);
  });

  it('signed out with the back end in use, Scan asks to sign in and pushes nothing', async () => {
    // The back end is in use but nobody signs in, so the gate answers no and the flow ends before
    // the route is even created.
    const { navigator, ref } = await startApp({ supabaseInitialized: true });
    await choose('actionScan');
    expect(await screen.findByText('Sign-in required', undefined, found)).toBeTruthy();
    fireEvent.click(screen.getByTestId('signInCancelButton'));
    await waitFor(() => expect(screen.queryByText('Sign-in required')).toBeNull(), found);
    expect(navigator.depth).toBe(0);
    expect(ref.read(tabIndexProvider)).toBe(0);

    // The other way out of the dialog: it switches to the Settings tab, but the interrupted flow
    // does not resume, so the depth is still 0.
    await choose('actionTasting');
    fireEvent.click(await screen.findByTestId('goToAccountButton', undefined, found));
    await waitFor(() => expect(ref.read(tabIndexProvider)).toBe(4), found);
    expect(navigator.depth).toBe(0);
  });

  // One row for each action that opens a page. Recommend is absent because it shares a text and
  // pushes nothing.
  it.each([
    ['actionScan', 'addWinePage'],
    ['actionAdd', 'addWinePage'],
    ['actionSearch', 'searchPage'],
    ['actionSommelier', 'sommelierPage'],
    ['actionInsights', 'insightsPage'],
    ['actionWishlist', 'wishlistPage'],
    ['actionTasting', 'tastingCreatePage'],
  ])('%s opens %s (no sign-in needed in local mode)', async (key, page) => {
    const { navigator } = await startApp({ supabaseInitialized: false });
    await choose(key);
    expect(await screen.findByTestId(page, undefined, PAGE_LOAD)).toBeTruthy();
    // Scan opens the label camera over the add-wine page at once.
    if (key === 'actionScan') await waitFor(() => expect(navigator.depth).toBe(2), found);
    else expect(navigator.depth).toBe(1);
    // Scan and Add open the same page, so the test id alone cannot tell them apart; the attribute
    // on the parent element shows which `scanOnOpen` value arrived.
    if (key === 'actionScan' || key === 'actionAdd') {
      expect(screen.getByTestId(page).parentElement!.getAttribute('data-scan-on-open')).toBe(String(key === 'actionScan'));
    }
  });

  it('signed in, the gated rows go straight to their page', async () => {
    const { session } = await startApp({ supabaseInitialized: true });
    // Signing in after the app has started is enough, since the gate is asked only when a row is
    // chosen.
    session.signIn('u1');
    await choose('actionScan');
    expect(await screen.findByTestId('addWinePage', undefined, PAGE_LOAD)).toBeTruthy();
  });

  it('a pushed page\'s tab entry returns to the shell on that tab; its Actions entry reopens the sheet over the shell', async () => {
    const { navigator, ref } = await startApp();
    await choose('actionSearch');
    const page = await screen.findByTestId('searchPage', undefined, PAGE_LOAD);
    // On a pushed page the bar marks Actions as selected, whichever tab lies beneath.
    expect(within(page).getByTestId('navActions').classList.contains('Mui-selected')).toBe(true);
    fireEvent.click(within(page).getByTestId('navStock'));
    await waitFor(() => expect(navigator.depth).toBe(0), found);
    expect(ref.read(tabIndexProvider)).toBe(1);

    await choose('actionWishlist');
    const wishlist = await screen.findByTestId('wishlistPage', undefined, PAGE_LOAD);
    fireEvent.click(within(wishlist).getByTestId('navActions'));
    expect(await screen.findByTestId('actionsSheet', undefined, found)).toBeTruthy();
    expect(screen.queryByTestId('wishlistPage')).toBeNull();
    // The depth of 1 is the sheet alone: the wishlist was closed before the sheet opened, not
    // covered by it. The tab is still 1 from the tap on Stock above.
    expect(navigator.depth).toBe(1);
    expect(ref.read(tabIndexProvider)).toBe(1);
  });

  it('a request for the sheet while the splash is up opens nothing, then or later', async () => {
    const { ref } = await startApp({ splash: true });
    // The provider holds a counter, and raising it is the request. Nothing is listening for it to
    // open a sheet yet, and the request must be dropped instead of being kept until the shell
    // appears.
    act(() => ref.set(actionsRequestProvider, (n) => n + 1));
    await screen.findByTestId('shell', undefined, found);
    // Something that should not happen cannot be waited for, so a late sheet gets 50 ms to show
    // up. Wrapping the pause in `act` applies the updates that fall into it.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByTestId('actionsSheet')).toBeNull();
    // The same request with the shell in place does open the sheet, which shows that the silence
    // before came from the timing and not from a request without effect.
    act(() => ref.set(actionsRequestProvider, (n) => n + 1));
    expect(await screen.findByTestId('actionsSheet', undefined, found)).toBeTruthy();
  });

  it('Recommend shares the text in the current language, and says so when sharing fails', async () => {
    // Resolves without a value, so the outcome is not `copied` and the first share shows no
    // message.
    const share = vi.fn(async (_text: string) => {});
    await startApp({ overrides: [recommendSharerProvider.overrideWithValue(share)] });
    await choose('actionRecommend');
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1), found);
    // Only the beginning is compared; the address that follows depends on the environment the test
    // runs in.
    expect(share.mock.calls[0]![0]).toMatch(/^I manage my wine cellar with Corvanta — AI label scanner, aroma wheel, market prices\. Check it out: /);

    // Applies to the next call only. A plain `Error` is not the `AbortError` of a closed share
    // sheet, so it takes the path that shows the message.
    share.mockRejectedValueOnce(new Error('no share sheet'));
    await choose('actionRecommend');
    expect(await screen.findByText('Sharing failed', undefined, found)).toBeTruthy();
  });

  it('reads the stock from the start; a shell built after the stock arrived still hands it to the widget', async () => {
    const sync = vi.fn<HomeWidgetSync>(async () => {});
    // Set on the prototype because the app creates its repository itself. The spy still calls the
    // real method, so the stock does arrive.
    const watchStock = vi.spyOn(InventoryRepository.prototype, 'watchStock');
    const { ref } = await startApp({ splash: true, introduction: true, overrides: [homeWidgetSyncProvider.overrideWithValue(sync)] });
    expect(await screen.findByTestId('onboardingSkip', undefined, found)).toBeTruthy();
    // Read while the splash and then the introduction are up, before any shell exists.
    expect(watchStock).toHaveBeenCalled();
    // Restoring also clears the recorded calls, so it has to come after the expectation above.
    watchStock.mockRestore();
    // Establishes the case under test: the stock has its value while there is no shell, and the
    // widget has received nothing. A shell that reacted only to later changes would then never
    // pass this value on.
    await waitFor(() => expect(ref.read(stockProvider).hasValue).toBe(true), found);
    expect(screen.queryByTestId('shell')).toBeNull();
    expect(sync).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('onboardingSkip'));
    expect(await screen.findByTestId('shell', undefined, found)).toBeTruthy();
    // Exactly one call, so building the shell hands over the value that was already there and does
    // not repeat it.
    await waitFor(() => expect(sync).toHaveBeenCalledTimes(1), found);
    expect(sync).toHaveBeenLastCalledWith('Ready to drink today', 'Nothing ready to drink today', null);
  });

  it('hands each new stock list to the home-screen widget', async () => {
    const sync = vi.fn<HomeWidgetSync>(async () => {});
    await startApp({ overrides: [homeWidgetSyncProvider.overrideWithValue(sync)] });
    // Here the shell is up from the start, so the stock may arrive before or after it; only the
    // content of the last call is fixed, not how many there were.
    await waitFor(() => expect(sync).toHaveBeenCalled(), found);
    expect(sync).toHaveBeenLastCalledWith('Ready to drink today', 'Nothing ready to drink today', null);
  });
});
