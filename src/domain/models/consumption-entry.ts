/**
 * One drunk bottle (table consumption_entries). Built together with its row by the inventory
 * repository when a bottle is marked drunk; a gifted bottle has none.
 */
export interface ConsumptionEntry {
  readonly id: string;
  /** The stock entry the bottle was taken from. */
  readonly stockEntryId: string;
  readonly wineId: string;
  /** When it was drunk, stored as local time. */
  readonly consumedAt: Date;
  readonly occasion: string | null;
  /** 0.5 to 5.0. */
  readonly rating: number | null;
  readonly tastingNote: string | null;
  readonly aromaTags: readonly string[];
}
