import type { ScanRecord } from '../../data/scan-record';
import { pageRoute, type PageRoute } from '../navigation';
import { plain } from '../providers/kit';
import type { AddWinePageProps } from './add-wine-page';
import type { CasePageProps } from './case-page';
import { lazyPage } from './lazy-page';

// The pages pushed above the shell, each loaded on its first push: none of them is part of the
// first screen, and several bring large libraries (charts, zoom, screen capture).

const AddWinePage = lazyPage<AddWinePageProps>(() => import('./add-wine-page').then((m) => m.AddWinePage));
const CasePage = lazyPage<CasePageProps>(() => import('./case-page').then((m) => m.CasePage));
const InsightsPage = lazyPage<object>(() => import('./insights-page').then((m) => m.InsightsPage));
const LabelCameraPage = lazyPage(() => import('./label-camera-page').then((m) => m.LabelCameraPage), 'black');
const ProducerWinesPage = lazyPage<{ producer: string }>(() => import('./producer-wines-page').then((m) => m.ProducerWinesPage));
const ScanDetailPage = lazyPage<{ record: ScanRecord }>(() => import('./scan-detail-page').then((m) => m.ScanDetailPage));
const SearchPage = lazyPage<object>(() => import('./search-page').then((m) => m.SearchPage), 'surface');
const SharedCellarPage = lazyPage<object>(() => import('./shared-cellar-page').then((m) => m.SharedCellarPage));
const SommelierPage = lazyPage<object>(() => import('./sommelier-page').then((m) => m.SommelierPage));
const WineDetailPage = lazyPage<{ wineId: string }>(() => import('./wine-detail-page').then((m) => m.WineDetailPage));
const WineYearPage = lazyPage<{ year: number }>(() => import('./wine-year-page').then((m) => m.WineYearPage));
const WishlistPage = lazyPage<object>(() => import('./wishlist-page').then((m) => m.WishlistPage));

/** Every link to one wine opens this route with the wine's id. */
export function wineDetailRoute(wineId: string): PageRoute<never> {
  return pageRoute<never>(() => <WineDetailPage wineId={wineId} />, { name: 'wineDetail' });
}

/** The producer page of a producer name, shown unchanged as its title. */
export function producerWinesRoute(producer: string): PageRoute<never> {
  return pageRoute<never>(() => <ProducerWinesPage producer={producer} />, { name: 'producerWines' });
}

/** The add-wine page: empty, scanning at once, or filled in from a scan. */
export function addWinePageRoute(props: AddWinePageProps): PageRoute<never> {
  return pageRoute<never>(() => <AddWinePage {...props} />, { name: 'addWine' });
}

/** The add-wine page filled in from the scan, with the scan's stored label photo (or none). */
export function adoptScanRoute(record: ScanRecord): PageRoute<never> {
  return addWinePageRoute({ scanOnOpen: false, initialScan: record.wine, labelPhotoPath: record.labelPath });
}

export function scanDetailRoute(record: ScanRecord): PageRoute<never> {
  return pageRoute<never>(() => <ScanDetailPage record={record} />, { name: 'scanDetail' });
}

export function casePageRoute(caseId: string, caseName: string): PageRoute<never> {
  return pageRoute<never>(() => <CasePage caseId={caseId} caseName={caseName} />, { name: 'casePage' });
}

export function searchRoute(): PageRoute<never> {
  return pageRoute<never>(() => <SearchPage />, { name: 'search' });
}

export function insightsRoute(): PageRoute<never> {
  return pageRoute<never>(() => <InsightsPage />, { name: 'insights' });
}

export function sommelierRoute(): PageRoute<never> {
  return pageRoute<never>(() => <SommelierPage />, { name: 'sommelier' });
}

export function wishlistRoute(): PageRoute<never> {
  return pageRoute<never>(() => <WishlistPage />, { name: 'wishlist' });
}

export function wineYearRoute(year: number): PageRoute<never> {
  return pageRoute<never>(() => <WineYearPage year={year} />, { name: 'wineYear' });
}

/** The settings row's page. */
export function sharedCellarRoute(): PageRoute<never> {
  return pageRoute<never>(() => <SharedCellarPage />, { name: 'sharedCellar' });
}

export type LabelCameraRouteBuilder = () => PageRoute<Uint8Array>;

/** Builds the route of the in-app label camera page; its result is the photo's bytes. */
export const labelCameraRouteBuilder = plain<LabelCameraRouteBuilder>(
  () => () => pageRoute<Uint8Array>((page) => <LabelCameraPage page={page} />, { name: 'labelCamera' }),
  { name: 'labelCameraRouteBuilder' },
);
