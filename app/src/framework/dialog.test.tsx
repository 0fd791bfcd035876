// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import {
  closeAllDialogs,
  DialogHost,
  handleDialogBack,
  showDialog,
  showModalBottomSheet,
} from './dialog';
import { HolderProvider, useRead } from './provider';

/**
 * Greeting reads the name through useRead, which ties these tests to dialog content being rendered
 * inside the HolderProvider around DialogHost.
 */
class UserModel extends ChangeNotifier {
  name = 'Lan';
}

function Greeting({ close }: { close: (r?: string) => void }) {
  return (
    <button type="button" onClick={() => close('ok')}>
      Chào {useRead(UserModel).name}
    </button>
  );
}

function mount() {
  render(
    <HolderProvider holders={[new UserModel()]}>
      <DialogHost />
    </HolderProvider>,
  );
}

afterEach(async () => {
  // The dialog stack lives in the module and outlasts a test, so dialogs left open would show up
  // in the next mount. The wait of 250 ms covers the longer exit, 200 ms for a sheet, before the
  // tree is removed.
  act(() => closeAllDialogs());
  // Closed dialogs leave after their exit animation.
  await act(() => new Promise((r) => setTimeout(r, 250)));
  cleanup();
});

/**
 * Both openers promise the same contract, so the suite below runs once for each.
 */
const openers = [
  ['showDialog', showDialog],
  ['showModalBottomSheet', showModalBottomSheet],
] as const;

describe.each(openers)('%s', (_, open) => {
  it('renders inside the root providers and resolves with the result given to close', async () => {
    mount();
    let result: Promise<string | undefined> | undefined;
    // Opening notifies the mounted host, so it happens inside act to have the content rendered
    // before the click.
    act(() => {
      result = open<string>((close) => <Greeting close={close} />);
    });
    fireEvent.click(screen.getByText('Chào Lan'));
    await expect(result).resolves.toBe('ok');
    // The promise resolves when closing starts, while the element stays for its exit time, hence
    // the wait.
    await waitFor(() => expect(screen.queryByText('Chào Lan')).toBeNull());
  });

  it.each([
    [true, 'closes without a result'],
    [false, 'does nothing'],
  ])('with barrierDismissible %s, a barrier tap %s', async (barrierDismissible) => {
    mount();
    let settled = false;
    let result: unknown = 'pending';
    act(() => {
      void open((close) => <Greeting close={close} />, { barrierDismissible }).then((r) => {
        settled = true;
        result = r;
      });
    });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // The dialog's parent is the layer, which has no click handler of its own, so this tap must
    // not change the outcome.
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    // Gives the then callback a chance to run before the flags are read.
    await act(async () => {});
    expect(settled).toBe(barrierDismissible);
    expect(result).toBe(barrierDismissible ? undefined : 'pending');
  });
});

describe('dialog stack', () => {
  it('stacks dialogs and closes the top one first on back, unless it takes the back action over', async () => {
    mount();
    const events: string[] = [];
    act(() => {
      void showDialog(() => <p>dưới</p>, { barrierColor: 'rgb(1, 2, 3)' }).then(() =>
        events.push('lower closed'),
      );
      void showDialog(() => <p>trên</p>, { backDismissible: false }).then(() =>
        events.push('never'),
      );
      void showDialog(() => <p>nắm quyền</p>, {
        onBack: (close) => {
          events.push('guard');
          close();
        },
      }).then(() => events.push('guarded closed'));
    });
    // The layers come in document order, oldest first, so an already sorted list of z-indexes,
    // such as 10000, 10001, 10002, means newer dialogs lie on top.
    const layers = screen.getAllByRole('dialog').map((d) => d.parentElement as HTMLElement);
    expect(layers.map((l) => Number(l.style.zIndex))).toEqual(
      [...layers.map((l) => Number(l.style.zIndex))].sort((a, b) => a - b),
    );
    expect(screen.getAllByTestId('dialog-barrier')[0].style.background).toBe('rgb(1, 2, 3)');

    // Reaches the newest dialog, whose onBack logs 'guard' and closes it. It is marked as closing
    // at once, so the next press goes to the dialog below although this one is still in the
    // document.
    await act(async () => {
      expect(handleDialogBack()).toBe(true);
    });
    await act(async () => {
      // The undismissible one holds the back action without closing.
      expect(handleDialogBack()).toBe(true);
      // A second press meets the same dialog again; the lower one stays out of reach while this
      // one is open, so 'lower closed' is not logged.
      expect(handleDialogBack()).toBe(true);
    });
    expect(events).toEqual(['guard', 'guarded closed']);
  });
});

// A dialog whose title comes a moment after it opens.
function Loading() {
  // The placeholder is aria-hidden and gives the dialog no name at first. The name can only come
  // from the observer that looks again when the heading is added.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), 10);
    return () => clearTimeout(timer);
  }, []);
  return ready ? <h2>Sự kiện mới</h2> : <div aria-hidden="true">…</div>;
}

describe('the dialog’s accessible name', () => {
  // The first row puts a button and a paragraph before the heading, to show that a heading wins
  // over earlier text. The second has no heading and starts with a button, whose text must be
  // passed over.
  it.each<[string, () => ReactNode, string | undefined, string]>([
    [
      'its heading',
      () => (
        <div>
          <button type="button">Đóng</button>
          <p>Nội dung</p>
          <h3>Mua chương</h3>
        </div>
      ),
      undefined,
      'Mua chương',
    ],
    [
      'its first text outside a control',
      () => (
        <div>
          <button type="button">Hủy</button>
          <p>Bạn có muốn xóa?</p>
        </div>
      ),
      undefined,
      'Bạn có muốn xóa?',
    ],
    ['the label it was given', () => <img alt="" src="x.png" />, 'Quà chào mừng', 'Quà chào mừng'],
    ['its title once the content has come', () => <Loading />, undefined, 'Sự kiện mới'],
  ])('is %s', async (_what, content, label, name) => {
    mount();
    act(() => void showDialog(content, label ? { label } : {}));
    // The wait is for the last row, whose title arrives after 10 ms; the other names are set as
    // the dialog is mounted.
    await waitFor(() => expect(screen.getByRole('dialog', { name })).toBeTruthy());
  });
});
