/*
 * Runs each shared contract case against each database kind, on a database opened for that case
 * and disposed even on failure.
 */
import { describe, it } from 'vitest';
import { databaseContract } from './testing/database-contract';
import { testDatabaseKinds } from '../testing/node-test-databases';

describe.each(testDatabaseKinds)('database contract: $name', (kind) => {
  it.each(databaseContract)('$name', async (c) => {
    const { db, dispose } = await kind.open();
    try {
      await c.run(db);
    } finally {
      await dispose();
    }
  });
});
