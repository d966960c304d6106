import { ArgumentError } from '../errors';

/** A zone of a rack: a grid of single-bottle slots, or a bulk area with a capacity; stored by name. */
export type ZoneKind = 'grid' | 'bulk';

export const ZoneKind = Object.freeze({
  grid: 'grid',
  bulk: 'bulk',
} as const satisfies Record<ZoneKind, ZoneKind>);

/** All kinds in declaration order. */
export const zoneKinds: readonly ZoneKind[] = Object.freeze(Object.values(ZoneKind));

/** The kind of exactly this name (case-sensitive); anything else is an argument error. */
export function zoneKindByName(name: string): ZoneKind {
  if ((zoneKinds as readonly string[]).includes(name)) return name as ZoneKind;
  throw new ArgumentError(`unknown ZoneKind name ${JSON.stringify(name)}`);
}
