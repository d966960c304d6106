import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { AppImages } from '../brand/assets';
import { StartPage } from '../pages/start-page';

export interface ShellTab {
  readonly page: ComponentType;
  /** The background photo behind the tab. */
  readonly background: string;
}

/**
 * A tab page loaded on its first visit. While its chunk loads the tab stays empty over the
 * shell's background photo, which is what an unvisited tab shows anyway.
 */
function lazyTab(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Page: LazyExoticComponent<ComponentType> = lazy(load);
  function LazyTab() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  }
  return LazyTab;
}

const StockListTab = lazyTab(() => import('../pages/stock-list-page').then((m) => ({ default: m.StockListPage })));
const RacksTab = lazyTab(() => import('../pages/racks-page').then((m) => ({ default: m.RacksPage })));
const HistoryTab = lazyTab(() => import('../pages/history-page').then((m) => ({ default: m.HistoryPage })));
const SettingsTab = lazyTab(() => import('../pages/settings-page').then((m) => ({ default: m.SettingsPage })));

/** The five tabs, by the value of `tabIndexProvider`. The start page is the first screen: not lazy. */
export const shellTabs: readonly ShellTab[] = [
  { page: StartPage, background: AppImages.vineyardDusk },
  { page: StockListTab, background: AppImages.bgStock },
  { page: RacksTab, background: AppImages.bgRacks },
  { page: HistoryTab, background: AppImages.bgHistory },
  { page: SettingsTab, background: AppImages.bgSettings },
];
