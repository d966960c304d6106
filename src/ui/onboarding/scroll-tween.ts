import { cubicBezier } from '../widgets/animation';

/** The ease-out cubic curve: fast start, gentle landing. */
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

const browserFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * Moves `element.scrollLeft` to `to` over `durationMs` along `curve`, one step per frame. The
 * browser's own smooth scrolling has no set duration, hence this tween. Scroll snapping is off
 * while it runs (each step would be snapped back otherwise) and restored at the end. Returns a
 * function that stops it where it is.
 */
export function tweenScrollLeft(
  element: HTMLElement,
  to: number,
  durationMs: number,
  curve: (t: number) => number = easeOutCubic,
  frames: FrameScheduler = browserFrames,
  onDone?: () => void,
): () => void {
  const from = element.scrollLeft;
  const snap = element.style.scrollSnapType;
  element.style.scrollSnapType = 'none';
  let start: number | null = null;
  let handle = 0;
  let running = true;
  const end = () => {
    running = false;
    element.style.scrollSnapType = snap;
  };
  const step = (time: number) => {
    if (!running) return;
    start ??= time;
    const t = durationMs <= 0 ? 1 : Math.min(1, (time - start) / durationMs);
    element.scrollLeft = from + (to - from) * curve(t);
    if (t < 1) {
      handle = frames.request(step);
      return;
    }
    end();
    onDone?.();
  };
  handle = frames.request(step);
  return () => {
    if (!running) return;
    frames.cancel(handle);
    end();
  };
}
