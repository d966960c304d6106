// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { SecureSecretStore } from '../sync/secret-store';
import { WebSecretStore, type KeyValueStorage } from './web-secret-store';

// Both suites write to the same jsdom localStorage, so it is emptied after each test; the length
// check in the first test counts all keys there, whatever their prefix.
afterEach(() => localStorage.clear());

describe('WebSecretStore', () => {
  it('stores, reads and deletes texts in localStorage under its prefix', async () => {
    const store = new WebSecretStore();
    expect(await store.read('locale_override')).toBeNull();
    await store.write('locale_override', 'de');
    expect(await store.read('locale_override')).toBe('de');
    expect(localStorage.getItem('bodelix.locale_override')).toBe('de');
    // The bare key stays unset, which shows that the prefix is really part of the stored key and
    // not only added on reading.
    expect(localStorage.getItem('locale_override')).toBeNull();

    // A null value removes the item; handed to setItem it would be stored as the text "null" and
    // read back as a set value.
    await store.write('locale_override', null);
    expect(await store.read('locale_override')).toBeNull();
    await store.write('demo_seed_done', 'seeded');
    await store.delete('demo_seed_done');
    expect(localStorage.length).toBe(0);
  });

  it('keeps an empty text apart from an unset key', async () => {
    const store = new WebSecretStore();
    await store.write('supabase_url', '');
    expect(await store.read('supabase_url')).toBe('');
  });

  it('rejects when the browser storage fails', async () => {
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new DOMException('storage disabled', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    // The store gets a function instead of the storage itself and calls it inside its async
    // methods, so what getItem or setItem throws arrives as a rejected promise, not as a
    // synchronous throw.
    const store = new WebSecretStore(() => broken);
    await expect(store.read('k')).rejects.toThrow('storage disabled');
    await expect(store.write('k', 'v')).rejects.toThrow('quota');
  });
});

describe('SecureSecretStore', () => {
  it('works over the browser storage when no native plugin is registered', async () => {
    const store = new SecureSecretStore();
    await store.write('onboarding_done', 'true');
    expect(localStorage.getItem('bodelix.onboarding_done')).toBe('true');
    await store.write('onboarding_done', undefined);
    expect(await store.read('onboarding_done')).toBeNull();
  });
});
