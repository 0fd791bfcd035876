// @vitest-environment jsdom
// Every dialog button runs its callback once for the clicks one task delivers; a button whose
// callback is left to close the dialog works again on a later tap.
import { act, cleanup, configure, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, DialogHost } from '#/framework/dialog';
import { clickTwiceInOneTask } from '#/testing/double_click';
import {
  showNeedLoginDialog,
  showOneButtonDialog,
  showOneButtonV2Dialog,
  showPurchaseDialog,
  showTwoButtonDialog,
  showTwoButtonV2Dialog,
} from '#/widgets/dialogs';

// Generous waits: the first render loads the screen's modules, slow on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
// Half the test timeout, so a query that finds nothing fails with its own message before the test
// itself times out.
configure({ asyncUtilTimeout: 10_000 });

beforeEach(() => {
  render(<DialogHost />);
});
// The order matters: dialogs close while the host is still mounted, and the wait inside `act` lets
// updates that follow the closing finish before the host is unmounted.
afterEach(async () => {
  act(() => closeAllDialogs());
  await act(() => new Promise((r) => setTimeout(r, 200)));
  cleanup();
});

/**
 * Opens a dialog wired to the given callback. The tests leave the promise unawaited, because the
 * click they are about to make comes after opening.
 */
type Open = (callback: () => void) => Promise<unknown>;

/**
 * Only the button under test gets the callback; the other gets a no-op or nothing, so a count of
 * one can come from the chosen button alone.
 */
const purchase = (callback: () => void, which: 'confirm' | 'cancel') =>
  showPurchaseDialog(
    '6xu',
    'Số tiền sẽ trả',
    'Số tiền sẽ trả : 50 xu',
    'd',
    'Huỷ',
    'Mua',
    which === 'confirm' ? callback : () => undefined,
    which === 'cancel' ? { onCancelTap: callback } : {},
  );

async function button(text: string): Promise<HTMLElement> {
  // The purchase dialog's view loads on first use, slow on a busy machine.
  return screen.findByRole('button', { name: text }, { timeout: 10_000 });
}

describe('a double click on a dialog button', () => {
  // Each row holds the name for the test title, the opener, and the label by which the button is
  // found.
  it.each<[string, Open, string]>([
    ['the purchase dialog\'s "Mua"', (cb) => purchase(cb, 'confirm'), 'Mua'],
    ['the purchase dialog\'s "Huỷ"', (cb) => purchase(cb, 'cancel'), 'Huỷ'],
    [
      'the second-generation one-button',
      (cb) => showOneButtonV2Dialog('m', { onConfirmTap: cb }),
      'Đồng ý',
    ],
    ['the second-generation OK', (cb) => showTwoButtonV2Dialog('m', { onConfirmTap: cb }), 'Có'],
    ['the first-generation right button', (cb) => showTwoButtonDialog('m', 'L', 'R', cb), 'R'],
    ['the first-generation one-button', (cb) => showOneButtonDialog('m', 'OK', cb), 'OK'],
    ['the need-login button', (cb) => showNeedLoginDialog(cb), 'Đồng ý'],
  ])('%s runs its callback once', async (_name, openDialog, text) => {
    const callback = vi.fn();
    act(() => void openDialog(callback));
    await clickTwiceInOneTask(await button(text));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // Checks that the guard belongs to the dialog and not to each button.
  it('on both purchase buttons in one task runs only the first', async () => {
    const bought = vi.fn();
    const cancelled = vi.fn();
    act(
      () =>
        void showPurchaseDialog('6xu', 'S', 'H', 'd', 'Huỷ', 'Mua', bought, {
          onCancelTap: cancelled,
        }),
    );
    // Both buttons are looked up before either click, since a lookup in between would let the
    // first click close the dialog.
    const buy = await button('Mua');
    const cancel = await button('Huỷ');
    await act(async () => {
      // With no `await` between them, the second click arrives while the first still holds the
      // guard.
      buy.click();
      cancel.click();
    });
    // Comparing the pair shows which button won: separate guards would give `[1, 1]`.
    expect([bought.mock.calls.length, cancelled.mock.calls.length]).toEqual([1, 0]);
  });

  // These two dialogs hand the guard `false`, so it must come back while they stay open.
  it.each<[string, Open, string]>([
    ['the first-generation one-button', (cb) => showOneButtonDialog('m', 'OK', cb), 'OK'],
    ['the need-login button', (cb) => showNeedLoginDialog(cb), 'Đồng ý'],
  ])(
    '%s, left open by its callback, works again on a later tap',
    async (_name, openDialog, text) => {
      const callback = vi.fn();
      act(() => void openDialog(callback));
      const target = await button(text);
      await clickTwiceInOneTask(target);
      // The guard is released by a zero-delay timer after the callback's promise settles. Without
      // this pause the next click could still be dropped.
      await act(() => new Promise((r) => setTimeout(r, 10)));
      await act(async () => target.click());
      // One call from the double click and one from the later tap. A total of 1 would mean the
      // guard never came back, 3 that it let both early clicks through.
      expect(callback).toHaveBeenCalledTimes(2);
    },
  );
});
