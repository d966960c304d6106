// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { CameraError, chooseCamera, type CameraInfo } from '../../platform/camera-device';
import { FakeCameraDevice } from '../../platform/testing/fake-camera-device';
import { pickLabelBytes } from '../label-capture/pick-label-bytes';
import { NavigatorView, StackNavigator } from '../navigation';
import { useInAppCameraProvider } from '../providers/platform';
import { createTestAppStore } from '../providers/testing/test-app-store';
import { FakePlatform } from '../providers/testing/fake-platform';
import { createUiHarness } from '../widgets/testing/ui-harness';
import { PAGE_LOAD } from './testing/page-load';

// Unmounting after each test also runs the page's effect cleanup, so a camera left open by one
// test is closed and its test ids cannot match queries in the next.
afterEach(() => cleanup());

/**
 * Used both as the camera's still and as the gallery photo. The tests compare it by content and
 * the page passes it on without decoding it, so the bytes between the markers do not matter.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]);

/**
 * Mounts a navigator over an empty base, with the fake camera placed in the platform before the
 * store is built from it. With `inApp: false` the provider override switches the in-app camera
 * page off, which sends `pickLabelBytes` to the system picker instead.
 */
function world(camera: FakeCameraDevice, options: { inApp?: boolean; language?: 'en' | 'de' } = {}) {
  const platform = new FakePlatform();
  platform.camera = camera;
  const { store, ref } = createTestAppStore({
    platform,
    overrides: options.inApp === false ? [useInAppCameraProvider.overrideWithValue(false)] : [],
  });
  const navigator = new StackNavigator();
  createUiHarness(options.language ?? 'en').render(
    <Provider store={store}>
      <NavigatorView navigator={navigator} base={<div />} historyHost={null} />
    </Provider>,
  );
  let result: Promise<Uint8Array | null> = Promise.resolve(null);
  const open = (source: 'camera' | 'gallery' = 'camera') => {
    // `act` flushes the push and the mount effects, so the route has been rendered by the time
    // `open` returns.
    act(() => {
      result = pickLabelBytes(navigator, ref, source);
    });
    // A getter over the shared variable, not the promise itself: after a second `open`, earlier
    // getters return the newer promise too. Await one result before opening again.
    return () => result;
  };
  return { platform, navigator, open };
}

const cam = (id: string, facing: CameraInfo['facing']): CameraInfo => ({ id, label: id, facing });

// The rows fix the preference order: a back camera wins even when it is listed after a front or
// unknown one, and without a back camera the first entry is taken, so two front cameras give A.
describe('chooseCamera', () => {
  it.each([
    ['[front A, front B] → A', [cam('A', 'front'), cam('B', 'front')], 'A'],
    ['[front, back] → back', [cam('front', 'front'), cam('back', 'back')], 'back'],
    ['[unknown, back] → back', [cam('u', 'unknown'), cam('back', 'back')], 'back'],
    ['[] → none', [], null],
  ])('%s', (_name, cameras, expected) => {
    // The fallback turns a missing choice into null, which lets the empty list share the same
    // assertion as the other rows.
    expect(chooseCamera(cameras)?.id ?? null).toBe(expected);
  });
});

describe('LabelCameraPage', () => {
  it('starts with the spinner, shows the shutter, and closes with the picture', async () => {
    const camera = new FakeCameraDevice();
    camera.picture = JPEG;
    let release: () => void = () => {};
    // The promise executor runs synchronously, so `release` is already the real resolver here.
    // Until it is called the fake's opening stays pending, which holds the page in its starting
    // state.
    camera.openGate = new Promise((resolve) => (release = resolve));
    const { open, platform } = world(camera);
    const result = open();
    // The first query on the page gets the PAGE_LOAD options because the page's code arrives
    // through a dynamic import; later queries run against a page that is already loaded.
    expect(await screen.findByText('Photograph label', {}, PAGE_LOAD)).toBeTruthy();
    expect(screen.getByText('Starting camera…')).toBeTruthy();
    await act(async () => release());
    const shutter = await screen.findByTestId('labelCameraShutter');
    // A second tap before the shutter shows as disabled takes no second picture.
    fireEvent.click(shutter);
    fireEvent.click(shutter);
    await expect(result()).resolves.toEqual(JPEG);
    expect(camera.pictures).toBe(1);
    // A successful picture does not close the camera itself; popping the page unmounts it and the
    // effect cleanup does, exactly once.
    expect(camera.closed).toHaveLength(1);
    expect(platform.pickedImageSources).toEqual([]);
  });

  // When the page closes here its cleanup finds no camera to release, because opening has not
  // finished. The check after `device.open` must close the late camera, or it would keep running
  // with no owner.
  it('releases a camera that finishes opening after the page went away', async () => {
    const camera = new FakeCameraDevice();
    let release: () => void = () => {};
    camera.openGate = new Promise((resolve) => (release = resolve));
    const { open } = world(camera);
    const result = open();
    fireEvent.click(await screen.findByTestId('labelCameraClose', {}, PAGE_LOAD));
    await expect(result()).resolves.toBeNull();
    await act(async () => release());
    // Proves that opening really completed after the page had closed; otherwise the close count
    // below would say nothing about the late path.
    expect(camera.opened).toHaveLength(1);
    expect(camera.closed).toHaveLength(1);
  });

  // The third column is the exact detail text, where null means the detail element is absent. An
  // error without a description still shows its name, the colon and the space, so
  // 'NotReadableError: ' differs from null.
  it.each([
    ['no camera', FakeCameraDevice.none(), null],
    ['a camera that cannot be initialised', FakeCameraDevice.failing('NotAllowedError', 'Permission denied'), 'NotAllowedError: Permission denied'],
    ['a camera error without a description', FakeCameraDevice.failing('NotReadableError', null), 'NotReadableError: '],
  ])('%s: the error view, whose gallery button closes with the picked photo', async (_name, camera, detail) => {
    const { open, platform } = world(camera);
    const result = open();
    expect(await screen.findByText('Camera unavailable. Please check permissions or use the gallery.', {}, PAGE_LOAD)).toBeTruthy();
    // The exact match also needs the environment diagnostics to add nothing here, since they would
    // be joined into the same element on a further line.
    expect(screen.queryByTestId('labelCameraErrorDetail')?.textContent ?? null).toBe(detail);
    platform.imagesToPick.push(JPEG);
    fireEvent.click(screen.getByTestId('cameraErrorGalleryButton'));
    await expect(result()).resolves.toEqual(JPEG);
    expect(platform.pickedImageSources).toEqual(['gallery']);
  });

  it('a failed picture ends in the error view without detail; a cancelled gallery leaves the page open', async () => {
    const camera = new FakeCameraDevice();
    // An error in place of bytes makes the fake's `takePicture` fail, while opening still succeeds
    // and the shutter appears.
    camera.picture = new CameraError('CaptureFailed', 'gone');
    const { open, platform, navigator } = world(camera);
    const result = open();
    fireEvent.click(await screen.findByTestId('labelCameraShutter', {}, PAGE_LOAD));
    expect(await screen.findByTestId('labelCameraError')).toBeTruthy();
    expect(screen.queryByTestId('labelCameraErrorDetail')).toBeNull();
    // The camera is released as soon as the picture fails, while the error view is still open, and
    // not only when the page unmounts.
    expect(camera.closed).toHaveLength(1);
    platform.imagesToPick.push(null);
    fireEvent.click(screen.getByTestId('cameraGalleryButton'));
    // Lets the cancelled pick settle before the stack is checked; without this wait the assertion
    // could pass before the handler had a chance to close the page.
    await act(async () => {});
    expect(navigator.getSnapshot()).toHaveLength(1);
    fireEvent.click(screen.getByTestId('labelCameraErrorClose'));
    await expect(result()).resolves.toBeNull();
  });

  it('the gallery button of the ready page closes with the picked photo and stops the camera', async () => {
    const camera = new FakeCameraDevice();
    const { open, platform } = world(camera);
    const result = open();
    await screen.findByTestId('labelCameraShutter', {}, PAGE_LOAD);
    platform.imagesToPick.push(JPEG);
    fireEvent.click(screen.getByTestId('cameraGalleryButton'));
    await expect(result()).resolves.toEqual(JPEG);
    // The result can settle before React has unmounted the page, and the camera is closed in the
    // unmount cleanup, hence the wait.
    await waitFor(() => expect(camera.closed).toHaveLength(1));
  });

  it('shows its German texts', async () => {
    const { open } = world(FakeCameraDevice.none(), { language: 'de' });
    open();
    expect(await screen.findByText('Kamera nicht verfügbar. Bitte Berechtigung prüfen oder Galerie verwenden.', {}, PAGE_LOAD)).toBeTruthy();
    // The title sits in the header, outside the part that changes with the camera state, so it is
    // present in the error view as well.
    expect(screen.getByText('Etikett fotografieren')).toBeTruthy();
    expect(screen.getByText('Galerie')).toBeTruthy();
  });
});

describe('pickLabelBytes', () => {
  it('the gallery, and the camera without the in-app page, go to the system picker', async () => {
    const { open, platform, navigator } = world(new FakeCameraDevice(), { inApp: false });
    // Queued in the order of the two calls below: the gallery gets the bytes, and the camera gets
    // null, which stands for a cancelled pick.
    platform.imagesToPick.push(JPEG, null);
    await expect(open('gallery')()).resolves.toEqual(JPEG);
    await expect(open('camera')()).resolves.toBeNull();
    expect(platform.pickedImageSources).toEqual(['gallery', 'camera']);
    // No page was left on the stack, so both results came from the picker alone.
    expect(navigator.getSnapshot()).toHaveLength(0);
  });
});
