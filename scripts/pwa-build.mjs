// Build-time pieces of the offline web app, used by vite.config.ts: the build stamp, the
// published stamp file, and keeping the test harness out of the service worker's cache.
// Plain JavaScript, so the Vite config loads it without a TypeScript step.

/** The stamp the end-to-end build carries, so its tests know it. */
export const E2E_BUILD_STAMP = '2026-08-05.0813';

/** The published stamp of a build, beside index.html; never cached by the service worker. */
export const VERSION_FILE = 'apk_version.txt';

const STAMP = /^\d{4}-\d{2}-\d{2}\.\d{4}$/;
const two = (n) => String(n).padStart(2, '0');

/** The stamp of a build made at the given moment: "YYYY-MM-DD.HHMM" in UTC. */
export function formatBuildStamp(at) {
  return `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}.${two(at.getUTCHours())}${two(at.getUTCMinutes())}`;
}

/**
 * The stamp of a Vite run: "dev" for the dev server and unit tests; for a build, `BUILD_STAMP`
 * when given (it must be of the dated form), else the pinned stamp of the end-to-end build, else
 * the time of the build.
 */
export function resolveBuildStamp({ command, mode, given, now }) {
  if (command !== 'build') return 'dev';
  const text = given?.trim() ?? '';
  if (text !== '') {
    if (!STAMP.test(text)) throw new Error(`BUILD_STAMP must have the form YYYY-MM-DD.HHMM (UTC), got "${text}"`);
    return text;
  }
  return mode === 'e2e' ? E2E_BUILD_STAMP : formatBuildStamp(now);
}

/** Writes the build's stamp to apk_version.txt, so a host serving the build publishes it. */
export function versionFilePlugin(stamp) {
  return {
    name: 'bodelix-version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: VERSION_FILE, source: `${stamp}\n` });
    },
  };
}

/** The files reachable from the chunk(s) of one HTML entry: its imports, lazy chunks, styles and assets. */
function reachableFrom(bundle, html) {
  const seen = new Set();
  const stack = Object.values(bundle)
    .filter((e) => e.type === 'chunk' && (e.facadeModuleId ?? '').endsWith(`/${html}`))
    .map((e) => e.fileName);
  while (stack.length > 0) {
    const name = stack.pop();
    if (seen.has(name)) continue;
    seen.add(name);
    const entry = bundle[name];
    if (!entry || entry.type !== 'chunk') continue;
    stack.push(...(entry.imports ?? []), ...(entry.dynamicImports ?? []));
    for (const f of entry.viteMetadata?.importedCss ?? []) stack.push(f);
    for (const f of entry.viteMetadata?.importedAssets ?? []) stack.push(f);
  }
  return seen;
}

/**
 * Keeps the test harness out of the offline cache: the files only the harness page reaches are
 * dropped from the precache list. Files the app reaches, or that neither entry names, stay.
 */
export function harnessExclusion(harnessHtml, appHtml = 'index.html') {
  let harnessOnly = new Set();
  const plugin = {
    name: 'bodelix-harness-exclusion',
    apply: 'build',
    generateBundle(_options, bundle) {
      const app = reachableFrom(bundle, appHtml);
      harnessOnly = new Set([...reachableFrom(bundle, harnessHtml)].filter((f) => !app.has(f)));
      harnessOnly.add(harnessHtml);
    },
  };
  const transform = async (entries) => ({
    manifest: entries.filter((e) => !harnessOnly.has(e.url.replace(/^\//, ''))),
    warnings: [],
  });
  return { plugin, transform };
}
