/*
 * Pins down that AsyncMemoizer settles on its first computation for good, whether that one
 * succeeds, rejects or throws. Mock functions serve as later computations, to prove that they are
 * not started.
 */
import { describe, expect, it, vi } from 'vitest';
import { AsyncMemoizer } from './async_memoizer';

describe('AsyncMemoizer', () => {
  it('runs the first computation only and hands its promise to every caller', async () => {
    const memo = new AsyncMemoizer<number>();
    const first = vi.fn(async () => 1);
    const second = vi.fn(async () => 2);
    expect(memo.hasRun).toBe(false);
    const a = memo.runOnce(first);
    const b = memo.runOnce(second);
    expect(memo.hasRun).toBe(true);
    // Compares identity, not value: runOnce has to return the stored promise itself, without
    // wrapping it.
    expect(b).toBe(a);
    expect(await b).toBe(1);
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws before returning a promise',
      () => {
        // Thrown before any promise exists, so this row covers the catch branch that turns the
        // error into a rejected promise.
        throw new Error('offline');
      },
    ],
  ])('stays failed when the computation %s', async (_, failing: () => Promise<number>) => {
    const memo = new AsyncMemoizer<number>();
    const retry = vi.fn(async () => 5);
    await expect(memo.runOnce(failing)).rejects.toThrow('offline');
    await expect(memo.runOnce(retry)).rejects.toThrow('offline');
    expect(retry).not.toHaveBeenCalled();
  });
});
