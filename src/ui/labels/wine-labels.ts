import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { WineColor } from '../../domain/models/wine-color';
import type { AppLocalizations } from '../l10n/app-localizations';

/** A label and its value, shown as a pair. */
export interface LabelValue {
  readonly label: string;
  readonly value: string;
}

/** "Grape variety" with the one grape, "Blend of" with all of them in stored order; none for no grapes. */
export function grapeVarietyLine(texts: AppLocalizations, grapes: readonly string[]): LabelValue | null {
  if (grapes.length === 0) return null;
  if (grapes.length === 1) return { label: texts.grapeVariety, value: grapes[0]! };
  return { label: texts.blendOf, value: grapes.join(', ') };
}

/** "2024 – 2030", "until 2030", "from 2024", or none. */
export function drinkWindowText(texts: AppLocalizations, from: number | null | undefined, until: number | null | undefined): string | null {
  const hasFrom = from !== null && from !== undefined;
  const hasUntil = until !== null && until !== undefined;
  if (hasFrom && hasUntil) return `${from} – ${until}`;
  if (hasUntil) return texts.drinkWindowUntil(until);
  if (hasFrom) return texts.drinkWindowFrom(from);
  return null;
}

function gridSlot(bottle: StockedBottle): { row: number; col: number } | null {
  const { row, col } = bottle.entry;
  return row === null || row === undefined || col === null || col === undefined ? null : { row, col };
}

/** The short code of a bottle's grid slot: the rack's initial, row and slot from 1 ("K·3·5"); none elsewhere. */
export function positionCodeFor(bottle: StockedBottle): string | null {
  const slot = gridSlot(bottle);
  if (slot === null) return null;
  const name = (bottle.rackName ?? '').trim();
  const initial = name === '' ? '?' : [...name][0]!.toUpperCase();
  return `${initial}·${slot.row + 1}·${slot.col + 1}`;
}

/** The slot as lists print it: "Keller links · R1·P3", "R1·P3" without a rack name; none off the grid. */
export function positionTableLabel(bottle: StockedBottle): string | null {
  const slot = gridSlot(bottle);
  if (slot === null) return null;
  const code = `R${slot.row + 1}·P${slot.col + 1}`;
  const name = (bottle.rackName ?? '').trim();
  return name === '' ? code : `${name} · ${code}`;
}

/** "Keller · Row 3 · Slot 5" for a bottle in a grid slot; the code when the rack has no name; none elsewhere. */
export function positionLabelFor(texts: AppLocalizations, bottle: StockedBottle): string | null {
  const slot = gridSlot(bottle);
  if (slot === null) return null;
  const name = (bottle.rackName ?? '').trim();
  if (name === '') return positionCodeFor(bottle);
  return texts.slotPosition(name, slot.row + 1, slot.col + 1);
}

export function wineColorLabel(texts: AppLocalizations, color: WineColor): string {
  switch (color) {
    case 'red':
      return texts.wineColorRed;
    case 'white':
      return texts.wineColorWhite;
    case 'rose':
      return texts.wineColorRose;
    case 'sparkling':
      return texts.wineColorSparkling;
    case 'dessert':
      return texts.wineColorDessert;
    case 'other':
      return texts.wineColorOther;
  }
}
