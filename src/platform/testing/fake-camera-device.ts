import { CameraError, type CameraDevice, type CameraInfo, type OpenCamera } from '../camera-device';

/**
 * A scripted camera device for tests: the cameras it lists, whether opening fails, what a picture
 * gives; it records what was opened and closed. `releaseOpen` holds opening until the test lets it go.
 */
export class FakeCameraDevice implements CameraDevice {
  cameras: CameraInfo[] = [{ id: 'back-1', label: 'Back camera', facing: 'back' }];
  openError: unknown = null;
  listError: unknown = null;
  picture: Uint8Array | Error = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  /** When set, opening waits for this promise. */
  openGate: Promise<void> | null = null;
  readonly opened: CameraInfo[] = [];
  readonly closed: CameraInfo[] = [];
  pictures = 0;

  /** No camera at all. */
  static none(): FakeCameraDevice {
    const device = new FakeCameraDevice();
    device.cameras = [];
    return device;
  }

  /** A camera that cannot be initialised. */
  static failing(code = 'NotAllowedError', description: string | null = 'Permission denied'): FakeCameraDevice {
    const device = new FakeCameraDevice();
    device.openError = new CameraError(code, description);
    return device;
  }

  async list(): Promise<readonly CameraInfo[]> {
    if (this.listError !== null) throw this.listError;
    return this.cameras;
  }

  async open(camera: CameraInfo): Promise<OpenCamera> {
    if (this.openGate) await this.openGate;
    if (this.openError !== null) throw this.openError;
    this.opened.push(camera);
    let closed = false;
    return {
      stream: null,
      takePicture: async () => {
        this.pictures++;
        if (this.picture instanceof Error) throw this.picture;
        return this.picture.slice();
      },
      close: () => {
        if (closed) return;
        closed = true;
        this.closed.push(camera);
      },
    };
  }
}
