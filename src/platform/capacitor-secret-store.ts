import type { SecretStore } from '../sync/secret-store';

/**
 * The calls we use of the Capacitor secure-storage plugin ("capacitor-secure-storage-plugin",
 * registered as `SecureStoragePlugin`). On Android the plugin keeps each value encrypted with a key
 * held in the Android keystore; the cipher and key wrapping are the plugin's and cannot be chosen
 * from here. The package is not a dependency of the web build: the native app registers the plugin
 * and we reach it through Capacitor's plugin registry.
 */
export interface SecureStoragePluginCalls {
  /** Rejects when the key does not exist, like on any other failure. */
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<{ value: boolean }>;
  remove(options: { key: string }): Promise<{ value: boolean }>;
  keys(): Promise<{ value: string[] }>;
}

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  Plugins?: { SecureStoragePlugin?: SecureStoragePluginCalls };
}

/** The registered plugin when running inside the native app, else null. */
export function capacitorSecureStoragePlugin(): SecureStoragePluginCalls | null {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (!capacitor?.isNativePlatform?.()) return null;
  return capacitor.Plugins?.SecureStoragePlugin ?? null;
}

/** The Android app's settings store over the secure-storage plugin. */
export class CapacitorSecretStore implements SecretStore {
  constructor(private readonly plugin: SecureStoragePluginCalls) {}

  async read(key: string): Promise<string | null> {
    try {
      return (await this.plugin.get({ key })).value;
    } catch (error) {
      // The plugin rejects a missing key like a real failure; only its key list tells them apart.
      const { value: keys } = await this.plugin.keys();
      if (!keys.includes(key)) return null;
      throw error;
    }
  }

  async write(key: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) return this.delete(key);
    await this.plugin.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    try {
      await this.plugin.remove({ key });
    } catch (error) {
      // Removing a key that is not there is not a failure.
      const { value: keys } = await this.plugin.keys();
      if (keys.includes(key)) throw error;
    }
  }
}
