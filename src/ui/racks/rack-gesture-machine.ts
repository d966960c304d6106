/**
 * The rack's one gesture: a press that either taps, pans the view, or — held still for 500 ms on
 * something that can be lifted — lifts it and drags it until the pointer lets go. Pure: pointer
 * events and the elapsed long press go in, a new state and the effects to run come out.
 */

export const LONG_PRESS_MS = 500;
/** How far a pointer may wander before the press counts as a pan: a finger is less precise than a mouse. */
export const TOUCH_SLOP_PX = 12;
export const MOUSE_SLOP_PX = 6;

export type PointerKind = 'mouse' | 'touch' | 'pen';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type GestureState =
  | { readonly phase: 'idle' }
  | {
      readonly phase: 'pressed';
      readonly pointerId: number;
      readonly kind: PointerKind;
      readonly start: Point;
      readonly last: Point;
      /** Whether the long press would lift something. */
      readonly canLift: boolean;
      /** Moved beyond the slop: no tap and no lift any more, only panning. */
      readonly moved: boolean;
    }
  | { readonly phase: 'dragging'; readonly pointerId: number; readonly kind: PointerKind; readonly last: Point };

export type GestureEvent =
  | { readonly type: 'down'; readonly pointerId: number; readonly kind: PointerKind; readonly at: Point; readonly canLift: boolean }
  | { readonly type: 'move'; readonly pointerId: number; readonly at: Point }
  | { readonly type: 'up'; readonly pointerId: number; readonly at: Point }
  | { readonly type: 'cancel'; readonly pointerId: number | null }
  | { readonly type: 'longPress' };

export type GestureEffect =
  | { readonly type: 'startTimer' }
  | { readonly type: 'clearTimer' }
  | { readonly type: 'capture'; readonly pointerId: number }
  /** A tap where the press began. */
  | { readonly type: 'tap'; readonly at: Point }
  /** Scroll the view along with a mouse that drags it (a finger pans natively). */
  | { readonly type: 'pan'; readonly dx: number; readonly dy: number }
  /** Lift what lies where the press began; the pointer is at `at`. */
  | { readonly type: 'lift'; readonly from: Point; readonly at: Point }
  | { readonly type: 'dragMove'; readonly at: Point }
  | { readonly type: 'drop'; readonly at: Point }
  | { readonly type: 'dragCancel' };

export const idleGesture: GestureState = Object.freeze({ phase: 'idle' });

export interface GestureStep {
  readonly state: GestureState;
  readonly effects: readonly GestureEffect[];
}

const slopOf = (kind: PointerKind) => (kind === 'mouse' ? MOUSE_SLOP_PX : TOUCH_SLOP_PX);

export function gestureStep(state: GestureState, event: GestureEvent): GestureStep {
  switch (event.type) {
    case 'down': {
      if (state.phase === 'idle') {
        const pressed: GestureState = {
          phase: 'pressed',
          pointerId: event.pointerId,
          kind: event.kind,
          start: event.at,
          last: event.at,
          canLift: event.canLift,
          moved: false,
        };
        const effects: GestureEffect[] = [{ type: 'capture', pointerId: event.pointerId }];
        if (event.canLift) effects.push({ type: 'startTimer' });
        return { state: pressed, effects };
      }
      // A second finger while pressing means pinching or two-finger panning: the press ends.
      if (state.phase === 'pressed') return { state: idleGesture, effects: [{ type: 'clearTimer' }] };
      return { state, effects: [] };
    }
    case 'move': {
      if (state.phase === 'dragging' && state.pointerId === event.pointerId) {
        return { state: { ...state, last: event.at }, effects: [{ type: 'dragMove', at: event.at }] };
      }
      if (state.phase !== 'pressed' || state.pointerId !== event.pointerId) return { state, effects: [] };
      if (!state.moved) {
        const dx = event.at.x - state.start.x;
        const dy = event.at.y - state.start.y;
        if (Math.hypot(dx, dy) <= slopOf(state.kind)) return { state: { ...state, last: event.at }, effects: [] };
        const effects: GestureEffect[] = [{ type: 'clearTimer' }];
        if (state.kind === 'mouse') effects.push({ type: 'pan', dx, dy });
        return { state: { ...state, moved: true, last: event.at }, effects };
      }
      const effects: GestureEffect[] =
        state.kind === 'mouse' ? [{ type: 'pan', dx: event.at.x - state.last.x, dy: event.at.y - state.last.y }] : [];
      return { state: { ...state, last: event.at }, effects };
    }
    case 'longPress': {
      if (state.phase !== 'pressed' || state.moved || !state.canLift) return { state, effects: [] };
      return {
        state: { phase: 'dragging', pointerId: state.pointerId, kind: state.kind, last: state.last },
        effects: [{ type: 'lift', from: state.start, at: state.last }],
      };
    }
    case 'up': {
      if (state.phase === 'dragging' && state.pointerId === event.pointerId) {
        return { state: idleGesture, effects: [{ type: 'drop', at: event.at }] };
      }
      if (state.phase !== 'pressed' || state.pointerId !== event.pointerId) return { state, effects: [] };
      const effects: GestureEffect[] = [{ type: 'clearTimer' }];
      if (!state.moved) effects.push({ type: 'tap', at: state.start });
      return { state: idleGesture, effects };
    }
    case 'cancel': {
      const matches = event.pointerId === null || (state.phase !== 'idle' && state.pointerId === event.pointerId);
      if (!matches || state.phase === 'idle') return { state, effects: [] };
      if (state.phase === 'dragging') return { state: idleGesture, effects: [{ type: 'dragCancel' }] };
      return { state: idleGesture, effects: [{ type: 'clearTimer' }] };
    }
  }
}
