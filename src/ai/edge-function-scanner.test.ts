import { beforeEach, describe, expect, it } from 'vitest';
import { initializeBackend, resetBackendClientForTests } from '../auth/backend-client';
import { networkFailure, noAnswer, reply, textReply, type StandInReply } from '../testing/supabase-stand-in';
import { EdgeFunctionScanner } from './edge-function-scanner';
import { ScanErrorKind, ScanException } from './scan-exception';
import { rejectionOf, aiFunctionWorld } from './testing/ai-function-world';
import { ScannedWine } from './scanned-wine-record';

const PATH = '/functions/v1/scan-label';
const USER = { email: 'anna@example.org', password: 'secret-1', id: 'user-anna' };
const world = aiFunctionWorld(USER);
const failureOf = (call: Promise<unknown>) => rejectionOf(call, ScanException);
/**
 * The back end is looked up when the scanner calls its source, not when the scanner is built, so
 * it uses the world's client of the moment. Tests of silence pass a short time-out instead of
 * waiting five seconds.
 */
const scanner = (timeoutMs = 5_000) => new EdgeFunctionScanner(timeoutMs, () => world.backend);

describe('EdgeFunctionScanner without a session', () => {
  it('refuses before any request, signed out or without a back end', async () => {
    const text = 'ScanException(ScanErrorKind.auth, retryable: false): Kein angemeldeter Nutzer - der Scan-Dienst erfordert einen Login.';
    // A good reply is ready, so a scanner that skipped the session check would resolve with a wine
    // and fail the comparison below.
    world.standIn.fn('scan-label', reply({ producer: 'P', name: 'N' }));
    // Catching with String turns the rejection into its text, so kind, retryable flag and message
    // are checked in one comparison.
    await expect(scanner().scanLabel(Uint8Array.of(0xff, 0xd8, 0xff)).catch(String)).resolves.toBe(text);
    await expect(scanner().lookupWine('Riesling').catch(String)).resolves.toBe(text);
    // A source that gives null stands for local mode, which must read the same as being signed
    // out.
    const local = new EdgeFunctionScanner(5_000, () => null);
    const error = await failureOf(local.lookupWine('Riesling'));
    expect([error.kind, error.retryable, error.limit]).toEqual([ScanErrorKind.auth, false, null]);
    expect(world.standIn.requestsTo('POST', PATH)).toEqual([]);
  });

  it('refuses again after signing out', async () => {
    await world.signIn();
    // Signing out happens on the client itself, without telling the scanner, so the refusal shows
    // that the current session is consulted.
    await world.backend.client.auth.signOut();
    world.standIn.fn('scan-label', reply({ producer: 'P', name: 'N' }));
    expect((await failureOf(scanner().lookupWine('x'))).kind).toBe(ScanErrorKind.auth);
    expect(world.standIn.requestsTo('POST', PATH)).toEqual([]);
  });
});

describe('EdgeFunctionScanner requests', () => {
  beforeEach(() => world.signIn());

  it('sends the photo in standard Base64 as JPEG, and a query as given, under the access token', async () => {
    world.standIn.fn('scan-label', reply({ producer: 'Keller', name: 'Riesling' }));
    await scanner().scanLabel(Uint8Array.of(0xff, 0xd8, 0xff));
    await scanner().lookupWine('Riesling Keller');
    await scanner().lookupWine('  Spätburgunder "GG" ');
    const requests = world.standIn.requestsTo('POST', PATH);
    // Raw bodies pin key order and escaping as well as values. The bytes FF D8 FF split into the
    // six-bit values 63, 61, 35 and 63, which are "/9j/" in the standard alphabet; the URL-safe
    // one would start with an underscore. The last query keeps its outer spaces, so nothing trims
    // it.
    expect(requests.map((r) => r.rawBody)).toEqual([
      '{"image":"/9j/","media_type":"image/jpeg"}',
      '{"query":"Riesling Keller"}',
      '{"query":"  Spätburgunder \\"GG\\" "}',
    ]);
    expect(requests.every((r) => r.user?.id === USER.id)).toBe(true);
  });

  it('encodes a photo of several megabytes with padding, the bytes as given', async () => {
    // 6 MiB is divisible by three, so the one extra byte leaves a remainder of one and forces the
    // double padding checked below. The size also catches an encoder that passes all bytes as
    // arguments of a single call.
    const photo = new Uint8Array(6 * 1024 * 1024 + 1);
    // The factor 31 is odd, so each run of 256 bytes contains every byte value once.
    for (let i = 0; i < photo.length; i++) photo[i] = (i * 31 + 7) & 0xff;
    world.standIn.fn('scan-label', reply({ producer: 'Keller', name: 'Riesling' }));
    await scanner().scanLabel(photo);
    const [request] = world.standIn.requestsTo('POST', PATH);
    const image = (request.body as { image: string }).image;
    expect(image).toBe(Buffer.from(photo).toString('base64'));
    expect(image.endsWith('==')).toBe(true);
  });

  it('reads a reply into a scanned wine, winery-only look-ups included', async () => {
    // Covers the conversions on the way in: the producer is trimmed, the vintage "2019" becomes
    // the number 2019, and label_box arrives as labelBox.
    world.standIn.fn('scan-label', reply({ producer: ' Keller ', name: 'Riesling', vintage: '2019', label_box: { x: 0.1, y: 0.2, w: 0.5, h: 0.4 } }));
    const scan = await scanner().scanLabel(Uint8Array.of(1, 2, 3));
    expect(scan).toMatchObject({ producer: 'Keller', name: 'Riesling', vintage: 2019, labelBox: { x: 0.1, y: 0.2, w: 0.5, h: 0.4 } });

    // An empty name is accepted here only because winery_wines has an entry; the table below has
    // the same reply with an empty list, and that one fails.
    world.standIn.fn('scan-label', reply({ producer: 'P', name: '', winery_wines: ['A'] }));
    const winery = await scanner().lookupWine('P');
    expect(ScannedWine.isWineryOnly(winery)).toBe(true);
    expect(winery.wineryWines).toEqual(['A']);
  });

  // The rows fall into three groups: bodies that give no JSON value, JSON that is not an object,
  // and objects without a usable producer or name. The binary row holds a complete wine, so its
  // content type alone must cause the refusal.
  it.each<[string, StandInReply]>([
    ['an array', reply([])],
    ['a blank producer', reply({ producer: '  ', name: 'x' })],
    ['no name and no winery wines', reply({ producer: 'P', name: '', winery_wines: [] })],
    ['null', reply(null)],
    ['a number', reply(42)],
    ['a JSON string', reply('Riesling')],
    ['plain text', textReply('Riesling')],
    ['an empty body', { status: 200 }],
    ['malformed JSON', textReply('{"producer": ', 200, 'application/json')],
    ['binary', textReply('{"producer":"P","name":"N"}', 200, 'application/octet-stream')],
  ])('gives unparseable for a reply that is %s', async (_what, answer) => {
    world.standIn.fn('scan-label', answer);
    const error = await failureOf(scanner().lookupWine('x'));
    // Not retryable: the same request is not offered again for an answer that arrived but could
    // not be read.
    expect(String(error)).toBe(
      'ScanException(ScanErrorKind.unparseable, retryable: false): Die Antwort des Scan-Dienstes konnte nicht ausgewertet werden.',
    );
  });

  it('reads wrong value types leniently instead of failing', async () => {
    // Only the producer and name are usable. Each bad optional field falls back by itself: vintage
    // and label box to null, grape varieties to an empty list, and confidence to 0.5.
    world.standIn.fn('scan-label', reply({ producer: 'P', name: 'N', vintage: [1], grape_varieties: 'Riesling', confidence: 'high', label_box: 'x' }));
    const scan = await scanner().lookupWine('x');
    expect(scan).toMatchObject({ vintage: null, grapeVarieties: [], confidence: 0.5, labelBox: null });
  });
});

describe('EdgeFunctionScanner failures', () => {
  // Without a session each call would end as an auth failure, and the status table would never
  // reach the server.
  beforeEach(() => world.signIn());

  const notConfigured = 'Der Scan-Dienst ist serverseitig nicht konfiguriert (fehlender API-Key).';
  const manual = 'Die KI-Erkennung ist vorübergehend nicht erreichbar. Du kannst den Wein in der Zwischenzeit von Hand erfassen.';
  const limitText = 'Tageslimit für Scans erreicht. Bitte morgen erneut versuchen.';

  // Columns are status, reply body, kind, retryable, message and limit. For 401 and 403 the status
  // decides, even with ai_budget in the body. A 429 carries its limit only when the error is
  // "limit", and the number is read leniently: "10" gives 10 and 12.9 gives 12. Known error codes
  // count at 500 and 503 but not at 400, and a code inside an array is not recognised.
  it.each<[number, unknown, ScanErrorKind, boolean, string, number | null]>([
    [401, undefined, 'auth', false, 'Der Scan-Dienst hat die Anfrage abgelehnt (Status 401). Bitte Anmeldung prüfen.', null],
    [403, { error: 'ai_budget' }, 'auth', false, 'Der Scan-Dienst hat die Anfrage abgelehnt (Status 403). Bitte Anmeldung prüfen.', null],
    [429, { error: 'limit', limit: 10 }, 'rateLimited', true, limitText, 10],
    [429, { error: 'limit', limit: '10' }, 'rateLimited', true, limitText, 10],
    [429, { error: 'limit', limit: 12.9 }, 'rateLimited', true, limitText, 12],
    [429, { error: 'quota', limit: 10 }, 'rateLimited', true, limitText, null],
    [429, undefined, 'rateLimited', true, limitText, null],
    [404, undefined, 'other', false, 'Unerwartete Antwort des Scan-Dienstes (Status 404).', null],
    [400, { error: 'ai_budget' }, 'other', false, 'Unerwartete Antwort des Scan-Dienstes (Status 400).', null],
    [400, { error: 'scan_service_not_configured' }, 'other', false, 'Unerwartete Antwort des Scan-Dienstes (Status 400).', null],
    [500, { error: 'scan_service_not_configured' }, 'other', false, notConfigured, null],
    [503, { error: 'ai_budget' }, 'other', false, manual, null],
    [500, { error: 'ai_unavailable' }, 'other', false, manual, null],
    [502, undefined, 'network', true, 'Der Scan-Dienst ist momentan nicht erreichbar (Status 502).', null],
    [500, { error: 'something_else' }, 'network', true, 'Der Scan-Dienst ist momentan nicht erreichbar (Status 500).', null],
    [503, ['ai_budget'], 'network', true, 'Der Scan-Dienst ist momentan nicht erreichbar (Status 503).', null],
  ])('maps status %i with details %j to %s', async (status, details, kind, retryable, message, limit) => {
    // Undefined details mean a reply with a bare status and no body, which is different from a
    // JSON body of null.
    world.standIn.fn('scan-label', details === undefined ? { status } : reply(details, status));
    const error = await failureOf(scanner().scanLabel(Uint8Array.of(0xff)));
    expect([error.kind, error.retryable, error.message, error.limit]).toEqual([kind, retryable, message, limit]);
    expect(String(error)).toBe(`ScanException(ScanErrorKind.${kind}, retryable: ${retryable}): ${message}`);
  });

  it('gives a network time-out without an answer, also when the answer comes later', async () => {
    world.standIn.fn('scan-label', noAnswer);
    const silent = await failureOf(scanner(150).lookupWine('x'));
    expect(String(silent)).toBe('ScanException(ScanErrorKind.network, retryable: true): Zeitüberschreitung beim Aufruf des Scan-Dienstes.');

    // The promise runs its executor at once, so answered is set before any request can call it;
    // the exclamation mark tells the compiler so.
    let answered!: () => void;
    const lateAnswer = new Promise<void>((resolve) => (answered = resolve));
    // The answer takes 600 ms against a time-out of 150 ms, so it arrives when the call has
    // already failed.
    world.standIn.fn('scan-label', async () => {
      await new Promise((resolve) => setTimeout(resolve, 600));
      answered();
      return reply({ producer: 'P', name: 'N' });
    });
    const late = await failureOf(scanner(150).lookupWine('x'));
    expect(late.message).toBe('Zeitüberschreitung beim Aufruf des Scan-Dienstes.');
    // Waits until the handler has finished its delay, so its timer does not run on into the next
    // test.
    await lateAnswer;
  });

  it('gives a network failure for a cut connection', async () => {
    world.standIn.fn('scan-label', networkFailure);
    const error = await failureOf(scanner().scanLabel(Uint8Array.of(0xff)));
    expect(String(error)).toBe('ScanException(ScanErrorKind.network, retryable: true): Netzwerkfehler beim Aufruf des Scan-Dienstes.');
  });

  it('passes program faults through unchanged', async () => {
    // The source itself throws, before any request. A TypeError is a fault in the program, and
    // wrapping it as a network failure would hide the bug behind a retry.
    const broken = new EdgeFunctionScanner(5_000, () => {
      throw new TypeError('broken source');
    });
    await expect(broken.lookupWine('x')).rejects.toThrow(new TypeError('broken source'));
    // Null gets past the type check through the cast and fails inside the scanner. Only the class
    // is compared, as the wording of this TypeError is the engine's.
    const noBytes = scanner().scanLabel(null as unknown as Uint8Array);
    await expect(noBytes).rejects.toBeInstanceOf(TypeError);
  });
});

describe('EdgeFunctionScanner over the app back end', () => {
  it('uses the initialised client and its session by default', async () => {
    // The app's client is shared module state. Resetting it first gives initializeBackend a clean
    // start, and the finally block keeps this client from reaching later tests even when an
    // expectation fails.
    resetBackendClientForTests();
    try {
      const app = await initializeBackend(world.standIn.config, world.standIn.backendOptions());
      world.standIn.fn('scan-label', reply({ producer: 'Keller', name: 'Riesling' }));
      // Without a second argument the scanner falls back to its default source, which is what this
      // test is about.
      const defaultScanner = new EdgeFunctionScanner(5_000);
      // The client exists but nobody is signed in yet. The same scanner succeeds after the sign-in
      // below, so it must read the session anew for each call.
      expect((await failureOf(defaultScanner.lookupWine('Riesling'))).kind).toBe(ScanErrorKind.auth);
      await app.client.auth.signInWithPassword({ email: USER.email, password: USER.password });
      await expect(defaultScanner.lookupWine('Riesling')).resolves.toMatchObject({ producer: 'Keller' });
      // A single id proves both halves: the refused call sent nothing, and the second went out
      // under the signed-in user's token.
      expect(world.standIn.requestsTo('POST', PATH).map((r) => r.user?.id)).toEqual([USER.id]);
    } finally {
      resetBackendClientForTests();
    }
  });
});
