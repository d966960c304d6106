import { reportCrash, type CrashReport } from './crash-reporter';
import { WIDGET_BODY_KEY, WIDGET_TITLE_KEY, WIDGET_WINE_ID_KEY, type HomeWidgetBridge } from './home-widget-bridge';

/** The Android application id when the build does not set one. */
export const DEFAULT_ANDROID_APP_ID = 'app.corvanta';

/** The widget's provider class, named after the application id (a build setting). */
export function wineWidgetProviderClass(applicationId: string | undefined = import.meta.env.VITE_ANDROID_APP_ID): string {
  const id = applicationId?.trim() || DEFAULT_ANDROID_APP_ID;
  return `${id}.WineWidgetProvider`;
}

/**
 * Writes the widget's three texts and asks for a redraw, each step after the one before. The
 * first failure skips the rest (the widget keeps its older values) and goes to the crash
 * reporter; the returned promise always resolves.
 */
export async function syncWineWidget(
  bridge: HomeWidgetBridge,
  texts: { title: string; body: string; wineId: string | null },
  providerClass: string = wineWidgetProviderClass(),
  report: (error: unknown, report?: CrashReport) => void = reportCrash,
): Promise<void> {
  try {
    await bridge.saveWidgetData(WIDGET_TITLE_KEY, texts.title);
    await bridge.saveWidgetData(WIDGET_BODY_KEY, texts.body);
    await bridge.saveWidgetData(WIDGET_WINE_ID_KEY, texts.wineId);
    await bridge.updateWidget(providerClass);
  } catch (error) {
    report(error, { tags: { home_widget: 'sync_failed' } });
  }
}
