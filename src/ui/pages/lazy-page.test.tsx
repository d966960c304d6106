// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingCrashReporter, setCrashReporter } from '../../platform/crash-reporter';
import { NavigatorView, pageRoute, StackNavigator, usePage } from '../navigation';
import { deferred } from '../providers/kit/testing/controlled-stream';
import { createUiHarness } from '../widgets/testing/ui-harness';
import { lazyPage } from './lazy-page';

afterEach(() => cleanup());

/**
 * Renders its prop and the name from `usePage`, so the text 'w1 wine' shows that the props and the
 * page handle both reach a component loaded late.
 */
function WinePage({ wineId }: { wineId: string }) {
  const page = usePage();
  return <p data-testid="winePage">{`${wineId} ${page.name}`}</p>;
}

/** A lazy page whose every load waits for the test to settle it. */
function world() {
  // Gains one entry per call of the loader, so its length is the number of loads started.
  // `lazyPage` is called inside `world`, which gives every test its own load state.
  const loads: ReturnType<typeof deferred<ComponentType<{ wineId: string }>>>[] = [];
  const Page = lazyPage<{ wineId: string }>(() => {
    const load = deferred<ComponentType<{ wineId: string }>>();
    loads.push(load);
    return load.promise;
  });
  const navigator = new StackNavigator();
  const harness = createUiHarness('en');
  harness.render(<NavigatorView navigator={navigator} base={<div data-testid="base" />} historyHost={null} />);
  const open = (wineId: string) => {
    // The assertion is sound because `act` runs its callback synchronously, so `done` is assigned
    // before it is returned.
    let done!: Promise<unknown>;
    act(() => {
      done = navigator.push(pageRoute<never>(() => <Page wineId={wineId} />, { name: 'wine' }));
    });
    return done;
  };
  return { loads, navigator, harness, open };
}

describe('lazyPage', () => {
  it('the page is on the stack at once over the blank surface, then shows with its props; later pushes load nothing', async () => {
    const { loads, navigator, open } = world();
    void open('w1');
    // Checked before the load is settled: the push itself does not wait for the page's code.
    expect(navigator.depth).toBe(1);
    expect(screen.getByTestId('page-wine').contains(screen.getByTestId('pageLoading'))).toBe(true);
    expect(screen.queryByTestId('winePage')).toBeNull();
    await act(async () => loads[0]!.resolve(WinePage));
    expect((await screen.findByTestId('winePage')).textContent).toBe('w1 wine');
    expect(screen.queryByTestId('pageLoading')).toBeNull();

    act(() => navigator.popToRoot());
    // This second mount finds the loaded component in its initial state, so the synchronous query
    // below succeeds without waiting.
    void open('w2');
    // Loaded once: the next page shows in the same render, without the surface in between.
    expect(screen.getByTestId('winePage').textContent).toBe('w2 wine');
    expect(loads).toHaveLength(1);
  });

  it('two quick pushes give two pages from one load; back while loading closes the page and nothing shows later', async () => {
    const { loads, navigator, open } = world();
    const first = open('w1');
    void open('w2');
    expect(navigator.depth).toBe(2);
    // The second page joins the load still pending instead of starting its own.
    expect(loads).toHaveLength(1);
    // Removes 'w2', the top page, while it is loading. Its cleanup stops the later result from
    // reaching it, and only 'w1' turns into the loaded page.
    act(() => void navigator.pop());
    expect(navigator.depth).toBe(1);
    await act(async () => loads[0]!.resolve(WinePage));
    expect((await screen.findByTestId('winePage')).textContent).toBe('w1 wine');
    expect(screen.getAllByTestId('winePage')).toHaveLength(1);

    act(() => void navigator.pop());
    // Popping without a value resolves the push with undefined. This promise had stayed pending
    // through the load and the closing of the page above it.
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByTestId('winePage')).toBeNull();
    expect(screen.queryByTestId('pageLoading')).toBeNull();
  });

  it('a load that fails closes the page with the error snack and reports it; the next push tries again', async () => {
    const reporter = new RecordingCrashReporter();
    // Installed before the load is rejected, since the failure is reported while the rejection is
    // being handled.
    setCrashReporter(reporter);
    const { loads, navigator, harness, open } = world();
    const done = open('w1');
    const failure = new TypeError('Failed to fetch dynamically imported module');
    // The rejection makes the page render its failure view, whose effect reports the error, queues
    // the snack and pops the page, which settles `done`.
    await act(async () => loads[0]!.reject(failure));
    await expect(done).resolves.toBeUndefined();
    expect(navigator.depth).toBe(0);
    await waitFor(() => expect(harness.snacks.current?.snack.message).toBe('Action failed'));
    expect(harness.snacks.current?.snack.isError).toBe(true);
    // Expects exactly one report, carrying the loader's own error and not a wrapped copy.
    expect(reporter.captured.map((c) => [c.error, c.report?.level])).toEqual([[failure, 'error']]);

    void open('w2');
    // A failed load is not remembered, so this push calls the loader again. A kept rejection would
    // leave the page unopenable for as long as the app runs.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]!.resolve(WinePage));
    expect((await screen.findByTestId('winePage')).textContent).toBe('w2 wine');
  });
});
