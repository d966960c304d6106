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
  'shell-signed-out': () => import('./pages/shell-page'),
  'zone-dialogs': () => import('./pages/zone-dialogs-page'),
  'inventory-pages': () => import('./pages/inventory-pages-page'),
};
