import type { SecretStore } from '../sync/secret-store';

/** The part of the Web Storage API this store uses. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const WEB_SECRET_STORE_PREFIX = 'bodelix.';

/**
 * The browser build's settings store over localStorage.
 *
 * The browser offers no secret storage: whatever is written here can be read by anyone with access
 * to the browser profile. Nothing stored here is a secret — only settings and markers ("true",
 * "de", JSON lists, the public connection values). Tokens and passwords never go through it.
 *
 * Keys carry a prefix so they cannot collide with other users of the same origin's storage (the
 * back-end client keeps its own session there). Storage failures (quota, storage disabled)
 * reject the returned promise.
 */
export class WebSecretStore implements SecretStore {
  constructor(
    private readonly storage: () => KeyValueStorage = () => globalThis.localStorage,
    private readonly prefix: string = WEB_SECRET_STORE_PREFIX,
  ) {}

  async read(key: string): Promise<string | null> {
    return this.storage().getItem(this.prefix + key);
  }

  async write(key: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) this.storage().removeItem(this.prefix + key);
    else this.storage().setItem(this.prefix + key, value);
  }

  async delete(key: string): Promise<void> {
    this.storage().removeItem(this.prefix + key);
  }
}
