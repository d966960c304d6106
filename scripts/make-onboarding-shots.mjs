/* global document */
// Takes the introduction's screenshots of our own app over the demo cellar at a phone viewport:
// `node scripts/make-onboarding-shots.mjs [--port 4391] [--lang de|en]`.
// Builds the app into a temporary folder, serves it, and writes the wine page, a rack page and
// the start page as JPEGs (each under about 120 KB) to public/assets/images/onboarding/<lang>/.
// Run it again whenever those pages change.
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from './find-chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public/assets/images/onboarding');
const VIEWPORT = { width: 412, height: 915 };
const MAX_BYTES = 120 * 1024;
// Pinned so the greeting and the drinking windows read the same on every run.
const CLOCK = new Date('2026-10-06T18:30:00+02:00');

function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : fallback;
}

const port = Number(arg('port', '4391'));
const languages = arg('lang', null) ? [arg('lang')] : ['de', 'en'];
const origin = `http://127.0.0.1:${port}`;

/** The best JPEG quality whose file stays under the size limit. */
async function jpeg(page) {
  for (let quality = 82; quality >= 40; quality -= 6) {
    const bytes = await page.screenshot({ type: 'jpeg', quality });
    if (bytes.length <= MAX_BYTES) return bytes;
  }
  return page.screenshot({ type: 'jpeg', quality: 35 });
}

/** Lets images, fonts and the pages' own entrance animations settle. */
async function settle(page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete), undefined, { timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(1200);
}

async function shoot(page, lang, file) {
  await settle(page);
  const path = join(OUT, lang, file);
  writeFileSync(path, await jpeg(page));
  console.log(`${path} ${Math.round(statSync(path).size / 1024)} KB`);
}

async function openShell(page) {
  await page.goto(`${origin}/`);
  const shell = page.getByTestId('shell');
  const skip = page.getByTestId('onboardingSkip');
  await shell.or(skip).first().waitFor({ timeout: 60_000 });
  if (await skip.isVisible()) await skip.click();
  await shell.waitFor({ timeout: 30_000 });
  await page.getByTestId('bootSplash').waitFor({ state: 'detached', timeout: 30_000 });
}

async function shootLanguage(browser, lang) {
  mkdirSync(join(OUT, lang), { recursive: true });
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: lang === 'en' ? 'en-US' : 'de-DE',
    timezoneId: 'Europe/Berlin',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.clock.install({ time: CLOCK });
  try {
    await openShell(page);
    await page.getByTestId('startPage').waitFor();
    await shoot(page, lang, '02-start.jpg');

    await page.getByTestId('corvantaNavBar').getByTestId('navRacks').click();
    await page.getByTestId('rackRow_demo-rack').click();
    await page.getByTestId('page-rackPage').waitFor();
    await shoot(page, lang, '04-regalplan.jpg');

    // The demo cellar's first wine, opened as a link does.
    await page.goto(`${origin}/?link=${encodeURIComponent('corvanta://wine/demo-hw-001')}`);
    await page.getByTestId('wineDetailPage').waitFor({ timeout: 60_000 });
    await shoot(page, lang, '05-wein.jpg');
  } finally {
    await context.close();
  }
}

const outDir = mkdtempSync(join(tmpdir(), 'bodelix-shots-'));
let server = null;
let browser = null;
try {
  await build({ root: ROOT, mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({ root: ROOT, build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true, open: false }, logLevel: 'warn' });
  browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run'] });
  for (const lang of languages) await shootLanguage(browser, lang);
} finally {
  await browser?.close();
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
