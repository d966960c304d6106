import { capacitorSecureStoragePlugin, CapacitorSecretStore } from '../platform/capacitor-secret-store';
import { WebSecretStore } from '../platform/web-secret-store';

/**
 * A persistent key-value store of texts for the app's small settings and markers. Nothing here
 * caches or catches: a failing platform read or write fails the returned promise, and callers that
 * must not fail treat that as "not set" themselves.
 */
export interface SecretStore {
  /** The stored text, or null when the key is unset. */
  read(key: string): Promise<string | null>;
  /** Stores the text; null or undefined deletes the key. */
  write(key: string, value: string | null | undefined): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The platform's secure storage: the Android keystore-backed plugin in the app, the browser's storage on the web. */
export function platformSecureStorage(): SecretStore {
  const plugin = capacitorSecureStoragePlugin();
  return plugin ? new CapacitorSecretStore(plugin) : new WebSecretStore();
}

/** The app's store over the platform's secure storage; it has no state of its own. */
export class SecureSecretStore implements SecretStore {
  constructor(readonly storage: SecretStore = platformSecureStorage()) {}

  read(key: string): Promise<string | null> {
    return this.storage.read(key);
  }

  write(key: string, value: string | null | undefined): Promise<void> {
    return value === null || value === undefined ? this.storage.delete(key) : this.storage.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this.storage.delete(key);
  }
}
