/** Where the web host publishes the newest build's stamp. */
export const PUBLISHED_STAMP_PATH = '/apk_version.txt';
/** How long the check waits for the host. */
export const VERSION_FETCH_TIMEOUT_MS = 5000;

export type VersionFetcher = () => Promise<string | null>;

/**
 * Fetches the stamp the web host publishes: the file's text without surrounding white space,
 * or none for an empty file, a status other than 200, no answer within 5 s, or any other
 * failure. Never fails; always asks the host itself, past every cache.
 */
export function publishedStampFetcher(hostAddress: string, fetchFn: typeof fetch = (...args) => fetch(...args)): VersionFetcher {
  return async () => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), VERSION_FETCH_TIMEOUT_MS);
    try {
      const url = new URL(PUBLISHED_STAMP_PATH, hostAddress);
      const response = await fetchFn(url.href, { cache: 'no-store', signal: controller.signal });
      if (response.status !== 200) return null;
      const text = (await response.text()).trim();
      return text === '' ? null : text;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  };
}
