// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row } from '../../db/app-database';
import { CASES, RACKS, ZONES } from '../../db/tables';
import { StateError } from '../../domain/errors';
import type { RackZone } from '../../domain/models/rack-zone';
import { appLocalizationsEn } from '../l10n/app-localizations';
import { cellarRepositoryProvider } from '../providers';
import { showCreateCaseDialog, showCreateRackDialog, validateRackForm } from './rack-dialogs';
import { CELLAR, openRackWorld, seedGrid, type RackWorld } from './rack-page-testing';
import { showAddZoneDialog, showCreateZoneAt, showEditZoneDialog } from './zone-dialogs';

/**
 * Retries for up to five seconds instead of the library's default of one, for assertions that
 * query the database afresh on each try.
 */
const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });

let world: RackWorld;

// A new world for each test: the tests write racks, zones and cases, and several expect exact
// counts or positions that hold only on the seeded data.
beforeEach(async () => {
  world = await openRackWorld();
});

afterEach(async () => {
  // Unmounting comes before the world is disposed, so no mounted component still works on it while
  // it closes. The optional call below covers a setup that failed before `world` was set.
  cleanup();
  vi.restoreAllMocks();
  await world?.dispose();
});

/**
 * Starts a dialog flow inside `act`, so the updates that open it are flushed, and hands back the
 * pending promise. That promise settles only once the dialog is closed, so a test must click first
 * and await afterwards.
 */
function start<T>(flow: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  // The braces matter: the callback returns nothing, which keeps `act` synchronous. Returning the
  // flow's promise would make `act` wait for a dialog nobody has answered yet.
  act(() => {
    result = flow();
  });
  return result;
}

/**
 * Waits for the field to appear, then replaces its whole text in one change event, so a default
 * such as "12" needs no clearing first.
 */
async function type(testId: string, text: string): Promise<void> {
  const field = await screen.findByTestId(testId);
  fireEvent.change(field, { target: { value: text } });
}

/**
 * Looks the element up at once and throws when it is not rendered yet. Where a dialog or sheet is
 * still opening, the tests await a `find` query before they call this.
 */
function click(testId: string): void {
  fireEvent.click(screen.getByTestId(testId));
}

/**
 * Null means that no error is shown for the field; the message is expected in an element named
 * after the field with the suffix "-error".
 */
function fieldError(testId: string): string | null {
  return screen.queryByTestId(`${testId}-error`)?.textContent ?? null;
}

/**
 * Tells whether a flow has ended without waiting for it: "open" when the promise is still pending
 * after 100 ms. A rejection passes through and fails the test.
 */
const settled = (p: Promise<unknown>) => Promise.race([p.then(() => 'settled'), new Promise((r) => setTimeout(() => r('open'), 100))]);

async function racksNamed(name: string): Promise<Row[]> {
  return world.db.getAll(`SELECT * FROM ${RACKS.name} WHERE ${RACKS.c.name} = ?`, [name]);
}

/**
 * Aliases give the rows plain keys, so they compare directly with object literals. The order by y,
 * then x, is what lets tests pick a zone by index, the lowest one being last.
 */
async function zonesOf(rackId: string): Promise<Row[]> {
  return world.db.getAll(
    `SELECT ${ZONES.c.kind} AS kind, ${ZONES.c.rows} AS rows, ${ZONES.c.cols} AS cols, ${ZONES.c.capacity} AS capacity,
            ${ZONES.c.x} AS x, ${ZONES.c.y} AS y, ${ZONES.c.width} AS width, ${ZONES.c.height} AS height
     FROM ${ZONES.name} WHERE ${ZONES.c.rack_id} = ? ORDER BY ${ZONES.c.y}, ${ZONES.c.x}`,
    [rackId],
  );
}

/**
 * Both fields are undefined when no snackbar is showing, so a comparison with an expected message
 * fails instead of throwing.
 */
function snack(): { message?: string; isError?: boolean } {
  const s = world.ui.snacks.current?.snack;
  return { message: s?.message, isError: s?.isError };
}

describe('create rack', () => {
  it('a wine fridge with the defaults makes six drawers of 2 × 6 stacked at y = 0, 2, …, 10, at the end of the order', async () => {
    const done = start(() => showCreateRackDialog(world.ui.context, world.ref, CELLAR));
    await type('rackNameField', '  Kühlschrank  ');
    expect(screen.queryByTestId('fridgeDrawersField')).toBeNull();
    click('rackTemplate-fridge');
    expect((screen.getByTestId('fridgeDrawersField') as HTMLInputElement).value).toBe('6');
    expect(screen.getByTestId('fridgeDrawersField').getAttribute('inputmode')).toBe('numeric');
    click('createRackButton');
    await done;
    // Found by the exact trimmed name, which shows that the spaces typed around it were not
    // stored.
    const [rack] = await racksNamed('Kühlschrank');
    // The world starts with two racks, so the new one is placed after them.
    expect(rack?.[RACKS.c.sort_order]).toBe(2);
    // Each drawer is 2 high, so drawer i starts at y = 2 × i: the sixth at 10, ending at 12.
    expect(await zonesOf(rack![RACKS.c.id] as string)).toEqual(
      [0, 2, 4, 6, 8, 10].map((y) => ({ kind: 'grid', rows: 2, cols: 6, capacity: null, x: 0, y, width: 6, height: 2 })),
    );
  });

  it('keeps the fridge texts across template switches; invalid fridge fields block Save only while the fridge is chosen', async () => {
    const done = start(() => showCreateRackDialog(world.ui.context, world.ref, CELLAR));
    await type('rackNameField', 'Regal');
    click('rackTemplate-fridge');
    await type('fridgeDrawersField', '0');
    await type('fridgeLayersField', '100');
    // The two fields fail at opposite ends of the range: 0 counts as not filled in, 100 is over
    // the limit of 99.
    click('createRackButton');
    expect(fieldError('fridgeDrawersField')).toBe('Required');
    expect(fieldError('fridgeLayersField')).toBe('At most 99');
    // The pending promise proves that the refused Save left the dialog open.
    expect(await settled(done)).toBe('open');
    expect(await racksNamed('Regal')).toHaveLength(0);

    // Leaving the fridge and coming back must show the typed "0" again, not the default 6.
    click('rackTemplate-standard');
    click('rackTemplate-fridge');
    expect((screen.getByTestId('fridgeDrawersField') as HTMLInputElement).value).toBe('0');
    click('rackTemplate-standard');
    // The invalid fridge texts are still held by the form here, yet Save goes through because
    // another template is chosen.
    click('createRackButton');
    await done;
    const [rack] = await racksNamed('Regal');
    expect(await zonesOf(rack![RACKS.c.id] as string)).toEqual([{ kind: 'grid', rows: 6, cols: 5, capacity: null, x: 0, y: 0, width: 5, height: 6 }]);
  });

  it('a blank name keeps the dialog open with "Required"; Cancel writes nothing', async () => {
    const done = start(() => showCreateRackDialog(world.ui.context, world.ref, CELLAR));
    await type('rackNameField', '   ');
    click('createRackButton');
    expect(fieldError('rackNameField')).toBe('Required');
    click('createRackCancel');
    await done;
    // Two is the number of racks in the fresh world, so nothing was added.
    expect(await world.db.getAll(`SELECT * FROM ${RACKS.name}`)).toHaveLength(2);
  });

  it('a failing zone leaves the rack and the zones made before it and shows "Action failed"', async () => {
    const repo = world.ref.read(cellarRepositoryProvider);
    // Bound before the spy replaces the method; calling `repo.addBulkZone` from inside the mock
    // would lead back into the mock.
    const real = repo.addBulkZone.bind(repo);
    let calls = 0;
    // Calls one and two write real zones and the third is refused, which stops the flow halfway.
    vi.spyOn(repo, 'addBulkZone').mockImplementation((rackId, spec) => {
      calls += 1;
      return calls === 3 ? Promise.reject(new StateError('refused')) : real(rackId, spec);
    });
    const done = start(() => showCreateRackDialog(world.ui.context, world.ref, CELLAR));
    await type('rackNameField', 'Raute');
    click('rackTemplate-diamond');
    click('createRackButton');
    // The flow resolves despite the refusal; the failure reaches the user through the snackbar,
    // not through a rejected promise.
    await done;
    const [rack] = await racksNamed('Raute');
    // Nothing is rolled back: the rack stays, with the zones from the first two calls.
    expect((await zonesOf(rack![RACKS.c.id] as string)).map((z) => [z.x, z.y])).toEqual([
      [0, 0],
      [3, 0],
    ]);
    expect(snack()).toEqual({ message: 'Action failed', isError: true });
  });

  // Calls the rule directly, without a dialog. The same "0" drawers gives an error for the fridge
  // and no message for the empty template.
  it('the form rule: fridge fields count only while the fridge is chosen', () => {
    const input = { name: 'A', drawers: '0', layers: '2', bottlesPerLayer: '6' };
    expect(validateRackForm(appLocalizationsEn, { ...input, template: 'fridge' }).drawers).toBe('Required');
    expect(Object.values(validateRackForm(appLocalizationsEn, { ...input, template: 'empty' })).every((m) => m === null)).toBe(true);
  });
});

describe('create case', () => {
  async function caseNamed(name: string): Promise<Row | undefined> {
    return (await world.db.getAll(`SELECT * FROM ${CASES.name} WHERE ${CASES.c.name} = ?`, [name]))[0];
  }

  // A location of spaces alone is stored as null, not as an empty text.
  it.each([
    ['  Keller  ', 'Keller'],
    ['   ', null],
  ])('stores the location %j as %j, with the trimmed name and the capacity', async (location, stored) => {
    const done = start(() => showCreateCaseDialog(world.ui.context, world.ref, CELLAR));
    await type('caseNameField', ' Karton ');
    expect((screen.getByTestId('caseCapacityField') as HTMLInputElement).value).toBe('12');
    // Differs from the proposed 12, so the stored 24 can only come from the typed text.
    await type('caseCapacityField', '24');
    await type('caseLocationField', location);
    click('createCaseButton');
    await done;
    const row = await caseNamed('Karton');
    expect([row?.[CASES.c.capacity], row?.[CASES.c.location]]).toEqual([24, stored]);
  });

  it('a capacity above 999 says "At most 999" and saves nothing', async () => {
    const done = start(() => showCreateCaseDialog(world.ui.context, world.ref, CELLAR));
    await type('caseNameField', 'Groß');
    await type('caseCapacityField', '1000000');
    click('createCaseButton');
    expect(fieldError('caseCapacityField')).toBe('At most 999');
    // No second click on Save follows: after the refused one, the message changes as the text
    // does. A fraction is not a whole number and reads as "Required".
    await type('caseCapacityField', '1.5');
    expect(fieldError('caseCapacityField')).toBe('Required');
    click('createCaseCancel');
    await done;
    expect(await caseNamed('Groß')).toBeUndefined();
  });
});

describe('add zone', () => {
  // A function, because `world` is assigned in `beforeEach`, long after this block's body has run.
  const rackTwoZones = () => world.ref.read(cellarRepositoryProvider);

  // Runs after the outer `beforeEach`, so `world` is ready. It applies to this block only; in the
  // other blocks rack-2 does not get this zone.
  beforeEach(async () => {
    // rack-2: one zone whose bottom edge lies at y = 7.
    await seedGrid(world.db, 'low', 'rack-2', 2, 5, 2, 2);
  });

  // Takes the first list the watch delivers and unsubscribes. `next` uses `stop`, so it has to be
  // called after the subscribing call has returned.
  async function lowZones(): Promise<RackZone[]> {
    return new Promise((resolve) => {
      const stop = rackTwoZones().watchZones('rack-2')({
        next: (zones) => {
          stop();
          resolve([...zones]);
        },
        error: () => {},
      });
    });
  }

  it('bulk goes below the lowest bottom edge at (0, 7), 3 wide and 2 high, with the entered capacity', async () => {
    const zones = await lowZones();
    const done = start(() => showAddZoneDialog(world.ui.context, world.ref, 'rack-2', zones));
    // Compares the choices in document order, so their sequence in the sheet is checked as well as
    // their presence.
    expect((await screen.findAllByTestId(/^zoneChoice-/)).map((e) => e.dataset.testid)).toEqual(['zoneChoice-grid', 'zoneChoice-bulk', 'zoneChoice-drawer']);
    click('zoneChoice-bulk');
    expect(((await screen.findByTestId('zoneCapacityField')) as HTMLInputElement).value).toBe('12');
    await type('zoneCapacityField', '20');
    click('zoneSaveButton');
    await done;
    // The new zone is last because its y of 7 is the greatest in the rack.
    expect((await zonesOf('rack-2')).at(-1)).toEqual({ kind: 'bulk', rows: null, cols: null, capacity: 20, x: 0, y: 7, width: 3, height: 2 });
  });

  it('a drawer is a grid zone of layers × bottles; on an empty rack at (0, 0)', async () => {
    // The position follows from the list passed in, not from the database: with an empty list the
    // zone goes to (0, 0), although rack-2 holds the seeded one.
    const done = start(() => showAddZoneDialog(world.ui.context, world.ref, 'rack-2', []));
    click((await screen.findByTestId('zoneChoice-drawer')).dataset.testid!);
    expect(((await screen.findByTestId('zoneLayersField')) as HTMLInputElement).value).toBe('2');
    expect((screen.getByTestId('zoneBottlesField') as HTMLInputElement).value).toBe('6');
    click('zoneSaveButton');
    await done;
    expect((await zonesOf('rack-2')).find((z) => z.y === 0 && z.x === 0)).toEqual({ kind: 'grid', rows: 2, cols: 6, capacity: null, x: 0, y: 0, width: 6, height: 2 });
  });

  it('"100" rows keeps the dialog open with "At most 99"; Cancel and a dismissed sheet write nothing', async () => {
    const before = await zonesOf('rack-2');
    // These rows lack `id` and `rackId`, hence the cast; the dialog is cancelled, so nothing is
    // made from them.
    const done = start(() => showAddZoneDialog(world.ui.context, world.ref, 'rack-2', before as unknown as RackZone[]));
    click((await screen.findByTestId('zoneChoice-grid')).dataset.testid!);
    expect(((await screen.findByTestId('zoneRowsField')) as HTMLInputElement).value).toBe('3');
    await type('zoneRowsField', '100');
    await type('zoneColsField', 'abc');
    // One Save reports both fields together: a number that is too large, and a text that is no
    // number.
    click('zoneSaveButton');
    expect([fieldError('zoneRowsField'), fieldError('zoneColsField')]).toEqual(['At most 99', 'Required']);
    click('zoneCancelButton');
    await done;

    const dismissed = start(() => showAddZoneDialog(world.ui.context, world.ref, 'rack-2', []));
    await screen.findByTestId('zoneChoiceSheet');
    // Popping the route closes the sheet without a choice, and the flow must still settle.
    act(() => world.navigator.pop());
    await dismissed;
    // Compared with the state before both attempts, so it covers the Cancel and the dismissal at
    // once.
    expect(await zonesOf('rack-2')).toEqual(before);
  });
});

describe('create a zone on a drawn rectangle', () => {
  it('bulk proposes one bottle per unit (3 × 2 → "6") and answers true once made', async () => {
    // The proposed capacity is the area of the rectangle, 3 × 2 = 6. Unlike the add-zone sheet,
    // this one offers no drawer.
    const made = start(() => showCreateZoneAt(world.ui.context, world.ref, 'rack-2', { height: 2, width: 3, x: 1, y: 4 }));
    expect((await screen.findAllByTestId(/^zoneChoice-/)).map((e) => e.dataset.testid)).toEqual(['zoneChoice-grid', 'zoneChoice-bulk']);
    click('zoneChoice-bulk');
    expect(((await screen.findByTestId('zoneCapacityField')) as HTMLInputElement).value).toBe('6');
    click('zoneSaveButton');
    await expect(made).resolves.toBe(true);
    expect(await zonesOf('rack-2')).toEqual([{ kind: 'bulk', rows: null, cols: null, capacity: 6, x: 1, y: 4, width: 3, height: 2 }]);
  });

  it('grid makes the zone at once; a dismissed sheet or Cancel answers false', async () => {
    // A grid needs no form, as the rectangle gives its size: height 2 becomes two rows and width 3
    // three columns.
    const grid = start(() => showCreateZoneAt(world.ui.context, world.ref, 'rack-2', { height: 2, width: 3, x: 0, y: 0 }));
    click((await screen.findByTestId('zoneChoice-grid')).dataset.testid!);
    await expect(grid).resolves.toBe(true);
    expect(await zonesOf('rack-2')).toEqual([{ kind: 'grid', rows: 2, cols: 3, capacity: null, x: 0, y: 0, width: 3, height: 2 }]);

    const dismissed = start(() => showCreateZoneAt(world.ui.context, world.ref, 'rack-2', { height: 1, width: 1, x: 5, y: 5 }));
    await screen.findByTestId('zoneChoiceSheet');
    act(() => world.navigator.pop());
    await expect(dismissed).resolves.toBe(false);

    const cancelled = start(() => showCreateZoneAt(world.ui.context, world.ref, 'rack-2', { height: 1, width: 1, x: 5, y: 5 }));
    click((await screen.findByTestId('zoneChoice-bulk')).dataset.testid!);
    click((await screen.findByTestId('zoneCancelButton')).dataset.testid!);
    await expect(cancelled).resolves.toBe(false);
    // Only the grid made first is there; neither attempt at (5, 5) left a zone.
    expect(await zonesOf('rack-2')).toHaveLength(1);
  });
});

describe('edit zone', () => {
  // Reads zone "z" once, as a snapshot: later writes do not change the object, so a test that
  // resizes the zone has to adjust its copy.
  const zoneZ = async (): Promise<RackZone> => {
    const zones = await new Promise<readonly RackZone[]>((resolve) => {
      const stop = world.ref.read(cellarRepositoryProvider).watchZones('rack')({
        next: (z) => {
          stop();
          resolve(z);
        },
        error: () => {},
      });
    });
    return zones.find((z) => z.id === 'z')!;
  };

  it('shrinking over a stored bottle asks first: Cancel writes nothing, "Resize" makes it unsorted', async () => {
    const zone = await zoneZ();
    const first = start(() => showEditZoneDialog(world.ui.context, world.ref, zone));
    expect(((await screen.findByTestId('zoneRowsField')) as HTMLInputElement).value).toBe('2');
    expect((screen.getByTestId('zoneColsField') as HTMLInputElement).value).toBe('3');
    // From three columns to one keeps only column 0, so e1 at (0, 0) stays and e2 falls outside.
    await type('zoneColsField', '1');
    click('zoneSaveButton');
    expect((await screen.findByTestId('resizeQuestionText')).textContent).toBe('1 bottle lies outside the new size and moves to "Not sorted in".');
    click('resizeCancelButton');
    // Cancelling the question ends the whole edit flow; it does not lead back to the size form.
    await first;
    expect((await zonesOf('rack'))[0]).toMatchObject({ cols: 3 });
    expect((await world.entry('e2'))?.zone_id).toBe('z');

    // The same zone object still matches the database, because the cancelled attempt wrote
    // nothing.
    const second = start(() => showEditZoneDialog(world.ui.context, world.ref, zone));
    await type('zoneColsField', '1');
    click('zoneSaveButton');
    click((await screen.findByTestId('resizeConfirmButton')).dataset.testid!);
    await second;
    expect((await zonesOf('rack'))[0]).toMatchObject({ cols: 1, width: 1 });
    // Zone, row and column are cleared together with the unsorted mark being set, so no half
    // position remains.
    expect(await world.entry('e2')).toMatchObject({ zone_id: null, row: null, col: null, unsorted: 1 });
    expect(await world.entry('e1')).toMatchObject({ zone_id: 'z', row: 0, col: 0 });
  });

  it('a size that displaces nothing asks nothing; one that overlaps a sibling shows "Action failed"', async () => {
    const zone = await zoneZ();
    const grow = start(() => showEditZoneDialog(world.ui.context, world.ref, zone));
    await type('zoneRowsField', '4');
    click('zoneSaveButton');
    await grow;
    expect(screen.queryByTestId('resizeQuestionDialog')).toBeNull();
    expect((await zonesOf('rack'))[0]).toMatchObject({ rows: 4, height: 4 });

    // The snapshot still says two rows; the copy carries the four just saved, so that only the
    // columns change in this edit.
    const overlap = start(() => showEditZoneDialog(world.ui.context, world.ref, { ...zone, rows: 4, height: 4 }));
    // A fourth column runs into the bulk zone beside it, and the refused write leaves the columns
    // at 3.
    await type('zoneColsField', '4');
    click('zoneSaveButton');
    await overlap;
    expect(snack()).toEqual({ message: 'Action failed', isError: true });
    expect((await zonesOf('rack'))[0]).toMatchObject({ cols: 3 });
  });

  it('a bulk zone takes a new capacity, even below what it holds', async () => {
    // Written by hand instead of read through a watch; its capacity of 4 is what the field must
    // show.
    const bulk: RackZone = { id: 'b', rackId: 'rack', kind: 'bulk', rows: null, cols: null, capacity: 4, x: 3, y: 0, width: 2, height: 2 };
    const done = start(() => showEditZoneDialog(world.ui.context, world.ref, bulk));
    expect(((await screen.findByTestId('zoneCapacityField')) as HTMLInputElement).value).toBe('4');
    await type('zoneCapacityField', '2');
    click('zoneSaveButton');
    await done;
    // The bulk zone comes second in the order by y, then x. The read is repeated until the new
    // capacity shows.
    await waitFor(async () => expect((await zonesOf('rack'))[1]).toMatchObject({ kind: 'bulk', capacity: 2 }));
    // Lowering the capacity moves no bottle out, unlike shrinking a grid.
    expect((await world.entry('bulk3'))?.zone_id).toBe('b');
  });
});
