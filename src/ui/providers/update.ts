import { DEV_BUILD_STAMP, isLaterBuild } from '../../domain/build-stamp';
import { currentAppUpdater, type AppUpdater } from '../../platform/app-updater';
import { isNativeApp } from '../../platform/home-widget-bridge';
import { publishedStampFetcher, type VersionFetcher } from '../../platform/version-fetcher';
import { productWebAddress } from '../actions/recommend-corvanta';
import { future, plain, state, stream } from './kit';
import { linkLauncherProvider, secretStoreProvider } from './platform';

/** The stamp of this build: "YYYY-MM-DD.HHMM" (UTC), or "dev" for a developer build. */
export const buildStampProvider = plain<string>(() => __BUILD_STAMP__, { name: 'buildStampProvider' });

/** Whether this build looks for newer builds at all. */
export const updateCheckSupportedProvider = plain<boolean>(() => true, { name: 'updateCheckSupportedProvider' });

/** The product's web host: the deployment's setting, else the web app's own address. */
export const productWebAddressProvider = plain<string>(() => productWebAddress(), { name: 'productWebAddressProvider' });

/** Fetches the stamp the product's web host publishes; none when it cannot be had. */
export const versionFetcherProvider = plain<VersionFetcher>((ref) => publishedStampFetcher(ref.watch(productWebAddressProvider)), {
  name: 'versionFetcherProvider',
});

/**
 * Whether a later build is published: never for a developer build (no request then), never when
 * the host cannot be reached, and only for a stamp later than ours. Computed once per run.
 */
export const updateAvailableProvider = future<boolean>(
  async (ref) => {
    if (!ref.watch(updateCheckSupportedProvider)) return false;
    const own = ref.watch(buildStampProvider);
    if (own === DEV_BUILD_STAMP) return false;
    const published = await ref.watch(versionFetcherProvider)();
    return published !== null && isLaterBuild(published, own);
  },
  { name: 'updateAvailableProvider' },
);

/** The user closed the update offer; held for this run only. */
export const updateBannerDismissedProvider = state(false, { name: 'updateBannerDismissedProvider' });

/** The ways an offer to install the app could go; this build offers none. */
export const InstallRoute = { none: 'none', browserPrompt: 'browserPrompt', iosManual: 'iosManual' } as const;
export type InstallRoute = (typeof InstallRoute)[keyof typeof InstallRoute];

export const installRouteProvider = plain<InstallRoute>(() => InstallRoute.none, { name: 'installRouteProvider' });
export const installOfferVisibleProvider = plain<boolean>(() => false, { name: 'installOfferVisibleProvider' });

/** The secure-store key the start page writes when the install offer is closed. */
export const NATIVE_INSTALL_DISMISSED_KEY = 'native_install_dismissed';

/** True only when the store holds exactly "true"; a failing read counts as not closed. */
export const nativeInstallDismissedProvider = future<boolean>(
  async (ref) => {
    try {
      return (await ref.watch(secretStoreProvider).read(NATIVE_INSTALL_DISMISSED_KEY)) === 'true';
    } catch {
      return false;
    }
  },
  { name: 'nativeInstallDismissedProvider' },
);

/** Where the Android package's installer lies on the web host. */
export const APK_DOWNLOAD_PATH = '/corvanta.apk';

/**
 * Opens an installer link: a relative link is taken on the product's web host (the Android
 * package's own address is not where the installer lies), then opened by the link opener.
 */
export const apkDownloadLauncherProvider = plain<(link: string) => Promise<void>>(
  (ref) => async (link) => {
    const launch = ref.container.read(linkLauncherProvider);
    await launch(new URL(link, ref.container.read(productWebAddressProvider)).href);
  },
  { name: 'apkDownloadLauncherProvider' },
);

/** The web app's own updater (the service worker's); start-up sets it. */
export const appUpdaterProvider = plain<AppUpdater>(() => currentAppUpdater(), { name: 'appUpdaterProvider' });

/** Whether a new version of the web app is downloaded and waits to be activated. */
export const newVersionWaitingProvider = stream<boolean>(
  (ref) => {
    const updater = ref.watch(appUpdaterProvider);
    // A later published build makes the worker look for it now instead of at its next check.
    void ref.future(updateAvailableProvider).then(
      (later) => {
        if (later && !updater.waiting) void updater.checkForUpdate();
      },
      () => {},
    );
    return (observer) => {
      observer.next(updater.waiting);
      return updater.subscribe(() => observer.next(updater.waiting));
    };
  },
  { name: 'newVersionWaitingProvider' },
);

/** Whether the app runs as the Android package (an installer offer) or as the web app (a reload). */
export const runsAsNativeAppProvider = plain<boolean>(() => isNativeApp(), { name: 'runsAsNativeAppProvider' });

/**
 * The one update offer, whichever way it is shown (the start page's banner, else a snackbar):
 * "install" in the Android package when a later build is published; "reload" in the web app
 * when a new version is downloaded and waits; else "none", also once the user closed it.
 */
export type UpdateOffer = 'none' | 'install' | 'reload';

export const updateOfferProvider = plain<UpdateOffer>(
  (ref) => {
    if (ref.watch(updateBannerDismissedProvider)) return 'none';
    if (ref.watch(runsAsNativeAppProvider)) {
      const available = ref.watch(updateAvailableProvider);
      return available.status === 'data' && available.value ? 'install' : 'none';
    }
    return ref.watch(newVersionWaitingProvider).value === true ? 'reload' : 'none';
  },
  { name: 'updateOfferProvider' },
);

/** How many update banners are on screen; while one is, the banner is the offer and no snackbar shows. */
export const updateBannerPlacedProvider = state(0, { name: 'updateBannerPlacedProvider' });
