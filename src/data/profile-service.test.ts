import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BackendRestError } from '../auth/backend-errors';
import type { AppDatabase } from '../db/app-database';
import { StateError } from '../domain/errors';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { networkFailure, postgrestError, reply, SupabaseStandIn, type StandInReply } from '../testing/supabase-stand-in';
import { communityAromaProfile, CommunityReview, NicknameTakenException, ProfileService, ScanUsage } from './profile-service';

/**
 * Assigned in beforeAll, so only hooks and test bodies can use it; a describe body or an it.each
 * table runs earlier, when it is still undefined.
 */
let standIn: SupabaseStandIn;
beforeAll(async () => {
  standIn = await SupabaseStandIn.start();
});
afterAll(async () => {
  await standIn.stop();
});

const USER = { email: 'anna@example.org', password: 'anna-pass', id: 'user-anna' };
// 01:30 at UTC+2 is still the previous day in UTC.
const NOW = new Date('2026-03-15T01:30:00.000+02:00');

// The whole block runs once per database kind, so an expectation in it must hold for every kind.
describe.each(testDatabaseKinds)('ProfileService ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let client: SupabaseClient;
  let service: ProfileService;
  let signedOut: ProfileService;

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    standIn.reset();
    client = await standIn.signedInClient(USER);
    service = new ProfileService(db, () => client, () => NOW);
    // Shares the database and the clock with `service`; only the session is missing, so a
    // different result comes from that alone.
    signedOut = new ProfileService(db, () => standIn.createClient(), () => NOW);
    standIn.clearRequests();
  });
  afterEach(async () => {
    expect(standIn.handlerErrors).toEqual([]);
    await dispose();
  });

  // Reads the whole table and not just the user's row, so a row written under another id would
  // show as well.
  const profiles = () => db.getAll('SELECT id, nickname, updated_at FROM profiles ORDER BY id');

  describe('usage', () => {
    it('asks for the UTC day', async () => {
      standIn.rpc('get_scan_usage', reply({ count: 4, limit: 25 }));
      expect(await service.usage()).toEqual({ count: 4, limit: 25 });
      const [request] = standIn.dataRequests;
      // The clock's 01:30 at +02:00 is 23:30 UTC on 14 March; a day taken from local time would
      // give 2026-03-15 here.
      expect([request.method, request.path, request.body]).toEqual(['POST', '/rest/v1/rpc/get_scan_usage', { p_day: '2026-03-14' }]);
    });

    // Text is trimmed and must be a whole number, so ' 3 ' gives 3 but '3.5' falls back; a real
    // number is cut, 12.9 to 12. The fallbacks are 0 for the count and 10 for the limit. A list is
    // not unwrapped, so its 5 and 20 are ignored.
    it.each<[string, unknown, ScanUsage]>([
      ['a count as text with blanks and a real limit', { count: ' 3 ', limit: 12.9 }, { count: 3, limit: 12 }],
      ['an empty object', {}, { count: 0, limit: 10 }],
      ['a list', [{ count: 5, limit: 20 }], { count: 0, limit: 10 }],
      ['texts that are not whole numbers', { count: '3.5', limit: 'many' }, { count: 0, limit: 10 }],
      ['null', null, { count: 0, limit: 10 }],
    ])('reads %s', async (_, answer, expected) => {
      standIn.rpc('get_scan_usage', reply(answer));
      expect(await service.usage()).toEqual(expected);
    });

    // The code is the one in the error body, else the HTTP status as text, else empty when no
    // response came.
    it.each<[string, StandInReply, string]>([
      ['a REST error with its code', postgrestError(400, 'P0001', 'limit check failed'), 'P0001'],
      ['an error without a code, by its status', { status: 502, body: { message: 'bad gateway' } }, '502'],
      ['no connection', networkFailure, ''],
    ])('passes %s on', async (_, answer, code) => {
      standIn.rpc('get_scan_usage', answer);
      // Turns the rejection into a value to inspect; should the call succeed, the usage object
      // lands here and fails the class check.
      const error = await service.usage().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BackendRestError);
      expect((error as BackendRestError).code).toBe(code);
    });
  });

  describe('isNicknameAvailable', () => {
    // Only the boolean true means free; any other answer counts as taken, even the text "true".
    it.each<[string, unknown, boolean]>([
      ['a free name', true, true],
      ['a taken name', false, false],
      ['the text "true"', 'true', false],
      ['null', null, false],
    ])('answers %s', async (_, answer, expected) => {
      standIn.rpc('nickname_available', reply(answer));
      expect(await service.isNicknameAvailable('Weinfreund')).toBe(expected);
      expect(standIn.dataRequests[0].body).toEqual({ candidate: 'Weinfreund' });
    });

    it('passes a failing call on, also without a session', async () => {
      standIn.rpc('nickname_available', postgrestError(500, 'XX000', 'boom'));
      await expect(service.isNicknameAvailable('x')).rejects.toMatchObject({ name: 'BackendRestError', code: 'XX000', status: 500 });
      await expect(signedOut.isNicknameAvailable('x')).rejects.toBeInstanceOf(BackendRestError);
      // Both calls reached the back end: unlike saveNickname, this check does not stop for a
      // missing session.
      expect(standIn.dataRequests).toHaveLength(2);
    });
  });

  describe('saveNickname', () => {
    it('upserts the remote row, then mirrors it locally', async () => {
      standIn.table('profiles', 'POST', { status: 201 });
      // An older row is already there, so the mirror step has to replace it; a plain insert would
      // hit the same id.
      await db.execute('INSERT INTO profiles (id, nickname, updated_at) VALUES (?, ?, ?)', ['user-anna', 'alt', '2025-01-01T00:00:00.000Z']);
      await service.saveNickname('Weinfreund');
      const [request] = standIn.dataRequests;
      expect([request.method, request.path]).toEqual(['POST', '/rest/v1/profiles']);
      expect(request.body).toEqual({ id: 'user-anna', nickname: 'Weinfreund', updated_at: '2026-03-14T23:30:00.000Z' });
      // This PostgREST preference makes the POST an upsert; without it a second save for the same
      // id would be a conflict.
      expect(request.headers['prefer']).toContain('resolution=merge-duplicates');
      expect(request.user?.id).toBe('user-anna');
      expect(await profiles()).toEqual([{ id: 'user-anna', nickname: 'Weinfreund', updated_at: '2026-03-14T23:30:00.000Z' }]);
    });

    it('raises NicknameTakenException for a unique violation and leaves the local table alone', async () => {
      // 23505 is PostgreSQL's unique violation, the code that becomes the exception of its own;
      // 42501 below stays a BackendRestError.
      standIn.table('profiles', 'POST', postgrestError(409, '23505', 'duplicate key value violates unique constraint "profiles_nickname_key"'));
      const error = await service.saveNickname('Vergeben').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NicknameTakenException);
      expect(String(error)).toBe('NicknameTakenException: nickname already taken');
      // The remote write comes first, so a refused name never reaches the local mirror.
      expect(await profiles()).toEqual([]);
    });

    it('passes other failures on unchanged', async () => {
      standIn.table('profiles', 'POST', postgrestError(403, '42501', 'permission denied'));
      await expect(service.saveNickname('x')).rejects.toMatchObject({ name: 'BackendRestError', code: '42501' });
      expect(await profiles()).toEqual([]);
    });

    it('fails without a session before any request', async () => {
      await expect(signedOut.saveNickname('x')).rejects.toThrow(new StateError('saveNickname requires a signed-in user.'));
      expect(standIn.dataRequests).toEqual([]);
    });
  });

  describe('currentNickname', () => {
    // The presence of a local row decides, not its value: a NULL nickname is an answer and causes
    // no remote read.
    it('answers from the local mirror without asking the back end, also when it is NULL', async () => {
      await db.execute('INSERT INTO profiles (id, nickname, updated_at) VALUES (?, NULL, ?)', ['user-anna', '2025-01-01T00:00:00.000Z']);
      expect(await service.currentNickname()).toBeNull();
      await db.execute('UPDATE profiles SET nickname = ? WHERE id = ?', ['Lokal', 'user-anna']);
      expect(await service.currentNickname()).toBe('Lokal');
      expect(standIn.dataRequests).toEqual([]);
    });

    it("reads the user's remote row when there is no local one", async () => {
      standIn.table('profiles', 'GET', reply([{ nickname: 'Fern' }]));
      expect(await service.currentNickname()).toBe('Fern');
      const [request] = standIn.dataRequests;
      expect(request.path).toBe('/rest/v1/profiles');
      expect(Object.fromEntries(request.query)).toEqual({ select: 'nickname', id: 'eq.user-anna', limit: '1' });
    });

    // A failed read looks the same as a missing row here, whereas usage and isNicknameAvailable
    // reject.
    it.each<[string, StandInReply]>([
      ['no remote row', reply([])],
      ['a failing read', postgrestError(500, 'XX000', 'boom')],
    ])('answers none for %s', async (_, answer) => {
      standIn.table('profiles', 'GET', answer);
      expect(await service.currentNickname()).toBeNull();
    });

    it('answers none without a user or without a client, asking nothing', async () => {
      expect(await signedOut.currentNickname()).toBeNull();
      // The client getter itself throws; currentNickname has to absorb that too.
      const noClient = new ProfileService(db, () => {
        throw new StateError('The back-end client is not initialised.');
      });
      expect(await noClient.currentNickname()).toBeNull();
      expect(standIn.dataRequests).toEqual([]);
    });
  });

  describe('community', () => {
    // The time has microseconds but a Date holds milliseconds, so .123456 is expected as .123.
    const review = (i: number) => ({ nickname: `n${i}`, rating: 4.5, review: `r${i}`, created_at: '2026-01-02T03:04:05.123456Z' });

    it('reads at most 20 reviews; items that are no objects are skipped but counted', async () => {
      standIn.rpc('get_community_reviews', reply(Array.from({ length: 25 }, (_, i) => review(i))));
      const reviews = await service.communityReviews('wine-1');
      expect(reviews).toHaveLength(20);
      expect(reviews[0]).toEqual({ nickname: 'n0', rating: 4.5, review: 'r0', createdAt: new Date('2026-01-02T03:04:05.123Z') });
      expect(standIn.dataRequests[0].body).toEqual({ p_wine_id: 'wine-1' });

      // The cut to 20 comes before the filter: the text takes one of the first 20 places, which
      // leaves 19 reviews.
      standIn.rpc('get_community_reviews', reply(['text', ...Array.from({ length: 24 }, (_, i) => review(i))]));
      expect(await service.communityReviews('wine-1')).toHaveLength(19);
    });

    it('reads review fields leniently', () => {
      expect(CommunityReview.fromJson({ nickname: 7, rating: 4, review: 3, created_at: 'yesterday' })).toEqual({
        nickname: 'Anonym',
        rating: 4,
        review: null,
        createdAt: null,
      });
    });

    // Repeats must survive, since communityAromaProfile ranks tags by how often they occur.
    it('reads the aroma tags that are texts, repeats kept', async () => {
      standIn.rpc('get_community_aroma_tags', reply(['cherry', 3, 'vanilla', null, 'cherry']));
      expect(await service.communityAromaTags('wine-1')).toEqual(['cherry', 'vanilla', 'cherry']);
      expect(standIn.dataRequests[0].body).toEqual({ p_wine_id: 'wine-1' });
    });

    it.each<[string, StandInReply]>([
      ['an answer that is no list', reply({ error: 'x' })],
      ['a REST error', postgrestError(500, 'XX000', 'boom')],
      ['no connection', networkFailure],
    ])('gives empty lists for %s', async (_, answer) => {
      standIn.rpc('get_community_reviews', answer).rpc('get_community_aroma_tags', answer);
      expect(await service.communityReviews('w')).toEqual([]);
      expect(await service.communityAromaTags('w')).toEqual([]);
    });

    it('gives empty lists without a session, asking nothing', async () => {
      expect(await signedOut.communityReviews('w')).toEqual([]);
      expect(await signedOut.communityAromaTags('w')).toEqual([]);
      expect(standIn.dataRequests).toEqual([]);
    });
  });
});

describe('communityAromaProfile', () => {
  // Tags are ranked by count, ties by code unit order, and five are kept. In the first case y and
  // z occur twice and lead, then a, b and c follow; x occurs once and is cut although it came
  // first. Case is significant: 'B' and 'b' stay separate, and 'B' sorts before 'a'.
  it.each<[string[], string[]]>([
    [['x', 'y', 'y', 'z', 'z', 'a', 'b', 'c'], ['y', 'z', 'a', 'b', 'c']],
    [[], []],
    [['b', 'a', 'B'], ['B', 'a', 'b']],
  ])('%j gives %j', (tags, expected) => {
    expect(communityAromaProfile(tags)).toEqual(expected);
  });
});
