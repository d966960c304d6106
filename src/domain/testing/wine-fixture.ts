import { Wine } from '../models/wine';

/**
 * A wine for tests: every field given a plain value, the key computed from producer, name and
 * vintage unless `wineKey` is given.
 */
export function wineFixture(fields: Partial<Wine> & Pick<Wine, 'id'>): Wine {
  return Wine.create({
    ...fields,
    producer: fields.producer ?? 'Weingut Test',
    name: fields.name ?? 'Riesling',
    vintage: fields.vintage === undefined ? 2020 : fields.vintage,
  });
}
