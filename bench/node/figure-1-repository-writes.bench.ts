/*
 * Runs the shared write workload once for each selected database kind and reports one line per
 * kind, with the kind's index in the selection as its order.
 */
import { expect, it } from 'vitest';
import { describeWriteWorkload, PHASES, runWriteWorkload } from '../shared/write-workload';
import { selectedKinds } from './databases';
import { report } from '../report';

it.each(selectedKinds().map((k, i) => [k.name, k, i] as const))('figure 1: repository writes (%s)', async (name, kind, i) => {
  const result = await runWriteWorkload({ open: () => kind.open() });
  for (const p of PHASES) expect(result[p].statementsPerOperation).toBeGreaterThan(0);
  report({ figure: 1, order: i, line: `figure 1 repository writes (${name}): ${describeWriteWorkload(result)}`, data: result });
});
