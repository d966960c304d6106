import { debugLog } from '../../../platform/debug-log';

/** The only schemes the app hands to another application. */
export const OPENABLE_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:'];

/** The address as a link the app may open, or null (unparseable, or another scheme). */
export function openableLink(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.includes(url.protocol) ? url : null;
}

export interface WindowOpener {
  open(url: string, target: string, features: string): unknown;
}

/**
 * Opens the address in another tab or application. Anything but http, https and mailto is
 * refused (a stored or remote text must not start a script or a local file), and logged.
 */
export function webLinkLauncher(host: WindowOpener | undefined = typeof window === 'undefined' ? undefined : window) {
  return async (address: string): Promise<void> => {
    const url = openableLink(address);
    if (!url) {
      debugLog(`Link nicht geöffnet (nicht erlaubt): ${address.slice(0, 80)}`);
      return;
    }
    host?.open(url.href, '_blank', 'noopener,noreferrer');
  };
}
