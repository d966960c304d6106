import { beforeEach, describe, expect, it } from 'vitest';
import { networkFailure, noAnswer, reply, textReply, type StandInReply } from '../testing/supabase-stand-in';
import { ScanErrorKind, ScanException } from './scan-exception';
import { rejectionOf, aiFunctionWorld } from './testing/ai-function-world';
import { WineResearchService } from './wine-research-service';

const PATH = '/functions/v1/research-wine';
const USER = { email: 'ben@example.org', password: 'secret-2', id: 'user-ben' };
const world = aiFunctionWorld(USER);
const failureOf = (call: Promise<unknown>) => rejectionOf(call, ScanException);
/**
 * The backend is handed over as a function, so `world.backend` is looked up when the service asks
 * for it, not when the service is built. Five seconds replace the 90-second default.
 */
const service = (timeoutMs = 5_000) => new WineResearchService(timeoutMs, () => world.backend);

describe('WineResearchService without a session', () => {
  it('refuses before any request', async () => {
    // An answer is registered although no request may arrive, so the refusal below cannot come
    // from a function without a reply.
    world.standIn.fn('research-wine', reply({}));
    const text =
      'ScanException(ScanErrorKind.auth, retryable: false): Kein angemeldeter Nutzer - der Recherche-Dienst erfordert einen Login.';
    // `catch(String)` turns the rejection into its text; a call that wrongly succeeded would
    // resolve to a research object and fail the comparison.
    await expect(service().researchWine('Riesling', 'Keller', null).catch(String)).resolves.toBe(text);
    // A source that yields no backend at all must read the same to the caller as a backend without
    // a signed-in user.
    await expect(new WineResearchService(5_000, () => null).researchWine('Riesling', 'Keller', 2019).catch(String)).resolves.toBe(text);
    expect(world.standIn.requestsTo('POST', PATH)).toEqual([]);
  });
});

describe('WineResearchService requests', () => {
  beforeEach(() => world.signIn());

  it('always sends all five keys, absent values as null', async () => {
    world.standIn.fn('research-wine', reply({ typical_price_eur: 24 }));
    await service().researchWine('Riesling', 'Keller', null);
    await service().researchWine('GG', 'Wittmann', 2019, { region: 'Rheinhessen', country: 'Deutschland' });
    // An empty name goes out as "" and not as null; only the omitted region is turned into null.
    await service().researchWine('', 'X', 2020, { country: 'Frankreich' });
    const requests = world.standIn.requestsTo('POST', PATH);
    // Raw text is compared, so key order counts too: the producer comes first in the body although
    // `researchWine` takes the name first.
    expect(requests.map((r) => r.rawBody)).toEqual([
      '{"producer":"Keller","name":"Riesling","vintage":null,"region":null,"country":null}',
      '{"producer":"Wittmann","name":"GG","vintage":2019,"region":"Rheinhessen","country":"Deutschland"}',
      '{"producer":"X","name":"","vintage":2020,"region":null,"country":"Frankreich"}',
    ]);
    expect(requests.every((r) => r.user?.id === USER.id)).toBe(true);
  });

  // The text '24' is read as the number 24, while 'high' becomes null. The search flag must be the
  // boolean true, so the text 'true' gives false. The source without a url and the ftp link are
  // dropped whole, and neither spoils its neighbours.
  it('reads the reply leniently into a research', async () => {
    world.standIn.fn(
      'research-wine',
      reply({
        typical_price_eur: '24',
        price_range_eur: '20-30',
        sources: [{ title: 'T', url: 'https://a.example' }, { title: 'no url' }],
        critic_score: 'high',
        researched_at: '2026-12-01T10:00:00Z',
        buy_links: [
          { shop: 'S', url: 'https://shop.example/w', price_eur: 25, affiliate: true, search: 'true' },
          { shop: 'F', url: 'ftp://shop.example/w' },
        ],
      }),
    );
    const research = await service().researchWine('Riesling', 'Keller', 2019);
    expect(research).toMatchObject({
      typicalPriceEur: 24,
      priceRangeEur: '20-30',
      sources: [{ title: 'T', url: 'https://a.example' }],
      criticScore: null,
      researchedAt: '2026-12-01T10:00:00Z',
      buyLinks: [{ shop: 'S', url: 'https://shop.example/w', priceEur: 25, affiliate: true, isSearch: false }],
    });
  });

  // Only a JSON object counts as an answer. The binary case carries valid JSON text and still
  // fails, so the content type matters as well as the bytes.
  it.each<[string, StandInReply]>([
    ['an array', reply([{ typical_price_eur: 24 }])],
    ['null', reply(null)],
    ['plain text', textReply('24 €')],
    ['malformed JSON', textReply('{"typical', 200, 'application/json')],
    ['binary', textReply('{"typical_price_eur":24}', 200, 'application/octet-stream')],
    ['an event stream', textReply('data: {}', 200, 'text/event-stream')],
  ])('gives unparseable for a reply that is %s', async (_what, answer) => {
    world.standIn.fn('research-wine', answer);
    const error = await failureOf(service().researchWine('Riesling', 'Keller', null));
    expect(String(error)).toBe(
      'ScanException(ScanErrorKind.unparseable, retryable: false): Die Antwort des Recherche-Dienstes konnte nicht ausgewertet werden.',
    );
  });
});

describe('WineResearchService failures', () => {
  beforeEach(() => world.signIn());

  const limitText = 'Tageslimit erreicht. Bitte morgen erneut versuchen.';

  // Columns: status, reply body, kind, retryable, message, limit. The limit is read for 429 only,
  // so the 403 row with limit 10 still expects null; the text '25' becomes 25. A 429 and statuses
  // from 500 up may be retried, other 4xx may not.
  it.each<[number, unknown, ScanErrorKind, boolean, string, number | null]>([
    [401, undefined, 'auth', false, 'Der Recherche-Dienst hat die Anfrage abgelehnt (Status 401). Bitte Anmeldung prüfen.', null],
    [403, { error: 'limit', limit: 10 }, 'auth', false, 'Der Recherche-Dienst hat die Anfrage abgelehnt (Status 403). Bitte Anmeldung prüfen.', null],
    [429, { error: 'limit', limit: 10 }, 'rateLimited', true, limitText, 10],
    [429, { error: 'limit', limit: '25' }, 'rateLimited', true, limitText, 25],
    [429, undefined, 'rateLimited', true, limitText, null],
    [404, undefined, 'other', false, 'Unerwartete Antwort des Recherche-Dienstes (Status 404).', null],
    [400, { error: 'bad_request' }, 'other', false, 'Unerwartete Antwort des Recherche-Dienstes (Status 400).', null],
    [500, { error: 'ai_budget' }, 'network', true, 'Der Recherche-Dienst ist momentan nicht erreichbar (Status 500).', null],
    [503, undefined, 'network', true, 'Der Recherche-Dienst ist momentan nicht erreichbar (Status 503).', null],
  ])('maps status %i with details %j to %s', async (status, details, kind, retryable, message, limit) => {
    world.standIn.fn('research-wine', details === undefined ? { status } : reply(details, status));
    const error = await failureOf(service().researchWine('Riesling', 'Keller', null));
    expect([error.kind, error.retryable, error.message, error.limit]).toEqual([kind, retryable, message, limit]);
    expect(String(error)).toBe(`ScanException(ScanErrorKind.${kind}, retryable: ${retryable}): ${message}`);
  });

  it('gives a network time-out without an answer and a network failure for a cut connection', async () => {
    // The silent function is given 150 ms so the time-out comes quickly. Both failures share the
    // network kind and are retryable; only the message tells them apart.
    world.standIn.fn('research-wine', noAnswer);
    const silent = await failureOf(service(150).researchWine('Riesling', 'Keller', null));
    expect(String(silent)).toBe(
      'ScanException(ScanErrorKind.network, retryable: true): Zeitüberschreitung beim Aufruf des Recherche-Dienstes.',
    );
    world.standIn.fn('research-wine', networkFailure);
    const cut = await failureOf(service().researchWine('Riesling', 'Keller', null));
    expect(String(cut)).toBe('ScanException(ScanErrorKind.network, retryable: true): Netzwerkfehler beim Aufruf des Recherche-Dienstes.');
  });
});
