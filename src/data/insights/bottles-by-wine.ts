import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { WineBottles } from './insight-records';

/** The stock's bottles summed per wine, in the order each wine first appears in the stock. */
export function bottlesByWine(stock: readonly StockedBottle[]): Map<string, WineBottles> {
  const byWine = new Map<string, WineBottles>();
  for (const bottle of stock) {
    const id = bottle.wine.id;
    const bottles = (byWine.get(id)?.bottles ?? 0) + bottle.entry.quantity;
    byWine.set(id, WineBottles.create(bottle.wine, bottles));
  }
  return byWine;
}
