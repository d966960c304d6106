import type { HomeWidgetBridge } from '../../platform/home-widget-bridge';

/**
 * The wine a widget link names, or none. The link's host must be "wine" and its first path
 * segment is the wine's id (later segments are ignored); the scheme is not checked.
 */
export function wineIdFromWidgetLink(link: string | null | undefined): string | null {
  if (!link) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.hostname !== 'wine') return null;
  const first = url.pathname.split('/')[1] ?? '';
  if (first === '') return null;
  try {
    return decodeURIComponent(first);
  } catch {
    return null;
  }
}

/**
 * Opens the wine of the launch link, then of every later link, through `open`. Stream errors
 * are ignored; a failing launch read ends the set-up without subscribing. Returns the function
 * that ends it (also before the launch read has answered).
 */
export function initWidgetDeepLink(bridge: HomeWidgetBridge, open: (wineId: string) => void): () => void {
  let ended = false;
  let unsubscribe: (() => void) | null = null;
  const handle = (link: string | null) => {
    const wineId = wineIdFromWidgetLink(link);
    if (wineId !== null && !ended) open(wineId);
  };
  void (async () => {
    try {
      const launch = await bridge.launchLink();
      if (ended) return;
      handle(launch);
      unsubscribe = bridge.subscribeLinks(handle, () => {});
    } catch {
      // No launch link to be had: the app starts as usual.
    }
  })();
  return () => {
    ended = true;
    unsubscribe?.();
  };
}
