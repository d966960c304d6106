import type { PageRoute } from '../navigation';
import { addWinePageRoute, casePageRoute, searchRoute, wineDetailRoute } from '../pages/page-routes';
import { rackPageRoute } from '../racks/rack-routes';
import type { StockTapTarget } from './stock-row-texts';

/** The pages the stock list opens, each in one place. */

export { casePageRoute, searchRoute, wineDetailRoute };

export function addWineRoute(): PageRoute<never> {
  return addWinePageRoute({ scanOnOpen: false });
}

/** The case page, or the rack page (not in pick mode) with the bottle's slot to pulse. */
export function tapTargetRoute(target: StockTapTarget): PageRoute<unknown> {
  if (target.kind === 'case') {
    return casePageRoute(target.caseId, target.caseName);
  }
  return rackPageRoute({ rackId: target.rackId, rackName: target.rackName, pickMode: false, highlight: target.highlight });
}
