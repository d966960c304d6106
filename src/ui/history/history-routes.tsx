import { pageRoute, type PageRoute } from '../navigation';
import { JoinedTastingPage } from '../pages/joined-tasting-page';
import { TastingCreatePage } from '../pages/tasting-create-page';
import { TastingDetailPage } from '../pages/tasting-detail-page';

/** The tasting pages the history tab opens, each in one place. */

export function tastingDetailRoute(tastingId: string): PageRoute<never> {
  return pageRoute<never>(() => <TastingDetailPage tastingId={tastingId} />, { name: 'tastingDetail' });
}

export function joinedTastingRoute(tastingId: string, title: string, wineCount: number): PageRoute<never> {
  return pageRoute<never>(() => <JoinedTastingPage tastingId={tastingId} title={title} wineCount={wineCount} />, { name: 'joinedTasting' });
}

export function tastingCreateRoute(): PageRoute<never> {
  return pageRoute<never>(() => <TastingCreatePage />, { name: 'tastingCreate' });
}
