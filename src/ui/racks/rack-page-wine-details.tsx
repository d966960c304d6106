import { historyTitle } from '../../domain/models/history-item';
import type { Wine } from '../../domain/models/wine';
import { pageRoute, usePage, type PageRoute } from '../navigation';
import { FullPage } from './rack-page-frame';

function WineDetailsStandIn({ wine }: { wine: Wine }) {
  const page = usePage();
  return <FullPage testId="wineDetailPage" title={historyTitle(wine.producer, wine.name, wine.vintage)} onBack={() => page.pop()} />;
}

/**
 * The wine's detail page as the bottle sheet opens it. Until the inventory pages provide the
 * detail page this is a plain page with the wine's title; the route is the one place to switch.
 */
export function wineDetailsRoute(wine: Wine): PageRoute<never> {
  return pageRoute<never>(() => <WineDetailsStandIn wine={wine} />, { name: 'wineDetail' });
}
