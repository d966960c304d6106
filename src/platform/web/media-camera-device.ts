/*
 * Lists the browser's cameras, opens one as a media stream and takes JPEG stills from it. A still
 * comes from ImageCapture where that exists and works, otherwise from a video frame drawn on a
 * canvas; either way it is decoded and encoded again through the canvas codec. Browser errors
 * while listing or opening are turned into CameraError, and the opened camera holds its stream
 * until it is closed.
 */
import { CameraError, type CameraDevice, type CameraFacing, type CameraInfo, type OpenCamera } from '../camera-device';
import { canvasImageCodec } from './canvas-image-codec';

/** Stills are re-encoded at this quality (Chromium's takePhoto gives PNG). */
const STILL_JPEG_QUALITY = 92;

/**
 * Judges by the label alone, with the back words tested first: "Rückkamera" gives back, and a
 * label without a known word gives unknown.
 */
function facingOf(label: string): CameraFacing {
  const text = label.toLowerCase();
  if (/back|rear|environment|rück/.test(text)) return 'back';
  if (/front|user|face|selfie/.test(text)) return 'front';
  return 'unknown';
}

/**
 * The browser's error name becomes the code, for example "NotAllowedError"; values that do not
 * look like a named error pass through unchanged.
 */
function asCameraError(error: unknown): unknown {
  if (error instanceof DOMException || (error instanceof Error && typeof error.name === 'string' && error.name.endsWith('Error'))) {
    return new CameraError(error.name, error.message === '' ? null : error.message);
  }
  return error;
}

function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  // Browsers leave mediaDevices undefined on pages without a secure context, so this also happens
  // in browsers that do support cameras.
  if (!devices?.getUserMedia) throw new CameraError('CameraUnsupported', 'This browser offers no camera access.');
  return devices;
}

/** A frame of the stream's video drawn onto a canvas, for browsers without ImageCapture. */
async function frameOf(stream: MediaStream): Promise<Blob> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  await video.play();
  // The video's size is 0 until its metadata is there, and a canvas of that size would hold no
  // picture.
  if (video.videoWidth === 0) {
    await new Promise<void>((resolve) => video.addEventListener('loadeddata', () => resolve(), { once: true }));
  }
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0);
  // Detaches the video element only; the tracks keep running for the preview and further pictures.
  video.srcObject = null;
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new CameraError('CaptureFailed', 'The frame could not be read.');
  return blob;
}

async function stillOf(stream: MediaStream): Promise<Uint8Array> {
  const track = stream.getVideoTracks()[0];
  // A stopped track is no longer live, so taking a picture after close ends here.
  if (!track || track.readyState !== 'live') throw new CameraError('CaptureFailed', 'The camera stopped.');
  let blob: Blob;
  const Capture = (globalThis as { ImageCapture?: new (track: MediaStreamTrack) => { takePhoto(): Promise<Blob> } }).ImageCapture;
  if (Capture) {
    try {
      blob = await new Capture(track).takePhoto();
    } catch {
      // takePhoto can fail although the stream still runs, so a video frame is tried before giving
      // up.
      blob = await frameOf(stream);
    }
  } else {
    blob = await frameOf(stream);
  }
  const image = await canvasImageCodec.decode(new Uint8Array(await blob.arrayBuffer()));
  if (!image) throw new CameraError('CaptureFailed', 'The picture could not be decoded.');
  return canvasImageCodec.encodeJpeg(image, STILL_JPEG_QUALITY);
}

/** The browser's cameras through getUserMedia: the back camera first, a high resolution, no audio. */
export const mediaCameraDevice: CameraDevice = {
  async list() {
    try {
      const devices = await mediaDevices().enumerateDevices();
      // Before permission is granted the entries have no id or label; one entry still says a camera exists.
      return devices
        .filter((d) => d.kind === 'videoinput')
        .map((d): CameraInfo => ({ id: d.deviceId, label: d.label, facing: facingOf(d.label) }));
    } catch (error) {
      throw asCameraError(error);
    }
  },

  async open(camera) {
    let stream: MediaStream;
    try {
      // The sizes are wishes, so a smaller camera still opens. An exact id fails when that camera
      // is gone, whereas the wished facing mode accepts a front camera if there is no other.
      const video: MediaTrackConstraints = {
        width: { ideal: 4096 },
        height: { ideal: 3072 },
        ...(camera.id !== '' && camera.facing !== 'unknown' ? { deviceId: { exact: camera.id } } : { facingMode: { ideal: 'environment' } }),
      };
      stream = await mediaDevices().getUserMedia({ video, audio: false });
    } catch (error) {
      throw asCameraError(error);
    }
    let closed = false;
    const opened: OpenCamera = {
      stream,
      takePicture: () => stillOf(stream),
      close: () => {
        if (closed) return;
        closed = true;
        for (const track of stream.getTracks()) track.stop();
      },
    };
    return opened;
  },
};
