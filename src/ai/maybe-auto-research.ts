import { needsResearch } from './needs-research';
import type { WineResearchService } from './wine-research-service';
import type { WineResearch } from './wine-research-record';

/**
 * Runs a market research after a scan when the stored one is missing or stale and the user allows
 * it. Never fails: an automatic research that goes wrong shows nothing. The callbacks are called
 * only as far as needed (a fresh research calls none; the switch off never loads the client).
 */
export async function maybeAutoResearch(
  existing: WineResearch | null | undefined,
  isEnabled: () => boolean | PromiseLike<boolean>,
  loadService: () => WineResearchService | null | PromiseLike<WineResearchService | null>,
  runResearch: (service: WineResearchService) => unknown,
): Promise<void> {
  if (!needsResearch(existing)) return;
  let service: WineResearchService | null;
  try {
    if ((await isEnabled()) !== true) return;
    service = await loadService();
  } catch {
    return;
  }
  if (service === null || service === undefined) return;
  try {
    await runResearch(service);
  } catch {
    // Swallowed on purpose: the page shows its own state, an automatic research no error.
  }
}
