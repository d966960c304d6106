import { guestAccountFromEnv, type GuestAccount } from '../../config/guest-account';
import { operatorConfigFromEnv, mergeOperatorConfig } from '../../config/operator-config';
import type { SyncConfig } from '../../config/sync-config';
import { SyncConfigStore } from '../../config/sync-config-store';
import { future, plain } from './kit';
import { secretStoreProvider } from './platform';

/** The operator's connection values of this build (tests put their own here). */
export const operatorConfigProvider = plain<SyncConfig>(() => operatorConfigFromEnv(), { name: 'operatorConfigProvider' });

/** The shared guest account of this build, or none (tests put their own here). */
export const guestAccountProvider = plain<GuestAccount | null>(() => guestAccountFromEnv(), { name: 'guestAccountProvider' });

/** The stored connection settings over the secure store. */
export const syncConfigStoreProvider = plain((ref) => new SyncConfigStore(ref.watch(secretStoreProvider)), {
  name: 'syncConfigStoreProvider',
});

/**
 * The effective connection settings: the stored ones merged with the operator's. Saving new
 * settings invalidates this provider, and everything that waits for it decides again.
 */
export const syncConfigProvider = future<SyncConfig>(
  async (ref) => {
    const store = ref.watch(syncConfigStoreProvider);
    const operator = ref.watch(operatorConfigProvider);
    return mergeOperatorConfig(await store.load(), operator);
  },
  { name: 'syncConfigProvider' },
);
