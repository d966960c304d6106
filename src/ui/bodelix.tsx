import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { useActiveLanguage, LocalizationScope } from './l10n/localization-scope';
import { navigatorProvider, NavigatorView } from './navigation';
import { wineDetailRoute } from './pages/page-routes';
import { useProvider, useProviderRef } from './providers/kit';
import { homeWidgetBridgeProvider } from './providers/platform';
import { localeOverrideProvider } from './providers/preferences';
import { splashEnabledProvider, splashShownAtProvider } from './providers/root-flags';
import { Home } from './shell/home';
import { SPLASH_BACKGROUND } from './shell/boot-splash';
import { initWidgetDeepLink } from './shell/widget-deep-link';
import { BodelThemeProvider } from './theme/bodel-theme-provider';
import { OffscreenCardOutlet } from '../share/offscreen-cards';
import { DialogOutlet } from './widgets/dialog-presenter';
import { SnackHost } from './widgets/snack-host';

/** How long the splash stays up at least. */
export const SPLASH_MS = 1100;

/** What is left of the splash time when the root view starts, the splash having been shown since `shownAt`. */
export function splashTimeLeft(shownAt: number | null, now: number): number {
  if (shownAt === null) return SPLASH_MS;
  return Math.min(SPLASH_MS, Math.max(0, SPLASH_MS - (now - shownAt)));
}
/** The app's name in the task switcher, in every language. */
export const APP_TITLE = 'Corvanta';

/**
 * The root view: the dark theme, the language (the stored override, else the device's), and the
 * root navigator over the current stage (splash, introduction or shell). Pages pushed on the
 * navigator lie above whichever stage is shown.
 */
export function Bodelix() {
  const ref = useProviderRef();
  const navigator = useProvider(navigatorProvider);
  const [splashEnabled] = useState(() => ref.read(splashEnabledProvider));
  const [splashVisible, setSplashVisible] = useState(splashEnabled);
  // Start-up may have shown the splash already while the database opened; its time counts.
  const [splashMs] = useState(() => splashTimeLeft(ref.read(splashShownAtProvider), performance.now()));

  useEffect(() => {
    if (!splashEnabled) return undefined;
    const timer = setTimeout(() => setSplashVisible(false), splashMs);
    return () => clearTimeout(timer);
  }, [splashEnabled, splashMs]);

  // A link from the home-screen widget opens its wine's page above whichever stage is shown.
  useEffect(() => {
    let frame = 0;
    const end = initWidgetDeepLink(ref.read(homeWidgetBridgeProvider), (wineId) => {
      frame = requestAnimationFrame(() => void navigator.push(wineDetailRoute(wineId)));
    });
    return () => {
      end();
      cancelAnimationFrame(frame);
    };
  }, [ref, navigator]);

  // A failed override follows the device; while a new value loads, the one before stays.
  const override = useProvider(localeOverrideProvider);
  const language = useActiveLanguage(override.status === 'error' ? null : (override.value ?? null));

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    <BodelThemeProvider>
      <LocalizationScope language={language}>
        <Box data-testid="bodelix" sx={{ position: 'fixed', inset: 0, overflow: 'hidden', bgcolor: SPLASH_BACKGROUND }}>
          <NavigatorView navigator={navigator} base={<Home splashVisible={splashVisible} />} />
        </Box>
        <DialogOutlet />
        <SnackHost />
        <OffscreenCardOutlet />
      </LocalizationScope>
    </BodelThemeProvider>
  );
}
