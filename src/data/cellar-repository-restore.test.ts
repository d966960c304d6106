/*
 * Exercises the undo of deleted zones and racks: a delete returns a snapshot and leaves the
 * bottles in stock as unsorted, and a restore takes that snapshot and puts back the layout and the
 * bottles still free to move. Refused or failed operations are checked by dumping the whole layout
 * before and after, which must be equal. The outside changes between delete and restore are made
 * through fixture helpers or plain SQL, so they bypass the repository. Each test gets its own
 * database, once per database kind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../db/app-database';
import { CELLARS, RACKS, STOCK_ENTRIES, ZONES } from '../db/tables';
import { StateError } from '../domain/errors';
import type { Rack, RackZone } from '../domain/models';
import { testDatabaseKinds } from '../testing/node-test-databases';
import { CellarRepository } from './cellar-repository';
import { failingOn, fillSlots, insertCellar, insertEntry, layoutDump, placeOf, storedBottles, updateEntry, zoneRows } from './cellar/layout-test-fixture';

describe.each(testDatabaseKinds)('CellarRepository deletes and restores ($name)', (kind) => {
  let db: AppDatabase;
  let dispose: () => Promise<void>;
  let repo: CellarRepository;

  beforeEach(async () => {
    ({ db, dispose } = await kind.open());
    repo = new CellarRepository(db);
    // Racks, zones and cases are refused for a cellar or rack that does not exist.
    await insertCellar(db, 'cellar-1', 'Mein Keller');
    await insertCellar(db, 'cellar-2', 'Zweitkeller');
  });
  afterEach(async () => {
    await dispose();
  });

  // Gives undefined for a deleted zone instead of failing, so tests can check for absence.
  async function zoneById(id: string): Promise<RackZone | undefined> {
    return (await zoneRows(db)).find((z) => z.id === id);
  }

  describe('one zone', () => {
    let rack: Rack;
    let grid: RackZone;
    beforeEach(async () => {
      rack = await repo.createRack('cellar-1', 'Regal');
      // Covers x 1 to 3 and y 2 to 5. The overlap tests below place their zones against exactly
      // this area.
      grid = await repo.addGridZone(rack.id, { rows: 4, cols: 3, width: 3, height: 4, x: 1, y: 2 });
      // The entry ids follow row and column: [2, 1] becomes e-2-1.
      await fillSlots(db, grid.id, [[0, 0], [2, 1], [3, 2]]);
      await insertEntry(db, { id: 'drunk', zoneId: grid.id, row: 1, col: 1, status: 'drunk' });
      await insertEntry(db, { id: 'gifted', zoneId: grid.id, status: 'gifted', quantity: 2 });
    });

    it('deletes a grid zone of three bottles into unsorted and restores the identical zone and slots', async () => {
      // Takes the raw row rather than the model, so the comparison after the restore covers every
      // column of the table, including any the model does not carry.
      const zoneRowBefore = await db.get(`SELECT * FROM ${ZONES.name} WHERE ${ZONES.c.id} = ?`, [grid.id]);

      const snapshot = await repo.deleteZone(grid.id);

      expect(snapshot.zone).toEqual(grid);
      // Sorted by entry id because the order of the positions within a zone is not part of what is
      // promised.
      expect([...snapshot.positions].sort((p, q) => (p.stockEntryId < q.stockEntryId ? -1 : 1))).toEqual([
        { col: 0, row: 0, stockEntryId: 'e-0-0' },
        { col: 1, row: 2, stockEntryId: 'e-2-1' },
        { col: 2, row: 3, stockEntryId: 'e-3-2' },
      ]);
      // Both levels are checked, since freezing an object does not freeze the array inside it.
      expect(Object.isFrozen(snapshot) && Object.isFrozen(snapshot.positions)).toBe(true);
      expect(await zoneById(grid.id)).toBeUndefined();
      for (const id of ['e-0-0', 'e-2-1', 'e-3-2']) {
        expect(await placeOf(db, id)).toEqual({ zoneId: null, row: null, col: null, caseId: null, unsorted: true, status: 'stored', quantity: 1 });
      }
      // The three bottles from the slots. The drunk entry and the two gifted bottles are not part
      // of this count, before or after.
      expect(await storedBottles(db)).toBe(3);
      // Drunk and given-away entries hold no place in the stock: the delete leaves them as they were.
      expect(await placeOf(db, 'drunk')).toMatchObject({ zoneId: grid.id, row: 1, col: 1, status: 'drunk', unsorted: false });
      expect(await placeOf(db, 'gifted')).toMatchObject({ zoneId: grid.id, status: 'gifted' });

      await repo.restoreZone(snapshot);

      // The restored row keeps its old id, which the snapshot's positions and the drunk entry
      // still refer to.
      expect(await db.get(`SELECT * FROM ${ZONES.name} WHERE ${ZONES.c.id} = ?`, [grid.id])).toEqual(zoneRowBefore);
      expect(await placeOf(db, 'e-0-0')).toMatchObject({ zoneId: grid.id, row: 0, col: 0, unsorted: false });
      expect(await placeOf(db, 'e-2-1')).toMatchObject({ zoneId: grid.id, row: 2, col: 1, unsorted: false });
      expect(await placeOf(db, 'e-3-2')).toMatchObject({ zoneId: grid.id, row: 3, col: 2, unsorted: false });
    });

    it('restores only the bottles that are still stored and unsorted', async () => {
      await fillSlots(db, grid.id, [[1, 0], [1, 2]]);
      const snapshot = await repo.deleteZone(grid.id);
      // The three bottles of the setup plus the two just added.
      expect(snapshot.positions).toHaveLength(5);
      const elsewhere = await repo.addBulkZone(rack.id, { capacity: 10, x: 10, y: 0, width: 2, height: 2 });
      // Meanwhile: one bottle drunk, one given away, one moved to a case, one into another zone.
      await updateEntry(db, 'e-0-0', { status: 'drunk', unsorted: false });
      await updateEntry(db, 'e-2-1', { status: 'gifted', unsorted: false });
      await updateEntry(db, 'e-3-2', { caseId: 'case-1', unsorted: false });
      // This bottle is still stored and differs from a free one only by its cleared unsorted mark.
      // Putting it back by status alone would pull it out of its new zone.
      await updateEntry(db, 'e-1-0', { zoneId: elsewhere.id, unsorted: false });

      await repo.restoreZone(snapshot);

      // Stays without a place: the restore must not write the old slot into an entry that has left
      // the stock.
      expect(await placeOf(db, 'e-0-0')).toEqual({ zoneId: null, row: null, col: null, caseId: null, unsorted: false, status: 'drunk', quantity: 1 });
      expect(await placeOf(db, 'e-2-1')).toMatchObject({ zoneId: null, row: null, col: null, status: 'gifted' });
      expect(await placeOf(db, 'e-3-2')).toMatchObject({ zoneId: null, row: null, col: null, caseId: 'case-1', unsorted: false });
      expect(await placeOf(db, 'e-1-0')).toMatchObject({ zoneId: elsewhere.id, row: null, col: null, unsorted: false });
      // The one bottle nobody touched goes back to its slot.
      expect(await placeOf(db, 'e-1-2')).toMatchObject({ zoneId: grid.id, row: 1, col: 2, unsorted: false, status: 'stored' });
    });

    // What counts is the state at the time of the restore, not what happened in between: the
    // bottle is stored and unsorted again, so its old slot applies.
    it('puts back a bottle that was drunk and then brought back into the stock', async () => {
      const snapshot = await repo.deleteZone(grid.id);
      await updateEntry(db, 'e-0-0', { status: 'drunk', unsorted: false });
      await updateEntry(db, 'e-0-0', { status: 'stored', unsorted: true });
      await repo.restoreZone(snapshot);
      expect(await placeOf(db, 'e-0-0')).toMatchObject({ zoneId: grid.id, row: 0, col: 0, unsorted: false, status: 'stored' });
    });

    // The first area covers x 3 to 4 and y 5 to 6 and shares a single cell, (3,5), with the
    // deleted zone. One shared cell is enough for a refusal.
    it.each([
      ['a zone drawn on part of its area', { x: 3, y: 5, width: 2, height: 2 }],
      ['a zone covering all of it', { x: 0, y: 0, width: 10, height: 10 }],
    ])('refuses the restore when %s, and changes nothing', async (_label, area) => {
      const snapshot = await repo.deleteZone(grid.id);
      await repo.addBulkZone(rack.id, { capacity: 4, ...area });
      const before = await layoutDump(db);
      // The promise is kept and checked twice, for message and for class, so the restore itself
      // runs once.
      const attempt = repo.restoreZone(snapshot);
      await expect(attempt).rejects.toThrow(new StateError('restored zone would overlap a sibling'));
      await expect(attempt).rejects.toBeInstanceOf(StateError);
      expect(await layoutDump(db)).toEqual(before);
      // The refusal must come without moving any bottle: they wait as unsorted, and none is left
      // pointing at a zone that was not restored.
      expect(await placeOf(db, 'e-0-0')).toMatchObject({ zoneId: null, unsorted: true });
    });

    it('restores beside a zone drawn meanwhile that only touches its area', async () => {
      const snapshot = await repo.deleteZone(grid.id);
      // The deleted zone spans x 1 with width 3 and therefore ends before x 4, where this one
      // starts. A shared edge is no overlap, even along the full height.
      await repo.addBulkZone(rack.id, { capacity: 4, x: 4, y: 2, width: 2, height: 4 });
      await repo.restoreZone(snapshot);
      expect(await zoneById(grid.id)).toEqual(grid);
      expect(await placeOf(db, 'e-3-2')).toMatchObject({ zoneId: grid.id, row: 3, col: 2 });
    });

    // Without this check a repeated undo could create the zone twice. The bottles placed by the
    // first restore must stay where they are.
    it('refuses a second restore of the same snapshot', async () => {
      const snapshot = await repo.deleteZone(grid.id);
      await repo.restoreZone(snapshot);
      const before = await layoutDump(db);
      await expect(repo.restoreZone(snapshot)).rejects.toThrow(new StateError(`zone ${grid.id} already exists`));
      expect(await layoutDump(db)).toEqual(before);
    });

    it('refuses to restore a zone whose rack was deleted since', async () => {
      const snapshot = await repo.deleteZone(grid.id);
      // The rack goes away while the zone is already deleted, so the rack's own snapshot does not
      // contain the zone, and the older zone snapshot has no rack to return to.
      await repo.deleteRack(rack.id);
      await expect(repo.restoreZone(snapshot)).rejects.toThrow(new StateError(`rack ${rack.id} of the zone no longer exists`));
      expect(await zoneRows(db)).toEqual([]);
      expect(await placeOf(db, 'e-0-0')).toMatchObject({ zoneId: null, unsorted: true });
    });

    it('restores a bulk zone with its bottles, without row and column', async () => {
      // Starts at x 5, clear of the grid zone that ends at x 3.
      const bulk = await repo.addBulkZone(rack.id, { capacity: 12, x: 5, y: 0, width: 3, height: 2 });
      await insertEntry(db, { id: 'b4', zoneId: bulk.id, quantity: 4 });
      await insertEntry(db, { id: 'b1', zoneId: bulk.id });
      const snapshot = await repo.deleteZone(bulk.id);
      // A bulk zone has no slots, so the snapshot holds null for both. The restore has to keep
      // null and not turn it into row 0 and column 0.
      expect(snapshot.positions.map((p) => [p.row, p.col])).toEqual([[null, null], [null, null]]);
      expect(await placeOf(db, 'b4')).toMatchObject({ zoneId: null, unsorted: true, quantity: 4 });
      await repo.restoreZone(snapshot);
      // An entry of four bottles moves as one and keeps its quantity.
      expect(await placeOf(db, 'b4')).toMatchObject({ zoneId: bulk.id, row: null, col: null, unsorted: false, quantity: 4 });
      expect(await placeOf(db, 'b1')).toMatchObject({ zoneId: bulk.id, row: null, col: null, unsorted: false });
    });

    it('keeps zone and bottles when a delete fails halfway', async () => {
      const before = await layoutDump(db);
      // Only the failing repository sees the wrapped database. The dumps read through the plain
      // one, so they show what was really kept.
      const failing = new CellarRepository(failingOn(db, `DELETE FROM ${ZONES.name}`));
      await expect(failing.deleteZone(grid.id)).rejects.toThrow('disk full');
      // The bottles must not be left unsorted beside a zone that still exists: the delete takes
      // effect as a whole or not at all.
      expect(await layoutDump(db)).toEqual(before);
    });

    it('fails to delete an unknown zone', async () => {
      await expect(repo.deleteZone('no-such-zone')).rejects.toBeInstanceOf(StateError);
    });
  });

  describe('a whole rack', () => {
    let rack: Rack;
    let grid: RackZone;
    let bulk: RackZone;
    let keep: Rack;
    beforeEach(async () => {
      await repo.createRack('cellar-1', 'Erstes');
      // Created between two others, so the deleted rack is neither the first nor the last of its
      // cellar.
      rack = await repo.createRack('cellar-1', 'Weinschrank');
      keep = await repo.createRack('cellar-1', 'Bleibt');
      grid = await repo.addGridZone(rack.id, { rows: 6, cols: 5, width: 5, height: 6 });
      // Starts at y 6, right below the grid zone of height 6, so the two touch without
      // overlapping.
      bulk = await repo.addBulkZone(rack.id, { capacity: 12, x: 0, y: 6, width: 3, height: 2 });
      await fillSlots(db, grid.id, [[0, 0], [5, 4], [2, 3]]);
      await insertEntry(db, { id: 'bulk-3', zoneId: bulk.id, quantity: 3 });
      await insertEntry(db, { id: 'bulk-drunk', zoneId: bulk.id, status: 'drunk' });
      const other = await repo.addGridZone(keep.id, { rows: 1, cols: 1, width: 1, height: 1 });
      // The prefix makes the id keep-0-0, apart from e-0-0 in the rack under test.
      await fillSlots(db, other.id, [[0, 0]], 'keep');
      await insertEntry(db, { id: 'loose', unsorted: true, quantity: 2 });
    });

    it('deletes rack and zones, keeps every bottle counted as unsorted, and restores rack, zones and places', async () => {
      const rackRowBefore = await db.get(`SELECT * FROM ${RACKS.name} WHERE ${RACKS.c.id} = ?`, [rack.id]);
      const zonesBefore = await zoneRows(db, rack.id);
      // Three bottles in slots, three in the bulk zone, one in the rack that stays and two loose
      // ones make nine; the drunk entry does not count.
      expect(await storedBottles(db)).toBe(9);

      const snapshot = await repo.deleteRack(rack.id);

      expect(snapshot.rack).toEqual(rack);
      expect([...snapshot.zones].sort((p, q) => (p.id < q.id ? -1 : 1))).toEqual(zonesBefore);
      // Zone after zone, each zone's positions with its id.
      const zoneOrder = snapshot.zones.map((z) => z.id);
      const positionZones = snapshot.positions.map((p) => p.zoneId);
      // Sorting by zone order is stable, so the list stays unchanged only if the positions are
      // already grouped in the order of the snapshot's zones.
      expect(positionZones).toEqual([...positionZones].sort((p, q) => zoneOrder.indexOf(p) - zoneOrder.indexOf(q)));
      // Compared as a set, because the order inside one zone is left open. The texts tie each
      // bottle to its zone and slot, and the bulk entry shows null for both numbers.
      expect(new Set(snapshot.positions.map((p) => `${p.zoneId}:${p.stockEntryId}:${p.row}:${p.col}`))).toEqual(new Set([
        `${grid.id}:e-0-0:0:0`, `${grid.id}:e-5-4:5:4`, `${grid.id}:e-2-3:2:3`, `${bulk.id}:bulk-3:null:null`,
      ]));

      expect(await db.getAll(`SELECT * FROM ${RACKS.name} WHERE ${RACKS.c.id} = ?`, [rack.id])).toEqual([]);
      expect(await zoneRows(db, rack.id)).toEqual([]);
      for (const id of ['e-0-0', 'e-5-4', 'e-2-3', 'bulk-3']) {
        expect(await placeOf(db, id)).toMatchObject({ zoneId: null, row: null, col: null, unsorted: true, status: 'stored' });
      }
      expect(await storedBottles(db)).toBe(9);
      // The drunk entry keeps the id of a zone that no longer exists, and the restore brings that
      // same id back.
      expect(await placeOf(db, 'bulk-drunk')).toMatchObject({ zoneId: bulk.id, status: 'drunk' });
      // Bottles in a neighbouring rack of the same cellar are not touched.
      expect(await placeOf(db, 'keep-0-0')).toMatchObject({ unsorted: false, row: 0, col: 0 });

      await repo.restoreRack(snapshot);

      // The raw row must match in full, so whatever orders the rack among its neighbours has to
      // come back too.
      expect(await db.get(`SELECT * FROM ${RACKS.name} WHERE ${RACKS.c.id} = ?`, [rack.id])).toEqual(rackRowBefore);
      expect(await zoneRows(db, rack.id)).toEqual(zonesBefore);
      expect(await placeOf(db, 'e-0-0')).toMatchObject({ zoneId: grid.id, row: 0, col: 0, unsorted: false });
      expect(await placeOf(db, 'e-5-4')).toMatchObject({ zoneId: grid.id, row: 5, col: 4, unsorted: false });
      expect(await placeOf(db, 'e-2-3')).toMatchObject({ zoneId: grid.id, row: 2, col: 3, unsorted: false });
      expect(await placeOf(db, 'bulk-3')).toMatchObject({ zoneId: bulk.id, row: null, col: null, unsorted: false, quantity: 3 });
      // A bottle that was unsorted before the delete stays unsorted.
      expect(await placeOf(db, 'loose')).toMatchObject({ zoneId: null, unsorted: true });
      expect(await storedBottles(db)).toBe(9);
    });

    it('restores only the bottles that are still stored and unsorted', async () => {
      const snapshot = await repo.deleteRack(rack.id);
      await updateEntry(db, 'e-0-0', { status: 'drunk', unsorted: false });
      // Its zone is restored, but the bottle now belongs to a case and must not be taken out of
      // it.
      await updateEntry(db, 'bulk-3', { caseId: 'case-1', unsorted: false });
      await repo.restoreRack(snapshot);
      expect(await placeOf(db, 'e-0-0')).toMatchObject({ zoneId: null, status: 'drunk' });
      expect(await placeOf(db, 'bulk-3')).toMatchObject({ zoneId: null, caseId: 'case-1', unsorted: false });
      // One bottle that cannot go back does not hold up the others.
      expect(await placeOf(db, 'e-5-4')).toMatchObject({ zoneId: grid.id, row: 5, col: 4, unsorted: false });
    });

    it('refuses a second restore of the same snapshot and changes nothing', async () => {
      const snapshot = await repo.deleteRack(rack.id);
      await repo.restoreRack(snapshot);
      const before = await layoutDump(db);
      // The error names the rack, not one of its zones, although the zones exist again as well.
      await expect(repo.restoreRack(snapshot)).rejects.toThrow(new StateError(`rack ${rack.id} already exists`));
      expect(await layoutDump(db)).toEqual(before);
    });

    it('refuses the restore when its cellar is gone, and changes nothing', async () => {
      const snapshot = await repo.deleteRack(rack.id);
      // Plain SQL removes just the cellar row, so the snapshot refers to a cellar that is gone
      // while everything else stays.
      await db.execute(`DELETE FROM ${CELLARS.name} WHERE ${CELLARS.c.id} = ?`, ['cellar-1']);
      const before = await layoutDump(db);
      await expect(repo.restoreRack(snapshot)).rejects.toThrow(new StateError('cellar cellar-1 does not exist'));
      expect(await layoutDump(db)).toEqual(before);
    });

    it('refuses the restore when a zone added meanwhile under the old rack id covers a zone', async () => {
      const snapshot = await repo.deleteRack(rack.id);
      // A page still open on the deleted rack cannot add to it; a synced row of another device can.
      await expect(repo.addBulkZone(rack.id, { capacity: 2, x: 1, y: 1, width: 1, height: 1 })).rejects.toThrow(
        new StateError(`rack ${rack.id} does not exist`),
      );
      // Plain SQL gets past the repository's check for an existing rack. The zone takes the single
      // cell (1,1), which the grid zone also covers; the bulk zone starts only at y 6.
      await db.execute(
        `INSERT INTO ${ZONES.name} (${ZONES.c.id}, ${ZONES.c.rack_id}, ${ZONES.c.kind}, ${ZONES.c.capacity}, ${ZONES.c.x}, ${ZONES.c.y}, ${ZONES.c.width}, ${ZONES.c.height})
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ['synced-zone', rack.id, 'bulk', 2, 1, 1, 1, 1],
      );
      const before = await layoutDump(db);
      await expect(repo.restoreRack(snapshot)).rejects.toThrow(new StateError('restored zone would overlap a sibling'));
      // The synced zone remains, and neither the rack nor its other zone may be restored in part.
      expect(await layoutDump(db)).toEqual(before);
    });

    it('leaves rack, zones and bottles as they were when the delete fails at its last step', async () => {
      const before = await layoutDump(db);
      // Failing at the rack row means that the work on its zones and bottles has to be undone as
      // well.
      const failing = new CellarRepository(failingOn(db, `DELETE FROM ${RACKS.name}`));
      await expect(failing.deleteRack(rack.id)).rejects.toThrow('disk full');
      expect(await layoutDump(db)).toEqual(before);
    });

    it('leaves the rack deleted and the bottles unsorted when the restore fails at its last step', async () => {
      const snapshot = await repo.deleteRack(rack.id);
      // Taken after the delete, so equality at the end means that neither the rack nor its zones
      // were kept.
      const before = await layoutDump(db);
      // Setting the bottles' places is the step that fails. A rack restored without its bottles
      // would block a second try, since an existing rack is refused.
      const failing = new CellarRepository(failingOn(db, `UPDATE ${STOCK_ENTRIES.name}`));
      await expect(failing.restoreRack(snapshot)).rejects.toThrow('disk full');
      expect(await layoutDump(db)).toEqual(before);
    });
  });
});
