/*
 * Drives the controller frame by frame with an artboard that records each time and mix applied to
 * it, so playback is checked without a real player. Every test calls initialize first, since
 * advance plays only the animation looked up there.
 */
import { describe, expect, it } from 'vitest';
import { type LoopArtboard, SingleLoopController } from './single_loop_controller';

/**
 * The board knows only the name "Animations"; any other name gives undefined, like a file without
 * that animation.
 */
function artboard(duration: number) {
  const applied: Array<[number, number]> = [];
  const board: LoopArtboard = {
    animationByName: (name) =>
      name === 'Animations'
        ? { duration, apply: (time, mix) => applied.push([time, mix]) }
        : undefined,
  };
  return { board, applied };
}

describe('SingleLoopController', () => {
  it('carries the remainder over a pass boundary instead of restarting', () => {
    const { board, applied } = artboard(1);
    const controller = new SingleLoopController('Animations', 100);
    controller.initialize(board);
    expect(controller.advance(board, 0.75)).toBe(true);
    expect(controller.advance(board, 0.5)).toBe(true);
    // 0.75 + 0.5 is 1.25, past the one-second end, so one pass is counted and 0.25 carries into
    // the next.
    expect(controller.completedLoops).toBe(1);
    expect(controller.time).toBeCloseTo(0.25);
    expect(applied.map(([, mix]) => mix)).toEqual([0.5, 0.5]);
  });

  it('plays loopAmount passes, then holds the last frame with full mix', () => {
    const { board, applied } = artboard(2);
    const controller = new SingleLoopController('Animations', 100);
    controller.initialize(board);
    let frames = 0;
    while (controller.advance(board, 0.5)) frames += 1;
    // Two seconds in steps of 0.5 are 4 frames a pass, so 400 for 100 passes. The 400th call still
    // returns true; the one after it finds all passes done, applies the end time 2 with mix 1 and
    // returns false.
    expect(frames).toBe(400);
    expect(controller.completedLoops).toBe(100);
    expect(applied.at(-1)).toEqual([2, 1]);
    // Stays still on every later frame.
    expect(controller.advance(board, 0.5)).toBe(false);
    expect(applied.at(-1)).toEqual([2, 1]);
  });

  it('stands still when the file lacks the animation', () => {
    const { board, applied } = artboard(1);
    const controller = new SingleLoopController('Missing', 100);
    controller.initialize(board);
    expect(controller.advance(board, 0.1)).toBe(false);
    expect(applied).toEqual([]);
  });
});
