import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { loadOnce } from '../../util/load-once';
import { AppImages } from '../brand/assets';
import { StartPage } from '../pages/start-page';

export interface ShellTab {
  readonly page: ComponentType;
  /** The background photo behind the tab. */
  readonly background: string;
  /** Loads the page's code ahead of its first visit; absent where it is part of the first screen. */
  readonly preload?: () => Promise<void>;
}

export interface LazyTab {
  readonly page: ComponentType;
  readonly preload: () => Promise<void>;
}

/**
 * A tab page whose code loads on its first visit, or before it when `preload` ran. While the code
 * loads the tab stays empty over the shell's background photo, which is what an unvisited tab
 * shows anyway. Code loaded ahead is handed to React's lazy page at once, so the visit renders
 * the page in the tap's own update instead of suspending first.
 */
export function lazyTab(load: () => Promise<ComponentType>): LazyTab {
  type Module = { default: ComponentType };
  const code = loadOnce<Module>(() => load().then((page) => ({ default: page })));
  const Page: LazyExoticComponent<ComponentType> = lazy(() => {
    const ready = code.loaded();
    // A thenable that answers at once: React then takes the page in this very render.
    if (ready !== undefined) return { then: (resolve: (m: Module) => void) => resolve(ready) } as unknown as Promise<Module>;
    return code.start();
  });
  function Tab() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  }
  // A load that fails ahead of any visit (offline before the code was cached) is left for the visit.
  const preload = () => code.start().then(
    () => undefined,
    () => undefined,
  );
  return { page: Tab, preload };
}

const stockListTab = lazyTab(() => import('../pages/stock-list-page').then((m) => m.StockListPage));
const racksTab = lazyTab(() => import('../pages/racks-page').then((m) => m.RacksPage));
const historyTab = lazyTab(() => import('../pages/history-page').then((m) => m.HistoryPage));
const settingsTab = lazyTab(() => import('../pages/settings-page').then((m) => m.SettingsPage));

/** The five tabs, by the value of `tabIndexProvider`. The start page is the first screen: not lazy. */
export const shellTabs: readonly ShellTab[] = [
  { page: StartPage, background: AppImages.vineyardDusk },
  { page: stockListTab.page, preload: stockListTab.preload, background: AppImages.bgStock },
  { page: racksTab.page, preload: racksTab.preload, background: AppImages.bgRacks },
  { page: historyTab.page, preload: historyTab.preload, background: AppImages.bgHistory },
  { page: settingsTab.page, preload: settingsTab.preload, background: AppImages.bgSettings },
];

type IdleScheduler = (run: () => void) => () => void;

/** In the browser's idle time where it tells it, else a moment later. */
const whenIdle: IdleScheduler = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
};

/**
 * Loads the code of the tabs not yet loaded, one at a time in idle moments, in tab order (the
 * stock list first). Only code: no page is built before its first visit. A load that fails is
 * left for the visit to try again. Returns a function that stops what has not started.
 */
export function preloadTabs(tabs: readonly ShellTab[] = shellTabs, schedule: IdleScheduler = whenIdle): () => void {
  const queue = tabs.flatMap((tab) => (tab.preload ? [tab.preload] : []));
  let stopped = false;
  let cancel: (() => void) | null = null;
  const next = () => {
    cancel = null;
    const preload = queue.shift();
    if (stopped || preload === undefined) return;
    cancel = schedule(() => {
      cancel = null;
      if (stopped) return;
      void preload().then(next, next);
    });
  };
  next();
  return () => {
    stopped = true;
    cancel?.();
  };
}
