import type { ComponentType } from 'react';
import { AppImages } from '../brand/assets';
import { HistoryPage } from '../pages/history-page';
import { RacksPage } from '../pages/racks-page';
import { SettingsPage } from '../pages/settings-page';
import { StartPage } from '../pages/start-page';
import { StockListPage } from '../pages/stock-list-page';

export interface ShellTab {
  readonly page: ComponentType;
  /** The background photo behind the tab. */
  readonly background: string;
}

/** The five tabs, by the value of `tabIndexProvider`. */
export const shellTabs: readonly ShellTab[] = [
  { page: StartPage, background: AppImages.vineyardDusk },
  { page: StockListPage, background: AppImages.bgStock },
  { page: RacksPage, background: AppImages.bgRacks },
  { page: HistoryPage, background: AppImages.bgHistory },
  { page: SettingsPage, background: AppImages.bgSettings },
];
