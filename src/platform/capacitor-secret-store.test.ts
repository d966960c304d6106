/*
 * Runs the store against an in-memory plugin that, as the store expects, rejects a missing key on
 * get and remove with the same message as a real failure. The store has to tell the two apart by
 * the plugin's key list, so the tests drive both paths: the key absent, and the key present while
 * the plugin is broken. The lookup tests place a plugin on the global object, which is cleared
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { capacitorSecureStoragePlugin, CapacitorSecretStore, type SecureStoragePluginCalls } from './capacitor-secret-store';

/** Behaves like the plugin: a missing key rejects on get and remove. */
class FakePlugin implements SecureStoragePluginCalls {
  readonly items = new Map<string, string>();
  /**
   * Makes get, set and remove reject while keys() still answers, so the store can see that the key
   * exists and must pass the error on.
   */
  broken = false;

  async get({ key }: { key: string }) {
    if (this.broken || !this.items.has(key)) throw new Error('Item with given key does not exist');
    return { value: this.items.get(key)! };
  }
  async set({ key, value }: { key: string; value: string }) {
    if (this.broken) throw new Error('keystore unavailable');
    this.items.set(key, value);
    return { value: true };
  }
  async remove({ key }: { key: string }) {
    if (this.broken || !this.items.has(key)) throw new Error('Item with given key does not exist');
    this.items.delete(key);
    return { value: true };
  }
  async keys() {
    return { value: [...this.items.keys()] };
  }
}

afterEach(() => {
  // The lookup reads this global, so one left behind would leak into the next test.
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('CapacitorSecretStore', () => {
  it('reads a missing key as unset and deletes a missing key quietly', async () => {
    const plugin = new FakePlugin();
    const store = new CapacitorSecretStore(plugin);
    expect(await store.read('selected_cellar_id')).toBeNull();
    await store.delete('selected_cellar_id');
    await store.write('selected_cellar_id', 'cellar-1');
    expect(await store.read('selected_cellar_id')).toBe('cellar-1');
    // Writing null goes through delete, so the entry disappears instead of being kept with an
    // empty value.
    await store.write('selected_cellar_id', null);
    expect(plugin.items.size).toBe(0);
  });

  it('passes a real failure of a stored key on', async () => {
    const plugin = new FakePlugin();
    plugin.items.set('k', 'v');
    plugin.broken = true;
    const store = new CapacitorSecretStore(plugin);
    // 'k' is in the key list, so the store rethrows the plugin's own error instead of returning
    // null.
    await expect(store.read('k')).rejects.toThrow('Item with given key does not exist');
    await expect(store.write('k', 'w')).rejects.toThrow('keystore unavailable');
    await expect(store.delete('k')).rejects.toThrow();
  });
});

describe('capacitorSecureStoragePlugin', () => {
  it('finds the plugin only inside the native app', () => {
    const plugin = new FakePlugin();
    expect(capacitorSecureStoragePlugin()).toBeNull();
    // A registered plugin is not enough: with isNativePlatform() false the lookup still gives
    // null.
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => false, Plugins: { SecureStoragePlugin: plugin } };
    expect(capacitorSecureStoragePlugin()).toBeNull();
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, Plugins: { SecureStoragePlugin: plugin } };
    expect(capacitorSecureStoragePlugin()).toBe(plugin);
  });
});
