import { hasDemoData } from '../../data/demo-data';
import { databaseProvider } from './app-store';
import { isConfigured } from '../../config/sync-config';
import { syncConfigProvider } from './config';
import { future, plain, state, type AsyncRef } from './kit';
import { secretStoreProvider } from './platform';
import { authServiceProvider } from './services';
import { splashShownAt } from '../../platform/splash-shown';

/** Secure-store marker of a finished introduction. */
export const ONBOARDING_DONE_KEY = 'onboarding_done';

/** The root view starts with the splash. Read once when it starts. */
export const splashEnabledProvider = plain(() => true, { name: 'splashEnabledProvider' });

/**
 * The `performance.now()` at which start-up showed the splash before the root view was built, or
 * null; the root view's splash time counts from then. Read once when it starts.
 */
export const splashShownAtProvider = plain<number | null>(() => splashShownAt(), { name: 'splashShownAtProvider' });

export const onboardingEnabledProvider = plain(() => true, { name: 'onboardingEnabledProvider' });

/** Set once the introduction is finished in this run; the root view then shows the shell. */
export const onboardingDismissedProvider = state(false, { name: 'onboardingDismissedProvider' });

/** Settings that cannot be read count as local mode, as they do for the services. */
async function backEndConfigured(ref: AsyncRef): Promise<boolean> {
  try {
    return isConfigured(await ref.future(syncConfigProvider));
  } catch {
    return false;
  }
}

/**
 * Whether the introduction is due: with a back end, always while nobody is signed in (each start
 * offers the sign-in path again), else until its marker is stored. In local mode nobody can ever
 * sign in, so the marker decides there too: otherwise the introduction would return at every
 * start, and its "keep the sample cellar" could put the demo back into a cellar in real use.
 * A failed read counts as not due.
 */
export const onboardingPendingProvider = future<boolean>(
  async (ref) => {
    const auth = ref.watch(authServiceProvider);
    const store = ref.watch(secretStoreProvider);
    try {
      if (auth.currentUserEmail === null && (await backEndConfigured(ref))) return true;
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
