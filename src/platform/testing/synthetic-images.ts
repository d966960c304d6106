import type { RgbaImage } from '../image-codec';

/** A picture of the given size painted pixel by pixel; alpha is always opaque. */
export function paintedImage(width: number, height: number, paint: (x: number, y: number) => readonly [number, number, number]): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

/** Stripes and squares of strongly different greys: plausible as a printed label at any scale. */
export function texturedImage(width: number, height: number): RgbaImage {
  return paintedImage(width, height, (x, y) => {
    const v = ((x >> 3) + (y >> 3)) % 2 === 0 ? 30 : 220;
    return [v, v, (v + x) & 0xff];
  });
}

/** One even grey. */
export function flatImage(width: number, height: number, grey = 128): RgbaImage {
  return paintedImage(width, height, () => [grey, grey, grey]);
}
