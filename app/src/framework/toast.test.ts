/*
 * Checks the options showToast passes to Ionic and that a new toast dismisses the one before. A
 * mocked controller records each created toast in a shared list, which the tests read back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from './toast';

const toasts: Array<{ options: Record<string, unknown>; dismissed: boolean }> = [];

vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components', () => ({
  toastController: {
    create: async (options: Record<string, unknown>) => {
      const record = { options, dismissed: false };
      toasts.push(record);
      return {
        addEventListener: () => {},
        present: async () => {},
        dismiss: async () => {
          record.dismissed = true;
        },
      };
    },
  },
}));

describe('showToast', () => {
  beforeEach(() => {
    // Empties the list but not the `current` toast kept in the toast module. The first toast of a
    // later test may thus dismiss an earlier test's record, which is no longer in the list.
    toasts.length = 0;
  });

  it.each([
    [undefined, 2000, 'bottom'],
    [{ long: true }, 3500, 'bottom'],
    [{ position: 'top' as const }, 2000, 'top'],
    [{ long: true, position: 'middle' as const }, 3500, 'middle'],
  ])('with %o shows for %i ms at the %s', async (options, duration, position) => {
    await showToast('Xin chào', options);
    expect(toasts[0].options).toMatchObject({ message: 'Xin chào', duration, position });
  });

  it('replaces the toast on screen with the new one', async () => {
    await showToast('một');
    await showToast('hai');
    expect(toasts.map((t) => t.dismissed)).toEqual([true, false]);
  });
});
