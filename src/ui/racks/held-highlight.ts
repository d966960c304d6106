import { useState } from 'react';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { SlotRef } from './slot-ref';

/** The id of the stored entry in the slot, or none. */
export function entryAtSlot(stock: readonly StockedBottle[], slot: SlotRef): string | null {
  for (const { entry } of stock) {
    if (entry.zoneId === slot.zoneId && entry.row === slot.row && entry.col === slot.col) return entry.id;
  }
  return null;
}

/**
 * The highlight is about a bottle, not a slot: it lasts while the slot holds the bottle that lay
 * there when the rack's stock was first seen, and ends for good once that bottle is drunk, given
 * away or moved (an empty slot at first ends it at once). While the stock loads it shows.
 */
export function useHeldHighlight(highlight: SlotRef | null, stock: readonly StockedBottle[] | undefined): SlotRef | null {
  const [seen, setSeen] = useState<HighlightState>(unseen);
  const slot = highlight !== null && !SlotRef.isBulk(highlight) ? highlight : null;
  const at = slot !== null && stock !== undefined ? entryAtSlot(stock, slot) : undefined;
  // Kept from render to render (state adjusted while rendering): the first holder, then the end.
  const next = nextHighlightState(seen, at);
  if (next !== seen) setSeen(next);
  return slot === null || next.ended ? null : slot;
}

interface HighlightState {
  /** The entry that lay in the slot when the stock was first seen; undefined until then. */
  readonly holder: string | undefined;
  readonly ended: boolean;
}

const unseen: HighlightState = Object.freeze({ holder: undefined, ended: false });

/** `at`: the entry now in the slot, null for none, undefined while the stock is not there. */
export function nextHighlightState(state: HighlightState, at: string | null | undefined): HighlightState {
  if (state.ended || at === undefined) return state;
  if (state.holder === undefined) return at === null ? { holder: undefined, ended: true } : { holder: at, ended: false };
  return at === state.holder ? state : { holder: state.holder, ended: true };
}
