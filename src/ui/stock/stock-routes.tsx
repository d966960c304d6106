import { pageRoute, type PageRoute } from '../navigation';
import { AddWinePage } from '../pages/add-wine-page';
import { CasePage } from '../pages/case-page';
import { SearchPage } from '../pages/search-page';
import { wineDetailRoute } from '../pages/wine-detail-page';
import { rackPageRoute } from '../racks/rack-page';
import type { StockTapTarget } from './stock-row-texts';

/** The pages the stock list opens, each in one place. */

export function searchRoute(): PageRoute<never> {
  return pageRoute<never>(() => <SearchPage />, { name: 'search' });
}

export function addWineRoute(): PageRoute<never> {
  return pageRoute<never>(() => <AddWinePage scanOnOpen={false} />, { name: 'addWine' });
}

export { wineDetailRoute };

export function casePageRoute(caseId: string, caseName: string): PageRoute<never> {
  return pageRoute<never>(() => <CasePage caseId={caseId} caseName={caseName} />, { name: 'casePage' });
}

/** The case page, or the rack page (not in pick mode) with the bottle's slot to pulse. */
export function tapTargetRoute(target: StockTapTarget): PageRoute<unknown> {
  if (target.kind === 'case') {
    return casePageRoute(target.caseId, target.caseName);
  }
  return rackPageRoute({ rackId: target.rackId, rackName: target.rackName, pickMode: false, highlight: target.highlight });
}
