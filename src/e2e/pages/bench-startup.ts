import { CELLARS } from '../../db/tables';
import { watchStock } from '../../data/inventory/watched-stock';
import { joinPath, webAppDirectories } from '../../platform/app-directories';
import { DATABASE_FILE_NAME } from '../../startup/run-startup';
import { webDatabasePlatform } from '../../startup/web-database-platform';
import { _openLocalDatabase } from '../../sync/open-database';

/**
 * The start-up benchmark's bare page: opens the app's database file as the app does, runs the
 * stock query of the cellar once and puts its first rows into the page as plain elements, under
 * the test ids the stock list uses. No React, no theme, no providers: the floor the app's own
 * start is measured against.
 */

const FIRST_ROWS = 20;

export default async function benchStartup(): Promise<void> {
  const root = document.getElementById('root')!;
  try {
    const path = joinPath(await webAppDirectories.applicationSupport(), DATABASE_FILE_NAME);
    const db = await _openLocalDatabase(path, webDatabasePlatform);
    const cellar = await db.get<{ id: string }>(`SELECT ${CELLARS.c.id} AS id FROM ${CELLARS.name} ORDER BY ${CELLARS.c.id} LIMIT 1`);
    const bottles = await new Promise<readonly { entry: { id: string }; wine: { producer: string; name: string } }[]>((resolve, reject) => {
      let off: (() => void) | null = null;
      let settled = false;
      off = watchStock(db, cellar.id)({
        next(list) {
          settled = true;
          off?.();
          resolve(list);
        },
        error(e) {
          settled = true;
          off?.();
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      });
      if (settled) off();
    });
    const list = document.createElement('div');
    list.dataset.testid = 'stockList';
    for (const b of bottles.slice(0, FIRST_ROWS)) {
      const row = document.createElement('div');
      row.dataset.testid = `stockRow-${b.entry.id}`;
      row.textContent = `${b.wine.producer} ${b.wine.name}`;
      list.append(row);
    }
    root.append(list);
  } catch (e) {
    root.textContent = `bench-startup failed: ${e instanceof Error ? e.message : String(e)}`;
  }
}
