// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { Bodelix } from './bodelix';
import { navigatorProvider } from './navigation';
import type { ProviderRef } from './providers/kit';
import { onboardingEnabledProvider, splashEnabledProvider } from './providers/root-flags';
import { createTestAppStore, type TestAppStore } from './providers/testing/test-app-store';
import { updateBannerDismissedProvider } from './providers/update';
import { UPDATE_SNACK_DURATION_MS } from './update/use-update-offer-snack';
import { PAGE_LOAD } from './pages/testing/page-load';

const plainFile = testDatabaseKinds[0]!;
/**
 * Start-up goes through a database and lazily loaded stages, so the lookups get more than Testing
 * Library's default of one second.
 */
const found = { timeout: 5000 };

/**
 * Kept outside the tests so that `afterEach` can release them even when a test stops at a failed
 * expectation.
 */
let dispose: (() => Promise<void>) | undefined;
let openRef: ProviderRef | undefined;

// The order matters: the view is unmounted while its providers still work, the providers end
// before their database closes. Both variables are cleared so that a later test failing early does
// not dispose of them a second time.
afterEach(async () => {
  cleanup();
  openRef?.dispose();
  openRef = undefined;
  await dispose?.();
  dispose = undefined;
});

async function startApp(options: { splash?: boolean; prepare?: (made: TestAppStore) => void; extra?: React.ReactNode } = {}) {
  const opened = await plainFile.open();
  dispose = opened.dispose;
  // The first-run introduction is off here: it has tests of its own.
  const made = createTestAppStore({
    db: opened.db,
    overrides: [onboardingEnabledProvider.overrideWithValue(false), ...(options.splash ? [] : [splashEnabledProvider.overrideWithValue(false)])],
  });
  // Runs before the first render, so a test can prepare what the root view looks at when it
  // mounts, such as the launch link.
  options.prepare?.(made);
  // Set before rendering, so the providers are released even if the render throws.
  openRef = made.ref;
  render(
    <Provider store={made.store}>
      <Bodelix />
      {options.extra}
    </Provider>,
  );
  return { ...made, navigator: made.ref.read(navigatorProvider) };
}

describe('links from the home-screen widget', () => {
  it('the launch link opens its wine above the splash; later links open one page each; others nothing', async () => {
    const { navigator, platform } = await startApp({
      splash: true,
      prepare: ({ platform }) => {
        platform.homeWidgetBridge.launch = 'corvanta://wine/demo-hw-001';
      },
    });
    // The page is on the stack above the splash at once; its code may still be loading.
    const layer = await screen.findByTestId('page-wineDetail', undefined, found);
    // The wine page and the splash are there together, and the depth of 1 counts only the pushed
    // page: what lies beneath the stack is not part of it.
    expect(screen.getByTestId('bootSplash')).toBeTruthy();
    expect(navigator.depth).toBe(1);
    const first = await within(layer).findByTestId('wineDetailPage', undefined, PAGE_LOAD);
    expect(first.parentElement?.getAttribute('data-wine-id')).toBe('demo-hw-001');

    // Four events, of which two may open a page: the depth goes from 1 to 3. The link to another
    // target is ignored, and `w-3` comes after the stream error to prove that an error does not
    // end the subscription.
    act(() => {
      platform.homeWidgetBridge.emitLink('corvanta://wine/w-2');
      platform.homeWidgetBridge.emitLink('corvanta://other/abc');
      platform.homeWidgetBridge.emitError(new Error('stream'));
      platform.homeWidgetBridge.emitLink('corvanta://wine/w-3');
    });
    await waitFor(() => expect(navigator.depth).toBe(3), found);
    // Document order follows the stack here, so this checks the order of the pages as well as
    // their ids.
    expect([...document.querySelectorAll('[data-wine-id]')].map((e) => e.getAttribute('data-wine-id'))).toEqual(['demo-hw-001', 'w-2', 'w-3']);
  });

  it('ends its subscription when the root view goes away', async () => {
    const { platform } = await startApp();
    await screen.findByTestId('shell', undefined, found);
    // Waiting for the subscriber first gives the check below its meaning; a count of 0 would also
    // hold if nothing had ever subscribed.
    await waitFor(() => expect(platform.homeWidgetBridge.subscriberCount).toBe(1));
    cleanup();
    // Read without waiting: the subscription has to end during the unmount itself.
    expect(platform.homeWidgetBridge.subscriberCount).toBe(0);
  });
});

describe('the update offer', () => {
  it('the start page places the banner: a waiting version is offered there, not by a snackbar; a tap activates it', async () => {
    const { platform } = await startApp();
    await screen.findByTestId('startPage', undefined, found);
    // Taken before a version is waiting, so the banner found afterwards is known to come from
    // `makeWaiting`.
    expect(screen.queryByTestId('updateBanner')).toBeNull();
    act(() => platform.appUpdater.makeWaiting());
    const banner = await screen.findByTestId('updateBanner', undefined, found);
    expect(banner.textContent).toContain('New version available — update now');
    expect(screen.queryByText('A new version is ready')).toBeNull();
    fireEvent.click(screen.getByTestId('updateBannerAction'));
    await waitFor(() => expect(platform.appUpdater.activations).toBe(1));
    // Checks the constant only, since the snackbar itself does not appear on the start page.
    expect(UPDATE_SNACK_DURATION_MS).toBeGreaterThan(4000);
  });

  it('closing the banner hides it for the run, and no snackbar takes its place', async () => {
    const { platform, ref } = await startApp();
    await screen.findByTestId('startPage', undefined, found);
    act(() => platform.appUpdater.makeWaiting());
    await screen.findByTestId('updateBanner', undefined, found);
    fireEvent.click(screen.getByTestId('updateBannerDismiss'));
    await waitFor(() => expect(screen.queryByTestId('updateBanner')).toBeNull());
    // The dismissal is held in a provider and not just in the banner, so it lasts as long as the
    // store does.
    expect(ref.read(updateBannerDismissedProvider)).toBe(true);
    expect(screen.queryByText('A new version is ready')).toBeNull();
  });
});

