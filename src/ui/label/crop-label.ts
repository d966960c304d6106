import type { LabelBox } from '../../ai/label-box-record';

/**
 * The JPEG bytes of the label cut from a photo, or none when the photo cannot be decoded. Until
 * the image codec is wired in, the photo is passed on as it is (an empty one counts as undecodable).
 */
export function cropLabel(photo: Uint8Array, _box?: LabelBox | null): Uint8Array | null {
  return photo.length === 0 ? null : photo;
}
