/*
 * Checks the introduction's size, path and page arithmetic at its limits, then the scroll tween
 * against a fake element and hand-run frames, so that no real clock or browser layout is involved.
 */
import { describe, expect, it } from 'vitest';
import { onboardingLayoutFor, pageIndexAt, stepShotHeight, stepShotPath } from './onboarding-steps';
import { easeOutCubic, tweenScrollLeft, type FrameScheduler } from './scroll-tween';

describe('introduction layout', () => {
  // Both sides of each limit: 760 and 560 belong to the larger layout.
  it.each([
    [915, 'full'],
    [760, 'full'],
    [759, 'compact'],
    [560, 'compact'],
    [559, 'minimal'],
    [500, 'minimal'],
  ])('a screen %i high gets the %s layout', (height, layout) => {
    expect(onboardingLayoutFor(height)).toBe(layout);
  });

  // 0.36 of 300 is 108, raised to 150; of 500 it is 180; of 915 it is 329.4, cut to 300.
  it.each([
    [300, 150],
    [500, 180],
    [915, 300],
    [2000, 300],
  ])('the screenshot on a screen %i high is %i high', (screen, shot) => {
    expect(stepShotHeight(screen)).toBeCloseTo(shot);
  });

  it('takes English pictures for English only', () => {
    expect(stepShotPath('en', '05-wein.jpg')).toBe('assets/images/onboarding/en/05-wein.jpg');
    expect(stepShotPath('de', '02-start.jpg')).toBe('assets/images/onboarding/de/02-start.jpg');
    expect(stepShotPath('fr', '02-start.jpg')).toBe('assets/images/onboarding/de/02-start.jpg');
  });

  it('tells the page from the scroll position, rounding half-way swipes and staying within the pages', () => {
    expect(pageIndexAt(0, 412)).toBe(0);
    // 206 is half of 412, so 205 still rounds down and 207 up.
    expect(pageIndexAt(205, 412)).toBe(0);
    expect(pageIndexAt(207, 412)).toBe(1);
    expect(pageIndexAt(412 * 5, 412)).toBe(5);
    expect(pageIndexAt(412 * 9, 412)).toBe(5);
    // Rounding gives -0 here; the clamp must make it 0, as `toBe` tells the two apart.
    expect(pageIndexAt(-30, 412)).toBe(0);
    // A pager without a width must not cause a division by zero.
    expect(pageIndexAt(100, 0)).toBe(0);
  });
});

/** Frames run by hand, at the times the test gives. */
class ManualFrames implements FrameScheduler {
  private pending = new Map<number, (time: number) => void>();
  private next = 1;
  request(callback: (time: number) => void): number {
    this.pending.set(this.next, callback);
    return this.next++;
  }
  cancel(handle: number): void {
    this.pending.delete(handle);
  }
  run(time: number): void {
    // Copied and cleared before running, so a frame requested by a callback waits for the next
    // `run`.
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const cb of due) cb(time);
  }
  get waiting(): number {
    return this.pending.size;
  }
}

describe('tweenScrollLeft', () => {
  // Carries only the two properties the tween is expected to touch.
  const pager = (left: number) => ({ scrollLeft: left, style: { scrollSnapType: 'x mandatory' } }) as unknown as HTMLElement;

  it('eases out over its duration with snapping off, lands exactly and restores snapping', () => {
    const frames = new ManualFrames();
    const element = pager(412);
    let done = 0;
    tweenScrollLeft(element, 824, 260, easeOutCubic, frames, () => done++);
    expect(element.style.scrollSnapType).toBe('none');
    // The first frame only fixes the start time; 1065, 1130 and 1260 are then 65, 130 and 260 ms
    // in.
    frames.run(1000);
    expect(element.scrollLeft).toBe(412);
    frames.run(1065);
    // A quarter of the time covers well over a quarter of the way.
    expect(element.scrollLeft - 412).toBeGreaterThan(412 * 0.4);
    frames.run(1130);
    expect(element.scrollLeft).toBeLessThan(824);
    frames.run(1260);
    expect(element.scrollLeft).toBe(824);
    expect(element.style.scrollSnapType).toBe('x mandatory');
    expect(frames.waiting).toBe(0);
    expect(done).toBe(1);
  });

  it('stops where it is when cancelled, restoring snapping', () => {
    const frames = new ManualFrames();
    const element = pager(0);
    const stop = tweenScrollLeft(element, 412, 260, easeOutCubic, frames);
    frames.run(0);
    frames.run(100);
    const at = element.scrollLeft;
    stop();
    // Stopping twice must do no harm.
    stop();
    // A frame left over after the stop would move the element here.
    frames.run(200);
    expect(element.scrollLeft).toBe(at);
    expect(element.style.scrollSnapType).toBe('x mandatory');
    expect(frames.waiting).toBe(0);
  });
});
