import { ArgumentError } from './errors';
import { decodeStringList } from './string-list';

/**
 * Checked reads of database rows. A row is what the database hands back: column name to text,
 * number (integers arrive as JS numbers, flags as 0 or 1), bigint or null; a column missing from
 * the row counts as null. A value of the wrong type fails with an argument error naming the record
 * and the column; nothing is defaulted or repaired.
 */
export type DbRow = Readonly<Record<string, unknown>>;

const EMPTY_LIST: readonly string[] = Object.freeze([]);

/** Where each named column stands in a row of values (the engine's raw rows); the last of a name that occurs twice, as in a row object. */
export type ColumnIndex = ReadonlyMap<string, string>;

export function columnIndex(columns: readonly string[]): ColumnIndex {
  const index = new Map<string, string>();
  columns.forEach((name, i) => index.set(name, String(i)));
  return index;
}

export class RowReader {
  /**
   * `what` names the record being read, for the messages ("Wine.fromRow"). `keys` reads a column
   * from another key of the row (a joined row's wine_id as the wine's id); messages name the column.
   */
  constructor(
    private readonly row: DbRow,
    private readonly what: string,
    private readonly keys?: ReadonlyMap<string, string>,
    /** Only the columns in `keys` exist (a row of values): any other reads as null. */
    private readonly keyedOnly = false,
  ) {}

  /** A reader over one raw row: `values` in the order `index` names (see `columnIndex`). */
  static ofValues(values: readonly unknown[], what: string, index: ColumnIndex): RowReader {
    return new RowReader(values as unknown as DbRow, what, index, true);
  }

  text(column: string): string {
    const v = this.value(column);
    if (typeof v !== 'string') throw this.fail(column, 'text', v);
    return v;
  }

  optionalText(column: string): string | null {
    const v = this.value(column);
    if (v === null) return null;
    if (typeof v !== 'string') throw this.fail(column, 'text or null', v);
    return v;
  }

  int(column: string): number {
    const v = this.value(column);
    const n = asInteger(v);
    if (n === null) throw this.fail(column, 'an integer', v);
    return n;
  }

  optionalInt(column: string): number | null {
    const v = this.value(column);
    if (v === null) return null;
    const n = asInteger(v);
    if (n === null) throw this.fail(column, 'an integer or null', v);
    return n;
  }

  /** A "number" column: an integer or a real, read as a double. */
  optionalNumber(column: string): number | null {
    const v = this.value(column);
    if (v === null) return null;
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'bigint') return Number(v);
    throw this.fail(column, 'a number or null', v);
  }

  /** A flag stored as an integer: 0 is false, any other integer true. */
  flag(column: string): boolean {
    return this.int(column) !== 0;
  }

  /** A value stored by its name; `byName` throws for a name outside the enumeration. */
  enumeration<T>(column: string, byName: (name: string) => T): T {
    const name = this.text(column);
    try {
      return byName(name);
    } catch (e) {
      throw new ArgumentError(`${this.what}: column ${column}: ${errorMessage(e)}`);
    }
  }

  /** A JSON list of texts in a text column (see `decodeStringList`). */
  stringList(column: string): string[] {
    const text = this.optionalText(column);
    try {
      return decodeStringList(text);
    } catch (e) {
      throw new ArgumentError(`${this.what}: column ${column}: ${errorMessage(e)}`);
    }
  }

  /** `stringList`, frozen; the empty lists (the common case) are one shared frozen list. */
  frozenStringList(column: string): readonly string[] {
    const v = this.value(column);
    if (v === null || v === '' || v === '[]') return EMPTY_LIST;
    return Object.freeze(this.stringList(column));
  }

  private value(column: string): unknown {
    const key = this.keys?.get(column);
    const v = key !== undefined ? this.row[key] : this.keyedOnly ? undefined : this.row[column];
    return v === undefined ? null : v;
  }

  private fail(column: string, expected: string, got: unknown): ArgumentError {
    return new ArgumentError(`${this.what}: column ${column} must be ${expected}, got ${describe(got)}`);
  }
}

function asInteger(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'bigint') {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return `text ${JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v)}`;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return `${typeof v} ${String(v)}`;
  if (v instanceof Uint8Array) return 'a blob';
  return typeof v;
}

function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
