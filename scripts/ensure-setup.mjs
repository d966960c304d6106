// Installs what `npm start` and `npm test` need and is missing: the npm packages, and with
// --browser Debian's Chromium (and poppler-utils for looking at PDFs). Safe to run every time.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

function run(cmd, args) {
  console.log(`> ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`setup failed: ${cmd} ${args.join(' ')} exited with ${r.status ?? r.signal}`);
    process.exit(1);
  }
}

function packagesCurrent() {
  const marker = 'node_modules/.package-lock.json';
  if (!existsSync(marker)) return false;
  return statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs;
}

if (!packagesCurrent()) run('npm', ['ci', '--no-audit', '--no-fund']);

if (process.argv.includes('--browser') && findChromium() === null) {
  const asRoot = process.getuid?.() === 0;
  const prefix = asRoot ? [] : ['sudo', '-n'];
  const apt = (...args) => (asRoot ? run('apt-get', args) : run(prefix[0], [...prefix.slice(1), 'apt-get', ...args]));
  apt('update', '-qq');
  apt('install', '-y', '-qq', 'chromium', 'poppler-utils');
  if (findChromium() === null) {
    console.error('Chromium is still not on PATH; set CHROMIUM_PATH to a Chromium binary.');
    process.exit(1);
  }
}
