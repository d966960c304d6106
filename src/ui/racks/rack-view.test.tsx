// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BodelThemeProvider } from '../theme/bodel-theme-provider';
import { RackView, type RackViewProps } from './rack-view';
import { SlotRef } from './slot-ref';
import { bulkZone, gridZone, stocked } from './testing/rack-fixtures';

const show = (node: ReactNode) => render(<BodelThemeProvider>{node}</BodelThemeProvider>);

/** jsdom lays nothing out: the view's place gets a width here, and the canvas sits at (0, 0). */
function giveWidth(width: number) {
  // A plain function is needed because the getter reads `this` to answer for the view's element
  // alone; other elements keep a width of 0.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'rackView' ? width : 0;
  });
}

afterEach(() => {
  cleanup();
  // The width getter sits on a shared prototype, so leaving it in place would change the layout of
  // the tests that follow.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Reads the inline style, which is where the canvas size can be seen without a layout engine.
 */
const px = (el: HTMLElement, prop: 'width' | 'height') => el.style[prop];

describe('canvas size', () => {
  // Filling 300 px with a single unit would give a 300 px cell, so this pins the upper limit of 64
  // px on fitted cells.
  it('draws a rack without zones as an empty canvas of one unit, 64 px when the width allows', () => {
    giveWidth(300);
    show(<RackView zones={[]} stock={[]} />);
    const canvas = screen.getByTestId('rackCanvas');
    expect([px(canvas, 'width'), px(canvas, 'height')]).toEqual(['64px', '64px']);
    expect(screen.getByTestId('rackView').textContent).toBe('');
  });

  it('fits 10 units into 300 px without scrolling; at 18 units keeps 28 px cells and scrolls sideways', () => {
    giveWidth(300);
    // The two zones span 4 + 6 = 10 units, which gives 300 / 10 = 30 px a cell, above the 28 px
    // minimum.
    const ten = [gridZone('a', 0, 0, 4, 2), bulkZone('b', 4, 0, 6, 2, 4)];
    const { rerender } = show(<RackView zones={ten} stock={[]} />);
    expect(px(screen.getByTestId('rackCanvas'), 'width')).toBe('300px');
    expect(screen.getByTestId('rackScroll').style.overflowX).toBe('');

    // With 18 units an even fit would be under 17 px a cell. The minimum of 28 px wins, so the
    // canvas becomes 18 · 28 = 504 px and no longer fits into 300.
    const eighteen = [...ten, gridZone('c', 10, 0, 8, 1)];
    rerender(
      <BodelThemeProvider>
        <RackView zones={eighteen} stock={[]} />
      </BodelThemeProvider>,
    );
    expect(px(screen.getByTestId('rackCanvas'), 'width')).toBe('504px');
    expect(screen.getByTestId('rackScroll').style.overflowX).toBe('auto');
  });

  it('takes a fixed cell size as given', () => {
    giveWidth(300);
    // The canvas is measured from the origin, including the gap before the zone: (2 + 20) · 32 =
    // 704 wide and (1 + 3) · 32 = 128 high. A fixed size also turns off the view's own sideways
    // scrolling, although 704 exceeds the 300 px available.
    show(<RackView zones={[gridZone('a', 2, 1, 20, 3)]} stock={[]} cellSize={32} />);
    const canvas = screen.getByTestId('rackCanvas');
    expect([px(canvas, 'width'), px(canvas, 'height')]).toEqual(['704px', '128px']);
    expect(screen.getByTestId('rackScroll').style.overflowX).toBe('');
  });
});

describe('slots and bulk zones', () => {
  const zone = gridZone('z', 0, 0, 3, 2);

  it("draws every slot with its bottle's colour and ready ring, or an empty ring", () => {
    // Months count from 0, so this is 1 April 2026: inside the 2024 to 2028 window of one bottle
    // and before the 2030 start of the other. Without a fixed date the expected rings would change
    // as the years pass.
    vi.useFakeTimers({ now: new Date(2026, 3, 1), toFake: ['Date'] });
    const ready = stocked('ready', { zoneId: 'z', row: 0, col: 1 }, { color: 'white', drinkFrom: 2024, drinkUntil: 2028 });
    const young = stocked('young', { zoneId: 'z', row: 1, col: 2 }, { color: 'red', drinkFrom: 2030 });
    show(<RackView zones={[zone]} stock={[ready, young]} />);
    const dot = (id: string) => screen.getByTestId(id).querySelector('svg')!;
    expect(dot('punt-z-0-1').dataset.color).toBe('white');
    expect(dot('punt-z-0-1').querySelector('[data-part="highlight"]')).not.toBeNull();
    expect(dot('punt-z-1-2').dataset.color).toBe('red');
    expect(dot('punt-z-1-2').querySelector('[data-part="highlight"]')).toBeNull();
    expect(dot('punt-z-0-0').dataset.part).toBe('empty');
    expect(screen.getAllByTestId(/^slot-z-/)).toHaveLength(6);
  });

  it('shows 5 of 12 as five wine dots, seven empty ones and "5/12"', () => {
    const bulk = bulkZone('b', 0, 0, 4, 3, 12);
    const stock = [stocked('three', { zoneId: 'b', quantity: 3 }, { color: 'rose' }), stocked('two', { zoneId: 'b', quantity: 2 }, { color: 'dessert' })];
    show(<RackView zones={[bulk]} stock={stock} />);
    // `getByTestId` throws when an element is missing, so building this array already proves that
    // dots 0 to 11 exist.
    const dots = Array.from({ length: 12 }, (_, i) => screen.getByTestId(`punt-b-bulk-${i}`).querySelector('svg')!);
    // A wine dot carries its colour and an empty one only its part name, hence the fallback. The
    // colours follow the stock list, each bottle entry repeated by its quantity: three rose, then
    // two dessert.
    expect(dots.map((d) => d.dataset.color ?? d.dataset.part)).toEqual([
      'rose', 'rose', 'rose', 'dessert', 'dessert', 'empty', 'empty', 'empty', 'empty', 'empty', 'empty', 'empty',
    ]);
    expect(screen.getByTestId('bulkLabel-b').textContent).toBe('5/12');
  });

  it('shows a zone whose capacity fell below its content with all its bottles and no empty dots: "6/4"', () => {
    const bulk = bulkZone('b', 0, 0, 4, 3, 4);
    // Six bottles against a capacity of 4 would make the number of empty dots negative if it were
    // simply subtracted; the zone must show six filled dots and none empty.
    show(<RackView zones={[bulk]} stock={[stocked('six', { zoneId: 'b', quantity: 6 })]} />);
    const box = screen.getByTestId('bulk-b');
    expect(box.querySelectorAll('svg[data-part="glass"]')).toHaveLength(6);
    expect(box.querySelectorAll('svg[data-part="empty"]')).toHaveLength(0);
    expect(screen.getByTestId('bulkLabel-b').textContent).toBe('6/4');
  });

  it('pulses the highlighted slot only, between 30 % and 100 % opacity', () => {
    // The animation frames and the clocks are faked together, so that advancing the timers moves
    // the pulse by the same amount of time as its frames report.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    show(<RackView zones={[zone, bulkZone('b', 3, 0, 2, 2, 3)]} stock={[]} highlight={SlotRef.create({ zoneId: 'z', row: 1, col: 0 })} />);
    const pulse = screen.getByTestId('pulsingHighlight');
    expect(screen.getAllByTestId('pulsingHighlight')).toHaveLength(1);
    expect(screen.getByTestId('slot-z-1-0').contains(pulse)).toBe(true);
    const seen = new Set<number>();
    // Takes 28 samples, 50 ms apart. They need not hit the exact turning points, so the checks
    // below allow a margin inside the range: the lowest must be under 0.4 and the highest over
    // 0.9. A missing opacity would read as 0 and fail the lower bound.
    for (let t = 0; t < 1400; t += 50) {
      act(() => vi.advanceTimersByTime(50));
      seen.add(Number(pulse.getAttribute('opacity')));
    }
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0.3);
    expect(Math.min(...seen)).toBeLessThan(0.4);
    expect(Math.max(...seen)).toBeGreaterThan(0.9);
    expect(Math.max(...seen)).toBeLessThanOrEqual(1);
  });

  it('does not pulse for a bulk zone named as highlight', () => {
    show(<RackView zones={[bulkZone('b', 0, 0, 2, 2, 3)]} stock={[]} highlight={SlotRef.bulk('b')} />);
    expect(screen.queryByTestId('pulsingHighlight')).toBeNull();
  });
});

describe('gestures', () => {
  // 32 px cells (no width in jsdom): slot (row, col) has its centre at (col·32 + 16, row·32 + 16).
  const grid = gridZone('z', 0, 0, 3, 2);
  const roomy = bulkZone('roomy', 3, 0, 2, 2, 4);
  // The capacity is 1 and the filler bottle below uses it up, so this zone refuses drops while the
  // roomy one, with no bottles, accepts them.
  const full = bulkZone('full', 5, 0, 2, 2, 1);
  const mover = stocked('mover', { zoneId: 'z', row: 0, col: 0 });
  const other = stocked('other', { zoneId: 'z', row: 0, col: 1 });
  const stock = [mover, other, stocked('filler', { zoneId: 'full' })];
  const centre = (row: number, col: number) => ({ clientX: col * 32 + 16, clientY: row * 32 + 16 });
  // Down, move and up share one pointer id, so the view can treat them as a single gesture.
  const pointer = { pointerId: 7, pointerType: 'touch', isPrimary: true, button: 0 };

  beforeEach(() => {
    // Only the timeouts are faked, which lets a test step through the long press by exact
    // milliseconds.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  // The overrides are spread after the default handlers, so a test can switch a callback off with
  // null. The returned spies are still the defaults, and an overridden one is then no longer
  // connected to the view.
  function setup(props: Partial<RackViewProps> = {}) {
    const handlers = {
      onSlotTap: vi.fn(),
      onBulkTap: vi.fn(),
      onDropOnSlot: vi.fn(async () => undefined),
      onDropOnBulk: vi.fn(async () => undefined),
    };
    show(<RackView zones={[grid, roomy, full]} stock={stock} {...handlers} {...props} />);
    const canvas = screen.getByTestId('rackCanvas');
    return {
      ...handlers,
      // Events go to the canvas and not to a slot element, so the place has to be worked out from
      // the coordinates.
      down: (at: { clientX: number; clientY: number }) => fireEvent.pointerDown(canvas, { ...pointer, ...at }),
      move: (at: { clientX: number; clientY: number }) => fireEvent.pointerMove(canvas, { ...pointer, ...at }),
      up: (at: { clientX: number; clientY: number }) => fireEvent.pointerUp(canvas, { ...pointer, ...at }),
      hold: (ms: number) => act(() => vi.advanceTimersByTime(ms)),
    };
  }

  it('taps a slot with its bottle or none, and a bulk zone', () => {
    const g = setup();
    g.down(centre(0, 0));
    g.up(centre(0, 0));
    g.down(centre(1, 2));
    g.up(centre(1, 2));
    // The point (101, 40) lies in the roomy zone, which covers x from 96 to 160 and y from 0 to
    // 64.
    g.down({ clientX: 3 * 32 + 5, clientY: 40 });
    g.up({ clientX: 3 * 32 + 5, clientY: 40 });
    expect(g.onSlotTap.mock.calls).toEqual([
      [grid, 0, 0, mover],
      [grid, 1, 2, null],
    ]);
    expect(g.onBulkTap.mock.calls).toEqual([[roomy]]);
  });

  it('lifts a bottle after 500 ms, not before, and shows it under the pointer with the source faded', () => {
    const g = setup();
    g.down(centre(0, 0));
    // One millisecond short of the limit, so the next single step pins the delay at exactly 500
    // ms.
    g.hold(499);
    expect(screen.queryByTestId('rackDragFeedback')).toBeNull();
    g.hold(1);
    expect(screen.getByTestId('rackDragFeedback')).not.toBeNull();
    expect(screen.getByTestId('dragBottle-mover').getAttribute('opacity')).toBe('0.25');
    g.up(centre(0, 0));
    expect(screen.queryByTestId('rackDragFeedback')).toBeNull();
    // Releasing on the slot where the press began must not count as a tap once the bottle was
    // lifted, or a sheet would open after an abandoned drag.
    expect(g.onSlotTap).not.toHaveBeenCalled();
  });

  it('drops on a free slot with that slot, and shows the hover only while over it', () => {
    const g = setup();
    g.down(centre(0, 0));
    g.hold(500);
    g.move(centre(1, 1));
    expect(screen.getByTestId('slot-z-1-1').dataset.hover).toBe('true');
    // Moving straight from one free slot to another checks that the old slot loses its hover when
    // the new one gains it.
    g.move(centre(1, 2));
    expect(screen.getByTestId('slot-z-1-1').dataset.hover).toBeUndefined();
    expect(screen.getByTestId('slot-z-1-2').dataset.hover).toBe('true');
    g.up(centre(1, 2));
    expect(g.onDropOnSlot.mock.calls).toEqual([[mover, grid, 1, 2]]);
    expect(screen.queryByTestId('rackDragFeedback')).toBeNull();
    expect(document.querySelectorAll('[data-hover]')).toHaveLength(0);
  });

  // The stock still lists the lifted bottle in its own slot, so that slot is as occupied as any
  // other. The point at y 100 is below all zones, which end at 64.
  it.each([
    ['an occupied slot', centre(0, 1)],
    ['its own slot', centre(0, 0)],
    ['a full bulk zone', { clientX: 5 * 32 + 10, clientY: 10 }],
    ['the empty canvas', { clientX: 10, clientY: 100 }],
  ])('refuses a drop on %s', (_label, at) => {
    const g = setup();
    g.down(centre(0, 0));
    g.hold(500);
    g.move(at);
    // Checked before the release, because a refused place must already look refused while the
    // bottle hovers over it.
    expect(document.querySelectorAll('[data-hover]')).toHaveLength(0);
    g.up(at);
    expect(g.onDropOnSlot).not.toHaveBeenCalled();
    expect(g.onDropOnBulk).not.toHaveBeenCalled();
  });

  it('drops on a bulk zone with room, lit while the bottle is over it', () => {
    const g = setup();
    // Lifts the second bottle this time, so the callback must receive the bottle under the press
    // and not just the first of the stock.
    g.down(centre(0, 1));
    g.hold(500);
    g.move({ clientX: 3 * 32 + 10, clientY: 50 });
    expect(screen.getByTestId('bulk-roomy').dataset.hover).toBe('true');
    g.up({ clientX: 3 * 32 + 10, clientY: 50 });
    expect(g.onDropOnBulk.mock.calls).toEqual([[other, roomy]]);
  });

  it('lifts nothing without a drop callback for slots: no drag handles, and holding still taps', () => {
    // The rack page passes null for its drop callbacks in pick mode, so there a slow press has to
    // remain a tap. Holding for 800 ms goes well past the lift delay.
    const g = setup({ onDropOnSlot: null });
    expect(document.querySelectorAll('[data-testid^="dragBottle-"]')).toHaveLength(0);
    g.down(centre(0, 0));
    g.hold(800);
    expect(screen.queryByTestId('rackDragFeedback')).toBeNull();
    g.up(centre(0, 0));
    expect(g.onSlotTap.mock.calls).toEqual([[grid, 0, 0, mover]]);
  });

  it('takes no drops on bulk zones without their callback', () => {
    // Slots still take drops here, so the bottle does lift; only the bulk zone neither lights up
    // nor receives it.
    const g = setup({ onDropOnBulk: null });
    g.down(centre(0, 0));
    g.hold(500);
    g.move({ clientX: 3 * 32 + 10, clientY: 50 });
    expect(screen.getByTestId('bulk-roomy').dataset.hover).toBeUndefined();
    g.up({ clientX: 3 * 32 + 10, clientY: 50 });
    expect(g.onDropOnSlot).not.toHaveBeenCalled();
  });

  it('does not lift after the pointer moved away, and a cancelled drag drops nothing', () => {
    const g = setup();
    g.down(centre(0, 0));
    // The pointer travels 44 px before the delay is over, which ends both the pending lift and the
    // tap. It is released over another bottle's slot, and that slot must not be tapped either.
    g.move({ clientX: 60, clientY: 16 });
    g.hold(600);
    expect(screen.queryByTestId('rackDragFeedback')).toBeNull();
    g.up({ clientX: 60, clientY: 16 });
    expect(g.onSlotTap).not.toHaveBeenCalled();

    // A second gesture on the same view shows that the broken-off one left nothing behind that
    // blocks a lift.
    g.down(centre(0, 0));
    g.hold(500);
    // The pointer is over a free slot that would take the bottle, so only the cancel can be what
    // prevents the drop.
    g.move(centre(1, 1));
    fireEvent.pointerCancel(screen.getByTestId('rackCanvas'), { ...pointer });
    expect(screen.queryByTestId('rackDragFeedback')).toBeNull();
    expect(g.onDropOnSlot).not.toHaveBeenCalled();
  });

  it('captures the pointer for its gesture, and leaves pointers alone without any callback', () => {
    const capture = vi.fn();
    // Must be configurable, or the delete in the `finally` block would fail.
    Object.defineProperty(HTMLElement.prototype, 'setPointerCapture', { value: capture, configurable: true, writable: true });
    try {
      show(<RackView zones={[grid]} stock={stock} cellSize={32} />);
      const [quiet] = screen.getAllByTestId('rackCanvas');
      fireEvent.pointerDown(quiet!, { ...pointer, ...centre(0, 0) });
      expect(capture).not.toHaveBeenCalled();
      // Unmounts the first rack, since `setup` looks up the canvas by a test id that may match
      // only once.
      cleanup();

      const g = setup();
      g.down(centre(0, 0));
      expect(capture).toHaveBeenCalledWith(7);
    } finally {
      // The method was defined by hand and not through a spy, so restoring the mocks would leave
      // it on the prototype for later tests.
      delete (HTMLElement.prototype as Partial<HTMLElement>).setPointerCapture;
    }
  });

  it('suppresses the context menu of a long press', () => {
    setup();
    // The event has to be cancelable, or `defaultPrevented` would stay false whatever the view
    // does. It bubbles so that a handler above the slot can receive it.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    screen.getByTestId('slot-z-0-0').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('large racks', () => {
  it('draws only the slots around what can be seen', () => {
    show(<RackView zones={[gridZone('big', 0, 0, 99, 99)]} stock={[]} />);
    // jsdom's window is 1024 × 768 and the canvas sits at its top left.
    expect(screen.getByTestId('slot-big-0-0')).not.toBeNull();
    expect(screen.queryByTestId('slot-big-98-98')).toBeNull();
    const drawn = document.querySelectorAll('[data-testid^="slot-big-"]').length;
    // At 32 px a cell the window shows 1024 / 32 = 32 columns and 768 / 32 = 24 rows, 768 slots in
    // all. Drawing more than that proves a margin around the visible part, while staying under 99
    // · 99 = 9801 proves that the rest is left out.
    expect(drawn).toBeGreaterThan(32 * 24);
    expect(drawn).toBeLessThan(99 * 99);
  });
});
