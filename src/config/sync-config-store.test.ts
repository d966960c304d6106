/*
 * Covers the path of the connection settings from secure storage and build variables to the
 * effective configuration. MemorySecretStore stands in for the secure storage: its log shows which
 * keys were touched and in what order, its values show what is left behind, and its failure
 * switches make reads or writes reject. The merge and environment functions are pure and are
 * tested with literals, and the last group runs loading and merging together as the start-up does.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecretStore } from '../platform/memory-secret-store';
import { mergeOperatorConfig, operatorConfigFromEnv } from './operator-config';
import { isConfigured, type SyncConfig } from './sync-config';
import { loadStartupSyncConfig, SyncConfigStore } from './sync-config-store';

/**
 * Differs from the stored values used below, so a result equal to it cannot have come from
 * storage.
 */
const operator: SyncConfig = {
  supabaseUrl: 'https://operator.example.co',
  supabaseAnonKey: 'sb_publishable_operatorKey',
  powersyncUrl: 'https://sync.operator.example',
};

describe('isConfigured', () => {
  // An empty text counts like a missing or null field: one such field is enough to make the whole
  // configuration count as not configured.
  it.each<[string, SyncConfig, boolean]>([
    ['all three set', { supabaseUrl: 'https://a', supabaseAnonKey: 'k', powersyncUrl: 'https://p' }, true],
    ['sync address empty', { supabaseUrl: 'https://a', supabaseAnonKey: 'k', powersyncUrl: '' }, false],
    ['key missing', { supabaseUrl: 'https://a', powersyncUrl: 'https://p' }, false],
    ['address null', { supabaseUrl: null, supabaseAnonKey: 'k', powersyncUrl: 'https://p' }, false],
    ['nothing', {}, false],
  ])('%s', (_, config, expected) => {
    expect(isConfigured(config)).toBe(expected);
  });
});

describe('SyncConfigStore.load', () => {
  it('reads the three keys in order and counts an empty text as unset', async () => {
    const store = new MemorySecretStore({ supabase_url: '', supabase_anon_key: 'key', powersync_url: 'https://p' });
    const config = await new SyncConfigStore(store).load();
    expect(config).toEqual({ supabaseUrl: null, supabaseAnonKey: 'key', powersyncUrl: 'https://p' });
    // The exact log also pins that load reads one key after the other and touches no further key,
    // such as the old AI key.
    expect(store.log).toEqual(['read supabase_url', 'read supabase_anon_key', 'read powersync_url']);
  });

  it('fails when a read fails, after reading the keys before it', async () => {
    const store = new MemorySecretStore({ supabase_url: 'https://a' });
    // Failing only the second key shows where load stops: the failed attempt is logged, but
    // powersync_url is not read any more.
    store.failReads = new Set(['supabase_anon_key']);
    await expect(new SyncConfigStore(store).load()).rejects.toThrow('secure storage read failed: supabase_anon_key');
    expect(store.log).toEqual(['read supabase_url', 'read supabase_anon_key']);
  });
});

describe('SyncConfigStore.save', () => {
  it('writes the fields trimmed in key order and deletes the keys of unset fields', async () => {
    const store = new MemorySecretStore({ supabase_url: 'https://old', powersync_url: 'https://old-sync' });
    // The trailing line break is trimmed along with the blanks. The null field has an old value in
    // storage, so its delete is visible in the remaining values.
    await new SyncConfigStore(store).save({ supabaseUrl: '  https://a.example \n', supabaseAnonKey: 'k', powersyncUrl: null });
    expect(store.log).toEqual(['write supabase_url=https://a.example', 'write supabase_anon_key=k', 'delete powersync_url']);
    expect(Object.fromEntries(store.values)).toEqual({ supabase_url: 'https://a.example', supabase_anon_key: 'k' });
  });

  it('stores an all-blank field as the empty text, which load reads back as unset', async () => {
    const store = new MemorySecretStore();
    const configStore = new SyncConfigStore(store);
    // Two ways of being unset: '   ' is trimmed and written as "", while undefined deletes the
    // key. Load reports null for both.
    await configStore.save({ supabaseUrl: '   ', supabaseAnonKey: undefined, powersyncUrl: 'https://p' });
    expect(store.values.get('supabase_url')).toBe('');
    expect(store.values.has('supabase_anon_key')).toBe(false);
    expect(await configStore.load()).toEqual({ supabaseUrl: null, supabaseAnonKey: null, powersyncUrl: 'https://p' });
  });

  it('passes a failing write on', async () => {
    const store = new MemorySecretStore();
    store.failWrites = true;
    await expect(new SyncConfigStore(store).save(operator)).rejects.toThrow('secure storage write failed');
  });
});

describe('SyncConfigStore.purgeLegacyAnthropicKey', () => {
  it('deletes the old key when it holds text', async () => {
    const store = new MemorySecretStore({ anthropic_api_key: 'sk-old' });
    await new SyncConfigStore(store).purgeLegacyAnthropicKey();
    expect(store.log).toEqual(['read anthropic_api_key', 'delete anthropic_api_key']);
    expect(store.values.size).toBe(0);
  });

  // An empty text is not deleted either, so the entry with "" must still be there afterwards and
  // the log must hold nothing but the read.
  it.each([
    ['unset', {}],
    ['empty', { anthropic_api_key: '' }],
  ])('leaves storage untouched when the key is %s', async (_, initial: Record<string, string>) => {
    const store = new MemorySecretStore(initial);
    await new SyncConfigStore(store).purgeLegacyAnthropicKey();
    expect(store.log).toEqual(['read anthropic_api_key']);
    expect(Object.fromEntries(store.values)).toEqual(initial);
  });
});

describe('mergeOperatorConfig', () => {
  // The stored configuration must make no difference, whether it is empty or complete.
  it.each<[string, SyncConfig]>([
    ['an empty stored config', {}],
    ['a fully stored config', { supabaseUrl: 'https://stored', supabaseAnonKey: 'stored-key', powersyncUrl: 'https://stored-sync' }],
  ])('gives the operator values for %s', (_, stored) => {
    expect(mergeOperatorConfig(stored, operator)).toEqual(operator);
  });

  it('gives local mode when the build sets no operator values', () => {
    // The explicit {} keeps the variables of the test run's own environment out. With no operator
    // values the stored ones must not step in, although all three are set.
    const merged = mergeOperatorConfig({ supabaseUrl: 'https://stored', supabaseAnonKey: 'k', powersyncUrl: 'https://s' }, operatorConfigFromEnv({}));
    expect(merged).toEqual({ supabaseUrl: null, supabaseAnonKey: null, powersyncUrl: null });
    expect(isConfigured(merged)).toBe(false);
  });
});

describe('operatorConfigFromEnv', () => {
  it('reads the three build variables, trimmed, with blanks as unset', () => {
    expect(
      operatorConfigFromEnv({ VITE_SUPABASE_URL: ' https://x.example ', VITE_SUPABASE_ANON_KEY: 'sb_publishable_k', VITE_POWERSYNC_URL: '  ' }),
    ).toEqual({ supabaseUrl: 'https://x.example', supabaseAnonKey: 'sb_publishable_k', powersyncUrl: null });
  });
});

describe('loadStartupSyncConfig', () => {
  it('loads the stored keys and yields the operator values', async () => {
    const store = new MemorySecretStore({ supabase_url: 'https://stored' });
    expect(await loadStartupSyncConfig(store, operator)).toEqual(operator);
    // The stored values do not affect the result, yet all three keys are still read, and this log
    // is the evidence.
    expect(store.log).toEqual(['read supabase_url', 'read supabase_anon_key', 'read powersync_url']);
  });

  it('fails when the secure storage cannot be read, so the open falls back to the local file', async () => {
    const store = new MemorySecretStore();
    // Here true makes reads fail whatever the key, unlike the set of key names used above. The
    // error has to leave the loader even though the operator values alone would give a result.
    store.failReads = true;
    await expect(loadStartupSyncConfig(store, operator)).rejects.toThrow('secure storage read failed');
  });
});
