import { ArgumentError } from '../domain/errors';

/**
 * A place chosen for bottles: a slot of a grid zone (zone, row and col), a bulk zone (zone alone),
 * a case (case alone), or none of them for "leave unsorted". Built only through the helpers below.
 */
export interface PickedLocation {
  readonly zoneId: string | null;
  readonly row: number | null;
  readonly col: number | null;
  readonly caseId: string | null;
}

/** A location read by precedence: zone with row, zone alone, case, nothing. */
export type LocationKind =
  | { readonly kind: 'slot'; readonly zoneId: string; readonly row: number; readonly col: number }
  | { readonly kind: 'bulk'; readonly zoneId: string }
  | { readonly kind: 'case'; readonly caseId: string }
  | { readonly kind: 'unsorted' };

const UNSORTED: PickedLocation = Object.freeze({ zoneId: null, row: null, col: null, caseId: null });

export const PickedLocation = Object.freeze({
  /** The one value for "leave unsorted", also the fallback place. */
  unsorted: UNSORTED,

  slot(zoneId: string, row: number, col: number): PickedLocation {
    return Object.freeze({ zoneId, row, col, caseId: null });
  },

  bulk(zoneId: string): PickedLocation {
    return Object.freeze({ zoneId, row: null, col: null, caseId: null });
  },

  inCase(caseId: string): PickedLocation {
    return Object.freeze({ zoneId: null, row: null, col: null, caseId });
  },

  /** What the location names, by precedence; a row without a column names no slot. */
  kindOf(location: PickedLocation): LocationKind {
    const { zoneId, row, col, caseId } = location;
    if (zoneId !== null && row !== null) {
      if (col === null) throw new ArgumentError(`slot in zone ${zoneId} has a row but no column`);
      return { kind: 'slot', zoneId, row, col };
    }
    if (zoneId !== null) return { kind: 'bulk', zoneId };
    if (caseId !== null) return { kind: 'case', caseId };
    return { kind: 'unsorted' };
  },
});
