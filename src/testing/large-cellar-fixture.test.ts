/*
 * Checks the generated cellar in two stages: first as plain rows in memory, then after a round
 * trip through each kind of test database. The in-memory checks compare sizes and repeatability,
 * then decode the rows with the app's own models and follow the references between them. The
 * database checks seed two fresh stores with the same options and compare what comes back with the
 * generated rows and with each other. One default cellar is built at load time and shared; the
 * tests only read it.
 */
import { describe, expect, it } from 'vitest';
import { CASES, CONSUMPTION_ENTRIES, RACKS, STOCK_ENTRIES, WINES, ZONES } from '../db/tables';
import { RackZone } from '../domain/models/rack-zone';
import { StockEntry } from '../domain/models/stock-entry';
import { Wine } from '../domain/models/wine';
import { canPlaceZone } from '../domain/rack-layout';
import { fixtureRows, largeCellar, LARGE_CELLAR, seedLargeCellar, type LargeCellar } from './large-cellar-fixture';
import { testDatabaseKinds } from './node-test-databases';

const byDefault = largeCellar();

function storedBottles(cellar: LargeCellar): number {
  // Drunk bottles sit in the same table with quantity 1, so without this filter the default cellar
  // would count 10,500 instead of 10,000.
  return fixtureRows(cellar, STOCK_ENTRIES)
    .filter((e) => e.status === 'stored')
    .reduce((sum, e) => sum + (e.quantity as number), 0);
}

describe('largeCellar', () => {
  it('gives identical rows for one seed, and other rows for another seed', () => {
    expect(largeCellar()).toEqual(byDefault);
    expect(largeCellar({ seed: 7, wines: 50, bottles: 300 })).toEqual(largeCellar({ seed: 7, wines: 50, bottles: 300 }));
    const other = largeCellar({ seed: 2 });
    expect(fixtureRows(other, WINES)[0]).not.toEqual(fixtureRows(byDefault, WINES)[0]);
    expect(other.cellarId).not.toBe(byDefault.cellarId);
  });

  it('holds the documented sizes: 10,000 stored bottles of 3,000 wines in 10 racks, and a history', () => {
    expect(LARGE_CELLAR).toMatchObject({ wines: 3000, bottles: 10_000, racks: 10 });
    expect(fixtureRows(byDefault, WINES)).toHaveLength(3000);
    expect(fixtureRows(byDefault, RACKS)).toHaveLength(10);
    expect(storedBottles(byDefault)).toBe(10_000);
    expect(fixtureRows(byDefault, CONSUMPTION_ENTRIES)).toHaveLength(LARGE_CELLAR.drunkBottles);
    // Wines are handed out one per entry until each has one. The default has 8,000 single-bottle
    // slot entries alone, so all 3,000 wines must appear here.
    const stocked = new Set(fixtureRows(byDefault, STOCK_ENTRIES).filter((e) => e.status === 'stored').map((e) => e.wine_id));
    expect(stocked.size).toBe(3000);
  });

  // The last case splits 30 bottles into 24 in slots, 4 in bulk, 0 in cases and 2 unsorted, so it
  // has no case rows and at least 170 wines without an entry.
  it.each([
    ['the default cellar', byDefault],
    ['a small one', largeCellar({ seed: 3, wines: 40, bottles: 120, racks: 2, drunkBottles: 5 })],
    ['one with more wines than entries', largeCellar({ seed: 4, wines: 200, bottles: 30, racks: 1, drunkBottles: 0 })],
  ])('%s is a consistent cellar the app can read', (_name, cellar) => {
    const zones = fixtureRows(cellar, ZONES).map((z) => RackZone.fromRow(z));
    const wines = fixtureRows(cellar, WINES).map((w) => Wine.fromRow(w));
    const entries = fixtureRows(cellar, STOCK_ENTRIES).map((e) => StockEntry.fromRow(e));
    const cases = fixtureRows(cellar, CASES);

    expect(new Set(wines.map((w) => w.wineKey)).size).toBe(wines.length);
    const ids = [...zones, ...wines, ...entries, ...cases, ...fixtureRows(cellar, RACKS)].map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);

    for (const rackId of new Set(zones.map((z) => z.rackId))) {
      const siblings = zones.filter((z) => z.rackId === rackId);
      // Touching zones must pass. In the default cellar the grids start at x 0 and 24, and the
      // bulk zone starts at y 21, right below their 21 rows.
      for (const z of siblings) expect(canPlaceZone(siblings, z, z.x, z.y)).toBe(true);
    }

    const zoneById = new Map(zones.map((z) => [z.id, z]));
    const wineIds = new Set(wines.map((w) => w.id));
    const slotsTaken = new Set<string>();
    const inZone = new Map<string, number>();
    const inCase = new Map<string, number>();
    for (const e of entries) {
      expect(wineIds.has(e.wineId)).toBe(true);
      expect(e.cellarId).toBe(cellar.cellarId);
      if (e.status !== 'stored') {
        expect([e.zoneId, e.caseId, e.unsorted]).toEqual([null, null, false]);
        continue;
      }
      // A slot entry carries a zone id too, so bulk means a zone without a row; otherwise each
      // slot bottle would count as two places.
      const places = [e.row !== null, e.zoneId !== null && e.row === null, e.caseId !== null, e.unsorted].filter(Boolean);
      expect(places).toHaveLength(1);
      if (e.row !== null) {
        const zone = zoneById.get(e.zoneId!)!;
        expect(zone.kind).toBe('grid');
        expect(e.quantity).toBe(1);
        expect(e.row).toBeLessThan(zone.rows!);
        expect(e.col).toBeLessThan(zone.cols!);
        const slot = `${e.zoneId}/${e.row}/${e.col}`;
        expect(slotsTaken.has(slot)).toBe(false);
        slotsTaken.add(slot);
      } else if (e.zoneId !== null) {
        expect(zoneById.get(e.zoneId)!.kind).toBe('bulk');
        inZone.set(e.zoneId, (inZone.get(e.zoneId) ?? 0) + e.quantity);
      } else if (e.caseId !== null) {
        inCase.set(e.caseId, (inCase.get(e.caseId) ?? 0) + e.quantity);
      }
    }
    // For the small cellar, 17 bulk bottles in 2 racks give a capacity of 9 + 6 = 15. The emptiest
    // zone holds at most 8 before it takes an entry of up to 6, so it ends at 14 or less.
    for (const [zoneId, n] of inZone) expect(n).toBeLessThanOrEqual(zoneById.get(zoneId)!.capacity!);
    for (const c of cases) expect(inCase.get(c.id as string) ?? 0).toBeLessThanOrEqual(c.capacity as number);

    const drunk = new Set(entries.filter((e) => e.status === 'drunk').map((e) => e.id));
    for (const c of fixtureRows(cellar, CONSUMPTION_ENTRIES)) expect(drunk.has(c.stock_entry_id as string)).toBe(true);
  });

  it.each([
    ['wines', { wines: 0 }],
    ['bottles', { bottles: -1 }],
    ['racks', { racks: 1.5 }],
  ])('refuses a bad number of %s', (_name, options) => {
    // Zero wines passes the whole-number check and fails the later minimum check; the pattern
    // matches the prefix both messages share.
    expect(() => largeCellar(options)).toThrow(/largeCellar/);
  });
});

describe.each(testDatabaseKinds)('seedLargeCellar ($name)', (kind) => {
  const tables = [WINES, RACKS, ZONES, CASES, STOCK_ENTRIES, CONSUMPTION_ENTRIES];

  it('writes every generated row as generated, and two seedings with one seed store the same rows', async () => {
    const options = { seed: 11, wines: 300, bottles: 1000, racks: 3, drunkBottles: 50 };
    const stored: Record<string, unknown[]>[] = [];
    for (let run = 0; run < 2; run++) {
      // Each run needs its own database, because the same seed produces the same ids again.
      const { db, dispose } = await kind.open();
      try {
        const cellar = await seedLargeCellar(db, options);
        const byTable: Record<string, unknown[]> = {};
        for (const t of tables) {
          byTable[t.name] = await db.getAll(`SELECT * FROM ${t.name} ORDER BY ${t.c.id}`);
          // Sorts a copy by plain string comparison, which for lower-case hex ids agrees with
          // SQLite's default binary order; a locale-aware comparison might not.
          const expected = [...fixtureRows(cellar, t)].sort((a, b) => ((a.id as string) < (b.id as string) ? -1 : 1));
          expect(byTable[t.name]).toEqual(expected);
        }
        stored.push(byTable);
      } finally {
        await dispose();
      }
    }
    expect(stored[1]).toEqual(stored[0]);
  }, 60_000);
});
