import { ScanException, ScanErrorKind } from '../../ai/scan-exception';
import { ScannedWine, type ScannedWineJson } from '../../ai/scanned-wine-record';
import { WineResearch, type WineResearchJson } from '../../ai/wine-research-record';
import { parseStrictInteger } from '../../domain/numbers';
import type { Wine } from '../../domain/models/wine';
import type { AppLocalizations } from '../l10n/app-localizations';

/** The analysis runs 68 s: 0→85 easing out in the first 8 s, then 85→99 linearly in 60 s. */
export const ANALYSIS_EASE_MS = 8_000;
export const ANALYSIS_LINEAR_MS = 60_000;
export const ANALYSIS_TOTAL_MS = ANALYSIS_EASE_MS + ANALYSIS_LINEAR_MS;
/** How long "100 %" stays before the overlay goes. */
export const ANALYSIS_DONE_HOLD_MS = 220;

/** The overlay's percentage after `elapsedMs` of analysing; it stays at 99 until the answer. */
export function analysisProgress(elapsedMs: number): number {
  const t = Math.max(0, elapsedMs);
  if (t <= ANALYSIS_EASE_MS) return Math.round(85 * Math.sin(((t / ANALYSIS_EASE_MS) * Math.PI) / 2));
  return Math.round(85 + 14 * Math.min(1, (t - ANALYSIS_EASE_MS) / ANALYSIS_LINEAR_MS));
}

/** A stored wine as a scan, so the panel shows it like a fresh one. */
export function scannedWineFromWine(wine: Wine): ScannedWine {
  // Food pairings, winery wines and the serving details are not kept on a wine.
  return ScannedWine.create({
    producer: wine.producer,
    name: wine.name,
    vintage: wine.vintage,
    grapeVarieties: wine.grapeVarieties,
    region: wine.region,
    country: wine.country,
    color: wine.color,
    abv: wine.abv,
    drinkFrom: wine.drinkFrom,
    drinkUntil: wine.drinkUntil,
    storagePotential: wine.storagePotential,
    aromaProfile: wine.aromaProfile,
    wineryPortrait: wine.wineryPortrait,
    confidence: wine.confidence ?? 1.0,
  });
}

/** The vintage field as a number; anything that is not a whole number means no vintage. */
export function vintageOf(text: string): number | null {
  return parseStrictInteger(text);
}

/** The quantity validator: a whole number above 0. */
export function isValidQuantity(text: string): boolean {
  const n = parseStrictInteger(text);
  return n !== null && n > 0;
}

export function isFilled(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.trim() !== '';
}

/** The message after a failed scan or panel research. */
export function scanErrorText(texts: AppLocalizations, error: unknown, after: 'scan' | 'research'): string {
  const fallback = after === 'scan' ? texts.addScanFailed : texts.addResearchFailed;
  if (!(error instanceof ScanException)) return fallback;
  switch (error.kind) {
    case ScanErrorKind.auth:
      return texts.addSignInToScan;
    case ScanErrorKind.rateLimited:
      return error.limit !== null ? texts.addDailyLimit(error.limit) : texts.addScanLimit;
    case ScanErrorKind.network:
      return after === 'scan' ? texts.addScanOffline : texts.addResearchOffline;
    default:
      return fallback;
  }
}

/** The critic score as a whole number for the banner and the share card; none without one. */
export function roundedScore(research: WineResearch | null): number | null {
  const score = research?.criticScore;
  return score === null || score === undefined || !Number.isFinite(score) ? null : Math.round(score);
}

/** "Confidence: 88%" takes the scan's confidence as a whole percentage. */
export function confidencePercent(confidence: number): number {
  return Math.round(confidence * 100);
}

/** What a wishlist entry keeps of the scan: every key, with the form's names, plus the research. */
export function scanWishlistPayload(
  scan: ScannedWine,
  form: { readonly producer: string; readonly name: string; readonly vintage: number | null },
  research: WineResearch | null,
): string {
  const json: ScannedWineJson & { research?: WineResearchJson } = {
    ...ScannedWine.toJson(scan),
    producer: form.producer,
    name: form.name,
    vintage: form.vintage,
  };
  if (research !== null) json.research = WineResearch.toJson(research);
  return JSON.stringify(json);
}
