/*
 * Turns encoded picture bytes into RGBA pixels and such pixels into JPEG bytes, both by way of a
 * 2D canvas. Decoding goes from bytes to bitmap to canvas to pixel data and answers null when a
 * step fails, while encoding throws. Both directions draw on a canvas from one helper that prefers
 * OffscreenCanvas, so the JPEG step has to handle either kind of canvas.
 */
import type { ImageCodec } from '../image-codec';

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function jpegBlob(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob> {
  // Only OffscreenCanvas has convertToBlob. Both ways expect a quality from 0 to 1, so a
  // percentage of 92 is passed as 0.92.
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
  if (!blob) throw new Error('JPEG encoding failed');
  return blob;
}

/**
 * The browser's codec: `createImageBitmap` with the recorded orientation applied once, at
 * decoding; a canvas for the pixels and for JPEG encoding.
 */
export const canvasImageCodec: ImageCodec = {
  async decode(bytes) {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
    } catch {
      return null;
    }
    try {
      const { width, height } = bitmap;
      if (width <= 0 || height <= 0) return null;
      const canvas = canvasOf(width, height);
      const context = canvas.getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
      if (!context) return null;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, width, height);
      return { width, height, data: pixels.data };
    } catch {
      return null;
    } finally {
      // Frees the bitmap's pixels at once; being in the finally block, it also runs on the early
      // null returns.
      bitmap.close();
    }
  },
  async encodeJpeg(image, quality) {
    const canvas = canvasOf(image.width, image.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!context) throw new Error('no 2d context');
    // ImageData takes only a clamped array. The view shares the buffer without copying, and offset
    // and length keep a part of a larger buffer from being read from the buffer's start.
    const clamped = image.data instanceof Uint8ClampedArray ? image.data : new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength);
    context.putImageData(new ImageData(clamped as Uint8ClampedArray<ArrayBuffer>, image.width, image.height), 0, 0);
    return new Uint8Array(await (await jpegBlob(canvas, quality)).arrayBuffer());
  },
};
