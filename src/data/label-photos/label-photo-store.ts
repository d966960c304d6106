/** What a label reference turns into for showing: the photo's bytes, or an address to load it from. */
export type LabelImage = { readonly kind: 'bytes'; readonly bytes: Uint8Array } | { readonly kind: 'url'; readonly url: string };

/** Keeps the cropped label photos of wines and scans; every failure is none, never an error. */
export interface LabelPhotoStore {
  /** Stores the JPEG under the photo id; the label reference, or none when nothing was stored. */
  saveLabelPhoto(jpeg: Uint8Array, photoId: string): Promise<string | null>;
  /** The image a label reference names, or none. */
  imageFor(reference: string | null | undefined): Promise<LabelImage | null>;
}

export const LABEL_REFERENCE_PREFIX = 'supabase://labels/';
export const LABEL_BUCKET = 'labels';

/** Photo ids come from rows other devices write: only these characters reach a path. */
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

export function isSafePhotoId(id: string): boolean {
  return SAFE_ID.test(id);
}

export interface ParsedLabelReference {
  /** The object's path in the bucket, e.g. "u1/wine-1-vk3x9.jpg". */
  readonly objectPath: string;
  /** The last segment without ".jpg" when it is a safe id; none otherwise (no local copy is read). */
  readonly photoId: string | null;
}

/**
 * A reference's object path and photo id; none for any other form and for a path with an empty,
 * "." or ".." segment, which no object of this store has.
 */
export function parseLabelReference(reference: string | null | undefined): ParsedLabelReference | null {
  if (typeof reference !== 'string' || !reference.startsWith(LABEL_REFERENCE_PREFIX)) return null;
  const objectPath = reference.slice(LABEL_REFERENCE_PREFIX.length);
  const segments = objectPath.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  const last = segments[segments.length - 1];
  const stem = last.endsWith('.jpg') && last.length > 4 ? last.slice(0, -4) : null;
  return { objectPath, photoId: segments.length > 1 && stem !== null && isSafePhotoId(stem) ? stem : null };
}
