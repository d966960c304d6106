import type { AppDatabase, RawRows, Row, RowChanges, SqlParam } from '../db/app-database';
import { watchList, type DataStream } from './row-stream';

/** What a written row id of `table` reaches: the list rows whose `column` holds it. */
export interface PatchKey<T> {
  readonly table: string;
  /**
   * A SELECT of the ids of the rows of `rowTable` that those ids reach, given them as a JSON array
   * (one bound parameter); it should look them up by an index.
   */
  readonly reach: string;
  /** The same value as the held item shows it. */
  readonly of: (item: T) => string | null;
}

export interface PatchedListQuery<T> {
  /** The result columns. */
  readonly columns: string;
  /** FROM ... , starting with the row table and its alias (`rowAlias`). */
  readonly from: string;
  readonly rowAlias: string;
  /** The condition on the rows, with `params`. */
  readonly where: string;
  readonly params: readonly SqlParam[];
  /** The ORDER BY columns as named in the result rows, compared as SQLite compares them. */
  readonly orderColumns: readonly string[];
  /** The same order in SQL ("w.producer, w.name"). */
  readonly orderBy: string;
  /**
   * The table whose rows the list holds, one item per row, and the result column with its id.
   * Ties of the order come in that table's row order: an updated row keeps its place, a newly
   * inserted one comes last.
   */
  readonly rowTable: string;
  readonly idColumn: string;
  readonly tables: readonly string[];
  readonly keys: readonly PatchKey<T>[];
  /**
   * Builds the items of result rows with these columns, one row of values at a time (the engine's
   * raw rows: no object per row before the item). Called once per column list.
   */
  readonly reader: (columns: readonly string[]) => (values: Values) => T;
}

/** One result row as the engine hands it over. */
type Values = readonly unknown[];

/** Where the columns the list compares stand in its result rows. */
interface Layout<T> {
  readonly columns: readonly string[];
  readonly read: (values: Values) => T;
  readonly id: number;
  readonly order: readonly number[];
}

/**
 * A watched list that costs what changed: after a write it re-reads only the rows the written ids
 * reach and patches the previous list; unchanged items keep their identity. Every emission equals
 * what the full query would give. Where the store cannot name the written rows, it re-reads all.
 */
export function watchPatchedList<T>(db: AppDatabase, q: PatchedListQuery<T>): DataStream<readonly T[]> {
  const fullSql = `SELECT ${q.columns} FROM ${q.from} WHERE ${q.where} ORDER BY ${q.orderBy}`;
  if (db.onRowChanges === undefined) return watchList(db, fullSql, q.params, q.tables, objectReader(q.reader));
  const onRowChanges = db.onRowChanges.bind(db);
  // The reached rows drive the re-read (CROSS JOIN keeps them first), so it costs what they are.
  const patchSql = `WITH reached(id) AS (${q.keys.map((k) => k.reach).join(' UNION ')})
    SELECT ${q.columns} FROM reached CROSS JOIN ${q.from}
     WHERE ${q.rowAlias}.id = reached.id AND ${q.where} ORDER BY ${q.orderBy}`;
  /** The patch read's parameters for `changes`: the reached ids per key; null when none is reached. */
  const patchParams = (changes: RowChanges): SqlParam[] | null => {
    if (changes.rows === null) return null;
    const ids = q.keys.map((k) => changes.rows!.get(k.table));
    if (!ids.some((set) => set !== undefined && set.size > 0)) return null;
    return [...ids.map((set) => JSON.stringify(set ? [...set] : [])), ...q.params];
  };
  // Both queries select the same columns; a schema change can still change them.
  let layout: Layout<T> | null = null;
  const layoutOf = (columns: readonly string[]): Layout<T> => {
    if (layout !== null && sameNames(layout.columns, columns)) return layout;
    const at = (name: string) => {
      const i = columns.lastIndexOf(name);
      if (i < 0) throw new Error(`patched list: no result column ${name}`);
      return i;
    };
    layout = { columns, read: q.reader(columns), id: at(q.idColumn), order: q.orderColumns.map(at) };
    return layout;
  };

  return (observer) => {
    let active = true;
    let list: readonly T[] | null = null;
    // The raw row behind each held item: its sort key, and what tells a re-read item unchanged.
    let rowOf = new WeakMap<object, Values>();
    let queued: RowChanges | null = null;
    // The rows read where the change log starts; they confirm the first list, which was read
    // before, and every later change is patched onto them.
    let confirm: RawRows | null = null;
    let running = false;
    // The reached rows, read under the lock that read `changes` from the change log.
    let readAlong: { readonly changes: RowChanges; readonly raw: RawRows } | null = null;

    const full = async (): Promise<void> => {
      take(await db.getAllRaw(fullSql, q.params));
    };

    /** Holds `raw` as the list; false when its rows are the very rows already held. */
    const confirmWith = (raw: RawRows): boolean => {
      const rows = raw.rows;
      if (list !== null && list.length === rows.length && rows.every((row, i) => sameValues(rowOf.get(list![i] as object), row))) return false;
      take(raw);
      return true;
    };

    const take = (raw: RawRows): void => {
      if (!active) return;
      const read = layoutOf(raw.columns).read;
      const rows = raw.rows;
      const next = new WeakMap<object, Values>();
      const items = new Array<T>(rows.length);
      for (let i = 0; i < rows.length; i++) {
        const item = read(rows[i]!);
        next.set(item as object, rows[i]!);
        items[i] = item;
      }
      rowOf = next;
      list = Object.freeze(items);
    };

    /**
     * The previous list without the items the written ids reach, and those re-read merged in.
     * Returns false where the order of ties cannot be told (a row that enters the list without
     * being inserted, next to others of the same key): the caller reads everything then.
     */
    const patch = async (held: readonly T[], changes: RowChanges): Promise<boolean> => {
      const reached = q.keys.map((k) => ({ key: k, ids: changes.rows?.get(k.table) }));
      const touched = reached.filter((r) => r.ids !== undefined && r.ids.size > 0);
      const along = readAlong;
      readAlong = null;
      if (touched.length === 0) {
        list = held;
        return true;
      }
      // Read along with the change log when these are the changes it read then.
      const raw = along !== null && along.changes === changes ? along.raw : await db.getAllRaw(patchSql, patchParams(changes)!);
      if (!active) return true;
      const { read, id: idAt, order } = layoutOf(raw.columns);
      const sameKey = (a: Values, b: Values) => compareValues(a, b, order) === 0;
      const isReached = (item: T): boolean => {
        for (const { key, ids } of touched) {
          const v = key.of(item);
          if (v !== null && ids!.has(v)) return true;
        }
        return false;
      };
      // Where an item stands among its ties: its index in the previous list (which is in row
      // order within a key), or after all of them for a new row, in the order of insertion. Kept
      // items are ranked by their index and compared by their held row; only the re-read items
      // get map entries, so patching one row costs one pass over the list, not maps of it.
      const byId = new Map<unknown, { item: T; index: number }>();
      const keptAt: number[] = [];
      for (let i = 0; i < held.length; i++) {
        const item = held[i]!;
        if (isReached(item)) byId.set(rowOf.get(item as object)?.[idAt], { item, index: i });
        else keptAt.push(i);
      }
      const inserted = changes.inserted?.get(q.rowTable);
      const fresh: T[] = [];
      const freshRank = new Map<T, number>();
      // The key a re-read item had before, for items ranked by their old place.
      const freshOldRow = new Map<T, Values>();
      const unplaced = new Set<T>();
      for (const row of raw.rows) {
        const id = row[idAt];
        const before = byId.get(id);
        const insertSeq = typeof id === 'string' ? inserted?.get(id) : undefined;
        let item: T;
        if (before !== undefined && insertSeq === undefined && sameValues(rowOf.get(before.item as object), row)) {
          item = before.item;
        } else {
          item = read(row);
          rowOf.set(item as object, row);
        }
        if (insertSeq !== undefined) {
          freshRank.set(item, held.length + insertSeq);
        } else if (before !== undefined) {
          freshRank.set(item, before.index);
          freshOldRow.set(item, rowOf.get(before.item as object)!);
        } else {
          freshRank.set(item, -1);
          unplaced.add(item);
        }
        fresh.push(item);
      }
      const rowOfItem = (item: T) => rowOf.get(item as object)!;
      const sortedFresh = [...fresh].sort(
        (a, b) => compareValues(rowOfItem(a), rowOfItem(b), order) || freshRank.get(a)! - freshRank.get(b)!,
      );
      const merged = new Array<T>(keptAt.length + sortedFresh.length);
      // Where the re-read items landed in `merged`.
      const freshAt: number[] = [];
      let i = 0;
      let j = 0;
      let k = 0;
      while (i < keptAt.length && j < sortedFresh.length) {
        const at = keptAt[i]!;
        const kept = held[at]!;
        const next = sortedFresh[j]!;
        if ((compareValues(rowOfItem(kept), rowOfItem(next), order) || at - freshRank.get(next)!) <= 0) {
          merged[k++] = kept;
          i++;
        } else {
          freshAt.push(k);
          merged[k++] = next;
          j++;
        }
      }
      while (i < keptAt.length) merged[k++] = held[keptAt[i++]!]!;
      while (j < sortedFresh.length) {
        freshAt.push(k);
        merged[k++] = sortedFresh[j++]!;
      }
      // A kept item's key before is the row it is held with.
      const oldRowOf = (item: T): Values | undefined => (freshRank.has(item) ? freshOldRow.get(item) : rowOf.get(item as object));
      if (!tiesKnown(merged, freshAt, unplaced, oldRowOf, sameKey)) return false;
      list = Object.freeze(merged);
      return true;
    };

    /** Every tie group a re-read item lands in (at `freshAt`) is ordered by ranks that compare row order. */
    const tiesKnown = (
      merged: readonly T[],
      freshAt: readonly number[],
      unplaced: ReadonlySet<T>,
      oldRowOf: (item: T) => Values | undefined,
      sameKey: (a: Values, b: Values) => boolean,
    ): boolean => {
      const checked = new Set<number>();
      for (const p of freshAt) {
        if (checked.has(p)) continue;
        const key = rowOf.get(merged[p] as object)!;
        let l = p;
        let r = p;
        while (l > 0 && sameKey(rowOf.get(merged[l - 1] as object)!, key)) l--;
        while (r < merged.length - 1 && sameKey(rowOf.get(merged[r + 1] as object)!, key)) r++;
        for (let i = l; i <= r; i++) checked.add(i);
        if (l === r) continue;
        // Old places compare row order only among items that shared one key before.
        let shared: Values | null = null;
        for (let i = l; i <= r; i++) {
          const member = merged[i]!;
          if (unplaced.has(member)) return false;
          const old = oldRowOf(member);
          if (old === undefined) continue;
          if (shared === null) shared = old;
          else if (!sameKey(shared, old)) return false;
        }
      }
      return true;
    };

    const drain = async (): Promise<void> => {
      if (running) return;
      running = true;
      try {
        while (active && (confirm !== null || queued !== null)) {
          try {
            if (confirm !== null) {
              const rows = confirm;
              confirm = null;
              if (!confirmWith(rows)) continue;
            } else {
              const changes = queued!;
              queued = null;
              if (list === null || changes.rows === null || !(await patch(list, changes))) await full();
            }
          } catch (e) {
            // What is held may be half patched: the next change reads everything again.
            list = null;
            if (active) observer.error(e);
            continue;
          }
          if (active && list !== null) observer.next(list);
        }
      } finally {
        running = false;
      }
    };

    const enqueue = (changes: RowChanges) => {
      queued = queued === null ? changes : mergeChanges(queued, changes);
      void drain();
    };

    // The first list comes at once. A write after that read and before the change log's place is
    // known is in neither, so the list is read once more where the log starts, in the same
    // transaction, and emitted only if it differs: each write then arrives once, either in that
    // read or in the log.
    enqueue({ tables: new Set(q.tables), rows: null });
    const off = onRowChanges(
      {
        ready: async (tx) => {
          // Without a log every change re-reads everything anyway.
          if (tx === null || !active) return;
          try {
            confirm = await tx.getAllRaw(fullSql, q.params);
          } catch {
            // Read everything again outside; its error, if any, is emitted from there.
            queued = queued === null ? { tables: new Set(q.tables), rows: null } : mergeChanges(queued, { tables: new Set(q.tables), rows: null });
          }
          // The records are built after the transaction, which holds the writes back.
          setTimeout(() => void drain(), 0);
        },
        read: async (tx, changes) => {
          const params = patchParams(changes);
          if (!active || params === null) return;
          readAlong = { changes, raw: await tx.getAllRaw(patchSql, params) };
        },
        changed: enqueue,
      },
      { tables: q.tables },
    );
    return () => {
      active = false;
      off();
    };
  };
}

function mergeChanges(a: RowChanges, b: RowChanges): RowChanges {
  const tables = new Set([...a.tables, ...b.tables]);
  if (a.rows === null || b.rows === null) return { tables, rows: null };
  const rows = new Map<string, Set<string>>();
  for (const source of [a.rows, b.rows]) {
    for (const [table, ids] of source) {
      const into = rows.get(table) ?? new Set<string>();
      for (const id of ids) into.add(id);
      rows.set(table, into);
    }
  }
  const inserted = new Map<string, Map<string, number>>();
  for (const source of [a.inserted, b.inserted]) {
    for (const [table, ids] of source ?? []) {
      const into = inserted.get(table) ?? new Map<string, number>();
      for (const [id, seq] of ids) into.set(id, seq);
      inserted.set(table, into);
    }
  }
  return { tables, rows, inserted };
}

/** The reader for the object rows of a store without row changes, made once per column list. */
function objectReader<T>(reader: (columns: readonly string[]) => (values: Values) => T): (row: Row) => T {
  let names: readonly string[] = [];
  let read: ((values: Values) => T) | null = null;
  return (row) => {
    const keys = Object.keys(row);
    if (read === null || !sameNames(names, keys)) {
      names = keys;
      read = reader(keys);
    }
    return read(Object.values(row));
  };
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameValues(a: Values | undefined, b: Values): boolean {
  if (a === undefined || a.length !== b.length) return false;
  for (let i = 0; i < b.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (x instanceof Uint8Array && y instanceof Uint8Array && x.length === y.length && x.every((v, j) => v === y[j])) continue;
    return false;
  }
  return true;
}

/** Compares two raw rows by the values at `at`, in turn. */
export function compareValues(a: Values, b: Values, at: readonly number[]): number {
  for (const i of at) {
    const d = compareSqlValues(a[i], b[i]);
    if (d !== 0) return d;
  }
  return 0;
}

function sqlClass(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'number' || typeof v === 'bigint') return 1;
  if (typeof v === 'string') return 2;
  return 3;
}

/** SQLite's own order with the BINARY collation: NULL, numbers, texts by UTF-8 bytes, blobs. */
export function compareSqlValues(a: unknown, b: unknown): number {
  const ca = sqlClass(a);
  const cb = sqlClass(b);
  if (ca !== cb) return ca - cb;
  if (ca === 1) return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
  if (ca === 2) return compareUtf8(a as string, b as string);
  if (ca === 3) return compareBytes(a as Uint8Array, b as Uint8Array);
  return 0;
}

/** Code-point order, which is the order of the UTF-8 bytes (code units differ past U+D7FF). */
function compareUtf8(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return utf8Rank(x) - utf8Rank(y);
  }
  return a.length - b.length;
}

// Surrogates (U+D800..U+DFFF, i.e. code points past U+FFFF) come after U+E000..U+FFFF in UTF-8.
function utf8Rank(unit: number): number {
  if (unit >= 0xe000) return unit - 0x800;
  if (unit >= 0xd800) return unit + 0x2000;
  return unit;
}

function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i]! - b[i]!;
  return a.length - b.length;
}
