// Turns a JPEG into a short Y4M clip (4:2:0) for Chromium's fake camera
// (--use-file-for-fake-video-capture). `node scripts/make-fake-camera-clip.mjs in.jpg out.y4m`
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import jpeg from 'jpeg-js';

/**
 * All frames are identical, so this sets only the clip's length: 3 frames at the header's 30 per
 * second last a tenth of a second.
 */
const FRAMES = 3;

/** The Y4M bytes of `frames` identical frames of the JPEG's picture (odd sizes are cut to even). */
export function y4mClip(jpegBytes, frames = FRAMES) {
  const image = jpeg.decode(jpegBytes, { useTArray: true, formatAsRGBA: true });
  // Clearing the lowest bit rounds down to even, so 641 becomes 640. The chroma planes below halve
  // both sides and need whole numbers.
  const w = image.width & ~1;
  const h = image.height & ~1;
  const y = Buffer.alloc(w * h);
  const u = Buffer.alloc((w / 2) * (h / 2));
  const v = Buffer.alloc((w / 2) * (h / 2));
  // The row stride is the uncut image.width, not w; with w, an odd-width picture would slip
  // sideways by one more pixel on each row.
  const px = (x, yy) => {
    const i = (yy * image.width + x) * 4;
    return [image.data[i], image.data[i + 1], image.data[i + 2]];
  };
  const clip = (n) => Math.max(0, Math.min(255, Math.round(n)));
  for (let row = 0; row < h; row++) {
    for (let col = 0; col < w; col++) {
      const [r, g, b] = px(col, row);
      // Luma in the limited range: black gives 16, and white gives 0.859 * 255 + 16, about 235.
      y[row * w + col] = clip(0.257 * r + 0.504 * g + 0.098 * b + 16);
    }
  }
  // One chroma sample covers the average of a 2x2 block. Because w and h are even, col + 1 and row
  // + 1 stay inside the picture.
  for (let row = 0; row < h; row += 2) {
    for (let col = 0; col < w; col += 2) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const [pr, pg, pb] = px(col + dx, row + dy);
        r += pr / 4;
        g += pg / 4;
        b += pb / 4;
      }
      const i = (row / 2) * (w / 2) + col / 2;
      // Each row of chroma weights sums to zero, so any grey lands on the neutral 128 in both
      // planes.
      u[i] = clip(-0.148 * r - 0.291 * g + 0.439 * b + 128);
      v[i] = clip(0.439 * r - 0.368 * g - 0.071 * b + 128);
    }
  }
  // The text header comes once; each frame is then a FRAME line followed by the Y, U and V planes,
  // in that order.
  const parts = [Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < frames; f++) parts.push(Buffer.from('FRAME\n'), y, u, v);
  return Buffer.concat(parts);
}

export function writeY4mClip(jpegPath, outPath) {
  mkdirSync(dirname(outPath), { recursive: true });
  writeFileSync(outPath, y4mClip(readFileSync(jpegPath)));
  return outPath;
}

// Importing the module must not write a clip or exit, so this part runs only when the file is the
// script node started.
if (import.meta.url === `file://${process.argv[1]}`) {
  const [input, output] = process.argv.slice(2);
  if (!input || !output) {
    console.error('usage: node scripts/make-fake-camera-clip.mjs in.jpg out.y4m');
    process.exit(2);
  }
  console.log(`wrote ${writeY4mClip(input, output)}`);
}
