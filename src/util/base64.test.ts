/*
 * Checks the encoder against known short texts, against Node's `Buffer`, and on a view that starts
 * inside its buffer.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from './base64';

describe('encodeBase64', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xff, 0xd8, 0xff], '/9j/'],
    [[0xfb, 0xff], '+/8='],
  ])('encodes %j as %s', (bytes, text) => {
    expect(encodeBase64(Uint8Array.from(bytes))).toBe(text);
  });

  it('agrees with the platform encoder for every length and byte value', () => {
    for (let length = 0; length < 300; length++) {
      // Lengths 0 to 299 cover all three remainders of a division by 3; as 97 is odd, 256
      // consecutive indexes yield all byte values.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + length) & 0xff);
      expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });

  it('encodes a view into a larger buffer by its own bytes only', () => {
    const whole = Uint8Array.of(1, 0xff, 0xd8, 0xff, 2);
    expect(encodeBase64(whole.subarray(1, 4))).toBe('/9j/');
  });
});
