import { FormatError } from '../domain/format-error';
import { wineColors, type WineColor } from '../domain/models/wine-color';
import { readLenientInteger, readLenientNumber } from '../domain/numbers';
import { LabelBox, type LabelBoxJson } from './label-box-record';

/**
 * The wine recognised from a label photo or a text lookup. Its JSON form is at once the server's
 * reply and the payload stored in scan-history and wishlist rows; those writers add keys of their
 * own ("label_path", "research"), which the reader ignores.
 */
export interface ScannedWine {
  readonly producer: string;
  /** Empty for a winery-only lookup, which lists the winery's wines in `wineryWines`. */
  readonly name: string;
  readonly vintage: number | null;
  readonly grapeVarieties: readonly string[];
  readonly region: string | null;
  readonly country: string | null;
  readonly color: WineColor;
  /** Alcohol by volume in percent. */
  readonly abv: number | null;
  readonly drinkFrom: number | null;
  readonly drinkUntil: number | null;
  readonly storagePotential: string | null;
  readonly aromaProfile: readonly string[];
  readonly wineryPortrait: string | null;
  readonly oakAging: string | null;
  readonly foodPairings: readonly string[];
  readonly servingTemperature: string | null;
  readonly glassware: string | null;
  readonly decanting: string | null;
  /** Names of wines of the producer, filled when a lookup found only the winery. */
  readonly wineryWines: readonly string[];
  /** 0..1. */
  readonly confidence: number;
  readonly labelBox: LabelBox | null;
}

/** The JSON object form, keys in their fixed order. */
export interface ScannedWineJson {
  producer: string;
  name: string;
  vintage: number | null;
  grape_varieties: string[];
  region: string | null;
  country: string | null;
  color: WineColor;
  abv: number | null;
  drink_from: number | null;
  drink_until: number | null;
  storage_potential: string | null;
  aroma_profile: string[];
  winery_portrait: string | null;
  oak_aging: string | null;
  food_pairings: string[];
  serving_temperature: string | null;
  glassware: string | null;
  decanting: string | null;
  winery_wines: string[];
  confidence: number;
  label_box: LabelBoxJson | null;
}

/** What building a scanned wine in code needs: producer and name; everything else has a default. */
export type ScannedWineFields = Pick<ScannedWine, 'producer' | 'name'> & Partial<Omit<ScannedWine, 'producer' | 'name'>>;

const DEFAULT_CONFIDENCE = 0.5;

export const ScannedWine = Object.freeze({
  /**
   * A scanned wine built in code: lists empty, colour other, confidence 0.5 and every other field
   * none unless given. The confidence is taken as given.
   */
  create(fields: ScannedWineFields): ScannedWine {
    return Object.freeze({
      producer: fields.producer,
      name: fields.name,
      vintage: fields.vintage ?? null,
      grapeVarieties: Object.freeze([...(fields.grapeVarieties ?? [])]),
      region: fields.region ?? null,
      country: fields.country ?? null,
      color: fields.color ?? 'other',
      abv: fields.abv ?? null,
      drinkFrom: fields.drinkFrom ?? null,
      drinkUntil: fields.drinkUntil ?? null,
      storagePotential: fields.storagePotential ?? null,
      aromaProfile: Object.freeze([...(fields.aromaProfile ?? [])]),
      wineryPortrait: fields.wineryPortrait ?? null,
      oakAging: fields.oakAging ?? null,
      foodPairings: Object.freeze([...(fields.foodPairings ?? [])]),
      servingTemperature: fields.servingTemperature ?? null,
      glassware: fields.glassware ?? null,
      decanting: fields.decanting ?? null,
      wineryWines: Object.freeze([...(fields.wineryWines ?? [])]),
      confidence: fields.confidence ?? DEFAULT_CONFIDENCE,
      labelBox: fields.labelBox ?? null,
    });
  },

  /** The empty result that stands for a stored payload that cannot be read. */
  empty(): ScannedWine {
    return ScannedWine.create({ producer: '', name: '' });
  },

  /**
   * A JSON object to a scanned wine. Lenient: a value of the wrong type becomes none or its default.
   * Only two things fail, with a `FormatError`: a producer that is missing or blank, and a name that
   * is missing or blank while "winery_wines" lists nothing.
   */
  fromJson(map: Readonly<Record<string, unknown>>): ScannedWine {
    const producer = typeof map.producer === 'string' ? map.producer.trim() : '';
    if (producer === '') throw new FormatError('producer must not be empty');
    const name = typeof map.name === 'string' ? map.name.trim() : '';
    const wineryWines = textList(map.winery_wines);
    if (name === '' && wineryWines.length === 0) throw new FormatError('name must not be empty');
    return Object.freeze({
      producer,
      name,
      vintage: readLenientInteger(map.vintage),
      grapeVarieties: Object.freeze(textList(map.grape_varieties)),
      region: plainText(map.region),
      country: plainText(map.country),
      color: colorOf(map.color),
      abv: readLenientNumber(map.abv),
      drinkFrom: readLenientInteger(map.drink_from),
      drinkUntil: readLenientInteger(map.drink_until),
      storagePotential: plainText(map.storage_potential),
      aromaProfile: Object.freeze(textList(map.aroma_profile)),
      wineryPortrait: plainText(map.winery_portrait),
      oakAging: plainText(map.oak_aging),
      foodPairings: Object.freeze(textList(map.food_pairings)),
      servingTemperature: plainText(map.serving_temperature),
      glassware: plainText(map.glassware),
      decanting: plainText(map.decanting),
      wineryWines: Object.freeze(wineryWines),
      confidence: confidenceOf(map.confidence),
      labelBox: LabelBox.fromJson(map.label_box),
    });
  },

  /** The JSON object with all 21 keys in their fixed order; absent values as null. */
  toJson(scan: ScannedWine): ScannedWineJson {
    return {
      producer: scan.producer,
      name: scan.name,
      vintage: scan.vintage,
      grape_varieties: [...scan.grapeVarieties],
      region: scan.region,
      country: scan.country,
      color: scan.color,
      abv: scan.abv,
      drink_from: scan.drinkFrom,
      drink_until: scan.drinkUntil,
      storage_potential: scan.storagePotential,
      aroma_profile: [...scan.aromaProfile],
      winery_portrait: scan.wineryPortrait,
      oak_aging: scan.oakAging,
      food_pairings: [...scan.foodPairings],
      serving_temperature: scan.servingTemperature,
      glassware: scan.glassware,
      decanting: scan.decanting,
      winery_wines: [...scan.wineryWines],
      confidence: scan.confidence,
      label_box: scan.labelBox === null ? null : LabelBox.toJson(scan.labelBox),
    };
  },

  /** A copy with these three values taken as given (a vintage of none clears it); the rest is kept. */
  copyWith(
    scan: ScannedWine,
    changes: { readonly producer: string; readonly name: string; readonly vintage: number | null },
  ): ScannedWine {
    return Object.freeze({ ...scan, producer: changes.producer, name: changes.name, vintage: changes.vintage });
  },

  /** A lookup that found a winery but not one wine: no name, and the winery's wines listed. */
  isWineryOnly(scan: ScannedWine): boolean {
    return scan.name.trim() === '' && scan.wineryWines.length > 0;
  },
});

/** A JSON string as it is (not trimmed, empty kept); anything else none. */
function plainText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Every element of a JSON array as text, in order, nothing dropped; anything else an empty list. */
function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((e: unknown) => {
    if (typeof e === 'string') return e;
    if (typeof e === 'number' || typeof e === 'boolean' || e === null) return String(e);
    return JSON.stringify(e);
  });
}

/** The colour whose name equals the text ignoring case; other for anything else. */
function colorOf(value: unknown): WineColor {
  if (typeof value !== 'string') return 'other';
  const lower = value.toLowerCase();
  return wineColors.find((c) => c === lower) ?? 'other';
}

function confidenceOf(value: unknown): number {
  const n = readLenientNumber(value);
  return n === null ? DEFAULT_CONFIDENCE : Math.min(1, Math.max(0, n));
}
