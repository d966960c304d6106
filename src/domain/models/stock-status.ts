import { ArgumentError } from '../errors';

/** Whether a stock entry's bottles are in the cellar or left it; stored by name. */
export type StockStatus = 'stored' | 'drunk' | 'gifted';

export const StockStatus = Object.freeze({
  stored: 'stored',
  drunk: 'drunk',
  gifted: 'gifted',
} as const satisfies Record<StockStatus, StockStatus>);

/** All statuses in declaration order. */
export const stockStatuses: readonly StockStatus[] = Object.freeze(Object.values(StockStatus));

/** The status of exactly this name (case-sensitive); anything else is an argument error. */
export function stockStatusByName(name: string): StockStatus {
  if ((stockStatuses as readonly string[]).includes(name)) return name as StockStatus;
  throw new ArgumentError(`unknown StockStatus name ${JSON.stringify(name)}`);
}
