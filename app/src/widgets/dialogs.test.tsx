// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, DialogHost, handleDialogBack, hasOpenDialog } from '#/framework/dialog';
import { type CapturedLogs, captureLogs } from '#/platform/log';
import {
  type DialogContext,
  showContentRatingDialog,
  showEventSignupDialog,
  showFavoriteAlertDialog,
  showInvalidNickname,
  showNeedLoginDialog,
  showNotificationAlertDialog,
  showOneButtonDialog,
  showOneButtonV2Dialog,
  showProhibitedNickname,
  showPurchaseDialog,
  showTwoButtonDialog,
  showTwoButtonV2Dialog,
} from './dialogs';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});

afterEach(async () => {
  logs.restore();
  // closeAllDialogs takes no host or component, so the open dialogs are shared by all tests here.
  // They are closed while the host is still mounted, inside act so that React applies the change,
  // and a dialog left open could be seen by hasOpenDialog in the next test.
  act(() => closeAllDialogs());
  // Closed dialogs leave after their exit animation.
  await act(() => new Promise((r) => setTimeout(r, 200)));
  cleanup();
});

/**
 * Called first in each test: the screen queries find a dialog only through this host.
 */
function mount() {
  render(<DialogHost />);
}

/** Opens a dialog inside act and records when its operation completes. */
function opened(openDialog: () => Promise<unknown>) {
  // The 'pending' marker tells a dialog that completed with undefined from one that has not
  // completed, because most dialogs here close with undefined. The same object is changed later by
  // the handler below, so a test may keep it and read it again after settle.
  const state = { done: false, result: 'pending' as unknown };
  // This act is synchronous and the promise is not awaited, since a dialog may stay open for the
  // whole test. The handler runs in a later microtask, so `done` is still false when this function
  // returns, whatever the dialog does.
  act(() => {
    void openDialog().then((result) => {
      state.done = true;
      state.result = result;
    });
  });
  return state;
}

/**
 * Lets promise handlers that are already due run, and React apply what they changed. It does not
 * wait for timers, so a dialog that has just closed may still be in the document, playing its exit
 * animation.
 */
const settle = () => act(async () => {});

describe('barrier taps', () => {
  const callback = vi.fn();
  // Each case holds a name, whether a barrier tap closes the dialog, and how to open it; the first
  // two fill the test title. The self-closing confirmations get 60 seconds, so their own timer
  // cannot complete them during the test and pass for a barrier tap.
  const cases: Array<[string, boolean, () => Promise<unknown>]> = [
    ['showOneButtonDialog', true, () => showOneButtonDialog('m', 'OK', callback)],
    ['showTwoButtonDialog', true, () => showTwoButtonDialog('m', 'L', 'R', callback)],
    ['showOneButtonV2Dialog', false, () => showOneButtonV2Dialog('m', { onConfirmTap: callback })],
    ['showTwoButtonV2Dialog', false, () => showTwoButtonV2Dialog('m', { onConfirmTap: callback })],
    ['showInvalidNickname', false, () => showInvalidNickname('m')],
    ['showProhibitedNickname', false, () => showProhibitedNickname()],
    ['showNeedLoginDialog', true, () => showNeedLoginDialog(callback)],
    [
      'showPurchaseDialog',
      false,
      () =>
        showPurchaseDialog('3xu', 'Số tiền', 'Có 5 xu', 'd', 'Huỷ', 'Mua', callback, {
          onCancelTap: callback,
        }),
    ],
    [
      'showContentRatingDialog',
      true,
      () => showContentRatingDialog(7, { onTapOKButton: callback }),
    ],
    [
      'showFavoriteAlertDialog',
      false,
      () => showFavoriteAlertDialog({ duration: 60_000, isActive: true }),
    ],
    ['showNotificationAlertDialog', false, () => showNotificationAlertDialog({ duration: 60_000 })],
    ['showEventSignupDialog', true, () => showEventSignupDialog({ url: '' })],
  ];

  it.each(cases)('%s: a barrier tap closes it: %s', async (_name, closes, openDialog) => {
    // The mock is shared by the cases, so calls from an earlier case must be forgotten.
    callback.mockClear();
    mount();
    const state = opened(openDialog);
    // Both taps are sent in every case. Where the first one closes the dialog, the second finds
    // the page only because it is still leaving, as getByRole throws when nothing matches; that
    // extra tap must do no harm either.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Taps beside the card land on the dialog's page, which counts as the barrier too.
    fireEvent.click(screen.getByRole('dialog'));
    await settle();
    expect(state.done).toBe(closes);
    // Dismissal gives no value. In the other cases the result is still 'pending', so it is not
    // checked.
    if (closes) expect(state.result).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
  });

  it('the dark layer of a first-generation dialog lets taps through to the barrier', async () => {
    mount();
    const state = opened(() => showTwoButtonDialog('m', 'L', 'R', () => {}));
    fireEvent.click(screen.getByTestId('dialog-dark-layer'));
    // fireEvent dispatches straight to the element and ignores pointer-events, so clicking the
    // layer cannot show that a real tap would pass through it. The computed style is checked for
    // that reason.
    expect(getComputedStyle(screen.getByTestId('dialog-dark-layer')).pointerEvents).toBe('none');
    fireEvent.click(screen.getByRole('dialog'));
    await settle();
    expect(state.done).toBe(true);
  });
});

describe('second generation: the callback runs while the dialog is open, then it closes', () => {
  it('showOneButtonV2Dialog without options shows "Đồng ý", which only closes', async () => {
    mount();
    const state = opened(() => showOneButtonV2Dialog('Tin nhắn'));
    expect(screen.getByText('Tin nhắn')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Đồng ý' }));
    await settle();
    expect(state).toEqual({ done: true, result: undefined });
  });

  it('showOneButtonV2Dialog runs its callback first, and an async callback goes on after the close', async () => {
    mount();
    const seen: boolean[] = [];
    let finish: () => void = () => {};
    const state = opened(() =>
      showOneButtonV2Dialog('m', {
        okText: 'Xác nhận',
        onConfirmTap: () => {
          // Notes whether the dialog is open at the moment of the call, which cannot be found out
          // afterwards.
          seen.push(hasOpenDialog());
          // This promise stays unresolved until `finish` is called at the end. The dialog being
          // done before that shows that closing does not wait for the callback's promise.
          return new Promise<void>((resolve) => {
            finish = resolve;
          });
        },
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Xác nhận' }));
    await settle();
    expect(seen).toEqual([true]);
    expect(state.done).toBe(true);
    finish();
  });

  it('showTwoButtonV2Dialog shows "Không" then "Có"; cancel closes alone, OK confirms first', async () => {
    mount();
    // The check sits inside the callback because the dialog is open only until the callback
    // returns; after settle it would be too late to ask.
    const onConfirmTap = vi.fn(() => expect(hasOpenDialog()).toBe(true));
    let state = opened(() => showTwoButtonV2Dialog('m', { onConfirmTap }));
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    expect(names).toEqual(['Không', 'Có']);
    fireEvent.click(screen.getByRole('button', { name: 'Không' }));
    await settle();
    expect(state.done).toBe(true);
    expect(onConfirmTap).not.toHaveBeenCalled();

    // Real time passes here so that the first dialog is out of the document before the next one
    // opens.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    state = opened(() =>
      showTwoButtonV2Dialog('m', { onConfirmTap, okText: 'Xóa', cancelText: 'Thôi' }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Xóa' }));
    await settle();
    // The count covers both dialogs: none from the cancel above and one from this OK.
    expect(onConfirmTap).toHaveBeenCalledTimes(1);
    expect(state.done).toBe(true);
  });

  it('the nickname dialogs confirm with "Xác nhận" and complete only once closed', async () => {
    mount();
    const state = opened(() => showProhibitedNickname());
    expect(
      screen.getByText('Tên có độ dài từ 2~25 ký tự không bao gồm ký tự đặc biệt và khoảng trống'),
    ).toBeTruthy();
    // Gives an early completion the chance to show itself before the button is pressed.
    await settle();
    expect(state.done).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Xác nhận' }));
    await settle();
    // showProhibitedNickname awaits the dialog and returns nothing, so the result is undefined
    // whatever the dialog closed with.
    expect(state).toEqual({ done: true, result: undefined });
  });
});

describe('first generation', () => {
  it('showTwoButtonDialog: left closes; right closes before its callback runs', async () => {
    mount();
    // The order is the reverse of the second generation: by the time the callback runs, the dialog
    // must no longer count as open, even though its exit animation may still be playing. A
    // callback may therefore open another dialog without the old one being closed in its place.
    const onConfirmTap = vi.fn(() => expect(hasOpenDialog()).toBe(false));
    let state = opened(() => showTwoButtonDialog('Xóa?', 'Không', 'Có', onConfirmTap));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Không', 'Có']);
    fireEvent.click(screen.getByRole('button', { name: 'Không' }));
    await settle();
    expect(state.done).toBe(true);
    expect(onConfirmTap).not.toHaveBeenCalled();

    // The second dialog has the same button labels as the first. If the first were still leaving,
    // getByRole would find two matches and throw.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    state = opened(() => showTwoButtonDialog('Xóa?', 'Không', 'Có', onConfirmTap));
    fireEvent.click(screen.getByRole('button', { name: 'Có' }));
    await settle();
    expect(onConfirmTap).toHaveBeenCalledTimes(1);
    expect(state.done).toBe(true);
  });

  it('showOneButtonDialog: the button runs the callback and leaves the closing to it', async () => {
    mount();
    const onConfirmTap = vi.fn();
    // The height is an optional last argument that reaches the card as pixels, 240 here; the next
    // test covers the default of 200.
    const state = opened(() => showOneButtonDialog('m', 'Đóng', onConfirmTap, { height: 240 }));
    expect(screen.getByTestId('dialog-one-button').style.height).toBe('240px');
    fireEvent.click(screen.getByRole('button', { name: 'Đóng' }));
    await settle();
    expect(onConfirmTap).toHaveBeenCalledTimes(1);
    // Still open after the tap: a caller whose callback does not close the dialog leaves it on
    // screen.
    expect(state.done).toBe(false);
  });

  it('showOneButtonDialog: no button without a text, an inert one without a callback', async () => {
    mount();
    opened(() => showOneButtonDialog('m', undefined, () => {}));
    // queryAllByRole gives an empty list when nothing matches, where getAllByRole would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByTestId('dialog-one-button').style.height).toBe('200px');
    // This dialog has no button to press, so it is closed from outside before the second half.
    act(() => closeAllDialogs());
    await act(() => new Promise((r) => setTimeout(r, 200)));

    const state = opened(() => showOneButtonDialog('m', 'Đóng', undefined));
    fireEvent.click(screen.getByRole('button', { name: 'Đóng' }));
    await settle();
    expect(state.done).toBe(false);
  });
});

describe('the purchase, rating and confirmation dialogs', () => {
  it('back on the purchase dialog closes it and runs onCancelTap once', async () => {
    mount();
    const onCancelTap = vi.fn();
    const onTapPurchase = vi.fn();
    const state = opened(() =>
      showPurchaseDialog(
        '3xu',
        'Số tiền sẽ trả',
        'Số Xu hiện có: 5',
        'd',
        'Huỷ',
        'Mua',
        onTapPurchase,
        {
          onCancelTap,
        },
      ),
    );
    // The view joins the second argument and the first, in that order, with " : " between them.
    expect(screen.getByText('Số tiền sẽ trả : 3xu')).toBeTruthy();
    act(() => {
      // The back action does not come through fireEvent, which wraps itself in act, so the
      // wrapping is done by hand. The barrier cannot dismiss this dialog; its onBack option closes
      // it and then calls onCancelTap.
      handleDialogBack();
    });
    await settle();
    expect(state.done).toBe(true);
    expect(onCancelTap).toHaveBeenCalledTimes(1);
    expect(onTapPurchase).not.toHaveBeenCalled();
  });

  it.each([
    ['Huỷ', 'cancel'],
    ['Mua', 'purchase'],
  ])('the purchase dialog button %s closes, then runs its callback', async (label, which) => {
    mount();
    const calls: string[] = [];
    // Builds a callback that records its name and whether a dialog is open when it runs, so
    // "cancel:false" means that cancel ran after the close.
    const note = (name: string) => () => calls.push(`${name}:${hasOpenDialog()}`);
    const state = opened(() =>
      showPurchaseDialog('3xu', 'Số tiền', 'x', 'd', 'Huỷ', 'Mua', note('purchase'), {
        onCancelTap: note('cancel'),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: label }));
    await settle();
    // One entry in the list also proves that the other button's callback did not run.
    expect(calls).toEqual([`${which}:false`]);
    expect(state.done).toBe(true);
  });

  it('the rating OK hands over the dialog and the score and leaves it open; cancel closes', async () => {
    mount();
    const received: Array<[DialogContext, number]> = [];
    let state = opened(() =>
      showContentRatingDialog(7, {
        onTapOKButton: (dialog, score) => received.push([dialog, score]),
      }),
    );
    expect(screen.getByTestId('rating-score').textContent).toBe('7');
    fireEvent.click(screen.getByRole('button', { name: 'Chấm điểm' }));
    await settle();
    // The stars are not touched, so OK hands back the starting score of 7.
    expect(received.map(([, score]) => score)).toEqual([7]);
    expect(state.done).toBe(false);
    // Closes the dialog as a caller would, through the context that OK handed over; pop without a
    // value completes the operation with undefined.
    act(() => received[0][0].pop());
    await settle();
    expect(state).toEqual({ done: true, result: undefined });

    await act(() => new Promise((r) => setTimeout(r, 200)));
    state = opened(() => showContentRatingDialog(4, { onTapOKButton: () => received.push() }));
    fireEvent.click(screen.getByRole('button', { name: 'Huỷ' }));
    await settle();
    expect(state.done).toBe(true);
    expect(received).toHaveLength(1);
  });

  // The 40 ms duration keeps the real timer short. The last case leaves out isActive, which must
  // read the same as switched off.
  it.each([
    ['favourite on', () => showFavoriteAlertDialog({ duration: 40, isActive: true }), 'Đã thích'],
    ['favourite off', () => showFavoriteAlertDialog({ duration: 40, isActive: false }), 'Bỏ thích'],
    [
      'alarm on',
      () => showNotificationAlertDialog({ duration: 40, isActive: true }),
      'Bật thông báo',
    ],
    ['alarm off', () => showNotificationAlertDialog({ duration: 40 }), 'Tắt thông báo'],
  ])('the %s confirmation says so and closes itself', async (_name, openDialog, text) => {
    mount();
    const state = opened(openDialog);
    expect(screen.getByText(text)).toBeTruthy();
    // Completion depends on a timer here, which settle would not wait for, so the state is polled.
    await waitFor(() => expect(state.done).toBe(true));
  });

  it('a confirmation closed early by back closes nothing else when its time comes', async () => {
    mount();
    // Opened first, so it lies under the confirmation and becomes the top dialog once that one is
    // gone.
    const below = opened(() => showOneButtonV2Dialog('below'));
    const confirmation = opened(() => showFavoriteAlertDialog({ duration: 40, isActive: true }));
    act(() => {
      handleDialogBack();
    });
    await settle();
    expect(confirmation.done).toBe(true);
    // 120 ms is well past the confirmation's 40 ms. A leftover timer that closed whatever dialog
    // was on top would have closed `below` by now.
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(below.done).toBe(false);
    expect(hasOpenDialog()).toBe(true);
  });

  it('the need-login button runs its callback only', async () => {
    mount();
    const onConfirmTap = vi.fn();
    const state = opened(() => showNeedLoginDialog(onConfirmTap));
    // The text holds a line break. getByText collapses whitespace by default, so the raw
    // textContent is compared to keep the break in the check.
    expect(screen.getByTestId('dialog-need-login').textContent).toContain(
      'Bạn cần đăng nhập\nđể mua chương này',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Đồng ý' }));
    await settle();
    expect(onConfirmTap).toHaveBeenCalledTimes(1);
    expect(state.done).toBe(false);
  });
});

describe('the purchase dialog and the back action', () => {
  it('two back presses in one task close it once and cancel once', async () => {
    mount();
    const onCancelTap = vi.fn();
    const state = opened(() =>
      showPurchaseDialog('3xu', 'Số tiền', 'Có 5 xu', 'd', 'Huỷ', 'Mua', vi.fn(), { onCancelTap }),
    );
    // Nothing is awaited between the two presses, so the second arrives before React has rendered
    // the first close.
    await act(async () => {
      handleDialogBack();
      handleDialogBack();
    });
    await settle();
    expect(state.done).toBe(true);
    // onBack calls onCancelTap each time it runs, with no guard of its own, so a single call means
    // that the second press never reached onBack.
    expect(onCancelTap).toHaveBeenCalledTimes(1);
  });
});
