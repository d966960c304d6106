import { RowReader, type ColumnIndex, type DbRow } from '../row-reader';
import { normalizeWineKey } from '../wine-key';
import { wineColorByName, type WineColor } from './wine-color';

/** A wine of the inventory (table wines). Lists are never null; an empty list stands for "none". */
export interface Wine {
  readonly id: string;
  readonly producer: string;
  readonly name: string;
  /** None for a non-vintage wine. */
  readonly vintage: number | null;
  /** Identity key, see `normalizeWineKey`. */
  readonly wineKey: string;
  readonly grapeVarieties: readonly string[];
  readonly region: string | null;
  readonly country: string | null;
  readonly color: WineColor;
  /** Alcohol by volume in percent. */
  readonly abv: number | null;
  /** First and last year of the drinking window. */
  readonly drinkFrom: number | null;
  readonly drinkUntil: number | null;
  readonly storagePotential: string | null;
  readonly aromaProfile: readonly string[];
  readonly wineryPortrait: string | null;
  /** Reference of the stored label photo (formed and resolved by the label-photo store). */
  readonly labelPhotoPath: string | null;
  /** "manual", "scan" or "demo". */
  readonly source: string;
  /** Confidence of the scan, 0 to 1. */
  readonly confidence: number | null;
  /** The market research as JSON object text (read with `WineResearch.fromJsonString`). */
  readonly marketResearch: string | null;
  readonly oakAging: string | null;
  readonly foodPairings: readonly string[];
  /** JSON object text with "temperature", "glass" and "decanting". */
  readonly servingTips: string | null;
  readonly barcode: string | null;
  /** Stored translations of the wine's texts as JSON text (read with `WineTranslations`). */
  readonly translations: string | null;
}

/** What a new wine needs; every other field starts empty, the key is computed unless given. */
export type NewWineFields = Pick<Wine, 'id' | 'producer' | 'name' | 'vintage'> & Partial<Wine>;

export const Wine = Object.freeze({
  /** A new wine record: no colour ("other"), source "manual", empty lists, no other values. */
  create(fields: NewWineFields): Wine {
    return Object.freeze({
      wineKey: normalizeWineKey(fields.producer, fields.name, fields.vintage),
      grapeVarieties: [],
      region: null,
      country: null,
      color: 'other',
      abv: null,
      drinkFrom: null,
      drinkUntil: null,
      storagePotential: null,
      aromaProfile: [],
      wineryPortrait: null,
      labelPhotoPath: null,
      source: 'manual',
      confidence: null,
      marketResearch: null,
      oakAging: null,
      foodPairings: [],
      servingTips: null,
      barcode: null,
      translations: null,
      ...fields,
    });
  },

  /** A wines row as a record; a column of the wrong type or an unknown colour fails. */
  fromRow(row: DbRow): Wine {
    return readWine(new RowReader(row, 'Wine.fromRow'));
  },

  /**
   * `fromRow` over a joined row whose id column is another table's: the wine's id is read from
   * `idColumn` (the entry's wine_id), with the same checks and messages, and no copy of the row.
   */
  fromJoinedRow(row: DbRow, idColumn: string): Wine {
    return readWine(new RowReader(row, 'Wine.fromRow', idKey(idColumn)));
  },

  /** `fromRow` over one of the engine's raw rows; for a joined row, `index` names the id's place under "id". */
  fromValues(values: readonly unknown[], index: ColumnIndex): Wine {
    return readWine(RowReader.ofValues(values, 'Wine.fromRow', index));
  },

  /** A copy with a new market research text (none clears it); every other field is kept. */
  copyWith(wine: Wine, changes: { readonly marketResearch: string | null }): Wine {
    return Object.freeze({ ...wine, marketResearch: changes.marketResearch });
  },
});

const idKeys = new Map<string, ReadonlyMap<string, string>>();

function idKey(column: string): ReadonlyMap<string, string> {
  let keys = idKeys.get(column);
  if (keys === undefined) {
    keys = new Map([['id', column]]);
    idKeys.set(column, keys);
  }
  return keys;
}

function readWine(r: RowReader): Wine {
  return Object.freeze({
    id: r.text('id'),
    producer: r.text('producer'),
    name: r.text('name'),
    vintage: r.optionalInt('vintage'),
    wineKey: r.text('wine_key'),
    grapeVarieties: r.frozenStringList('grape_varieties'),
    region: r.optionalText('region'),
    country: r.optionalText('country'),
    color: r.enumeration('color', wineColorByName),
    abv: r.optionalNumber('abv'),
    drinkFrom: r.optionalInt('drink_from'),
    drinkUntil: r.optionalInt('drink_until'),
    storagePotential: r.optionalText('storage_potential'),
    aromaProfile: r.frozenStringList('aroma_profile'),
    wineryPortrait: r.optionalText('winery_portrait'),
    labelPhotoPath: r.optionalText('label_photo_path'),
    source: r.text('source'),
    confidence: r.optionalNumber('confidence'),
    marketResearch: r.optionalText('market_research'),
    oakAging: r.optionalText('oak_aging'),
    foodPairings: r.frozenStringList('food_pairings'),
    servingTips: r.optionalText('serving_tips'),
    barcode: r.optionalText('barcode'),
    translations: r.optionalText('translations'),
  });
}
