// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createProviderStore, providerRef } from '../providers/kit';
import { NavigatorView } from './navigator-view';
import { navigatorProvider } from './navigator-provider';
import { useNavigator, usePage } from './navigation-context';
import { StackNavigator, pageRoute } from './stack-navigator';

// Unmounting also ends a view's history binding and aborts its base page's signal, so neither
// reaches into the next test.
afterEach(cleanup);

interface SlotRef {
  row: number;
  col: number;
}

/**
 * The count lives in component state, so a remount would show as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN((v) => v + 1)}>{`${label} ${n}`}</button>;
}

/**
 * Closes its page through the handle from context, and the value given to pop settles the promise
 * that push returned.
 */
function SlotPicker() {
  const page = usePage<SlotRef>();
  return <button onClick={() => page.pop({ row: 2, col: 3 })}>pick slot</button>;
}

/**
 * Starts the push from inside the base view and passes on whatever the page closes with, undefined
 * if it closes without a result.
 */
function Shell({ onResult }: { onResult: (r: SlotRef | undefined) => void }) {
  const navigator = useNavigator();
  return (
    <>
      <Counter label="tab" />
      <button onClick={() => void navigator.push<SlotRef>(<SlotPicker />, { name: 'picker' }).then(onResult)}>open picker</button>
    </>
  );
}

describe('NavigatorView', () => {
  it('shows pages above the base, keeps the base mounted, and hands the result back', async () => {
    const nav = new StackNavigator();
    const onResult = vi.fn();
    // A null host binds no history, so this test drives the stack alone and leaves the shared
    // jsdom history as it is.
    render(<NavigatorView navigator={nav} base={<Shell onResult={onResult} />} historyHost={null} />);
    fireEvent.click(screen.getByText('tab 0'));
    fireEvent.click(screen.getByText('tab 1'));
    fireEvent.click(screen.getByText('open picker'));

    // The element is kept in a variable, so the checks after closing look at the same node and not
    // at a newly mounted one.
    const base = screen.getByTestId('page-base');
    expect(base.style.visibility).toBe('hidden');
    expect(base.getAttribute('aria-hidden')).toBe('true');
    expect(base.hasAttribute('inert')).toBe(true);
    // A page that is not covered sets no visibility at all, so the inline value is empty rather
    // than 'visible'.
    expect(screen.getByTestId('page-picker').style.visibility).toBe('');

    fireEvent.click(screen.getByText('pick slot'));
    // The result arrives through a promise, so it comes after the click has returned.
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith({ row: 2, col: 3 }));
    expect(screen.queryByTestId('page-picker')).toBeNull();
    expect(base.style.visibility).toBe('');
    expect(base.hasAttribute('inert')).toBe(false);
    // The base kept its state under the page.
    expect(screen.getByText('tab 2')).toBeTruthy();
  });

  it('leaves the page below a translucent one visible, and keeps covered pages mounted', () => {
    const nav = new StackNavigator();
    render(<NavigatorView navigator={nav} base={<Counter label="base" />} historyHost={null} />);
    // The void keeps push's promise from act, which would otherwise wait for it, and it stays
    // pending until the page closes.
    act(() => void nav.push(<Counter label="first" />, { name: 'first' }));
    fireEvent.click(screen.getByText('first 0'));
    act(() => void nav.push(<p>sheet</p>, { name: 'sheet', translucent: true }));
    // The search for the topmost opaque page skips the sheet at index 1 and stops at index 0, so
    // only the base is covered.
    expect(screen.getByTestId('page-first').style.visibility).toBe('');
    expect(screen.getByTestId('page-base').style.visibility).toBe('hidden');

    // The opaque page takes the sheet's place at index 1, so the page at index 0 is now covered
    // too.
    act(() => void nav.replace(<p>second</p>, { name: 'second' }));
    expect(screen.getByTestId('page-first').style.visibility).toBe('hidden');
    act(() => nav.pop());
    expect(screen.getByTestId('page-first').style.visibility).toBe('');
    // The click made before the sheet opened still counts, so the page was hidden and not mounted
    // again.
    expect(screen.getByText('first 1')).toBeTruthy();
  });

  it('tells an async flow that its page is gone, so it stops after the await', async () => {
    const nav = new StackNavigator();
    let release!: () => void;
    // Settled by hand, so the page can be closed while its handler is still waiting.
    const loaded = new Promise<void>((resolve) => {
      release = resolve;
    });
    const afterwards = vi.fn();
    const aborted = vi.fn();
    function SlowPage() {
      const page = usePage();
      return (
        <button
          onClick={async () => {
            page.signal.addEventListener('abort', aborted);
            await loaded;
            // The handler goes on after the page is gone, as closing does not stop a running
            // function; this check is what ends it.
            if (!page.isShown()) return;
            afterwards();
          }}
        >
          save
        </button>
      );
    }
    render(<NavigatorView navigator={nav} base={<p>shell</p>} historyHost={null} />);
    act(() => void nav.push(<SlowPage />));
    fireEvent.click(screen.getByText('save'));
    act(() => nav.pop());
    // The signal fires during the pop itself, before the awaited work has finished.
    expect(aborted).toHaveBeenCalledTimes(1);
    release();
    // Lets the handler run past its await. Without this the next check would pass simply because
    // nothing had happened yet.
    await act(async () => {});
    expect(afterwards).not.toHaveBeenCalled();
  });

  it('closes the top page on the back button', async () => {
    const nav = new StackNavigator();
    render(
      <StrictMode>
        <NavigatorView navigator={nav} base={<p>shell</p>} />
      </StrictMode>,
    );
    let done!: Promise<string | undefined>;
    act(() => {
      done = nav.push<string>(<p>wine page</p>);
    });
    expect(screen.getByText('wine page')).toBeTruthy();
    // The step back is asynchronous, so the page closes only when its popstate arrives, after act
    // has returned.
    act(() => history.back());
    await expect(done).resolves.toBeUndefined();
    await vi.waitFor(() => expect(screen.queryByText('wine page')).toBeNull());
  });

  it('takes pushes from outside React through the container, as a deep link does', async () => {
    // The same store serves the tree and the read outside it, so both get the same navigator.
    const store = createProviderStore();
    function Root() {
      return <NavigatorView navigator={providerRef(store).read(navigatorProvider)} base={<BaseProbe />} historyHost={null} />;
    }
    // Strict mode's extra unmount aborts the base page's signal, and attaching again replaces it;
    // the list records what each render of the base saw.
    const shown: boolean[] = [];
    function BaseProbe() {
      const page = usePage();
      shown.push(page.isShown());
      return <p>shell</p>;
    }
    render(
      <StrictMode>
        <Provider store={store}>
          <Root />
        </Provider>
      </StrictMode>,
    );
    // Pushed with no component involved; the view hears of it through its subscription to the
    // navigator.
    act(() => void providerRef(store).read(navigatorProvider).push(pageRoute(() => <p>wine w1</p>, { name: 'wine' })));
    expect(screen.getByText('wine w1')).toBeTruthy();
    expect(shown.every(Boolean)).toBe(true);
  });
});
