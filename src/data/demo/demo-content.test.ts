/*
 * Checks the demo cellar's fixed content without a database: the placed wine list and the table of
 * drunk bottles. Importing the content module already runs the placement over the real list, so a
 * list that overfills the grid fails at import, before any test starts. Most tests read that
 * shared frozen result; the overfill test calls the placement itself with a list of its own.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../domain/errors';
import { normalizeWineKey } from '../../domain/wine-key';
import { DEMO_BULK_ZONE, DEMO_GRID_ZONE, demoConsumptions, demoStockEntryId, demoWines, placeDemoWines } from './demo-content';
import { demoWineList } from './demo-wine-list';

describe('demo wine list', () => {
  it('has 150 wines with ids demo-hw-001 to demo-hw-150 and no two with the same wine key', () => {
    expect(demoWines).toHaveLength(150);
    // Ids come from the position in the list, so inserting or moving a wine renumbers those after
    // it.
    expect(demoWines.map((w) => w.id)).toEqual(Array.from({ length: 150 }, (_, i) => `demo-hw-${String(i + 1).padStart(3, '0')}`));
    // The set drops equal keys, so a size of 150 proves that no two wines share one.
    const keys = demoWines.map((w) => normalizeWineKey(w.producer, w.name, w.vintage));
    expect(new Set(keys).size).toBe(150);
    expect(demoStockEntryId('demo-hw-001')).toBe('demo-stock-hw-001');
  });

  it('gives the grid wines the slots in list order, row by row, one bottle a slot', () => {
    const slotted = demoWines.filter((w) => w.slot !== null);
    const cols = DEMO_GRID_ZONE.cols!;
    // Bulk wines in between use up no slot: k counts slotted wines only. With 12 columns, k = 12
    // gives row 1, col 0.
    expect(slotted.map((w) => w.slot)).toEqual(slotted.map((_, k) => ({ row: Math.floor(k / cols), col: k % cols })));
    expect(slotted.length).toBeLessThanOrEqual(DEMO_GRID_ZONE.rows! * cols);
    expect(slotted.every((w) => w.bottles === 1)).toBe(true);
    expect(demoWines.filter((w) => w.slot === null).every((w) => w.bulk === true)).toBe(true);
  });

  it('fits the bulk wines into the bulk zone with room to spare', () => {
    const bulkBottles = demoWines.filter((w) => w.slot === null).reduce((sum, w) => sum + w.bottles, 0);
    expect(bulkBottles).toBeGreaterThan(0);
    // Strictly less: with a capacity of 60, at most 59 bottles pass.
    expect(bulkBottles).toBeLessThan(DEMO_BULK_ZONE.capacity!);
  });

  it('names many countries, most of the wines German, French and Italian', () => {
    const countries = new Set(demoWines.map((w) => w.country));
    expect(countries.size).toBeGreaterThanOrEqual(10);
    const core = demoWines.filter((w) => ['Deutschland', 'Frankreich', 'Italien'].includes(w.country)).length;
    // Of 150 wines, at least 91 must come from these three countries, as exactly 90 gives 0.6 and
    // fails.
    expect(core / demoWines.length).toBeGreaterThan(0.6);
    const german = demoWines.filter((w) => w.country === 'Deutschland').length;
    expect(german).toBeGreaterThan(demoWines.filter((w) => w.country === 'Frankreich').length);
  });

  it('holds only plausible values', () => {
    for (const w of demoWines) {
      expect(['red', 'white', 'rose', 'sparkling', 'dessert']).toContain(w.color);
      expect(w.producer.trim()).toBe(w.producer);
      expect(w.name.trim()).toBe(w.name);
      expect(w.grapes.length).toBeGreaterThan(0);
      expect(w.aromas.length).toBeGreaterThan(0);
      expect(Number.isInteger(w.bottles) && w.bottles >= 1).toBe(true);
      expect(Number.isInteger(w.priceCents) && w.priceCents > 0).toBe(true);
      expect(w.abv).toBeGreaterThan(0);
      expect(w.drinkFrom).toBeLessThanOrEqual(w.drinkUntil);
      // Wines without a vintage have no year to compare with.
      if (w.vintage !== null) expect(w.drinkFrom).toBeGreaterThanOrEqual(w.vintage);
      expect(w.confidence).toBeGreaterThanOrEqual(0);
      expect(w.confidence).toBeLessThanOrEqual(1);
      expect(w.storagePotential).not.toBe('');
    }
  });

  it('lets a list that overfills the grid fail instead of stacking bottles in one slot', () => {
    const one = demoWineList.find((w) => !w.bulk)!;
    // That is 133 entries for 132 slots. Repeating one wine is fine, since placement does not
    // compare wines, but it must not be a bulk one, which would take no slot.
    const tooMany = Array.from({ length: 11 * 12 + 1 }, () => one);
    expect(() => placeDemoWines(tooMany)).toThrow(StateError);
    // Dropping one entry leaves an exact fit: the last has k = 131, so row 10 and col 11.
    expect(placeDemoWines(tooMany.slice(1)).at(-1)!.slot).toEqual({ row: 10, col: 11 });
  });
});

describe('demo drunk bottles', () => {
  it('are the six of the table, with aromas of the wine drunk', () => {
    // Consumption ids count from 1, stock entry ids from 0. The third value is a list position, so
    // a shifted list would silently pair a note with another wine.
    expect(
      demoConsumptions.map((c) => [c.id, c.stockEntryId, c.wineIndex, c.consumedAt, c.rating, c.aromaTags.length]),
    ).toEqual([
      ['demo-consumption-1', 'demo-consumed-0', 4, '2026-03-08T20:10:00.000', 4.0, 3],
      ['demo-consumption-2', 'demo-consumed-1', 21, '2026-04-19T18:45:00.000', 3.5, 3],
      ['demo-consumption-3', 'demo-consumed-2', 47, '2026-05-02T21:00:00.000', 4.5, 3],
      ['demo-consumption-4', 'demo-consumed-3', 68, '2026-06-11T19:30:00.000', 4.0, 3],
      ['demo-consumption-5', 'demo-consumed-4', 95, '2026-06-27T20:20:00.000', 3.0, 2],
      ['demo-consumption-6', 'demo-consumed-5', 121, '2026-07-15T19:00:00.000', 4.0, 3],
    ]);
    for (const c of demoConsumptions) {
      expect(c.occasion).not.toBe('');
      expect(c.tastingNote).not.toBe('');
      // Tags must equal the wine's aroma names exactly, including case.
      for (const tag of c.aromaTags) expect(demoWines[c.wineIndex].aromas).toContain(tag);
    }
  });
});
