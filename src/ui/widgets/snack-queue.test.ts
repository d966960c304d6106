/*
 * Drives the snackbar queue without React and on fake timers, so durations pass by advancing the
 * clock. Except in the one test that attaches a host, a closing snackbar is gone within the same
 * call and the next one takes its place at once. What is on screen is read synchronously from
 * `current`, while the reason for a close comes through the handle's `closed` promise and has to
 * be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackQueue, type SnackCloseReason } from './snack-queue';

const undo = (onPressed = () => {}) => ({ label: 'Undo', onPressed });

function shownMessage(queue: SnackQueue): string | null {
  return queue.current?.snack.message ?? null;
}

describe('SnackQueue', () => {
  // The fake clock must be in place before show() runs, because putting a snackbar on screen
  // starts its timer at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows one snackbar at a time, each for its duration (4 s by default)', async () => {
    const queue = new SnackQueue();
    const first = queue.show({ stamp: true, message: 'one' });
    queue.show({ stamp: true, message: 'two', durationMs: 1000 });
    expect(shownMessage(queue)).toBe('one');
    // Stops 1 ms short of the 4000 ms default, so the next step pins the exact moment of the
    // change.
    vi.advanceTimersByTime(3999);
    expect(shownMessage(queue)).toBe('one');
    vi.advanceTimersByTime(1);
    expect(shownMessage(queue)).toBe('two');
    await expect(first.closed).resolves.toBe('timeout' satisfies SnackCloseReason);
    // The second duration starts when 'two' comes on screen at 4000 ms, not when it was queued, so
    // it ends at 5000 ms.
    vi.advanceTimersByTime(1000);
    expect(queue.current).toBeNull();
  });

  it('dismiss drops a waiting snackbar unseen and closes one on screen', async () => {
    const queue = new SnackQueue();
    const first = queue.show({ stamp: true, message: 'one' });
    const second = queue.show({ stamp: true, message: 'two' });
    queue.show({ stamp: true, message: 'three' });
    // 'two' is still pending, so it is taken out of the list and its promise settles, while 'one'
    // stays on screen.
    queue.dismiss(second.id);
    await expect(second.closed).resolves.toBe('hidden');
    // This one is on screen, so it goes through close(), which brings up 'three' because 'two' has
    // already been removed.
    queue.dismiss(first.id);
    await expect(first.closed).resolves.toBe('hidden');
    expect(shownMessage(queue)).toBe('three');
  });

  it('a snackbar with an action stays after its duration until the action is used', () => {
    const pressed = vi.fn();
    const queue = new SnackQueue();
    const handle = queue.show({ stamp: true, message: 'Bottle removed', durationMs: 5000, action: undo(pressed) });
    // The timer fires once, at 5 s, finds an action and nobody waiting, and changes the phase. No
    // new timer is started, so the other 55 s change nothing.
    vi.advanceTimersByTime(60_000);
    expect(queue.current).toMatchObject({ phase: 'waitingForAction', snack: { message: 'Bottle removed' } });
    queue.pressAction(handle.id);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(queue.current).toBeNull();
    // The snackbar is no longer active, so a second press returns before reaching the callback and
    // the undo cannot run twice.
    queue.pressAction(handle.id);
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('a later snackbar waits while the action snackbar is within its duration', () => {
    const queue = new SnackQueue();
    queue.show({ stamp: true, message: 'Bottle removed', durationMs: 5000, action: undo() });
    vi.advanceTimersByTime(1000);
    queue.show({ stamp: true, message: 'Bottle removed again', durationMs: 5000, action: undo() });
    expect(shownMessage(queue)).toBe('Bottle removed');
    // 1000 + 3999 = 4999 ms, the last moment within the first snackbar's duration.
    vi.advanceTimersByTime(3999);
    expect(shownMessage(queue)).toBe('Bottle removed');
    // Its duration is over and someone is waiting: it gives way rather than holding the queue.
    vi.advanceTimersByTime(1);
    // At 5000 ms the timer finds an entry pending, so the first closes as 'replaced' without
    // entering waitingForAction.
    expect(shownMessage(queue)).toBe('Bottle removed again');
  });

  it('a new snackbar replaces one that is only waiting for its action', async () => {
    const pressed = vi.fn();
    const queue = new SnackQueue();
    const removal = queue.show({ stamp: true, message: 'Bottle removed', durationMs: 5000, action: undo(pressed) });
    vi.advanceTimersByTime(30_000);
    // show() queues the error first and then closes the waiting snackbar, so the error is already
    // there when the queue advances within this call.
    queue.show({ stamp: true, message: 'Action failed', isError: true });
    expect(queue.current).toMatchObject({ phase: 'showing', snack: { message: 'Action failed', isError: true } });
    await expect(removal.closed).resolves.toBe('replaced');
    // A late press carries an id that no longer matches the active snackbar, so the undo is
    // ignored.
    queue.pressAction(removal.id);
    expect(pressed).not.toHaveBeenCalled();
  });

  it('with a host attached, the next snackbar comes only after the host reports the exit', () => {
    const queue = new SnackQueue();
    const detach = queue.attachHost();
    const first = queue.show({ stamp: true, message: 'one', durationMs: 1000 });
    queue.show({ stamp: true, message: 'two' });
    vi.advanceTimersByTime(1000);
    // With a host counted, close() stops at 'leaving' and 'two' stays pending until exited() is
    // called.
    expect(queue.current).toMatchObject({ phase: 'leaving', snack: { message: 'one' } });
    queue.exited(first.id);
    expect(shownMessage(queue)).toBe('two');
    queue.close(queue.current!.snack.id, 'swipe');
    // A host that goes away mid-exit does not leave the queue stuck.
    detach();
    expect(queue.current).toBeNull();
  });

  it('swiping closes at once and the listeners hear every change', () => {
    const queue = new SnackQueue();
    const listener = vi.fn();
    const unsubscribe = queue.subscribe(listener);
    const handle = queue.show({ stamp: false, message: 'plain' });
    queue.close(handle.id, 'swipe');
    expect(queue.current).toBeNull();
    // The three calls are showing, leaving and empty. Even without a host the queue passes through
    // 'leaving', so listeners hear that step too.
    expect(listener).toHaveBeenCalledTimes(3);
    unsubscribe();
    queue.show({ stamp: false, message: 'again' });
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('clear hides the current snackbar and drops the waiting ones', async () => {
    const queue = new SnackQueue();
    queue.show({ stamp: true, message: 'one' });
    const waiting = queue.show({ stamp: true, message: 'two' });
    // The waiting entries are dropped before the current one closes; in the other order, closing
    // 'one' would put 'two' on screen.
    queue.clear();
    expect(queue.current).toBeNull();
    expect(queue.waiting).toBe(0);
    await expect(waiting.closed).resolves.toBe('hidden');
  });
});
