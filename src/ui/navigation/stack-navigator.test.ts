/*
 * Exercises the page stack alone, without React or browser history, so nodes can be plain strings
 * or null. A page is pushed, then closed through its handle or the navigator, and the promise from
 * its push is awaited for the result. Depth, handles and snapshots change at once and are checked
 * without waiting, while results come through the promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { StackNavigator, pageRoute, type PageHandle } from './stack-navigator';

interface PickedLocation {
  zoneId: string;
}

/**
 * Catches the handle that the builder receives and returns it beside the push's promise, so a test
 * can close one particular page and see what its opener gets.
 */
function pushHandle<R>(nav: StackNavigator, name?: string) {
  let handle!: PageHandle<R>;
  const done = nav.push(
    pageRoute<R>((page) => {
      handle = page;
      return null;
    }, { name }),
  );
  return { handle, done };
}

describe('StackNavigator', () => {
  it('completes a push with the result the page closes with', async () => {
    const nav = new StackNavigator();
    const { handle, done } = pushHandle<PickedLocation>(nav, 'picker');
    expect(nav.depth).toBe(1);
    expect(handle.isShown()).toBe(true);
    expect(handle.isTop()).toBe(true);
    expect(handle.pop({ zoneId: 'z1' })).toBe(true);
    await expect(done).resolves.toEqual({ zoneId: 'z1' });
    expect(nav.depth).toBe(0);
    expect(handle.isShown()).toBe(false);
    expect(handle.signal.aborted).toBe(true);
  });

  it('closes with none on a pop without result, and pops nothing when only the base is shown', async () => {
    const nav = new StackNavigator();
    const done = nav.push<number>('page');
    expect(nav.pop()).toBe(true);
    await expect(done).resolves.toBeUndefined();
    // With no page left, a result has no one to go to, so it is dropped and the call reports
    // false.
    expect(nav.pop(1)).toBe(false);
    expect(nav.canPop()).toBe(false);
  });

  it('ignores a second close of the same page, so the page below stays', async () => {
    const nav = new StackNavigator();
    const below = pushHandle<string>(nav);
    const above = pushHandle<string>(nav);
    expect(above.handle.pop('first')).toBe(true);
    // A handle closes only its own page. If it popped whatever is on top, a double tap would also
    // close the page below.
    expect(above.handle.pop('second')).toBe(false);
    await expect(above.done).resolves.toBe('first');
    expect(below.handle.isShown()).toBe(true);
    expect(nav.depth).toBe(1);
  });

  it('puts a page in the top page’s place; the replaced push completes with none', async () => {
    const nav = new StackNavigator();
    const first = pushHandle<string>(nav, 'wine-a');
    const names: Array<string | undefined> = [];
    // Subscribed after the first push, so only the replacement is recorded. A single name means
    // listeners were told once and never saw the stack empty in between, which would have added
    // undefined.
    nav.subscribe(() => names.push(nav.getSnapshot().at(-1)?.handle.name));
    let second!: PageHandle<string>;
    const secondDone = first.handle.replace(
      pageRoute<string>((page) => {
        second = page;
        return null;
      }, { name: 'wine-b' }),
    );
    await expect(first.done).resolves.toBeUndefined();
    expect(first.handle.isShown()).toBe(false);
    expect(nav.depth).toBe(1);
    expect(names).toEqual(['wine-b']);
    // The new page has its own promise: its result goes to whoever called replace, not to the
    // opener of the first page.
    second.pop('kept');
    await expect(secondDone).resolves.toBe('kept');
    // Nothing left to replace: a replace pushes.
    void nav.replace('alone');
    expect(nav.depth).toBe(1);
  });

  it('closes every page top first when returning to the base', async () => {
    const nav = new StackNavigator();
    const order: string[] = [];
    const pages = ['a', 'b', 'c'].map((name) => {
      const p = pushHandle<string>(nav, name);
      // The abort event marks the moment each page closes, which gives the closing order without
      // waiting for promises.
      p.handle.signal.addEventListener('abort', () => order.push(name));
      return p;
    });
    nav.popToRoot();
    expect(order).toEqual(['c', 'b', 'a']);
    for (const p of pages) await expect(p.done).resolves.toBeUndefined();
    expect(nav.getSnapshot()).toEqual([]);
  });

  it('takes a page out of the middle when it closes itself, keeping those above', async () => {
    const nav = new StackNavigator();
    const bottom = pushHandle<string>(nav, 'bottom');
    const middle = pushHandle<string>(nav, 'middle');
    const top = pushHandle<string>(nav, 'top');
    // The page is not on top, yet its own push gets the result and the pages around it keep their
    // order.
    middle.handle.pop('done');
    await expect(middle.done).resolves.toBe('done');
    expect(nav.getSnapshot().map((e) => e.handle.name)).toEqual(['bottom', 'top']);
    expect(top.handle.isTop()).toBe(true);
    expect(bottom.handle.isTop()).toBe(false);
  });

  it('hands out a new snapshot on each change and tells its listeners', () => {
    const nav = new StackNavigator();
    const listener = vi.fn();
    const stop = nav.subscribe(listener);
    const before = nav.getSnapshot();
    void nav.push('x', { translucent: true });
    const after = nav.getSnapshot();
    // React's useSyncExternalStore compares snapshots by identity: a change needs a new array to
    // cause a render, and an unchanged stack must return the same one or rendering would repeat.
    expect(after).not.toBe(before);
    expect(after[0]!.translucent).toBe(true);
    expect(nav.getSnapshot()).toBe(after);
    stop();
    nav.pop();
    // The one call comes from the push; the pop happens after unsubscribing.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
