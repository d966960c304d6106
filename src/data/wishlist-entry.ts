import { WineResearch } from '../ai/wine-research-record';
import { RowReader, type DbRow } from '../domain/row-reader';
import { parseTimestamp } from '../domain/timestamps';

/** One wine on the current user's wishlist (table wishlist_entries). */
export interface WishlistEntry {
  readonly id: string;
  readonly wineKey: string;
  readonly producer: string;
  readonly name: string;
  readonly vintage: number | null;
  readonly targetPriceEur: number | null;
  readonly note: string | null;
  readonly updatedAt: Date | null;
  /** The last market research, from the payload's "research" object. */
  readonly research: WineResearch | null;
}

export const WishlistEntry = Object.freeze({
  /**
   * A wishlist_entries row as a record. Missing texts read as empty and an unreadable time as
   * none; a payload that cannot be read gives an entry without research, never a failed row.
   */
  fromRow(row: DbRow): WishlistEntry {
    const r = new RowReader(row, 'WishlistEntry.fromRow');
    return Object.freeze({
      id: r.text('id'),
      wineKey: r.optionalText('wine_key') ?? '',
      producer: r.optionalText('producer') ?? '',
      name: r.optionalText('name') ?? '',
      vintage: r.optionalInt('vintage'),
      targetPriceEur: r.optionalNumber('target_price_eur'),
      note: r.optionalText('note'),
      updatedAt: typeof row.updated_at === 'string' ? parseTimestamp(row.updated_at) : null,
      research: researchOfPayload(row.payload),
    });
  },
});

/** The payload's "research" object read as a research; anything else none. Never fails. */
export function researchOfPayload(payload: unknown): WineResearch | null {
  try {
    const object = payloadObject(payload);
    const research = object?.research;
    return isJsonObject(research) ? WineResearch.fromJson(research) : null;
  } catch {
    return null;
  }
}

/** The stored payload as a JSON object, or null for NULL, non-JSON text and JSON of another kind. */
export function payloadObject(payload: unknown): Record<string, unknown> | null {
  if (typeof payload !== 'string' || payload === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return null;
  }
  return isJsonObject(decoded) ? decoded : null;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
