import type { Wine } from '../models/wine';
import { normalizeWineKey } from '../wine-key';

/**
 * A wine for tests: every field given a plain value, the key computed from producer, name and
 * vintage unless `wineKey` is given.
 */
export function wineFixture(fields: Partial<Wine> & Pick<Wine, 'id'>): Wine {
  const producer = fields.producer ?? 'Weingut Test';
  const name = fields.name ?? 'Riesling';
  const vintage = fields.vintage === undefined ? 2020 : fields.vintage;
  return Object.freeze({
    producer,
    name,
    vintage,
    wineKey: normalizeWineKey(producer, name, vintage),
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
}
