// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyTab, preloadTabs, type ShellTab } from './tabs';

// Later queries look for the same test id, so a page left mounted by one test could answer for the
// next.
afterEach(cleanup);

function Page() {
  return <div data-testid="loadedPage">page</div>;
}

/** A scheduler whose moments the test hands out one by one. */
function manualScheduler() {
  // Moments asked for and not yet handed out, oldest first.
  const waiting: (() => void)[] = [];
  let cancelled = 0;
  const schedule = (run: () => void) => {
    waiting.push(run);
    return () => {
      // A run already handed out is no longer in the list, so stopping it removes nothing but is
      // still counted.
      const i = waiting.indexOf(run);
      if (i >= 0) waiting.splice(i, 1);
      cancelled++;
    };
  };
  const runNext = async () => {
    // Taken off before it runs, so whatever it schedules in turn is a new entry. With nothing
    // waiting, this only lets pending promises settle.
    waiting.shift()?.();
    // The preload's promise chain.
    await act(async () => {});
  };
  return { schedule, runNext, waiting, cancelled: () => cancelled };
}

describe('lazyTab', () => {
  it('renders its page in the same render once preloaded, and suspends (empty) while the code still loads', async () => {
    const preloaded = lazyTab(async () => Page);
    // Must finish before the render: the lazy page then gets its module in the same pass, which is
    // why the query below needs no waiting.
    await preloaded.preload();
    render(<preloaded.page />);
    expect(screen.getByTestId('loadedPage')).toBeTruthy();
    cleanup();

    let resolve!: (page: typeof Page) => void;
    // `resolve` is set only when the load is called, which the first render of `slow.page` brings
    // about.
    const slow = lazyTab(() => new Promise((r) => (resolve = r)));
    const { container } = render(<slow.page />);
    expect(container.textContent).toBe('');
    await act(async () => resolve(Page));
    expect(await screen.findByTestId('loadedPage')).toBeTruthy();
  });

  it('a preload that fails leaves the first visit to load again; the load runs once per success', async () => {
    let calls = 0;
    const tab = lazyTab(async () => {
      calls++;
      // Call 1 fails in the preload, call 2 succeeds on the visit, and the last preload reuses
      // that result, so the count ends at 2.
      if (calls === 1) throw new Error('offline');
      return Page;
    });
    await expect(tab.preload()).resolves.toBeUndefined();
    render(<tab.page />);
    expect(await screen.findByTestId('loadedPage')).toBeTruthy();
    await tab.preload();
    expect(calls).toBe(2);
  });
});

describe('preloadTabs', () => {
  it('loads the tabs that have code to load one at a time, in tab order, each in a moment of its own', async () => {
    const order: string[] = [];
    // With `lazy` false the tab has no `preload`, like the start page, and must take up no moment.
    const tab = (name: string, lazy = true): ShellTab => ({
      page: Page,
      background: name,
      preload: lazy
        ? async () => {
            order.push(name);
          }
        : undefined,
    });
    const { schedule, runNext, waiting } = manualScheduler();
    preloadTabs([tab('start', false), tab('stock'), tab('racks'), tab('history')], schedule);
    expect(order).toEqual([]);
    // Three loads are queued but only one moment is asked for; the next is requested when the load
    // before it settles.
    expect(waiting).toHaveLength(1);
    await runNext();
    expect(order).toEqual(['stock']);
    await runNext();
    await runNext();
    expect(order).toEqual(['stock', 'racks', 'history']);
    expect(waiting).toHaveLength(0);
  });

  it('stops before the next load when stopped, also with a load under way; a failed load does not stop the rest', async () => {
    const order: string[] = [];
    let finish!: () => void;
    // The first load rejects, the second hangs until `finish` is called, and the third would
    // record itself if it were ever reached.
    const tabs: ShellTab[] = [
      { page: Page, background: 'a', preload: () => Promise.reject(new Error('gone')) },
      { page: Page, background: 'b', preload: () => new Promise<void>((r) => (finish = () => (order.push('b'), r()))) },
      { page: Page, background: 'c', preload: async () => void order.push('c') },
    ];
    const { schedule, runNext, waiting, cancelled } = manualScheduler();
    const stop = preloadTabs(tabs, schedule);
    await runNext();
    // The second moment starts the load of 'b', which also sets `finish`; it is still pending when
    // the preload is stopped.
    await runNext();
    stop();
    await act(async () => finish());
    expect(order).toEqual(['b']);
    expect(waiting).toHaveLength(0);

    const again = manualScheduler();
    // Stopped while the moment for 'c' is still waiting, so here the scheduler's own cancel is
    // used. Above, no moment was waiting at the stop, and its count stays 0.
    preloadTabs(tabs.slice(2), again.schedule)();
    expect(again.cancelled()).toBe(1);
    expect(again.waiting).toHaveLength(0);
    expect(cancelled()).toBe(0);
  });
});
