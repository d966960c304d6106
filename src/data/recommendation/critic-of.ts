import { WineResearch } from '../../ai/wine-research-record';
import type { Wine } from '../../domain/models/wine';

/** The critic score of the wine's stored market research; 0 without research, readable text or score. */
export function criticOf(wine: Wine): number {
  return WineResearch.fromJsonString(wine.marketResearch)?.criticScore ?? 0;
}
