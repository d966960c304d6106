/*
 * Pins the hash to fixed values, then checks the shifts derived from it: their exact extremes,
 * their range and their repeatability. A change to the hash would move the existing dots, which
 * these fixed values would reveal.
 */
import { describe, expect, it } from 'vitest';
import { looseTransform, stableHash } from './loose-transform';
import { puntDotJitter } from './punt-dot';

describe('stableHash', () => {
  it.each([
    ['', 2166136261],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('%j gives the 32-bit FNV-1a value', (text, expected) => {
    // The expected values exceed the signed 32-bit range, so this also requires an unsigned
    // result.
    expect(stableHash(text)).toBe(expected);
  });

  it('hashes UTF-16 code units, not bytes', () => {
    // "é" is one code unit 0xE9: (0x811C9DC5 ^ 0xE9) * 16777619 mod 2^32.
    expect(stableHash('é')).toBe(Number((BigInt((0x811c9dc5 ^ 0xe9) >>> 0) * 16777619n) % 2n ** 32n));
  });
});

describe('looseTransform', () => {
  // Keys found by search whose hash has both 10-bit fields 0, and both 1023.
  it('spans exactly [-amplitude, +amplitude]', () => {
    // The mask covers both fields, the low ten bits for dx and the next ten for dy. Zero maps to
    // -1, times 1.5 gives -1.5; 1023 maps to +1.5.
    expect(stableHash('k144980') & 0xfffff).toBe(0);
    expect(looseTransform('k144980', 1.5)).toEqual({ dx: -1.5, dy: -1.5 });
    expect(stableHash('k1403717') & 0xfffff).toBe(0xfffff);
    expect(looseTransform('k1403717', 1.5)).toEqual({ dx: 1.5, dy: 1.5 });
  });

  it('is the same for the same key and stays in range', () => {
    for (const key of ['slot-z1-0-0', 'slot-z1-0-1', 'x', '']) {
      const { dx, dy, scale } = puntDotJitter(key);
      expect(puntDotJitter(key)).toEqual({ dx, dy, scale });
      expect(Math.abs(dx)).toBeLessThanOrEqual(1.5);
      expect(Math.abs(dy)).toBeLessThanOrEqual(1.5);
      // Scale is 1 plus a shift of at most 0.06, hashed from the key with a `#scale` suffix.
      expect(scale).toBeGreaterThanOrEqual(0.94);
      expect(scale).toBeLessThanOrEqual(1.06);
    }
  });
});
