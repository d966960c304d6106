import { gzipSync } from 'node:zlib';

/** The most the scripts of the app's first load may weigh gzipped, in kB (1000 bytes). */
export const ENTRY_GZIP_TARGET_KB = 150;

export interface EntrySize {
  /** The page's module script and every chunk the build has it preload, in the page's order. */
  readonly files: readonly string[];
  readonly entryRaw: number;
  readonly entryGzip: number;
  /** The entry with the chunks it imports statically (a multi-page build splits those out). */
  readonly raw: number;
  readonly gzip: number;
}

const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]+)"`).exec(tag)?.[1] ?? null;

/**
 * The scripts the served app must load before it runs, read from its index page as the browser
 * gets them: the module entry and its static imports (the page preloads every one of them). Each
 * is gzipped on its own at the best level, as it travels; chunks loaded on demand do not count.
 */
export async function entrySize(baseURL: string): Promise<EntrySize> {
  const get = async (path: string) => {
    const res = await fetch(new URL(path, baseURL));
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    return Buffer.from(await res.arrayBuffer());
  };
  const html = (await get('/')).toString('utf8');
  const entry = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]).filter((t) => attr(t, 'type') === 'module').map((t) => attr(t, 'src'));
  const preloads = [...html.matchAll(/<link\b[^>]*>/g)].map((m) => m[0]).filter((t) => attr(t, 'rel') === 'modulepreload').map((t) => attr(t, 'href'));
  if (entry.length !== 1 || entry[0] === null) throw new Error(`expected one module script on the index page, found ${entry.length}`);
  const files = [entry[0], ...preloads.filter((p): p is string => p !== null && p !== entry[0])];
  const sizes = await Promise.all(
    files.map(async (file) => {
      const body = await get(file);
      return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    }),
  );
  return {
    files,
    entryRaw: sizes[0]!.raw,
    entryGzip: sizes[0]!.gzip,
    raw: sizes.reduce((a, s) => a + s.raw, 0),
    gzip: sizes.reduce((a, s) => a + s.gzip, 0),
  };
}

export function kb(bytes: number): string {
  return `${Math.round(bytes / 1000)} kB`;
}
