/*
 * Replays pointer sequences through pressDragStep and compares the phase it ends in and the
 * effects it asks for. The step is driven as a pure transition: each returned state goes into the
 * next call, and no real timer runs, so a long press is just another event in the list. The cases
 * cover mouse and touch slop, the long press, and the ways a drag is dropped.
 */
import { describe, expect, it } from 'vitest';
import { idlePress, pressDragStep, type PressDragEvent, type PressDragState } from './press-drag';

/**
 * Moves and ends are written as their offset from the start point, so "move 10,0" means 10 to the
 * right of pointer-down.
 */
function run(events: readonly PressDragEvent[], longPressable = true) {
  let state: PressDragState = idlePress;
  const effects: string[] = [];
  for (const e of events) {
    const step = pressDragStep(state, e, longPressable);
    state = step.state;
    for (const f of step.effects) effects.push(f.type === 'move' || f.type === 'end' ? `${f.type} ${f.at.x - f.start.x},${f.at.y - f.start.y}` : f.type);
  }
  return { state: state.phase, effects };
}

const down = (x = 0, y = 0, kind: 'mouse' | 'touch' = 'mouse'): PressDragEvent => ({ type: 'down', pointerId: 1, kind, at: { x, y } });
const move = (x: number, y = 0, pointerId = 1): PressDragEvent => ({ type: 'move', pointerId, at: { x, y } });
const up = (x: number, y = 0): PressDragEvent => ({ type: 'up', pointerId: 1, at: { x, y } });

describe('pressDragStep', () => {
  it('counts a drag from pointer-down, the slop included', () => {
    // The move to 4 stays within the slop and yields nothing. The one to 10 starts the drag and
    // reports the full 10, not just the part beyond the slop.
    expect(run([down(), move(4), move(10), move(48), up(48)])).toEqual({
      state: 'idle',
      effects: ['startTimer', 'clearTimer', 'move 10,0', 'move 48,0', 'end 48,0'],
    });
  });

  it('takes a finger as a drag only beyond its wider slop', () => {
    // A finger's 10 is still a press, though the same distance drags with the mouse; 13 is a drag.
    expect(run([down(0, 0, 'touch'), move(10), up(10)]).effects).toEqual(['startTimer', 'clearTimer']);
    expect(run([down(0, 0, 'touch'), move(13), up(13)]).effects).toEqual(['startTimer', 'clearTimer', 'move 13,0', 'end 13,0']);
  });

  it('fires the long press on a still press, and the rest of that press does nothing', () => {
    // No clearTimer here, as the timer has already fired.
    expect(run([down(), move(3), { type: 'longPress' }, move(80), up(80)])).toEqual({ state: 'idle', effects: ['startTimer', 'longPress'] });
  });

  it('starts no timer without a long-press action, and a late timer does nothing once dragging', () => {
    expect(run([down(), move(20), { type: 'longPress' }, up(20)], false).effects).toEqual(['clearTimer', 'move 20,0', 'end 20,0']);
  });

  it('drops a drag unchanged when a second finger comes down or the pointer is cancelled', () => {
    // After abandon, the later move and up yield no effects, so no end follows.
    expect(run([down(), move(30), { type: 'otherDown', pointerId: 2 }, move(60), up(60)])).toEqual({
      state: 'idle',
      effects: ['startTimer', 'clearTimer', 'move 30,0', 'abandon'],
    });
    expect(run([down(), { type: 'otherDown', pointerId: 2 }, { type: 'longPress' }]).effects).toEqual(['startTimer', 'clearTimer']);
    expect(run([down(), move(30), { type: 'cancel' }]).effects).toEqual(['startTimer', 'clearTimer', 'move 30,0', 'abandon']);
  });

  it("ignores another pointer's moves", () => {
    // A move to 40 by pointer 1 would have started a drag.
    expect(run([down(), move(40, 0, 2), up(0)]).effects).toEqual(['startTimer', 'clearTimer']);
  });
});
