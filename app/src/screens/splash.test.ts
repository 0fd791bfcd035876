/*
 * Tests the two timers that decide when the splash gives way: one starts when the first animation
 * settles, the other when the splash appears. The start helper calls shown() at once, so times
 * count from there. The callback must run once whichever timer wins, and not at all after dispose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashHandOver } from './splash';

describe('SplashHandOver', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start() {
    const handOver = vi.fn();
    const timer = new SplashHandOver(handOver);
    timer.shown();
    return { handOver, timer };
  }

  it('hands over 3 s after the first animation has loaded; later loads add no timer', () => {
    const { handOver, timer } = start();
    vi.advanceTimersByTime(1000);
    timer.firstAnimationSettled();
    vi.advanceTimersByTime(1500);
    timer.firstAnimationSettled();
    // Settled at 1000 ms, the hand-over is due at 4000; the second call at 2500 is ignored, and
    // this step stops at 3999.
    vi.advanceTimersByTime(1499);
    expect(handOver).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handOver).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('hands over at the latest 5 s after the splash appeared, loaded or not', () => {
    const { handOver } = start();
    vi.advanceTimersByTime(4999);
    expect(handOver).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handOver).toHaveBeenCalledTimes(1);

    const late = start();
    vi.advanceTimersByTime(4000);
    late.timer.firstAnimationSettled();
    // Settling at 4000 ms would hand over at 7000, but the limit at 5000 wins and cancels that
    // timer.
    vi.advanceTimersByTime(1000);
    expect(late.handOver).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(late.handOver).toHaveBeenCalledTimes(1);
  });

  it('hands over nothing once the splash is gone', () => {
    const { handOver, timer } = start();
    timer.firstAnimationSettled();
    timer.dispose();
    vi.advanceTimersByTime(10_000);
    expect(handOver).not.toHaveBeenCalled();
  });
});
