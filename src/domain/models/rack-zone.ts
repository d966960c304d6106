import { ArgumentError } from '../errors';
import { RowReader, type DbRow } from '../row-reader';
import { zoneKindByName, type ZoneKind } from './zone-kind';

/**
 * A zone of a rack (table zones): a rectangle on the rack's grid in grid units. A grid zone holds
 * rows × cols slots of one bottle each; a bulk zone up to `capacity` bottles without positions.
 */
export interface RackZone {
  readonly id: string;
  readonly rackId: string;
  readonly kind: ZoneKind;
  readonly rows: number | null;
  readonly cols: number | null;
  readonly capacity: number | null;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const RackZone = Object.freeze({
  /**
   * The one checked constructor of the records: a grid zone needs rows and cols of at least 1, a
   * bulk zone a capacity of at least 1. Other combinations (a grid zone with a capacity, a bulk zone
   * with rows and cols) are allowed.
   */
  create(fields: RackZone): RackZone {
    if (fields.kind === 'grid' && (fields.rows === null || fields.rows < 1 || fields.cols === null || fields.cols < 1)) {
      throw new ArgumentError('grid zone requires rows >= 1 and cols >= 1');
    }
    if (fields.kind === 'bulk' && (fields.capacity === null || fields.capacity < 1)) {
      throw new ArgumentError('bulk zone requires capacity >= 1');
    }
    return Object.freeze({
      id: fields.id,
      rackId: fields.rackId,
      kind: fields.kind,
      rows: fields.rows,
      cols: fields.cols,
      capacity: fields.capacity,
      x: fields.x,
      y: fields.y,
      width: fields.width,
      height: fields.height,
    });
  },

  fromRow(row: DbRow): RackZone {
    const r = new RowReader(row, 'RackZone.fromRow');
    return RackZone.create({
      id: r.text('id'),
      rackId: r.text('rack_id'),
      kind: r.enumeration('kind', zoneKindByName),
      rows: r.optionalInt('rows'),
      cols: r.optionalInt('cols'),
      capacity: r.optionalInt('capacity'),
      x: r.int('x'),
      y: r.int('y'),
      width: r.int('width'),
      height: r.int('height'),
    });
  },
});
