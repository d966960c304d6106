import { hasDemoData } from '../../data/demo-data';
import { databaseProvider } from './app-store';
import { future, plain, state } from './kit';
import { secretStoreProvider } from './platform';
import { authServiceProvider } from './services';

/** Secure-store marker of a finished introduction. */
export const ONBOARDING_DONE_KEY = 'onboarding_done';

/** The root view starts with the splash. Read once when it starts. */
export const splashEnabledProvider = plain(() => true, { name: 'splashEnabledProvider' });

export const onboardingEnabledProvider = plain(() => true, { name: 'onboardingEnabledProvider' });

/** Set once the introduction is finished in this run; the root view then shows the shell. */
export const onboardingDismissedProvider = state(false, { name: 'onboardingDismissedProvider' });

/**
 * Whether the introduction is due: always while nobody is signed in, else until its marker is
 * stored. A failed read counts as not due.
 */
export const onboardingPendingProvider = future<boolean>(
  async (ref) => {
    const auth = ref.watch(authServiceProvider);
    const store = ref.watch(secretStoreProvider);
    try {
      if (auth.currentUserEmail === null) return true;
      return (await store.read(ONBOARDING_DONE_KEY)) === null;
    } catch {
      return false;
    }
  },
  { name: 'onboardingPendingProvider' },
);

/** Whether the sample cellar is present; false on any failure. */
export const demoDataPresentProvider = future<boolean>(
  async (ref) => {
    const db = ref.watch(databaseProvider);
    try {
      return await hasDemoData(db);
    } catch {
      return false;
    }
  },
  { name: 'demoDataPresentProvider' },
);
