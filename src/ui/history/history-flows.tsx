import type { JoinedTastingInfo } from '../../data/shared-tastings';
import type { ScanRecord } from '../../data/scan-record';
import { extractAromas } from '../../domain/aroma-lexicon';
import type { HistoryItem } from '../../domain/models/history-item';
import type { Wine } from '../../domain/models/wine';
import type { StackNavigator } from '../navigation';
import { scanDetailRoute, wineDetailRoute } from '../pages/page-routes';
import { currentCellarProvider } from '../providers/cellar';
import type { ProviderRef } from '../providers/kit';
import { inventoryRepositoryProvider, tastingRepositoryProvider } from '../providers/repositories';
import { ensureSignedInWith } from '../providers/sign-in-gate';
import { showStampSnack } from '../widgets/stamp-snack';
import type { UiContext } from '../widgets/ui-context';
import { JoinTastingDialog, LateRatingDialog, type LateRating } from './history-dialogs';
import { joinedTastingRoute, tastingCreateRoute } from './history-routes';

/** What the history tab's flows use: its view context, the registry and the navigator. */
export interface HistoryFlowContext {
  readonly ui: UiContext;
  readonly ref: ProviderRef;
  readonly navigator: StackNavigator;
}

/**
 * The late-rating dialog, then the save. An empty note leaves the stored note and tags as they
 * are; a note that names no aroma stores an empty tag list. A failed write is not caught here:
 * the slider yields only ratings the repository accepts.
 */
export async function _addRating(context: HistoryFlowContext, item: HistoryItem): Promise<void> {
  const result = await context.ui.dialogs.present<LateRating | null>((close) => <LateRatingDialog onClose={close} />);
  if (result === null || item.consumptionId === null) return;
  const note = result.note.trim();
  await context.ref
    .read(inventoryRepositoryProvider)
    .updateConsumption(item.consumptionId, result.rating, note === '' ? null : note, note === '' ? null : extractAromas(note));
}

/** Stored bottles of the wine in the current cellar; any failure counts as none. */
async function bottlesInCurrentCellar(ref: ProviderRef, wine: Wine): Promise<number> {
  try {
    const cellar = await ref.future(currentCellarProvider);
    return await ref.read(inventoryRepositoryProvider).bottlesOfWine(cellar.id, wine.id);
  } catch {
    return 0;
  }
}

/**
 * Opens a scan as the stored wine when bottles of it are in the current cellar, else as the scan;
 * waits until that page is closed. A known wine with no bottles here opens as the scan.
 */
export async function _openScan(context: HistoryFlowContext, record: ScanRecord): Promise<void> {
  const { ui, ref, navigator } = context;
  // A failed look-up leaves the scan itself, which is still worth showing.
  const wine: Wine | null = await ref
    .read(inventoryRepositoryProvider)
    .findWineByKey(record.wineKey)
    .catch(() => null);
  const inStock = wine !== null && (await bottlesInCurrentCellar(ref, wine)) >= 1;
  if (!ui.mounted) return;
  await navigator.push(inStock && wine !== null ? wineDetailRoute(wine.id) : scanDetailRoute(record));
}

export async function _startNewTasting(context: HistoryFlowContext): Promise<void> {
  const { ui, ref, navigator } = context;
  if (!(await ensureSignedInWith(ui, ref)) || !ui.mounted) return;
  await navigator.push(tastingCreateRoute());
}

/**
 * Joins a guest's tasting by code: the sign-in gate, the code dialog, then the guest's page. Any
 * failure of the call, a network failure included, reads as "no tasting for this code".
 */
export async function _joinTasting(context: HistoryFlowContext): Promise<void> {
  const { ui, ref, navigator } = context;
  if (!(await ensureSignedInWith(ui, ref)) || !ui.mounted) return;
  const code = await ui.dialogs.present<string | null>((close) => <JoinTastingDialog onClose={close} />);
  if (code === null || code === '' || !ui.mounted) return;
  const joined: JoinedTastingInfo | null = await ref
    .read(tastingRepositoryProvider)
    .joinTasting(code)
    .catch(() => null);
  if (!ui.mounted) return;
  if (joined === null) {
    showStampSnack(ui, ui.texts.historyJoinNotFound, { isError: true });
    return;
  }
  const title = joined.title === '' ? ui.texts.historyJoinTasting : joined.title;
  await navigator.push(joinedTastingRoute(joined.tastingId, title, joined.wineCount));
}
