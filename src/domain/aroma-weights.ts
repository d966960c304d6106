import { compareCodeUnits } from './text-order';

/** One aroma with how often it was counted; the label is shown through `aromaLabel`. */
export class AromaWeight {
  constructor(
    readonly label: string,
    readonly weight: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof AromaWeight && other.label === this.label && other.weight === this.weight;
  }

  toString(): string {
    return `AromaWeight(${this.label}, ${this.weight})`;
  }
}

/**
 * Weights from a wine's aroma profile (each entry counts 1) and tag counts, matched by lower-casing
 * only: "Kirsche" and "Cherry" stay two entries. First spelling wins; profile aromas come first.
 */
export function mergeAromaWeights(profile: readonly string[], tagCounts: ReadonlyMap<string, number> | Readonly<Record<string, number>>): AromaWeight[] {
  const spelling = new Map<string, string>();
  const count = new Map<string, number>();
  const add = (raw: string, n: number) => {
    const aroma = raw.trim();
    if (aroma === '') return;
    const key = aroma.toLowerCase();
    if (!spelling.has(key)) spelling.set(key, aroma);
    count.set(key, (count.get(key) ?? 0) + n);
  };
  for (const aroma of profile) add(aroma, 1);
  const tags = tagCounts instanceof Map ? [...tagCounts] : Object.entries(tagCounts);
  for (const [tag, n] of tags) if (n > 0) add(tag, n);
  return [...spelling].map(([key, label]) => new AromaWeight(label, count.get(key)!));
}

/** Display order: heavier first, then by the lower-cased label in code-unit order. */
export function sortAromaWeights(weights: readonly AromaWeight[]): AromaWeight[] {
  return [...weights].sort((a, b) => b.weight - a.weight || compareCodeUnits(a.label.toLowerCase(), b.label.toLowerCase()));
}

/** Most segments a ring holds before the wheel grows another ring. */
export const maxSegmentsPerRing = 8;

/**
 * The wheel's rings from the inside out: the heaviest entries innermost (equal weights keep their
 * order), as few rings as keep each at 8 or fewer, sizes differing by at most one.
 */
export function splitIntoRings(weights: readonly AromaWeight[]): AromaWeight[][] {
  if (weights.length === 0) return [];
  const ordered = [...weights].sort((a, b) => b.weight - a.weight);
  const n = ordered.length;
  const rings = Math.ceil(n / maxSegmentsPerRing);
  const base = Math.floor(n / rings);
  const extra = n % rings;
  const result: AromaWeight[][] = [];
  let start = 0;
  for (let j = 0; j < rings; j++) {
    const size = j < extra ? base + 1 : base;
    result.push(ordered.slice(start, start + size));
    start += size;
  }
  return result;
}

const minSweepDegrees = 14;

/**
 * Each segment's sweep in degrees: 14 degrees each plus a share of the rest by weight, together
 * 360. Weights of 0 or less (the app makes none) take no share; with no positive weight at all,
 * or too many segments for the minimum, the sweeps are equal.
 */
export function segmentSweepDegrees(weights: readonly number[]): number[] {
  const k = weights.length;
  if (k === 0) return [];
  const shares = weights.map((w) => (w > 0 ? w : 0));
  const total = shares.reduce((sum, w) => sum + w, 0);
  const free = 360 - minSweepDegrees * k;
  if (total > 0 && free > 0) return shares.map((w) => (free * w) / total + minSweepDegrees);
  return weights.map(() => 360 / k);
}
