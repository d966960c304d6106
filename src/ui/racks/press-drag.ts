import { useEffect, useMemo, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { LONG_PRESS_MS, MOUSE_SLOP_PX, TOUCH_SLOP_PX, type Point, type PointerKind } from './rack-gesture-machine';

/**
 * One finger on a zone frame or its handle: held still for 500 ms it is a long press; moved beyond
 * the slop it is a drag whose movement counts from where the finger went down, the slop included.
 * A second finger anywhere turns it into the viewer's pinch, so the drag is dropped unchanged.
 * Pure: events in, a new state and the effects to run out.
 */

export type PressDragState =
  | { readonly phase: 'idle' }
  | { readonly phase: 'pressed'; readonly pointerId: number; readonly kind: PointerKind; readonly start: Point }
  | { readonly phase: 'dragging'; readonly pointerId: number; readonly start: Point }
  /** The long press fired: the rest of this press does nothing. */
  | { readonly phase: 'held'; readonly pointerId: number };

export type PressDragEvent =
  | { readonly type: 'down'; readonly pointerId: number; readonly kind: PointerKind; readonly at: Point }
  /** Another pointer went down somewhere. */
  | { readonly type: 'otherDown'; readonly pointerId: number }
  | { readonly type: 'move'; readonly pointerId: number; readonly at: Point }
  | { readonly type: 'up'; readonly pointerId: number; readonly at: Point }
  | { readonly type: 'cancel' }
  | { readonly type: 'longPress' };

export type PressDragEffect =
  | { readonly type: 'startTimer' }
  | { readonly type: 'clearTimer' }
  | { readonly type: 'longPress' }
  /** Screen pixels moved since pointer-down. */
  | { readonly type: 'move'; readonly start: Point; readonly at: Point }
  | { readonly type: 'end'; readonly start: Point; readonly at: Point }
  /** A drag ended without a commit. */
  | { readonly type: 'abandon' };

export const idlePress: PressDragState = Object.freeze({ phase: 'idle' });

export interface PressDragStep {
  readonly state: PressDragState;
  readonly effects: readonly PressDragEffect[];
}

const slopOf = (kind: PointerKind) => (kind === 'mouse' ? MOUSE_SLOP_PX : TOUCH_SLOP_PX);

export function pressDragStep(state: PressDragState, event: PressDragEvent, longPressable: boolean): PressDragStep {
  const same = state.phase !== 'idle' && 'pointerId' in event && event.pointerId === state.pointerId;
  switch (event.type) {
    case 'down':
      if (state.phase !== 'idle') return { state, effects: [] };
      return {
        state: { phase: 'pressed', pointerId: event.pointerId, kind: event.kind, start: event.at },
        effects: longPressable ? [{ type: 'startTimer' }] : [],
      };
    case 'otherDown':
    case 'cancel':
      if (state.phase === 'idle' || (event.type === 'otherDown' && event.pointerId === state.pointerId)) return { state, effects: [] };
      return { state: idlePress, effects: state.phase === 'dragging' ? [{ type: 'abandon' }] : [{ type: 'clearTimer' }] };
    case 'move': {
      if (!same) return { state, effects: [] };
      if (state.phase === 'dragging') return { state, effects: [{ type: 'move', start: state.start, at: event.at }] };
      if (state.phase !== 'pressed') return { state, effects: [] };
      if (Math.hypot(event.at.x - state.start.x, event.at.y - state.start.y) <= slopOf(state.kind)) return { state, effects: [] };
      return {
        state: { phase: 'dragging', pointerId: state.pointerId, start: state.start },
        effects: [{ type: 'clearTimer' }, { type: 'move', start: state.start, at: event.at }],
      };
    }
    case 'up':
      if (!same) return { state, effects: [] };
      if (state.phase === 'dragging') return { state: idlePress, effects: [{ type: 'end', start: state.start, at: event.at }] };
      return { state: idlePress, effects: state.phase === 'pressed' ? [{ type: 'clearTimer' }] : [] };
    case 'longPress':
      if (state.phase !== 'pressed') return { state, effects: [] };
      return { state: { phase: 'held', pointerId: state.pointerId }, effects: [{ type: 'longPress' }] };
  }
}

export interface PressDragHandlers {
  /** Without it a still press does nothing. */
  readonly onLongPress?: (() => void) | null;
  /** Screen pixels moved since pointer-down, per step. */
  readonly onMove: (start: Point, at: Point) => void;
  readonly onEnd: (start: Point, at: Point) => void;
  readonly onAbandon: () => void;
}

// Pointers down anywhere in the window, so that the second finger of a pinch starts nothing of
// its own even where it lands on a frame.
const pointersDown = new Set<number>();
let trackingPointers = false;

export function trackPointers(): void {
  if (trackingPointers || typeof window === 'undefined') return;
  trackingPointers = true;
  window.addEventListener('pointerdown', (e) => pointersDown.add(e.pointerId), true);
  for (const type of ['pointerup', 'pointercancel'] as const) window.addEventListener(type, (e) => pointersDown.delete(e.pointerId), true);
}

/** Whether a pointer other than `pointerId` is down now. */
export function otherPointerDown(pointerId: number): boolean {
  for (const id of pointersDown) if (id !== pointerId) return true;
  return false;
}

const pointerKind = (type: string): PointerKind => (type === 'mouse' ? 'mouse' : type === 'pen' ? 'pen' : 'touch');

export interface PressDragProps {
  onPointerDown(e: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(e: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(e: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(e: ReactPointerEvent<HTMLElement>): void;
  onLostPointerCapture(e: ReactPointerEvent<HTMLElement>): void;
}

/** Wires an element's pointer events to the machine; spread the result onto the element. */
export function usePressDrag(handlers: PressDragHandlers): PressDragProps {
  const handlersRef = useRef(handlers);
  useEffect(() => {
    handlersRef.current = handlers;
  });
  const stateRef = useRef<PressDragState>(idlePress);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const otherRef = useRef<((e: PointerEvent) => void) | null>(null);

  const machine = useMemo(() => {
    const unwatchOthers = () => {
      if (otherRef.current) window.removeEventListener('pointerdown', otherRef.current, true);
      otherRef.current = null;
    };
    const clearTimer = () => {
      if (timerRef.current !== null) clearTimeout(timerRef.current);
      timerRef.current = null;
    };
    const dispatch = (event: PressDragEvent) => {
      const step = pressDragStep(stateRef.current, event, handlersRef.current.onLongPress != null);
      stateRef.current = step.state;
      if (step.state.phase === 'idle') unwatchOthers();
      for (const effect of step.effects) {
        const h = handlersRef.current;
        switch (effect.type) {
          case 'startTimer':
            clearTimer();
            timerRef.current = setTimeout(() => {
              timerRef.current = null;
              dispatch({ type: 'longPress' });
            }, LONG_PRESS_MS);
            break;
          case 'clearTimer':
            clearTimer();
            break;
          case 'longPress':
            h.onLongPress?.();
            break;
          case 'move':
            h.onMove(effect.start, effect.at);
            break;
          case 'end':
            h.onEnd(effect.start, effect.at);
            break;
          case 'abandon':
            h.onAbandon();
            break;
        }
      }
    };
    const watchOthers = () => {
      unwatchOthers();
      const onOther = (other: PointerEvent) => dispatch({ type: 'otherDown', pointerId: other.pointerId });
      otherRef.current = onOther;
      window.addEventListener('pointerdown', onOther, true);
    };
    const reset = () => {
      clearTimer();
      unwatchOthers();
      stateRef.current = idlePress;
    };
    return { dispatch, watchOthers, reset };
  }, []);

  useEffect(() => {
    trackPointers();
    return machine.reset;
  }, [machine]);

  const at = (e: ReactPointerEvent) => ({ x: e.clientX, y: e.clientY });
  return {
    onPointerDown(e) {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      // The frame under a handle must not start a drag of its own.
      e.stopPropagation();
      if (stateRef.current.phase !== 'idle' || otherPointerDown(e.pointerId)) return;
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is gone already; its up or cancel follows.
      }
      machine.dispatch({ type: 'down', pointerId: e.pointerId, kind: pointerKind(e.pointerType), at: at(e) });
      machine.watchOthers();
    },
    onPointerMove(e) {
      if (stateRef.current.phase === 'idle') return;
      e.stopPropagation();
      machine.dispatch({ type: 'move', pointerId: e.pointerId, at: at(e) });
    },
    onPointerUp(e) {
      if (stateRef.current.phase === 'idle') return;
      e.stopPropagation();
      machine.dispatch({ type: 'up', pointerId: e.pointerId, at: at(e) });
    },
    onPointerCancel() {
      machine.dispatch({ type: 'cancel' });
    },
    onLostPointerCapture(e) {
      // After an up the press is idle already; otherwise the pointer went elsewhere.
      const s = stateRef.current;
      if (s.phase !== 'idle' && s.pointerId === e.pointerId) machine.dispatch({ type: 'cancel' });
    },
  };
}
