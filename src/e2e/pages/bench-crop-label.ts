/*
 * Draws a synthetic photo, times two ways of turning it into a smaller or equal-sized JPEG, and
 * publishes the timings on the window. Both timed paths work on the same encoded bytes and the
 * same codec, so their difference comes from the cropping path and not from the input. A single
 * record object is placed on the window before any work and filled in place, so whoever reads it
 * sees progress and, at the end, either medians or an error text.
 */
import { median } from '../../../bench/shared/stats';
import { cropLabel } from '../../data/label-photos/crop-label';
import { canvasImageCodec } from '../../platform/web/canvas-image-codec';

/**
 * Figure 10's page: a 4000 × 3000 photo (drawn, then encoded as JPEG through the app's codec) is
 * cropped as a scan's label box would cut it, against decoding it and re-encoding it uncropped
 * through the same codec. Parameter: samples (default 8); one round of each warms up first.
 */
export interface BenchCropLabelRecord {
  done: boolean;
  error: string | null;
  width: number;
  height: number;
  photoBytes: number;
  cropBytes: number;
  crop: number[];
  baseline: number[];
  cropMedian: number | null;
  baselineMedian: number | null;
}

declare global {
  interface Window {
    __benchCropLabel?: BenchCropLabelRecord;
  }
}

const WIDTH = 4000;
const HEIGHT = 3000;
/**
 * Fractions of the photo's width and height. On 4000 × 3000 they come to x 800, y 900, 2000 wide
 * and 1200 high, the very rectangle drawn as the pale label in `photo`; change one and the other
 * must follow.
 */
const BOX = { x: 0.2, y: 0.3, w: 0.5, h: 0.4 };

async function photo(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#1c3424';
  g.fillRect(0, 0, WIDTH, HEIGHT);
  g.fillStyle = '#eee4c8';
  g.fillRect(800, 900, 2000, 1200);
  g.fillStyle = '#3c1e1e';
  // Bars of varying offset and length stand in for print. They are computed from y, not random, so
  // every run draws the same picture: y = 1000 gives x = 1000 and a width of 1500.
  for (let y = 1000; y < 2000; y += 60) g.fillRect(900 + ((y * 7) % 300), y, 1500 - ((y * 13) % 500), 24);
  g.font = '160px serif';
  g.fillText('Riesling 2019', 1100, 1300);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
  return new Uint8Array(await blob.arrayBuffer());
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

export default async function renderBenchCropLabel(): Promise<void> {
  const samples = Number(new URLSearchParams(location.search).get('samples') ?? 8);
  const record: BenchCropLabelRecord = {
    done: false,
    error: null,
    width: WIDTH,
    height: HEIGHT,
    photoBytes: 0,
    cropBytes: 0,
    crop: [],
    baseline: [],
    cropMedian: null,
    baselineMedian: null,
  };
  window.__benchCropLabel = record;
  try {
    const bytes = await photo();
    record.photoBytes = bytes.length;
    const crop = () => cropLabel(bytes, BOX, canvasImageCodec);
    const baseline = async () => {
      const image = await canvasImageCodec.decode(bytes);
      if (!image) throw new Error('the photo did not decode');
      return canvasImageCodec.encodeJpeg(image, 80);
    };
    // This warm-up also checks the crop: a null result and an empty one both count as 0 bytes and
    // end the run before anything is timed.
    record.cropBytes = (await crop())?.length ?? 0;
    if (record.cropBytes === 0) throw new Error('the crop gave none');
    await baseline();
    for (let i = 0; i < samples; i++) {
      // Crop and baseline alternate within a round, so a slowdown during the run weighs on both.
      record.crop.push(await timed(crop));
      record.baseline.push(await timed(baseline));
    }
    record.cropMedian = median(record.crop);
    record.baselineMedian = median(record.baseline);
  } catch (error) {
    record.error = String(error);
  }
  // Set after a failure too, so a reader must check `error` before using the medians.
  record.done = true;
}
