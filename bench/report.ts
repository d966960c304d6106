import { appendFileSync } from 'node:fs';
import type { FigureResult } from './shared/stats';

/** Prints the figure's line and hands it to `npm run bench` (which prints all lines at the end). */
export function report(result: FigureResult): void {
  console.log(result.line);
  const file = process.env.BENCH_RESULTS;
  if (file) appendFileSync(file, `${JSON.stringify(result)}\n`);
}
