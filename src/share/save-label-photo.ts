import type { ProviderRef } from '../ui/providers/kit';
import { labelPhotoStoreProvider } from '../ui/providers/services';

/**
 * Stores a label photo under an id through the registry's label-photo store and yields its
 * reference; none when there is no store (it does not exist yet) or the store answers none.
 */
export async function saveLabelPhoto(ref: ProviderRef, bytes: Uint8Array, id: string): Promise<string | null> {
  const store = ref.read(labelPhotoStoreProvider);
  if (store === null) return null;
  return store.saveLabelPhoto(bytes, id);
}
