// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor as waitForDom, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsumptionEntry } from '../../domain/models/consumption-entry';
import { StateError } from '../../domain/errors';
import { ZONES } from '../../db/tables';
import { insertRow } from '../../data/inventory/sql';
import { inventoryRepositoryProvider } from '../providers';
import { rackPageRoute } from './rack-routes';
import { openRackWorld, tapBulk, tapSlot, type RackWorld } from './rack-page-testing';
import { SlotRef } from './slot-ref';
import { PAGE_LOAD } from '../pages/testing/page-load';

// Through act, so that the effects of what the streams brought have run before the next step.
const waitFor = (fn: () => void | Promise<void>) => waitForDom(fn, { timeout: 5000 });

/**
 * Replaced by a fresh world before each test, so no test sees stock that another one changed.
 */
let world: RackWorld;

// The order matters: the tree is unmounted first, then spies are taken off the repository, and the
// database goes last, when no rendered component reads from it any more. The optional call covers
// a first setup that failed before a world was assigned.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await world?.dispose();
});

/** Pushes the rack page; resolves with the layer it is shown in once its rack has drawn. */
async function openRack(pickMode: boolean, bulkLabel = '3/4'): Promise<{ layer: HTMLElement; result: Promise<SlotRef | undefined> }> {
  // Assigned inside the act callback, which runs at once, so it is set by the time it is returned.
  let result!: Promise<SlotRef | undefined>;
  act(() => {
    // The push is not awaited here: its promise settles only when the page closes, so waiting for
    // it would hang.
    result = world.navigator.push(rackPageRoute({ rackId: 'rack', rackName: 'Keller links', pickMode }));
  });
  const layer = await screen.findByTestId(pickMode ? 'page-rackPagePick' : 'page-rackPage');
  await within(layer).findByTestId('rackPage', {}, PAGE_LOAD);
  // The label counts bottles against capacity, so "3/4" is the seeded entry of 3 in a zone for 4.
  // Seeing it means that both zones and stock have arrived.
  await waitFor(() => expect(within(layer).getByTestId('bulkLabel-b').textContent).toBe(bulkLabel));
  // The colour comes from the seeded white wine of e1, so the grid's bottles are drawn too before
  // a test starts tapping.
  await waitFor(() => expect(within(layer).getByTestId('punt-z-0-0').querySelector('svg')!.dataset.color).toBe('white'));
  // The promise travels inside an object. Returned bare from an async function it would be
  // adopted, and openRack would not resolve until the page had closed.
  return { layer, result };
}

/**
 * Flattens the current snack so that one toEqual can check all of it. With no snack showing, each
 * field is undefined.
 */
function snackTexts(): { message: string | undefined; title: string | undefined; isError: boolean | undefined; action: string | undefined } {
  const current = world.ui.snacks.current?.snack;
  return { message: current?.message, title: current?.title, isError: current?.isError, action: current?.action?.label };
}

/**
 * Tells whether a promise is still pending, which it cannot be asked directly: the answer is
 * 'open' if 100 ms pass first. A rejection comes through as a rejection.
 */
const settled = (p: Promise<unknown>) => Promise.race([p.then(() => 'settled'), new Promise((r) => setTimeout(() => r('open'), 100))]);

describe('pick mode', () => {
  beforeEach(async () => {
    world = await openRackWorld();
  });

  it('shows the hint and no edit button; an occupied slot does nothing, a free one answers with its column, row and zone', async () => {
    const { layer, result } = await openRack(true);
    expect(within(layer).getByTestId('rackPickHint').textContent).toBe('Tap a free slot');
    expect(within(layer).queryByTestId('rackEditToggle')).toBeNull();
    expect(within(layer).queryAllByTestId(/^dragBottle-/)).toHaveLength(0);

    // Row 0, column 0 holds e1. The tap must leave the result pending and must not fall back to
    // the view mode's bottle sheet.
    tapSlot(layer, 0, 0);
    expect(await settled(result)).toBe('open');
    expect(screen.queryByTestId('bottleSheet')).toBeNull();

    // Arguments are row, then column, while the answer names both: row 1 and column 2 are tapped
    // at (80, 48), as 2 × 32 + 16 = 80 and 1 × 32 + 16 = 48.
    tapSlot(layer, 1, 2);
    await expect(result).resolves.toEqual({ col: 2, row: 1, zoneId: 'z' });
    // Choosing a slot also closes the page, which leaves the navigator at its base.
    expect(world.navigator.depth).toBe(0);
  });

  it('answers a bulk zone with column and row -1, whatever its room', async () => {
    // Capacity 3 with 3 bottles in it makes the zone full, so the test shows that a full bulk zone
    // can still be picked. The label to wait for becomes "3/3".
    await world.db.execute(`UPDATE ${ZONES.name} SET ${ZONES.c.capacity} = 3 WHERE ${ZONES.c.id} = 'b'`);
    const { layer, result } = await openRack(true, '3/3');
    tapBulk(layer, 3, 0);
    await expect(result).resolves.toEqual(SlotRef.bulk('b'));
  });

  it('answers none when the user goes back', async () => {
    const { layer, result } = await openRack(true);
    act(() => fireEvent.click(within(layer).getByTestId('pageBack')));
    // Undefined is how a caller tells backing out from a pick.
    await expect(result).resolves.toBeUndefined();
  });
});

describe('view mode', () => {
  beforeEach(async () => {
    world = await openRackWorld();
  });

  // Both changes empty slot 0/0, one by taking e1 out of the stock and the other by moving it to
  // row 1, column 2 of the same zone.
  it.each([
    ['drunk', () => world.ref.read(inventoryRepositoryProvider).markDrunk('e1')],
    ['moved away', () => world.ref.read(inventoryRepositoryProvider).moveToSlot('e1', 'z', 1, 2)],
  ])('the highlight of a slot ends once its bottle is %s, and stays off when the bottle comes back', async (_what, change) => {
    // Pushed directly, since openRack has no parameter for a highlight. The void drops the
    // promise, which stays pending while the page is open.
    act(() => void world.navigator.push(rackPageRoute({ rackId: 'rack', rackName: 'Keller links', highlight: SlotRef.create({ col: 0, row: 0, zoneId: 'z' }) })));
    const layer = await screen.findByTestId('page-rackPage');
    await within(layer).findByTestId('rackPage', {}, PAGE_LOAD);
    await waitFor(() => expect(within(layer).getByTestId('punt-z-0-0').querySelector('svg')!.dataset.color).toBe('white'));
    // The highlight has to be seen running first; otherwise its absence further down would prove
    // nothing.
    expect(within(layer).queryByTestId('pulsingHighlight')).not.toBeNull();
    await act(async () => void (await change()));
    await waitFor(() => expect(within(layer).queryByTestId('pulsingHighlight')).toBeNull());
    // Fills the same slot again with the same wine. A highlight worked out only from "is this slot
    // occupied" would start pulsing again here.
    await act(() => world.ref.read(inventoryRepositoryProvider).storeInSlot('cellar-1', 'w1', 'z', 0, 0));
    // Waits for the bottle to be drawn before checking that nothing pulses; checked earlier, the
    // slot would still be empty and the test would pass for the wrong reason.
    await waitFor(() => expect(within(layer).getByTestId('punt-z-0-0').querySelector('svg')).not.toBeNull());
    expect(within(layer).queryByTestId('pulsingHighlight')).toBeNull();
  });

  it('a highlighted slot that is empty when the rack shows pulses nothing', async () => {
    // Column 2, row 1 is free: the seeded grid holds bottles only at 0/0 and 0/1.
    act(() => void world.navigator.push(rackPageRoute({ rackId: 'rack', rackName: 'Keller links', highlight: SlotRef.create({ col: 2, row: 1, zoneId: 'z' }) })));
    const layer = await screen.findByTestId('page-rackPage');
    await within(layer).findByTestId('rackPage', {}, PAGE_LOAD);
    // The bulk count shows that the stock has loaded, so the missing highlight is not just a rack
    // that is still waiting for its bottles.
    await waitFor(() => expect(within(layer).getByTestId('bulkLabel-b').textContent).toBe('3/4'));
    expect(within(layer).queryByTestId('pulsingHighlight')).toBeNull();
  });

  it('the edit button flips between Edit and Done and between the view and the edit body', async () => {
    const { layer } = await openRack(false);
    // The same element is used through both clicks, so the button must stay mounted while the body
    // under it is swapped.
    const toggle = within(layer).getByTestId('rackEditToggle');
    expect(toggle.getAttribute('aria-label')).toBe('Edit');
    expect(within(layer).queryByTestId('rackPickHint')).toBeNull();
    act(() => fireEvent.click(toggle));
    expect(toggle.getAttribute('aria-label')).toBe('Done');
    expect(within(layer).getByTestId('rackPageEditBody')).not.toBeNull();
    expect(within(layer).queryByTestId('rackPageViewBody')).toBeNull();
    act(() => fireEvent.click(toggle));
    expect(toggle.getAttribute('aria-label')).toBe('Edit');
    expect(within(layer).getByTestId('rackPageViewBody')).not.toBeNull();
  });

  it('a free slot opens nothing; an occupied one opens its sheet with the wine\'s title', async () => {
    const { layer } = await openRack(false);
    tapSlot(layer, 1, 1);
    // A depth of 1 is the rack page alone; a sheet would have made it 2.
    expect(world.navigator.depth).toBe(1);
    tapSlot(layer, 0, 0);
    const sheet = await screen.findByTestId('bottleSheet');
    expect(within(sheet).getByTestId('bottleSheetWineDetails').textContent).toBe('Weingut Eins Riesling 2020');
    expect(['bottleSheetDrunk', 'bottleSheetGifted', 'bottleSheetRelocate'].map((id) => within(sheet).getByTestId(id).textContent)).toEqual([
      'Drunk',
      'Gifted',
      'Relocate',
    ]);
  });

  // Both ways out share one path and differ only in the stored status and in the snack's title.
  it.each([
    ['Drunk', 'bottleSheetDrunk', 'drunk', 'Drunk'],
    ['Gifted', 'bottleSheetGifted', 'gifted', 'Gifted'],
  ])('%s from the bottle sheet takes the bottle out and offers Undo, which puts it back into its slot', async (_what, row, status, title) => {
    const { layer } = await openRack(false);
    tapSlot(layer, 0, 0);
    // The sheet is looked up without waiting, so it has to be rendered by the time the tap
    // returns.
    act(() => fireEvent.click(within(screen.getByTestId('bottleSheet')).getByTestId(row)));
    await waitFor(() => expect(snackTexts()).toEqual({ message: 'Bottle removed', title, isError: false, action: 'Undo' }));
    // The row is kept with a new status and not deleted, which is what lets the undo bring it
    // back.
    expect((await world.entry('e1'))?.status).toBe(status);
    expect(screen.queryByTestId('bottleSheet')).toBeNull();

    // The action is pressed by the id of the snack on show, so the undo belongs to this removal.
    act(() => world.ui.snacks.pressAction(world.ui.snacks.current!.snack.id));
    await waitFor(() => expect(snackTexts().message).toBe('Restored'));
    const back = await world.entry('e1');
    // The undo must restore the exact place, row 0 and column 0 of zone z, and must not leave the
    // bottle among the unsorted ones.
    expect([back?.status, back?.unsorted, back?.zone_id, back?.row, back?.col]).toEqual(['stored', 0, 'z', 0, 0]);
  });

  // Taking one bottle out of a larger entry splits it: 3 becomes 2 stored plus a separate drunk
  // row. The undo has to merge the two again and not leave a second stored entry behind.
  it('a bulk entry of 3 drunk from the bulk sheet leaves 2, and the undo joins the bottle to it again', async () => {
    const { layer } = await openRack(false);
    tapBulk(layer, 3, 0);
    const sheet = await screen.findByTestId('bulkSheet');
    expect(within(sheet).getByTestId('bulkSheetRow-bulk3').textContent).toContain('×3');
    act(() => fireEvent.click(within(sheet).getByTestId('bulkSheetMenu-bulk3')));
    // Searched on the whole screen because a Material UI menu renders in a portal on the document
    // body, outside the sheet's element.
    act(() => fireEvent.click(screen.getByTestId('bulkSheet-drunk')));
    await waitFor(() => expect(snackTexts().message).toBe('Bottle removed'));
    expect((await world.entry('bulk3'))?.quantity).toBe(2);
    // The split-off row gets an id the test does not know, so it is found by its status.
    const taken = await world.db.getAll<{ id: string }>(`SELECT id FROM stock_entries WHERE status = 'drunk'`);
    expect(taken).toHaveLength(1);

    act(() => world.ui.snacks.pressAction(world.ui.snacks.current!.snack.id));
    await waitFor(() => expect(snackTexts().message).toBe('Restored'));
    // The split-off row is gone after the undo, and its bottle is counted in bulk3 again: 2 + 1 =
    // 3.
    expect(await world.entry(taken[0]!.id)).toBeNull();
    expect((await world.entry('bulk3'))?.quantity).toBe(3);
  });

  it('the bulk sheet follows the live stock while it is open', async () => {
    const { layer } = await openRack(false);
    tapBulk(layer, 3, 0);
    const sheet = await screen.findByTestId('bulkSheet');
    const repo = world.ref.read(inventoryRepositoryProvider);
    // One more bottle fits, as 3 + 1 reaches the capacity of 4. It appears as a second row and
    // does not join bulk3.
    await act(() => repo.storeInBulk('cellar-1', 'w1', 'b', 1));
    await waitFor(() => expect(within(sheet).getAllByTestId(/^bulkSheetRow-/)).toHaveLength(2));
    // Takes one bottle of three, so the row stays and only its count changes.
    await act(() => repo.markDrunk('bulk3'));
    await waitFor(() => expect(within(sheet).getByTestId('bulkSheetRow-bulk3').textContent).toContain('×2'));
  });

  it('a bulk zone without bottles opens an empty sheet', async () => {
    // The grid covers the units y 0 and 1, so a zone at y 2 lies just under it and overlaps
    // nothing.
    await insertRow(world.db, ZONES, { id: 'empty', rack_id: 'rack', kind: 'bulk', capacity: 2, x: 0, y: 2, width: 2, height: 1 });
    const { layer } = await openRack(false);
    // The zone is added after the world was set up, so its label is awaited before the tap; until
    // it is drawn, there is nothing to hit.
    await waitFor(() => expect(within(layer).getByTestId('bulkLabel-empty').textContent).toBe('0/2'));
    tapBulk(layer, 0, 2);
    const sheet = await screen.findByTestId('bulkSheet');
    expect(within(sheet).queryAllByTestId(/^bulkSheetRow-/)).toHaveLength(0);
  });

  it('a bottle that left the stock meanwhile: "Action failed" as an error and no undo', async () => {
    const { layer } = await openRack(false);
    tapSlot(layer, 0, 0);
    await screen.findByTestId('bottleSheet');
    // The bottle goes behind the open sheet's back. The slot sheet does not follow the stock, so
    // its rows stay and can still be tapped.
    await act(() => world.ref.read(inventoryRepositoryProvider).markGifted('e1'));
    act(() => fireEvent.click(screen.getByTestId('bottleSheetDrunk')));
    await waitFor(() => expect(snackTexts()).toEqual({ message: 'Action failed', title: undefined, isError: true, action: undefined }));
    // The first removal stands: the failed attempt must not turn gifted into drunk.
    expect((await world.entry('e1'))?.status).toBe('gifted');
  });

  it('a consume that completes after the page has gone shows nothing', async () => {
    const { layer } = await openRack(false);
    const repo = world.ref.read(inventoryRepositoryProvider);
    let finish!: () => void;
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const real = repo.markDrunk.bind(repo);
    // Holds the removal back until finish is called, so that the page can be closed in between.
    vi.spyOn(repo, 'markDrunk').mockImplementation(
      (id) => new Promise<ConsumptionEntry>((resolve, reject) => (finish = () => void real(id).then(resolve, reject))),
    );
    tapSlot(layer, 0, 0);
    const sheet = await screen.findByTestId('bottleSheet');
    act(() => fireEvent.click(within(sheet).getByTestId('bottleSheetDrunk')));
    // finish is assigned when the mock is called, so this waits until the page has really started
    // the removal.
    await waitFor(() => expect(finish).toBeTypeOf('function'));
    // Takes the rack page away while its removal is still pending.
    act(() => world.navigator.popToRoot());
    finish();
    await waitFor(async () => expect((await world.entry('e1'))?.status).toBe('drunk'));
    // The row already reads drunk, but a snack would come slightly later, so the page gets 50 ms
    // to show one before its absence counts.
    await new Promise((r) => setTimeout(r, 50));
    expect(world.ui.snacks.current).toBeNull();
  });

  it('relocating and backing out of the picker changes nothing and shows nothing', async () => {
    const { layer } = await openRack(false);
    tapSlot(layer, 0, 1);
    const sheet = await screen.findByTestId('bottleSheet');
    act(() => fireEvent.click(within(sheet).getByTestId('bottleSheetRelocate')));
    const picker = await screen.findByTestId('locationPicker');
    // The picker offers no unsorted place when a bottle is being relocated.
    expect(within(picker).queryByTestId('pickUnsorted')).toBeNull();
    await waitFor(() => expect(within(picker).getByTestId('pickCase-case-1')).not.toBeNull());
    act(() => fireEvent.click(within(picker).getByTestId('pageBack')));
    await waitFor(() => expect(screen.queryByTestId('locationPicker')).toBeNull());
    await new Promise((r) => setTimeout(r, 50));
    const e2 = await world.entry('e2');
    // e2 keeps row 0, column 1 and gets no case.
    expect([e2?.zone_id, e2?.row, e2?.col, e2?.case_id]).toEqual(['z', 0, 1, null]);
    expect(world.ui.snacks.current).toBeNull();
  });

  it('relocating into a case moves the bottle there', async () => {
    const { layer } = await openRack(false);
    tapSlot(layer, 0, 1);
    const sheet = await screen.findByTestId('bottleSheet');
    act(() => fireEvent.click(within(sheet).getByTestId('bottleSheetRelocate')));
    const picker = await screen.findByTestId('locationPicker');
    const caseRow = await within(picker).findByTestId('pickCase-case-1');
    act(() => fireEvent.click(caseRow));
    await waitFor(async () => expect((await world.entry('e2'))?.case_id).toBe('case-1'));
    const e2 = await world.entry('e2');
    // A bottle is in a slot or in a case, not in both: moving it into the case has to clear zone,
    // row and column.
    expect([e2?.zone_id, e2?.row, e2?.col]).toEqual([null, null, null]);
    expect(world.ui.snacks.current).toBeNull();
  });

  it('a drop the store refuses shows "Action failed" and moves nothing', async () => {
    const { layer } = await openRack(false);
    const repo = world.ref.read(inventoryRepositoryProvider);
    // The store's refusal is simulated, because slot 1/2 is free in the seeded rack and a real
    // move would succeed.
    const move = vi.spyOn(repo, 'moveToSlot').mockRejectedValue(new StateError('slot (1,2) is already occupied'));
    // Only the timeout functions are faked, and only after openRack, whose waits need real ones.
    // Promises keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const canvas = within(layer).getByTestId('rackCanvas');
    const p = { pointerId: 9, pointerType: 'touch', isPrimary: true, button: 0 };
    fireEvent.pointerDown(canvas, { ...p, clientX: 16, clientY: 16 });
    // The finger rests for 500 ms before it moves, which is what turns the touch into a drag.
    act(() => vi.advanceTimersByTime(500));
    // From (16, 16), the middle of slot 0/0, to (80, 48), which is column 2 (80 / 32 = 2.5) and
    // row 1 (48 / 32 = 1.5).
    fireEvent.pointerMove(canvas, { ...p, clientX: 80, clientY: 48 });
    fireEvent.pointerUp(canvas, { ...p, clientX: 80, clientY: 48 });
    // Real timers must be back before the next waitFor, which relies on them to poll and to give
    // up.
    vi.useRealTimers();
    expect(move).toHaveBeenCalledWith('e1', 'z', 1, 2);
    await waitFor(() => expect(snackTexts()).toMatchObject({ message: 'Action failed', isError: true }));
    expect((await world.entry('e1'))?.col).toBe(0);
  });

  it('a failing zones stream shows its error in place of the rack', async () => {
    // The seeded zones are of kind 'grid' or 'bulk'; this one is neither, and reading it makes the
    // whole zones stream fail, although the other two zones are fine.
    await insertRow(world.db, ZONES, { id: 'bad', rack_id: 'rack', kind: 'shelf', x: 9, y: 9, width: 1, height: 1 });
    // openRack cannot be used here, since it waits for a drawn rack that never comes.
    act(() => {
      void world.navigator.push(rackPageRoute({ rackId: 'rack', rackName: 'Keller links' }));
    });
    const error = await screen.findByTestId('rackPageError', {}, PAGE_LOAD);
    expect(error.textContent).toMatch(/Error/);
    expect(screen.queryByTestId('rackCanvas')).toBeNull();
  });
});
