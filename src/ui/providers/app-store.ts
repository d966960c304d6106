import type { AppDatabase } from '../../db/app-database';
import { createPushService } from '../../push/local-reminder-push-service';
import type { PushService } from '../../push/push-service';
import { loadReminderBottles } from '../../data/reminder-bottles';
import { createProviderStore, overrideSlot, plain, state, type AppStore, type Override } from './kit';
import { nowProvider, reminderNotifierProvider, secretStoreProvider } from './platform';
import { readStored } from './stored-values';

export type { AppStore };

/** The input of the drinking-window reminders: every stored entry with its wine's window, in every cellar. */
export const drinkWindowBottles = loadReminderBottles;

/** The opened connection; start-up overrides it. */
export const databaseProvider = overrideSlot<AppDatabase>('databaseProvider');

/** Whether the hosted back end's client was initialised at start-up. */
export const supabaseInitializedProvider = state(false, { name: 'supabaseInitializedProvider' });

/** The reminder service; its functions read their providers at the moment they are called. */
export const pushServiceProvider = plain<PushService>(
  (ref) =>
    createPushService(
      () => loadReminderBottles(ref.container.read(databaseProvider)),
      (key) => readStored(ref.container.read(secretStoreProvider), key),
      (key, value) => ref.container.read(secretStoreProvider).write(key, value),
      ref.container.read(reminderNotifierProvider),
      () => ref.container.read(nowProvider)(),
    ),
  { name: 'pushServiceProvider' },
);

export interface AppStoreOptions {
  db?: AppDatabase;
  supabaseInitialized?: boolean;
  /** Replacements for tests: fakes of platform functions, fixed values, other computations. */
  overrides?: readonly Override[];
}

/** The one provider container: start-up and tests build it the same way. */
export function createAppStore(options: AppStoreOptions = {}): AppStore {
  const overrides: Override[] = [];
  if (options.db) overrides.push(databaseProvider.overrideWithValue(options.db));
  if (options.supabaseInitialized !== undefined) {
    overrides.push(supabaseInitializedProvider.overrideWithValue(options.supabaseInitialized));
  }
  overrides.push(...(options.overrides ?? []));
  return createProviderStore(overrides);
}
