/** Which way a camera's lens faces; "unknown" where the device does not say. */
export type CameraFacing = 'back' | 'front' | 'unknown';

export interface CameraInfo {
  readonly id: string;
  readonly label: string;
  readonly facing: CameraFacing;
}

/** A camera that failed with a code and, where it gave one, a description. */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    readonly description: string | null,
  ) {
    super(`${code}: ${description ?? ''}`);
    this.name = 'CameraError';
  }
}

/** An initialised camera: its live picture for the preview, the still, and its release. */
export interface OpenCamera {
  /** The live stream for a video element; none for cameras without one (fakes). */
  readonly stream: MediaStream | null;
  /** A still picture as JPEG bytes, at the camera's full resolution. */
  takePicture(): Promise<Uint8Array>;
  /** Stops the camera; a second call does nothing. */
  close(): void;
}

/** The device's cameras: list, open one, take a picture, close it. */
export interface CameraDevice {
  list(): Promise<readonly CameraInfo[]>;
  open(camera: CameraInfo): Promise<OpenCamera>;
}

/** The first camera that faces back, else the first of the list; none for an empty list. */
export function chooseCamera(cameras: readonly CameraInfo[]): CameraInfo | null {
  return cameras.find((c) => c.facing === 'back') ?? cameras[0] ?? null;
}

/** The error detail of the camera page: a camera error's code and description, else the error's text. */
export function cameraErrorDetail(error: unknown): string {
  if (error instanceof CameraError) return `${error.code}: ${error.description ?? ''}`;
  return String(error);
}

/** On this platform there is nothing to add about the camera environment. */
export async function cameraEnvironmentDiagnostics(): Promise<string> {
  return '';
}
