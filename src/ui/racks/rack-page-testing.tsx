import { fireEvent, within } from '@testing-library/react';
import { Provider } from 'jotai';
import type { AppDatabase, Row } from '../../db/app-database';
import { CASES, RACKS, STOCK_ENTRIES, ZONES } from '../../db/tables';
import { insertRow } from '../../data/inventory/sql';
import { CELLAR, seedCellar, seedEntry, seedWine } from '../../data/inventory/testing/inventory-fixture';
import { testDatabaseKinds } from '../../testing/node-test-databases';
import { NavigatorView, navigatorProvider, type StackNavigator } from '../navigation';
import type { ProviderRef } from '../providers/kit';
import { createTestAppStore } from '../providers/testing/test-app-store';
import { createUiHarness, type UiHarness } from '../widgets/testing/ui-harness';

/**
 * A real plain database with one rack, the app's container over it, and a navigator rendered
 * inside a theme, texts and a snackbar host of its own, for the rack page's and the picker's tests.
 *
 * Rack "rack" (Keller links) of cellar-1: grid zone "z" of 3 columns × 2 rows at (0,0) holding e1
 * at 0/0 and e2 at 0/1, bulk zone "b" of capacity 4 at (3,0), 2 × 2 units, holding entry "bulk3"
 * of 3 bottles. Rack "rack-2" (Keller rechts) without zones; case "case-1" (Holzkiste).
 */
export interface RackWorld {
  readonly db: AppDatabase;
  readonly ref: ProviderRef;
  readonly navigator: StackNavigator;
  readonly ui: UiHarness;
  entry(id: string): Promise<Row | null>;
  dispose(): Promise<void>;
}

export { CELLAR };

export async function seedGrid(db: AppDatabase, id: string, rackId: string, x: number, y: number, cols: number, rows: number): Promise<void> {
  const Z = ZONES.c;
  await insertRow(db, ZONES, { [Z.id]: id, [Z.rack_id]: rackId, [Z.kind]: 'grid', [Z.rows]: rows, [Z.cols]: cols, [Z.x]: x, [Z.y]: y, [Z.width]: cols, [Z.height]: rows });
}

export async function seedBulk(db: AppDatabase, id: string, rackId: string, x: number, y: number, width: number, height: number, capacity: number): Promise<void> {
  const Z = ZONES.c;
  await insertRow(db, ZONES, { [Z.id]: id, [Z.rack_id]: rackId, [Z.kind]: 'bulk', [Z.capacity]: capacity, [Z.x]: x, [Z.y]: y, [Z.width]: width, [Z.height]: height });
}

export async function seedNamedRack(db: AppDatabase, id: string, name: string, sortOrder: number, cellarId = CELLAR): Promise<void> {
  await insertRow(db, RACKS, { [RACKS.c.id]: id, [RACKS.c.cellar_id]: cellarId, [RACKS.c.name]: name, [RACKS.c.sort_order]: sortOrder });
}

export async function openRackWorld({ seed = true }: { seed?: boolean } = {}): Promise<RackWorld> {
  const { db, dispose } = await testDatabaseKinds[0]!.open();
  await seedCellar(db);
  if (seed) {
    await seedWine(db, 'w1', { producer: 'Weingut Eins', name: 'Riesling', vintage: 2020, color: 'white' });
    await seedNamedRack(db, 'rack', 'Keller links', 0);
    await seedNamedRack(db, 'rack-2', 'Keller rechts', 1);
    await seedGrid(db, 'z', 'rack', 0, 0, 3, 2);
    await seedBulk(db, 'b', 'rack', 3, 0, 2, 2, 4);
    await insertRow(db, CASES, { [CASES.c.id]: 'case-1', [CASES.c.cellar_id]: CELLAR, [CASES.c.name]: 'Holzkiste', [CASES.c.capacity]: 6 });
    await seedEntry(db, 'e1', { wineId: 'w1', zoneId: 'z', row: 0, col: 0 });
    await seedEntry(db, 'e2', { wineId: 'w1', zoneId: 'z', row: 0, col: 1 });
    await seedEntry(db, 'bulk3', { wineId: 'w1', zoneId: 'b', quantity: 3 });
  }
  const { store, ref } = createTestAppStore({ db });
  // The app's navigator, so flows that push through the registry show in this view.
  const navigator = ref.read(navigatorProvider);
  const ui = createUiHarness('en');
  ui.render(
    <Provider store={store}>
      <NavigatorView navigator={navigator} base={<div data-testid="base" />} historyHost={null} />
    </Provider>,
  );
  return {
    db,
    ref,
    navigator,
    ui,
    entry: (id) => db.getOptional(`SELECT * FROM ${STOCK_ENTRIES.name} WHERE ${STOCK_ENTRIES.c.id} = ?`, [id]),
    async dispose() {
      navigator.popToRoot();
      await dispose();
    },
  };
}

// jsdom lays nothing out: the canvas sits at (0, 0) and cells are 32 px.
const CELL = 32;
const pointer = { pointerId: 3, pointerType: 'mouse', isPrimary: true, button: 0 };

function canvasOf(layer: HTMLElement): HTMLElement {
  return within(layer).getByTestId('rackCanvas');
}

/** A tap on a slot of a zone that lies at the rack's left top. */
export function tapSlot(layer: HTMLElement, row: number, col: number, zoneX = 0, zoneY = 0): void {
  const at = { clientX: (zoneX + col) * CELL + CELL / 2, clientY: (zoneY + row) * CELL + CELL / 2 };
  const canvas = canvasOf(layer);
  fireEvent.pointerDown(canvas, { ...pointer, ...at });
  fireEvent.pointerUp(canvas, { ...pointer, ...at });
}

/** A tap near the top left corner of a bulk zone at (x, y) units. */
export function tapBulk(layer: HTMLElement, x: number, y: number): void {
  const at = { clientX: x * CELL + 10, clientY: y * CELL + 10 };
  const canvas = canvasOf(layer);
  fireEvent.pointerDown(canvas, { ...pointer, ...at });
  fireEvent.pointerUp(canvas, { ...pointer, ...at });
}
