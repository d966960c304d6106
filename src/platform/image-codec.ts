/** A decoded picture: RGBA bytes, row by row from the top left, four per pixel. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/**
 * Decoding and JPEG encoding of photos. Decoding turns a recorded (EXIF) orientation into the
 * pixels, so everything after it sees the upright picture. Decoding yields none for bytes that are
 * not a picture it knows; it never throws for them.
 */
export interface ImageCodec {
  decode(bytes: Uint8Array): Promise<RgbaImage | null>;
  /** JPEG bytes at a quality of 1..100. */
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
}

/** A fresh RGBA image of the given size, all transparent black. */
export function blankImage(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8Array(width * height * 4) };
}
