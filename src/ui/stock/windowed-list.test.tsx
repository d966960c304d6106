// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './windowed-list';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const ROW = 50;
const itemsOf = (n: number) => Array.from({ length: n }, (_, i) => `i${i}`);

function List({ items, resetKey }: { items: readonly string[]; resetKey?: string }) {
  return (
    <WindowedList
      items={items}
      scrollResetKey={resetKey}
      rowHeight={ROW}
      keyOf={(item) => item}
      renderRow={(item) => <span data-testid={`row-${item}`}>{item}</span>}
      scrollTestId="scroll"
      listTestId="list"
    />
  );
}

const shownRows = () => [...document.querySelectorAll('[data-testid^="row-"]')].map((el) => el.textContent);

/** A resize observer the test reports sizes through. */
function stubResizeObserver(): (height: number) => void {
  const callbacks: ResizeObserverCallback[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: ResizeObserverCallback) {
        callbacks.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  return (height) => {
    const entry = { contentRect: { height }, contentBoxSize: [{ blockSize: height, inlineSize: 400 }] } as unknown as ResizeObserverEntry;
    act(() => {
      for (const callback of callbacks) callback([entry], {} as ResizeObserver);
    });
  };
}

describe('WindowedList', () => {
  it('takes its height from the resize report, reading no layout', () => {
    const report = stubResizeObserver();
    const reads = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get');
    render(<List items={itemsOf(500)} />);
    // Before any report: a tall phone's worth of rows.
    expect(shownRows()).toHaveLength(1200 / ROW + 8);
    report(200);
    expect(shownRows()).toEqual(itemsOf(4 + 8));
    expect(reads).not.toHaveBeenCalled();
  });

  it('follows the scroll position while short, so a list that grows long shows the rows where it stands', () => {
    const report = stubResizeObserver();
    const { rerender } = render(<List items={itemsOf(40)} />);
    report(200);
    expect(shownRows()).toHaveLength(40);
    const scroller = screen.getByTestId('scroll');
    scroller.scrollTop = 30 * ROW;
    fireEvent.scroll(scroller);
    rerender(<List items={itemsOf(400)} />);
    expect(screen.getByTestId('list').dataset.windowed).toBe('true');
    expect(shownRows()[0]).toBe('i22');
    expect(shownRows()).toContain('i33');
    expect(shownRows()).toHaveLength(4 + 16);
  });

  it('a new reset key brings it back to the first row; new items under the same key keep the offset', () => {
    const report = stubResizeObserver();
    const { rerender } = render(<List items={itemsOf(400)} resetKey="a" />);
    report(200);
    const scroller = screen.getByTestId('scroll');
    scroller.scrollTop = 100 * ROW;
    fireEvent.scroll(scroller);
    expect(shownRows()[0]).toBe('i92');

    rerender(<List items={itemsOf(300)} resetKey="a" />);
    expect(scroller.scrollTop).toBe(100 * ROW);
    expect(shownRows()[0]).toBe('i92');

    rerender(<List items={itemsOf(120)} resetKey="b" />);
    expect(scroller.scrollTop).toBe(0);
    expect(shownRows()).toEqual(itemsOf(4 + 8));
  });
});
