import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend, type Backend } from '../auth/backend-client';
import { Wine } from '../domain/models/wine';
import { networkFailure, noAnswer, reply, SupabaseStandIn, textReply, type StandInReply } from '../testing/supabase-stand-in';
import { SommelierAdvice } from './sommelier-advice-record';
import { buildSommelierCellar } from './sommelier-cellar';
import { SommelierErrorKind, SommelierException } from './sommelier-exception';
import { SommelierService } from './sommelier-service';

/**
 * The producer is derived from the id, so wines differ without further input. `fields` is spread
 * last and therefore wins over the defaults: `wine('w2', { producer: 'Keller' })` has the producer
 * "Keller", and an explicit `vintage: null` replaces 2020.
 */
const wine = (id: string, fields: Partial<Wine> = {}): Wine =>
  Wine.create({ id, producer: `Producer ${id}`, name: 'Riesling', vintage: 2020, ...fields });

describe('buildSommelierCellar', () => {
  it('sends at most the first 150 wines, in order', () => {
    // 200 wines exceed the cap by 50. Checking both ends, w0 and w149, shows that the surplus is
    // dropped from the tail and the order is kept.
    const wines = Array.from({ length: 200 }, (_, i) => wine(`w${i}`));
    const digest = buildSommelierCellar(wines, new Map());
    expect(digest).toHaveLength(150);
    expect(digest[0]!.id).toBe('w0');
    expect(digest[149]!.id).toBe('w149');
  });

  it('has exactly the listed keys in their order, and no country', () => {
    // Country, alcohol and winery portrait are filled in although the digest leaves them out;
    // otherwise the exact key check could not notice them slipping in.
    const full = wine('w1', {
      country: 'Deutschland',
      region: 'Mosel',
      color: 'white',
      grapeVarieties: ['Riesling'],
      drinkFrom: 2022,
      drinkUntil: 2030,
      abv: 12.5,
      wineryPortrait: 'Familienweingut',
    });
    const [entry] = buildSommelierCellar([full], new Map([['w1', 4.5]]));
    // `toEqual` on objects ignores key order, so the keys are compared as an array.
    expect(Object.keys(entry!)).toEqual([
      'id', 'producer', 'name', 'vintage', 'type', 'region', 'grapes', 'aromas', 'pairings', 'drink_from', 'drink_until', 'rating',
    ]);
    expect(entry).toEqual({
      id: 'w1',
      producer: 'Producer w1',
      name: 'Riesling',
      vintage: 2020,
      type: 'white',
      region: 'Mosel',
      grapes: ['Riesling'],
      aromas: [],
      pairings: [],
      drink_from: 2022,
      drink_until: 2030,
      rating: 4.5,
    });
    // Searching the serialized text finds the country under whatever key or nesting it might
    // appear.
    expect(JSON.stringify(entry)).not.toContain('Deutschland');
  });

  it('sends absent values as null and no rating as null', () => {
    // The only rating belongs to another id, so the look-up by wine id misses and falls back to
    // null.
    const [entry] = buildSommelierCellar([wine('w1', { vintage: null, color: 'rose' })], new Map([['other', 3]]));
    expect(entry).toMatchObject({ vintage: null, type: 'rose', region: null, drink_from: null, drink_until: null, rating: null });
    // JSON drops keys whose value is undefined, so the text shows that the key is really sent with
    // null.
    expect(JSON.stringify(entry)).toContain('"rating":null');
  });

  it('cuts every text to 60 code units and keeps the first 4 aromas and 3 pairings', () => {
    // Exactly at the limit: w2 must keep this text whole, while w1 with one more character must
    // lose it again.
    const p60 = 'p'.repeat(60);
    // A character outside the basic plane counts two code units; the cut may split it.
    const long = 'x'.repeat(59) + '🍷' + 'y';
    // The long aroma stands fourth and the long pairing third, the last places kept, so both the
    // list cut and the text cut show. The name has 59 + 2 + 1 = 62 code units, and its cut at 60
    // keeps only the first half of the emoji.
    const [cutOne, whole] = buildSommelierCellar(
      [
        wine('w1', {
          producer: p60 + 'q',
          name: long,
          region: 'r'.repeat(70),
          grapeVarieties: ['g'.repeat(61), 'Merlot'],
          aromaProfile: ['a1', 'a2', 'a3', 'a'.repeat(65), 'a5', 'a6'],
          foodPairings: ['f1', 'f2', 'f'.repeat(61), 'f4', 'f5'],
        }),
        wine('w2', { producer: p60 }),
      ],
      new Map(),
    );
    expect(cutOne).toMatchObject({
      producer: p60,
      name: long.slice(0, 60),
      region: 'r'.repeat(60),
      grapes: ['g'.repeat(60), 'Merlot'],
      aromas: ['a1', 'a2', 'a3', 'a'.repeat(60)],
      pairings: ['f1', 'f2', 'f'.repeat(60)],
    });
    expect(whole!.producer).toBe(p60);
  });
});

describe('SommelierAdvice.fromJson', () => {
  it('keeps only recommendations that name a wine by a non-empty text id', () => {
    // The first four items each fail one check: empty id, id that is no text, item that is a text,
    // item that is null. The last two show the defaults, with an empty hint turning into null and
    // a missing reason into the empty text.
    const advice = SommelierAdvice.fromJson({
      answer: 'Ein Riesling.',
      recommendations: [{ wine_id: '' }, { wine_id: 5 }, 'w9', null, { wine_id: 'w1', serving_hint: '' }, { wine_id: 'w2', reason: 'Frisch', serving_hint: '8 °C' }],
    });
    expect(advice).toEqual({
      answer: 'Ein Riesling.',
      recommendations: [
        { wineId: 'w1', reason: '', servingHint: null },
        { wineId: 'w2', reason: 'Frisch', servingHint: '8 °C' },
      ],
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no answer', {}],
    ['a number as the answer', { answer: 42, recommendations: {} }],
    ['recommendations that are not a list', { recommendations: 'w1' }],
  ])('reads %s as an empty answer without recommendations', (_what, map) => {
    expect(SommelierAdvice.fromJson(map)).toEqual({ answer: '', recommendations: [] });
  });

  it('reads a reason of another type as empty', () => {
    // Numbers are not converted: the reason 3 becomes the empty text rather than "3", and the hint
    // 7 becomes null.
    expect(SommelierAdvice.fromJson({ recommendations: [{ wine_id: 'w1', reason: 3, serving_hint: 7 }] }).recommendations).toEqual([
      { wineId: 'w1', reason: '', servingHint: null },
    ]);
  });
});

describe('SommelierException', () => {
  it('reads as its kind and message, with the limit when known', () => {
    const error = new SommelierException(SommelierErrorKind.limit, 'Tageslimit', 10);
    // `String` goes through the overridden `toString`, which adds the kind; the inherited one
    // would print only name and message.
    expect(String(error)).toBe('SommelierException(SommelierErrorKind.limit): Tageslimit');
    expect(error.limit).toBe(10);
    expect(new SommelierException(SommelierErrorKind.other, 'x').limit).toBeNull();
  });
});

describe('SommelierService against the stand-in', () => {
  let standIn: SupabaseStandIn;
  let backend: Backend & { detach: () => void };
  const PATH = '/functions/v1/sommelier';
  const USER = { email: 'clara@example.org', password: 'secret-3', id: 'user-clara' };

  beforeAll(async () => {
    standIn = await SupabaseStandIn.start();
  });
  afterAll(async () => {
    await standIn.stop();
  });
  // Every test gets its own client, since the refusal without a session relies on nobody being
  // signed in yet.
  beforeEach(async () => {
    standIn.reset();
    standIn.addUser(USER);
    backend = await createBackend(standIn.config, standIn.backendOptions());
  });
  afterEach(() => {
    expect(standIn.handlerErrors).toEqual([]);
    backend.detach();
  });

  async function signIn(): Promise<void> {
    const { error } = await backend.client.auth.signInWithPassword({ email: USER.email, password: USER.password });
    // The auth client hands a failed sign-in back as a value. Throwing it stops the test here
    // instead of letting it run on into a misleading auth refusal.
    if (error) throw error;
  }

  // The source is a function, so `backend` is read when the service needs it, after `beforeEach`
  // has assigned the current client.
  const service = (timeoutMs = 5_000) => new SommelierService(timeoutMs, () => backend);
  const wines = [wine('w1'), wine('w2', { producer: 'Keller' })];

  async function failureOf(call: Promise<unknown>): Promise<SommelierException> {
    // Success is mapped to null, which fails the instance check below, so a call that unexpectedly
    // resolves cannot pass as a failure.
    const error = await call.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(SommelierException);
    return error as SommelierException;
  }

  it('refuses without a session, and without a client, before any request', async () => {
    // A good reply is ready, so a request that did go out would not be mistaken for the refusal.
    standIn.fn('sommelier', reply({ answer: 'x' }));
    const text = 'SommelierException(SommelierErrorKind.auth): Kein angemeldeter Nutzer - der Sommelier erfordert einen Login.';
    // `catch(String)` turns the rejection into its text, which compares kind and message in one
    // step.
    await expect(service().ask('Pasta?', wines, new Map()).catch(String)).resolves.toBe(text);
    await expect(new SommelierService(5_000, () => null).ask('Pasta?', wines, new Map()).catch(String)).resolves.toBe(text);
    expect(standIn.requestsTo('POST', PATH)).toEqual([]);
  });

  it('sends the question as given with the digest, under the session, and reads the reply', async () => {
    await signIn();
    standIn.fn(
      'sommelier',
      reply({ answer: 'Der Keller-Riesling.', recommendations: [{ wine_id: '' }, { wine_id: 5 }, { wine_id: 'w1', serving_hint: '' }] }),
    );
    // The spaces around the question are deliberate: the body below must still contain them.
    const advice = await service().ask('  What goes with pasta? ', wines, new Map([['w2', 4]]));
    expect(advice).toEqual({ answer: 'Der Keller-Riesling.', recommendations: [{ wineId: 'w1', reason: '', servingHint: null }] });
    const [request] = standIn.requestsTo('POST', PATH);
    expect(request!.user?.id).toBe(USER.id);
    expect(request!.body).toEqual({ question: '  What goes with pasta? ', cellar: buildSommelierCellar(wines, new Map([['w2', 4]])) });
    // The parsed body says nothing about key order, so the raw text is checked for the question
    // coming first.
    expect(request!.rawBody.startsWith('{"question":')).toBe(true);
  });

  it('reads a reply without an answer as the empty answer', async () => {
    await signIn();
    // A missing answer is no failure, and the recommendations beside it survive.
    standIn.fn('sommelier', reply({ recommendations: [{ wine_id: 'w2', reason: 'Kräftig' }] }));
    expect(await service().ask('Lamm?', wines, new Map())).toEqual({
      answer: '',
      recommendations: [{ wineId: 'w2', reason: 'Kräftig', servingHint: null }],
    });
  });

  const unreadable = 'Die Antwort des Sommelier-Dienstes konnte nicht ausgewertet werden.';

  // The 403 row carries a limit of 10 yet expects null, because details are read for status 429
  // alone. An array is valid JSON but not an object, so it counts as unreadable just like plain
  // text and broken JSON.
  it.each<[string, StandInReply, SommelierErrorKind, string, number | null]>([
    ['401', { status: 401 }, 'auth', 'Der Sommelier-Dienst hat die Anfrage abgelehnt (Status 401). Bitte Anmeldung prüfen.', null],
    ['403', reply({ error: 'limit', limit: 10 }, 403), 'auth', 'Der Sommelier-Dienst hat die Anfrage abgelehnt (Status 403). Bitte Anmeldung prüfen.', null],
    ['429 with limit 10', reply({ error: 'limit', limit: 10 }, 429), 'limit', 'Tageslimit für KI-Anfragen erreicht. Bitte morgen erneut versuchen.', 10],
    ['429 without details', { status: 429 }, 'limit', 'Tageslimit für KI-Anfragen erreicht. Bitte morgen erneut versuchen.', null],
    ['500', reply({ error: 'boom' }, 500), 'other', 'Unerwartete Antwort des Sommelier-Dienstes (Status 500).', null],
    ['404', { status: 404 }, 'other', 'Unerwartete Antwort des Sommelier-Dienstes (Status 404).', null],
    ['an array', reply([{ answer: 'x' }]), 'other', unreadable, null],
    ['a text', textReply('Riesling'), 'other', unreadable, null],
    ['malformed JSON', textReply('{"answer', 200, 'application/json'), 'other', unreadable, null],
    ['a lost connection', networkFailure, 'other', 'Netzwerkfehler beim Aufruf des Sommelier-Dienstes.', null],
  ])('a reply of %s gives %s', async (_what, answer, kind, message, limit) => {
    await signIn();
    standIn.fn('sommelier', answer);
    const error = await failureOf(service().ask('Pasta?', wines, new Map()));
    expect([error.kind, error.message, error.limit]).toEqual([kind, message, limit]);
    expect(String(error)).toBe(`SommelierException(SommelierErrorKind.${kind}): ${message}`);
  });

  it('gives up after its time-out with kind other', async () => {
    await signIn();
    standIn.fn('sommelier', noAnswer);
    // 150 ms keeps the wait short; the default of 60,000 ms is checked below on an instance that
    // never calls.
    const error = await failureOf(service(150).ask('Pasta?', wines, new Map()));
    expect(String(error)).toBe('SommelierException(SommelierErrorKind.other): Zeitüberschreitung beim Aufruf des Sommelier-Dienstes.');
    expect(new SommelierService().timeoutMs).toBe(60_000);
  });
});
