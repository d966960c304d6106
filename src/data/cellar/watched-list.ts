import type { AppDatabase, Row, SqlParam, Unsubscribe } from '../../db/app-database';

export interface ListObserver<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/** A watched query as a subscription: each call starts one, the returned function ends it. */
export type WatchedList<T> = (observer: ListObserver<readonly T[]>) => Unsubscribe;

/**
 * The query's rows as records, now and after every committed change of `tables`. A row that
 * cannot be read turns that one emission into an error; the next change emits again.
 */
export function watchedList<T>(
  db: AppDatabase,
  sql: string,
  params: readonly SqlParam[],
  tables: readonly string[],
  fromRow: (row: Row) => T,
): WatchedList<T> {
  return (observer) =>
    db.watch<Row>(
      sql,
      params,
      {
        onResult: (rows) => {
          let list: readonly T[];
          try {
            list = Object.freeze(rows.map((row) => fromRow(row)));
          } catch (e) {
            observer.error(e);
            return;
          }
          observer.next(list);
        },
        onError: (e) => observer.error(e),
      },
      { tables },
    );
}
