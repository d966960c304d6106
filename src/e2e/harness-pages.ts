/**
 * Pages of the end-to-end build's harness (harness.html?page=NAME). Each loads lazily so that one
 * page's code does not slow the others. The release build has no harness.
 */
export const harnessPages: Record<string, () => Promise<{ default: () => Promise<void> | void }>> = {
  'db-contract': () => import('./pages/db-contract-page'),
  'synced-open': () => import('./pages/synced-open-page'),
  'gallery': () => import('./pages/gallery-page'),
  'rack-view': () => import('./pages/rack-view-page'),
  'rack-page': () => import('./pages/rack-page-page'),
  'bench-writes': () => import('./pages/bench-writes'),
  'bench-seed': () => import('./pages/bench-seed'),
  'bench-startup': () => import('./pages/bench-startup'),
  'bench-rack-view': () => import('./pages/bench-rack-view'),
  'bench-racks-fill': () => import('./pages/bench-racks-fill'),
  'bench-zone-drag': () => import('./pages/bench-zone-drag'),
  'shell-signed-out': () => import('./pages/shell-page'),
  'wine-detail': () => import('./pages/wine-detail-page'),
  'bench-wine-detail': () => import('./pages/bench-wine-detail'),
  'zone-dialogs': () => import('./pages/zone-dialogs-page'),
  'zone-editor': () => import('./pages/zone-editor-page'),
  'app-on-stand-in': () => import('./pages/app-on-stand-in-page'),
  'inventory-pages': () => import('./pages/inventory-pages-page'),
  'label-camera': () => import('./pages/label-camera-page'),
  'bench-crop-label': () => import('./pages/bench-crop-label'),
  'reminders': () => import('./pages/reminders-page'),
  'tastings': () => import('./pages/tastings-page'),
  'bench-tasting-create': () => import('./pages/bench-tasting-create'),
  'share-cards': () => import('./pages/share-cards-page'),
  'bench-inventory-pdf': () => import('./pages/bench-inventory-pdf'),
  'bench-insights': () => import('./pages/bench-insights'),
  'inventory-export': () => import('./pages/inventory-export-page'),
  'shared-cellar': () => import('./pages/shared-cellar-page'),
};
