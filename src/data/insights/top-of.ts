import { compareCodeUnits } from '../../domain/text-order';

/** The first `n` keys by count, highest first; equal counts in code-unit order of the key. */
export function topOf(counts: ReadonlyMap<string, number>, n: number): string[] {
  return [...counts]
    .sort(([a, ca], [b, cb]) => cb - ca || compareCodeUnits(a, b))
    .slice(0, Math.max(0, n))
    .map(([key]) => key);
}

/** Adds `by` to the count of `key`. */
export function countInto(counts: Map<string, number>, key: string, by = 1): void {
  counts.set(key, (counts.get(key) ?? 0) + by);
}
