/*
 * Drives the sign-in, sign-up, profile, settings and deletion screens in a browser and checks what
 * the reader sees after each step. Each test starts the app afresh, reaches the login page through
 * the menu and, where it needs an account, picks or creates one in the test-account sheet. The
 * long sign-up test is one chain: the account it creates is renamed, given a picture, has a switch
 * turned off and is deleted at the end, so its steps cannot be reordered. Expectations on locators
 * retry until they hold, and they also serve as the waits between screens.
 */
import type { Page } from '@playwright/test';
import { startApp, tapZone } from './app_start';
import { expect, test } from './fixtures';

// The account screens at 360 x 640 against the dev backend, signing in through the test-account
// sheet of the provider stand-ins: a returning reader, a new reader's sign-up, the profile
// change, the switches and the deletion.

const shots = process.env.ACCOUNT_SHOTS;
/**
 * Writes a picture only when ACCOUNT_SHOTS names a folder; otherwise it does nothing, so no
 * expectation may depend on it.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The contrast ratio of an opaque "rgb(r, g, b)" colour against white. */
function contrastWithWhite(colour: string): number {
  // Takes the first three numbers, so an alpha value is dropped and not weighed, hence the need
  // for an opaque colour. A string without numbers ends as NaN, which fails the caller's
  // comparison.
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  // Undoes the sRGB curve, since luminance adds up linear light: 128 becomes 0.502, then about
  // 0.216.
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  // White has luminance 1, so the top is 1 + 0.05. The result runs from 1 for white to 21 for
  // black; a grey of 128 gives 1.05 / 0.266, about 3.9.
  return 1.05 / (luminance + 0.05);
}

/**
 * Waits for the menu to show before returning, so that the caller's next click cannot land on the
 * page that was there before.
 */
async function openMenu(page: Page): Promise<void> {
  await tapZone(page, 5);
  await expect(page.getByTestId('menu-screen')).toBeVisible();
}

/** A picture far larger than any upload should be: a 3000 × 2000 PNG, drawn by the page. */
async function largePicture(page: Page): Promise<Buffer> {
  // The callback runs in the browser and can hand back only serialisable values, so the picture
  // crosses as base64 text; the split cuts off the data URL's header before Node decodes it.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const gradient = context.createLinearGradient(0, 0, 3000, 2000);
    gradient.addColorStop(0, '#ff7367');
    gradient.addColorStop(1, '#56c596');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 3000, 2000);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test.describe('account', () => {
  test('a returning reader signs in with Facebook from the menu', async ({ page }) => {
    await startApp(page);
    await openMenu(page);
    await page.getByTestId('menu-login').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('login-terms-input')).toBeChecked();
    // The white back arrow sits on a grey box a reader can find on the pale picture.
    const back = page.getByRole('button', { name: 'Quay lại' });
    // The computed style gives the colour in the rgb form that contrastWithWhite reads, however
    // the style sheet spells it.
    const boxColour = await back.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(contrastWithWhite(boxColour)).toBeGreaterThanOrEqual(3);
    // The visible tick box is the checkbox itself.
    const terms = page.getByRole('checkbox');
    expect((await terms.boundingBox())?.width).toBeGreaterThanOrEqual(14);
    // A browser is no iOS device: no Apple button.
    await expect(page.getByTestId('login-apple')).toHaveCount(0);
    await shot(page, 'login');

    await page.getByTestId('login-facebook').click();
    const sheet = page.getByTestId('test-account-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByTestId('test-account').filter({ hasText: 'Nguyễn Minh Anh' }).click();

    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await expect(page.getByTestId('menu-header-signed-in')).toBeVisible();
    // A string must match the whole text, so this waits until the nickname is something other than
    // exactly "guest:".
    await expect(page.getByTestId('menu-nickname')).not.toHaveText('guest:');
  });

  test('unticked terms stop the sign-in; the link opens the terms page', async ({ page }) => {
    await startApp(page);
    await openMenu(page);
    await page.getByTestId('menu-login').click();
    await page.getByTestId('login-terms-input').click();
    await expect(page.getByTestId('login-terms-input')).not.toBeChecked();
    await page.getByTestId('login-google').click();
    const dialog = page.getByTestId('dialog-one-button-v2');
    await expect(dialog).toContainText('Vui lòng lựa chọn đồng ý với');
    // Checked once the dialog has answered the tap; any earlier, a count of zero would pass merely
    // because nothing had opened yet.
    await expect(page.getByTestId('test-account-sheet')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Xác nhận' }).click();

    await page.getByTestId('login-terms-link').click();
    await expect(page.getByTestId('webview-screen')).toBeVisible();
    await expect(page.getByTestId('webview-screen')).toContainText('Điều khoản sử dụng');
    // Only the end of the address is matched, so the host and port the page is served from do not
    // matter.
    await expect(page.getByTestId('webview-frame')).toHaveAttribute('src', /\/pages\/sample$/);
    // The box is still unticked under the web view; the link did not flip it.
    await expect(page.getByTestId('login-terms-input')).not.toBeChecked();
  });

  test('a new reader signs up, edits the profile, flips a switch and deletes the account', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await startApp(page);
    await openMenu(page);
    await page.getByTestId('menu-login').click();
    await page.getByTestId('login-google').click();
    const sheet = page.getByTestId('test-account-sheet');
    await sheet.getByLabel('Tên').fill('Bạn Mới');
    await sheet.getByRole('button', { name: 'Tạo tài khoản mới' }).click();

    await expect(page.getByTestId('join-screen')).toBeVisible();
    await shot(page, 'join');
    // The last six base-36 digits of the clock in milliseconds keep nicknames apart between runs;
    // they repeat only after 36^6 ms, about 25 days.
    const suffix = Date.now().toString(36).slice(-6);
    // Typed spaces never reach the field.
    await page.getByTestId('join-nickname').fill(`Độc giả ${suffix}`);
    await expect(page.getByTestId('join-nickname')).toHaveValue(`Độcgiả${suffix}`);
    await page.getByTestId('join-submit').click();

    await expect(page.getByTestId('join-screen')).toHaveCount(0);
    await expect(page.getByTestId('join-loading')).toHaveCount(0);
    await expect(page.getByTestId('menu-nickname')).toHaveText(`Độcgiả${suffix}`);
    // The sign-up event greets the new reader over the menu.
    const greeting = page.getByRole('dialog');
    // The greeting lies over the menu and has to be gone before the profile row can be clicked.
    await greeting.getByRole('button', { name: 'Xác nhận' }).click();
    await expect(greeting).toHaveCount(0);

    // The profile: a large picture and a new nickname, saved with one button.
    await page.getByTestId('menu-profile').click();
    await expect(page.getByTestId('user-update-screen')).toBeVisible();
    await shot(page, 'user-update');
    await page.getByTestId('user-update-avatar').click();
    await expect(page.getByTestId('picture-sheet')).toBeVisible();
    await shot(page, 'picture-sheet');
    // The wait is set up before the click and awaited after it: the chooser opens during the
    // click, and a wait begun later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Chọn ảnh từ album' }).click();
    await (await chooser).setFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: await largePicture(page),
    });
    // Saving must wait for this mark, or the form could be sent before the chosen picture is in
    // place.
    await expect(page.getByTestId('user-update-avatar')).toHaveAttribute('data-avatar', 'picked');
    const renamed = `Tênmới${suffix}`;
    await page.getByTestId('user-update-nickname').fill(renamed);
    await shot(page, 'user-update-picked');
    await page.getByTestId('user-update-save').click();

    await expect(page.getByTestId('user-update-screen')).toHaveCount(0);
    await expect(page.getByTestId('menu-nickname')).toHaveText(renamed);
    const avatar = page
      .getByTestId('menu-header-signed-in')
      .locator('img[src*="/upload/profile/"]');
    // The picture went in as photo.png, yet the menu must show it under a .jpg address.
    await expect(avatar).toHaveAttribute('src', /\.jpg$/);
    const size = await avatar.evaluate(async (img: HTMLImageElement) => {
      // Until the image has loaded, its natural width and height read as 0.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    // 3000 × 2000 scaled by 0.36: the long side comes down to 1080 and the 3:2 shape is kept.
    expect(size).toEqual([1080, 720]);
    await shot(page, 'menu-signed-in');

    // The settings: the reader's own row, all on at first; a switch goes off and stays off.
    await page.getByTestId('menu-item-/setting').click();
    // The profile tab holds the settings too, out of sight behind the menu.
    const settings = page.locator('[data-testid="setting-screen"]:visible');
    await expect(settings).toBeVisible();
    const qna = settings.getByTestId('setting-qnaAnswer').getByRole('switch');
    await expect(qna).toHaveAttribute('aria-checked', 'true');
    await qna.click();
    await expect(qna).toHaveAttribute('aria-checked', 'false');
    // A second switch is read to show that turning one off leaves its neighbour on.
    await expect(settings.getByTestId('setting-episodeUpdate').getByRole('switch')).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await shot(page, 'settings');

    // Deletion: "Huỷ" keeps everything, "Xác nhận" deletes; the farewell comes after.
    await settings.getByTestId('setting-withdraw').click();
    await expect(page.getByTestId('withdraw-screen')).toBeVisible();
    await page.getByTestId('withdraw-button').click();
    // This locator is looked up anew at each use, so it serves both the reminder to agree and,
    // later, the farewell.
    const dialog = page.getByTestId('dialog-one-button-v2');
    await expect(dialog).toContainText('Bạn phải đồng ý');
    await dialog.getByRole('button', { name: 'Xác nhận' }).click();
    await page.getByTestId('withdraw-agree').click();
    await shot(page, 'withdraw');
    await page.getByTestId('withdraw-button').click();
    const ask = page.getByTestId('dialog-two-button-v2');
    await expect(ask).toContainText('Lumora sẽ nhớ bạn!');
    await ask.getByRole('button', { name: 'Huỷ' }).click();
    await expect(ask).toHaveCount(0);
    await expect(page.getByTestId('withdraw-screen')).toBeVisible();
    // The agreement box is not ticked again: the tick has to survive the cancelled question for
    // this press to bring the question back.
    await page.getByTestId('withdraw-button').click();
    await ask.getByRole('button', { name: 'Xác nhận' }).click();
    await expect(dialog).toContainText('Tài khoản của bạn đã bị xóa');
    await shot(page, 'farewell');
    await dialog.getByRole('button', { name: 'Xác nhận' }).click();

    await expect(page.getByTestId('withdraw-screen')).toHaveCount(0);
    await expect(page.getByTestId('main-tabs')).toBeVisible();
    await openMenu(page);
    await expect(page.getByTestId('menu-header-signed-out')).toBeVisible();
    // Capacitor's Preferences keep web values in localStorage as text under this prefix. The flag
    // must therefore be the string "false"; a removed key would read as null and fail.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.loggedIn'));
    expect(stored).toBe('false');
  });

  test('a 25-letter nickname stays within the menu and its edit icon on screen', async ({
    page,
  }) => {
    await startApp(page);
    await openMenu(page);
    await page.getByTestId('menu-login').click();
    await page.getByTestId('login-google').click();
    const sheet = page.getByTestId('test-account-sheet');
    await sheet.getByLabel('Tên').fill('Tên Dài');
    await sheet.getByRole('button', { name: 'Tạo tài khoản mới' }).click();
    // The longest name the backend takes, of wide letters and without a break.
    const long = `ĐỖMMMMMMMMMMMMMMMM${Date.now().toString(36).slice(-7)}`;
    // Spreading counts code points, so an accented letter typed as a base letter plus combining
    // marks would push the count past 25.
    expect([...long]).toHaveLength(25);
    await page.getByTestId('join-nickname').fill(long);
    await page.getByTestId('join-submit').click();
    await expect(page.getByTestId('menu-nickname')).toHaveText(long);
    await page.getByRole('dialog').getByRole('button', { name: 'Xác nhận' }).click();

    const profile = page.getByTestId('menu-profile');
    const edit = profile.locator('img[src*="edit_icon"]');
    const width = 360;
    // Gives an element's right edge in pixels. One without a box counts as infinitely far right
    // and so fails the screen-width checks below.
    const right = async (locator: typeof profile) => {
      const box = await locator.boundingBox();
      return box ? box.x + box.width : Number.POSITIVE_INFINITY;
    };
    expect(await right(page.getByTestId('menu-nickname'))).toBeLessThanOrEqual(
      await right(profile),
    );
    expect(await right(edit)).toBeLessThanOrEqual(width);
    expect(await right(profile)).toBeLessThanOrEqual(width);
    // Cut with an ellipsis, and the whole name is still the element's text.
    await expect(page.getByTestId('menu-nickname')).toHaveCSS('text-overflow', 'ellipsis');
    await shot(page, 'menu-long-nickname');
  });

  test('the back action leaves the sign-up screen without an account', async ({ page }) => {
    await startApp(page);
    await openMenu(page);
    await page.getByTestId('menu-login').click();
    await page.getByTestId('login-google').click();
    await page
      .getByTestId('test-account-sheet')
      .getByRole('button', { name: 'Tạo tài khoản mới' })
      .click();
    await expect(page.getByTestId('join-screen')).toBeVisible();
    // Recording starts with the sign-up screen already open, so the list holds only requests sent
    // while leaving it.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/native/')) sent.push(new URL(r.url()).pathname);
    });
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    await expect(page.getByTestId('join-screen')).toHaveCount(0);
    await expect(page.getByTestId('menu-header-signed-out')).toBeVisible();
    // Read after the signed-out menu has shown, when the back action has run its course; a
    // nickname request here would mean that leaving had submitted the form.
    expect(sent.filter((p) => p.endsWith('/user/nickname'))).toEqual([]);
  });
});
