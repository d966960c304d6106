import type { LabelBox } from '../../ai/label-box-record';
import type { ImageCodec, RgbaImage } from '../../platform/image-codec';
import { canvasImageCodec } from '../../platform/web/canvas-image-codec';

/** Stored labels are at most this wide. */
export const LABEL_MAX_WIDTH = 600;
export const LABEL_JPEG_QUALITY = 80;
/** Extra room around the scanned box, as a fraction of the box's own size. */
const BOX_MARGIN = 0.08;
/** Below this luminance variance a crop is an even region, not a printed label. */
const MIN_LABEL_VARIANCE = 144;
const SAMPLE_GRID = 50;

/** round() with halves away from zero. */
function round(value: number): number {
  return value < 0 ? -Math.round(-value) : Math.round(value);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The rectangle to cut for a box (or for none): the box with its margins, else the central 64 %. */
export function cropRect(width: number, height: number, box: LabelBox | null): Rect {
  if (box && box.w > 0 && box.h > 0) {
    const mx = box.w * BOX_MARGIN * width;
    const my = box.h * BOX_MARGIN * height;
    const left = clamp(round(box.x * width - mx), 0, width - 1);
    const top = clamp(round(box.y * height - my), 0, height - 1);
    const right = clamp(round((box.x + box.w) * width + mx), left + 1, width);
    const bottom = clamp(round((box.y + box.h) * height + my), top + 1, height);
    return { left, top, width: right - left, height: bottom - top };
  }
  const left = round(0.18 * width);
  const top = round(0.18 * height);
  return { left, top, width: round(0.82 * width) - left, height: round(0.82 * height) - top };
}

function crop(image: RgbaImage, rect: Rect): RgbaImage {
  const w = Math.max(1, Math.min(rect.width, image.width - rect.left));
  const h = Math.max(1, Math.min(rect.height, image.height - rect.top));
  const out = new Uint8Array(w * h * 4);
  const rowBytes = w * 4;
  for (let y = 0; y < h; y++) {
    const from = ((rect.top + y) * image.width + rect.left) * 4;
    out.set(image.data.subarray(from, from + rowBytes), y * rowBytes);
  }
  return { width: w, height: h, data: out };
}

/** Nearest-pixel scaling to `LABEL_MAX_WIDTH` wide; narrower crops stay as they are. */
function limitWidth(image: RgbaImage): RgbaImage {
  if (image.width <= LABEL_MAX_WIDTH) return image;
  const w = LABEL_MAX_WIDTH;
  const h = Math.max(1, round((image.height * LABEL_MAX_WIDTH) / image.width));
  const out = new Uint8Array(w * h * 4);
  const src = image.data;
  for (let y = 0; y < h; y++) {
    const sy = Math.floor((y * image.height) / h);
    for (let x = 0; x < w; x++) {
      const sx = Math.floor((x * image.width) / w);
      const from = (sy * image.width + sx) * 4;
      const to = (y * w + x) * 4;
      out[to] = src[from];
      out[to + 1] = src[from + 1];
      out[to + 2] = src[from + 2];
      out[to + 3] = src[from + 3];
    }
  }
  return { width: w, height: h, data: out };
}

/** The luminance variance over a grid of at most 50 × 50 samples. */
export function sampledLuminanceVariance(image: RgbaImage): number | null {
  const { width: w, height: h, data } = image;
  const sx = Math.ceil(w / SAMPLE_GRID);
  const sy = Math.ceil(h / SAMPLE_GRID);
  let n = 0;
  let sum = 0;
  let sumSq = 0;
  for (let y = 0; y < h; y += sy) {
    for (let x = 0; x < w; x += sx) {
      const i = (y * w + x) * 4;
      const l = 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
      n++;
      sum += l;
      sumSq += l * l;
    }
  }
  if (n === 0) return null;
  const mean = sum / n;
  return sumSq / n - mean * mean;
}

/**
 * Whether a cropped bitmap can be a label: not tiny, not a thin strip, and not an even region
 * (a printed label has a luminance standard deviation above 12 grey levels).
 */
export function _looksLikeLabel(image: RgbaImage): boolean {
  const { width: w, height: h } = image;
  if (w < 40 || h < 40) return false;
  const ratio = w / h;
  if (ratio > 4 || ratio < 0.25) return false;
  const variance = sampledLuminanceVariance(image);
  return variance !== null && variance > MIN_LABEL_VARIANCE;
}

/**
 * Cuts the label out of a photo: the scanned box with a margin (or the central part without one),
 * the central 80 % when a box was given but its cut is not plausible, at most 600 pixels wide,
 * as JPEG at quality 80. None when the bytes are not a picture the codec decodes; never throws.
 * Asynchronous, because the browser decodes asynchronously. Pages pass `imageCodecProvider`'s
 * codec so that tests can swap it; the browser's is the default.
 */
export async function cropLabel(bytes: Uint8Array, box: LabelBox | null, codec: ImageCodec = canvasImageCodec): Promise<Uint8Array | null> {
  try {
    const image = await codec.decode(bytes);
    if (!image) return null;
    const { width: W, height: H } = image;
    let cut = crop(image, cropRect(W, H, box));
    if (box && !_looksLikeLabel(cut)) {
      cut = crop(image, { left: round(0.1 * W), top: round(0.1 * H), width: round(0.8 * W), height: round(0.8 * H) });
    }
    const encoded = await codec.encodeJpeg(limitWidth(cut), LABEL_JPEG_QUALITY);
    return encoded.slice();
  } catch {
    return null;
  }
}
