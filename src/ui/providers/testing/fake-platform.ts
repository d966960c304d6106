/*
 * Stands in for the device side of the app in tests: a `FakePlatform` turns its own fields into
 * provider overrides, and a test store is built with them. Calls from the app land in the
 * recording arrays, while answers come from the queues and public fields the test fills. The
 * function overrides close over the instance instead of copying its values, so the time, the share
 * error and the queues can still be changed once the store exists. The photo folder, widget bridge
 * and updater are passed as the same objects the test holds.
 */
import { FakeAppUpdater } from '../../../platform/app-updater';
import { RecordingHomeWidgetBridge } from '../../../platform/home-widget-bridge';
import type { Override } from '../kit';
import {
  csvFilePickerProvider,
  fileSharerProvider,
  homeWidgetBridgeProvider,
  homeWidgetSyncProvider,
  cameraDeviceProvider,
  imageCodecProvider,
  imagePickerProvider,
  labelPhotoFolderProvider,
  jsonFilePickerProvider,
  linkLauncherProvider,
  nowProvider,
  pdfSharerProvider,
  recommendSharerProvider,
  wineCardSharerProvider,
} from '../platform';
import type { ScanSource } from '../pending-services';
import { MemoryBlobFolder } from '../../../platform/blob-folder';
import { jpegJsImageCodec } from '../../../platform/jpeg-js-image-codec';
import { FakeCameraDevice } from '../../../platform/testing/fake-camera-device';
import { appUpdaterProvider } from '../update';

export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
}

export interface SharedCard {
  readonly png: Uint8Array;
  readonly text: string;
}

export interface WidgetWrite {
  readonly title: string;
  readonly body: string;
  readonly wineId: string | null;
}

/**
 * Recording fakes of the platform functions: what the app opened, shared and wrote is kept here,
 * and what the pickers hand back is queued by the test (an empty queue: the user cancels).
 */
export class FakePlatform {
  /**
   * The text has no offset, so this is noon in the machine's local time zone. Assigning another
   * Date moves the clock, because the provided function reads the field at each call.
   */
  now: Date = new Date('2025-06-01T12:00:00');
  readonly launchedLinks: string[] = [];
  readonly sharedTexts: string[] = [];
  readonly sharedFiles: SharedFile[] = [];
  readonly sharedPdfs: Array<{ bytes: Uint8Array; fileName: string }> = [];
  /** The share cards handed to the share sheet: PNG bytes and text. */
  readonly sharedCards: SharedCard[] = [];
  readonly widgetWrites: WidgetWrite[] = [];
  readonly pickedImageSources: ScanSource[] = [];
  /**
   * Taken from the front, one per pick. A queued null cancels just that pick: with [null, photo]
   * the first pick returns null and the second returns the photo.
   */
  readonly imagesToPick: Array<Uint8Array | null> = [];
  readonly jsonFilesToPick: Array<string | null> = [];
  readonly csvFilesToPick: Array<string | null> = [];
  /**
   * Can be replaced after the overrides are built, since they look the field up on each `list` and
   * `open`.
   */
  camera = new FakeCameraDevice();
  readonly labelPhotoFolder = new MemoryBlobFolder();
  /** Set to make every share fail with this error. */
  shareError: unknown = null;
  /** The widget's storage and links (the shell's writes go to `widgetWrites`). */
  readonly homeWidgetBridge = new RecordingHomeWidgetBridge();
  /** The web app's updater: `makeWaiting()` stands in for a new build. */
  readonly appUpdater = new FakeAppUpdater();

  get overrides(): Override[] {
    // Awaited before the push in all four sharers, so a failed share leaves no record. The link
    // opener and the widget write do not call it and ignore `shareError`.
    const shareOrFail = async () => {
      if (this.shareError !== null) throw this.shareError;
    };
    return [
      nowProvider.overrideWithValue(() => this.now),
      linkLauncherProvider.overrideWithValue(async (address) => {
        this.launchedLinks.push(address);
      }),
      recommendSharerProvider.overrideWithValue(async (text) => {
        await shareOrFail();
        this.sharedTexts.push(text);
      }),
      fileSharerProvider.overrideWithValue(async (bytes, fileName, mimeType) => {
        await shareOrFail();
        this.sharedFiles.push({ bytes, fileName, mimeType });
      }),
      pdfSharerProvider.overrideWithValue(async (bytes, fileName) => {
        await shareOrFail();
        this.sharedPdfs.push({ bytes, fileName });
      }),
      wineCardSharerProvider.overrideWithValue(async (png, text) => {
        await shareOrFail();
        this.sharedCards.push({ png, text });
      }),
      homeWidgetSyncProvider.overrideWithValue(async (title, body, wineId) => {
        this.widgetWrites.push({ title, body, wineId });
      }),
      homeWidgetBridgeProvider.overrideWithValue(this.homeWidgetBridge),
      appUpdaterProvider.overrideWithValue(this.appUpdater),
      imagePickerProvider.overrideWithValue(async (source) => {
        // Recorded before the queue is read, so a cancelled pick still shows which source was
        // asked for.
        this.pickedImageSources.push(source);
        return this.imagesToPick.shift() ?? null;
      }),
      cameraDeviceProvider.overrideWithValue({ list: () => this.camera.list(), open: (c) => this.camera.open(c) }),
      imageCodecProvider.overrideWithValue(jpegJsImageCodec),
      labelPhotoFolderProvider.overrideWithValue(this.labelPhotoFolder),
      jsonFilePickerProvider.overrideWithValue(async () => this.jsonFilesToPick.shift() ?? null),
      csvFilePickerProvider.overrideWithValue(async () => this.csvFilesToPick.shift() ?? null),
    ];
  }
}
