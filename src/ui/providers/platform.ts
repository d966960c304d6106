import { platformHomeWidgetBridge, type HomeWidgetBridge } from '../../platform/home-widget-bridge';
import { syncWineWidget } from '../../platform/home-widget-sync';
import type { SecretStore } from '../../sync/secret-store';
import { SecureSecretStore } from '../../sync/secret-store';
import { plain } from './kit';
import type { ReminderNotifier } from '../../notifications/reminder-notifier';
import { WebReminderNotifier } from '../../platform/web/web-reminder-notifier';
import type { ScanSource, SpeechRecognizer } from './pending-services';
import type { BlobFolder } from '../../platform/blob-folder';
import type { CameraDevice } from '../../platform/camera-device';
import type { ImageCodec } from '../../platform/image-codec';
import { canvasImageCodec } from '../../platform/web/canvas-image-codec';
import { IndexedDbBlobFolder } from '../../platform/web/indexed-db-blob-folder';
import { mediaCameraDevice } from '../../platform/web/media-camera-device';
import { capacitorSpeechPlugin, CapacitorSpeechService } from '../../platform/capacitor-speech-service';
import { PlatformSpeechRecognizer } from '../../platform/platform-speech-recognizer';
import type { SpeechService } from '../../platform/speech-service';
import { WebSpeechService } from '../../platform/web/web-speech-service';
import { webTextFilePicker } from './web/file-picker';
import { webImagePicker } from './web/image-picker';
import { webLinkLauncher } from './web/link-opener';
import { webFileSharer, webTextSharer, webWineCardSharer, type TextShareOutcome } from './web/share-sheet';

/*
 * Platform functions. Each provider yields a function that does its work when called, so a test
 * replaces any of them with a fake through the store's overrides, in one place.
 */

/** The persistent key-value store of settings and markers. */
export const secretStoreProvider = plain<SecretStore>(() => new SecureSecretStore(), { name: 'secretStoreProvider' });

export type Clock = () => Date;
/** The system clock in local time; "this year" and "now" come from here. */
export const nowProvider = plain<Clock>(() => () => new Date(), { name: 'nowProvider' });

/** The system's notifications for the drinking-window reminders: the browser's here. */
export const reminderNotifierProvider = plain<ReminderNotifier>(
  (ref) => new WebReminderNotifier(ref.watch(secretStoreProvider), undefined, () => ref.container.read(nowProvider)()),
  { name: 'reminderNotifierProvider' },
);

export type LinkLauncher = (address: string) => Promise<void>;
/** Opens an http, https or mailto address in another application; other addresses are refused. */
export const linkLauncherProvider = plain<LinkLauncher>(() => webLinkLauncher(), { name: 'linkLauncherProvider' });

export type ImagePicker = (source: ScanSource) => Promise<Uint8Array | null>;
/** The system image picker (camera or gallery): the photo's bytes, or none when cancelled. */
export const imagePickerProvider = plain<ImagePicker>(() => webImagePicker(), { name: 'imagePickerProvider' });

export type TextFilePicker = () => Promise<string | null>;
export const jsonFilePickerProvider = plain<TextFilePicker>(() => webTextFilePicker({ label: 'JSON', extensions: ['json'] }), {
  name: 'jsonFilePickerProvider',
});
export const csvFilePickerProvider = plain<TextFilePicker>(() => webTextFilePicker({ label: 'CSV', extensions: ['csv', 'txt'] }), {
  name: 'csvFilePickerProvider',
});

export type FileSharer = (bytes: Uint8Array, fileName: string, mimeType: string) => Promise<void>;
export const fileSharerProvider = plain<FileSharer>(() => webFileSharer(), { name: 'fileSharerProvider' });

export type PdfSharer = (bytes: Uint8Array, fileName: string) => Promise<void>;
export const pdfSharerProvider = plain<PdfSharer>(
  (ref) => (bytes, fileName) => ref.container.read(fileSharerProvider)(bytes, fileName, 'application/pdf'),
  { name: 'pdfSharerProvider' },
);

/** 'copied' when the text went to the clipboard instead of a share sheet. */
export type TextSharer = (text: string) => Promise<TextShareOutcome | void>;
/** Hands the app recommendation text to the share sheet, else the clipboard; fails when both fail. */
export const recommendSharerProvider = plain<TextSharer>(() => webTextSharer(), { name: 'recommendSharerProvider' });

export type WineCardSharer = (png: Uint8Array, text: string) => Promise<void>;
/** Shares a card's PNG as "corvanta-wein.png" with its text; downloads the PNG where files cannot be shared. */
export const wineCardSharerProvider = plain<WineCardSharer>(() => webWineCardSharer(), { name: 'wineCardSharerProvider' });

/** The home-screen widget's storage, redraw and links: the plugin in the Android package, the web form elsewhere. */
export const homeWidgetBridgeProvider = plain<HomeWidgetBridge>(() => platformHomeWidgetBridge(), { name: 'homeWidgetBridgeProvider' });

export type HomeWidgetSync = (title: string, body: string, wineId: string | null) => Promise<void>;
/** Writes the home-screen widget's texts and asks for a redraw; always resolves (failures go to the crash reporter). */
export const homeWidgetSyncProvider = plain<HomeWidgetSync>(
  (ref) => (title, body, wineId) => syncWineWidget(ref.container.read(homeWidgetBridgeProvider), { title, body, wineId }),
  { name: 'homeWidgetSyncProvider' },
);

/** The app's one speech service: the plugin in the Android package, the browser's recognition elsewhere. */
export const speechServiceProvider = plain<SpeechService>(
  () => {
    const plugin = capacitorSpeechPlugin();
    return plugin !== null ? new CapacitorSpeechService(plugin) : new WebSpeechService();
  },
  { name: 'speechServiceProvider' },
);

export type SpeechRecognizerFactory = () => SpeechRecognizer | null;
/** A new recogniser per call, over the app's one speech service. */
export const speechRecognizerFactoryProvider = plain<SpeechRecognizerFactory>(
  (ref) => {
    const service = ref.watch(speechServiceProvider);
    return () => new PlatformSpeechRecognizer(service);
  },
  { name: 'speechRecognizerFactoryProvider' },
);

/** Label photos from the camera are taken with the app's own camera page. */
export const useInAppCameraProvider = plain(() => true, { name: 'useInAppCameraProvider' });

/** The device's cameras for the app's own camera page. */
export const cameraDeviceProvider = plain<CameraDevice>(() => mediaCameraDevice, { name: 'cameraDeviceProvider' });

/** Decoding and JPEG encoding of photos (the crop of a label runs through it). */
export const imageCodecProvider = plain<ImageCodec>(() => canvasImageCodec, { name: 'imageCodecProvider' });

/** Where the local copies of label photos live. */
export const labelPhotoFolderProvider = plain<BlobFolder>(() => new IndexedDbBlobFolder('bodelix-label-photos'), {
  name: 'labelPhotoFolderProvider',
});
