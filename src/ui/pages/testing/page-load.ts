/**
 * How long a test waits for a pushed page to appear. Pages load on their first push; in the test
 * runner that first load also compiles the page's modules, which takes seconds on a busy machine.
 */
export const PAGE_LOAD = { timeout: 15_000 } as const;
