/** Tiny assertions for suites that run both under Vitest and in a plain browser page. */
export class CheckFailure extends Error {
  override name = 'CheckFailure';
}

/**
 * Values are compared as JSON text, so key order counts and properties holding `undefined`
 * disappear. `JSON.stringify` throws on a bigint, hence the rewrite: 5n becomes the string "5n",
 * distinct from the number 5.
 */
function show(v: unknown): string {
  return JSON.stringify(v, (_k, x) => (typeof x === 'bigint' ? `${x}n` : x));
}

export function checkEqual(actual: unknown, expected: unknown, what: string): void {
  if (show(actual) !== show(expected)) throw new CheckFailure(`${what}: expected ${show(expected)}, got ${show(actual)}`);
}

export function checkTrue(cond: boolean, what: string): void {
  if (!cond) throw new CheckFailure(what);
}

export async function checkRejects(p: Promise<unknown>, test: (e: unknown) => boolean, what: string): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    if (!test(e)) throw new CheckFailure(`${what}: unexpected error ${String(e)}`);
    return e;
  }
  // Stands outside the `try`, so this failure is not caught above and handed to `test` as if the
  // promise had rejected.
  throw new CheckFailure(`${what}: did not fail`);
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits until cond holds, polling; fails after timeoutMs. */
export async function eventually(cond: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!cond()) {
    // Checked after `cond` has failed, so a condition that already holds passes even past the
    // deadline.
    if (Date.now() > end) throw new CheckFailure(`timed out: ${what}`);
    await sleep(5);
  }
}
