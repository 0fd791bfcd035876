/*
 * Drives the development gallery, where dialogs, a switch, dropdowns and a web view are opened
 * from sample buttons and checked for size, closing behaviour and result. Each test begins with
 * `openGallery` on its own page, so the gallery's log starts afresh and can be compared whole.
 * Sizes are mostly polled, because a box read during an opening animation is not the final one.
 * The `test` from the fixtures adds a check after each body: console errors, warnings and requests
 * to another host fail it too.
 */
import type { Page } from '@playwright/test';
import { openDevPage } from './app_start';
import { expect, test } from './fixtures';

async function openGallery(page: Page) {
  await openDevPage(page);
  await page.getByTestId('open-dev-gallery').click();
  // The sample text marks the gallery as drawn; tests also look for it later to show that closing
  // something has returned to the gallery.
  await expect(page.getByTestId('messages-sample')).toBeVisible();
}

/**
 * Entries are joined with " | ", oldest first, and `toHaveText` with a string compares the whole
 * text. An extra, missing or reordered callback therefore fails the check.
 */
const log = (page: Page) => page.getByTestId('gallery-log');

test.describe('development gallery', () => {
  test('messages come through S in the gallery', async ({ page }) => {
    await openGallery(page);
    await expect(page.getByTestId('messages-sample')).toHaveText(
      'Xác nhận · Chương 12 · năm trước',
    );
  });

  test('the event sign-up image fills the dialog width', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('open-event-signup').click();
    const dialog = page.getByTestId('dialog-event-signup');
    // Wait for the loaded state first, so that the measured box belongs to the real picture.
    await expect(dialog.locator('.lumora-image[data-state="loaded"]')).toBeVisible();
    await expect
      .poll(async () => {
        const box = await dialog.boundingBox();
        const image = await dialog.locator('img').boundingBox();
        // A missing box makes this null, which does not equal the expected pair, so the poll tries
        // again instead of throwing.
        return box && image && [Math.round(image.width), Math.round(box.width)];
      })
      .toEqual([280, 280]);
    await dialog.getByRole('button', { name: 'Xác nhận' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('second-generation dialogs: a fixed 220 × 175 card, the barrier does nothing', async ({
    page,
  }) => {
    await openGallery(page);
    await page.getByTestId('open-two-button-v2').click();
    const card = page.getByTestId('dialog-two-button-v2');
    await expect(card).toBeVisible();
    // Measured once the opening animation has ended.
    await expect
      .poll(async () => {
        const box = await card.boundingBox();
        return box && [Math.round(box.width), Math.round(box.height)];
      })
      .toEqual([220, 175]);
    // The point lies outside the centred card, on the barrier. The dialog must survive this tap,
    // while the same tap closes the first-generation dialog in the next test.
    await page.mouse.click(10, 10);
    await expect(card).toBeVisible();
    const buttons = card.getByRole('button');
    await expect(buttons).toHaveText(['Không', 'Có']);
    await card.getByRole('button', { name: 'Có' }).click();
    await expect(card).toHaveCount(0);
    // One confirm and one close, in that order: the barrier tap above left no entry.
    await expect(log(page)).toHaveText('two-button-v2 confirmed | two-button-v2 closed');
  });

  test('first-generation dialogs: 200 high by default, closed by a barrier tap', async ({
    page,
  }) => {
    await openGallery(page);
    await page.getByTestId('open-two-button').click();
    const content = page.getByTestId('dialog-two-button');
    await expect(content).toBeVisible();
    await expect
      .poll(async () => {
        const box = await content.boundingBox();
        return box && [Math.round(box.width), Math.round(box.height)];
      })
      .toEqual([280, 200]);
    await page.mouse.click(10, 10);
    await expect(content).toHaveCount(0);
    // Closing by the barrier logs no confirmation, so dismissing the dialog is not taken for an
    // answer.
    await expect(log(page)).toHaveText('two-button closed');

    await page.getByTestId('open-one-button').click();
    await page.getByRole('button', { name: 'Đóng' }).click();
    await expect(page.getByTestId('dialog-one-button')).toHaveCount(0);
    // The log keeps growing within a test, so the first dialog's entry is still at the front.
    await expect(log(page)).toHaveText(
      'two-button closed | one-button confirmed | one-button closed',
    );
  });

  test('the rating dialog: a tap and a drag read the star under the finger', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('open-rating').click();
    const dialog = page.getByTestId('dialog-rating');
    // The score counts half stars, so the starting 7 stands for three and a half. It differs from
    // both values set below, so neither check can pass on the starting state.
    await expect(page.getByTestId('rating-score')).toHaveText('7');
    const stars = dialog.locator('img[data-star]');
    await expect(stars).toHaveCount(5);
    const second = await stars.nth(1).boundingBox();
    const fourth = await stars.nth(3).boundingBox();
    if (!second || !fourth) throw new Error('stars not laid out');
    // The right half of the second star: 2 stars, a score of 4.
    await page.mouse.click(second.x + second.width * 0.8, second.y + 10);
    await expect(page.getByTestId('rating-score')).toHaveText('4');
    // Dragged onto the right half of the fourth star: 4 stars, a score of 8.
    await page.mouse.move(second.x + 5, second.y + 10);
    await page.mouse.down();
    // `steps` splits the move into several mouse events, as a real drag would send. The drag
    // starts on the second star, so ending at 8 shows that the score follows the pointer and not
    // the place where it was pressed.
    await page.mouse.move(fourth.x + fourth.width * 0.5, fourth.y + 10, { steps: 4 });
    await page.mouse.move(fourth.x + fourth.width * 0.8, fourth.y + 10, { steps: 2 });
    await page.mouse.up();
    await expect(page.getByTestId('rating-score')).toHaveText('8');
    await expect(dialog.locator('img[data-star="full"]')).toHaveCount(4);
    await dialog.getByRole('button', { name: 'Chấm điểm' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(log(page)).toHaveText('rating sent 8 | rating closed');
  });

  test('the favourite confirmation closes itself', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('open-favorite').click();
    await expect(page.getByTestId('dialog-favorite')).toContainText('Đã thích');
    // Nothing is tapped here: the dialog has to go away by itself within three seconds. Its text
    // is checked first because it is on screen only briefly.
    await expect(page.getByTestId('dialog-favorite')).toHaveCount(0, { timeout: 3000 });
    await expect(log(page)).toHaveText('favorite closed');
  });

  test('back on the purchase dialog cancels it once', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('open-purchase').click();
    await expect(page.getByTestId('purchase-dialog')).toBeVisible();
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    await expect(page.getByTestId('purchase-dialog')).toHaveCount(0);
    // The callback runs right after the close, before the caller hears of it.
    await expect(log(page)).toHaveText('purchase cancelled | purchase closed');
    // Back must be used up by the dialog; if it also reached the screen beneath, the gallery would
    // be gone.
    await expect(page.getByTestId('messages-sample')).toBeVisible();
  });

  test('the switch shows what its owner holds', async ({ page }) => {
    await openGallery(page);
    const [saved, unsaved] = [
      page.getByRole('switch', { name: 'Thông báo các truyện mới cập nhật' }),
      page.getByRole('switch', { name: 'Thông báo hỏi đáp (không lưu được)' }),
    ];
    // Checked before the tap so that the later "true" is known to come from the tap.
    await expect(saved).toHaveAttribute('aria-checked', 'false');
    await saved.click();
    await expect(saved).toHaveAttribute('aria-checked', 'true');
    // Its owner keeps the old value: the switch stays on.
    await unsaved.click();
    await expect(unsaved).toHaveAttribute('aria-checked', 'true');
    const knob = unsaved.getByTestId('lumora-switch-knob');
    const track = await unsaved.getByTestId('lumora-switch-track').boundingBox();
    const knobBox = await knob.boundingBox();
    // In the on position the knob's right edge meets the track's right edge, so this checks the
    // drawing as well as the `aria-checked` value.
    expect(track && knobBox && Math.round(knobBox.x + knobBox.width)).toBe(
      track && Math.round(track.x + track.width),
    );
  });

  test('the dropdown near the screen bottom keeps its last rows on screen', async ({ page }) => {
    await openGallery(page);
    const dropdown = page.getByTestId('category-dropdown');
    // Bring the button to the bottom edge of the screen.
    const content = page.locator('ion-content', { has: page.getByTestId('messages-sample') });
    await content.evaluate(async (content: HTMLIonContentElement) => {
      // A duration of 0 jumps without animation, so the button's box measured next is already its
      // resting place.
      await content.scrollToBottom(0);
    });
    const button = await dropdown.getByTestId('dropdown-button').boundingBox();
    // Makes sure the button really is low on the screen; higher up, the menu would have room below
    // and the case under test would not arise.
    expect(button && button.y + button.height).toBeGreaterThan(500);
    await dropdown.getByTestId('dropdown-button').click();
    const menu = page.getByTestId('dropdown-menu');
    await expect(menu).toBeVisible();
    const box = await menu.boundingBox();
    const viewport = page.viewportSize();
    if (!box || !button || !viewport) throw new Error('no layout');
    // The menu may reach down to 30 above the screen's end, or to the button's own bottom edge if
    // that is lower, with 1 for rounding. On a screen 800 high with the button ending at 790, the
    // limit is max(770, 790) + 1 = 791.
    expect(box.y + box.height).toBeLessThanOrEqual(
      Math.max(viewport.height - 30, button.y + button.height) + 1,
    );
    const rows = page.getByTestId('dropdown-row');
    await expect(rows).toHaveCount(5);
    const last = await rows.nth(4).boundingBox();
    expect(last && last.y + last.height).toBeLessThanOrEqual(viewport.height);
    await rows.nth(4).click();
    await expect(menu).toHaveCount(0);
    await expect(page.getByTestId('category-value')).toHaveText('Khác');

    // A tap beside an open menu closes it and picks nothing.
    await page.getByTestId('sort-dropdown').getByTestId('dropdown-button').click();
    // The count covers the whole page, so exactly 3 also means that no row of the first menu is
    // left.
    await expect(page.getByTestId('dropdown-row')).toHaveCount(3);
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('dropdown-menu')).toHaveCount(0);
    await expect(page.getByTestId('sort-value')).toHaveText('Mới nhất');
  });

  test('the web view opens allowed pages only', async ({ page }) => {
    await openGallery(page);
    // Test builds allow the dev backend's own pages.
    await expect(page.getByTestId('webview-sample-allowed')).toHaveText('allowed');
    await page.getByTestId('open-webview-sample').click();
    const screen = page.getByTestId('webview-screen').last();
    await expect(screen.getByText('Góp ý - Báo lỗi')).toBeVisible();
    // The screen has slid in fully before anything in it is tapped.
    await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
    // The page inside the iframe is a separate document, which locators on `page` do not reach
    // into.
    const frame = page.frameLocator('[data-testid="webview-frame"]');
    await expect(frame.getByRole('heading', { name: 'Trang mẫu' })).toBeVisible();
    await expect(page.getByTestId('webview-loading')).toHaveCount(0);
    await frame.getByRole('link', { name: 'Báo lỗi và góp ý' }).click();
    await expect(frame.getByRole('heading', { name: 'Báo lỗi và góp ý' })).toBeVisible();
    // Following a link inside the frame is a second load, and the loading sign must be gone after
    // that one as well.
    await expect(page.getByTestId('webview-loading')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Quay lại' }).click();
    await expect(page.getByTestId('messages-sample')).toBeVisible();
    // The closed screen has to leave the DOM before the next one opens, or the `last()` and
    // zero-count checks below could meet its leftovers.
    await expect(page.getByTestId('webview-screen')).toHaveCount(0);

    // An https page on a host that is not allowed: nothing is loaded at all.
    await page.getByTestId('open-webview-refused').click();
    await expect(page.getByTestId('webview-screen').last().getByText('Bị chặn')).toBeVisible();
    // No frame element means that nothing could start loading the refused address; the fixtures'
    // request listener would also report a request to an outside host.
    await expect(page.getByTestId('webview-frame')).toHaveCount(0);
    await expect(page.getByTestId('webview-loading')).toHaveCount(0);
    // Said in words, not a blank page.
    await expect(page.getByTestId('webview-refused')).toHaveText(
      'Không thể mở địa chỉ này trong ứng dụng.',
    );
  });
});
