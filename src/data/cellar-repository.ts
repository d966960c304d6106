import type { AppDatabase } from '../db/app-database';
import { CASES, CELLARS, RACKS, STOCK_ENTRIES, ZONES } from '../db/tables';
import { checkedCapacity, isWholeAtLeast } from '../domain/checked-values';
import { ArgumentError, StateError } from '../domain/errors';
import { DeletedRackSnapshot, DeletedZoneSnapshot, RackPosition } from '../domain/layout-snapshots';
import { Cellar, Rack, RackZone, WineCase } from '../domain/models';
import { canPlaceZone } from '../domain/rack-layout';
import {
  insertZoneRow,
  readRackZones,
  readZone,
  requireRestorable,
  restorePosition,
  stockPositionsInZone,
  unsortZoneEntries,
} from './cellar/layout-statements';
import { requireExisting } from './references';
import { watchList, type DataStream } from './row-stream';

/** A watched list of records, as every repository stream delivers it. */
export type WatchedList<T> = DataStream<readonly T[]>;

export interface GridZoneSpec {
  readonly rows: number;
  readonly cols: number;
  readonly width: number;
  readonly height: number;
  readonly x?: number;
  readonly y?: number;
}

export interface BulkZoneSpec {
  readonly capacity: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CaseSpec {
  readonly capacity: number;
  readonly location?: string | null;
}

const R = RACKS.c;
const Z = ZONES.c;
const K = CASES.c;
const S = STOCK_ENTRIES.c;


/**
 * The storage layout: cellars are read here; racks, zones and cases are created, changed, deleted
 * and restored here. Deleting a zone or rack never deletes bottles: they become unsorted, and the
 * delete returns a snapshot for the undo. Every change that moves bottles runs in one write
 * transaction together with the layout change.
 */
export class CellarRepository {
  constructor(private readonly db: AppDatabase) {}

  // ---- reads ----

  watchCellars(): WatchedList<Cellar> {
    return watchList(this.db, `SELECT * FROM ${CELLARS.name} ORDER BY ${CELLARS.c.name}`, [], [CELLARS.name], Cellar.fromRow);
  }

  async listCellars(): Promise<readonly Cellar[]> {
    const rows = await this.db.getAll(`SELECT * FROM ${CELLARS.name} ORDER BY ${CELLARS.c.name}`);
    return rows.map((row) => Cellar.fromRow(row));
  }

  watchRacks(cellarId: string): WatchedList<Rack> {
    return watchList(
      this.db,
      `SELECT * FROM ${RACKS.name} WHERE ${R.cellar_id} = ? ORDER BY ${R.sort_order}`,
      [cellarId],
      [RACKS.name],
      Rack.fromRow,
    );
  }

  /** Top to bottom, and left to right within a row of the grid. */
  watchZones(rackId: string): WatchedList<RackZone> {
    return watchList(
      this.db,
      `SELECT * FROM ${ZONES.name} WHERE ${Z.rack_id} = ? ORDER BY ${Z.y}, ${Z.x}`,
      [rackId],
      [ZONES.name],
      RackZone.fromRow,
    );
  }

  /** The rack's zones as stored now, in the order of `watchZones`. */
  async listZones(rackId: string): Promise<readonly RackZone[]> {
    const rows = await this.db.getAll(`SELECT * FROM ${ZONES.name} WHERE ${Z.rack_id} = ? ORDER BY ${Z.y}, ${Z.x}`, [rackId]);
    return rows.map((row) => RackZone.fromRow(row));
  }

  watchCases(cellarId: string): WatchedList<WineCase> {
    return watchList(
      this.db,
      `SELECT * FROM ${CASES.name} WHERE ${K.cellar_id} = ? ORDER BY ${K.name}`,
      [cellarId],
      [CASES.name],
      WineCase.fromRow,
    );
  }

  /**
   * How many stored bottles of the zone lie outside a grid of `rows` × `cols` (the ones
   * `resizeGridZone` to that size would make unsorted), quantities summed.
   */
  async countBottlesOutsideGrid(zoneId: string, size: { readonly rows: number; readonly cols: number }): Promise<number> {
    const row = await this.db.get<{ n: number | null }>(
      `SELECT COALESCE(SUM(${S.quantity}), 0) AS n FROM ${STOCK_ENTRIES.name}
       WHERE ${S.zone_id} = ? AND ${S.status} = ? AND (${S.row} >= ? OR ${S.col} >= ?)`,
      [zoneId, 'stored', size.rows, size.cols],
    );
    return Number(row.n ?? 0);
  }

  // ---- racks ----

  /** Appends the rack to the end of the cellar's order; a missing cellar is a state error. */
  async createRack(cellarId: string, name: string): Promise<Rack> {
    return this.db.writeTransaction(async (tx) => {
      await requireExisting(tx, 'cellar', cellarId);
      const next = await tx.get<{ next: number }>(
        `SELECT COALESCE(MAX(${R.sort_order}), -1) + 1 AS next FROM ${RACKS.name} WHERE ${R.cellar_id} = ?`,
        [cellarId],
      );
      const rack: Rack = Object.freeze({ id: crypto.randomUUID(), cellarId, name, sortOrder: Number(next.next) });
      await tx.execute(
        `INSERT INTO ${RACKS.name} (${R.id}, ${R.cellar_id}, ${R.name}, ${R.sort_order}) VALUES (?, ?, ?, ?)`,
        [rack.id, rack.cellarId, rack.name, rack.sortOrder],
      );
      return rack;
    });
  }

  /** Callers trim the name; an unknown id is a state error (the rack may be gone on another device). */
  async renameRack(rackId: string, name: string): Promise<void> {
    await this.db.writeTransaction(async (tx) => {
      await requireExisting(tx, 'rack', rackId);
      await tx.execute(`UPDATE ${RACKS.name} SET ${R.name} = ? WHERE ${R.id} = ?`, [name, rackId]);
    });
  }

  /** Deletes the rack and its zones; their stored bottles become unsorted. */
  async deleteRack(rackId: string): Promise<DeletedRackSnapshot> {
    return this.db.writeTransaction(async (tx) => {
      const rack = Rack.fromRow(await tx.get(`SELECT * FROM ${RACKS.name} WHERE ${R.id} = ?`, [rackId]));
      const zones = await readRackZones(tx, rackId);
      const positions: RackPosition[] = [];
      for (const zone of zones) {
        for (const p of await stockPositionsInZone(tx, zone.id)) positions.push(RackPosition.create({ ...p, zoneId: zone.id }));
        await unsortZoneEntries(tx, zone.id);
      }
      await tx.execute(`DELETE FROM ${ZONES.name} WHERE ${Z.rack_id} = ?`, [rackId]);
      await tx.execute(`DELETE FROM ${RACKS.name} WHERE ${R.id} = ?`, [rackId]);
      return DeletedRackSnapshot.create(rack, zones, positions);
    });
  }

  /**
   * Brings back rack, zones and the bottles that still lie unsorted. Refused with a state error
   * when its cellar is gone, the rack or one of its zones exists again or a zone can no longer be
   * placed.
   */
  async restoreRack(snapshot: DeletedRackSnapshot): Promise<void> {
    const { rack } = snapshot;
    await this.db.writeTransaction(async (tx) => {
      await requireExisting(tx, 'cellar', rack.cellarId);
      const existing = await tx.getOptional(`SELECT ${R.id} FROM ${RACKS.name} WHERE ${R.id} = ?`, [rack.id]);
      if (existing !== null) throw new StateError(`rack ${rack.id} already exists`);
      await tx.execute(
        `INSERT INTO ${RACKS.name} (${R.id}, ${R.cellar_id}, ${R.name}, ${R.sort_order}) VALUES (?, ?, ?, ?)`,
        [rack.id, rack.cellarId, rack.name, rack.sortOrder],
      );
      // Each zone is tested against what is already in place, the zones restored before it included.
      for (const zone of snapshot.zones) {
        await requireRestorable(tx, zone);
        await insertZoneRow(tx, zone);
      }
      for (const p of snapshot.positions) await restorePosition(tx, p.zoneId, p);
    });
  }

  // ---- zones ----

  /** No overlap test: the caller picks a free place (`autoPlacePosition` for a new zone). */
  async addGridZone(rackId: string, spec: GridZoneSpec): Promise<RackZone> {
    const { rows, cols, width, height, x = 0, y = 0 } = spec;
    if (!isWholeAtLeast(rows, 1) || !isWholeAtLeast(cols, 1)) {
      throw new ArgumentError('grid zone requires rows >= 1 and cols >= 1');
    }
    const zone = RackZone.create({ id: crypto.randomUUID(), rackId, kind: 'grid', rows, cols, capacity: null, x, y, width, height });
    return this.insertNewZone(zone);
  }

  /** No overlap test, as for grid zones. */
  async addBulkZone(rackId: string, spec: BulkZoneSpec): Promise<RackZone> {
    const { capacity, x, y, width, height } = spec;
    if (!isWholeAtLeast(capacity, 1)) throw new ArgumentError('bulk zone requires capacity >= 1');
    const zone = RackZone.create({ id: crypto.randomUUID(), rackId, kind: 'bulk', rows: null, cols: null, capacity, x, y, width, height });
    return this.insertNewZone(zone);
  }

  /** Moves the zone's rectangle; its bottles keep their slots, which count from the zone's corner. */
  async moveZone(zoneId: string, position: { readonly x: number; readonly y: number }): Promise<void> {
    const { x, y } = position;
    if (!isWholeAtLeast(x, 0) || !isWholeAtLeast(y, 0)) throw new ArgumentError('x and y must be >= 0');
    await this.db.writeTransaction(async (tx) => {
      const zone = await readZone(tx, zoneId);
      const siblings = await readRackZones(tx, zone.rackId);
      if (!canPlaceZone(siblings, zone, x, y)) throw new StateError('zone would overlap a sibling');
      await tx.execute(`UPDATE ${ZONES.name} SET ${Z.x} = ?, ${Z.y} = ? WHERE ${Z.id} = ?`, [x, y, zoneId]);
    });
  }

  /**
   * Keeps the top left corner and grows or shrinks to the right and downwards; stored bottles
   * outside the new grid become unsorted in the same transaction.
   */
  async resizeGridZone(zoneId: string, size: { readonly rows: number; readonly cols: number }): Promise<void> {
    const { rows, cols } = size;
    if (!isWholeAtLeast(rows, 1) || !isWholeAtLeast(cols, 1)) throw new ArgumentError('rows and cols must be >= 1');
    await this.db.writeTransaction(async (tx) => {
      const zone = await readZone(tx, zoneId);
      if (zone.kind !== 'grid') throw new ArgumentError('resizeGridZone requires a grid zone');
      const siblings = await readRackZones(tx, zone.rackId);
      if (!canPlaceZone(siblings, zone, zone.x, zone.y, { width: cols, height: rows })) {
        throw new StateError('resized zone would overlap a sibling');
      }
      await tx.execute(
        `UPDATE ${STOCK_ENTRIES.name}
         SET ${S.unsorted} = 1, ${S.zone_id} = NULL, ${S.row} = NULL, ${S.col} = NULL
         WHERE ${S.zone_id} = ? AND ${S.status} = ? AND (${S.row} >= ? OR ${S.col} >= ?)`,
        [zoneId, 'stored', rows, cols],
      );
      await tx.execute(
        `UPDATE ${ZONES.name} SET ${Z.rows} = ?, ${Z.cols} = ?, ${Z.width} = ?, ${Z.height} = ? WHERE ${Z.id} = ?`,
        [rows, cols, cols, rows, zoneId],
      );
    });
  }

  /** A capacity below the zone's content is kept; the bottles stay and later stores are refused. */
  async updateBulkCapacity(zoneId: string, change: { readonly capacity: number }): Promise<void> {
    const { capacity } = change;
    if (!isWholeAtLeast(capacity, 1)) throw new ArgumentError('capacity must be >= 1');
    await this.db.writeTransaction(async (tx) => {
      const zone = await readZone(tx, zoneId);
      if (zone.kind !== 'bulk') throw new ArgumentError('updateBulkCapacity requires a bulk zone');
      await tx.execute(`UPDATE ${ZONES.name} SET ${Z.capacity} = ? WHERE ${Z.id} = ?`, [capacity, zoneId]);
    });
  }

  /** Deletes the zone; its stored bottles become unsorted. */
  async deleteZone(zoneId: string): Promise<DeletedZoneSnapshot> {
    return this.db.writeTransaction(async (tx) => {
      const zone = await readZone(tx, zoneId);
      const positions = await stockPositionsInZone(tx, zoneId);
      await unsortZoneEntries(tx, zoneId);
      await tx.execute(`DELETE FROM ${ZONES.name} WHERE ${Z.id} = ?`, [zoneId]);
      return DeletedZoneSnapshot.create(zone, positions);
    });
  }

  /**
   * Brings the zone back where it was, with the bottles that still lie unsorted. Refused with a
   * state error when its rack is gone, it exists again, or a zone drawn since covers its area.
   */
  async restoreZone(snapshot: DeletedZoneSnapshot): Promise<void> {
    const { zone } = snapshot;
    await this.db.writeTransaction(async (tx) => {
      const rack = await tx.getOptional(`SELECT ${R.id} FROM ${RACKS.name} WHERE ${R.id} = ?`, [zone.rackId]);
      if (rack === null) throw new StateError(`rack ${zone.rackId} of the zone no longer exists`);
      await requireRestorable(tx, zone);
      await insertZoneRow(tx, zone);
      for (const p of snapshot.positions) await restorePosition(tx, zone.id, p);
    });
  }

  // ---- cases ----

  /**
   * Stores the values as given; the content is tested when bottles go in. The capacity must be a
   * whole number of at least 1 (the case reader refuses anything else) and the cellar must exist.
   */
  async createCase(cellarId: string, name: string, spec: CaseSpec): Promise<WineCase> {
    const wineCase: WineCase = Object.freeze({
      id: crypto.randomUUID(),
      name,
      capacity: checkedCapacity(spec.capacity),
      location: spec.location ?? null,
    });
    await this.db.writeTransaction(async (tx) => {
      await requireExisting(tx, 'cellar', cellarId);
      await tx.execute(
        `INSERT INTO ${CASES.name} (${K.id}, ${K.cellar_id}, ${K.name}, ${K.capacity}, ${K.location}) VALUES (?, ?, ?, ?, ?)`,
        [wineCase.id, cellarId, wineCase.name, wineCase.capacity, wineCase.location],
      );
    });
    return wineCase;
  }

  /** A zone of a missing rack is a state error. */
  private async insertNewZone(zone: RackZone): Promise<RackZone> {
    const { x, y, width, height } = zone;
    if (!isWholeAtLeast(x, 0) || !isWholeAtLeast(y, 0)) throw new ArgumentError('x and y must be >= 0');
    if (!isWholeAtLeast(width, 1) || !isWholeAtLeast(height, 1)) throw new ArgumentError('width and height must be >= 1');
    await this.db.writeTransaction(async (tx) => {
      await requireExisting(tx, 'rack', zone.rackId);
      await insertZoneRow(tx, zone);
    });
    return zone;
  }
}
