/*
 * Checks how ChangeNotifier behaves when its listeners change, fail or outlive it. The listeners
 * record their calls in arrays or mocks, so both order and number can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, notificationCount } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls the listeners present when it notifies, in order, skipping ones removed meanwhile', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(second);
      // Runs again in the second round and registers 'late' twice, but that round's snapshot holds
      // it once.
      notifier.addListener(late);
    });
    notifier.addListener(second);

    notifier.notifyListeners();
    // 'second' was in the snapshot but is gone by its turn, and 'late' came after the snapshot was
    // taken.
    expect(calls).toEqual(['first']);

    calls.length = 0;
    notifier.notifyListeners();
    expect(calls).toEqual(['first', 'late']);
  });

  it('keeps notifying the others when one listener throws', () => {
    const notifier = new ChangeNotifier();
    // Silences the expected error output and lets the test count it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    notifier.addListener(() => {
      throw new Error('boom');
    });
    notifier.addListener(after);
    notifier.notifyListeners();
    expect(after).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledOnce();
  });

  it('ignores notifications after dispose but refuses new listeners', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    expect(notifier.hasListeners).toBe(true);
    notifier.notifyListeners();
    notifier.dispose();

    expect(notifier.hasListeners).toBe(false);
    expect(() => notifier.notifyListeners()).not.toThrow();
    expect(listener).toHaveBeenCalledOnce();
    // The call after dispose returns before the counter is raised, so only the first notification
    // counts.
    expect(notificationCount(notifier)).toBe(1);
    expect(() => notifier.addListener(listener)).toThrow(/disposed/);
  });
});
