import type { StockStatus } from './stock-status';

/** One bottle that left the stock, as the drinking history lists it. */
export interface HistoryItem {
  readonly wineId: string;
  /** Producer, name and, when present, the vintage, joined by single blanks (`historyTitle`). */
  readonly title: string;
  readonly vintage: number | null;
  /** Drunk or gifted. */
  readonly status: StockStatus;
  /** A drunk bottle's consumption time (local), a gifted one's status change (UTC). */
  readonly consumedAt: Date | null;
  readonly rating: number | null;
  readonly tastingNote: string | null;
  /** The consumption row of a drunk bottle; none for a gifted one. */
  readonly consumptionId: string | null;
}

/** The title of a history row: producer, name and, when present, the vintage, joined by blanks. */
export function historyTitle(producer: string, name: string, vintage: number | null): string {
  return vintage === null ? `${producer} ${name}` : `${producer} ${name} ${vintage}`;
}
