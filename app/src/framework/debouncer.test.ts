/*
 * Drives Debouncer with fake timers, so the delays can be checked to the millisecond without real
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last action of a burst, the delay after that last call', () => {
    const debouncer = new Debouncer(300);
    const calls: string[] = [];
    debouncer.run(() => calls.push('a'));
    vi.advanceTimersByTime(200);
    debouncer.run(() => calls.push('b'));
    // 'b' was requested at 200 ms and is due at 500; this step stops at 499.
    vi.advanceTimersByTime(299);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['b']);

    // A new request after the timer has fired starts a full delay of its own.
    debouncer.run(() => calls.push('c'));
    vi.advanceTimersByTime(300);
    expect(calls).toEqual(['b', 'c']);
  });

  it('drops the pending action on dispose', () => {
    const debouncer = new Debouncer(100);
    const action = vi.fn();
    debouncer.run(action);
    debouncer.dispose();
    vi.advanceTimersByTime(500);
    expect(action).not.toHaveBeenCalled();
  });
});
