import type { Transaction } from '../../db/app-database';
import { CASES, RACKS, STOCK_ENTRIES as S, ZONES } from '../../db/tables';
import type { StockEntry } from '../../domain/models/stock-entry';
import { caseContent, slotTaken, zoneContent } from './stock-rows';

/**
 * Where an undone removal puts the bottle back. The caller tells where the bottle was taken from
 * (the entry as it was just before the removal); the database alone no longer knows, because a
 * removed bottle keeps no place.
 */

/** The entry a bottle was taken from, as it was just before: its id and its place. */
export type RestoreOrigin = Pick<StockEntry, 'id' | 'zoneId' | 'row' | 'col' | 'caseId'>;

export interface RestorePlace {
  readonly zoneId: string | null;
  readonly row: number | null;
  readonly col: number | null;
  readonly caseId: string | null;
}

export type RestoreTarget =
  /** Back into the entry it was split from; the restored entry is dropped. */
  | { readonly kind: 'join'; readonly entryId: string }
  /** The restored entry itself goes to this place (all parts none: unsorted). */
  | { readonly kind: 'place'; readonly place: RestorePlace; readonly unsorted: boolean };

const NO_PLACE: RestorePlace = Object.freeze({ zoneId: null, row: null, col: null, caseId: null });
const UNSORTED: RestoreTarget = Object.freeze({ kind: 'place', place: NO_PLACE, unsorted: true });

type Spot =
  | { readonly kind: 'slot'; readonly zoneId: string; readonly row: number; readonly col: number }
  | { readonly kind: 'bulk'; readonly zoneId: string }
  | { readonly kind: 'case'; readonly caseId: string }
  | { readonly kind: 'none' };

/** The origin's place; a mixed or broken one (a row without a zone, a zone and a case) is none. */
function spotOf(origin: RestoreOrigin): Spot {
  const { zoneId, row, col, caseId } = origin;
  if (caseId !== null) return zoneId === null && row === null && col === null ? { kind: 'case', caseId } : { kind: 'none' };
  if (zoneId === null) return { kind: 'none' };
  if (row === null && col === null) return { kind: 'bulk', zoneId };
  if (row !== null && col !== null && Number.isInteger(row) && Number.isInteger(col)) return { kind: 'slot', zoneId, row, col };
  return { kind: 'none' };
}

function placeOf(spot: Spot): RestorePlace {
  switch (spot.kind) {
    case 'slot':
      return { zoneId: spot.zoneId, row: spot.row, col: spot.col, caseId: null };
    case 'bulk':
      return { zoneId: spot.zoneId, row: null, col: null, caseId: null };
    case 'case':
      return { zoneId: null, row: null, col: null, caseId: spot.caseId };
    case 'none':
      return NO_PLACE;
  }
}

/** The zone with the cellar of its rack; none when the zone or its rack is gone. */
async function zoneInCellar(tx: Transaction, zoneId: string, cellarId: string) {
  const row = await tx.getOptional(
    `SELECT z.${ZONES.c.kind} AS kind, z.${ZONES.c.rows} AS rows, z.${ZONES.c.cols} AS cols, z.${ZONES.c.capacity} AS capacity
       FROM ${ZONES.name} z JOIN ${RACKS.name} r ON r.${RACKS.c.id} = z.${ZONES.c.rack_id}
      WHERE z.${ZONES.c.id} = ? AND r.${RACKS.c.cellar_id} = ?`,
    [zoneId, cellarId],
  );
  if (row === null) return null;
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return { kind: row['kind'], rows: num(row['rows']), cols: num(row['cols']), capacity: num(row['capacity']) };
}

async function caseCapacityInCellar(tx: Transaction, caseId: string, cellarId: string): Promise<number | null> {
  const row = await tx.getOptional(`SELECT ${CASES.c.capacity} AS capacity FROM ${CASES.name} WHERE ${CASES.c.id} = ? AND ${CASES.c.cellar_id} = ?`, [
    caseId,
    cellarId,
  ]);
  const capacity = row?.['capacity'];
  return typeof capacity === 'number' && Number.isFinite(capacity) ? capacity : null;
}

/** Whether `quantity` more bottles fit at the spot now (stored bottles only count). */
async function hasRoom(tx: Transaction, spot: Spot, cellarId: string, quantity: number): Promise<boolean> {
  switch (spot.kind) {
    case 'none':
      return true;
    case 'slot': {
      // A slot holds one bottle: an entry of more goes back only when it was one bottle.
      if (quantity !== 1) return false;
      const zone = await zoneInCellar(tx, spot.zoneId, cellarId);
      if (zone === null || zone.kind !== 'grid' || zone.rows === null || zone.cols === null) return false;
      // The zone may have shrunk meanwhile.
      if (spot.row < 0 || spot.row >= zone.rows || spot.col < 0 || spot.col >= zone.cols) return false;
      return !(await slotTaken(tx, spot.zoneId, spot.row, spot.col));
    }
    case 'bulk': {
      const zone = await zoneInCellar(tx, spot.zoneId, cellarId);
      if (zone === null || zone.kind !== 'bulk' || zone.capacity === null) return false;
      return zone.capacity >= (await zoneContent(tx, spot.zoneId)) + quantity;
    }
    case 'case': {
      const capacity = await caseCapacityInCellar(tx, spot.caseId, cellarId);
      if (capacity === null) return false;
      return capacity >= (await caseContent(tx, spot.caseId)) + quantity;
    }
  }
}

function samePlace(entry: RestorePlace, spot: Spot): boolean {
  const p = placeOf(spot);
  return entry.zoneId === p.zoneId && entry.row === p.row && entry.col === p.col && entry.caseId === p.caseId;
}

/**
 * Where the removed `entry` goes back to, read inside the restore's write transaction:
 * - into the entry it was split from, when that one is still stored at the same place with the
 *   same wine and cellar and the place has room (never in a slot: that would put two bottles there);
 * - else to its former place when that still exists in the entry's cellar and has room (a slot:
 *   empty; a bulk zone or a case: room for the bottles);
 * - else unsorted.
 */
export async function chooseRestoreTarget(tx: Transaction, entry: StockEntry, origin: RestoreOrigin | null): Promise<RestoreTarget> {
  if (origin === null) return UNSORTED;
  const spot = spotOf(origin);

  if (origin.id !== entry.id && spot.kind !== 'slot') {
    const sourceRow = await tx.getOptional(
      `SELECT ${S.c.wine_id}, ${S.c.cellar_id}, ${S.c.zone_id}, ${S.c.row}, ${S.c.col}, ${S.c.case_id}, ${S.c.status}
         FROM ${S.name} WHERE ${S.c.id} = ?`,
      [origin.id],
    );
    if (
      sourceRow !== null &&
      sourceRow[S.c.status] === 'stored' &&
      sourceRow[S.c.wine_id] === entry.wineId &&
      sourceRow[S.c.cellar_id] === entry.cellarId &&
      samePlace(
        {
          zoneId: (sourceRow[S.c.zone_id] as string | null) ?? null,
          row: (sourceRow[S.c.row] as number | null) ?? null,
          col: (sourceRow[S.c.col] as number | null) ?? null,
          caseId: (sourceRow[S.c.case_id] as string | null) ?? null,
        },
        spot,
      ) &&
      (await hasRoom(tx, spot, entry.cellarId, entry.quantity))
    ) {
      return { kind: 'join', entryId: origin.id };
    }
  }

  if (spot.kind === 'none' || !(await hasRoom(tx, spot, entry.cellarId, entry.quantity))) return UNSORTED;
  return { kind: 'place', place: placeOf(spot), unsorted: false };
}
