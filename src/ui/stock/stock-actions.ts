import type { PickedLocation } from '../../data/picked-location';
import { relocateTo } from '../../data/relocate-to';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { guardAction } from '../guards/guard-action';
import type { StackNavigator } from '../navigation';
import { currentCellarProvider } from '../providers/cellar';
import type { ProviderRef } from '../providers/kit';
import { inventoryRepositoryProvider } from '../providers/repositories';
import { pickLocation } from '../racks/location-picker';
import { showConsumeUndoSnack } from '../widgets/stamp-snack';
import type { UiContext } from '../widgets/ui-context';

/** What a row action needs: the page's view context, the registry and the navigator. */
export interface StockActionContext {
  readonly ui: UiContext;
  readonly ref: ProviderRef;
  readonly navigator: StackNavigator;
  /** Asks where the bottle should go; none when the user backs out. */
  readonly pickPlace?: (navigator: StackNavigator, cellarId: string) => Promise<PickedLocation | null>;
}

/** Moving a stored bottle: "leave unsorted" is no choice. */
export function pickRelocationPlace(navigator: StackNavigator, cellarId: string): Promise<PickedLocation | null> {
  return pickLocation(navigator, cellarId, { allowUnsorted: false });
}

/**
 * Takes one bottle of the row's entry out as drunk or gifted. When that worked and the page is
 * still shown, the undo snack names the entry that now holds the bottle; undo restores it to the
 * row's place when that is still free.
 * A failure ends in the guard's "Action failed"; an unexpected one is also reported as a crash.
 */
export async function consumeBottle(context: StockActionContext, bottle: StockedBottle, kind: 'drunk' | 'gifted'): Promise<void> {
  const { ui, ref } = context;
  const inventory = ref.read(inventoryRepositoryProvider);
  let consumedEntryId: string | null = null;
  const done = await guardAction(ui, async () => {
    consumedEntryId =
      kind === 'drunk' ? (await inventory.markDrunk(bottle.entry.id)).stockEntryId : (await inventory.markGifted(bottle.entry.id)).id;
  });
  if (!done || consumedEntryId === null || !ui.mounted) return;
  const title = kind === 'drunk' ? ui.texts.removalDrunk : ui.texts.removalGifted;
  showConsumeUndoSnack(ui, inventory, ui.texts.bottleRemoved, consumedEntryId, title, bottle.entry);
}

/**
 * Moves one bottle of the row's entry to a place chosen in the location picker of the current
 * cellar. Backing out changes nothing; no message follows a move.
 */
export async function relocateBottle(context: StockActionContext, bottle: StockedBottle): Promise<void> {
  const { ui, ref, navigator } = context;
  const pick = context.pickPlace ?? pickRelocationPlace;
  await guardAction(ui, async () => {
    const cellar = await ref.future(currentCellarProvider);
    if (!ui.mounted) return;
    const place = await pick(navigator, cellar.id);
    if (place === null) return;
    await relocateTo(ref.read(inventoryRepositoryProvider), place, bottle.entry.id);
  });
}
