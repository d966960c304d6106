/*
 * Builds the routes for the tasting pages, keeping each page's code in a separate chunk that is
 * imported on demand. Callers push the returned route on the navigator; the arguments are captured
 * in the route's builder and become the page's props.
 */
import { pageRoute, type PageRoute } from '../navigation';
import { lazyPage } from '../pages/lazy-page';

/** The tasting pages the history tab opens, each in one place; each loads on its first push. */

const JoinedTastingPage = lazyPage<{ tastingId: string; title: string; wineCount: number }>(() =>
  import('../pages/joined-tasting-page').then((m) => m.JoinedTastingPage),
);
const TastingCreatePage = lazyPage<object>(() => import('../pages/tasting-create-page').then((m) => m.TastingCreatePage));
const TastingDetailPage = lazyPage<{ tastingId: string }>(() => import('../pages/tasting-detail-page').then((m) => m.TastingDetailPage));

/**
 * `never` as the result type means that the page hands no value back to whoever pushed it.
 */
export function tastingDetailRoute(tastingId: string): PageRoute<never> {
  return pageRoute<never>(() => <TastingDetailPage tastingId={tastingId} />, { name: 'tastingDetail' });
}

/**
 * The title is shown as given: `_joinTasting` has already replaced an empty one with a general
 * text.
 */
export function joinedTastingRoute(tastingId: string, title: string, wineCount: number): PageRoute<never> {
  return pageRoute<never>(() => <JoinedTastingPage tastingId={tastingId} title={title} wineCount={wineCount} />, { name: 'joinedTasting' });
}

export function tastingCreateRoute(): PageRoute<never> {
  return pageRoute<never>(() => <TastingCreatePage />, { name: 'tastingCreate' });
}
