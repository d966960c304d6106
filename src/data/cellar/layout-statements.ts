import type { SqlContext, Transaction } from '../../db/app-database';
import { STOCK_ENTRIES, ZONES } from '../../db/tables';
import { StateError } from '../../domain/errors';
import { ZonePosition } from '../../domain/layout-snapshots';
import { RackZone } from '../../domain/models';
import { RowReader } from '../../domain/row-reader';
import { canPlaceZone } from '../../domain/rack-layout';

// Statements that several layout operations share, run on the caller's write transaction.

const Z = ZONES.c;
const S = STOCK_ENTRIES.c;
const STORED = 'stored';

export async function readZone(tx: Transaction, zoneId: string): Promise<RackZone> {
  const row = await tx.getOptional(`SELECT * FROM ${ZONES.name} WHERE ${Z.id} = ?`, [zoneId]);
  if (row === null) throw new StateError(`zone ${zoneId} does not exist`);
  return RackZone.fromRow(row);
}

/** The rack's zones in database order. */
export async function readRackZones(tx: Transaction, rackId: string): Promise<RackZone[]> {
  const rows = await tx.getAll(`SELECT * FROM ${ZONES.name} WHERE ${Z.rack_id} = ?`, [rackId]);
  return rows.map((row) => RackZone.fromRow(row));
}

/** Writes every column, the id included: the synced store has no defaults. */
export async function insertZoneRow(tx: SqlContext, zone: RackZone): Promise<void> {
  await tx.execute(
    `INSERT INTO ${ZONES.name} (${Z.id}, ${Z.rack_id}, ${Z.kind}, ${Z.rows}, ${Z.cols}, ${Z.capacity}, ${Z.x}, ${Z.y}, ${Z.width}, ${Z.height})
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [zone.id, zone.rackId, zone.kind, zone.rows, zone.cols, zone.capacity, zone.x, zone.y, zone.width, zone.height],
  );
}

/** Where the zone's stored entries lie, in database order. */
export async function stockPositionsInZone(tx: Transaction, zoneId: string): Promise<ZonePosition[]> {
  const rows = await tx.getAll(
    `SELECT ${S.id}, ${S.row}, ${S.col} FROM ${STOCK_ENTRIES.name} WHERE ${S.zone_id} = ? AND ${S.status} = ?`,
    [zoneId, STORED],
  );
  return rows.map((row) => {
    const r = new RowReader(row, 'ZonePosition');
    return ZonePosition.create({ col: r.optionalInt(S.col), row: r.optionalInt(S.row), stockEntryId: r.text(S.id) });
  });
}

/** Takes the zone's stored bottles off their places; they stay in the cellar as unsorted. */
export async function unsortZoneEntries(tx: Transaction, zoneId: string): Promise<void> {
  await tx.execute(
    `UPDATE ${STOCK_ENTRIES.name}
     SET ${S.unsorted} = 1, ${S.zone_id} = NULL, ${S.row} = NULL, ${S.col} = NULL
     WHERE ${S.zone_id} = ? AND ${S.status} = ?`,
    [zoneId, STORED],
  );
}

/**
 * Puts a recorded entry back into its zone, but only while it is still a stored bottle without a
 * place: an undo may come long after the delete, and a bottle drunk, given away or moved since
 * must not gain a second place.
 */
export async function restorePosition(tx: Transaction, zoneId: string, position: ZonePosition): Promise<void> {
  await tx.execute(
    `UPDATE ${STOCK_ENTRIES.name}
     SET ${S.unsorted} = 0, ${S.zone_id} = ?, ${S.row} = ?, ${S.col} = ?
     WHERE ${S.id} = ? AND ${S.status} = ? AND ${S.unsorted} = 1 AND ${S.zone_id} IS NULL AND ${S.case_id} IS NULL`,
    [zoneId, position.row, position.col, position.stockEntryId, STORED],
  );
}

/**
 * Refuses to bring back a zone that can no longer lie where it was: its id is taken again (the
 * undo ran twice) or a zone drawn since covers part of its area.
 */
export async function requireRestorable(tx: Transaction, zone: RackZone): Promise<void> {
  const existing = await tx.getOptional(`SELECT ${Z.id} FROM ${ZONES.name} WHERE ${Z.id} = ?`, [zone.id]);
  if (existing !== null) throw new StateError(`zone ${zone.id} already exists`);
  const siblings = await readRackZones(tx, zone.rackId);
  if (!canPlaceZone(siblings, zone, zone.x, zone.y)) throw new StateError('restored zone would overlap a sibling');
}
