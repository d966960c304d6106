import type { StackNavigator } from '../navigation';
import type { ScanSource } from '../providers/pending-services';
import type { ProviderRef } from '../providers/kit';
import { imagePickerProvider, useInAppCameraProvider } from '../providers/platform';
import { labelCameraRouteBuilder } from '../pages/page-routes';

/**
 * The one way to a label photo: the app's own camera page for the camera (when it is in use),
 * the system picker otherwise. The photo's bytes, or none when the user closes without one.
 */
export async function pickLabelBytes(
  navigator: StackNavigator,
  ref: Pick<ProviderRef, 'read'>,
  source: ScanSource,
): Promise<Uint8Array | null> {
  if (source === 'camera' && ref.read(useInAppCameraProvider)) {
    return (await navigator.push(ref.read(labelCameraRouteBuilder)())) ?? null;
  }
  return ref.read(imagePickerProvider)(source);
}
