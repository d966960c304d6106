/*
 * Runs the CSV import, the backup export and the restore against real test databases, without
 * rendering a page. A test queues the file to be picked and the answers to the dialogs, calls one
 * flow and then compares the recorded messages and dialogs and the rows in the database. Files and
 * answers must be queued before the flow starts, because a dialog that finds no answer counts as
 * cancelled. Failures are provoked inside the write transaction, to show that nothing of it
 * remains.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../db/app-database';
import { seedDemoData } from '../../data/demo-data';
import { BACKUP_TABLES, buildBackupJson } from '../../export/backup';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { currentCellarProvider } from '../providers/cellar';
import { allWinesProvider } from '../providers/data-views';
import type { Override } from '../providers/kit';
import { csvFilePickerProvider } from '../providers/platform';
import { createTestAppStore, type TestAppStore } from '../providers/testing/test-app-store';
import { DialogPresenter } from '../widgets/dialog-presenter';
import { SnackQueue } from '../widgets/snack-queue';
import type { UiContext } from '../widgets/ui-context';
import { BACKUP_FILE_NAME, exportBackupFile, importCsvFile, restoreBackupFile } from './data-flows';
import { IMPORT_PREVIEW_LINES, importPreviewLine } from './data-preview-dialogs';

/** Ten data rows, two without a wine name, twelve bottles among the eight named ones. */
const TEN_ROWS = [
  '\uFEFFErzeuger;Wein;Jahrgang;Menge',
  'Weingut X;Riesling;2019;3',
  'Weingut Y;Silvaner;2020;1',
  ';Grüner Veltliner;2018;2',
  'Weingut Z;Rosé;;1',
  'Weingut W;;2015;4',
  'Domaine A;Pinot Noir;2017;1',
  'Domaine B;Chardonnay;2021;1',
  '',
  'Weingut V;;2016;2',
  'Bodega C;Tempranillo;2014;1',
  'Castello D;Chianti;2019;2',
].join('\r\n');

/**
 * The app store of the test together with everything a flow shows or asks. mounted is writable
 * here so that a test can let the page go away while a flow is running.
 */
interface World extends TestAppStore {
  readonly db: AppDatabase;
  readonly ui: UiContext & { mounted: boolean };
  readonly messages: Array<{ message: string; isError: boolean }>;
  /** The dialogs shown, as the elements they rendered. */
  readonly dialogs: ReactElement<Record<string, unknown>>[];
  /** What the next dialogs answer; an empty queue answers false (cancel). */
  readonly answers: boolean[];
}

/**
 * Wires a store to a context whose snacks are recorded and whose dialogs answer themselves.
 * Several worlds may share one database, which lets a test change the overrides and keep the data.
 */
function makeWorld(db: AppDatabase, overrides: Override[] = []): World {
  const app = createTestAppStore({ db, overrides });
  const snacks = new SnackQueue();
  const presenter = new DialogPresenter();
  const messages: World['messages'] = [];
  // Records the message instead of queueing it. The returned closed promise stays pending, so a
  // flow that waited for the snack to close would hang here.
  vi.spyOn(snacks, 'show').mockImplementation((spec) => {
    messages.push({ message: spec.message, isError: spec.isError ?? false });
    return { id: 0, closed: new Promise(() => {}) };
  });
  const dialogs: World['dialogs'] = [];
  const answers: boolean[] = [];
  // The subscriber can run again while a dialog is still open. Without the ids that were already
  // handled, that dialog would be recorded twice and would use up the answer meant for the next
  // one.
  const handled = new Set<number>();
  presenter.subscribe(() => {
    for (const open of presenter.open) {
      if (handled.has(open.id)) continue;
      handled.add(open.id);
      // Calls the render function directly and keeps the React element; the dialog component
      // itself does not run. The tests therefore read its props and not any text on screen.
      const element = open.render(open.close as (value: never) => void) as ReactElement<Record<string, unknown>>;
      dialogs.push(element);
      const answer = answers.shift() ?? false;
      // Answer the way the dialog itself does: through its own onClose.
      queueMicrotask(() => (element.props['onClose'] as (v: boolean) => void)(answer));
    }
  });
  const ui = { texts: lookupAppLocalizations('en'), mounted: true, snacks, dialogs: presenter };
  return { ...app, db, ui, messages, dialogs, answers };
}

/**
 * Turns the rows of every backup table into one string, so two states can be compared as a whole.
 * Ordering by id keeps the result independent of the order in which the database returns rows.
 */
async function snapshot(db: AppDatabase): Promise<string> {
  const parts: unknown[] = [];
  for (const table of BACKUP_TABLES) parts.push(await db.getAll(`SELECT * FROM ${table.name} ORDER BY id`));
  return JSON.stringify(parts);
}

async function countRows(db: AppDatabase): Promise<number> {
  let n = 0;
  for (const table of BACKUP_TABLES) n += (await db.getAll(`SELECT id FROM ${table.name}`)).length;
  return n;
}

describe.each(testDatabaseKinds)('settings data flows ($name)', (kind) => {
  // Collects the dispose functions, since a test may open more than one database. They run last
  // opened first, after the spies have been removed.
  const opened: Array<() => Promise<void>> = [];
  afterEach(async () => {
    vi.restoreAllMocks();
    while (opened.length > 0) await opened.pop()!();
  });

  async function open(): Promise<World> {
    const { db, dispose } = await kind.open();
    opened.push(dispose);
    return makeWorld(db);
  }

  it('imports a CSV after its preview: counts, lines, skipped rows, unsorted bottles and a fresh wine list', async () => {
    const w = await open();
    await seedDemoData(w.db);
    // The wine list is read before the import, as a page that showed it would have.
    const before = await w.ref.future(allWinesProvider);
    // The listener keeps the wine list in use during the import, so the longer list read
    // afterwards shows that the import refreshed it.
    const stop = w.ref.listen(allWinesProvider, () => {});
    w.platform.csvFilesToPick.push(TEN_ROWS);
    w.answers.push(true);

    await importCsvFile(w.ui, w.ref);

    expect(w.dialogs).toHaveLength(1);
    const preview = w.dialogs[0]!.props as { wines: Parameters<typeof importPreviewLine>[0][]; bottles: number };
    // TEN_ROWS has ten data rows, of which two lack a wine name, leaving 8. Their bottles are 3 +
    // 1 + 2 + 1 + 1 + 1 + 1 + 2 = 12. The blank line in the file is not counted as skipped.
    expect(preview.wines).toHaveLength(8);
    expect(preview.bottles).toBe(12);
    // A missing producer or vintage is left out of the line without a gap, as the third and fourth
    // entries show. The number in brackets is the bottle count.
    expect(preview.wines.slice(0, IMPORT_PREVIEW_LINES).map(importPreviewLine)).toEqual([
      'Weingut X Riesling 2019 (3)',
      'Weingut Y Silvaner 2020 (1)',
      'Grüner Veltliner 2018 (2)',
      'Weingut Z Rosé (1)',
      'Domaine A Pinot Noir 2017 (1)',
    ]);
    expect(w.messages).toEqual([{ message: '8 wines / 12 bottles imported, 2 lines skipped', isError: false }]);

    const cellar = await w.ref.future(currentCellarProvider);
    const stored = await w.db.getAll<{ n: number; unsorted: number }>(
      "SELECT quantity AS n, unsorted FROM stock_entries s JOIN wines w ON w.id = s.wine_id WHERE s.cellar_id = ? AND w.producer IN ('Weingut X', 'Castello D')",
      [cellar.id],
    );
    // The query has no order, so the rows are sorted here; the default sort compares them as the
    // strings '2,1' and '3,1'. The second value shows that the imported bottles are marked as
    // unsorted.
    expect(stored.map((r) => [r.n, r.unsorted]).sort()).toEqual([
      [2, 1],
      [3, 1],
    ]);
    const after = await w.ref.future(allWinesProvider);
    expect(after.length).toBe(before.length + 8);
    expect(after.some((wine) => wine.name === 'Chianti')).toBe(true);
    stop();
  });

  it('says when no row of the file has a wine name, and without skipped rows leaves the count out', async () => {
    const w = await open();
    // A header without rows, a JSON backup, binary content and an empty file. None yields a wine,
    // so each ends in the same error before a preview is shown.
    for (const text of ['Erzeuger;Wein;Jahrgang;Menge\r\n', '{"format":"corvanta-backup","tables":{}}', '\u0000\u0001PNG\r\n\u001a', '']) {
      w.platform.csvFilesToPick.push(text);
      await importCsvFile(w.ui, w.ref);
    }
    expect(w.dialogs).toHaveLength(0);
    expect(w.messages).toEqual(Array(4).fill({ message: 'No wines recognized in the file', isError: true }));

    w.messages.length = 0;
    // Comma instead of semicolon, English headings and plain line feeds are understood as well. No
    // row is skipped, so the message ends after the bottles.
    w.platform.csvFilesToPick.push('wine,producer,qty\nBarolo,Conterno,2\n');
    w.answers.push(true);
    await importCsvFile(w.ui, w.ref);
    expect(w.messages).toEqual([{ message: '1 wines / 2 bottles imported', isError: false }]);
  });

  it('changes nothing when the preview is cancelled, the picker is closed or fails, or the page went away', async () => {
    const w = await open();
    await seedDemoData(w.db);
    const before = await snapshot(w.db);

    w.platform.csvFilesToPick.push(TEN_ROWS);
    w.answers.push(false);
    await importCsvFile(w.ui, w.ref);
    expect(w.dialogs).toHaveLength(1);

    await importCsvFile(w.ui, w.ref); // closed picker
    const failing = makeWorld(w.db, [csvFilePickerProvider.overrideWithValue(() => Promise.reject(new Error('no access')))]);
    await importCsvFile(failing.ui, failing.ref);
    expect(failing.messages).toEqual([]);

    w.platform.csvFilesToPick.push(TEN_ROWS);
    w.answers.push(true);
    // The flow is started but not awaited, so the page can go away while it is under way. Although
    // a confirming answer is queued, nothing may be written or reported.
    const pending = importCsvFile(w.ui, w.ref);
    w.ui.mounted = false;
    await pending;

    expect(await snapshot(w.db)).toBe(before);
    expect(w.messages).toEqual([]);
  });

  it('reports "Action failed" when the import fails, and writes none of its rows', async () => {
    const w = await open();
    await seedDemoData(w.db);
    const before = await snapshot(w.db);
    // The bound original must be taken before the spy replaces the method, or the mock would call
    // itself without end.
    const realWrite = w.db.writeTransaction.bind(w.db);
    let inserts = 0;
    vi.spyOn(w.db, 'writeTransaction').mockImplementation((fn) =>
      realWrite((tx) =>
        fn(
          new Proxy(tx, {
            get(target, key, receiver) {
              if (key !== 'execute') return Reflect.get(target, key, receiver) as unknown;
              return async (sql: string, params?: unknown[]) => {
                // Four inserts reach the database and the fifth throws. The unchanged snapshot
                // afterwards thus proves a rollback and not just an import that failed before its
                // first write.
                if (/^\s*INSERT/i.test(sql) && ++inserts === 5) throw new Error('disk full');
                return target.execute(sql, params as never);
              };
            },
          }),
        ),
      ),
    );
    w.platform.csvFilesToPick.push(TEN_ROWS);
    w.answers.push(true);
    await importCsvFile(w.ui, w.ref);
    // Exactly five means that no further insert was tried after the failure.
    expect(inserts).toBe(5);
    expect(w.messages).toEqual([{ message: 'Action failed', isError: true }]);
    vi.mocked(w.db.writeTransaction).mockRestore();
    expect(await snapshot(w.db)).toBe(before);
  });

  it('exports the backup as corvanta-sicherung.json and restores it: nothing twice here, everything in an empty store', async () => {
    const w = await open();
    await seedDemoData(w.db);
    await exportBackupFile(w.ui, w.ref);
    expect(w.platform.sharedFiles.map((f) => [f.fileName, f.mimeType])).toEqual([[BACKUP_FILE_NAME, 'application/json']]);
    const text = new TextDecoder().decode(w.platform.sharedFiles[0]!.bytes);
    const records = await countRows(w.db);
    expect(records).toBeGreaterThan(0);

    w.platform.jsonFilesToPick.push(text);
    w.answers.push(true);
    await restoreBackupFile(w.ui, w.ref);
    expect(w.dialogs.map((d) => d.props['records'])).toEqual([records]);
    // The records are already in this database, so the restore adds none and counts them all as
    // present.
    expect(w.messages).toEqual([{ message: `0 restored, ${records} already present`, isError: false }]);

    const fresh = await open();
    // Read while the store is still empty; the list must have entries after the restore, so a
    // result kept from this read would be noticed.
    const seenBefore = await fresh.ref.future(allWinesProvider);
    const stop = fresh.ref.listen(allWinesProvider, () => {});
    fresh.platform.jsonFilesToPick.push(text);
    fresh.answers.push(true);
    await restoreBackupFile(fresh.ui, fresh.ref);
    expect(fresh.messages).toEqual([{ message: `${records} restored, 0 already present`, isError: false }]);
    // Equal snapshots mean that the whole rows came back, ids included, and not merely the same
    // number of them.
    expect(await snapshot(fresh.db)).toBe(await snapshot(w.db));
    expect(seenBefore).toHaveLength(0);
    expect((await fresh.ref.future(allWinesProvider)).length).toBeGreaterThan(0);
    stop();
  });

  it('refuses a file that is no backup before any dialog, and a cancelled restore changes nothing', async () => {
    const w = await open();
    await seedDemoData(w.db);
    const text = await buildBackupJson(w.db);
    const empty = await open();
    // A foreign format name, JSON that is not an object, text that is not JSON, and the right
    // format without its tables.
    for (const bad of ['{"format":"other","tables":{}}', '[1,2]', 'not json at all', '{"format":"corvanta-backup"}']) {
      empty.platform.jsonFilesToPick.push(bad);
      await restoreBackupFile(empty.ui, empty.ref);
    }
    expect(empty.dialogs).toHaveLength(0);
    expect(empty.messages).toEqual(Array(4).fill({ message: "That's not a valid Corvanta backup file", isError: true }));

    empty.messages.length = 0;
    empty.platform.jsonFilesToPick.push(text);
    empty.answers.push(false);
    await restoreBackupFile(empty.ui, empty.ref);
    expect(empty.dialogs).toHaveLength(1);
    expect(await countRows(empty.db)).toBe(0);
    expect(empty.messages).toEqual([]);
  });

  it('reports "Action failed" for a restore that fails midway, and keeps none of its rows', async () => {
    const w = await open();
    await seedDemoData(w.db);
    const text = await buildBackupJson(w.db);
    const fresh = await open();
    const realWrite = fresh.db.writeTransaction.bind(fresh.db);
    vi.spyOn(fresh.db, 'writeTransaction').mockImplementation((fn) =>
      realWrite(async (tx) => {
        // Lets the restore do all its writes and throws just before the transaction would commit,
        // so every row it wrote has to be undone.
        const result = await fn(tx);
        throw new Error(`failed after ${JSON.stringify(result)}`);
      }),
    );
    fresh.platform.jsonFilesToPick.push(text);
    fresh.answers.push(true);
    await restoreBackupFile(fresh.ui, fresh.ref);
    expect(fresh.messages).toEqual([{ message: 'Action failed', isError: true }]);
    vi.mocked(fresh.db.writeTransaction).mockRestore();
    expect(await countRows(fresh.db)).toBe(0);
  });

  it('reports a failed share of the backup, but not a share sheet the user closed', async () => {
    const w = await open();
    w.platform.shareError = new Error('no share target');
    await exportBackupFile(w.ui, w.ref);
    // AbortError is what the browser's share function reports when the user dismisses the sheet.
    // That is a choice and not a failure, so two exports leave one message.
    w.platform.shareError = new DOMException('closed', 'AbortError');
    await exportBackupFile(w.ui, w.ref);
    expect(w.messages).toEqual([{ message: 'Action failed', isError: true }]);
  });
});
