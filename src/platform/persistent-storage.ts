import { debugLog, describeError } from './debug-log';

/** The part of `navigator.storage` used here. */
export interface PersistableStorage {
  persist?: () => Promise<boolean>;
}

/**
 * Asks the browser once to keep the app's storage (the cellar's database) when space runs low.
 * Silent either way: a refusal is the browser's call, not an error the user can act on.
 */
export async function requestPersistentStorage(storage: PersistableStorage | undefined): Promise<void> {
  if (typeof storage?.persist !== 'function') return;
  try {
    const granted = await storage.persist();
    debugLog(granted ? 'Dauerhafter Speicher gewährt.' : 'Dauerhafter Speicher nicht gewährt.');
  } catch (error) {
    debugLog(`Dauerhafter Speicher nicht angefragt: ${describeError(error)}`);
  }
}
