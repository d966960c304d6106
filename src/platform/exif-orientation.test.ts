/*
 * Checks reading the recorded orientation and turning the pixels, separately and through the
 * codec's decode. The codec's own JPEGs read as orientation 1, so withOrientation splices a
 * hand-built EXIF segment into them, in either byte order.
 */
import { describe, expect, it } from 'vitest';
import { exifOrientation, orientImage } from './exif-orientation';
import { jpegJsImageCodec } from './jpeg-js-image-codec';
import { paintedImage } from './testing/synthetic-images';

/** A JPEG with an EXIF block recording `orientation`, inserted right after the start marker. */
export function withOrientation(jpeg: Uint8Array, orientation: number, littleEndian = false): Uint8Array {
  // Both variants hold 26 bytes: an 8-byte header whose offset 8 points just behind it, an entry
  // count of 1, one 12-byte entry with tag 0x0112, and four closing zeros.
  const tiff = littleEndian
    ? [0x49, 0x49, 0x2a, 0x00, 0x08, 0, 0, 0, 0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 0x01, 0, 0, 0, orientation, 0, 0, 0, 0, 0, 0, 0]
    : [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0, 0, 0, 0x01, 0, orientation, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The segment length counts its own two bytes but not the marker: 6 + 26 + 2 = 34.
  const length = payload.length + 2;
  const segment = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2), 0);
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}

describe('recorded orientation', () => {
  it.each([
    [1, false],
    [6, false],
    [8, true],
    [3, true],
  ])('reads orientation %i (little-endian %s)', async (orientation, little) => {
    const jpeg = await jpegJsImageCodec.encodeJpeg(paintedImage(8, 4, () => [0, 0, 0]), 90);
    expect(exifOrientation(withOrientation(jpeg, orientation, little))).toBe(orientation);
  });

  it('reads 1 from a photo without EXIF and from bytes that are no JPEG', async () => {
    expect(exifOrientation(await jpegJsImageCodec.encodeJpeg(paintedImage(8, 4, () => [0, 0, 0]), 90))).toBe(1);
    // Three bytes fail the minimum length check before any marker is looked at.
    expect(exifOrientation(new Uint8Array([1, 2, 3]))).toBe(1);
  });

  it('decodes a photo recorded sideways upright, so the crop sees the picture as it was taken', async () => {
    // Left half light, right half dark, stored 200 × 100 with "turn 90° clockwise to show" (6).
    const stored = paintedImage(200, 100, (x) => (x < 100 ? [240, 240, 240] : [10, 10, 10]));
    const jpeg = withOrientation(await jpegJsImageCodec.encodeJpeg(stored, 95), 6);
    const upright = (await jpegJsImageCodec.decode(jpeg))!;
    expect([upright.width, upright.height]).toEqual([100, 200]);
    // Turned clockwise: the stored left half is now on top.
    expect(upright.data[(10 * 100 + 50) * 4]).toBeGreaterThan(200);
    // Row 190 comes from stored column 190, in the dark half; the wide thresholds leave room for
    // JPEG loss.
    expect(upright.data[(190 * 100 + 50) * 4]).toBeLessThan(50);
  });

  it.each([2, 3, 4, 5, 6, 7, 8])('orientation %i maps every pixel once', (orientation) => {
    // Each pixel's colour is its own coordinates, so six distinct colours in six output pixels
    // prove that none was lost or copied twice.
    const image = paintedImage(3, 2, (x, y) => [x, y, 0]);
    const out = orientImage(image, orientation);
    const seen = new Set<string>();
    for (let i = 0; i < out.width * out.height; i++) seen.add(`${out.data[i * 4]},${out.data[i * 4 + 1]}`);
    expect(seen.size).toBe(6);
    expect(out.width * out.height).toBe(6);
  });
});
