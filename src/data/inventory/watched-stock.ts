import type { AppDatabase, Row } from '../../db/app-database';
import { watchPatchedList, type PatchKey } from '../patched-list';
import { watchList, type DataStream, type StreamObserver } from '../row-stream';
import { CASES as C, CONSUMPTION_ENTRIES as CE, RACKS as R, STOCK_ENTRIES as S, WINES as W, ZONES as Z } from '../../db/tables';
import { historyTitle, type HistoryItem } from '../../domain/models/history-item';
import { StockEntry } from '../../domain/models/stock-entry';
import { stockStatusByName } from '../../domain/models/stock-status';
import type { StockedBottle } from '../../domain/models/stocked-bottle';
import { Wine } from '../../domain/models/wine';
import { columnIndex, RowReader } from '../../domain/row-reader';
import { requireTimestamp } from '../../domain/timestamps';

/** How a watched query delivers: every emission is the whole current list, or an error. */
export type WatchObserver<T> = StreamObserver<T>;

/** Starts the watch when called; the returned function ends it. */
export type WatchStream<T> = DataStream<T>;

// Every column the two readers check, each once: the entry's (its id as id) and the wine's but for
// its id, which equals the entry's wine_id. Fewer values per row are what makes the query quick.
const BOTTLE_COLUMNS = [
  ...S.columns.map((c) => `s.${c.name}`),
  ...W.columns.filter((c) => c.name !== W.c.id).map((c) => `w.${c.name}`),
].join(', ');
const BY_WINE = `w.${W.c.producer}, w.${W.c.name}`;
const ORDER_COLUMNS = [W.c.producer, W.c.name];

// Which held bottles a written row reaches, and the ids of the entries it reaches, each looked up
// by an index of the entries.
const IDS = 'SELECT value FROM json_each(?)';
const ENTRY_KEY: PatchKey<StockedBottle> = { table: S.name, reach: IDS, of: (b) => b.entry.id };
const WINE_KEY: PatchKey<StockedBottle> = {
  table: W.name,
  reach: `SELECT ${S.c.id} FROM ${S.name} WHERE ${S.c.wine_id} IN (${IDS})`,
  of: (b) => b.entry.wineId,
};
const ZONE_KEY: PatchKey<StockedBottle> = {
  table: Z.name,
  reach: `SELECT ${S.c.id} FROM ${S.name} WHERE ${S.c.zone_id} IN (${IDS})`,
  of: (b) => b.entry.zoneId,
};
const RACK_KEY: PatchKey<StockedBottle> = {
  table: R.name,
  reach: `SELECT ${S.c.id} FROM ${S.name} WHERE ${S.c.zone_id} IN (SELECT ${Z.c.id} FROM ${Z.name} WHERE ${Z.c.rack_id} IN (${IDS}))`,
  of: (b) => b.rackId,
};
const CASE_KEY: PatchKey<StockedBottle> = {
  table: C.name,
  reach: `SELECT ${S.c.id} FROM ${S.name} WHERE ${S.c.case_id} IN (${IDS})`,
  of: (b) => b.entry.caseId,
};

function watchBottles(
  db: AppDatabase,
  query: { readonly columns: string; readonly from: string; readonly where: string },
  params: readonly string[],
  keys: readonly PatchKey<StockedBottle>[],
): WatchStream<readonly StockedBottle[]> {
  return watchPatchedList(db, {
    ...query,
    rowAlias: 's',
    params,
    orderColumns: ORDER_COLUMNS,
    orderBy: BY_WINE,
    rowTable: S.name,
    idColumn: S.c.id,
    tables: keys.map((k) => k.table),
    keys,
    reader: bottleReader,
  });
}

export function watchStock(db: AppDatabase, cellarId: string): WatchStream<readonly StockedBottle[]> {
  return watchBottles(
    db,
    {
      columns: `${BOTTLE_COLUMNS}, z.${Z.c.rack_id} AS rack_id, r.${R.c.name} AS rack_name, c.${C.c.name} AS case_name`,
      from: `${S.name} s
       JOIN ${W.name} w ON w.${W.c.id} = s.${S.c.wine_id}
       LEFT JOIN ${Z.name} z ON z.${Z.c.id} = s.${S.c.zone_id}
       LEFT JOIN ${R.name} r ON r.${R.c.id} = z.${Z.c.rack_id}
       LEFT JOIN ${C.name} c ON c.${C.c.id} = s.${S.c.case_id}`,
      where: `s.${S.c.cellar_id} = ? AND s.${S.c.status} = 'stored'`,
    },
    [cellarId],
    [ENTRY_KEY, WINE_KEY, ZONE_KEY, RACK_KEY, CASE_KEY],
  );
}

/** The rack's name comes from racks, so a rename re-reads this too. */
export function watchRackStock(db: AppDatabase, rackId: string): WatchStream<readonly StockedBottle[]> {
  return watchBottles(
    db,
    {
      columns: `${BOTTLE_COLUMNS}, z.${Z.c.rack_id} AS rack_id, r.${R.c.name} AS rack_name, NULL AS case_name`,
      from: `${S.name} s
       JOIN ${W.name} w ON w.${W.c.id} = s.${S.c.wine_id}
       JOIN ${Z.name} z ON z.${Z.c.id} = s.${S.c.zone_id}
       JOIN ${R.name} r ON r.${R.c.id} = z.${Z.c.rack_id}`,
      where: `z.${Z.c.rack_id} = ? AND s.${S.c.status} = 'stored'`,
    },
    [rackId],
    [ENTRY_KEY, WINE_KEY, ZONE_KEY, RACK_KEY],
  );
}

export function watchCase(db: AppDatabase, caseId: string): WatchStream<readonly StockedBottle[]> {
  return watchBottles(
    db,
    {
      columns: `${BOTTLE_COLUMNS}, NULL AS rack_id, NULL AS rack_name, c.${C.c.name} AS case_name`,
      from: `${S.name} s
       JOIN ${W.name} w ON w.${W.c.id} = s.${S.c.wine_id}
       JOIN ${C.name} c ON c.${C.c.id} = s.${S.c.case_id}`,
      where: `s.${S.c.case_id} = ? AND s.${S.c.status} = 'stored'`,
    },
    [caseId],
    [ENTRY_KEY, WINE_KEY, CASE_KEY],
  );
}

/**
 * Drunk bottles (by consumption) and gifted ones (by status time), newest first. The two time
 * forms differ (local against UTC with "Z"); the stored texts are compared as they are.
 */
export function watchHistory(db: AppDatabase, cellarId: string): WatchStream<readonly HistoryItem[]> {
  const wine = `w.${W.c.id} AS wine_id, w.${W.c.producer} AS producer, w.${W.c.name} AS name, w.${W.c.vintage} AS vintage`;
  return watchList(
    db,
    `SELECT ${wine}, 'drunk' AS status, ce.${CE.c.consumed_at} AS consumed_at, ce.${CE.c.rating} AS rating,
            ce.${CE.c.tasting_note} AS tasting_note, ce.${CE.c.id} AS consumption_id
       FROM ${CE.name} ce
       JOIN ${W.name} w ON w.${W.c.id} = ce.${CE.c.wine_id}
       JOIN ${S.name} s ON s.${S.c.id} = ce.${CE.c.stock_entry_id}
      WHERE s.${S.c.cellar_id} = ?
     UNION ALL
     SELECT ${wine}, 'gifted' AS status, s.${S.c.status_changed_at} AS consumed_at, NULL AS rating,
            NULL AS tasting_note, NULL AS consumption_id
       FROM ${S.name} s
       JOIN ${W.name} w ON w.${W.c.id} = s.${S.c.wine_id}
      WHERE s.${S.c.cellar_id} = ? AND s.${S.c.status} = 'gifted'
     ORDER BY consumed_at DESC`,
    [cellarId, cellarId],
    [CE.name, S.name, W.name],
    historyFromRow,
  );
}

/**
 * The reader of the stock queries' raw rows with these columns: the entry's columns, its wine's
 * (id as wine_id) and the place names, each record built straight from the row's values.
 */
export function bottleReader(columns: readonly string[]): (values: readonly unknown[]) => StockedBottle {
  const index = columnIndex(columns);
  const wineIndex = new Map(index);
  const wineId = index.get(S.c.wine_id);
  if (wineId !== undefined) wineIndex.set(W.c.id, wineId);
  else wineIndex.delete(W.c.id);
  return (values) => {
    const entry = StockEntry.fromValues(values, index);
    const wine = Wine.fromValues(values, wineIndex);
    const r = RowReader.ofValues(values, 'StockedBottle', index);
    return Object.freeze({
      entry,
      wine,
      rackId: r.optionalText('rack_id'),
      rackName: r.optionalText('rack_name'),
      caseName: r.optionalText('case_name'),
    });
  };
}


export function historyFromRow(row: Row): HistoryItem {
  const r = new RowReader(row, 'HistoryItem');
  const vintage = r.optionalInt('vintage');
  const consumedAt = r.optionalText('consumed_at');
  return Object.freeze({
    wineId: r.text('wine_id'),
    title: historyTitle(r.text('producer'), r.text('name'), vintage),
    vintage,
    status: r.enumeration('status', stockStatusByName),
    consumedAt: consumedAt === null ? null : requireTimestamp(consumedAt, 'HistoryItem.consumedAt'),
    rating: r.optionalNumber('rating'),
    tastingNote: r.optionalText('tasting_note'),
    consumptionId: r.optionalText('consumption_id'),
  });
}
