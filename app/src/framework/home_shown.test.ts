/*
 * Checks on fake timers when held work runs: once the home is marked shown, after the longest
 * wait, or not at all when cancelled. Each test imports its own copy of the module and moves the
 * clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module holds one promise for the whole run: each test takes a fresh copy.
async function fresh() {
  vi.resetModules();
  return import('./home_shown');
}

describe('afterHomeShown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the work once the home has shown, not before', async () => {
    const { afterHomeShown, markHomeShown } = await fresh();
    const work = vi.fn();
    afterHomeShown(work, 15_000);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(work).not.toHaveBeenCalled();
    markHomeShown();
    // The second mark meets a promise already settled, so the work must still run once.
    markHomeShown();
    await vi.advanceTimersByTimeAsync(0);
    await vi.runAllTimersAsync();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs at once (in idle time) when the home has already shown', async () => {
    const { afterHomeShown, markHomeShown } = await fresh();
    markHomeShown();
    const work = vi.fn();
    afterHomeShown(work);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs after the longest wait when the home never shows', async () => {
    const { afterHomeShown } = await fresh();
    const work = vi.fn();
    afterHomeShown(work, 15_000);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(work).not.toHaveBeenCalled();
    // The wait ends at 15,000 ms but only queues the work; going on to 15,001 leaves room for the
    // idle step.
    await vi.advanceTimersByTimeAsync(2);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the home shows', false],
    ['after it has shown, before the idle time', true],
  ])('a cancel %s keeps the work from running', async (_when, shownFirst) => {
    const { afterHomeShown, markHomeShown } = await fresh();
    const work = vi.fn();
    const cancel = afterHomeShown(work, 15_000);
    if (shownFirst) {
      markHomeShown();
      // Lets the `homeShown` callback run, so the cancel meets work that is queued but not yet
      // run.
      await Promise.resolve();
    }
    cancel();
    markHomeShown();
    await vi.runAllTimersAsync();
    expect(work).not.toHaveBeenCalled();
  });
});
