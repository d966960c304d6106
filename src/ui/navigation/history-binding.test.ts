// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindHistory } from './history-binding';
import { StackNavigator, pageRoute, type PageHandle } from './stack-navigator';

/**
 * Repeats the binding's private key, because the tests read the stamp straight from the history
 * state.
 */
const KEY = '__bodelixNav';
const stateDepth = () => (history.state as Record<string, { depth: number }> | null)?.[KEY]?.depth;
const waitFor = (fn: () => void) => vi.waitFor(fn, { timeout: 5000 });

const unbinds: Array<() => void> = [];
// The tests share one window, so a binding left over would react to the next test's popstate.
// Taking the functions out with splice keeps one from running twice.
afterEach(() => {
  for (const u of unbinds.splice(0)) u();
});

/**
 * Each navigator gets its own session, so a stamp left on the current entry by an earlier test is
 * not recognised and the binding starts again at depth 0.
 */
function setup() {
  const nav = new StackNavigator();
  unbinds.push(bindHistory(nav, window));
  return nav;
}

/**
 * The handle reaches only the route's builder, so it is caught there. The builder has run by the
 * time push returns, which is why the handle can be returned at once.
 */
function pushHandle<R>(nav: StackNavigator) {
  let handle!: PageHandle<R>;
  const done = nav.push(
    pageRoute<R>((page) => {
      handle = page;
      return null;
    }),
  );
  return { handle, done };
}

describe('bindHistory', () => {
  it('adds one history entry per pushed page and stamps the current one as the base', () => {
    const nav = setup();
    // Taken after binding, which stamps the current entry in place and adds none.
    const length = history.length;
    expect(stateDepth()).toBe(0);
    void nav.push('a');
    void nav.push('b');
    expect(history.length).toBe(length + 2);
    expect(stateDepth()).toBe(2);
  });

  it('closes the top page with none when the back button is pressed', async () => {
    const nav = setup();
    const below = pushHandle<string>(nav);
    const top = pushHandle<string>(nav);
    history.back();
    await expect(top.done).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(below.handle.isShown()).toBe(true);
    expect(stateDepth()).toBe(1);
  });

  it('steps the history back when pages close in code, and closes nothing more', async () => {
    const nav = setup();
    const keep = pushHandle<string>(nav);
    const a = pushHandle<string>(nav);
    a.handle.pop('picked');
    await expect(a.done).resolves.toBe('picked');
    // The step back lands later, with a popstate that finds both depths at 1, so the page below is
    // not closed by it.
    await waitFor(() => expect(stateDepth()).toBe(1));
    expect(keep.handle.isShown()).toBe(true);

    void nav.push('b');
    void nav.push('c');
    nav.popToRoot();
    await waitFor(() => expect(stateDepth()).toBe(0));
    expect(nav.depth).toBe(0);
    // After settling, a back press belongs to the page that is shown: here none is.
    void nav.push('d');
    // Reaching 1 right away also shows that no step is still marked as under way, since sync would
    // then return early and leave the stamp at 0.
    expect(stateDepth()).toBe(1);
  });

  it('catches up with a push made while its own step back is under way', async () => {
    const nav = setup();
    void nav.push('list');
    const detail = pushHandle<string>(nav);
    // Registered after the binding's own listener, so when this resolves the binding has already
    // handled the same popstate.
    const landed = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    detail.handle.pop();
    // The stack is back at two pages, but sync waits while the step runs. On landing at depth 1 it
    // pushes one entry, which brings the stamp to 2.
    const next = pushHandle<string>(nav); // before the history step has landed
    await landed;
    expect(stateDepth()).toBe(2);
    expect(nav.depth).toBe(2);
    expect(next.handle.isShown()).toBe(true);
    history.back();
    await expect(next.done).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
  });

  it('does not bring a closed page back with the forward button', async () => {
    const nav = setup();
    const page = pushHandle<string>(nav);
    history.back();
    await expect(page.done).resolves.toBeUndefined();
    history.forward();
    await waitFor(() => expect(stateDepth()).toBe(0));
    expect(nav.depth).toBe(0);
  });

  it('treats an entry it did not make as the base', async () => {
    const nav = setup();
    // Overwrites the stamp made by setup, so the base entry now carries only foreign state.
    history.replaceState({ other: true }, '');
    const a = pushHandle<string>(nav);
    const b = pushHandle<string>(nav);
    // One popstate covers both steps: the entry reads as depth 0 while the stack holds two pages,
    // so both are closed.
    history.go(-2);
    await expect(b.done).resolves.toBeUndefined();
    await expect(a.done).resolves.toBeUndefined();
    // Stamping merges into the state that is there, so the foreign field survives.
    expect((history.state as { other?: boolean }).other).toBe(true);
    expect(stateDepth()).toBe(0);
  });

  it('goes on where it was when bound again', async () => {
    const nav = new StackNavigator();
    const first = bindHistory(nav, window);
    void nav.push('a');
    const length = history.length;
    first();
    // The session is kept per navigator, so the second binding recognises the stamp of 1 and has
    // no entry to add.
    unbinds.push(bindHistory(nav, window));
    expect(history.length).toBe(length);
    expect(stateDepth()).toBe(1);
    history.back();
    await waitFor(() => expect(nav.depth).toBe(0));
  });
});
