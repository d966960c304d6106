import type { SecretStore } from '../sync/secret-store';
import { mergeOperatorConfig, operatorConfigFromEnv } from './operator-config';
import type { SyncConfig } from './sync-config';

/** Secure-storage keys of the stored connection settings. */
export const SUPABASE_URL_KEY = 'supabase_url';
export const SUPABASE_ANON_KEY_KEY = 'supabase_anon_key';
export const POWERSYNC_URL_KEY = 'powersync_url';
/** A key that earlier builds wrote; it is only ever deleted. */
export const LEGACY_ANTHROPIC_KEY = 'anthropic_api_key';

const orNone = (value: string | null): string | null => (value === null || value === '' ? null : value);

/**
 * The connection settings as stored in the secure store. They are read and written, but the
 * effective settings are always the operator's (see mergeOperatorConfig).
 */
export class SyncConfigStore {
  constructor(readonly store: SecretStore) {}

  /** Reads the three keys one after the other; an empty text counts as unset. Read failures pass on. */
  async load(): Promise<SyncConfig> {
    const supabaseUrl = orNone(await this.store.read(SUPABASE_URL_KEY));
    const supabaseAnonKey = orNone(await this.store.read(SUPABASE_ANON_KEY_KEY));
    const powersyncUrl = orNone(await this.store.read(POWERSYNC_URL_KEY));
    return { supabaseUrl, supabaseAnonKey, powersyncUrl };
  }

  /** Writes each field trimmed, in the order load reads them; an unset field deletes its key. */
  async save(config: SyncConfig): Promise<void> {
    await this.saveOne(SUPABASE_URL_KEY, config.supabaseUrl);
    await this.saveOne(SUPABASE_ANON_KEY_KEY, config.supabaseAnonKey);
    await this.saveOne(POWERSYNC_URL_KEY, config.powersyncUrl);
  }

  /** Removes the old AI key when it still holds text; otherwise storage is left untouched. */
  async purgeLegacyAnthropicKey(): Promise<void> {
    const value = await this.store.read(LEGACY_ANTHROPIC_KEY);
    if (value !== null && value !== '') await this.store.delete(LEGACY_ANTHROPIC_KEY);
  }

  private async saveOne(key: string, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) {
      await this.store.delete(key);
    } else {
      // An all-blank value is stored as "", which load reads back as unset.
      await this.store.write(key, value.trim());
    }
  }
}

/**
 * The start-up's settings loader: loads the stored settings (a failing read fails the load, which
 * sends the database opening into the local file) and returns the effective ones.
 */
export async function loadStartupSyncConfig(store: SecretStore, operator: SyncConfig = operatorConfigFromEnv()): Promise<SyncConfig> {
  const stored = await new SyncConfigStore(store).load();
  return mergeOperatorConfig(stored, operator);
}
