/*
 * Runs the scan history against each test database kind, from logging a wine to reading it back
 * through the watched list. Scans are mostly logged through the repository and then checked twice,
 * as raw columns and as mapped records. Rows the log itself would not write, such as broken
 * payloads or times, are inserted with SQL. The clock starts at a fixed local time, which the
 * expected timestamps and the sort order rely on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScannedWine } from '../ai/scanned-wine-record';
import type { AppDatabase, Row } from '../db/app-database';
import { SCAN_HISTORY as S } from '../db/tables';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { SCAN_HISTORY_LIMIT, ScanHistoryRepository } from './scan-history-repository';
import { firstValue, recordStream, steppingClock } from './testing/stream-recorder';

const wine = (fields: Partial<ScannedWine> & Pick<ScannedWine, 'producer' | 'name'>) => ScannedWine.create(fields);

describe.each(testDatabaseKinds)('ScanHistoryRepository ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let repo: ScanHistoryRepository;

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    // Months count from 0 in a JavaScript Date, so 4 is May and the first scan is stamped
    // 2026-05-01T19:04:05.123 in local time.
    repo = new ScanHistoryRepository(db, steppingClock(new Date(2026, 4, 1, 19, 4, 5, 123)).now);
  });
  afterEach(async () => {
    await dispose();
  });

  const rows = () => db.getAll<Row>(`SELECT * FROM ${S.name} ORDER BY ${S.c.scanned_at}`);
  // Bypasses `logScan` to store a payload or time of the test's choosing; the remaining columns
  // stay well-formed, so only the part under test can fail.
  const insertRaw = (id: string, payload: string | null, scannedAt = '2026-05-01T10:00:00.000') =>
    db.execute(`INSERT INTO ${S.name} (id, scanned_at, wine_key, producer, name, vintage, payload) VALUES (?, ?, ?, ?, ?, ?, ?)`, [
      id, scannedAt, 'hofgut linde|riesling|2019', 'Hofgut Linde', 'Riesling', 2019, payload,
    ]);

  // The vintage is checked before the insert, so a refused scan leaves no row behind that could
  // later break the reading of the whole list.
  it.each([2019.5, Infinity])('a scan of vintage %s is refused and the history still reads', async (vintage) => {
    await repo.logScan(wine({ producer: 'Kept', name: 'Wine', vintage: 2018 }));
    const e = (await repo.logScan(wine({ producer: 'A', name: 'B', vintage })).catch((x: unknown) => x)) as Error;
    expect([e.name, e.message]).toEqual(['ArgumentError', `vintage must be a whole number, got ${vintage}`]);
    expect((await firstValue(repo.watchScanHistory())).map((r) => r.producer)).toEqual(['Kept']);
  });

  it('writes nothing for a blank producer and an empty name, but logs a name alone', async () => {
    await repo.logScan(wine({ producer: '  ', name: '' }));
    expect(await rows()).toEqual([]);

    await repo.logScan(wine({ producer: '', name: 'Riesling' }));
    // An empty producer leaves the first part of the key empty, and a missing vintage becomes 'nv'
    // in the key but NULL in its column.
    expect(await rows()).toMatchObject([{ producer: '', name: 'Riesling', wine_key: '|riesling|nv', vintage: null }]);
  });

  it('stores trimmed columns at local time while the payload keeps the wine as scanned', async () => {
    const scanned = wine({ producer: ' Hofgut Linde ', name: 'Riesling  ', vintage: 2019, grapeVarieties: ['Riesling'], confidence: 0.9 });
    await repo.logScan(scanned);
    const [row] = await rows();
    // Key and columns come from the trimmed texts: ' Hofgut Linde ' is stored without its outer
    // spaces and enters the key in lower case.
    expect(row).toMatchObject({ producer: 'Hofgut Linde', name: 'Riesling', vintage: 2019, wine_key: 'hofgut linde|riesling|2019', scanned_at: '2026-05-01T19:04:05.123' });
    const payload = JSON.parse(row.payload as string);
    expect(payload).toEqual(ScannedWine.toJson(scanned));
    expect(payload.producer).toBe(' Hofgut Linde ');
    // Without a label reference the property is left out altogether, not written as null.
    expect(payload).not.toHaveProperty('label_path');

    // The predicate waits for a list of one record, so an earlier emission of another length would
    // not be taken.
    const [record] = await firstValue(repo.watchScanHistory(), (l) => l.length === 1);
    expect(record).toMatchObject({ producer: 'Hofgut Linde', name: 'Riesling', vintage: 2019, labelPath: null });
    expect(record.scannedAt).toEqual(new Date(2026, 4, 1, 19, 4, 5, 123));
    expect(record.wine.grapeVarieties).toEqual(['Riesling']);
  });

  // The empty text is neither null nor undefined, so `logScan` writes it to the payload;
  // `ScanRecord` then reads it as no label.
  it.each([
    ['a label reference', 'labels/u1/abc.jpg', 'labels/u1/abc.jpg'],
    ['an empty reference', '', null],
  ])('with %s the payload carries "label_path"', async (_, labelPath, read) => {
    await repo.logScan(wine({ producer: 'P', name: 'N' }), { labelPath });
    const [row] = await rows();
    expect(JSON.parse(row.payload as string).label_path).toBe(labelPath);
    const [record] = await firstValue(repo.watchScanHistory(), (l) => l.length === 1);
    expect(record.labelPath).toBe(read);
  });

  // The cases leave the payload reader at different points: the parse throws, a list or null is
  // turned away by the shape check, and a missing producer fails in the wine's own reader. The
  // third case holds a label_path and still reads as null, because a payload counts as a whole or
  // not at all.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['a payload without producer', JSON.stringify({ name: 'Riesling', label_path: 'labels/x.jpg' })],
    ['JSON null', 'null'],
  ])('%s gives the empty scanned wine and keeps the row', async (_, payload) => {
    await insertRaw('s1', payload);
    const [record] = await firstValue(repo.watchScanHistory(), (l) => l.length === 1);
    expect(record.wine).toEqual(ScannedWine.empty());
    expect(record).toMatchObject({ producer: 'Hofgut Linde', name: 'Riesling', vintage: 2019, labelPath: null });
  });

  it('a row with an unreadable time makes that emission an error, and the stream goes on', async () => {
    // The payload '{}' alone would only degrade to the empty wine; it is the time column that must
    // be well-formed and makes the mapping throw.
    await insertRaw('bad', '{}', 'yesterday');
    const stream = recordStream(repo.watchScanHistory());
    expect(String(await stream.error())).toContain('scanned_at');
    // The list is mapped in one go, so a single bad row fails the whole emission. It has to leave
    // the table before a good list can arrive.
    await db.execute(`DELETE FROM ${S.name} WHERE id = ?`, ['bad']);
    await repo.logScan(wine({ producer: 'P', name: 'N' }));
    await stream.until((l) => l.length === 1);
    stream.stop();
  });

  it('shows the latest 200 scans newest first; the 201st pushes the oldest out, its row stays', async () => {
    await db.writeTransaction(async (tx) => {
      for (let i = 0; i < SCAN_HISTORY_LIMIT; i++) {
        // Gives each row its own second, so the order is unambiguous: i = 75 becomes 10:01:15, and
        // the last one, i = 199, becomes 10:03:19.
        const at = `2026-04-01T10:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000`;
        await tx.execute(`INSERT INTO ${S.name} (id, scanned_at, wine_key, producer, name, vintage, payload) VALUES (?, ?, ?, ?, ?, ?, ?)`, [
          `s${i}`, at, `p|w${i}|nv`, 'P', `W${i}`, null, JSON.stringify(ScannedWine.toJson(wine({ producer: 'P', name: `W${i}` }))),
        ]);
      }
    });
    const stream = recordStream(repo.watchScanHistory());
    const full = await stream.until((l) => l.length === SCAN_HISTORY_LIMIT);
    expect(full[full.length - 1].name).toBe('W0');

    await repo.logScan(wine({ producer: 'P', name: 'Newest' }));
    // The clock's May time sorts after the April times of the prepared rows, which puts this scan
    // first in the descending list.
    const after = await stream.until((l) => l[0]?.name === 'Newest');
    expect(after).toHaveLength(SCAN_HISTORY_LIMIT);
    expect(after[after.length - 1].name).toBe('W1');
    expect(after.map((r) => r.name)).not.toContain('W0');
    // The limit belongs to the query, not to the table: 200 prepared rows plus one logged scan are
    // still there.
    expect(await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${S.name}`)).toEqual({ n: 201 });
    stream.stop();
  });
});
