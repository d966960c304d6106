import type { AppDatabase, Row, SqlParam, Unsubscribe } from '../db/app-database';

/** How a stream hands out its items; the shape a stream provider of the registry consumes. */
export interface StreamObserver<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/** A stream as a subscription: each call starts one, the returned function ends it. */
export type DataStream<T> = (observer: StreamObserver<T>) => Unsubscribe;

/**
 * A watched query, now and after every committed change of `tables`, each result turned into one
 * item by `map`. A result that cannot be mapped makes that emission an error; the next change
 * emits again.
 */
export function watchRows<T>(
  db: AppDatabase,
  sql: string,
  params: readonly SqlParam[],
  tables: readonly string[],
  map: (rows: readonly Row[]) => T,
): DataStream<T> {
  return (observer) =>
    db.watch<Row>(
      sql,
      params,
      {
        onResult: (rows) => {
          let item: T;
          try {
            item = map(rows);
          } catch (e) {
            observer.error(e);
            return;
          }
          observer.next(item);
        },
        onError: (e) => observer.error(e),
      },
      { tables },
    );
}

/** `watchRows` for a list: every row through `fromRow`, the list frozen. */
export function watchList<T>(
  db: AppDatabase,
  sql: string,
  params: readonly SqlParam[],
  tables: readonly string[],
  fromRow: (row: Row) => T,
): DataStream<readonly T[]> {
  return watchRows(db, sql, params, tables, (rows) => Object.freeze(rows.map((row) => fromRow(row))));
}
