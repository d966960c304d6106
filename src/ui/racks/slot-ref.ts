/**
 * One slot of a rack: a grid zone's column and row (0-based), or column and row -1 for a whole bulk
 * zone. The rack page answers the location picker with it, and other pages name the slot to pulse.
 */
export interface SlotRef {
  readonly col: number;
  readonly row: number;
  readonly zoneId: string;
}

export const SlotRef = Object.freeze({
  create(fields: SlotRef): SlotRef {
    return Object.freeze({ col: fields.col, row: fields.row, zoneId: fields.zoneId });
  },
  /** A bulk zone as a slot reference. */
  bulk(zoneId: string): SlotRef {
    return Object.freeze({ col: -1, row: -1, zoneId });
  },
  isBulk(ref: SlotRef): boolean {
    return ref.row < 0;
  },
});
