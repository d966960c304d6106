// Draws the small test label that the camera tests film (e2e/fixtures/test-label.jpg): a cream
// label with a border, a dark title band and lines of "text" on a dark bottle-green ground.
// Run once; the image is committed. `node scripts/make-test-label.mjs [out.jpg]`
import { writeFileSync } from 'node:fs';
import jpeg from 'jpeg-js';

const W = 320;
const H = 240;
const out = process.argv[2] ?? new URL('../e2e/fixtures/test-label.jpg', import.meta.url).pathname;
const data = Buffer.alloc(W * H * 4);
const put = (x, y, [r, g, b]) => {
  const i = (y * W + x) * 4;
  data[i] = r;
  data[i + 1] = g;
  data[i + 2] = b;
  data[i + 3] = 255;
};
const GREEN = [28, 52, 36];
const CREAM = [238, 228, 200];
const INK = [60, 30, 30];
const WINE = [128, 24, 48];
for (let y = 0; y < H; y++) {
  for (let x = 0; x < W; x++) {
    const inLabel = x >= 70 && x < 250 && y >= 30 && y < 210;
    let colour = inLabel ? CREAM : GREEN;
    if (inLabel) {
      const border = x < 76 || x >= 244 || y < 36 || y >= 204;
      const title = y >= 60 && y < 84 && x >= 96 && x < 224;
      const line = (y >= 110 && y < 116 && x >= 100 && x < 220) || (y >= 130 && y < 136 && x >= 110 && x < 210) || (y >= 150 && y < 156 && x >= 120 && x < 200);
      const crest = (x - 160) ** 2 + (y - 182) ** 2 < 12 ** 2;
      if (border || line) colour = INK;
      if (title || crest) colour = WINE;
    }
    put(x, y, colour);
  }
}
writeFileSync(out, jpeg.encode({ width: W, height: H, data }, 90).data);
console.log(`wrote ${out}`);
