/*
 * Checks join code generation and then the repository's stored tastings and scores, running the
 * repository cases once per kind of test database. Before a case runs, a database is opened and
 * given a user source and a repository whose clock moves one second per reading; afterwards the
 * database is disposed. Rows come in through the repository or through direct SQL, which can store
 * values the repository would not write. Results are read back with plain queries or through
 * streams, where a case waits until a delivered list meets its condition because delivery is
 * asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase, Row, SqlParam } from '../db/app-database';
import { TASTINGS as T, TASTING_SCORES as S } from '../db/tables';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { MemoryUserSource } from './current-user-source';
import { generateJoinCode, JOIN_CODE_ALPHABET, TastingRepository, type ScoreInput } from './tasting-repository';
import { firstValue, recordStream, steppingClock } from './testing/stream-recorder';

/**
 * Rejects when called, so a repository method that reached for the back end here would fail its
 * case instead of passing unnoticed.
 */
const noRpc = async () => {
  throw new Error('no back end in this test');
};

describe('generateJoinCode', () => {
  it('draws six characters of A-Z and 0-9 with every character about equally often', () => {
    const counts = new Map<string, number>();
    const codes = 10_000;
    for (let i = 0; i < codes; i++) {
      const code = generateJoinCode();
      expect(code).toMatch(/^[A-Z0-9]{6}$/);
      for (const ch of code) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    }
    // Sorting both sides compares them as sets: a character that never came up fails here as well
    // as one outside the alphabet.
    expect([...counts.keys()].sort().join('')).toBe([...JOIN_CODE_ALPHABET].sort().join(''));
    // 60 000 draws: about 1667 per character, a standard deviation near 40.
    const expected = (codes * 6) / JOIN_CODE_ALPHABET.length;
    // The 15 % band is about 250 draws either way, some six standard deviations, so an even
    // generator practically never misses it by chance. Plain modulo would favour A to D by only
    // 12.5 %, which fits inside the band; the case with fixed bytes below covers that.
    for (const n of counts.values()) {
      expect(n).toBeGreaterThan(expected * 0.85);
      expect(n).toBeLessThan(expected * 1.15);
    }
  });

  it('skips the bytes that would favour the first characters (no modulo bias)', () => {
    // 252 to 255 lie at or above the limit of 252 and are drawn again. The rest map by remainder
    // of 36: 0 to A, 35 to 9, 36 to A, 71 to 9, 251 to 9 and 1 to B. That makes six characters, so
    // the two sevens are never used.
    const bytes = [252, 253, 254, 255, 0, 35, 36, 71, 251, 1, 7, 7];
    const fill = (buffer: Uint8Array) => {
      // The generator asks for 16 bytes at a time and the list holds 12, so the tail is padded
      // with zeros, which come after the sixth character and have no effect.
      for (let i = 0; i < buffer.length; i++) buffer[i] = bytes.shift() ?? 0;
    };
    expect(generateJoinCode(fill)).toBe('A9A99B');
  });
});

describe.each(testDatabaseKinds)('TastingRepository ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let users: MemoryUserSource;
  let repo: TastingRepository;
  // The 250 milliseconds are there so that a timestamp cut to whole seconds on its way into or out
  // of the store would show.
  const start = new Date('2026-05-01T18:30:00.250Z');

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    users = new MemoryUserSource();
    // The stepping clock hands out its start on the first reading, so the first tasting a case
    // creates is dated exactly `start` and the next write a second later.
    repo = new TastingRepository(db, users, noRpc, { now: steppingClock(start).now });
  });
  afterEach(async () => {
    await dispose();
  });

  const tastingRow = (id: string) => db.get<Row>(`SELECT * FROM ${T.name} WHERE id = ?`, [id]);
  // Writes past the repository, so a case can store NULL, garbled text or another user's id. The
  // given fields override the defaults; `id` has no default and must be passed. Columns and values
  // are built from the same key list, which keeps them in step.
  const insertTasting = (fields: Record<string, SqlParam>) => {
    const row: Record<string, SqlParam> = { user_id: 'local', title: 'T', participants: '[]', wine_ids: '[]', revealed: 0, tasted_at: '2026-01-01T10:00:00.000', created_at: 'x', join_code: 'ABC123', ...fields };
    const keys = Object.keys(row);
    return db.execute(`INSERT INTO ${T.name} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`, keys.map((k) => row[k]));
  };

  it('creates an open tasting with the shuffled order stored as returned and the caller\'s list untouched', async () => {
    const wineIds = ['a', 'b', 'c'];
    const tasting = await repo.createTasting({ participants: ['Zoe', 'Anna'], title: 'Friday', wineIds });
    expect(wineIds).toEqual(['a', 'b', 'c']);
    // The blind order is random here, so only the set of wines can be compared; the row check
    // below then ties the stored order to the returned one.
    expect([...tasting.wineIds].sort()).toEqual(['a', 'b', 'c']);
    expect(tasting).toMatchObject({ title: 'Friday', participants: ['Zoe', 'Anna'], revealed: false, tastedAt: start });
    expect(tasting.joinCode).toMatch(/^[A-Z0-9]{6}$/);

    const row = await tastingRow(tasting.id);
    expect(row).toMatchObject({ user_id: 'local', title: 'Friday', participants: '["Zoe","Anna"]', wine_ids: JSON.stringify(tasting.wineIds), revealed: 0, join_code: tasting.joinCode, created_at: '2026-05-01T18:30:00.250Z' });
    expect(row.tasted_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    // A date and time without a zone is parsed as local time, so this holds in whatever time zone
    // the test runs. `created_at` is UTC and carries its Z.
    expect(new Date(row.tasted_at as string)).toEqual(start);

    const [listed] = await firstValue(repo.watchTastings(), (l) => l.length === 1);
    expect(listed).toEqual(tasting);
  });

  it('shuffles with the ordinary generator: both orders of two wines come out', async () => {
    const orders = new Set<string>();
    // With two wines the shuffle makes one step, i = 1 and j = floor(r × 2). 0 gives j = 0 and
    // swaps to b,a; 0.99 gives j = 1 and leaves a,b.
    for (const r of [0, 0.99]) {
      const shuffling = new TastingRepository(db, users, noRpc, { random: () => r });
      orders.add((await shuffling.createTasting({ participants: ['A'], title: '', wineIds: ['a', 'b'] })).wineIds.join());
    }
    expect([...orders].sort()).toEqual(['a,b', 'b,a']);
  });

  it.each([
    [1, true],
    [0, false],
    [null, false],
    [2, false],
  ])('revealed %s reads as %s', async (stored, revealed) => {
    await insertTasting({ id: 't1', revealed: stored });
    const [t] = await firstValue(repo.watchTastings(), (l) => l.length === 1);
    expect(t.revealed).toBe(revealed);
  });

  it.each([
    ['empty text', '', []],
    ['text that is not JSON', '[Anna', []],
    ['a JSON object', '{"a":"Anna"}', []],
    ['a list with a number among the names', '["Anna",3,"Ben"]', ['Anna', 'Ben']],
    ['NULL', null, []],
  ])('participants stored as %s read leniently', async (_, stored, read) => {
    // Both list columns get the same text, so one case covers the lenient reading of participants
    // and of wine ids.
    await insertTasting({ id: 't1', participants: stored, wine_ids: stored });
    const [t] = await firstValue(repo.watchTastings(), (l) => l.length === 1);
    expect(t.participants).toEqual(read);
    expect(t.wineIds).toEqual(read);
  });

  it('lists newest first, undated ones last (empty text before NULL), title NULL as empty', async () => {
    await insertTasting({ id: 'null-date', tasted_at: null });
    await insertTasting({ id: 'old', tasted_at: '2025-03-01T10:00:00.000' });
    await insertTasting({ id: 'empty-date', tasted_at: '', title: null });
    await insertTasting({ id: 'new', tasted_at: '2026-03-01T10:00:00.000' });
    await insertTasting({ id: 'garbled', tasted_at: 'soon' });
    const list = await firstValue(repo.watchTastings(), (l) => l.length === 5);
    // The order is that of the stored text, descending: "soon" beats the digits because letters
    // sort after them, although it reads as no date at all. Empty text is below any other text,
    // and NULL comes after it.
    expect(list.map((t) => t.id)).toEqual(['garbled', 'new', 'old', 'empty-date', 'null-date']);
    expect(list.map((t) => t.tastedAt === null)).toEqual([true, false, false, true, true]);
    expect(list[3].title).toBe('');
  });

  it('lists only the current user\'s tastings and follows a sign-in', async () => {
    const local = await repo.createTasting({ participants: ['A'], title: 'signed out', wineIds: ['a', 'b'] });
    await insertTasting({ id: 'of-u1', user_id: 'u1' });
    await insertTasting({ id: 'of-u2', user_id: 'u2' });

    const stream = recordStream(repo.watchTastings());
    expect((await stream.until((l) => l.length === 1))[0].id).toBe(local.id);

    users.set('u1');
    // The list had one entry before the sign-in too, so waiting for a length would accept the old
    // user's list; the id tells them apart.
    expect((await stream.until((l) => l[0]?.id === 'of-u1')).map((t) => t.id)).toEqual(['of-u1']);
    const mine = await repo.createTasting({ participants: ['A'], title: 'signed in', wineIds: ['a', 'b'] });
    expect((await tastingRow(mine.id)).user_id).toBe('u1');
    // The new tasting is dated May 2026 by the clock and of-u1 January 2026 by default, so the new
    // one comes first.
    expect((await stream.until((l) => l.length === 2)).map((t) => t.id)).toEqual([mine.id, 'of-u1']);
    expect(stream.errors).toEqual([]);
    stream.stop();
    // Stopping the stream must also take its listener off the user source, or later user changes
    // would keep re-querying for nobody.
    expect(users.listenerCount).toBe(0);
  });

  it('keeps one score per tasting, wine and participant; rating and note are replaced together', async () => {
    const scores = () => db.getAll<Row>(`SELECT * FROM ${S.name} ORDER BY ${S.c.participant}`);
    // The tasting has to exist first, because a score of a missing one is refused.
    await insertTasting({ id: 't1' });
    await repo.upsertScore({ tastingId: 't1', wineId: 'w1', participant: 'Anna', rating: 3.5, note: 'cherry' });
    const [first] = await scores();
    expect(first).toMatchObject({ user_id: 'local', tasting_id: 't1', wine_id: 'w1', participant: 'Anna', rating: 3.5, note: 'cherry' });
    expect(first.created_at).toMatch(/Z$/);

    await repo.upsertScore({ tastingId: 't1', wineId: 'w1', participant: 'Anna', rating: 4.5, note: null });
    users.set('u1');
    // Both calls start before either has finished. Since look-up and write share one write
    // transaction, the second finds the row of the first and updates it; otherwise Ben would end
    // up with two rows.
    await Promise.all([
      repo.upsertScore({ tastingId: 't1', wineId: 'w1', participant: 'Ben', rating: 2, note: 'a' }),
      repo.upsertScore({ tastingId: 't1', wineId: 'w1', participant: 'Ben', rating: 3, note: 'b' }),
    ]);
    const after = await scores();
    expect(after).toHaveLength(2);
    // Comparing with the whole first row shows that id, user and creation time survive an update,
    // and that a null note clears the old one.
    expect(after[0]).toEqual({ ...first, rating: 4.5, note: null });
    expect(after[1]).toMatchObject({ participant: 'Ben', rating: 3, note: 'b', user_id: 'u1' });
  });

  it('watches every score of one tasting and reports a row that cannot be read', async () => {
    await insertTasting({ id: 't1' });
    await insertTasting({ id: 't2' });
    await repo.upsertScore({ tastingId: 't1', wineId: 'w1', participant: 'Anna', rating: 4, note: null });
    // Ben's score is stored under a different user id, yet it must appear: scores are filtered by
    // tasting, not by user. The t2 score must stay out.
    users.set('u-guest-host');
    await repo.upsertScore({ tastingId: 't1', wineId: 'w2', participant: 'Ben', rating: null, note: 'n' });
    await repo.upsertScore({ tastingId: 't2', wineId: 'w1', participant: 'Anna', rating: 1, note: null });
    const stream = recordStream(repo.watchScores('t1'));
    const list = await stream.until((l) => l.length === 2);
    // The query sets no order, so the list is sorted before comparing.
    expect([...list].sort((a, b) => (a.participant < b.participant ? -1 : 1))).toEqual([
      { wineId: 'w1', participant: 'Anna', rating: 4, note: null },
      { wineId: 'w2', participant: 'Ben', rating: null, note: 'n' },
    ]);

    // The synced store's views cast every value to the column's type; only a missing text breaks there.
    const [column, value] = kind.name === 'plain file' ? [S.c.rating, 'four'] : [S.c.participant, null];
    // Written while the stream is open, so the error has to come from the re-query this change
    // sets off.
    await db.execute(`UPDATE ${S.name} SET ${column} = ? WHERE ${S.c.wine_id} = ?`, [value, 'w2']);
    expect(String(await stream.error())).toContain(column);
    stream.stop();
  });

  it.each<[string, ScoreInput, string, string]>([
    ['rating -1', { tastingId: 't1', wineId: 'w1', participant: 'A', rating: -1, note: null }, 'ArgumentError', 'rating must be between 0.5 and 5.0 in 0.5 steps, got -1.0'],
    ['rating 7', { tastingId: 't1', wineId: 'w1', participant: 'A', rating: 7, note: null }, 'ArgumentError', 'rating must be between 0.5 and 5.0 in 0.5 steps, got 7.0'],
    ['rating 0.3', { tastingId: 't1', wineId: 'w1', participant: 'A', rating: 0.3, note: null }, 'ArgumentError', 'rating must be between 0.5 and 5.0 in 0.5 steps, got 0.3'],
    ['rating NaN', { tastingId: 't1', wineId: 'w1', participant: 'A', rating: Number.NaN, note: null }, 'ArgumentError', 'rating must be between 0.5 and 5.0 in 0.5 steps, got NaN'],
    ['rating Infinity', { tastingId: 't1', wineId: 'w1', participant: 'A', rating: Infinity, note: null }, 'ArgumentError', 'rating must be between 0.5 and 5.0 in 0.5 steps, got Infinity'],
    ['a missing tasting', { tastingId: 'gone', wineId: 'w1', participant: 'A', rating: 4, note: null }, 'StateError', 'tasting gone does not exist'],
  ])('a score of %s is refused and nothing is written', async (_label, input, name, message) => {
    await insertTasting({ id: 't1' });
    // Has the same tasting, wine and participant as the refused ratings, so a bad rating that
    // slipped through would overwrite it and show up in the comparison.
    await repo.upsertScore({ tastingId: 't1', wineId: 'w1', participant: 'A', rating: 3, note: 'kept' });
    const before = await db.getAll<Row>(`SELECT * FROM ${S.name}`);
    // The catch turns the rejection into a value. Had the call succeeded, `e` would be undefined
    // and reading its name would fail the case.
    const e = (await repo.upsertScore(input).catch((x: unknown) => x)) as Error;
    expect([e.name, e.message]).toEqual([name, message]);
    expect(await db.getAll<Row>(`SELECT * FROM ${S.name}`)).toEqual(before);
  });

  it('never changes another user\'s score or tasting', async () => {
    await insertTasting({ id: 't1' });
    users.set('u-other');
    await repo.upsertScore({ tastingId: 't1', wineId: 'w1', participant: 'Anna', rating: 2, note: 'theirs' });
    const theirs = await repo.createTasting({ participants: ['A'], title: 'Theirs', wineIds: ['a', 'b'] });
    users.set('u1');
    // Tasting, wine and participant equal those of the other user's score. The user id is part of
    // the look-up, so this adds a second row.
    await repo.upsertScore({ tastingId: 't1', wineId: 'w1', participant: 'Anna', rating: 5, note: 'mine' });
    await repo.reveal(theirs.id);

    // "u-other" sorts before "u1" because the hyphen comes before the digits.
    const rows = await db.getAll<Row>(`SELECT ${S.c.user_id}, ${S.c.rating}, ${S.c.note} FROM ${S.name} ORDER BY ${S.c.user_id}`);
    expect(rows).toEqual([
      { user_id: 'u-other', rating: 2, note: 'theirs' },
      { user_id: 'u1', rating: 5, note: 'mine' },
    ]);
    expect((await tastingRow(theirs.id)).revealed).toBe(0);
  });

  it('reveal sets revealed for good; a revealed or unknown tasting stays as it is', async () => {
    const t = await repo.createTasting({ participants: ['A'], title: '', wineIds: ['a', 'b'] });
    await repo.reveal(t.id);
    await repo.reveal(t.id);
    await expect(repo.reveal('unknown')).resolves.toBeUndefined();
    const row = await tastingRow(t.id);
    expect(row.revealed).toBe(1);
    expect(row.join_code).toBe(t.joinCode);
    // The count shows that revealing an unknown id added no row.
    expect(await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${T.name}`)).toEqual({ n: 1 });
  });
});
