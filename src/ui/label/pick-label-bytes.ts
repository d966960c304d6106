import type { StackNavigator } from '../navigation';
import type { ProviderRef } from '../providers/kit';
import type { ScanSource } from '../providers/pending-services';
import { imagePickerProvider } from '../providers/platform';

/**
 * The bytes of a label photo from the camera or the gallery, or none when the user cancels. For
 * now both sources go through the system image picker; the in-app label camera (pushed on the
 * navigator) comes with label scanning.
 */
export function pickLabelBytes(_navigator: StackNavigator, ref: ProviderRef, source: ScanSource): Promise<Uint8Array | null> {
  return ref.read(imagePickerProvider)(source);
}
