import type { Wine } from './models/wine';
import { compareCodeUnits } from './text-order';

function producerKey(producer: string): string {
  return producer.trim().toLowerCase();
}

/**
 * The wines of one producer, told apart from others only by case and by blanks at either end;
 * newest vintage first, wines without a vintage last, equal vintages by name in code-unit order.
 */
export function producerWines(wines: readonly Wine[], producer: string): Wine[] {
  const wanted = producerKey(producer);
  return wines
    .filter((wine) => producerKey(wine.producer) === wanted)
    .sort((a, b) => {
      if (a.vintage !== b.vintage) {
        if (a.vintage === null) return 1;
        if (b.vintage === null) return -1;
        return b.vintage - a.vintage;
      }
      return compareCodeUnits(a.name, b.name);
    });
}
