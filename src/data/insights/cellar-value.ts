import { WineResearch } from '../../ai/wine-research-record';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { bottlesByWine } from './bottles-by-wine';
import type { CellarValue, WineValue } from './insight-records';

const topWineCount = 5;

/**
 * The stock valued at each wine's typical market price. Wines without research, with research
 * that does not parse or without a price count as unpriced; a price of 0 is still a price.
 */
export function cellarValue(stock: readonly StockedBottle[]): CellarValue {
  let totalEur = 0;
  let pricedBottles = 0;
  let unpricedBottles = 0;
  const values: WineValue[] = [];
  for (const { wine, bottles } of bottlesByWine(stock).values()) {
    const price = WineResearch.fromJsonString(wine.marketResearch)?.typicalPriceEur ?? null;
    if (price === null) {
      unpricedBottles += bottles;
      continue;
    }
    const valueEur = price * bottles;
    pricedBottles += bottles;
    totalEur += valueEur;
    values.push(Object.freeze({ wine, valueEur }));
  }
  const topWines = Object.freeze(values.sort((a, b) => b.valueEur - a.valueEur).slice(0, topWineCount));
  return Object.freeze({ totalEur, pricedBottles, unpricedBottles, topWines });
}
