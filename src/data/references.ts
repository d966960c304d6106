import type { SqlContext } from '../db/app-database';
import { CASES, CELLARS, RACKS, TASTINGS, WINES, ZONES, type TableDef } from '../db/tables';
import { ArgumentError, StateError } from '../domain/errors';
import { RowReader } from '../domain/row-reader';

/**
 * Checks that the ids a write refers to exist, and that the places it names lie in the same
 * cellar. Run inside the writer's transaction: a merge or delete that commits first is seen, one
 * that comes later waits for the write, so no row can point at something deleted in between.
 * The tables have no foreign keys (the synced store's views cannot have any).
 */

/** What a missing row is called in the messages ("wine w1 does not exist"). */
type Referenced = 'wine' | 'cellar' | 'rack' | 'zone' | 'case' | 'tasting';

const TABLES: Readonly<Record<Referenced, TableDef>> = {
  wine: WINES,
  cellar: CELLARS,
  rack: RACKS,
  zone: ZONES,
  case: CASES,
  tasting: TASTINGS,
};

/** Every table's key column has this name. */
const ID = WINES.c.id;

export async function exists(ctx: SqlContext, what: Referenced, id: string): Promise<boolean> {
  const t = TABLES[what];
  return (await ctx.getOptional(`SELECT 1 AS hit FROM ${t.name} WHERE ${ID} = ? LIMIT 1`, [id])) !== null;
}

/** A state error naming what is missing, when the row does not exist. */
export async function requireExisting(ctx: SqlContext, what: Referenced, id: string): Promise<void> {
  if (!(await exists(ctx, what, id))) throw missing(what, id);
}

export function missing(what: Referenced, id: string): StateError {
  return new StateError(`${what} ${id} does not exist`);
}

/** The cellar a rack belongs to; a missing rack is a state error. */
export async function cellarOfRack(ctx: SqlContext, rackId: string): Promise<string> {
  const row = await ctx.getOptional(`SELECT ${RACKS.c.cellar_id} FROM ${RACKS.name} WHERE ${RACKS.c.id} = ?`, [rackId]);
  return cellarOfRackRow(row, rackId);
}

/** `cellarOfRack` over the rack's row read already (null: no such rack). */
export function cellarOfRackRow(row: Readonly<Record<string, unknown>> | null, rackId: string): string {
  if (row === null) throw missing('rack', rackId);
  return new RowReader(row, 'Rack.fromRow').text(RACKS.c.cellar_id);
}

export async function cellarOfCase(ctx: SqlContext, caseId: string): Promise<string> {
  const row = await ctx.getOptional(`SELECT ${CASES.c.cellar_id} FROM ${CASES.name} WHERE ${CASES.c.id} = ?`, [caseId]);
  if (row === null) throw missing('case', caseId);
  return new RowReader(row, 'WineCase.fromRow').text(CASES.c.cellar_id);
}

/** Refuses a zone (through its rack) of another cellar than the bottles'. */
export async function requireZoneInCellar(ctx: SqlContext, zone: { readonly id: string; readonly rackId: string }, cellarId: string) {
  requireZoneRackInCellar(zone, await cellarOfRack(ctx, zone.rackId), cellarId);
}

/** `requireZoneInCellar` with the zone's rack row read already (null: no such rack). */
export function requireZoneInCellarOf(
  zone: { readonly id: string; readonly rackId: string },
  rack: Readonly<Record<string, unknown>> | null,
  cellarId: string,
): void {
  requireZoneRackInCellar(zone, cellarOfRackRow(rack, zone.rackId), cellarId);
}

function requireZoneRackInCellar(zone: { readonly id: string }, own: string, cellarId: string): void {
  if (own !== cellarId) throw new ArgumentError(`zone ${zone.id} belongs to cellar ${own}, not to cellar ${cellarId}`);
}

export async function requireCaseInCellar(ctx: SqlContext, caseId: string, cellarId: string): Promise<void> {
  const own = await cellarOfCase(ctx, caseId);
  if (own !== cellarId) throw new ArgumentError(`case ${caseId} belongs to cellar ${own}, not to cellar ${cellarId}`);
}
