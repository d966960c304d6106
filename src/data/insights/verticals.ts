import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { compareCodeUnits } from '../../domain/text-order';
import { bottlesByWine } from './bottles-by-wine';
import type { Vertical, VerticalEntry, WineBottles } from './insight-records';

/** Producer and name compared ignoring case, outer blanks and doubled inner blanks. */
const norm = (text: string) => text.trim().toLowerCase().replace(/\s+/g, ' ');

/**
 * Wines of which two or more vintages are in stock, each as one vertical named like its oldest
 * vintage, sorted by producer and name.
 */
export function verticals(stock: readonly StockedBottle[]): Vertical[] {
  const groups = new Map<string, WineBottles[]>();
  for (const item of bottlesByWine(stock).values()) {
    if (item.wine.vintage === null) continue;
    // A tuple key, so a "|" inside a producer or name cannot join two different wines.
    const key = JSON.stringify([norm(item.wine.producer), norm(item.wine.name)]);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  const result: Vertical[] = [];
  for (const group of groups.values()) {
    if (new Set(group.map((g) => g.wine.vintage)).size < 2) continue;
    group.sort((a, b) => a.wine.vintage! - b.wine.vintage!);
    const first = group[0]!.wine;
    const entries = group.map((g): VerticalEntry => Object.freeze({ vintage: g.wine.vintage!, wineId: g.wine.id, bottles: g.bottles }));
    result.push(Object.freeze({ producer: first.producer.trim(), name: first.name.trim(), entries: Object.freeze(entries) }));
  }
  return result.sort((a, b) => compareCodeUnits(a.producer, b.producer) || compareCodeUnits(a.name, b.name));
}
