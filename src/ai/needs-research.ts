import { parseTimestamp } from '../domain/timestamps';
import type { WineResearch } from './wine-research-record';

/** A research older than this is stale; exactly this old is not yet. */
export const RESEARCH_MAX_AGE_MS = 2_592_000 * 1000;

/** Whether a wine's market research should be run (again): none, no readable time, or older than 30 days. */
export function needsResearch(research: WineResearch | null | undefined, now: Date = new Date()): boolean {
  if (!research || research.researchedAt === null) return true;
  const at = parseTimestamp(research.researchedAt);
  if (at === null) return true;
  return now.getTime() - at.getTime() > RESEARCH_MAX_AGE_MS;
}
