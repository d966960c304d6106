import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend, initializeBackend, resetBackendClientForTests, type Backend } from '../auth/backend-client';
import { seedWine } from '../data/inventory/testing/inventory-fixture';
import { WINES } from '../db/tables';
import { Wine } from '../domain/models/wine';
import { networkFailure, noAnswer, reply, SupabaseStandIn, textReply, type StandInReply } from '../testing/supabase-stand-in';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { wineProseProvider } from '../ui/providers/data-views';
import { createTestAppStore } from '../ui/providers/testing/test-app-store';
import { ScanErrorKind, ScanException } from './scan-exception';
import { WineTranslationService } from './wine-translation-service';

let standIn: SupabaseStandIn;
let backend: Backend & { detach: () => void };

const PATH = '/functions/v1/translate-wine';
const USER = { email: 'dora@example.org', password: 'secret-4', id: 'user-dora' };

beforeAll(async () => {
  standIn = await SupabaseStandIn.start();
});
afterAll(async () => {
  await standIn.stop();
});
beforeEach(async () => {
  standIn.reset();
  standIn.addUser(USER);
  backend = await createBackend(standIn.config, standIn.backendOptions());
});
afterEach(() => {
  expect(standIn.handlerErrors).toEqual([]);
  backend.detach();
});

/**
 * The default is evaluated at each call, so it picks up the backend made for the current test; the
 * provider test passes the app-wide client instead.
 */
async function signIn(client = backend.client): Promise<void> {
  const { error } = await client.auth.signInWithPassword({ email: USER.email, password: USER.password });
  if (error) throw error;
}

/**
 * `backend` is replaced before each test, so it is read inside the function rather than captured
 * as a value.
 */
const service = (timeoutMs = 5_000) => new WineTranslationService(timeoutMs, () => backend);

const wine = (fields: Partial<Wine> = {}): Wine => Wine.create({ id: 'w1', producer: 'Keller', name: 'Riesling', vintage: 2020, ...fields });

/**
 * A call that succeeds becomes null and fails the instance check, so an expected failure that does
 * not happen is reported.
 */
async function failureOf(call: Promise<unknown>): Promise<ScanException> {
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ScanException);
  return error as ScanException;
}

describe('WineTranslationService requests', () => {
  it('asks nothing for a wine without texts, also signed out', async () => {
    // This reply would yield a portrait, so an empty result shows that it was not used.
    standIn.fn('translate-wine', reply({ winery_portrait: 'x' }));
    // Covers the four ways of having nothing to translate: only spaces, an empty text, null and an
    // empty list.
    const blank = wine({ wineryPortrait: '  ', storagePotential: '', oakAging: null, foodPairings: [] });
    await expect(service().translate('en', blank)).resolves.toEqual({});
    // The check for texts comes before the backend is asked for, so even a missing backend gives
    // an empty result and no auth error.
    await expect(new WineTranslationService(5_000, () => null).translate('en', blank)).resolves.toEqual({});
    await signIn();
    await expect(service().translate('en', blank)).resolves.toEqual({});
    expect(standIn.requestsTo('POST', PATH)).toEqual([]);
  });

  it('refuses a wine with texts without a session, before any request', async () => {
    const error = await failureOf(service().translate('en', wine({ oakAging: '12 Monate Barrique' })));
    expect(String(error)).toBe(
      'ScanException(ScanErrorKind.auth, retryable: false): Kein angemeldeter Nutzer - der Uebersetzungsdienst erfordert einen Login.',
    );
    expect(standIn.requestsTo('POST', PATH)).toEqual([]);
  });

  it('sends the non-blank fields as stored, in the fixed order', async () => {
    await signIn();
    standIn.fn('translate-wine', reply({}));
    await service().translate('en', wine({ foodPairings: ['Lamm'] }));
    // Blankness is judged on the trimmed text, but the stored text is sent: ' Barrique ' keeps its
    // spaces while the storage potential ' ' is left out. The pairings are listed first here and
    // still go out last.
    await service().translate('fr', wine({ foodPairings: [' Wild '], oakAging: ' Barrique ', wineryPortrait: 'Familie', storagePotential: ' ' }));
    const requests = standIn.requestsTo('POST', PATH);
    expect(requests.map((r) => r.rawBody)).toEqual([
      '{"wine_id":"w1","target":"en","fields":{"food_pairings":["Lamm"]}}',
      '{"wine_id":"w1","target":"fr","fields":{"winery_portrait":"Familie","oak_aging":" Barrique ","food_pairings":[" Wild "]}}',
    ]);
    expect(requests.every((r) => r.user?.id === USER.id)).toBe(true);
  });

  // Each row gives a reply body and the fields kept from it. In the last row the number 7 is no
  // text, so three of the four fields remain.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['trimmed texts, a list of blanks and non-texts dropped, unknown keys dropped', { winery_portrait: '  Text  ', food_pairings: [' ', 3], x: 1 }, { winery_portrait: 'Text' }],
    ['texts under another key', { translations: { winery_portrait: 'Text' } }, {}],
    [
      'all four fields, in the fixed order',
      { food_pairings: [' Lamb ', '', 'Game'], oak_aging: 'Oak', storage_potential: 7, winery_portrait: 'Estate' },
      { winery_portrait: 'Estate', oak_aging: 'Oak', food_pairings: ['Lamb', 'Game'] },
    ],
  ])('reads %s', async (_what, body, expected) => {
    await signIn();
    standIn.fn('translate-wine', reply(body));
    // The wine has only a portrait, yet the last row expects oak aging and pairings as well: the
    // reply is filtered by known keys and types, not by what was asked for.
    const result = await service().translate('en', wine({ wineryPortrait: 'Familie' }));
    expect(result).toEqual(expected);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(result)).toEqual(Object.keys(expected));
  });
});

describe('WineTranslationService failures', () => {
  beforeEach(() => signIn());

  // Unlike the research client, this one treats a 400 as a retryable network failure; of the error
  // statuses only 401 and 403 are final.
  it.each<[string, StandInReply, ScanErrorKind, boolean, string]>([
    ['401', { status: 401 }, 'auth', false, 'Übersetzungsdienst antwortete mit 401.'],
    ['403', { status: 403 }, 'auth', false, 'Übersetzungsdienst antwortete mit 403.'],
    ['429 with a limit', reply({ error: 'limit', limit: 10 }, 429), 'rateLimited', true, 'Übersetzungsdienst antwortete mit 429.'],
    ['500', { status: 500 }, 'network', true, 'Übersetzungsdienst antwortete mit 500.'],
    ['400', reply({ error: 'bad' }, 400), 'network', true, 'Übersetzungsdienst antwortete mit 400.'],
    ['an array', reply([{ winery_portrait: 'x' }]), 'unparseable', false, 'Unerwartete Antwort des Übersetzungsdienstes.'],
    ['plain text', textReply('Estate'), 'unparseable', false, 'Unerwartete Antwort des Übersetzungsdienstes.'],
    ['a lost connection', networkFailure, 'network', true, 'Netzwerkfehler beim Aufruf des Übersetzungsdienstes.'],
  ])('a reply of %s gives %s', async (_what, answer, kind, retryable, message) => {
    standIn.fn('translate-wine', answer);
    const error = await failureOf(service().translate('en', wine({ wineryPortrait: 'Familie' })));
    // The limit is expected to be null in each row, also for the 429 whose body says 10, because
    // the error is built from the status alone.
    expect([error.kind, error.retryable, error.message, error.limit]).toEqual([kind, retryable, message, null]);
  });

  it('gives up after its time-out', async () => {
    standIn.fn('translate-wine', noAnswer);
    const error = await failureOf(service(150).translate('en', wine({ wineryPortrait: 'Familie' })));
    expect(String(error)).toBe('ScanException(ScanErrorKind.network, retryable: true): Zeitüberschreitung beim Aufruf des Übersetzungsdienstes.');
    // Checks the default time-out by its value, without waiting for it.
    expect(new WineTranslationService().timeoutMs).toBe(45_000);
  });
});

describe('the wine prose with the translation client present', () => {
  it('shows the translated portrait in English, and the German texts where the reply gave none', async () => {
    const { db, dispose } = await testDatabaseKinds[0]!.open();
    // The app-wide client outlives a single test, so it is cleared before use and again in the
    // `finally` block.
    resetBackendClientForTests();
    // Filled only once the store exists, so the cleanup also works when an earlier step throws.
    const made: { dispose(): void }[] = [];
    try {
      await seedWine(db, 'w1');
      await db.execute(`UPDATE ${WINES.name} SET ${WINES.c.winery_portrait} = ?, ${WINES.c.oak_aging} = ?, ${WINES.c.food_pairings} = ? WHERE ${WINES.c.id} = 'w1'`, [
        'Familienweingut an der Mosel',
        '12 Monate im Holzfass',
        JSON.stringify(['Wild']),
      ]);
      const app = await initializeBackend(standIn.config, standIn.backendOptions());
      await signIn(app.client);
      // The portrait comes back trimmed; the blank oak aging and the empty list are dropped by the
      // service, which leaves those two fields to their German texts.
      standIn.fn('translate-wine', reply({ winery_portrait: ' Family estate on the Moselle ', oak_aging: '  ', food_pairings: [] }));
      const { ref } = createTestAppStore({ db, operatorConfig: standIn.config, supabaseInitialized: true });
      made.push(ref);
      const prose = await ref.future(wineProseProvider({ lang: 'en', wineId: 'w1' }));
      expect(prose).toEqual({
        wineryPortrait: 'Family estate on the Moselle',
        storagePotential: null,
        oakAging: '12 Monate im Holzfass',
        foodPairings: ['Wild'],
      });
      // The storage potential has no text, so it is absent from the request and null in the prose.
      const [request] = standIn.requestsTo('POST', PATH);
      expect(request!.body).toEqual({
        wine_id: 'w1',
        target: 'en',
        fields: { winery_portrait: 'Familienweingut an der Mosel', oak_aging: '12 Monate im Holzfass', food_pairings: ['Wild'] },
      });
    } finally {
      // The store goes first, because it works on the database that is closed last.
      for (const r of made) r.dispose();
      resetBackendClientForTests();
      await dispose();
    }
  });
});
