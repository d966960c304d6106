import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { restData } from '../auth/backend-errors';
import { StateError } from '../domain/errors';
import { Tasting } from '../domain/models/tasting';
import { TastingScore } from '../domain/models/tasting-score';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { networkFailure, postgrestError, reply, SupabaseStandIn, textReply, type StandInReply } from '../testing/supabase-stand-in';
import { MemoryUserSource } from './current-user-source';
import { mergeSharedScores, type SharedScore } from './shared-tastings';
import { TastingRepository } from './tasting-repository';
import type { AppDatabase } from '../db/app-database';

let standIn: SupabaseStandIn;
let client: SupabaseClient;
let repo: TastingRepository;
let db: AppDatabase;
let dispose: () => Promise<void>;

beforeAll(async () => {
  standIn = await SupabaseStandIn.start();
});
afterAll(async () => {
  await standIn.stop();
});
beforeEach(async () => {
  standIn.reset();
  client = await standIn.signedInClient({ email: 'guest@example.org', password: 'guest-pass', id: 'user-guest' });
  // Only the first database kind is opened; what these tests assert comes from the remote replies,
  // not from stored rows.
  ({ db, dispose } = await testDatabaseKinds[0].open());
  // The same caller the app wires up: the real client's rpc, its error turned into an exception.
  repo = new TastingRepository(db, new MemoryUserSource(), async (name, params) => restData(await client.rpc(name, params as Record<string, unknown>)));
  // Forgets the requests recorded during the set-up, so that a test finds only its own calls in
  // the list.
  standIn.clearRequests();
});
afterEach(async () => {
  expect(standIn.handlerErrors).toEqual([]);
  await dispose();
});

describe('the four procedures', () => {
  // Each case lists the call, the procedure name, the exact body expected and the reply. The join
  // code is trimmed but keeps its case, '  abc123 ' being posted as 'abc123'. A missing rating or
  // note is posted as an explicit null, not left out.
  it.each<[string, (r: TastingRepository) => Promise<unknown>, string, Record<string, unknown>, StandInReply]>([
    ['joinTasting', (r) => r.joinTasting('  abc123 '), 'join_tasting', { p_code: 'abc123' }, reply({ tasting_id: 't1' })],
    ['sharedTasting', (r) => r.sharedTasting('t1'), 'get_shared_tasting', { p_tasting_id: 't1' }, reply({ tasting_id: 't1' })],
    [
      'submitSharedScore',
      (r) => r.submitSharedScore('t1', 2, 4.5, 'Kirsche'),
      'submit_shared_score',
      { p_tasting_id: 't1', p_sample_index: 2, p_rating: 4.5, p_note: 'Kirsche' },
      reply({ ok: true }),
    ],
    [
      'submitSharedScore without rating and note',
      (r) => r.submitSharedScore('t1', 0, null, null),
      'submit_shared_score',
      { p_tasting_id: 't1', p_sample_index: 0, p_rating: null, p_note: null },
      reply({ ok: true }),
    ],
    ['sharedScores', (r) => r.sharedScores('t1'), 'get_shared_scores', { p_tasting_id: 't1' }, reply([])],
  ])('%s posts exactly its parameters as the signed-in user', async (_, call, procedure, parameters, answer) => {
    standIn.rpc(procedure, answer);
    await call(repo);
    // Comparing the full list also proves that the call made one request and no more.
    expect(standIn.dataRequests.map((r) => `${r.method} ${r.path}`)).toEqual([`POST /rest/v1/rpc/${procedure}`]);
    expect(standIn.dataRequests[0].body).toEqual(parameters);
    expect(standIn.dataRequests[0].user?.id).toBe('user-guest');
  });

  // The id decides: unless it is a non-empty text inside an object, the answer as a whole reads as
  // null. The other fields only fall back, the title to '' and the count to 0, so a numeric title
  // does not stop a join. Fields the result has no place for, such as host_participants, are
  // dropped.
  it.each<[string, unknown, unknown]>([
    ['a full answer', { tasting_id: 't1', title: 'Abend', wine_count: 3, host_participants: ['Anna'] }, { tastingId: 't1', title: 'Abend', wineCount: 3 }],
    ['the id alone', { tasting_id: 't1' }, { tastingId: 't1', title: '', wineCount: 0 }],
    ['a fractional count and a numeric title', { tasting_id: 't1', title: 7, wine_count: 4.0 }, { tastingId: 't1', title: '', wineCount: 4 }],
    ['an empty id', { tasting_id: '' }, null],
    ['a numeric id', { tasting_id: 5 }, null],
    ['a list', [{ tasting_id: 't1' }], null],
    ['null', null, null],
    ['a text', 'oops', null],
  ])('joinTasting reads %s', async (_, answer, expected) => {
    standIn.rpc('join_tasting', reply(answer));
    expect(await repo.joinTasting('ABC123')).toEqual(expected);
  });

  // Only the boolean true reveals a tasting; 'true' and 1 both read as false, so a malformed
  // answer keeps the wines hidden. Labels that are not texts are filtered out, which moves later
  // ones forward: 'B' goes from index 3 to index 1. Unlike `joinTasting`, an empty id is accepted
  // here, while a missing one gives null.
  it.each<[string, unknown, unknown]>([
    ['a revealed tasting', { tasting_id: 't1', wine_count: 2, revealed: true, wine_labels: ['Riesling', 'Merlot'] }, { wineCount: 2, revealed: true, wineLabels: ['Riesling', 'Merlot'] }],
    ['"true" as text', { tasting_id: 't1', revealed: 'true' }, { wineCount: 0, revealed: false, wineLabels: [] }],
    ['1 as number', { tasting_id: 't1', revealed: 1, wine_count: 4.0 }, { wineCount: 4, revealed: false, wineLabels: [] }],
    ['labels with other elements', { tasting_id: 't1', wine_labels: ['A', 3, null, 'B', { x: 1 }] }, { wineCount: 0, revealed: false, wineLabels: ['A', 'B'] }],
    ['labels that are no list', { tasting_id: 't1', wine_labels: 'A,B' }, { wineCount: 0, revealed: false, wineLabels: [] }],
    ['an empty id (still text)', { tasting_id: '' }, { wineCount: 0, revealed: false, wineLabels: [] }],
    ['no id', { wine_count: 2 }, null],
    ['null', null, null],
  ])('sharedTasting reads %s', async (_, answer, expected) => {
    standIn.rpc('get_shared_tasting', reply(answer));
    expect(await repo.sharedTasting('t1')).toEqual(expected);
  });

  // A reply that arrives without a transport error can still be a refusal. An ok of 'true' as text
  // does not count as success, and the message carries the answer as JSON.
  it.each<[string, unknown, string]>([
    ['null', null, 'submit_shared_score rejected: null'],
    ['ok false', { ok: false }, 'submit_shared_score rejected: {"ok":false}'],
    ['ok as text', { ok: 'true' }, 'submit_shared_score rejected: {"ok":"true"}'],
    ['a list', [true], 'submit_shared_score rejected: [true]'],
  ])('submitSharedScore refuses an answer of %s', async (_, answer, message) => {
    standIn.rpc('submit_shared_score', reply(answer));
    // Catches the rejection as a value so that its class and its exact message can both be
    // checked.
    const error = await repo.submitSharedScore('t1', 0, 3, null).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StateError);
    expect((error as Error).message).toBe(message);
  });

  it('passes the errors of join, shared tasting and submit on; sharedScores gives none instead', async () => {
    standIn
      .rpc('join_tasting', postgrestError(400, 'P0001', 'too many attempts'))
      .rpc('get_shared_tasting', networkFailure)
      .rpc('submit_shared_score', postgrestError(403, '42501', 'not a participant'))
      .rpc('get_shared_scores', postgrestError(403, '42501', 'not a participant'));
    // The code of the database error must survive the way through `restData` and the repository,
    // since callers can tell errors apart by it.
    await expect(repo.joinTasting('ABC123')).rejects.toMatchObject({ code: 'P0001' });
    await expect(repo.sharedTasting('t1')).rejects.toThrow();
    await expect(repo.submitSharedScore('t1', 0, 3, null)).rejects.toMatchObject({ code: '42501' });
    // The same refusal that rejects a submit gives an empty list here, so a failed fetch of guest
    // scores looks like there being none.
    expect(await repo.sharedScores('t1')).toEqual([]);
    standIn.rpc('get_shared_scores', networkFailure);
    expect(await repo.sharedScores('t1')).toEqual([]);
    // A body that is not JSON is the third kind of failure, after a refusal by the database and a
    // broken connection, and ends in the same empty list.
    standIn.rpc('get_shared_scores', textReply('not json'));
    expect(await repo.sharedScores('t1')).toEqual([]);
  });

  it('reads the shared scores in order, skipping elements without a participant text', async () => {
    // The list mixes usable and broken elements. One without a text participant is skipped,
    // because a score cannot be assigned to anybody. Other bad fields only degrade: index 1.9 is
    // cut to 1, not rounded to 2, a missing index becomes -1, and a rating or note of the wrong
    // type becomes null.
    standIn.rpc(
      'get_shared_scores',
      reply([
        { participant: 'Anna', sample_index: 1.9, rating: 4, note: 'Pfirsich' },
        { sample_index: 0, rating: 5 },
        { participant: 7, sample_index: 0 },
        'Ben',
        null,
        { participant: 'Clara', rating: 'gut', note: 12 },
        { participant: 'Dan', sample_index: 0, rating: 3.5 },
      ]),
    );
    expect(await repo.sharedScores('t1')).toEqual<SharedScore[]>([
      { participant: 'Anna', sampleIndex: 1, rating: 4, note: 'Pfirsich' },
      { participant: 'Clara', sampleIndex: -1, rating: null, note: null },
      { participant: 'Dan', sampleIndex: 0, rating: 3.5, note: null },
    ]);
    // An object around the list is not unwrapped; an answer that is not itself a list counts as no
    // scores.
    standIn.rpc('get_shared_scores', reply({ scores: [] }));
    expect(await repo.sharedScores('t1')).toEqual([]);
  });
});

describe('mergeSharedScores', () => {
  // Sample indexes point into wineIds, so with two wines 0 means w1, 1 means w2, and 2 is already
  // out of range.
  const tasting = Tasting.create({ id: 't', title: '', participants: ['Anna'], wineIds: ['w1', 'w2'], revealed: true, tastedAt: null, joinCode: 'ABC123' });
  const guest = (participant: string, sampleIndex: number, rating: number | null = 4, note: string | null = null): SharedScore => ({ participant, sampleIndex, rating, note });

  it('keeps the stored scores first and adds each new guest pair once, the first one winning', () => {
    const stored = [TastingScore.create({ wineId: 'w1', participant: 'Anna', rating: 5, note: 'stored' })];
    // The guest score at index 0 names w1 and a participant who already has a stored score there,
    // so the stored 5 stays. Of the two scores for index 1 the first wins with 3. Index 2 has no
    // wine and is dropped.
    const merged = mergeSharedScores(stored, [guest('Anna', 0, 1, 'guest'), guest('Clara', 1, 3, 'first'), guest('Clara', 1, 2, 'second'), guest('Dan', 2)], tasting);
    expect(merged).toEqual([
      { wineId: 'w1', participant: 'Anna', rating: 5, note: 'stored' },
      { wineId: 'w2', participant: 'Clara', rating: 3, note: 'first' },
    ]);
    // Checks identity, not just equal content: the stored score object itself is passed on, not a
    // copy.
    expect(merged[0]).toBe(stored[0]);
  });

  it('drops samples outside the tasting and leaves its arguments as they are', () => {
    // The index -1, which `sharedScores` gives when none was sent, falls away here together with
    // the too large 2. The score at index 0 stays although its rating is null, so a note alone is
    // enough.
    const guests = [guest('Eva', -1), guest('Eva', 2), guest('Eva', 0, null, 'kein Stern')];
    const stored: TastingScore[] = [];
    expect(mergeSharedScores(stored, guests, tasting)).toEqual([{ wineId: 'w1', participant: 'Eva', rating: null, note: 'kein Stern' }]);
    // The result must be a new array; adding to the stored list would change data that the caller
    // still holds.
    expect(stored).toEqual([]);
  });
});
