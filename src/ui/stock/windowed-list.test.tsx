// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './windowed-list';

// The queries below search the whole document, so rows left mounted by one test would be counted
// in the next. The stubbed observer is removed as well.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const ROW = 50;
const itemsOf = (n: number) => Array.from({ length: n }, (_, i) => `i${i}`);

/**
 * The render functions are new on each render, so a rerender here also rebuilds the row elements.
 */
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

/**
 * Texts in document order, so comparing with a list checks the order of the rows as well as which
 * are there.
 */
const shownRows = () => [...document.querySelectorAll('[data-testid^="row-"]')].map((el) => el.textContent);

/** A resize observer the test reports sizes through. */
function stubResizeObserver(): (height: number) => void {
  // Each observer created adds its callback here. The stub must therefore be in place before the
  // render, as the list creates its observer when it mounts.
  const callbacks: ResizeObserverCallback[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: ResizeObserverCallback) {
        callbacks.push(callback);
      }
      /**
       * Reports nothing by itself, so the list stays at its fallback height until the test sends a
       * size.
       */
      observe() {}
      disconnect() {}
    },
  );
  return (height) => {
    // Carries the height in both forms; the list takes the block size first and the content
    // rectangle only without it.
    const entry = { contentRect: { height }, contentBoxSize: [{ blockSize: height, inlineSize: 400 }] } as unknown as ResizeObserverEntry;
    act(() => {
      for (const callback of callbacks) callback([entry], {} as ResizeObserver);
    });
  };
}

describe('WindowedList', () => {
  it('takes its height from the resize report, reading no layout', () => {
    const report = stubResizeObserver();
    // Set before the render, so a read while mounting counts too.
    const reads = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get');
    render(<List items={itemsOf(500)} />);
    // Before any report: a tall phone's worth of rows.
    expect(shownRows()).toHaveLength(1200 / ROW + 8);
    report(200);
    // 200 / 50 gives 4 rows in view, plus 8 of overscan below; at the top there is nothing above
    // to add.
    expect(shownRows()).toEqual(itemsOf(4 + 8));
    expect(reads).not.toHaveBeenCalled();
  });

  it('follows the scroll position while short, so a list that grows long shows the rows where it stands', () => {
    const report = stubResizeObserver();
    const { rerender } = render(<List items={itemsOf(40)} />);
    report(200);
    // 40 is within the default limit of 50, so the list is not windowed yet.
    expect(shownRows()).toHaveLength(40);
    const scroller = screen.getByTestId('scroll');
    // jsdom fires no scroll event for this write, so the test sends one itself.
    scroller.scrollTop = 30 * ROW;
    fireEvent.scroll(scroller);
    rerender(<List items={itemsOf(400)} />);
    expect(screen.getByTestId('list').dataset.windowed).toBe('true');
    // Row 30 is at the top of the view: 30 - 8 = 22 is the first rendered, and 8 more follow the
    // last visible row, 33.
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

    // 300 rows are 15000 high, so the offset of 5000 still lies inside the list.
    rerender(<List items={itemsOf(300)} resetKey="a" />);
    expect(scroller.scrollTop).toBe(100 * ROW);
    expect(shownRows()[0]).toBe('i92');

    // 120 rows are 6000 high and would still hold the offset of 5000, so only the new key can
    // explain the return to 0.
    rerender(<List items={itemsOf(120)} resetKey="b" />);
    expect(scroller.scrollTop).toBe(0);
    expect(shownRows()).toEqual(itemsOf(4 + 8));
  });

  describe('with recycled rows', () => {
    function Recycled({ items }: { items: readonly string[] }) {
      return (
        <WindowedList
          items={items}
          recycleRows
          rowHeight={ROW}
          keyOf={(item) => item}
          renderRow={(item) => (
            <button type="button" data-testid={`row-${item}`}>
              {item}
            </button>
          )}
          scrollTestId="scroll"
          listTestId="list"
        />
      );
    }
    // The list's own row element around the button: the same element before and after means the
    // row was updated, not mounted anew.
    const slotOf = (item: string) => screen.getByTestId(`row-${item}`).closest('[role="listitem"]');

    it('a new item at a place updates the row there; one row scrolled moves one slot, in order', () => {
      const report = stubResizeObserver();
      const { rerender } = render(<Recycled items={itemsOf(400)} />);
      report(200);
      const first = slotOf('i0');
      const second = slotOf('i1');
      rerender(<Recycled items={itemsOf(400).map((item) => `${item}x`)} />);
      expect(slotOf('i0x')).toBe(first);
      expect(slotOf('i1x')).toBe(second);

      rerender(<Recycled items={itemsOf(400)} />);
      // With 4 rows in view there are 4 + 1 + 16 = 21 slots, so i9 sits in slot 9.
      const kept = slotOf('i9');
      const scroller = screen.getByTestId('scroll');
      scroller.scrollTop = 2 * ROW;
      fireEvent.scroll(scroller);
      expect(shownRows()).toEqual(itemsOf(14));
      scroller.scrollTop = 12 * ROW;
      fireEvent.scroll(scroller);
      // Rows 4 to 23 are shown. i21 to i23 take over slots 0 to 2, while i9 keeps slot 9 and its
      // element.
      expect(shownRows()).toEqual(itemsOf(24).slice(4));
      expect(slotOf('i9')).toBe(kept);
    });

    it('focus in a row follows its item to another place, and is given up when the item leaves', () => {
      const report = stubResizeObserver();
      const items = itemsOf(400);
      const { rerender } = render(<Recycled items={items} />);
      report(200);
      act(() => screen.getByTestId('row-i3').focus());
      // An item above leaves: i3 is shown one place up, in another row.
      rerender(<Recycled items={items.filter((item) => item !== 'i1')} />);
      // i3 moved from index 3 to index 2, so the focus had to pass to another slot's button.
      expect(document.activeElement).toBe(screen.getByTestId('row-i3'));
      expect(screen.getByTestId('row-i3').textContent).toBe('i3');
      rerender(<Recycled items={items.filter((item) => item !== 'i1' && item !== 'i3')} />);
      // The button that had the focus is still mounted but now shows i4, so the list has to blur
      // it.
      expect(document.activeElement).toBe(document.body);
    });
  });
});
