import type { InventoryRepository } from '../../data/inventory-repository';
import { cropLabel } from '../../data/label-photos/crop-label';
import type { PickedLocation } from '../../data/picked-location';
import { storeAt } from '../../data/store-at';
import type { WishlistRepository } from '../../data/wishlist-repository';
import { StateError } from '../../domain/errors';
import { ScanErrorKind, ScanException } from '../../ai/scan-exception';
import { WineResearch } from '../../ai/wine-research-record';
import { Wine } from '../../domain/models/wine';
import { shareDataFromWine } from '../../share/share-data';
import { shareWine } from '../../share/share-wine';
import { priceHistoryProvider, usageProvider } from '../providers/data-views';
import { operatorModeProvider } from '../providers/session';
import { researchFailureText } from './research-failure';
import { guardAction } from '../guards/guard-action';
import { pickLabelBytes } from '../label-capture/pick-label-bytes';
import type { StackNavigator } from '../navigation';
import { currentCellarProvider } from '../providers/cellar';
import type { ProviderRef } from '../providers/kit';
import type { ScanSource } from '../providers/pending-services';
import { imageCodecProvider, wineCardSharerProvider } from '../providers/platform';
import { inventoryRepositoryProvider, wishlistRepositoryProvider } from '../providers/repositories';
import { labelPhotoStoreProvider, wineResearchServiceProvider } from '../providers/services';
import { ensureSignedInWith } from '../providers/sign-in-gate';
import { pickLocation } from '../racks/location-picker';
import { showStampSnack } from '../widgets/stamp-snack';
import type { UiContext } from '../widgets/ui-context';
import { MergeConfirmDialog } from './merge-confirm-dialog';
import { roundedCriticScore, wishlistPayload } from './wine-detail-derived';

/*
 * The detail page's flows. Each checks after every wait that the page is still shown (`ui.mounted`
 * covers the page's place on the stack) and stops silently when it is not.
 */

export interface DetailFlowContext {
  readonly ui: UiContext;
  readonly ref: ProviderRef;
  readonly navigator: StackNavigator;
  /** Asks where the bottle should go; none when the user backs out. */
  readonly pickPlace?: (navigator: StackNavigator, cellarId: string) => Promise<PickedLocation | null>;
}

/** Shares the wine as the page read it; nothing without a wine. */
export async function shareFromDetail(context: DetailFlowContext, wineFuture: Promise<Wine | null>): Promise<void> {
  const { ui, ref } = context;
  const wine = await wineFuture;
  if (wine === null || !ui.mounted) return;
  const data = shareDataFromWine(ui.texts, wine, roundedCriticScore(wine.marketResearch));
  await shareWine(ui, data, ref.read(wineCardSharerProvider));
}

/**
 * One more bottle of the wine at a place of the current cellar, unsorted allowed. Backing out of
 * the picker writes and shows nothing; an expected failure of the store (a wine merged away
 * meanwhile, a slot taken) ends in "Action failed". `setBusy` runs around the part after the gate.
 */
export async function storeAnother(context: DetailFlowContext, wine: Wine, setBusy: (busy: boolean) => void): Promise<void> {
  const { ui, ref, navigator } = context;
  if (!(await ensureSignedInWith(ui, ref)) || !ui.mounted) return;
  setBusy(true);
  try {
    const cellar = await ref.future(currentCellarProvider);
    if (!ui.mounted) return;
    const place = await (context.pickPlace ?? pickLocation)(navigator, cellar.id);
    if (place === null || !ui.mounted) return;
    const inventory = ref.read(inventoryRepositoryProvider);
    const stored = await guardAction(ui, () => storeAt(inventory, cellar.id, place, wine.id));
    if (stored && ui.mounted) showStampSnack(ui, ui.texts.detailBottleStored);
  } finally {
    if (ui.mounted) setBusy(false);
  }
}

/**
 * A new label photo for the wine, stored under the wine's id, so it replaces the earlier one. A
 * cancelled pick is silent; any failure from the pick to the row update shows only "Could not
 * save the label photo". `onSaved` re-reads the wine.
 */
export async function retakeLabel(
  context: DetailFlowContext,
  wine: Wine,
  source: ScanSource,
  setBusy: (busy: boolean) => void,
  onSaved: () => void,
): Promise<void> {
  const { ui, ref, navigator } = context;
  if (!(await ensureSignedInWith(ui, ref)) || !ui.mounted) return;
  setBusy(true);
  try {
    const photo = await pickLabelBytes(navigator, ref, source);
    if (photo === null || !ui.mounted) return;
    const cropped = await cropLabel(photo, null, ref.read(imageCodecProvider));
    if (cropped === null) throw new StateError('cropLabel lieferte null');
    if (!ui.mounted) return;
    const reference = await ref.read(labelPhotoStoreProvider).saveLabelPhoto(cropped, wine.id);
    if (reference === null) throw new StateError('saveLabelPhoto lieferte null');
    await ref.read(inventoryRepositoryProvider).updateWineLabelPhoto(reference, wine.id);
    if (!ui.mounted) return;
    onSaved();
    showStampSnack(ui, ui.texts.detailLabelPhotoReplaced);
  } catch {
    if (ui.mounted) showStampSnack(ui, ui.texts.detailLabelPhotoSaveFailed, { isError: true });
  } finally {
    if (ui.mounted) setBusy(false);
  }
}

/**
 * Puts the wine on the wishlist, or refreshes its row there. Failures of the repository are left
 * to the app's handler of uncaught errors.
 */
export async function addToWishlist(context: DetailFlowContext, wineFuture: Promise<Wine | null>): Promise<void> {
  const { ui, ref } = context;
  const wine = await wineFuture;
  if (wine === null || !ui.mounted) return;
  if (!(await ensureSignedInWith(ui, ref)) || !ui.mounted) return;
  const repository: WishlistRepository = ref.read(wishlistRepositoryProvider);
  await repository.addEntry({ wineKey: wine.wineKey, producer: wine.producer, name: wine.name, vintage: wine.vintage, payload: wishlistPayload(wine) });
  if (ui.mounted) showStampSnack(ui, ui.texts.detailAddedToWishlist);
}

export interface MergeContext {
  readonly ui: UiContext;
  readonly inventory: InventoryRepository;
  readonly onMerged: (keptWineId: string) => void;
}

/**
 * Merges the wine with its suspected duplicate after the user confirmed: the repository picks
 * the wine to keep, the other one is merged into it and deleted, and the kept wine's page takes
 * this page's place. A failing merge is left to the app's handler of uncaught errors.
 */
export async function mergeWithDuplicate(context: MergeContext, wine: Wine, duplicate: Wine): Promise<void> {
  const { ui, inventory } = context;
  const texts = ui.texts;
  const confirmed = await ui.dialogs.present<boolean>((close) => <MergeConfirmDialog texts={texts} onClose={close} />);
  if (!confirmed || !ui.mounted) return;
  const kept = await inventory.mergeTargetBetween(wine.id, duplicate.id);
  const mergedAway = kept === wine.id ? duplicate.id : wine.id;
  await inventory.mergeWines(mergedAway, kept);
  if (!ui.mounted) return;
  showStampSnack(ui, texts.detailMerged);
  context.onMerged(kept);
}

export interface ResearchContext {
  readonly ui: UiContext;
  readonly ref: ProviderRef;
  /** Takes the researched wine as the body's working copy. */
  readonly onResearched: (wine: Wine) => void;
}

/**
 * Fresh market data for the wine from the research service, stored on the wine (with a price
 * point when it names a typical price). The daily AI usage is read again after every call, also a
 * failed one. Every failure shows one message from `researchFailureText`; nothing is stored when
 * the call or the answer fails.
 */
export async function researchMarket(context: ResearchContext, wine: Wine): Promise<void> {
  const { ui, ref } = context;
  if (!(await ensureSignedInWith(ui, ref)) || !ui.mounted) return;
  const busy = showStampSnack(ui, ui.texts.researchingMarket);
  // The busy message goes, whether on screen or still waiting, and so does whatever is on screen.
  const hideBusy = () => {
    ui.snacks.dismiss(busy.id);
    const current = ui.snacks.current;
    if (current !== null) ui.snacks.close(current.snack.id, 'hidden');
  };
  try {
    const service = await ref.future(wineResearchServiceProvider);
    if (service === null) throw new ScanException(ScanErrorKind.other, false, 'Kein Sync-Backend konfiguriert - der Recherche-Dienst ist nicht verfügbar.');
    let research: WineResearch;
    try {
      research = await service.researchWine(wine.name, wine.producer, wine.vintage, { region: wine.region, country: wine.country });
    } finally {
      ref.invalidate(usageProvider);
    }
    const text = WineResearch.toJsonString(research);
    await ref.read(inventoryRepositoryProvider).updateWineResearch(text, wine.id);
    ref.invalidate(priceHistoryProvider(wine.id));
    if (!ui.mounted) return;
    context.onResearched(Wine.copyWith(wine, { marketResearch: text }));
    hideBusy();
  } catch (error) {
    if (!ui.mounted) return;
    hideBusy();
    showStampSnack(ui, researchFailureText(ui.texts, error, ref.read(operatorModeProvider)), { isError: true });
  }
}
