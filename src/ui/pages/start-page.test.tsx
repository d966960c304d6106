// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { ScannedWine } from '../../ai/scanned-wine-record';
import type { ScanRecord } from '../../data/scan-record';
import { stockedBottle } from '../../data/testing/stocked-bottle-fixture';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import { wineFixture } from '../../domain/testing/wine-fixture';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { NavigatorView, StackNavigator } from '../navigation';
import { stockProvider } from '../providers/cellar';
import { insightsRatingsProvider, nicknameProvider, scanHistoryProvider } from '../providers/data-views';
import type { Override, ProviderRef } from '../providers/kit';
import { nowProvider } from '../providers/platform';
import { createTestAppStore, type TestAppStore } from '../providers/testing/test-app-store';
import { installOfferVisibleProvider, NATIVE_INSTALL_DISMISSED_KEY } from '../providers/update';
import { createUiHarness } from '../widgets/testing/ui-harness';
import { StartPage } from './start-page';
import { PAGE_LOAD } from './testing/page-load';

/**
 * Waits made through this wrapper get 5000 ms instead of the one second Testing Library allows by
 * default. The findBy calls do not go through it and keep their own limits.
 */
const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });
/**
 * Months count from zero, so this is 1 June 2025 at 09:00. It is built from local parts, so
 * getHours gives 9 in whatever time zone the tests run. The hour yields "Good morning", and the
 * year 2025 decides which wines count as ready.
 */
const NOW = new Date(2025, 5, 1, 9, 0);

/**
 * Teardown of the page opened last, set by openStart. Opening another page overwrites it, so a
 * test that opens two must run and clear it in between.
 */
let close: (() => Promise<void>) | undefined;
// The tree is unmounted before the store and the database go, so no mounted component is left
// watching them. The optional call covers a test that failed before openStart got as far as
// setting close.
afterEach(async () => {
  cleanup();
  await close?.();
  close = undefined;
});

interface World {
  made: TestAppStore;
  ref: ProviderRef;
  navigator: StackNavigator;
}

/**
 * Three layers: the call in the test gives the factory for overrideWith, the factory gives the
 * subscribe function, and that reports an error at once without any value. The page therefore sees
 * a provider whose hasValue is false.
 */
const failing = () => () => (observer: { error(e: unknown): void }) => {
  observer.error(new Error('offline'));
  return () => {};
};
/**
 * The same three layers as failing, but the subscriber gets one value at once, within the
 * subscribe call. The stream then stays open and silent, so the page sees a settled value.
 */
const emitting =
  <T,>(value: T) =>
  () =>
  (observer: { next(v: T): void }) => {
    observer.next(value);
    return () => {};
  };

/**
 * Builds a fresh database, store and navigator for one page and returns once the page element is
 * in the DOM. Providers that answer asynchronously, such as the nickname, may still be pending
 * then, so tests wait for the texts that depend on them.
 */
async function openStart(overrides: Override[]): Promise<World> {
  const { db, dispose } = await testDatabaseKinds[0]!.open();
  const made = createTestAppStore({ db, overrides: [nowProvider.overrideWithValue(() => NOW), ...overrides] });
  const navigator = new StackNavigator();
  createUiHarness('en').render(
    <Provider store={made.store}>
      <NavigatorView navigator={navigator} base={<StartPage />} historyHost={null} />
    </Provider>,
  );
  // Set before the wait below, so a page that fails to appear still has its store and database
  // released. Pages pushed by the test are popped first, then the store goes, and last the
  // database it reads from.
  close = async () => {
    act(() => navigator.popToRoot());
    made.ref.dispose();
    await dispose();
  };
  await screen.findByTestId('startPage');
  return { made, ref: made.ref, navigator };
}

/**
 * The fields are spread last and so replace the defaults. With drinkFrom 2020 against the year
 * 2025 a wine is ready to drink unless the test says otherwise.
 */
const wine = (id: string, fields: Partial<Wine> = {}) => wineFixture({ id, producer: 'Weingut P', name: `Wine ${id}`, drinkFrom: 2020, ...fields });
/**
 * A higher n is an older scan: 0 falls on 30 May 2025 and 6 on 24 May. Even numbers carry the
 * vintage 2018 and odd ones none, so one list covers both kinds of card.
 */
const scan = (n: number): ScanRecord =>
  Object.freeze({ scannedAt: new Date(2025, 4, 30 - n), wineKey: `k${n}`, producer: `Producer ${n}`, name: `Scan ${n}`, vintage: n % 2 === 0 ? 2018 : null, wine: ScannedWine.empty(), labelPath: null });

describe('start page', () => {
  it('with the stock and scans failed before any value: no totals, the placeholder card, no scans', async () => {
    await openStart([stockProvider.overrideWith(failing()), scanHistoryProvider.overrideWith(failing()), nicknameProvider.overrideWith(async () => null)]);
    await waitFor(() => expect(screen.getByTestId('startRecommendationLoading')).toBeTruthy());
    expect(screen.getByTestId('startGreeting').textContent).toBe('Good morning.');
    expect(screen.queryByTestId('startGreetingStats')).toBeNull();
    expect(screen.queryByTestId('startRecentScans')).toBeNull();
    expect(screen.queryByTestId('startRipenessHint')).toBeNull();
    // The loading card is no button.
    expect(screen.getByTestId('startRecommendationLoading').tagName).not.toBe('BUTTON');
  });

  // Each row gives the aromas, the expected drawing and the expected text line, where null means
  // that the line is absent. The aromas are stored under German keys and shown with English
  // labels. From two aromas on the wheel takes the place of the dot, and the text stops at two
  // labels even when the wheel shows three.
  it.each<[string, readonly string[], 'puntDot' | 'aromaWheel', string | null]>([
    ['no aroma: the dot, no aroma line', [], 'puntDot', null],
    ['one aroma: the dot and its label', ['Pfirsich'], 'puntDot', 'Peach'],
    ['two aromas: the wheel and both labels', ['Pfirsich', 'Apfel'], 'aromaWheel', 'Peach · Apple'],
    ['three aromas: the wheel of all, two as text', ['Pfirsich', 'Apfel', 'Honig'], 'aromaWheel', 'Peach · Apple'],
  ])('the pick with %s', async (_, aromas, visual, line) => {
    const pick = wine('w', { aromaProfile: aromas, vintage: null });
    await openStart([stockProvider.overrideWith(emitting<readonly StockedBottle[]>([stockedBottle(pick)]))]);
    const card = await screen.findByTestId('startRecommendationCard');
    expect(card.querySelector('[data-part]')!.getAttribute('data-part')).toBe(visual);
    // The wheel must draw one segment for each aroma, including the third one that the text line
    // leaves out.
    if (visual === 'aromaWheel') expect(card.querySelectorAll('[data-part="segment"]')).toHaveLength(aromas.length);
    expect(within(card).getByTestId('startRecommendationProducer').textContent).toBe('Weingut P');
    // A missing element gives undefined, which is turned into null to match the table.
    expect(within(card).queryByTestId('startRecommendationAromas')?.textContent ?? null).toBe(line);
    expect(within(card).getByTestId('startPositionChip').textContent).toBe('Unplaced');
  });

  it('greets by nickname, lists the five newest scans, and a scan, the card and the sommelier bar open their pages', async () => {
    const pick = wine('w', { vintage: 2019 });
    // Seven scans go in so that the cut to five is visible. The single stock entry stands for four
    // bottles, which the totals below count.
    const { navigator } = await openStart([
      stockProvider.overrideWith(emitting<readonly StockedBottle[]>([stockedBottle(pick, 4)])),
      scanHistoryProvider.overrideWith(emitting<readonly ScanRecord[]>([0, 1, 2, 3, 4, 5, 6].map(scan))),
      nicknameProvider.overrideWith(async () => 'Ana'),
      insightsRatingsProvider.overrideWith(async () => new Map([['w', 4]])),
    ]);
    await waitFor(() => expect(screen.getByTestId('startGreeting').textContent).toBe('Good morning, Ana.'));
    expect(screen.getByTestId('startGreetingName').textContent).toBe('Ana');
    // textContent joins the two lines without a space: "4 bottles" and "4 ready to drink". All
    // four are ready because drinkFrom 2020 is not after 2025.
    expect(screen.getByTestId('startGreetingStats').textContent).toBe('4 bottles4 ready to drink');
    const cards = within(screen.getByTestId('startRecentScans')).getAllByTestId('startRecentScan');
    // Each text is producer, name and vintage run together: "Producer 0", "Scan 0" and "2018" give
    // the first one. Odd scans have no vintage and end after the name.
    expect(cards.map((c) => c.textContent)).toEqual(['Producer 0Scan 02018', 'Producer 1Scan 1', 'Producer 2Scan 22018', 'Producer 3Scan 3', 'Producer 4Scan 42018']);

    fireEvent.click(cards[1]!);
    await screen.findByTestId('scanDetailPage', {}, PAGE_LOAD);
    await waitFor(() => expect(screen.getByTestId('scanDetailPage').querySelector('h1')!.textContent).toBe('Producer 1 Scan 1'));
    // Back to the start page before the next tap, so that each page is opened from there and not
    // from on top of the one before.
    act(() => navigator.popToRoot());
    fireEvent.click(screen.getByTestId('startRecommendationCard'));
    await screen.findByTestId('wineDetailPage', {}, PAGE_LOAD);
    // The page element alone does not tell which wine was opened, so the id it carries is compared
    // with the pick.
    await waitFor(() => expect(document.querySelector('[data-wine-id]')!.getAttribute('data-wine-id')).toBe('w'));
    act(() => navigator.popToRoot());
    fireEvent.click(screen.getByTestId('startActionSommelier'));
    await screen.findByTestId('sommelierPage', {}, PAGE_LOAD);
    await waitFor(() => expect(screen.getByTestId('sommelierPage')).toBeTruthy());
  });

  it('the install offer, where the build makes it: a tap opens the installer, Hide stores the marker and hides it', async () => {
    const { made } = await openStart([installOfferVisibleProvider.overrideWithValue(true), stockProvider.overrideWith(emitting<readonly StockedBottle[]>([]))]);
    const card = await screen.findByTestId('nativeInstallCard');
    expect(card.textContent).toContain('Corvanta is also available as an Android app — faster & with camera access');
    fireEvent.click(within(card).getByTestId('nativeInstallCardAction'));
    // The test platform records the links it is asked to launch. A length of one also shows that a
    // single tap launches a single link.
    await waitFor(() => expect(made.platform.launchedLinks).toHaveLength(1));
    // Just the path is compared, so the test does not depend on the host that the link is built
    // with.
    expect(new URL(made.platform.launchedLinks[0]!).pathname).toBe('/corvanta.apk');
    fireEvent.click(within(card).getByTestId('nativeInstallDismiss'));
    await waitFor(() => expect(screen.queryByTestId('nativeInstallCard')).toBeNull());
    // Checks that the choice was stored and not merely taken off the screen.
    expect(await made.secrets.read(NATIVE_INSTALL_DISMISSED_KEY)).toBe('true');
  });

  it('in local mode the scan invitation opens the add-wine page with the scan; bottles not yet ready lead to the insights', async () => {
    const { navigator } = await openStart([stockProvider.overrideWith(emitting<readonly StockedBottle[]>([]))]);
    // The stock has answered with an empty list, which is different from not having answered: the
    // page offers a scan instead of the loading card.
    fireEvent.click(await screen.findByTestId('startRecommendationEmpty'));
    await screen.findByTestId('addWinePage', {}, PAGE_LOAD);
    await waitFor(() => expect(document.querySelector('[data-scan-on-open]')?.getAttribute('data-scan-on-open')).toBe('true'));
    act(() => navigator.popToRoot());
    // The second openStart needs a clean DOM, or queries by test id would find two start pages.
    // Clearing close keeps afterEach from running the same teardown twice should the second
    // opening fail early.
    cleanup();
    await close?.();
    close = undefined;
    // drinkFrom 2030 lies after 2025, so there is stock but nothing to recommend. The card keeps
    // its test id but now carries another message and another action.
    await openStart([stockProvider.overrideWith(emitting<readonly StockedBottle[]>([stockedBottle(wine('young', { drinkFrom: 2030 }))]))]);
    const card = await screen.findByTestId('startRecommendationEmpty');
    expect(card.textContent).toContain('Nothing is at its peak today — see what ripens when');
    fireEvent.click(card);
    await screen.findByTestId('insightsPage', {}, PAGE_LOAD);
    await waitFor(() => expect(screen.getByTestId('insightsPage')).toBeTruthy());
  });

  it('without the offer in this build, no install card', async () => {
    await openStart([stockProvider.overrideWith(emitting<readonly StockedBottle[]>([]))]);
    // Waits for the settled page first, since a check for absence would also pass on a page that
    // has not finished rendering.
    await screen.findByTestId('startRecommendationEmpty');
    expect(screen.queryByTestId('nativeInstallCard')).toBeNull();
  });
});
