// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createProviderStore,
  future,
  futureFamily,
  providerRef,
  state,
  stream,
  streamFamily,
  useProvider,
  useProviderListener,
  useProviderRef,
  useProviderState,
  type AppStore,
  type AsyncProvider,
  type AsyncValue,
} from './index';
import { ControlledStream, deferred } from './testing/controlled-stream';

// Removes what a test rendered, so the next test's lookups by test id find its own elements alone.
afterEach(cleanup);

/**
 * Shows state and kept value in one text: a failure after the value 3 reads `error:offline:3`, a
 * first failure has no last part.
 */
function describeValue(v: AsyncValue<unknown>): string {
  if (v.status === 'data') return `data:${String(v.value)}`;
  if (v.status === 'error') return `error:${String((v.error as Error).message)}${v.hasValue ? `:${String(v.value)}` : ''}`;
  return v.hasValue ? `reloading:${String(v.value)}` : 'loading';
}

function Show({ provider, id }: { provider: AsyncProvider<unknown>; id: string }) {
  const value = useProvider(provider);
  return <span data-testid={id}>{describeValue(value)}</span>;
}

/** Mounts and unmounts readers under one store by toggling buttons. */
function Toggle({ children, initial = true }: { children: ReactNode; initial?: boolean }) {
  // Hiding the children unmounts their readers while the store stays, which is what the release
  // tests need.
  const [on, setOn] = useState(initial);
  return (
    <>
      <button onClick={() => setOn((v) => !v)}>toggle</button>
      {on ? children : null}
    </>
  );
}

function renderWith(store: AppStore, ui: ReactNode) {
  return render(<Provider store={store}>{ui}</Provider>);
}

describe('stream providers under React', () => {
  it('subscribes while mounted, unsubscribes after the last reader, and subscribes again on the next mount', async () => {
    // One controlled source stands behind every subscription, so its counters show how often the
    // provider really subscribed and let go.
    const racks = new ControlledStream<string>();
    const rackStock = streamFamily<string, string>(() => racks.source, { autoDispose: true });
    const store = createProviderStore();

    function Two() {
      const [second, setSecond] = useState(true);
      return (
        <>
          <Show provider={rackStock('r1')} id="first" />
          {second ? <Show provider={rackStock('r1')} id="second" /> : null}
          <button onClick={() => setSecond(false)}>drop second</button>
        </>
      );
    }
    const view = renderWith(store, <Toggle><Two /></Toggle>);
    expect(screen.getByTestId('first').textContent).toBe('loading');
    // Two readers of the same key share one instance and so one subscription.
    expect(racks.active).toBe(1);
    act(() => racks.emit('one bottle'));
    expect(screen.getByTestId('second').textContent).toBe('data:one bottle');

    act(() => screen.getByText('drop second').click());
    // Lets queued microtasks run, so a dispose check would have had its chance before the count is
    // read.
    await act(async () => {});
    expect(racks.active).toBe(1);

    act(() => screen.getByText('toggle').click());
    // The release comes in a microtask after the unmount, so the count is waited for and not read
    // at once.
    await vi.waitFor(() => expect(racks.active).toBe(0));
    expect(racks.subscribed).toBe(1);
    expect(racks.unsubscribed).toBe(1);

    act(() => screen.getByText('toggle').click());
    // Showing the readers again subscribes during the render step, with no waiting in between.
    expect(racks.subscribed).toBe(2);
    expect(racks.active).toBe(1);
    // A fresh start: nothing of the discarded value shows.
    expect(screen.getByTestId('first').textContent).toBe('loading');
    act(() => racks.emit('two bottles'));
    expect(screen.getByTestId('first').textContent).toBe('data:two bottles');
    view.unmount();
    await vi.waitFor(() => expect(racks.active).toBe(0));
  });

  // Strict mode mounts, unmounts and mounts again in one go. The dispose check queued by the
  // unmount finds the reader back and leaves the run alone.
  it('holds one subscription through the double mount of strict mode', async () => {
    const source = new ControlledStream<number>();
    const zones = stream(() => source.source, { autoDispose: true });
    const store = createProviderStore();
    const view = render(
      <StrictMode>
        <Provider store={store}>
          <Show provider={zones} id="zones" />
        </Provider>
      </StrictMode>,
    );
    await act(async () => {});
    expect(source.active).toBe(1);
    // `active` alone would also be 1 after a drop and a new subscription; the total of 1 rules
    // that out.
    expect(source.subscribed).toBe(1);
    act(() => source.emit(3));
    expect(screen.getByTestId('zones').textContent).toBe('data:3');
    view.unmount();
    await vi.waitFor(() => expect(source.active).toBe(0));
  });
});

describe('future providers under React', () => {
  it('computes an auto-dispose future again on the next use, but keeps one that is not', async () => {
    // Counts the computations in the value itself, so `auto 2` can only come from a second one.
    let n = 0;
    const computeAuto = vi.fn(async () => `auto ${++n}`);
    const computeKept = vi.fn(async () => 'kept');
    const allWines = future(computeAuto, { autoDispose: true });
    const prose = future(computeKept);
    const store = createProviderStore();
    renderWith(
      store,
      <Toggle>
        <Show provider={allWines} id="auto" />
        <Show provider={prose} id="kept" />
      </Toggle>,
    );
    expect(await screen.findByText('data:auto 1')).toBeTruthy();
    expect(await screen.findByText('data:kept')).toBeTruthy();

    act(() => screen.getByText('toggle').click());
    // The pause is needed for the second computation: without it the reader could be back before
    // the dispose check, and the value would be kept.
    await act(async () => {});
    act(() => screen.getByText('toggle').click());
    // Plain `loading` and not `reloading:auto 1`, because the release dropped the last value as
    // well.
    expect(screen.getByTestId('auto').textContent).toBe('loading');
    expect(screen.getByTestId('kept').textContent).toBe('data:kept');
    expect(await screen.findByText('data:auto 2')).toBeTruthy();
    expect(computeAuto).toHaveBeenCalledTimes(2);
    expect(computeKept).toHaveBeenCalledTimes(1);
  });

  it('shows the previous value while a family instance reloads after an invalidation', async () => {
    // Each computation adds its own gate: `gates[0]` settles the first load, `gates[1]` the
    // reload.
    const gates: Array<ReturnType<typeof deferred<number>>> = [];
    const usage = futureFamily(
      (_ref, _id: string) => {
        const gate = deferred<number>();
        gates.push(gate);
        return gate.promise;
      },
      { autoDispose: true },
    );
    const store = createProviderStore();
    renderWith(store, <Show provider={usage('u1')} id="usage" />);
    await act(async () => gates[0]!.resolve(3));
    expect(screen.getByTestId('usage').textContent).toBe('data:3');

    // Invalidates the whole family and not `usage('u1')`, so this also checks that an instance
    // follows the family's epoch.
    act(() => providerRef(store).invalidate(usage));
    expect(screen.getByTestId('usage').textContent).toBe('reloading:3');
    // The reload fails, yet the 3 from the first load stays beside the error.
    await act(async () => gates[1]!.reject(new Error('offline')));
    expect(screen.getByTestId('usage').textContent).toBe('error:offline:3');
  });
});

describe('state hooks', () => {
  it('replaces state from a component and tells listeners of later changes only', () => {
    // The own starting value 0 differs from the override 2 below, so the test can tell which of
    // them a reset restores.
    const tab = state(0, { name: 'tabIndexProvider' });
    const heard: number[] = [];
    function Tabs() {
      const [index, setIndex] = useProviderState(tab);
      const ref = useProviderRef();
      // Collects the changes in order; the value present at mounting should not be among them.
      useProviderListener(tab, (next) => heard.push(next));
      return (
        <>
          <span data-testid="tab">{index}</span>
          <button onClick={() => setIndex(4)}>settings</button>
          <button onClick={() => ref.invalidate(tab)}>reset</button>
        </>
      );
    }
    const store = createProviderStore([tab.overrideWithValue(2)]);
    renderWith(store, <Tabs />);
    expect(screen.getByTestId('tab').textContent).toBe('2');
    act(() => screen.getByText('settings').click());
    expect(screen.getByTestId('tab').textContent).toBe('4');
    // The reset gives the override's 2, not the 0 the state was declared with.
    act(() => screen.getByText('reset').click());
    expect(screen.getByTestId('tab').textContent).toBe('2');
    // 4 comes from the settings button and 2 from the reset; the starting 2 was not reported, or
    // the list would have three entries.
    expect(heard).toEqual([4, 2]);
  });
});
