import { openWebPlainFile } from '../../db/web-databases';
import { databaseContract } from '../../db/testing/database-contract';
import { createSchema } from '../../sync/create-schema';

export interface ContractReport {
  name: string;
  ok: boolean;
  error?: string;
}

/** Runs the database contract against the browser's plain file and publishes the results. */
export default async function runDbContract(): Promise<void> {
  const results: ContractReport[] = [];
  const root = document.getElementById('root')!;
  for (const [i, c] of databaseContract.entries()) {
    const db = await openWebPlainFile(`contract-${Date.now()}-${i}.db`);
    try {
      await createSchema(db);
      await c.run(db);
      results.push({ name: c.name, ok: true });
    } catch (e) {
      results.push({ name: c.name, ok: false, error: String(e) });
    } finally {
      await db.close();
    }
  }
  (window as unknown as { __contractResults: ContractReport[] }).__contractResults = results;
  const pre = document.createElement('pre');
  pre.dataset.testid = 'contractResults';
  pre.textContent = JSON.stringify(results, null, 2);
  root.append(pre);
}
