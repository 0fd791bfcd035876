// @vitest-environment jsdom
// The account information screen against the dev backend: the save's steps and what each of
// their failures leaves of the session user and the form.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '#/framework/dialog';
import type { User } from '#/models/user';
import { MemoryImagePicker, setImagePicker } from '#/platform/image_picker';
import { installAccountKit } from '#/testing/account_test_kit';
import { clickTwiceInOneTask } from '#/testing/double_click';
import { kPictureFailedText, kSaveDelayMs, UserUpdate } from './user_update';

// Vitest lifts this call above the imports, so the factory loads the kit itself instead of using
// an imported name. Screen closings then show up as 'pop' entries in kit.navigation.
vi.mock(
  '#/framework/navigator',
  async () => (await import('#/testing/account_test_kit')).navigatorModule,
);
// A DOM without a canvas cannot draw; the scaling itself is tested on its own.
const resize = vi.hoisted(() => ({ calls: [] as string[], notAPicture: false }));
// This factory is lifted as well, which is why the resize object it shares with the tests is made
// through vi.hoisted.
vi.mock('#/platform/image_resize', () => ({
  resizeForUpload: async (picture: { path: string }) => {
    resize.calls.push(picture.path);
    const jpeg = new Uint8Array(64);
    // With notAPicture set, the 64 bytes stay zero while the blob still claims image/jpeg, so the
    // upload's content no longer fits its stated type.
    if (!resize.notAPicture) jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
    return {
      path: 'photo.jpg',
      width: 1080,
      height: 810,
      data: new Blob([jpeg], { type: 'image/jpeg' }),
    };
  },
}));

const kit = installAccountKit();
let picker: MemoryImagePicker;
beforeEach(() => {
  picker = new MemoryImagePicker();
  setImagePicker(picker);
  // Emptied in place, because the mock above keeps pushing to this same array.
  resize.calls.length = 0;
  resize.notAPicture = false;
  // Object addresses of the previews.
  URL.createObjectURL ??= () => 'blob:preview';
  // Assigned only where the DOM has no such function; an existing one is left as it is.
  URL.revokeObjectURL ??= () => undefined;
});
afterEach(cleanup);

/**
 * The counter separates readers within a run, and the random suffix in the subject and nickname
 * separates runs, whose accounts may still be on the backend.
 */
let reader = 0;
/** A signed-in reader of its own for each test, with a nickname. */
async function signedInReader(): Promise<User> {
  const { userModel } = kit.holders();
  await userModel.restoring;
  reader += 1;
  kit.choose({ subject: `test-google-upd${reader}${Math.random().toString(36).slice(2, 8)}` });
  // Set only by the success callback, so a sign-in that returns without succeeding stops the test
  // here rather than failing later in a confusing place.
  let done = false;
  await userModel.loginGoogle({
    success: () => {
      done = true;
    },
  });
  const guest = userModel.guestUser;
  if (!done || !guest) throw new Error('no sign-in');
  // The sign-in yields a guestUser; the session's current user is read only after the nickname has
  // been given to it.
  await userModel.updateNickname(guest, `Người${reader}${Math.random().toString(36).slice(2, 6)}`);
  const user = userModel.currentUserStreamValue;
  if (!user) throw new Error('not signed in');
  // Drops the requests of the sign-in and the nickname, so requests() lists only what the test
  // itself causes.
  kit.sent.length = 0;
  return user;
}

/**
 * DialogHost is drawn beside the screen so that the dialogs and their buttons can be found in the
 * same document.
 */
async function openUpdate(user: User) {
  kit.renderScreen(
    <>
      <UserUpdate user={user} />
      <DialogHost />
    </>,
  );
  await screen.findByTestId('user-update-screen');
}

/**
 * The async act lets pending promises and the state updates they cause settle before the next step
 * looks at the screen.
 */
const click = (element: Element) => act(async () => void fireEvent.click(element));
const field = () => screen.getByTestId('user-update-nickname') as HTMLInputElement;
const type = (text: string) =>
  act(async () => void fireEvent.change(field(), { target: { value: text } }));
const save = () => click(screen.getByTestId('user-update-save'));
const requests = () => kit.sent.map((r) => `${r.method} ${r.path}`);

async function choose(option: string) {
  await click(screen.getByTestId('user-update-avatar'));
  await click(await screen.findByRole('button', { name: option }));
  // Waits for the sheet to go, so that the following step acts on the form and not on a sheet
  // still open.
  await waitFor(() => expect(screen.queryByTestId('picture-sheet')).toBeNull());
}

async function closed() {
  // The saving pause and the answers of a real backend can together outlast the one second waitFor
  // allows by default.
  await waitFor(() => expect(kit.navigation.map((c) => c.kind)).toContain('pop'), {
    timeout: 5000,
  });
}

describe('saving the profile', () => {
  it('unchanged: no request, the loading page for the pause, then the screen closes', async () => {
    const user = await signedInReader();
    await openUpdate(user);
    const started = Date.now();
    await save();
    // Checked straight after the click, while the pause is still running; once the screen closes
    // it would be too late.
    expect(screen.getByTestId('user-update-loading')).toBeTruthy();
    await closed();
    // The 20 ms of slack keeps timer rounding from failing a pause that was in fact observed.
    expect(Date.now() - started).toBeGreaterThanOrEqual(kSaveDelayMs - 20);
    expect(requests()).toEqual([]);
  });

  it('a new picture and a new nickname: one upload and one profile request, no nickname request', async () => {
    const user = await signedInReader();
    const { userModel } = kit.holders();
    await openUpdate(user);
    picker.next = { path: 'IMG_4032.HEIC', data: new Blob([new Uint8Array(10)]) };
    await choose('Chọn ảnh từ album');
    expect(picker.requests).toEqual(['gallery']);
    expect(resize.calls).toEqual(['IMG_4032.HEIC']);
    expect(screen.getByTestId('user-update-avatar').dataset.avatar).toBe('picked');
    const name = `Mới${Math.random().toString(36).slice(2, 8)}`;
    await type(name);
    await save();
    await closed();
    // The whole list is compared, in order: the upload comes first because the profile request
    // carries the path it produced. An extra nickname request would fail here.
    expect(requests()).toEqual(['POST /upload/', 'POST /user/profile']);
    const profile = kit.sent.find((r) => r.path === '/user/profile')?.body as Record<
      string,
      string
    >;
    expect(profile.nickname).toBe(name);
    // The stored name is 32 hexadecimal digits and .jpg, with nothing left of the picked
    // IMG_4032.HEIC.
    expect(profile.profile_image_path).toMatch(/^\/upload\/profile\/[0-9a-f]{32}\.jpg$/);
    // The session's user now carries both.
    const held = userModel.currentUserStreamValue;
    expect(held?.nickname).toBe(name);
    expect(held?.profileUrl()).toMatch(/\/upload\/profile\/[0-9a-f]{32}\.jpg$/);
  });

  it('a refused upload is told, the form is kept and the session user is unchanged', async () => {
    const user = await signedInReader();
    // The values are copied out because user is the live session object; comparing it with itself
    // later would hide a change.
    const before = { nickname: user.nickname, picture: user.profileUrl() };
    await openUpdate(user);
    // The upload server stores only pictures; these bytes are none.
    resize.notAPicture = true;
    picker.next = { path: 'a.png', data: new Blob([new Uint8Array(10)]) };
    await choose('Chụp ảnh');
    expect(picker.requests).toEqual(['camera']);
    await type('TênKhácHẳn');
    await save();
    // Only the first line of the message is searched for. The library collapses line breaks in the
    // page's text but not in the search string, so the full text would not match.
    expect(
      await screen.findByText(kPictureFailedText.split('\n')[0], { exact: false }),
    ).toBeTruthy();
    expect(kit.navigation).toEqual([]);
    expect(field().value).toBe('TênKhácHẳn');
    expect(screen.getByTestId('user-update-avatar').dataset.avatar).toBe('picked');
    expect({ nickname: user.nickname, picture: user.profileUrl() }).toEqual(before);
    // The save stops at the refused upload: the new nickname is not sent on its own.
    expect(requests()).toEqual(['POST /upload/']);
    // A failed request is told too, and the form stays.
    cleanup();
    // A fresh form has no picked picture, so this save changes only the nickname and meets the
    // failing profile request.
    await openUpdate(user);
    await type('TênKhácNữa');
    kit.failPaths = ['/user/profile'];
    await save();
    expect(await screen.findByText('Chưa lưu được thay đổi.', { exact: false })).toBeTruthy();
    expect(field().value).toBe('TênKhácNữa');
    expect(user.nickname).toBe(before.nickname);
  });

  it('a nickname in use: the in-use dialog, then the form with the text kept', async () => {
    // The first reader's account keeps this nickname after logging out, which makes it taken for
    // the second reader.
    const taken = (await signedInReader()).nickname ?? '';
    await kit.holders().userModel.logout();
    const user = await signedInReader();
    const own = user.nickname;
    await openUpdate(user);
    await type(taken);
    await save();
    expect(
      await screen.findByText('Tên đăng nhập đã được sử dụng.', { exact: false }),
    ).toBeTruthy();
    await click(screen.getByRole('button', { name: 'Xác nhận' }));
    expect(field().value).toBe(taken);
    expect(user.nickname).toBe(own);
    expect(kit.navigation).toEqual([]);
  });

  // The second name has seven characters, so its length is within 2 to 25 and the exclamation mark
  // is what gets it refused.
  it.each([
    ['too short', 'A', 'Tên đăng nhập phải trên 2 ký tự'],
    ['with a character outside the set', 'Bạn!Đọc', 'Tên có độ dài từ 2~25 ký tự'],
  ])('a nickname %s: a dialog and no request', async (_case, name, told) => {
    const user = await signedInReader();
    await openUpdate(user);
    await type(name);
    await save();
    expect(await screen.findByText(told, { exact: false })).toBeTruthy();
    expect(requests()).toEqual([]);
  });

  it('the default picture chosen and the screen left: nothing changed, nothing sent', async () => {
    const user = await signedInReader();
    // Set directly on the session object, without a request, to give the reader a picture that the
    // unsaved choice could wrongly clear.
    user.profileFullImagePath = 'http://127.0.0.1/upload/profile/old.jpg';
    await openUpdate(user);
    await choose('Sử dụng hình ảnh mặc định');
    expect(screen.getByTestId('user-update-avatar').dataset.avatar).toBe('default');
    cleanup();
    expect(user.profileFullImagePath).toBe('http://127.0.0.1/upload/profile/old.jpg');
    expect(requests()).toEqual([]);
  });

  it('the default picture, then a cancelled camera: the stored picture is back and no picture change is sent', async () => {
    const user = await signedInReader();
    await openUpdate(user);
    await choose('Sử dụng hình ảnh mặc định');
    // An undefined next makes the picker return no picture, as when the reader backs out of the
    // camera.
    picker.next = undefined;
    await choose('Chụp ảnh');
    // Which of the two is right depends on whether the new account came with a picture, so the
    // expectation is taken from the user itself.
    expect(screen.getByTestId('user-update-avatar').dataset.avatar).toBe(
      user.profileUrl() === '' ? 'default' : 'stored',
    );
    await save();
    await closed();
    // Had the default choice survived the cancelled camera, a POST /user/profile would be listed,
    // as in the next test.
    expect(requests()).toEqual([]);
  });

  it('the default picture saved: one profile request asking for no picture', async () => {
    const user = await signedInReader();
    await openUpdate(user);
    await choose('Sử dụng hình ảnh mặc định');
    await save();
    await closed();
    expect(requests()).toEqual(['POST /user/profile']);
    // Only the named fields are compared. The unchanged nickname is sent along with the request to
    // drop the picture.
    expect(kit.sent[0].body).toMatchObject({ nickname: user.nickname, image_type: '0' });
    expect(user.profileUrl()).toBe('');
  });
});

describe('two taps in one task', () => {
  it.each([
    ['a new nickname', false, ['POST /user/profile']],
    ['a new picture and nickname', true, ['POST /upload/', 'POST /user/profile']],
  ])('on "Chỉnh sửa" with %s save once', async (_case, withPicture, sent) => {
    const user = await signedInReader();
    await openUpdate(user);
    if (withPicture) {
      picker.next = { path: 'a.jpg', data: new Blob([new Uint8Array(10)]) };
      await choose('Chọn ảnh từ album');
    }
    await type(`Đôi${Math.random().toString(36).slice(2, 8)}`);
    await clickTwiceInOneTask(screen.getByTestId('user-update-save'));
    await closed();
    expect(requests()).toEqual(sent);
    // A save that ran twice could pop twice, and the second pop would close whatever lies under
    // this screen.
    expect(kit.navigation.filter((c) => c.kind === 'pop')).toHaveLength(1);
  });

  it('on the avatar open one picture sheet', async () => {
    const user = await signedInReader();
    await openUpdate(user);
    await clickTwiceInOneTask(screen.getByTestId('user-update-avatar'));
    // Finding all matches instead of one lets a second sheet show up as a wrong count.
    expect(await screen.findAllByTestId('picture-sheet')).toHaveLength(1);
  });
});
