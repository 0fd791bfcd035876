// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, kAfterPaintLimitMs } from './after_paint';

afterEach(() => vi.useRealTimers());

describe('afterNextPaint', () => {
  it('runs in a task after the next frame, not in it', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const task = vi.fn();
    afterNextPaint(task);
    expect(task).not.toHaveBeenCalled();
    // The frame's callbacks run; the paint follows them, the task after that.
    vi.advanceTimersToNextFrame();
    expect(task).not.toHaveBeenCalled();
    // The frame callback only posts a zero-delay timer, so one more millisecond is needed before
    // the task runs.
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    // Passes the fallback limit to prove that its timer doesn't run the task a second time.
    vi.advanceTimersByTime(kAfterPaintLimitMs);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs once the limit has passed when no frame comes (a hidden page)', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The stub accepts the callback but never calls it, which leaves the limit timer as the only
    // way to the task: nothing at 499 ms, one call at 500.
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    const task = vi.fn();
    afterNextPaint(task);
    vi.advanceTimersByTime(kAfterPaintLimitMs - 1);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    expect(frames).toHaveBeenCalledTimes(1);
  });

  it('never runs once cancelled', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const task = vi.fn();
    const cancel = afterNextPaint(task);
    vi.advanceTimersToNextFrame();
    // Cancelling after the frame is the harder case: the zero-delay timer is already posted, so
    // cancelling the frame alone would be too late.
    cancel();
    vi.advanceTimersByTime(kAfterPaintLimitMs * 2);
    expect(task).not.toHaveBeenCalled();
  });
});
