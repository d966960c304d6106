import type { ReactNode } from 'react';
import { pageRoute, type StackNavigator } from '../navigation';
import { AddWinePage } from '../pages/add-wine-page';
import { InsightsPage } from '../pages/insights-page';
import { SearchPage } from '../pages/search-page';
import { SommelierPage } from '../pages/sommelier-page';
import { TastingCreatePage } from '../pages/tasting-create-page';
import { WishlistPage } from '../pages/wishlist-page';
import type { ProviderRef } from '../providers/kit';
import { recommendSharerProvider } from '../providers/platform';
import { ensureSignedInWith } from '../providers/sign-in-gate';
import type { UiContext } from '../widgets/ui-context';
import { ActionsSheet, type ActionKey } from './actions-sheet';
import { recommendCorvanta } from './recommend-corvanta';

/** What the sheet's flows use of the shell: its navigator, the registry and its view context. */
export interface ShellContext {
  readonly navigator: StackNavigator;
  readonly ref: ProviderRef;
  /** `mounted` is false once the shell is gone; flows then stop. */
  readonly ui: UiContext;
}

/** Pushes a page over the shell while the shell is shown, and waits until it is closed. */
async function pushPage(shell: ShellContext, name: string, page: ReactNode): Promise<void> {
  if (!shell.ui.mounted) return;
  await shell.navigator.push(pageRoute(() => page, { name }));
}

/** The sign-in gate first; only a signed-in user (or local mode) gets the page. */
async function gated(shell: ShellContext, name: string, page: () => ReactNode): Promise<void> {
  if (!shell.ui.mounted) return;
  if (!(await ensureSignedInWith(shell.ui, shell.ref))) return;
  await pushPage(shell, name, page());
}

/** Starts the flow of a row, with the shell's context. */
export async function runAction(shell: ShellContext, action: ActionKey): Promise<void> {
  switch (action) {
    case 'actionScan':
      return gated(shell, 'addWine', () => <AddWinePage scanOnOpen />);
    case 'actionAdd':
      return gated(shell, 'addWine', () => <AddWinePage scanOnOpen={false} />);
    case 'actionSearch':
      return pushPage(shell, 'search', <SearchPage />);
    case 'actionSommelier':
      return pushPage(shell, 'sommelier', <SommelierPage />);
    case 'actionInsights':
      return pushPage(shell, 'insights', <InsightsPage />);
    case 'actionWishlist':
      return pushPage(shell, 'wishlist', <WishlistPage />);
    case 'actionTasting':
      return gated(shell, 'tastingCreate', () => <TastingCreatePage />);
    case 'actionRecommend':
      if (!shell.ui.mounted) return;
      return recommendCorvanta(shell.ui, shell.ref.read(recommendSharerProvider));
  }
}

/** Shows the sheet over everything, the bottom bar included; the chosen row, or none. */
export function showActionsSheet(shell: ShellContext): Promise<ActionKey | undefined> {
  return shell.navigator.push(pageRoute<ActionKey>((page) => <ActionsSheet page={page} />, { translucent: true, name: 'actionsSheet' }));
}

/**
 * Opens the actions sheet. It closes before the chosen flow starts; the returned promise settles
 * when the flow has ended (or at once without a choice).
 */
export async function openActionsSheet(shell: ShellContext, onSheetClosed?: () => void): Promise<void> {
  const choice = await showActionsSheet(shell);
  onSheetClosed?.();
  if (choice === undefined) return;
  await runAction(shell, choice);
}
