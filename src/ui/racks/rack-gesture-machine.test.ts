/*
 * Feeds sequences of events to the pure gesture machine and checks the effects and the final
 * phase. The long press is an event like the others, so no timer or DOM is needed. A table fixes
 * the order of effects, and the tests after it look at the coordinates and the slop.
 */
import { describe, expect, it } from 'vitest';
import { gestureStep, idleGesture, type GestureEffect, type GestureEvent, type GestureState } from './rack-gesture-machine';

const p = (x: number, y = 0) => ({ x, y });

/** Runs the events from idle and gives every effect, in order, and the last state's phase. */
function run(events: GestureEvent[]): { effects: GestureEffect['type'][]; all: GestureEffect[]; phase: GestureState['phase'] } {
  // Each step starts from the state the one before returned, as the real dispatcher does; the
  // effects are only collected, not run.
  let state: GestureState = idleGesture;
  const all: GestureEffect[] = [];
  for (const e of events) {
    const step = gestureStep(state, e);
    state = step.state;
    all.push(...step.effects);
  }
  return { effects: all.map((e) => e.type), all, phase: state.phase };
}

/**
 * The pointer is number 1 unless a test says otherwise; passing 2 brings in a second finger.
 */
const down = (kind: 'mouse' | 'touch', canLift: boolean, at = p(0), pointerId = 1): GestureEvent => ({ type: 'down', pointerId, kind, at, canLift });
const move = (at: { x: number; y: number }, pointerId = 1): GestureEvent => ({ type: 'move', pointerId, at });
const up = (at = p(0), pointerId = 1): GestureEvent => ({ type: 'up', pointerId, at });
const longPress: GestureEvent = { type: 'longPress' };

describe('gestureStep', () => {
  // The effect lists must match exactly, repeats included: a finger that pans clears the timer on
  // leaving the slop and again on release. The jitter row moves by (8, 8), about 11.3 px, just
  // inside the 12 px for touch.
  it.each<[string, GestureEvent[], GestureEffect['type'][], GestureState['phase']]>([
    ['a press and release taps', [down('touch', true), up()], ['capture', 'startTimer', 'clearTimer', 'tap'], 'idle'],
    ['a jitter within the slop still taps', [down('touch', false), move(p(8, 8)), up(p(8, 8))], ['capture', 'clearTimer', 'tap'], 'idle'],
    ['a long press lifts, drags and drops', [down('mouse', true), longPress, move(p(40)), up(p(40))], ['capture', 'startTimer', 'lift', 'dragMove', 'drop'], 'idle'],
    ['a finger that moves first pans natively: no tap, no lift', [down('touch', true), move(p(30)), longPress, up(p(30))], ['capture', 'startTimer', 'clearTimer', 'clearTimer'], 'idle'],
    ['a mouse that moves first pans the view itself', [down('mouse', true), move(p(30)), move(p(50)), up(p(50))], ['capture', 'startTimer', 'clearTimer', 'pan', 'pan', 'clearTimer'], 'idle'],
    ['a long press on nothing liftable does nothing, and the release taps', [down('touch', false), longPress, up()], ['capture', 'clearTimer', 'tap'], 'idle'],
    ['the browser taking over a finger ends the press', [down('touch', true), { type: 'cancel', pointerId: 1 }, longPress, up()], ['capture', 'startTimer', 'clearTimer'], 'idle'],
    ['a cancelled drag drops nothing', [down('touch', true), longPress, { type: 'cancel', pointerId: 1 }, up()], ['capture', 'startTimer', 'lift', 'dragCancel'], 'idle'],
    ['a second finger ends a press', [down('touch', true), down('touch', false, p(50), 2), longPress, up()], ['capture', 'startTimer', 'clearTimer'], 'idle'],
    ['a second finger does not disturb a drag', [down('touch', true), longPress, down('touch', false, p(50), 2), move(p(60), 2), up(p(60), 2)], ['capture', 'startTimer', 'lift'], 'dragging'],
  ])('%s', (_label, events, effects, phase) => {
    const result = run(events);
    expect(result.effects).toEqual(effects);
    expect(result.phase).toBe(phase);
  });

  it('moves a mouse pan by the whole way from the press, then step by step', () => {
    // The 4 px move is within the mouse's 6 px slop and pans nothing. The next is measured from
    // the press at (100, 100), giving -10 and -5, so those 4 px are not lost; the last counts from
    // (90, 95).
    const { all } = run([down('mouse', false, p(100, 100)), move(p(104, 100)), move(p(90, 95)), move(p(70, 95))]);
    expect(all.filter((e) => e.type === 'pan')).toEqual([
      { type: 'pan', dx: -10, dy: -5 },
      { type: 'pan', dx: -20, dy: 0 },
    ]);
  });

  it('counts a mouse as moved sooner than a finger', () => {
    // 7 px lies between the two slops, 6 for a mouse and 12 for a finger.
    expect(run([down('mouse', true), move(p(7))]).effects).toContain('clearTimer');
    expect(run([down('touch', true), move(p(7))]).effects).not.toContain('clearTimer');
  });

  it('taps and lifts where the press began, and drops where the pointer lets go', () => {
    expect(run([down('touch', false, p(10, 10)), move(p(14, 12)), up(p(14, 12))]).all.at(-1)).toEqual({ type: 'tap', at: p(10, 10) });
    // The 3 px move stays within the slop, so the press can still lift, yet it updates the last
    // point: the lift comes from (10, 10) with the pointer at (13, 10).
    const drag = run([down('touch', true, p(10, 10)), move(p(13, 10)), longPress, move(p(90, 40)), up(p(95, 45))]).all;
    expect(drag.find((e) => e.type === 'lift')).toEqual({ type: 'lift', from: p(10, 10), at: p(13, 10) });
    // The drop uses the release's own point, not the last move's (90, 40).
    expect(drag.at(-1)).toEqual({ type: 'drop', at: p(95, 45) });
  });
});
