import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import type { AppLocalizations } from '../l10n/app-localizations';
import { SlotRef } from '../racks/slot-ref';

/** Producer and name, and " ×N" for two bottles or more. */
export function stockRowTitle(bottle: StockedBottle): string {
  return stockRowTitleParts(bottle).join('');
}

/** The title as [producer and name, count]: the count (" ×N", or empty) is shown apart, never cut. */
export function stockRowTitleParts(bottle: StockedBottle): readonly [string, string] {
  const { wine, entry } = bottle;
  return [`${wine.producer} ${wine.name}`, entry.quantity >= 2 ? ` ×${entry.quantity}` : ''];
}

/**
 * Where the bottle lies: unsorted, a case ("Case K1"), a grid slot ("Regal · Row 1, Column 1",
 * shown from 1), a bulk zone (the rack's name), else unsorted.
 */
export function stockPlaceText(texts: AppLocalizations, bottle: StockedBottle): string {
  const { entry } = bottle;
  if (entry.unsorted) return texts.stockNotSortedIn;
  if (entry.caseId !== null) return `${texts.stockCase} ${bottle.caseName ?? ''}`.trim();
  if (entry.zoneId !== null && entry.row !== null) {
    return texts.stockSlotPlace(bottle.rackName ?? '', entry.row + 1, (entry.col ?? 0) + 1);
  }
  if (entry.zoneId !== null) return bottle.rackName ?? texts.stockNotSortedIn;
  return texts.stockNotSortedIn;
}

/** The drinking window is open this year and closes this year or next. */
export function showsHourglass(wine: Pick<Wine, 'drinkFrom' | 'drinkUntil'>, year: number): boolean {
  const { drinkFrom, drinkUntil } = wine;
  if (drinkFrom === null || drinkUntil === null) return false;
  return drinkFrom <= year && year <= drinkUntil && drinkUntil <= year + 1;
}

/** Where a tap on a row leads. */
export type StockTapTarget =
  | { readonly kind: 'case'; readonly caseId: string; readonly caseName: string }
  | { readonly kind: 'rack'; readonly rackId: string; readonly rackName: string; readonly highlight: SlotRef | null };

/** The case page, the rack page at the bottle's slot, the rack page of its bulk zone, or none. */
export function stockTapTarget(bottle: StockedBottle): StockTapTarget | null {
  const { entry, rackId } = bottle;
  const rackName = bottle.rackName ?? '';
  if (entry.caseId !== null) return { kind: 'case', caseId: entry.caseId, caseName: bottle.caseName ?? '' };
  if (rackId !== null && entry.zoneId !== null && entry.row !== null) {
    const highlight = SlotRef.create({ col: entry.col ?? 0, row: entry.row, zoneId: entry.zoneId });
    return { kind: 'rack', rackId, rackName, highlight };
  }
  if (rackId !== null && entry.zoneId !== null && entry.row === null) return { kind: 'rack', rackId, rackName, highlight: null };
  return null;
}
