/*
 * Drives a harness page that opens the label camera and judges it by what it hands back in
 * `window.__labelCamera`. `open` waits until the harness is ready, a click on `harnessCamera`
 * starts the camera page, and `picks` reads what that page returned when it closed. A replaced
 * `getUserMedia` goes in through an init script, so it has to be registered before `open`. The
 * last group leaves the camera page out and calls the harness's decode and crop functions with raw
 * bytes.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain script shared with the set-up
import { findChromium } from '../scripts/find-chromium.mjs';
// @ts-expect-error plain script of ours
import { writeY4mClip } from '../scripts/make-fake-camera-clip.mjs';

/**
 * The label camera in Chromium with its fake camera, which films a clip made from the committed
 * test label; and the camera refused, where the gallery takes the photo from the file chooser.
 */

const LABEL = fileURLToPath(new URL('./fixtures/test-label.jpg', import.meta.url));
/**
 * Runs while the module loads, because the path of the written clip goes into the launch arguments
 * below and the browser reads those only at its start.
 */
const CLIP = writeY4mClip(LABEL, fileURLToPath(new URL('../.tmp/e2e/fake-camera-label.y4m', import.meta.url))) as string;

// A `null` from `findChromium` becomes `undefined`, which leaves the choice of browser to
// Playwright. The fake UI flag answers the camera prompt by itself; without it `getUserMedia`
// would wait for a tap that no test makes.
test.use({
  launchOptions: {
    executablePath: (findChromium() as string | null) ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${CLIP}`,
    ],
  },
});

interface Picked {
  length: number;
  jpeg: boolean;
  width: number | null;
  height: number | null;
  cropWidth: number | null;
}

async function open(page: Page, lang = 'en'): Promise<void> {
  await page.goto(`/harness.html?page=label-camera&lang=${lang}`);
  await page.waitForFunction(() => window.__labelCamera?.ready === true);
}

/**
 * Waits for the first entry, since the result may arrive after the click that closes the page. A
 * `null` entry means the page was closed without a photo.
 */
async function picks(page: Page): Promise<(Picked | null)[]> {
  await page.waitForFunction(() => (window.__labelCamera?.picks.length ?? 0) > 0);
  return page.evaluate(() => window.__labelCamera!.picks as (Picked | null)[]);
}

test('"Photograph label", then the shutter closes the page with a JPEG of the filmed label', async ({ page }) => {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { __streams: MediaStream[] }).__streams = streams;
    // Bound to its owner, because `getUserMedia` fails when called without its `MediaDevices`
    // object as `this`.
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
  await open(page);
  await page.getByTestId('harnessCamera').click();
  await expect(page.getByText('Photograph label')).toBeVisible();
  await expect(page.getByTestId('labelCameraShutter')).toBeVisible();
  await expect(page.getByTestId('viewfinderOverlay').locator('svg')).toBeVisible();
  // The preview plays the clip before the still is taken.
  await page.waitForFunction(() => (document.querySelector('[data-testid="labelCameraPreview"]') as HTMLVideoElement | null)?.videoWidth === 320);
  await page.screenshot({ path: '/tmp/label-camera-ready-en.png' });
  await page.getByTestId('labelCameraShutter').click();
  await expect(page.getByTestId('labelCameraPage')).toHaveCount(0);
  const [photo] = await picks(page);
  // Only the listed fields are compared, so `length` is free to change. The crop is narrower than
  // the still: 204 of 320 pixels.
  expect(photo).toMatchObject({ jpeg: true, width: 320, height: 240, cropWidth: 204 });
  // Video only, and every track stopped with the page.
  const tracks = await page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks().map((t) => `${t.kind}:${t.readyState}`)),
  );
  expect(tracks.length).toBeGreaterThan(0);
  // The set folds equal entries into one, so a single audio track, or one still `live`, adds
  // another entry and fails the test.
  expect(new Set(tracks)).toEqual(new Set(['video:ended']));
});

test('the viewfinder lets touches through to the shutter area and the page shows in German', async ({ page }) => {
  await open(page, 'de');
  await page.getByTestId('harnessCamera').click();
  await expect(page.getByText('Etikett fotografieren')).toBeVisible();
  await expect(page.getByTestId('labelCameraShutter')).toBeVisible();
  await page.screenshot({ path: '/tmp/label-camera-ready-de.png' });
  expect(await page.getByTestId('viewfinderOverlay').evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  await page.getByTestId('labelCameraClose').click();
  expect(await picks(page)).toEqual([null]);
});

test.describe('camera refused', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
  });

  test('the error view, whose gallery button takes the photo from the file chooser', async ({ page }) => {
    await open(page);
    await page.getByTestId('harnessCamera').click();
    await expect(page.getByText('Camera unavailable. Please check permissions or use the gallery.')).toBeVisible();
    await expect(page.getByText('NotAllowedError: Permission denied')).toBeVisible();
    await page.screenshot({ path: '/tmp/label-camera-error-en.png' });
    // Listening starts before the click; the event could otherwise fire with nobody waiting for
    // it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('cameraErrorGalleryButton').click();
    await (await chooser).setFiles(LABEL);
    await expect(page.getByTestId('labelCameraPage')).toHaveCount(0);
    const [photo] = await picks(page);
    expect(photo).toMatchObject({ jpeg: true, width: 320, height: 240 });
  });

  test('in German', async ({ page }) => {
    await open(page, 'de');
    await page.getByTestId('harnessCamera').click();
    await expect(page.getByText('Kamera nicht verfügbar. Bitte Berechtigung prüfen oder Galerie verwenden.')).toBeVisible();
    await page.screenshot({ path: '/tmp/label-camera-error-de.png' });
    // `last()` settles on one button should several carry this name; Playwright refuses to click
    // an ambiguous locator.
    await page.getByRole('button', { name: 'Schließen' }).last().click();
    expect(await picks(page)).toEqual([null]);
  });
});

/** The JPEG with an EXIF block recording `orientation` (big-endian), right after the start marker. */
function withOrientation(jpeg: Buffer, orientation: number): number[] {
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0, 0, 0, 0x01, 0, orientation, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The length counts its own two bytes but not the marker before it: 26 bytes in `tiff` and 6
  // ahead of them make 32, so 34 is written, high byte 0 and low byte 34.
  const length = payload.length + 2;
  return [...jpeg.subarray(0, 2), 0xff, 0xe1, length >> 8, length & 0xff, ...payload, ...jpeg.subarray(2)];
}

test.describe("the browser's codec", () => {
  test('crops with a box, turns a photo recorded sideways upright once, and gives none for bytes that are no picture', async ({ page }) => {
    await open(page);
    // Bytes cross into the page as plain number arrays, because `evaluate` serialises its
    // argument.
    const label = [...readFileSync(LABEL)];
    const result = await page.evaluate(
      async ({ label, sideways }) => {
        const h = window.__labelCamera!;
        return {
          decoded: await h.decodedSize(label),
          boxed: await h.cropSize(label, { x: 0.2, y: 0.3, w: 0.5, h: 0.4 }),
          sideways: await h.decodedSize(sideways),
          sidewaysCrop: await h.cropSize(sideways, null),
          junk: await h.cropSize([1, 2, 3], null),
          text: await h.cropSize([...new TextEncoder().encode('no picture here')], { x: 0.1, y: 0.1, w: 0.5, h: 0.5 }),
        };
      },
      { label, sideways: withOrientation(readFileSync(LABEL), 6) },
    );
    // The box alone would be 160 × 96 (0.5 of 320, 0.4 of 240), so the expected 186 × 112 includes
    // a margin around it. Turned upright, 320 × 240 becomes 240 × 320; a second quarter turn would
    // bring back the wide shape. Bytes that do not decode give `null` rather than an exception,
    // with a box or without.
    expect(result).toEqual({
      decoded: [320, 240],
      boxed: [186, 112],
      sideways: [240, 320],
      sidewaysCrop: [154, 204],
      junk: null,
      text: null,
    });
  });
});
