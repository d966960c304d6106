import { decode, encode } from 'jpeg-js';
import type { ImageCodec, RgbaImage } from './image-codec';
import { exifOrientation, orientImage } from './exif-orientation';

/** Photos above this many megapixels are refused rather than decoded into memory. */
const MAX_MEGAPIXELS = 64;

/** The codec of Node (tests, scripts): JPEG only, through jpeg-js, with the EXIF orientation applied. */
export const jpegJsImageCodec: ImageCodec = {
  async decode(bytes) {
    if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
    try {
      const raw = decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_MEGAPIXELS, maxMemoryUsageInMB: 1024 });
      if (raw.width <= 0 || raw.height <= 0) return null;
      const image: RgbaImage = { width: raw.width, height: raw.height, data: raw.data };
      return orientImage(image, exifOrientation(bytes));
    } catch {
      return null;
    }
  },
  async encodeJpeg(image, quality) {
    const encoded = encode({ width: image.width, height: image.height, data: image.data }, quality);
    return new Uint8Array(encoded.data.buffer, encoded.data.byteOffset, encoded.data.byteLength).slice();
  },
};
