/*
 * Checks label cropping on synthetic pictures whose size and texture are known, so the expected
 * numbers can be worked out by hand. The `cropLabel` cases go the whole way: a painted bitmap is
 * encoded as JPEG, cropped, and the result decoded again to read its size or a pixel. The
 * rectangle and plausibility helpers are called directly on sizes and bitmaps, since JPEG loss
 * would shift luminance values that sit right at the threshold.
 */
import { decode } from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import type { LabelBox } from '../../ai/label-box-record';
import { jpegJsImageCodec } from '../../platform/jpeg-js-image-codec';
import { flatImage, paintedImage, texturedImage } from '../../platform/testing/synthetic-images';
import type { RgbaImage } from '../../platform/image-codec';
import { _looksLikeLabel, cropLabel, cropRect, sampledLuminanceVariance } from './crop-label';

/**
 * Handed to each `cropLabel` call, because its default codec is the browser's canvas one.
 */
const codec = jpegJsImageCodec;
const box = (x: number, y: number, w: number, h: number): LabelBox => ({ x, y, w, h });

async function photo(image: RgbaImage): Promise<Uint8Array> {
  return codec.encodeJpeg(image, 90);
}

function size(jpeg: Uint8Array | null): string {
  if (!jpeg) return 'none';
  const image = decode(jpeg, { useTArray: true });
  return `${image.width}×${image.height}`;
}

describe('cropLabel', () => {
  // Third row: left is 900 - 80 = 820 and top 720 - 64 = 656, while right and bottom are held to
  // 1000 and 800, which leaves 180×144. The rows on even photos fail the variance test and take
  // the 800×640 cut, scaled to 600×480.
  it.each([
    ['the box with its 8 % margins', texturedImage(1000, 800), box(0.2, 0.3, 0.5, 0.4), '580×372'],
    ['no box: the central part, scaled to 600 wide', texturedImage(4000, 3000), null, '600×450'],
    ['a box reaching past the edges is held to the photo', texturedImage(1000, 800), box(0.9, 0.9, 1, 1), '180×144'],
    ['a zero-width box on an even photo: the central 80 %, scaled', flatImage(1000, 800), box(0.2, 0.3, 0, 0.4), '600×480'],
    ['an even region inside the box falls back to the central 80 %', flatImage(1000, 800), box(0.2, 0.3, 0.5, 0.4), '600×480'],
    ['a narrow crop is not scaled up', texturedImage(300, 200), null, '192×128'],
  ])('%s', async (_name, image, labelBox, expected) => {
    expect(size(await cropLabel(await photo(image), labelBox, codec))).toBe(expected);
  });

  it('without a box never runs the plausibility test (an even photo keeps the central cut)', async () => {
    expect(size(await cropLabel(await photo(flatImage(1000, 800)), null, codec))).toBe('600×480');
    // This size tells the two cuts apart: the central 64 % is 320×256, where the 80 % fallback
    // would give 400×320. At 1000×800 both end as 600×480 after scaling.
    expect(size(await cropLabel(await photo(flatImage(500, 400)), null, codec))).toBe('320×256');
  });

  it.each([
    ['three bytes', new Uint8Array([1, 2, 3])],
    ['nothing', new Uint8Array(0)],
    ['a JPEG start without a picture', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 4, 1, 2])],
    ['text', new TextEncoder().encode('not a photo at all')],
  ])('%s crop to none without an error', async (_name, bytes) => {
    await expect(cropLabel(bytes, box(0.1, 0.1, 0.5, 0.5), codec)).resolves.toBeNull();
  });

  it('keeps the cut pixels: the crop shows the boxed part, not the rest of the photo', async () => {
    // Squares of 8 pixels alternate between 10 and 90, enough contrast for the boxed cut to pass
    // the variance test.
    const dark = (x: number, y: number) => (((x >> 3) + (y >> 3)) % 2 === 0 ? 10 : 90);
    const image = paintedImage(400, 400, (x, y) => (x < 200 ? [250, 250, 250] : [dark(x, y), dark(x, y), dark(x, y)]));
    const jpeg = await cropLabel(await photo(image), box(0.6, 0.2, 0.3, 0.5), codec);
    const out = decode(jpeg!, { useTArray: true });
    // The margin is 0.3 × 0.08 × 400 = 9.6, so the cut runs from 230 to 370. The fallback would
    // start at x = 40, in the light half.
    expect(out.width).toBe(140);
    // The light half lies outside the box; the central fallback would begin in it.
    expect(out.data[0]).toBeLessThan(120);
  });

  it('cuts the rectangles the box describes', () => {
    expect(cropRect(1000, 800, box(0.2, 0.3, 0.5, 0.4))).toEqual({ left: 160, top: 214, width: 580, height: 372 });
    expect(cropRect(4000, 3000, null)).toEqual({ left: 720, top: 540, width: 2560, height: 1920 });
    // A box wholly outside the photo still gives one pixel: left clamps from -516 to 0, and right
    // is held to at least left + 1.
    expect(cropRect(1000, 800, box(-0.5, -0.5, 0.2, 0.2))).toEqual({ left: 0, top: 0, width: 1, height: 1 });
  });
});

describe('_looksLikeLabel', () => {
  /** 50 × 50 with alternating columns of two colours: exactly half the samples each. */
  const columns = (a: readonly [number, number, number], b: readonly [number, number, number], w = 50, h = 50) =>
    paintedImage(w, h, (x) => (x % 2 === 0 ? a : b));

  // The limits themselves count differently: variance must be above 144, while a side of 40 and a
  // ratio of 4 still pass.
  it.each([
    ['variance exactly 144', columns([100, 100, 100], [124, 124, 124]), false],
    ['variance just above 144', columns([100, 100, 100], [100, 117, 223]), true],
    ['an even region', flatImage(400, 300), false],
    ['textured', texturedImage(400, 300), true],
    ['39 pixels high, textured', texturedImage(100, 39), false],
    ['39 pixels wide, textured', texturedImage(39, 100), false],
    ['five times wider than high, textured', texturedImage(500, 100), false],
    ['exactly four times wider than high', texturedImage(400, 100), true],
    ['five times higher than wide', texturedImage(100, 500), false],
    ['40 × 40 textured', texturedImage(40, 40), true],
  ])('%s', (_name, image, expected) => {
    expect(_looksLikeLabel(image)).toBe(expected);
  });

  it('measures the variance the boundary cases name', () => {
    expect(sampledLuminanceVariance(columns([100, 100, 100], [124, 124, 124]))).toBe(144);
    // The second colour's luminance is 124.001, so the variance is about 12.0005², just over the
    // limit.
    expect(sampledLuminanceVariance(columns([100, 100, 100], [100, 117, 223]))).toBeCloseTo(144.01, 1);
  });

  it('samples at most 50 × 50 points of a large picture', () => {
    // A dark pixel only between the sample points: a sampled grid never sees it.
    const image = paintedImage(1000, 1000, (x, y) => (x % 20 === 10 && y % 20 === 10 ? [0, 0, 0] : [200, 200, 200]));
    // The step is 1000 / 50 = 20, so samples fall on 0, 20, 40 and so on, while the dark pixels
    // sit at 10, 30, 50.
    expect(sampledLuminanceVariance(image)).toBe(0);
  });
});
