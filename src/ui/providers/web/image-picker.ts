import { chooseFile } from './file-picker';

export const PICKED_IMAGE_MAX_WIDTH = 1600;
export const PICKED_IMAGE_QUALITY = 0.85;

/**
 * The photo as a JPEG at most `maxWidth` wide, turned upright from its recorded orientation (the
 * new JPEG records none, so nothing turns it twice); the file's own bytes where the browser cannot
 * re-encode it.
 */
async function downscaledJpeg(file: File, maxWidth: number, quality: number): Promise<Uint8Array> {
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const scale = Math.min(1, maxWidth / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return new Uint8Array(await file.arrayBuffer());
  }
}

/**
 * The system image picker: the rear camera for "camera", the gallery otherwise; the photo's
 * bytes, or null when the user cancels.
 */
export function webImagePicker() {
  return async (source: string): Promise<Uint8Array | null> => {
    const file = await chooseFile('image/*', source === 'camera' ? 'environment' : undefined);
    return file ? downscaledJpeg(file, PICKED_IMAGE_MAX_WIDTH, PICKED_IMAGE_QUALITY) : null;
  };
}
