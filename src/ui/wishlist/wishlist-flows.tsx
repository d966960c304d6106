import { ScannedWine } from '../../ai/scanned-wine-record';
import type { WishlistEntry } from '../../data/wishlist-entry';
import type { WishlistRow } from '../../data/wishlist-repository';
import { guardAction } from '../guards/guard-action';
import type { PageRoute, StackNavigator } from '../navigation';
import { addWinePageRoute } from '../pages/page-routes';
import { currentCellarProvider } from '../providers/cellar';
import { usageProvider, wishlistProvider } from '../providers/data-views';
import type { ProviderRef } from '../providers/kit';
import { inventoryRepositoryProvider, wishlistRepositoryProvider } from '../providers/repositories';
import { wineResearchServiceProvider } from '../providers/services';
import { showStampSnack, showUndoSnack } from '../widgets/stamp-snack';
import type { UiContext } from '../widgets/ui-context';
import { researchEntries } from './wishlist-actions';
import { presentWishlistEditDialog, type WishlistEditChoice } from './wishlist-edit-dialog';
import { _parseNote, _parseTargetPrice, stalestWithTarget } from './wishlist-prices';

/**
 * The wishlist page's flows. Each keeps running when the page is left; every step that would show
 * something first checks that the page is still mounted.
 */

export interface WishlistActionContext {
  readonly ui: UiContext;
  readonly ref: ProviderRef;
  readonly navigator: StackNavigator;
}

/** The page's busy flag of the price check: read at once, shown after the next render. */
export interface BusyFlag {
  get(): boolean;
  set(busy: boolean): void;
}

/** The add-wine page prefilled with the entry's producer, name and vintage, without a scan. */
export function addWineFromEntryRoute(entry: WishlistEntry): PageRoute<unknown> {
  const initialScan = ScannedWine.create({ producer: entry.producer, name: entry.name, vintage: entry.vintage, color: 'other', confidence: 0.5 });
  return addWinePageRoute({ scanOnOpen: false, initialScan });
}

/** Opens the edit dialog of an entry and carries out the user's choice. */
export async function _editEntry(context: WishlistActionContext, entry: WishlistEntry): Promise<void> {
  const choice = await presentWishlistEditDialog(context.ui.dialogs, entry);
  if (choice === null) return;
  switch (choice.action) {
    case 'save':
      await saveEntry(context, entry, choice);
      return;
    case 'remove':
      await removeEntry(context, entry);
      return;
    case 'purchased':
      await _addToStock(context, entry);
      return;
  }
}

/** Stores note and target; unreadable target text clears the target. The entry moves to the top. */
async function saveEntry(context: WishlistActionContext, entry: WishlistEntry, choice: WishlistEditChoice & { action: 'save' }) {
  const note = _parseNote(choice.noteText);
  const targetPriceEur = _parseTargetPrice(choice.targetText);
  const repository = context.ref.read(wishlistRepositoryProvider);
  await guardAction(context.ui, () => repository.updateEntry(entry.id, { note, targetPriceEur }));
}

/** Removes the entry with an undo that puts the very row back; an entry already gone shows nothing. */
async function removeEntry(context: WishlistActionContext, entry: WishlistEntry) {
  const { ui } = context;
  const repository = context.ref.read(wishlistRepositoryProvider);
  let removed: WishlistRow | null = null;
  const done = await guardAction(ui, async () => {
    removed = await repository.remove(entry.id);
  });
  if (!done || removed === null || !ui.mounted) return;
  const row: WishlistRow = removed;
  showUndoSnack(ui, ui.texts.wishlistRemoved, () => repository.restoreRow(row), ui.texts.wishlistRestored);
}

/**
 * Opens the add-wine page for the entry and, once it is closed however the user left it, takes
 * the entry off the list when the current cellar holds any bottle of the wine at that moment.
 */
export async function _addToStock(context: WishlistActionContext, entry: WishlistEntry): Promise<void> {
  const { ui, ref, navigator } = context;
  await navigator.push(addWineFromEntryRoute(entry));
  if (!ui.mounted) return;
  const inventory = ref.read(inventoryRepositoryProvider);
  await guardAction(ui, async () => {
    const wine = await inventory.findWineByKey(entry.wineKey);
    if (wine === null || !ui.mounted) return;
    const cellar = await ref.future(currentCellarProvider);
    if (!ui.mounted) return;
    const bottles = await inventory.bottlesOfWine(cellar.id, wine.id);
    if (!ui.mounted || bottles <= 0) return;
    const row = await ref.read(wishlistRepositoryProvider).remove(entry.id);
    if (row !== null && ui.mounted) showStampSnack(ui, ui.texts.wishlistMovedToCellar);
  });
}

/**
 * Fresh market prices for the three entries with a target whose prices are oldest, one after the
 * other. Nothing happens while a check runs, without the research service, or when no entry has a
 * target. The daily AI usage is read again after every check, also one that failed.
 */
export async function _checkPrices(context: WishlistActionContext, busy: BusyFlag): Promise<void> {
  const { ui, ref } = context;
  if (busy.get()) return;
  const service = await ref.future(wineResearchServiceProvider);
  // A second tap may have started a check while this one waited for the service.
  if (service === null || !ui.mounted || busy.get()) return;
  const taken = stalestWithTarget(ref.read(wishlistProvider).value ?? []);
  if (taken.length === 0) return;

  busy.set(true);
  let counts;
  try {
    counts = await researchEntries(taken, service, ref.read(wishlistRepositoryProvider));
  } finally {
    ref.invalidate(usageProvider);
    busy.set(false);
  }
  if (!ui.mounted) return;
  const message =
    counts.belowTarget > 0 ? ui.texts.wishlistBelowTargetCount(counts.belowTarget) : ui.texts.wishlistPricesUpdated(counts.updated);
  showStampSnack(ui, message);
}
