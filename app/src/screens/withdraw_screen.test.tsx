// @vitest-environment jsdom
// The deletion screen against the dev backend: the agreement, "Huỷ" that cancels and
// "Xác nhận" that deletes, the farewell after the request, and a failed request.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLogin } from '#/common/tools';
import { DialogHost } from '#/framework/dialog';
import { UserTable } from '#/models/sqllite/model';
import { installAccountKit } from '#/testing/account_test_kit';
import { clickTwiceInOneTask } from '#/testing/double_click';
import { kWithdrawFailedText, WithdrawScreen } from './withdraw_screen';

// Vitest moves this call above the imports, so the factory loads the kit itself with a dynamic
// import instead of using the static one.
vi.mock(
  '#/framework/navigator',
  async () => (await import('#/testing/account_test_kit')).navigatorModule,
);

const kit = installAccountKit();
afterEach(cleanup);

/**
 * Signs in a fresh account, names it, renders the screen and returns the account's key. The random
 * parts of the subject and the nickname keep one test from meeting an account that another has
 * made.
 */
async function newReaderOnScreen(): Promise<string> {
  const { userModel } = kit.holders();
  // The restoring of an earlier session has to end first, or it could overlap with the sign-in
  // below.
  await userModel.restoring;
  kit.choose({ subject: `test-google-bye${Math.random().toString(36).slice(2, 10)}` });
  await userModel.loginGoogle({ success: () => undefined });
  const guest = userModel.guestUser;
  // Stops here when the sign-in left no user, so that a test does not go on without an account to
  // delete.
  if (!guest) throw new Error('no sign-in');
  await userModel.updateNickname(guest, `Tạmbiệt${Math.random().toString(36).slice(2, 6)}`);
  // Forgets the sign-in's own requests; from here on the list holds what the screen causes.
  kit.sent.length = 0;
  kit.renderScreen(
    <>
      <WithdrawScreen />
      <DialogHost />
    </>,
  );
  return userModel.currentUserStreamValue?.userKey ?? '';
}

/**
 * The async act also waits for promise steps that the handler starts, so the state they set is
 * rendered before the next check.
 */
const click = (element: Element) => act(async () => void fireEvent.click(element));
/** A button of the newest dialog of a kind (an earlier one may still be fading out). */
const button = (name: string, kind = 'dialog-two-button-v2') =>
  within(screen.getAllByTestId(kind).at(-1) as HTMLElement).getByRole('button', { name });
/**
 * Filters by path alone; the method is checked where it matters, in the "Xác nhận" test.
 */
const deletions = () => kit.sent.filter((r) => r.path === '/user/secede');

describe('deleting the account', () => {
  it('unticked, the button only asks for the agreement', async () => {
    await newReaderOnScreen();
    await click(screen.getByTestId('withdraw-button'));
    expect(
      await screen.findByText('Bạn phải đồng ý với Chính sách xóa tài khoản để tiếp tục.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('dialog-two-button-v2')).toBeNull();
    expect(deletions()).toEqual([]);
  });

  it('"Huỷ" cancels: nothing is sent and the box stays ticked', async () => {
    await newReaderOnScreen();
    await click(screen.getByTestId('withdraw-agree-input'));
    await click(screen.getByTestId('withdraw-button'));
    expect(await screen.findByText('Lumora sẽ nhớ bạn!', { exact: false })).toBeTruthy();
    await click(button('Huỷ'));
    // Waits because a dialog that was answered may still be fading out.
    await waitFor(() => expect(screen.queryByTestId('dialog-two-button-v2')).toBeNull());
    expect(deletions()).toEqual([]);
    expect((screen.getByTestId('withdraw-agree-input') as HTMLInputElement).checked).toBe(true);
    expect(await isLogin()).toBe(true);
  });

  it('"Xác nhận" deletes first; the farewell follows, signed out, and the app returns to its first page', async () => {
    const userKey = await newReaderOnScreen();
    await click(screen.getByTestId('withdraw-agree-input'));
    await click(screen.getByTestId('withdraw-button'));
    await screen.findByText('Lumora sẽ nhớ bạn!', { exact: false });
    await click(button('Xác nhận'));
    expect(await screen.findByText('Tài khoản của bạn đã bị xóa', { exact: false })).toBeTruthy();
    // By the time the farewell shows, the account is gone and this device signed out.
    expect(deletions().map((r) => r.method)).toEqual(['DELETE']);
    expect(await isLogin()).toBe(false);
    // Looks for the local row with the key read before the deletion, as the account is signed out
    // by now.
    expect(await new UserTable().select().userKey.equals(userKey).toSingle()).toBeNull();
    // No navigation yet: the return to the first page waits until the farewell is closed, which
    // the next click does.
    expect(kit.navigation).toEqual([]);
    await click(button('Xác nhận', 'dialog-one-button-v2'));
    await waitFor(() => expect(kit.navigation).toEqual([{ kind: 'popUntil' }]));
    // The farewell fades out on the app-wide dialog stack: let it go before the next test.
    await waitFor(() => expect(screen.queryByTestId('dialog-one-button-v2')).toBeNull());
  });

  it('a failed request is told; the session and the screen stay', async () => {
    await newReaderOnScreen();
    await click(screen.getByTestId('withdraw-agree-input'));
    // Names just the deletion path, so the failure comes from that request and not from another
    // one.
    kit.failPaths = ['/user/secede'];
    await click(screen.getByTestId('withdraw-button'));
    await screen.findByText('Lumora sẽ nhớ bạn!', { exact: false });
    await click(button('Xác nhận'));
    // Searches for the first line alone: Testing Library folds the line break in the rendered text
    // into a space, so the whole constant with its "\n" would not match.
    expect(
      await screen.findByText(kWithdrawFailedText.split('\n')[0], { exact: false }),
    ).toBeTruthy();
    expect(screen.queryByText('Tài khoản của bạn đã bị xóa', { exact: false })).toBeNull();
    expect(await isLogin()).toBe(true);
    expect(kit.navigation).toEqual([]);
    // The failure has reset the deleting state, so the reader can try again.
    expect((screen.getByTestId('withdraw-button') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('two taps in one task', () => {
  it('on the button and on "Xác nhận" ask once and delete once', async () => {
    await newReaderOnScreen();
    await click(screen.getByTestId('withdraw-agree-input'));
    // With both taps in one task there is no await between them, so the screen's running ref, set
    // at once by the first tap, has to stop the second.
    await clickTwiceInOneTask(screen.getByTestId('withdraw-button'));
    await screen.findByText('Lumora sẽ nhớ bạn!', { exact: false });
    expect(screen.getAllByTestId('dialog-two-button-v2')).toHaveLength(1);
    // A second "Xác nhận" could at most set the confirmed flag to true again; the request is sent
    // after the dialog's promise settles, so it goes out once.
    await clickTwiceInOneTask(button('Xác nhận'));
    await screen.findByText('Tài khoản của bạn đã bị xóa', { exact: false });
    expect(deletions()).toHaveLength(1);
    await click(button('Xác nhận', 'dialog-one-button-v2'));
    await waitFor(() => expect(screen.queryByTestId('dialog-one-button-v2')).toBeNull());
  });
});
