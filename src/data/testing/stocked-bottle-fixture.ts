import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';

let entryNumber = 0;

/** An unsorted stored entry of `quantity` bottles of the wine, for tests over stock lists. */
export function stockedBottle(wine: Wine, quantity = 1): StockedBottle {
  entryNumber++;
  return Object.freeze({
    entry: Object.freeze({
      id: `entry-${entryNumber}`,
      wineId: wine.id,
      cellarId: 'cellar-1',
      zoneId: null,
      row: null,
      col: null,
      caseId: null,
      quantity,
      unsorted: true,
      status: 'stored' as const,
    }),
    wine,
    rackId: null,
    rackName: null,
    caseName: null,
  });
}

/** Market research text with the given typical price and critic score (raw JSON values). */
export function researchJson(fields: { price?: unknown; critic?: unknown }): string {
  const json: Record<string, unknown> = {};
  if ('price' in fields) json.typical_price_eur = fields.price;
  if ('critic' in fields) json.critic_score = fields.critic;
  return JSON.stringify(json);
}
