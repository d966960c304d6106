import type { Rack } from './models/rack';
import type { RackZone } from './models/rack-zone';

/**
 * Undo values of the layout deletes: what a deleted zone or rack was and where its bottles lay.
 * They live only in memory, with the view that offers the undo, and are never stored.
 */

/** Where one stored stock entry lay in a deleted zone; row and col are null in a bulk zone. */
export interface ZonePosition {
  readonly col: number | null;
  readonly row: number | null;
  readonly stockEntryId: string;
}

/** A position in one of the zones of a deleted rack. */
export interface RackPosition extends ZonePosition {
  readonly zoneId: string;
}

export interface DeletedZoneSnapshot {
  /** The zone as it was read before the delete. */
  readonly zone: RackZone;
  /** One per stored entry of the zone, in the order the database returned them. */
  readonly positions: readonly ZonePosition[];
}

export interface DeletedRackSnapshot {
  readonly rack: Rack;
  /** The rack's zones as they were read. */
  readonly zones: readonly RackZone[];
  /** The stored entries of all those zones, zone after zone. */
  readonly positions: readonly RackPosition[];
}

export const ZonePosition = Object.freeze({
  create(fields: ZonePosition): ZonePosition {
    return Object.freeze({ col: fields.col, row: fields.row, stockEntryId: fields.stockEntryId });
  },
});

export const RackPosition = Object.freeze({
  create(fields: RackPosition): RackPosition {
    return Object.freeze({ col: fields.col, row: fields.row, stockEntryId: fields.stockEntryId, zoneId: fields.zoneId });
  },
});

export const DeletedZoneSnapshot = Object.freeze({
  create(zone: RackZone, positions: readonly ZonePosition[]): DeletedZoneSnapshot {
    return Object.freeze({ zone, positions: Object.freeze(positions.map(ZonePosition.create)) });
  },
});

export const DeletedRackSnapshot = Object.freeze({
  create(rack: Rack, zones: readonly RackZone[], positions: readonly RackPosition[]): DeletedRackSnapshot {
    return Object.freeze({
      rack,
      zones: Object.freeze([...zones]),
      positions: Object.freeze(positions.map(RackPosition.create)),
    });
  },
});
