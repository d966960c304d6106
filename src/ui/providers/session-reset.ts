import { currentCellarProvider } from './cellar';
import { allWinesProvider, insightsRatingsProvider, nicknameProvider, sharedScoresProvider, usageProvider } from './data-views';
import type { ProviderRef } from './kit';
import { autoResearchProvider } from './preferences';

/**
 * Resets the providers bound to the signed-in user, after a sign-in (once the demo rows are
 * handled) and after a sign-out. Everything built on the current cellar follows it. The wishlist
 * and the tastings need no reset: their repositories follow the current user themselves.
 */
export function invalidateSessionProviders(ref: ProviderRef): void {
  ref.invalidate(nicknameProvider);
  ref.invalidate(usageProvider);
  ref.invalidate(allWinesProvider);
  ref.invalidate(insightsRatingsProvider);
  ref.invalidate(autoResearchProvider);
  ref.invalidate(sharedScoresProvider);
  ref.invalidate(currentCellarProvider);
}
