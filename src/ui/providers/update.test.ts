/*
 * Runs the update and install providers in test stores, with the published stamp, the own stamp
 * and the platform replaced per test. Most requests go through the real `publishedStampFetcher`
 * over a scripted fetch, so reading the answer, comparing stamps and choosing the offer are tested
 * together. Each test builds its own store and disposes of it, because results are held per store.
 * Providers that settle asynchronously are awaited through `ref.future` or polled with
 * `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publishedStampFetcher } from '../../platform/version-fetcher';
import { MemorySecretStore } from '../../platform/memory-secret-store';
import { createTestAppStore } from './testing/test-app-store';
import {
  apkDownloadLauncherProvider,
  buildStampProvider,
  installOfferVisibleProvider,
  installRouteProvider,
  nativeInstallDismissedProvider,
  productWebAddressProvider,
  runsAsNativeAppProvider,
  updateAvailableProvider,
  updateBannerDismissedProvider,
  updateCheckSupportedProvider,
  updateOfferProvider,
  versionFetcherProvider,
} from './update';

/**
 * The stamp the test builds carry; the published stamps below are earlier than, equal to or later
 * than this one.
 */
const OWN = '2026-08-05.0813';

/** A host whose apk_version.txt answers as told; records each request. */
function host(answer: () => Response | Promise<Response>) {
  const requests: { url: string; init?: RequestInit }[] = [];
  // Being async, it turns a throwing or rejecting `answer` into a rejected fetch, and the request
  // is recorded before that. The cast is needed because it accepts just a string address, which is
  // narrower than `fetch`.
  const fetchFn = (async (url: string, init?: RequestInit) => {
    requests.push({ url, init });
    return answer();
  }) as unknown as typeof fetch;
  return { requests, fetcher: publishedStampFetcher('https://corvanta.example', fetchFn) };
}

/**
 * The stamp must be overridden for a request to happen at all: the default in unit tests is "dev",
 * which ends the check early.
 */
function storeWith(fetcher: () => Promise<string | null>, stamp = OWN) {
  return createTestAppStore({
    overrides: [buildStampProvider.overrideWithValue(stamp), versionFetcherProvider.overrideWithValue(fetcher)],
  });
}

// Restores the clock even when the fake-timer test fails halfway, so later tests do not run on a
// clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

describe('the update check', () => {
  // The 404 case carries a later stamp in its body, so it is the status that must rule it out. The
  // network case rejects, and the provider must still settle with false instead of failing.
  it.each([
    ['the same stamp with a line feed', () => new Response('2026-08-05.0813\n'), false],
    ['a later stamp', () => new Response('2026-09-01.0000'), true],
    ['an older stamp', () => new Response('2026-01-01.0000'), false],
    ['only white space', () => new Response('  \n'), false],
    ['a body that is no stamp', () => new Response('<html>gone</html>'), false],
    ['a 404', () => new Response('2026-09-01.0000', { status: 404 }), false],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('with %s published offers %s', async (_what, answer, offered) => {
    const { requests, fetcher } = host(answer);
    const { ref } = storeWith(fetcher);
    expect(await ref.future(updateAvailableProvider)).toBe(offered);
    // Comparing the whole array also proves there was exactly one request. `no-store` matters
    // because a stamp from the HTTP cache could hide a newer build.
    expect(requests).toEqual([{ url: 'https://corvanta.example/apk_version.txt', init: expect.objectContaining({ cache: 'no-store' }) }]);
    ref.dispose();
  });

  it('gives up on a host that answers after 6 s, at 5 s', async () => {
    vi.useFakeTimers();
    let aborted = false;
    const slow = publishedStampFetcher('https://corvanta.example', ((_url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Answers with a later stamp, so if the fetcher waited the full 6000 ms the result would
        // be true. The abort arrives first, clears this timer and rejects as a real fetch does.
        const timer = setTimeout(() => resolve(new Response('2026-09-01.0000')), 6000);
        init?.signal?.addEventListener('abort', () => {
          aborted = true;
          clearTimeout(timer);
          reject(new DOMException('aborted', 'AbortError'));
        });
      })) as unknown as typeof fetch);
    const { ref } = storeWith(slow);
    // Started but not awaited yet: the faked clock moves just when the test advances it, so
    // awaiting here would hang.
    const result = ref.future(updateAvailableProvider);
    // The async variant lets pending promise callbacks run between timers, so the provider's
    // awaited steps can proceed while time passes.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBe(false);
    expect(aborted).toBe(true);
    ref.dispose();
  });

  it('carries "dev" outside a build (here, in the unit tests)', () => {
    const { ref } = createTestAppStore();
    expect(ref.read(buildStampProvider)).toBe('dev');
    ref.dispose();
  });

  // The published stamp is a later one, so false together with an empty request list shows the
  // check stopped before fetching.
  it('a developer build never asks the host', async () => {
    const { requests, fetcher } = host(() => new Response('2026-09-01.0000'));
    const { ref } = storeWith(fetcher, 'dev');
    expect(await ref.future(updateAvailableProvider)).toBe(false);
    expect(requests).toEqual([]);
    ref.dispose();
  });

  it('runs once per store; closing the banner lasts for the store, and a new store asks again', async () => {
    const { requests, fetcher } = host(() => new Response('2026-09-01.0000'));
    const first = storeWith(fetcher);
    expect(await first.ref.future(updateAvailableProvider)).toBe(true);
    // The second await gets the held result, which is why the request count stays at 1.
    expect(await first.ref.future(updateAvailableProvider)).toBe(true);
    expect(requests).toHaveLength(1);
    first.ref.set(updateBannerDismissedProvider, true);
    expect(first.ref.read(updateBannerDismissedProvider)).toBe(true);
    first.ref.dispose();

    const second = storeWith(fetcher);
    expect(second.ref.read(updateBannerDismissedProvider)).toBe(false);
    expect(await second.ref.future(updateAvailableProvider)).toBe(true);
    // Both stores share one `host`, so its list counts across them: one request from the first
    // store and one from the second.
    expect(requests).toHaveLength(2);
    second.ref.dispose();
  });

  it('offers nothing when the check is switched off', async () => {
    const { requests, fetcher } = host(() => new Response('2026-09-01.0000'));
    const { ref } = createTestAppStore({
      overrides: [buildStampProvider.overrideWithValue(OWN), versionFetcherProvider.overrideWithValue(fetcher), updateCheckSupportedProvider.overrideWithValue(false)],
    });
    expect(await ref.future(updateAvailableProvider)).toBe(false);
    expect(requests).toEqual([]);
    ref.dispose();
  });
});

describe('the one update offer', () => {
  it('in the Android package: a later published build, until closed; the installer opens on the web host', async () => {
    const { fetcher } = host(() => new Response('2026-09-01.0000'));
    const { ref, platform } = createTestAppStore({
      overrides: [
        buildStampProvider.overrideWithValue(OWN),
        versionFetcherProvider.overrideWithValue(fetcher),
        runsAsNativeAppProvider.overrideWithValue(true),
        productWebAddressProvider.overrideWithValue('https://corvanta.example'),
      ],
    });
    // The callback is empty because the test reads the value itself; listening just holds a
    // subscription on the offer.
    ref.listen(updateOfferProvider, () => {});
    await ref.future(updateAvailableProvider);
    await vi.waitFor(() => expect(ref.read(updateOfferProvider)).toBe('install'));
    // The relative path is resolved against the overridden web address, and the fake link opener
    // records the full link.
    await ref.read(apkDownloadLauncherProvider)('/corvanta.apk');
    expect(platform.launchedLinks).toEqual(['https://corvanta.example/corvanta.apk']);
    ref.set(updateBannerDismissedProvider, true);
    // The dismissed flag is checked before anything else, so the offer ends although the later
    // build is still published.
    expect(ref.read(updateOfferProvider)).toBe('none');
    ref.dispose();
  });

  it('in the web app: a downloaded new version waiting; a later published stamp makes it look at once', async () => {
    const { fetcher } = host(() => new Response('2026-09-01.0000'));
    const { ref, platform } = createTestAppStore({
      overrides: [buildStampProvider.overrideWithValue(OWN), versionFetcherProvider.overrideWithValue(fetcher), runsAsNativeAppProvider.overrideWithValue(false)],
    });
    ref.listen(updateOfferProvider, () => {});
    // A later stamp alone gives no offer in the web app; it just triggers `checkForUpdate`, and
    // the offer waits for a downloaded version.
    expect(ref.read(updateOfferProvider)).toBe('none');
    await vi.waitFor(() => expect(platform.appUpdater.checks).toBe(1));
    platform.appUpdater.makeWaiting();
    await vi.waitFor(() => expect(ref.read(updateOfferProvider)).toBe('reload'));
    ref.set(updateBannerDismissedProvider, true);
    expect(ref.read(updateOfferProvider)).toBe('none');
    ref.dispose();
  });
});

describe('the install offer', () => {
  it('stays off in this build', () => {
    const { ref } = createTestAppStore();
    expect(ref.read(installRouteProvider)).toBe('none');
    expect(ref.read(installOfferVisibleProvider)).toBe(false);
    ref.dispose();
  });

  // The comparison is exact and case-sensitive, so "TRUE" does not count. Null stands for a store
  // without the key.
  it.each([
    ['true', true],
    ['TRUE', false],
    [null, false],
  ])('with %j stored it counts as closed: %s', async (stored, dismissed) => {
    const { ref } = createTestAppStore({ secrets: new MemorySecretStore(stored === null ? {} : { native_install_dismissed: stored }) });
    expect(await ref.future(nativeInstallDismissedProvider)).toBe(dismissed);
    ref.dispose();
  });

  it('a failing read counts as not closed', async () => {
    // The stored value would count as closed, so false can come just from the failed read.
    const secrets = new MemorySecretStore({ native_install_dismissed: 'true' });
    secrets.failReads = true;
    const { ref } = createTestAppStore({ secrets });
    expect(await ref.future(nativeInstallDismissedProvider)).toBe(false);
    ref.dispose();
  });
});
