import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { compareCodeUnits } from '../../domain/text-order';
import { bottlesByWine } from './bottles-by-wine';
import { RipenessBuckets, type WineBottles } from './insight-records';

/**
 * Files the stocked wines by drinking window for `year`. A window ending before the year is past
 * its peak even when it starts later; one that has opened is ready (and new when it opens this
 * year, closing soon when it ends by next year); one opening within two years is soon. A wine
 * opening later, or with only an end year still ahead, is in no bucket.
 */
export function ripenessBuckets(stock: readonly StockedBottle[], year: number): RipenessBuckets {
  const wines = [...bottlesByWine(stock).values()].sort(
    (a, b) => compareCodeUnits(a.wine.producer, b.wine.producer) || compareCodeUnits(a.wine.name, b.wine.name),
  );
  const ready: WineBottles[] = [];
  const newThisYear: WineBottles[] = [];
  const closingSoon: WineBottles[] = [];
  const soon: WineBottles[] = [];
  const pastPeak: WineBottles[] = [];
  const noWindow: WineBottles[] = [];
  for (const item of wines) {
    const from = item.wine.drinkFrom;
    const until = item.wine.drinkUntil;
    if (from === null && until === null) noWindow.push(item);
    else if (until !== null && until < year) pastPeak.push(item);
    else if (from !== null && from <= year) {
      ready.push(item);
      if (from === year) newThisYear.push(item);
      if (until !== null && until <= year + 1) closingSoon.push(item);
    } else if (from === year + 1 || from === year + 2) soon.push(item);
  }
  return RipenessBuckets.create({ ready, newThisYear, closingSoon, soon, pastPeak, noWindow });
}
