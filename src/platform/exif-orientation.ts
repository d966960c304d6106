/*
 * Finds the orientation in a JPEG's bytes and rearranges decoded pixels to match it.
 * exifOrientation walks the segments and hands each APP1 block to orientationInApp1, whose null
 * means "nothing usable here" and lets the walk go on. orientImage works on decoded pixels alone,
 * so the caller passes the number from one to the other.
 */
import type { RgbaImage } from './image-codec';

/**
 * The orientation (1..8) recorded in a JPEG's EXIF block; 1 (as stored) when there is none or it
 * cannot be read. Walks the markers up to the first scan.
 */
export function exifOrientation(bytes: Uint8Array): number {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return 1;
    const marker = bytes[offset + 1];
    // Start of scan or end of image: no header segments are looked for beyond this point.
    if (marker === 0xda || marker === 0xd9) return 1;
    // JPEG lengths are big-endian whatever byte order the TIFF block inside uses, and include
    // their own two bytes, hence the step of 2 + length below.
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    if (length < 2) return 1;
    if (marker === 0xe1) {
      const found = orientationInApp1(bytes, offset + 4, offset + 2 + length);
      if (found !== null) return found;
    }
    offset += 2 + length;
  }
  return 1;
}

function orientationInApp1(bytes: Uint8Array, start: number, end: number): number | null {
  // A truncated file can declare a segment longer than the bytes that are left.
  end = Math.min(end, bytes.length);
  // "Exif\0\0" then a TIFF header.
  if (end - start < 14) return null;
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0];
  for (let i = 0; i < 6; i++) if (bytes[start + i] !== exif[i]) return null;
  const tiff = start + 6;
  const little = bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49;
  const big = bytes[tiff] === 0x4d && bytes[tiff + 1] === 0x4d;
  if (!little && !big) return null;
  const u16 = (at: number) => (little ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1]);
  // Multiplies instead of shifting by 16, since a shift would turn values from 0x80000000 up
  // negative.
  const u32 = (at: number) => (little ? u16(at) + u16(at + 2) * 0x10000 : u16(at) * 0x10000 + u16(at + 2));
  // Offsets inside the block count from the TIFF header, not from the start of the file.
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return null;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (u16(entry) === 0x0112) {
      // The value sits in the entry itself, 8 bytes in, after tag, type and count.
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}

/** The picture turned upright from its recorded orientation (1 leaves it as it is). */
export function orientImage(image: RgbaImage, orientation: number): RgbaImage {
  if (orientation <= 1 || orientation > 8) return image;
  const { width: w, height: h, data } = image;
  // Orientations 5 to 8 include a quarter turn, so width and height trade places.
  const swap = orientation >= 5;
  const outW = swap ? h : w;
  const outH = swap ? w : h;
  const out = new Uint8Array(outW * outH * 4);
  for (let y = 0; y < outH; y++) {
    for (let x = 0; x < outW; x++) {
      // The loop runs over output pixels and looks up the source of each, so no output pixel stays
      // unfilled. With orientation 6 and a 200 × 100 image, output (50, 10) reads stored (10, 49).
      let sx: number;
      let sy: number;
      switch (orientation) {
        case 2: sx = w - 1 - x; sy = y; break;
        case 3: sx = w - 1 - x; sy = h - 1 - y; break;
        case 4: sx = x; sy = h - 1 - y; break;
        case 5: sx = y; sy = x; break;
        case 6: sx = y; sy = h - 1 - x; break;
        case 7: sx = w - 1 - y; sy = h - 1 - x; break;
        default: sx = w - 1 - y; sy = x; break; // 8
      }
      const from = (sy * w + sx) * 4;
      const to = (y * outW + x) * 4;
      out[to] = data[from];
      out[to + 1] = data[from + 1];
      out[to + 2] = data[from + 2];
      out[to + 3] = data[from + 3];
    }
  }
  return { width: outW, height: outH, data: out };
}
