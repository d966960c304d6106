import { authStateListenerOf, forgetDeletedAccount } from '../../startup/auth-state-listener';
import { databaseProvider } from './app-store';
import { plain } from './kit';
import { secretStoreProvider } from './platform';

/** Clears the device of an account the server has just deleted; rejects when the store could not be cleared. */
export type DeletedAccountCleanup = (userId: string | null) => Promise<void>;

/**
 * Through the start-up's sign-in listener when there is one, so its own record of whose rows the
 * store holds follows, and in turn with the auth events; else directly on the store.
 */
export const deletedAccountCleanupProvider = plain<DeletedAccountCleanup>(
  (ref) => {
    const db = ref.watch(databaseProvider);
    const secrets = ref.watch(secretStoreProvider);
    return (userId) => {
      const listener = authStateListenerOf(db);
      if (listener) return listener.onAccountDeleted(userId);
      return forgetDeletedAccount(db, userId, (key, value) => secrets.write(key, value));
    };
  },
  { name: 'deletedAccountCleanupProvider' },
);
