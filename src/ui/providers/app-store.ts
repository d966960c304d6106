import { atom, createStore } from 'jotai';
import type { AppDatabase } from '../../db/app-database';
import { StateError } from '../../domain/errors';
import { createPushService, type PushService } from '../../push/push-service';
import { loadReminderBottles } from '../../data/reminder-bottles';

export type AppStore = ReturnType<typeof createStore>;

const databaseSlot = atom<AppDatabase | null>(null);

/** The opened connection; start-up overrides it. */
export const databaseProvider = atom<AppDatabase>((get) => {
  const db = get(databaseSlot);
  if (db === null) throw new StateError('databaseProvider must be overridden');
  return db;
});

/** Whether the hosted back end's client was initialised at start-up. */
export const supabaseInitializedProvider = atom(false);

export const pushServiceProvider = atom<PushService>((get) => {
  const db = get(databaseProvider);
  return createPushService(
    () => loadReminderBottles(db),
    async () => null,
    async () => undefined,
  );
});

export interface AppStoreOptions {
  db?: AppDatabase;
  supabaseInitialized?: boolean;
}

/** The one provider container: start-up and tests build it the same way. */
export function createAppStore(options: AppStoreOptions = {}): AppStore {
  const store = createStore();
  if (options.db) store.set(databaseSlot, options.db);
  store.set(supabaseInitializedProvider, options.supabaseInitialized ?? false);
  return store;
}
