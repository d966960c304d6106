import type { ManifestTransform } from 'workbox-build';
import type { Plugin } from 'vite';

/** The published stamp of a build, beside index.html; never cached by the service worker. */
export const VERSION_FILE = 'apk_version.txt';

/** Writes the build's stamp to apk_version.txt, so a host serving the build publishes it. */
export function versionFilePlugin(stamp: string): Plugin {
  return {
    name: 'bodelix-version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: VERSION_FILE, source: `${stamp}\n` });
    },
  };
}

interface BundleEntry {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: readonly string[];
  dynamicImports?: readonly string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

/** The files reachable from the chunk(s) of one HTML entry: its imports, lazy chunks, styles and assets. */
function reachableFrom(bundle: Record<string, BundleEntry>, html: string): Set<string> {
  const seen = new Set<string>();
  const stack = Object.values(bundle)
    .filter((e) => e.type === 'chunk' && (e.facadeModuleId ?? '').endsWith(`/${html}`))
    .map((e) => e.fileName);
  while (stack.length > 0) {
    const name = stack.pop()!;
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
export function harnessExclusion(harnessHtml: string, appHtml = 'index.html'): { plugin: Plugin; transform: ManifestTransform } {
  let harnessOnly = new Set<string>();
  const plugin: Plugin = {
    name: 'bodelix-harness-exclusion',
    apply: 'build',
    generateBundle(_options, bundle) {
      const entries = bundle as unknown as Record<string, BundleEntry>;
      const app = reachableFrom(entries, appHtml);
      harnessOnly = new Set([...reachableFrom(entries, harnessHtml)].filter((f) => !app.has(f)));
      harnessOnly.add(harnessHtml);
    },
  };
  const transform: ManifestTransform = async (entries) => ({
    manifest: entries.filter((e) => !harnessOnly.has(e.url.replace(/^\//, ''))),
    warnings: [],
  });
  return { plugin, transform };
}
