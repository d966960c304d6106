/*
 * Renders the account section alone, on a freshly seeded database and fake services set up from
 * the URL parameters. The database is filled first, then the window hooks are set and the fakes
 * given their answers, and only then is the store built and the tree rendered, so the section
 * never starts on half-prepared state. The session and the seeded parked change share one user id,
 * which ties that change to the signed-in account.
 */
import Box from '@mui/material/Box';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { GuestAccount } from '../../config/guest-account';
import type { ProfileService } from '../../data/profile-service';
import { openWebPlainFile } from '../../db/web-databases';
import { CELLARS, PARKED_CHANGES, STOCK_ENTRIES, WINES } from '../../db/tables';
import { insertRow } from '../../data/inventory/sql';
import { normalizeWineKey } from '../../domain/wine-key';
import { MemorySecretStore } from '../../platform/memory-secret-store';
import type { PushService } from '../../push/push-service';
import { createSchema } from '../../sync/create-schema';
import type { AppLanguage } from '../../ui/l10n/app-localizations';
import { LocalizationScope } from '../../ui/l10n/localization-scope';
import { createAppStore, pushServiceProvider } from '../../ui/providers/app-store';
import { guestAccountProvider } from '../../ui/providers/config';
import { secretStoreProvider } from '../../ui/providers/platform';
import { profileServiceProvider } from '../../ui/providers/repositories';
import { accountServiceProvider, authServiceProvider } from '../../ui/providers/services';
import { authSessionProvider } from '../../ui/providers/session';
import { FakeAuthSession } from '../../ui/providers/testing/fake-auth-session';
import { AccountSection } from '../../ui/settings/account-section';
import { FakeAccountService, FakeAuthService, FakeProfileService } from '../../ui/settings/testing/fake-account-services';
import { BodelThemeProvider } from '../../ui/theme/bodel-theme-provider';
import { ContentPanel } from '../../ui/widgets/content-panel';
import { DialogOutlet } from '../../ui/widgets/dialog-presenter';
import { SnackHost } from '../../ui/widgets/snack-host';

/**
 * The settings page's account block with the back end counted as initialised and every service a
 * fake: sign-in takes any password (and follows the e-mail stream), the usage and the nickname
 * come from the parameters, the deletion is confirmed or refused as asked. The store is the plain
 * file with one cellar, a bottle and a parked change of the account, so a deletion's clearing is
 * seen in it. Parameters: lang=de|en (default de); email=ADDRESS to start signed in;
 * usage=COUNT/LIMIT or "none" (default 3/10); nickname=TEXT; delete=ok|guest|fail (default ok).
 */

export const HARNESS_GUEST: GuestAccount = { email: 'gast@corvanta.app', password: 'gast-passwort-1' };

/**
 * Both are optional because they exist only once the page function has reached their assignments.
 */
declare global {
  interface Window {
    /** The fake auth service's calls, with their arguments as given. */
    __accountCalls?: string[];
    /** The store's rows of the tables the deletion clears. */
    __accountRows?: () => Promise<{ cellars: string[]; wines: number; stock: number; parked: number }>;
  }
}

/**
 * Push counts as supported but switched off. `enable` answers "ok" without changing `enabled`,
 * which stays a promise of false.
 */
const reminders: PushService = {
  supported: Promise.resolve(true),
  enabled: Promise.resolve(false),
  enable: async () => 'ok',
  disable: async () => {},
  refreshSchedule: async () => {},
};

/**
 * The error is returned as the fake's answer, not thrown here. "3/10" gives count 3 and limit 10;
 * a text without a slash, such as "5", keeps the default limit of 10.
 */
function usageOf(text: string | null): FakeProfileService['usageAnswer'] {
  if (text === 'none') return new Error('usage unreadable');
  const [count, limit] = (text ?? '3/10').split('/').map(Number);
  return { count: count ?? 0, limit: limit ?? 10 };
}

export default async function renderAccountSectionPage(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // Anything but "en", a missing parameter included, gives German.
  const language: AppLanguage = params.get('lang') === 'en' ? 'en' : 'de';
  const email = params.get('email');

  // The time in the name gives each load its own file, so the fixed row ids below do not collide
  // with rows from an earlier load.
  const db = await openWebPlainFile(`account-harness-${Date.now()}.db`);
  await createSchema(db);
  // One transaction, so a failing insert leaves no partly seeded store behind.
  await db.writeTransaction(async (tx) => {
    await insertRow(tx, CELLARS, { [CELLARS.c.id]: 'cellar-1', [CELLARS.c.name]: 'Annas Keller' });
    // The key is computed from the same producer, name and vintage as the row, here "weingut
    // eins|riesling|2018"; change them together.
    await insertRow(tx, WINES, {
      [WINES.c.id]: 'w1',
      [WINES.c.producer]: 'Weingut Eins',
      [WINES.c.name]: 'Riesling',
      [WINES.c.vintage]: 2018,
      [WINES.c.wine_key]: normalizeWineKey('Weingut Eins', 'Riesling', 2018),
      [WINES.c.color]: 'white',
      [WINES.c.source]: 'manual',
    });
    const S = STOCK_ENTRIES.c;
    // Refers by id to the wine and the cellar inserted above.
    await insertRow(tx, STOCK_ENTRIES, { [S.id]: 's1', [S.wine_id]: 'w1', [S.cellar_id]: 'cellar-1', [S.quantity]: 1, [S.unsorted]: 1, [S.status]: 'stored' });
    const P = PARKED_CHANGES.c;
    // The owner must equal the id given to the fake session below, or the parked change would
    // belong to another account. The row id "old" matches none of the rows seeded here.
    await insertRow(tx, PARKED_CHANGES, { [P.id]: 'p1', [P.owner_id]: 'user-1', [P.seq]: 1, [P.op]: 'PUT', [P.table_name]: CELLARS.name, [P.row_id]: 'old' });
  });
  // Queries the database anew on each call, so a test can compare the rows before and after a
  // deletion. The seeding accounts for the cellar name "Annas Keller" and one row in each of the
  // other three tables.
  window.__accountRows = async () => ({
    cellars: (await db.getAll<{ name: string }>(`SELECT ${CELLARS.c.name} AS name FROM ${CELLARS.name}`)).map((r) => r.name),
    wines: (await db.getAll(`SELECT 1 FROM ${WINES.name}`)).length,
    stock: (await db.getAll(`SELECT 1 FROM ${STOCK_ENTRIES.name}`)).length,
    parked: (await db.getAll(`SELECT 1 FROM ${PARKED_CHANGES.name}`)).length,
  });

  const auth = new FakeAuthService(email);
  window.__accountCalls = auth.calls;
  const profile = new FakeProfileService();
  profile.usageAnswer = usageOf(params.get('usage'));
  profile.stored = params.get('nickname');
  const account = new FakeAccountService();
  const deletion = params.get('delete');
  // "guest" and "fail" are the special cases; any other value, or none, confirms the deletion. The
  // refusal is an error kept as the answer, not thrown here.
  account.answer = deletion === 'guest' ? 'guest' : deletion === 'fail' ? new Error('refused') : 'deleted';

  // The casts on the profile and account fakes keep the compiler from comparing them with the real
  // services, so a method added there is not reported as lacking here. Without an email parameter
  // the session has no user.
  const store = createAppStore({
    db,
    supabaseInitialized: true,
    overrides: [
      authServiceProvider.overrideWithValue(auth),
      authSessionProvider.overrideWithValue(new FakeAuthSession(email ? 'user-1' : null)),
      profileServiceProvider.overrideWithValue(profile as unknown as ProfileService),
      accountServiceProvider.overrideWithValue(account as never),
      guestAccountProvider.overrideWithValue(HARNESS_GUEST),
      secretStoreProvider.overrideWithValue(new MemorySecretStore()),
      pushServiceProvider.overrideWithValue(reminders),
    ],
  });
  // Without this the browser's default body margin would add to the box of full viewport height
  // and make the page scroll.
  document.body.style.margin = '0';
  // The dialog outlet and the snack host stand beside the section but inside the same store, theme
  // and language scope, so what they show uses the same settings. In development builds
  // `StrictMode` runs effects twice on mounting, so calls made from effects can be recorded twice.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <BodelThemeProvider>
          <LocalizationScope language={language}>
            <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', pt: 1 }}>
              <ContentPanel>
                <Box sx={{ px: 2, pb: 2, overflowY: 'auto' }}>
                  <AccountSection />
                </Box>
              </ContentPanel>
            </Box>
            <DialogOutlet />
            <SnackHost />
          </LocalizationScope>
        </BodelThemeProvider>
      </Provider>
    </StrictMode>,
  );
}
