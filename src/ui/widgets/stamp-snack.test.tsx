// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showConsumeUndoSnack, showStampSnack, showUndoSnack } from './stamp-snack';
import { createUiHarness } from './testing/ui-harness';

// Unmounts the rendered tree after each test, so a lookup such as `stampSnack` can't match a
// snackbar left over from the test before.
afterEach(cleanup);

describe('stamp snackbar', () => {
  it('shows the title in capitals above the message, without an error border', async () => {
    const ui = createUiHarness();
    ui.render();
    // `void` drops the returned handle so the `act` callback returns nothing, and `act` applies
    // the state updates that the queued snackbar causes.
    act(() => void showStampSnack(ui.context, 'Bottle removed', { title: 'Drunk' }));
    const box = await screen.findByTestId('stampSnack');
    expect(screen.getByTestId('stampSnackTitle').textContent).toBe('DRUNK');
    expect(screen.getByTestId('stampSnackMessage').textContent).toBe('Bottle removed');
    expect(getComputedStyle(box).borderStyle).not.toBe('solid');
  });

  it('an error without a title shows only the red border and the message', async () => {
    const ui = createUiHarness();
    ui.render();
    act(() => void showStampSnack(ui.context, 'Action failed', { isError: true }));
    const box = await screen.findByTestId('stampSnack');
    expect(screen.queryByTestId('stampSnackTitle')).toBeNull();
    const style = getComputedStyle(box);
    expect(style.borderTopWidth).toBe('1.5px');
    // The computed colour may come back in either notation: d6, 4b and 5e in hex are 214, 75 and
    // 94.
    expect(style.borderTopColor).toMatch(/#d64b5e|rgb\(214, 75, 94\)/);
  });

  it('the undo snackbar runs the undo when "Undo" is tapped, then confirms', async () => {
    const ui = createUiHarness('de');
    ui.render();
    const onUndo = vi.fn(() => Promise.resolve());
    act(() => void showUndoSnack(ui.context, 'Flasche entnommen', onUndo, 'Wiederhergestellt', { title: 'Getrunken' }));
    // The literal pins `UNDO_SNACK_DURATION_MS`, so a changed undo time has to be changed here
    // too.
    expect(ui.snacks.current?.snack.durationMs).toBe(5000);
    fireEvent.click(await screen.findByRole('button', { name: 'Rückgängig' }));
    expect(onUndo).toHaveBeenCalledTimes(1);
    // The confirmation is queued in a `then` callback, after the click has already returned, so
    // the new message has to be waited for.
    await waitFor(() => expect(screen.getByTestId('stampSnackMessage').textContent).toBe('Wiederhergestellt'));
  });

  it('a failed undo shows "Action failed" as an error and stops the error there', async () => {
    const ui = createUiHarness();
    ui.render();
    // `showUndoSnack` passes a rejection handler to `then`, which consumes this error. Without it
    // the rejection would go unhandled and vitest would fail the run.
    act(() => void showUndoSnack(ui.context, 'Bottle removed', () => Promise.reject(new Error('db closed')), 'Restored'));
    fireEvent.click(await screen.findByRole('button', { name: 'Undo' }));
    await waitFor(() => expect(ui.snacks.current?.snack).toMatchObject({ message: 'Action failed', isError: true }));
  });

  it('shows nothing after the undo when the page has gone meanwhile', async () => {
    const ui = createUiHarness();
    let finish!: () => void;
    // A promise executor runs synchronously, so `finish` is assigned before it is called below;
    // the `!` on its declaration tells the compiler so.
    const undo = new Promise<void>((resolve) => (finish = resolve));
    const handle = showUndoSnack(ui.context, 'Bottle removed', () => undo, 'Restored');
    // Nothing is rendered here: pressing by the handle's id drives the queue directly and starts
    // the undo, which stays pending until `finish()`.
    ui.snacks.pressAction(handle.id);
    // Switched off between the press and the end of the undo, because `showUndoSnack` reads
    // `mounted` only when the undo settles. A check made at press time would still see true.
    ui.context.mounted = false;
    finish();
    await undo;
    // One more microtask turn, so a confirmation shown by mistake would already be in the queue
    // when it is checked.
    await Promise.resolve();
    expect(ui.snacks.current).toBeNull();
  });

  it('the consume undo restores the consumed stock entry', async () => {
    const ui = createUiHarness();
    const restoreStockEntry = vi.fn(() => Promise.resolve());
    // The origin's id differs from the stock entry id passed below, so mixing up the two would
    // fail the `restoreStockEntry` expectation.
    const origin = { id: 'entry-3', zoneId: 'z', row: null, col: null, caseId: null };
    const handle = showConsumeUndoSnack(ui.context, { restoreStockEntry }, 'Bottle removed', 'entry-7', 'Gifted', origin);
    expect(ui.snacks.current?.snack).toMatchObject({ title: 'Gifted', message: 'Bottle removed', action: { label: 'Undo', textColor: '#e2b457' } });
    ui.snacks.pressAction(handle.id);
    expect(restoreStockEntry).toHaveBeenCalledWith('entry-7', origin);
    await vi.waitFor(() => expect(ui.snacks.current?.snack.message).toBe('Restored'));
  });

  it('can be swiped down to dismiss', async () => {
    const ui = createUiHarness();
    ui.render();
    act(() => void showStampSnack(ui.context, 'Bottle removed', { action: { label: 'Undo', onPressed: () => {} } }));
    const box = await screen.findByTestId('stampSnack');
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 100, clientY: 100 });
    // The pointer goes from y 100 to y 160 with x unchanged: 60 px straight down.
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 100, clientY: 160 });
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 100, clientY: 160 });
    await waitFor(() => expect(ui.snacks.current).toBeNull());
  });

  it("takes a dragging finger's moves, so the browser starts no fling that would swallow the next tap; a tap on its button is left alone", async () => {
    const ui = createUiHarness();
    ui.render();
    act(() => void showStampSnack(ui.context, 'Bottle removed', { action: { label: 'Undo', onPressed: () => {} } }));
    const box = await screen.findByTestId('stampSnack');
    const move = (target: Element) => {
      // `preventDefault` sets `defaultPrevented` only on a cancelable event, and bubbling lets a
      // listener on an ancestor of the target see the move.
      const event = new Event('touchmove', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // No finger is down yet, so the move must keep its default handling.
    expect(move(box)).toBe(false);
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 100, clientY: 100 });
    expect(move(box)).toBe(true);
    // Released 10 px below the press, far less than the 60 px of the dismissing swipe, since the
    // snackbar's button is still needed below.
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 100, clientY: 110 });
    expect(move(box)).toBe(false);

    const undo = screen.getByTestId('snackAction');
    // A press that begins on the button must not count as a drag, so this finger's moves keep
    // their default.
    fireEvent.pointerDown(undo, { pointerId: 2, clientX: 300, clientY: 100 });
    expect(move(undo)).toBe(false);
  });
});
