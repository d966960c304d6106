import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json',
};

/**
 * A static server on 127.0.0.1 whose folder can be swapped while it runs: the same address
 * then serves another build, as a host does after a deployment. Unknown addresses without a
 * file extension get index.html, like the app's own server.
 */
export interface SwappableServer {
  readonly origin: string;
  root: string;
  /** Addresses answered with 500 (a host failing in the middle of a deployment). */
  failing: (path: string) => boolean;
  close(): Promise<void>;
}

export async function startSwappableServer(root: string): Promise<SwappableServer> {
  const state = { root, failing: (_path: string) => false };
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (state.failing(path)) {
      res.writeHead(500).end();
      return;
    }
    let file = normalize(join(state.root, path));
    if (relative(state.root, file).startsWith('..')) {
      res.writeHead(403).end();
      return;
    }
    if (path.endsWith('/')) file = join(file, 'index.html');
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (extname(path) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(state.root, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    get root() {
      return state.root;
    },
    set root(value: string) {
      state.root = value;
    },
    get failing() {
      return state.failing;
    },
    set failing(value: (path: string) => boolean) {
      state.failing = value;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Builds the app into a fresh folder of its own (beside any other build that runs now). */
export function buildApp(options: { mode: 'production' | 'e2e'; stamp?: string; name: string }): string {
  const out = join(tmpdir(), `bodelix-${options.name}-${process.pid}`);
  const result = spawnSync(
    join(ROOT, 'node_modules/.bin/vite'),
    ['build', '--mode', options.mode, '--outDir', out, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
    { cwd: ROOT, env: { ...process.env, BUILD_STAMP: options.stamp ?? '' }, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`vite build failed: ${result.stderr}`);
  return out;
}

/** The end-to-end build the test server serves. */
export const E2E_DIST = join(ROOT, 'dist-e2e');

/** Every file of a build folder, as addresses relative to it. */
export function buildFiles(dir: string): string[] {
  const files: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else files.push(relative(dir, full).split(sep).join('/'));
    }
  };
  walk(dir);
  return files.sort();
}

/** The addresses the build's service worker precaches. */
export function precacheList(dir: string): string[] {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  return [...sw.matchAll(/\{url:"([^"]+)",revision:(?:"[^"]*"|null)\}/g)].map((m) => m[1]!).sort();
}
