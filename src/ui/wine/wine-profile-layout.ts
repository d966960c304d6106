import type { AromaWeight } from '../../domain/aroma-weights';
import { countryLabel } from '../../domain/country-labels';
import { formatDouble } from '../../domain/numbers';
import type { AppLocalizations } from '../l10n/app-localizations';
import type { LabelValue } from '../labels/wine-labels';

/*
 * The geometry and the rows of the wine profile, apart from the views so they can be checked
 * against tables: every width is derived from the width the block is given.
 */

/** Space between the two columns of the property grid. */
export const PROPERTY_COLUMN_GAP = 16;
/** Space between the pairing tiles, both ways. */
export const PAIRING_GAP = 10;
/** Space between the serving tiles, both ways. */
export const SERVING_GAP = 10;
/** A serving tile wants at least this much width (its gap included). */
const SERVING_TILE_MIN = 150;

/** Width of one cell of the two-column property grid. */
export function propertyCellWidth(available: number): number {
  return Math.max(0, (available - PROPERTY_COLUMN_GAP) / 2);
}

/** Width of one pairing tile (two columns). */
export function pairingTileWidth(available: number): number {
  return Math.max(0, (available - PAIRING_GAP) / 2);
}

/** Columns of the serving tiles: as many 150-wide ones as fit, at least 1 and at most one per tile. */
export function servingColumns(available: number, tiles: number): number {
  if (tiles <= 0) return 0;
  const fit = Math.floor((available + SERVING_GAP) / SERVING_TILE_MIN);
  return Math.min(tiles, Math.max(1, fit));
}

/** Width of one serving tile, so `columns` tiles and their gaps fill the width exactly. */
export function servingTileWidth(available: number, tiles: number): number {
  const columns = servingColumns(available, tiles);
  if (columns === 0) return 0;
  return Math.max(0, (available - (columns - 1) * SERVING_GAP) / columns);
}

/** "13.0% vol.", "12.5% vol.". */
export function alcoholText(texts: AppLocalizations, abv: number): string {
  return texts.profileAlcoholValue(formatDouble(abv));
}

export interface ProfileFacts {
  readonly typeLabel: string;
  readonly grapeLine?: LabelValue | null;
  readonly vintage?: number | null;
  readonly region?: string | null;
  /** Stored under its German name; shown in the active language. */
  readonly country?: string | null;
  readonly oakAging?: string | null;
  readonly alcohol?: number | null;
}

function present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '';
}

/** The rows of the property grid in their order; the type always, every other row only with a value. */
export function propertyRows(texts: AppLocalizations, facts: ProfileFacts): LabelValue[] {
  const rows: LabelValue[] = [{ label: texts.profileType, value: facts.typeLabel }];
  if (facts.grapeLine) rows.push(facts.grapeLine);
  if (facts.vintage !== null && facts.vintage !== undefined) rows.push({ label: texts.profileVintage, value: String(facts.vintage) });
  if (present(facts.region)) rows.push({ label: texts.profileRegion, value: facts.region });
  if (present(facts.country)) rows.push({ label: texts.profileCountry, value: countryLabel(facts.country, texts.localeName) });
  if (present(facts.oakAging)) rows.push({ label: texts.profileOakAging, value: facts.oakAging });
  if (facts.alcohol !== null && facts.alcohol !== undefined && Number.isFinite(facts.alcohol)) {
    rows.push({ label: texts.profileAlcohol, value: alcoholText(texts, facts.alcohol) });
  }
  return rows;
}

export type AromaSection =
  | { readonly kind: 'none' }
  | { readonly kind: 'chips'; readonly labels: readonly string[] }
  | { readonly kind: 'wheel'; readonly weights: readonly AromaWeight[] | null; readonly aromas: readonly string[] };

/**
 * How the aromas show: none for an empty list, chips for one aroma, the wheel from two on. Given
 * weights decide alone, even an empty list; the profile counts only without them.
 */
export function aromaSection(profile: readonly string[], weights: readonly AromaWeight[] | null | undefined): AromaSection {
  if (weights !== null && weights !== undefined) {
    if (weights.length === 0) return { kind: 'none' };
    if (weights.length < 2) return { kind: 'chips', labels: weights.map((w) => w.label) };
    return { kind: 'wheel', weights, aromas: [] };
  }
  if (profile.length === 0) return { kind: 'none' };
  if (profile.length < 2) return { kind: 'chips', labels: [...profile] };
  return { kind: 'wheel', weights: null, aromas: profile };
}

export type ServingTileKind = 'temperature' | 'glass' | 'decanting';

export interface ServingTile {
  readonly kind: ServingTileKind;
  readonly label: string;
  readonly value: string;
}

/** The serving tiles in their order, each only with its text. */
export function servingTiles(
  texts: AppLocalizations,
  temperature: string | null | undefined,
  glass: string | null | undefined,
  decanting: string | null | undefined,
): ServingTile[] {
  const tiles: ServingTile[] = [];
  if (present(temperature)) tiles.push({ kind: 'temperature', label: texts.profileTemperature, value: temperature });
  if (present(glass)) tiles.push({ kind: 'glass', label: texts.profileGlass, value: glass });
  if (present(decanting)) tiles.push({ kind: 'decanting', label: texts.profileDecanting, value: decanting });
  return tiles;
}
