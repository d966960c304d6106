import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

/**
 * The browser figures of `npm run bench`: the end-to-end build and browser set-up of
 * playwright.config.ts, but its own port and output folder, so a bench can run beside the
 * end-to-end tests, and one test at a time, so the figures do not measure each other.
 */
// BENCH_PORT: another port (and build folder) when two benches share a machine.
const PORT = Number(process.env.BENCH_PORT ?? 4312);
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const OUT = `node_modules/.cache/bodelix-bench-dist-${PORT}`;

export default defineConfig({
  ...base,
  testDir: 'browser',
  outputDir: '../.tmp/bench/playwright',
  fullyParallel: false,
  workers: 1,
  timeout: 300_000,
  use: { ...base.use, baseURL: `http://127.0.0.1:${PORT}` },
  webServer: {
    // Without Vite's process lock: the output folder is the bench's own, and an end-to-end build
    // running at the same time must neither stop this one nor be stopped by it.
    command: `npx vite build --mode e2e --outDir ${OUT} --emptyOutDir --bypass-lock && node scripts/serve.mjs --dir ${OUT} --port ${PORT}`,
    cwd: ROOT,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
  },
});
