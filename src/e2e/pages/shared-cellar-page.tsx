/*
 * Renders the shared-cellar page against a fake client whose `rpc` answers from data held in this
 * page. A call is first recorded, then waits if calls are held, then takes the next queued answer
 * for its procedure or else the standing one. `window.__sharedCellar` steers all of this through
 * variables that it shares with the client, so a test can change answers between calls. The
 * sharing service itself is the real class, given the fake client through a store override.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { SupabaseClient } from '@supabase/supabase-js';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CellarSharingService } from '../../data/cellar-sharing-service';
import { insertRow } from '../../data/inventory/sql';
import { openWebPlainFile } from '../../db/web-databases';
import { CELLARS } from '../../db/tables';
import { createSchema } from '../../sync/create-schema';
import type { AppLanguage } from '../../ui/l10n/app-localizations';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { NavigatorView, navigatorProvider, useNavigator, type StackNavigator } from '../../ui/navigation';
import { sharedCellarRoute } from '../../ui/pages/page-routes';
import { createAppStore } from '../../ui/providers/app-store';
import { providerRef } from '../../ui/providers/kit';
import { tabIndexProvider } from '../../ui/providers/screen-state';
import { cellarSharingServiceProvider } from '../../ui/providers/services';
import { authSessionProvider } from '../../ui/providers/session';
import { productWebAddressProvider } from '../../ui/providers/update';
import { FakeAuthSession } from '../../ui/providers/testing/fake-auth-session';
import { FakePlatform } from '../../ui/providers/testing/fake-platform';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { DialogOutlet } from '../../ui/widgets/dialog-presenter';
import { SnackHost } from '../../ui/widgets/snack-host';

/**
 * The shared-cellar page over a scripted back end: the app's sharing service talks to a client
 * whose remote procedures answer from this page, so the service's own reading of each answer is
 * what the page shows. The back end counts as initialised. Parameters: lang=de|en (default en),
 * view=owner|member|empty (default owner: the signed-in owner Anna with members Ben and Clara and
 * one open invitation), signedIn=0 for no session.
 */

export interface SharedCellarCall {
  readonly procedure: string;
  readonly parameters: Record<string, unknown>;
}

/** What a procedure answers: a JSON body, or a failed call. */
export type ScriptedAnswer = { readonly body: unknown } | { readonly fail: true };

/**
 * The test's handle on the page. `active` and `members` are plain writable fields that are read
 * again for each standing answer, so an assignment takes effect from the next answer on, without a
 * reload.
 */
export interface SharedCellarHarness {
  ready: boolean;
  /** Every procedure called, in order. */
  readonly calls: SharedCellarCall[];
  /** Answers for the next calls of a procedure, used up in order before the standing answers. */
  queue(procedure: string, ...answers: ScriptedAnswer[]): void;
  /** The standing answers of the two reads. */
  active: number;
  /**
   * Typed as unknown so that a test can also put in a body of the wrong shape and see how the
   * service reads it.
   */
  members: unknown;
  /** While held, every procedure call waits until `release()`. */
  hold(): void;
  release(): void;
  readonly heldCalls: () => number;
  sharedTexts(): string[];
  depth(): number;
  tab(): number;
}

declare global {
  interface Window {
    __sharedCellar?: SharedCellarHarness;
  }
}

export const HARNESS_WEB_ADDRESS = 'https://corvanta.example';

/**
 * Starting values for the standing answers, keyed by the `view` parameter. `active` is the number
 * of open invitations; `is_me` marks the row of the user who is looking.
 */
const VIEWS: Record<string, { active: number; members: unknown[] }> = {
  owner: {
    active: 1,
    members: [
      { user_id: 'user-anna', nickname: 'Anna', role: 'owner', is_me: true },
      { user_id: 'user-ben', nickname: 'Ben', role: 'member', is_me: false },
      { user_id: 'user-clara', nickname: 'Clara Weinberg-Hohenstein', role: 'member', is_me: false },
    ],
  },
  member: {
    active: 0,
    members: [
      { user_id: 'user-anna', nickname: 'Anna', role: 'owner', is_me: false },
      { user_id: 'user-ben', nickname: 'Ben', role: 'member', is_me: true },
    ],
  },
  empty: { active: 0, members: [] },
};

function Home() {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '24px' }}>
      <Button variant="contained" data-testid="harnessOpenSharedCellar" onClick={() => void navigator.push(sharedCellarRoute())}>
        Shared cellar
      </Button>
    </Box>
  );
}

function App({ navigator, language }: { navigator: StackNavigator; language: AppLanguage }) {
  return (
    <BodelThemeProvider>
      <LocalizationScope language={language}>
        <NavigatorView navigator={navigator} base={<Home />} style={{ height: '100dvh' }} />
        <DialogOutlet />
        <SnackHost />
      </LocalizationScope>
    </BodelThemeProvider>
  );
}

export default async function renderSharedCellarPage(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const language: AppLanguage = params.get('lang') === 'de' ? 'de' : 'en';
  // Both a missing parameter and a name that is not in the table end at the owner view.
  const view = VIEWS[params.get('view') ?? 'owner'] ?? VIEWS.owner!;
  const db = await openWebPlainFile(`shared-cellar-${Date.now()}-${Math.random().toString(36).slice(2)}.db`);
  await createSchema(db);
  await insertRow(db, CELLARS, { [CELLARS.c.id]: 'cellar-anna', [CELLARS.c.name]: 'Annas Keller' });

  // Answers waiting per procedure name. A procedure without an entry and one whose list has run
  // empty are treated alike: the standing answer applies.
  const queued = new Map<string, ScriptedAnswer[]>();
  // Null means that calls pass straight through. An array means that calls are held, and it
  // collects one resume function for each waiting call.
  let held: Array<() => void> | null = null;
  const harness: SharedCellarHarness = {
    ready: false,
    calls: [],
    // Appends to what is left instead of replacing it: queueing A and later B for one procedure
    // answers A, then B, provided A has not been used yet.
    queue: (procedure, ...answers) => queued.set(procedure, [...(queued.get(procedure) ?? []), ...answers]),
    active: view.active,
    members: view.members,
    // A second `hold` keeps the existing list. Starting a new one would drop the resume functions
    // of calls already waiting, and those calls would never finish.
    hold: () => {
      held ??= [];
    },
    // Clears the list before resuming, so calls made from now on are not held. The waiting calls
    // resume in the order in which they arrived.
    release: () => {
      const waiting = held ?? [];
      held = null;
      for (const go of waiting) go();
    },
    heldCalls: () => held?.length ?? 0,
    // `platform` and `ref` are declared further down, which works because these functions run only
    // when called. No `await` lies between publishing the harness and those declarations, so no
    // outside code can call in too early.
    sharedTexts: () => [...platform.sharedTexts],
    depth: () => ref.read(navigatorProvider).depth,
    tab: () => ref.read(tabIndexProvider),
  };
  window.__sharedCellar = harness;

  // The answer when nothing is queued. It reads the harness fields at call time; a procedure other
  // than the two reads gets a body with an `error` entry, which is still a successful call at the
  // client level.
  const standing = (procedure: string): ScriptedAnswer => {
    switch (procedure) {
      case 'active_cellar_invites':
        return { body: { active: harness.active } };
      case 'get_cellar_members':
        return { body: harness.members };
      default:
        return { body: { error: 'no answer scripted' } };
    }
  };
  // Only what the sharing service uses of the client: `rpc`, resolving to data or an error.
  const client = {
    rpc: async (procedure: string, parameters: Record<string, unknown>) => {
      // Recorded before the wait, so a test can see a held call in `calls`. The copy of the
      // parameters keeps the record steady if the caller later changes its top-level fields.
      harness.calls.push({ procedure, parameters: { ...parameters } });
      // Waiting comes before choosing the answer. A test can hold, let the page call, queue a
      // failure and release, and the waiting call then receives that failure.
      if (held !== null) await new Promise<void>((go) => held!.push(go));
      const answer = queued.get(procedure)?.shift() ?? standing(procedure);
      // A failure resolves with an `error` value instead of rejecting, as the Supabase client
      // reports a failed call by default. An answer counts as a failure by having the `fail` key.
      if ('fail' in answer) return { data: null, error: { message: 'connection refused', code: '', details: '', hint: '' } };
      return { data: answer.body, error: null };
    },
  } as unknown as SupabaseClient;

  const platform = new FakePlatform();
  // Only the exact value "0" removes the session; any other value, or none, signs in as Anna.
  const session = new FakeAuthSession(params.get('signedIn') === '0' ? null : 'user-anna');
  // The overrides have to be given when the store is created, so the fake platform, the session
  // and the client are all built before this point.
  const store = createAppStore({
    db,
    supabaseInitialized: true,
    overrides: [
      ...platform.overrides,
      authSessionProvider.overrideWithValue(session),
      productWebAddressProvider.overrideWithValue(HARNESS_WEB_ADDRESS),
      cellarSharingServiceProvider.overrideWithValue(new CellarSharingService(() => client)),
    ],
  });
  const ref = providerRef(store);
  const navigator = ref.read(navigatorProvider);
  document.body.style.margin = '0';
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <App navigator={navigator} language={language} />
      </Provider>
    </StrictMode>,
  );
  harness.ready = true;
}
