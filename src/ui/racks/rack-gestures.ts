import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import {
  LONG_PRESS_MS,
  gestureStep,
  idleGesture,
  type GestureEffect,
  type GestureEvent,
  type GestureState,
  type PointerKind,
  type Point,
} from './rack-gesture-machine';
import { autoScrollStep, scrollBy, scrollerOf, visibleSpan } from './scrollers';

/** What the gesture layer asks of the view; all points are in canvas pixels. */
export interface RackGestureHandlers {
  /** Whether a long press at the point would lift something. */
  canLift(at: Point): boolean;
  tap(at: Point): void;
  /** The long press fired: lift what lies at `from`; false when nothing is there any more. */
  lift(from: Point, at: Point, client: Point): boolean;
  dragMove(at: Point, client: Point): void;
  drop(at: Point): void;
  dragCancel(): void;
}

const pointerKind = (type: string): PointerKind => (type === 'mouse' ? 'mouse' : type === 'pen' ? 'pen' : 'touch');

/**
 * While `enabled`, wires pointer events of the canvas element to the gesture machine. Pointers are captured by the
 * canvas so that a drag keeps its events outside it and while the content under it changes. A
 * finger pans the page natively until the long press fires; from then on its touch moves are
 * claimed so the page stands still under the drag.
 */
export function useRackGestures(canvasRef: RefObject<HTMLElement | null>, enabled: boolean, handlers: RackGestureHandlers): void {
  // Layout effects, here and for the listeners below: they run within the commit, so a tap on a
  // rack just drawn reaches the handlers of what it shows (a passive effect runs a task later).
  const handlersRef = useRef(handlers);
  useLayoutEffect(() => {
    handlersRef.current = handlers;
  });
  const stateRef = useRef<GestureState>(idleGesture);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frameRef = useRef<number | null>(null);
  const clientRef = useRef<Point>({ x: 0, y: 0 });

  const toCanvas = useCallback(
    (client: Point): Point => {
      const el = canvasRef.current;
      if (!el) return client;
      const r = el.getBoundingClientRect();
      return { x: client.x - r.left, y: client.y - r.top };
    },
    [canvasRef],
  );

  useLayoutEffect(() => {
    const el = canvasRef.current;
    // A view without callbacks leaves every pointer to what lies over or around it.
    if (!el || !enabled) return;

    const stopAutoScroll = () => {
      if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
      frameRef.current = null;
    };
    const autoScroll = () => {
      frameRef.current = null;
      if (stateRef.current.phase !== 'dragging') return;
      const client = clientRef.current;
      const sx = scrollerOf(el, 'x');
      const sy = scrollerOf(el, 'y');
      const dx = autoScrollStep(client.x, visibleSpan(sx, 'x'));
      const dy = autoScrollStep(client.y, visibleSpan(sy, 'y'));
      if (dx !== 0 || dy !== 0) {
        scrollBy(sx, 'x', dx);
        scrollBy(sy, 'y', dy);
        // The content moved under a still pointer.
        handlersRef.current.dragMove(toCanvas(client), client);
      }
      frameRef.current = requestAnimationFrame(autoScroll);
    };

    const run = (effect: GestureEffect) => {
      const h = handlersRef.current;
      switch (effect.type) {
        case 'startTimer':
          if (timerRef.current !== null) clearTimeout(timerRef.current);
          timerRef.current = setTimeout(() => {
            timerRef.current = null;
            dispatch({ type: 'longPress' });
          }, LONG_PRESS_MS);
          break;
        case 'clearTimer':
          if (timerRef.current !== null) clearTimeout(timerRef.current);
          timerRef.current = null;
          break;
        case 'capture':
          try {
            el.setPointerCapture?.(effect.pointerId);
          } catch {
            // The pointer is gone already; its up or cancel follows.
          }
          break;
        case 'tap':
          tapped = true;
          h.tap(toCanvas(effect.at));
          break;
        case 'pan':
          scrollBy(scrollerOf(el, 'x'), 'x', -effect.dx);
          scrollBy(scrollerOf(el, 'y'), 'y', -effect.dy);
          break;
        case 'lift':
          if (!h.lift(toCanvas(effect.from), toCanvas(effect.at), effect.at)) {
            stateRef.current = idleGesture;
            return;
          }
          if (typeof requestAnimationFrame === 'function') frameRef.current = requestAnimationFrame(autoScroll);
          break;
        case 'dragMove':
          h.dragMove(toCanvas(effect.at), effect.at);
          break;
        case 'drop':
          stopAutoScroll();
          h.drop(toCanvas(effect.at));
          break;
        case 'dragCancel':
          stopAutoScroll();
          h.dragCancel();
          break;
      }
    };

    // Set while a pointer-up handles a tap: the tap may open a sheet under the finger, and the
    // click the browser makes of the touch afterwards must not land on that sheet's barrier.
    let tapped = false;
    let swallowTouchClick = false;

    function dispatch(event: GestureEvent) {
      const step = gestureStep(stateRef.current, event);
      stateRef.current = step.state;
      for (const effect of step.effects) run(effect);
    }

    // Points stay in client coordinates in the machine: the canvas moves while the view scrolls.
    const client = (e: PointerEvent): Point => ({ x: e.clientX, y: e.clientY });
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      clientRef.current = client(e);
      const canLift = stateRef.current.phase === 'idle' && handlersRef.current.canLift(toCanvas(client(e)));
      dispatch({ type: 'down', pointerId: e.pointerId, kind: pointerKind(e.pointerType), at: client(e), canLift });
    };
    const onMove = (e: PointerEvent) => {
      const s = stateRef.current;
      if (s.phase === 'idle' || s.pointerId !== e.pointerId) return;
      clientRef.current = client(e);
      dispatch({ type: 'move', pointerId: e.pointerId, at: client(e) });
    };
    const onUp = (e: PointerEvent) => {
      clientRef.current = client(e);
      tapped = false;
      dispatch({ type: 'up', pointerId: e.pointerId, at: client(e) });
      swallowTouchClick = tapped && e.pointerType === 'touch';
      tapped = false;
    };
    // Cancelling the touch's end keeps the browser from making a click of it.
    const onTouchEnd = (e: TouchEvent) => {
      if (swallowTouchClick && e.cancelable) e.preventDefault();
      swallowTouchClick = false;
    };
    const onCancel = (e: PointerEvent) => dispatch({ type: 'cancel', pointerId: e.pointerId });
    const onLostCapture = (e: PointerEvent) => {
      // After an up the gesture is idle already; otherwise the pointer went elsewhere.
      if (stateRef.current.phase === 'dragging') dispatch({ type: 'cancel', pointerId: e.pointerId });
    };
    // Touch moves are claimed only once a bottle is lifted; before that the page pans.
    const onTouchMove = (e: TouchEvent) => {
      if (stateRef.current.phase === 'dragging' && e.cancelable) e.preventDefault();
    };
    const suppress = (e: Event) => e.preventDefault();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && stateRef.current.phase === 'dragging') dispatch({ type: 'cancel', pointerId: null });
    };
    const onBlur = () => dispatch({ type: 'cancel', pointerId: null });

    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    el.addEventListener('lostpointercapture', onLostCapture);
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd, { passive: false });
    el.addEventListener('contextmenu', suppress);
    el.addEventListener('selectstart', suppress);
    el.addEventListener('dragstart', suppress);
    window.addEventListener('keydown', onKey);
    window.addEventListener('blur', onBlur);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
      el.removeEventListener('lostpointercapture', onLostCapture);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('contextmenu', suppress);
      el.removeEventListener('selectstart', suppress);
      el.removeEventListener('dragstart', suppress);
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('blur', onBlur);
      if (timerRef.current !== null) clearTimeout(timerRef.current);
      timerRef.current = null;
      stopAutoScroll();
      stateRef.current = idleGesture;
    };
  }, [canvasRef, enabled, toCanvas]);
}
