import { tastingCreateRoute } from '../history/history-routes';
import { pageRoute, type PageRoute, type StackNavigator } from '../navigation';
import { addWinePageRoute, insightsRoute, searchRoute, sommelierRoute, wishlistRoute } from '../pages/page-routes';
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
async function pushPage(shell: ShellContext, route: PageRoute<never>): Promise<void> {
  if (!shell.ui.mounted) return;
  await shell.navigator.push(route);
}

/** The sign-in gate first; only a signed-in user (or local mode) gets the page. */
async function gated(shell: ShellContext, route: () => PageRoute<never>): Promise<void> {
  if (!shell.ui.mounted) return;
  if (!(await ensureSignedInWith(shell.ui, shell.ref))) return;
  await pushPage(shell, route());
}

/** Starts the flow of a row, with the shell's context. */
export async function runAction(shell: ShellContext, action: ActionKey): Promise<void> {
  switch (action) {
    case 'actionScan':
      return gated(shell, () => addWinePageRoute({ scanOnOpen: true }));
    case 'actionAdd':
      return gated(shell, () => addWinePageRoute({ scanOnOpen: false }));
    case 'actionSearch':
      return pushPage(shell, searchRoute());
    case 'actionSommelier':
      return pushPage(shell, sommelierRoute());
    case 'actionInsights':
      return pushPage(shell, insightsRoute());
    case 'actionWishlist':
      return pushPage(shell, wishlistRoute());
    case 'actionTasting':
      return gated(shell, tastingCreateRoute);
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
