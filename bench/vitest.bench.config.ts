import { defineConfig } from 'vitest/config';

/**
 * The Node figures of `npm run bench`. Kept apart from `npm test`: the default config only
 * includes src/** and tests/**, and nothing here asserts on time.
 */
export default defineConfig({
  test: {
    include: ['bench/node/**/*.bench.ts'],
    environment: 'node',
    pool: 'forks',
    // One figure at a time: parallel files would measure each other.
    fileParallelism: false,
    testTimeout: 240_000,
    hookTimeout: 60_000,
  },
});
