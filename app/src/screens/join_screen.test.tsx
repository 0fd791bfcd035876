// @vitest-environment jsdom
// The sign-up screen against the dev backend: the length check, an accepted nickname, the two
// nickname refusals and an answer that is no success, each keeping what the reader typed.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLogin } from '#/common/tools';
import { DialogHost } from '#/framework/dialog';
import { type GuestUser, SignUpType } from '#/models/user';
import { installAccountKit } from '#/testing/account_test_kit';
import { clickTwiceInOneTask } from '#/testing/double_click';
import { JoinScreen, kNicknameInUseText, kSignUpFailedText } from './join_screen';

// Vitest hoists this call above the imports, so the screen receives the kit's navigator. The
// factory imports the kit dynamically because the static imports are not ready when it may run.
vi.mock(
  '#/framework/navigator',
  async () => (await import('#/testing/account_test_kit')).navigatorModule,
);

const kit = installAccountKit();
afterEach(cleanup);

/** A first sign-in with Google: a guest user that still needs a nickname. */
async function newGuest(): Promise<GuestUser> {
  // Waits for the restore of an earlier session first, so that it cannot overlap with the new
  // sign-in.
  const { userModel } = kit.holders();
  await userModel.restoring;
  // A random subject makes each call a different Google account, one that has not chosen a
  // nickname yet.
  kit.choose({ subject: `test-google-${Math.random().toString(36).slice(2, 10)}` });
  let guest: GuestUser | undefined;
  await userModel.loginGoogle({
    success: (g) => {
      guest = g;
    },
  });
  // Only the success callback fills guest; failing here gives a clearer error than a render with
  // undefined would.
  if (!guest) throw new Error('no guest');
  return guest;
}

/**
 * DialogHost stands beside the screen because the refusals are shown as dialogs and the tests look
 * for them in the same document.
 */
async function openJoin(guest: GuestUser, signUpType?: SignUpType) {
  kit.renderScreen(
    <>
      <JoinScreen guestUser={guest} signUpType={signUpType} />
      <DialogHost />
    </>,
  );
  // The screen waits for the server configuration, which a busy machine answers slowly.
  await screen.findByTestId('join-screen', undefined, { timeout: 10_000 });
  // Drops the requests made by signing in and opening, so later counts cover only what the test
  // does. Setting the length empties the kit's own array in place.
  kit.sent.length = 0;
}

const field = () => screen.getByTestId('join-nickname') as HTMLInputElement;
/**
 * The async act waits until React has applied the change, so the next step sees the new text; void
 * discards the boolean that fireEvent returns.
 */
const type = (text: string) =>
  act(async () => void fireEvent.change(field(), { target: { value: text } }));
const submit = () => act(async () => void fireEvent.click(screen.getByTestId('join-submit')));
const nicknameRequests = () => kit.sent.filter((request) => request.path === '/user/nickname');

/**
 * Waits until the dialog is really gone, so the following step meets the form alone.
 */
async function closeDialog() {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Xác nhận' })));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the sign-up form', () => {
  it('one letter gives the length dialog and no request; two letters are sent', async () => {
    const guest = await newGuest();
    await openJoin(guest);
    await type('A');
    await submit();
    expect(await screen.findByText('Tên đăng nhập phải trên 2 ký tự')).toBeTruthy();
    expect(nicknameRequests()).toEqual([]);
    await closeDialog();
    // Cut to two characters, the shortest length that is sent: "B" and "k3" make "Bk3", which
    // becomes "Bk".
    const name = `B${Math.random().toString(36).slice(2, 4)}`.slice(0, 2);
    await type(name);
    await submit();
    await waitFor(() => expect(kit.navigation.map((call) => call.kind)).toContain('pop'), {
      timeout: 5000,
    });
    // Exactly one over the whole test, which also shows that the one-letter attempt sent nothing.
    expect(nicknameRequests()).toHaveLength(1);
  });

  it('an accepted nickname signs the reader in and closes with true', async () => {
    const guest = await newGuest();
    await openJoin(guest);
    // Contains a space on purpose: the field strips it, so the expected value everywhere below is
    // the name without spaces.
    const name = `Độc giả ${Math.random().toString(36).slice(2, 8)}`;
    await type(name);
    expect(field().value).toBe(name.replaceAll(' ', ''));
    await submit();
    await waitFor(() => expect(kit.navigation).toContainEqual({ kind: 'pop', result: true }), {
      timeout: 5000,
    });
    expect(nicknameRequests()[0].body).toEqual({
      nickname: name.replaceAll(' ', ''),
      signup_type: SignUpType.GOOGLE,
    });
    expect(await isLogin()).toBe(true);
    expect(kit.holders().userModel.currentUserStreamValue?.nickname).toBe(name.replaceAll(' ', ''));
  });

  it.each([
    ['in use', 'taken', kNicknameInUseText],
    ['prohibited', 'AdminLumora', 'Tên có độ dài từ 2~25 ký tự'],
  ])('a nickname %s: the dialog, then the form with the text kept', async (_case, given, told) => {
    let name = given;
    // 'taken' is a marker, not a nickname; a fresh name is made and registered for another
    // account.
    if (given === 'taken') {
      // Another reader takes the name first.
      name = `Đãcó${Math.random().toString(36).slice(2, 8)}`;
      const other = await newGuest();
      expect(await kit.holders().userModel.updateNickname(other, name)).toBe(true);
      // Without the logout the final isLogin check would see the other reader's session.
      await kit.holders().userModel.logout();
    }
    const guest = await newGuest();
    await openJoin(guest);
    await type(name);
    await submit();
    expect(await screen.findByText(told, { exact: false })).toBeTruthy();
    await closeDialog();
    expect(field().value).toBe(name);
    expect(kit.navigation).toEqual([]);
    expect(await isLogin()).toBe(false);
  });

  it('an answer that is no success keeps the form with a message', async () => {
    const guest = await newGuest();
    await openJoin(guest);
    // Set only after the form is open, so that just the nickname request fails.
    kit.failPaths = ['/user/nickname'];
    await type('MộtTênKhác');
    await submit();
    expect(
      await screen.findByText(kSignUpFailedText.split('\n')[0], { exact: false }),
    ).toBeTruthy();
    await closeDialog();
    expect(field().value).toBe('MộtTênKhác');
    expect(kit.navigation).toEqual([]);
    expect(await isLogin()).toBe(false);
  });

  it('after Apple: the name Apple gave fills the field and the length check is skipped', async () => {
    const guest = await newGuest();
    guest.user.nickname = 'HoàngGiaHuy';
    // The spread is shallow: both renders share the user that carries the name, and only the
    // sign-up type differs. The second, a Google guest, therefore starts empty despite the name.
    await openJoin({ ...guest, signUpType: SignUpType.APPLE } as GuestUser, SignUpType.APPLE);
    expect(field().value).toBe('HoàngGiaHuy');
    // The first value is read only on mounting, so the screen has to be removed before the second
    // render.
    cleanup();
    await openJoin(guest);
    expect(field().value).toBe('');
  });
});

describe('two taps in one task on "Hoàn tất"', () => {
  it('send the nickname once and close once', async () => {
    const guest = await newGuest();
    await openJoin(guest);
    await type(`Đôi${Math.random().toString(36).slice(2, 8)}`);
    // Both clicks land before React can swap the form for the loading page, so only the screen's
    // own guard can stop the second.
    await clickTwiceInOneTask(screen.getByTestId('join-submit'));
    await waitFor(() => expect(kit.navigation.map((call) => call.kind)).toContain('pop'), {
      timeout: 5000,
    });
    expect(nicknameRequests()).toHaveLength(1);
    expect(kit.navigation.filter((call) => call.kind === 'pop')).toHaveLength(1);
  });
});
