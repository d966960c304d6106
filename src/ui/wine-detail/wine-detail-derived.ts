import { WineResearch } from '../../ai/wine-research-record';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import type { Wine } from '../../domain/models/wine';
import type { AppLocalizations } from '../l10n/app-localizations';
import { positionLabelFor } from '../labels/wine-labels';

/** Below this a scanned wine's data is flagged for checking. */
export const LOW_CONFIDENCE_BELOW = 0.7;

/** To the nearest whole number, halves away from zero (86.5 → 87, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The critic score of the wine's stored research, rounded; none without research or score. */
export function roundedCriticScore(marketResearch: string | null): number | null {
  const score = WineResearch.fromJsonString(marketResearch)?.criticScore ?? null;
  return score === null || !Number.isFinite(score) ? null : roundHalfAwayFromZero(score);
}

export type ClosingSoon = 'thisYear' | 'nextYear' | null;

/** Whether the window is open now and closes this year or next. */
export function closingSoon(drinkFrom: number | null, drinkUntil: number | null, year: number): ClosingSoon {
  if (drinkFrom === null || drinkUntil === null) return null;
  if (drinkFrom > year || year > drinkUntil || drinkUntil > year + 1) return null;
  return drinkUntil === year ? 'thisYear' : 'nextYear';
}

/** A scanned wine whose confidence (1 when missing) is below 0.7. */
export function isLowConfidence(wine: Pick<Wine, 'source' | 'confidence'>): boolean {
  return wine.source === 'scan' && (wine.confidence ?? 1) < LOW_CONFIDENCE_BELOW;
}

/** Whether the wine holds anything beyond producer, name and vintage worth showing. */
export function hasEnrichment(wine: Wine): boolean {
  return (
    wine.drinkFrom !== null ||
    wine.drinkUntil !== null ||
    filled(wine.storagePotential) ||
    wine.aromaProfile.length > 0 ||
    filled(wine.wineryPortrait) ||
    filled(wine.region) ||
    filled(wine.country) ||
    wine.abv !== null ||
    wine.grapeVarieties.length > 0
  );
}

function filled(text: string | null): boolean {
  return text !== null && text.trim() !== '';
}

export interface SlottedBottle {
  readonly bottle: StockedBottle;
  readonly label: string;
}

/** The first bottle of the wine in a grid slot, with its position label; none when no bottle lies in a slot. */
export function slottedBottle(texts: AppLocalizations, stock: readonly StockedBottle[], wineId: string): SlottedBottle | null {
  for (const bottle of stock) {
    if (bottle.wine.id !== wineId) continue;
    const label = positionLabelFor(texts, bottle);
    if (label !== null) return { bottle, label };
  }
  return null;
}

/** "Producer Name 2019": the duplicate as the merge card names it. */
export function duplicateTitle(wine: Pick<Wine, 'producer' | 'name' | 'vintage'>): string {
  return [wine.producer, wine.name, wine.vintage === null ? null : String(wine.vintage)].filter((p) => p !== null).join(' ');
}

/**
 * The wishlist payload of a wine: producer, name and vintage in this order, and the research as a
 * JSON object when the stored text reads as one.
 */
export function wishlistPayload(wine: Pick<Wine, 'producer' | 'name' | 'vintage' | 'marketResearch'>): string {
  const payload: Record<string, unknown> = { producer: wine.producer, name: wine.name, vintage: wine.vintage ?? null };
  let research: WineResearch | null;
  try {
    research = WineResearch.fromJsonString(wine.marketResearch);
  } catch {
    // A research that cannot be read leaves the payload without one.
    research = null;
  }
  if (research !== null) payload.research = WineResearch.toJson(research);
  return JSON.stringify(payload);
}
