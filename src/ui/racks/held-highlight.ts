import { useEffect, useState } from 'react';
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
  const [holder, setHolder] = useState<string | null | undefined>(undefined);
  const [ended, setEnded] = useState(false);
  const slot = highlight !== null && !SlotRef.isBulk(highlight) ? highlight : null;
  const at = slot !== null && stock !== undefined ? entryAtSlot(stock, slot) : undefined;

  useEffect(() => {
    if (ended || at === undefined) return;
    if (holder === undefined) {
      if (at === null) setEnded(true);
      else setHolder(at);
    } else if (at !== holder) {
      setEnded(true);
    }
  }, [at, holder, ended]);

  if (slot === null || ended) return null;
  // Gone from the slot already in this render: do not wait for the effect to end it.
  if (holder !== undefined && at !== undefined && at !== holder) return null;
  if (holder === undefined && at === null) return null;
  return slot;
}
