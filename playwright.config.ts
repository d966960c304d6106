import { defineConfig } from '@playwright/test';
// @ts-expect-error plain script shared with the set-up
import { findChromium } from './scripts/find-chromium.mjs';

// Another port when two runs share a machine: E2E_PORT=4321 npx playwright test.
const PORT = Number(process.env.E2E_PORT ?? 4311);
const chromium = findChromium() as string | null;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    viewport: { width: 412, height: 915 },
    // The offline cache would stand between a test and its routed requests; its own spec allows it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium ?? undefined,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `npm run build:e2e && node scripts/serve.mjs --dir dist-e2e --port ${PORT}`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
  },
});
