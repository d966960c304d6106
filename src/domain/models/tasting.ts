import { parseTimestamp } from '../timestamps';
import { RowReader, type DbRow } from '../row-reader';

/** One blind tasting (table tastings). The row's owner and creation time are not carried. */
export interface Tasting {
  readonly id: string;
  readonly title: string;
  /** The names the host entered, in the order entered. */
  readonly participants: readonly string[];
  /** The wines in blind order: sample 1 is the first. */
  readonly wineIds: readonly string[];
  readonly revealed: boolean;
  readonly tastedAt: Date | null;
  /** The six-character code guests join with. */
  readonly joinCode: string | null;
}

export const Tasting = Object.freeze({
  /** A record built in code; the lists are copied and frozen. */
  create(fields: Tasting): Tasting {
    return Object.freeze({
      id: fields.id,
      title: fields.title,
      participants: Object.freeze([...fields.participants]),
      wineIds: Object.freeze([...fields.wineIds]),
      revealed: fields.revealed,
      tastedAt: fields.tastedAt,
      joinCode: fields.joinCode,
    });
  },

  /**
   * A tastings row as a record. The id must be text; broken list or date columns read as empty
   * rather than failing, since a tasting synced from elsewhere must still be shown.
   */
  fromRow(row: DbRow): Tasting {
    const r = new RowReader(row, 'Tasting.fromRow');
    return Object.freeze({
      id: r.text('id'),
      title: r.optionalText('title') ?? '',
      participants: Object.freeze(lenientStringList(row.participants)),
      wineIds: Object.freeze(lenientStringList(row.wine_ids)),
      revealed: isOne(row.revealed),
      tastedAt: parseTimestamp(r.optionalText('tasted_at') ?? ''),
      joinCode: r.optionalText('join_code'),
    });
  },
});

/**
 * A JSON list column read leniently: the text elements of a JSON array in order (other elements
 * dropped); anything that is not text, the empty text, malformed JSON and other JSON values give
 * an empty list.
 */
export function lenientStringList(value: unknown): string[] {
  if (typeof value !== 'string' || value === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch (e) {
    if (e instanceof SyntaxError) return [];
    throw e;
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter((e): e is string => typeof e === 'string');
}

/** Revealed is exactly the number 1 (1 and 1.0 alike); NULL, 0, 2 or a text are open. */
function isOne(value: unknown): boolean {
  return value === 1 || value === 1n;
}
