// `npm run bench`: runs every figure as a step of its own (Node figures under Vitest, browser
// figures under Playwright), then prints one line per figure. Arguments: figure numbers to run
// only those (`npm run bench -- 2 5`), `--synced` to add the synced store to figures 1 (Node and
// Chromium) and 3 (Node).
// See docs/performance.md for how to read the lines.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The repository root, resolved from this module's own location, so the paths built from it do not
 * depend on the directory the command was started in.
 */
const ROOT = new URL('..', import.meta.url).pathname;
// Outside test-results/, which every end-to-end run empties.
const LOG_DIR = join(ROOT, '.tmp', 'bench');
/**
 * Limits one whole step, including the build and server start of a browser figure. At 360 s it
 * lies above the per-test limits in the two bench configs (240 s and 300 s).
 */
const STEP_TIMEOUT_MS = 6 * 60_000;

/**
 * Vitest gets the path from the repository root, while the Playwright helper below takes a bare
 * file name, since its config already sets the test folder.
 */
const vitest = (file) => ['node_modules/.bin/vitest', ['run', '--config', 'bench/vitest.bench.config.ts', file]];
const playwright = (file) => ['node_modules/.bin/playwright', ['test', '--config', 'bench/playwright.bench.config.ts', file]];

/**
 * Array order is run order. A figure number may repeat, as figure 1 does, and each entry still
 * gets its own log and its own failure line. Entries marked `synced` need the `--synced` flag; the
 * Node steps have no such entry and learn of the flag through BENCH_SYNCED.
 */
const steps = [
  { figure: 1, title: 'repository writes (node)', run: vitest('bench/node/figure-1-repository-writes.bench.ts') },
  { figure: 1, title: 'repository writes (chromium)', run: playwright('figure-1-repository-writes.spec.ts') },
  { figure: 1, title: 'repository writes, synced store (chromium)', run: playwright('figure-1-synced-store-writes.spec.ts'), synced: true },
  { figure: 2, title: 'start-up with a large cellar (chromium)', run: playwright('figure-2-startup.spec.ts') },
  { figure: 3, title: 'watched-query echo (node)', run: vitest('bench/node/figure-3-watch-echo.bench.ts') },
  { figure: 4, title: 'fuzzy search (node)', run: vitest('bench/node/figure-4-fuzzy-search.bench.ts') },
  { figure: 5, title: 'rack view (chromium)', run: playwright('figure-5-rack-view.spec.ts') },
  { figure: 6, title: 'offline cold start (chromium)', run: playwright('figure-6-offline-start.spec.ts') },
  { figure: 7, title: 'wine detail page (chromium)', run: playwright('figure-7-wine-detail.spec.ts') },
  { figure: 8, title: 'racks page fill after a drink (chromium)', run: playwright('figure-8-racks-fill.spec.ts') },
  { figure: 9, title: 'zone frame drag (chromium)', run: playwright('figure-9-zone-drag.spec.ts') },
  { figure: 10, title: 'label crop of a large photo (chromium)', run: playwright('figure-10-crop-label.spec.ts') },
  { figure: 11, title: 'search keystroke over a large cellar (chromium)', run: playwright('figure-11-search.spec.ts') },
  { figure: 12, title: 'tasting create page (chromium)', run: playwright('figure-12-tasting-create.spec.ts') },
  { figure: 13, title: 'start page totals per stock emission (node)', run: vitest('bench/node/figure-13-start-page-totals.bench.ts') },
  { figure: 14, title: 'backup restore and CSV import (node)', run: vitest('bench/node/figure-14-backup-import.bench.ts') },
  { figure: 15, title: 'inventory PDF of a large cellar (chromium)', run: playwright('figure-15-inventory-pdf.spec.ts') },
  { figure: 16, title: 'insights page with a large cellar (chromium)', run: playwright('figure-16-insights.spec.ts') },
  { figure: 17, title: 'history tab with 500 drunk bottles (chromium)', run: playwright('figure-17-history.spec.ts') },
  { figure: 18, title: 'drink on the stock list, large against demo cellar (chromium)', run: playwright('figure-18-drink.spec.ts') },
  { figure: 19, title: 'search keystroke on the stock list at 10k (chromium)', run: playwright('figure-19-stock-search.spec.ts') },
  { figure: 20, title: 'cold start at 4x CPU slowdown (chromium)', run: playwright('figure-20-cold-start.spec.ts') },
];

const args = process.argv.slice(2);
/**
 * An empty set means no figure was asked for and therefore all run. `2 5 --synced` gives {2, 5}.
 */
const wanted = new Set(args.filter((a) => /^\d+$/.test(a)).map(Number));
const unknown = args.filter((a) => !/^\d+$/.test(a) && a !== '--synced');
// Refuses before any file is touched, so a mistyped argument leaves the last run's results in
// place. `21` is a number but belongs to no step, so it ends here as well.
if (unknown.length > 0 || [...wanted].some((f) => !steps.some((s) => s.figure === f))) {
  console.error(`usage: npm run bench -- [figure numbers: ${[...new Set(steps.map((s) => s.figure))].join(', ')}] [--synced]; got ${args.join(' ')}`);
  process.exit(2);
}
/**
 * `1` alone selects the two plain steps of figure 1; `1 --synced` selects three.
 */
const selected = steps.filter((s) => (wanted.size === 0 || wanted.has(s.figure)) && (s.synced !== true || args.includes('--synced')));

mkdirSync(LOG_DIR, { recursive: true });
const resultsFile = join(LOG_DIR, 'results.jsonl');
// The steps only append to this file, so without emptying it here the lines of an earlier run
// would be printed again as results of this one.
writeFileSync(resultsFile, '');

function seconds(msValue) {
  return `${Math.round(msValue / 1000)} s`;
}

/** Runs one step with its output in a log file; resolves to its exit code (or a reason). */
function runStep(step, index) {
  // The index counts the selected steps, not the whole table: running only figure 5 writes
  // step-1-figure-5.log. It also keeps the steps of figure 1 from sharing one log.
  const log = join(LOG_DIR, `step-${index + 1}-figure-${step.figure}.log`);
  const out = createWriteStream(log);
  const [cmd, cmdArgs] = step.run;
  return new Promise((resolve) => {
    // The child's `report` calls append to the file named in BENCH_RESULTS, which is how figures
    // get back here. The bench's own variables come after the spread so that they win over
    // inherited ones.
    const child = spawn(join(ROOT, cmd), cmdArgs, {
      cwd: ROOT,
      env: { ...process.env, BENCH_RESULTS: resultsFile, BENCH_SYNCED: args.includes('--synced') ? '1' : '', FORCE_COLOR: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so a step that overruns is stopped with everything it started.
      detached: true,
    });
    child.stdout.pipe(out);
    child.stderr.pipe(out);
    // Settles the promise itself instead of waiting for the child to end, so the run moves on.
    // When `close` fires later, its `resolve` has no effect because a promise settles once.
    const timer = setTimeout(() => {
      try {
        // A negative pid addresses the whole process group, which exists because of `detached`. It
        // throws if the group has already ended, hence the catch.
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
      resolve({ log, failure: `stopped after ${seconds(STEP_TIMEOUT_MS)}` });
    }, STEP_TIMEOUT_MS);
    // Reached when the program cannot be started, for instance when the binary is not installed.
    // It resolves with a reason rather than rejecting, so the remaining steps still run.
    child.on('error', (e) => {
      clearTimeout(timer);
      resolve({ log, failure: String(e) });
    });
    // `close` comes after the output pipes have ended, unlike `exit`. For a child ended by a
    // signal `code` is null, and the message names the signal instead.
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      out.end();
      resolve({ log, failure: code === 0 ? null : `exited with ${code ?? signal}` });
    });
  });
}

/**
 * A missing log gives an empty string, so reporting a failure cannot itself fail on it.
 */
function tail(file, lines = 25) {
  if (!existsSync(file)) return '';
  return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
}

const started = Date.now();
const failures = [];
// Awaited one by one, because steps running side by side would slow each other and spoil the
// times.
for (const [i, step] of selected.entries()) {
  const t = Date.now();
  process.stdout.write(`[${i + 1}/${selected.length}] figure ${step.figure}: ${step.title} ... `);
  const { log, failure } = await runStep(step, i);
  if (failure === null) {
    console.log(`done in ${seconds(Date.now() - t)}`);
  } else {
    console.log(`FAILED (${failure}) after ${seconds(Date.now() - t)}; log: ${log}`);
    console.log(tail(log).replace(/^/gm, '    '));
    failures.push({ step, failure, log });
  }
}

/**
 * Each line is one JSON object. The final newline leaves an empty last piece, which the filter
 * drops before parsing.
 */
const results = readFileSync(resultsFile, 'utf8')
  .split('\n')
  .filter((l) => l.trim() !== '')
  .map((l) => JSON.parse(l))
  .sort((a, b) => a.figure - b.figure || a.order - b.order);

console.log(`\nFigures (${seconds(Date.now() - started)} in all; how to read them: docs/performance.md)`);
// Goes by the selected figures, so a figure whose step failed still appears. A step that reported
// and then failed shows both its figures and its failure line.
for (const figure of [...new Set(selected.map((s) => s.figure))]) {
  for (const r of results.filter((x) => x.figure === figure)) console.log(r.line);
  for (const f of failures.filter((x) => x.step.figure === figure)) {
    console.log(`figure ${figure} ${f.step.title}: failed (${f.failure}; see ${f.log})`);
  }
}
// Any failed step makes the command exit with 1, but only after the other steps have run and been
// printed.
process.exit(failures.length > 0 ? 1 : 0);
