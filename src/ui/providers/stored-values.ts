import type { SecretStore } from '../../sync/secret-store';

/** A stored setting or marker; a failed read counts as not set. */
export async function readStored(store: SecretStore, key: string): Promise<string | null> {
  try {
    return await store.read(key);
  } catch {
    return null;
  }
}
