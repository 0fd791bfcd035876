/*
 * Drives the support, notice and event screens through the menu, plus one entry through a push
 * notification. Each test starts the app in its own page. Those that need the reader's account
 * sign in next, then reach a screen and check what it shows through locators limited to displayed
 * elements. The inquiry test carries one subject from the form to the list and on to the edit
 * form, while a request listener records what was sent. Expected texts and counts come from the
 * seed, so a change there can break these tests.
 */
import type { Locator, Page } from '@playwright/test';
import { screens, startApp, tapZone } from './app_start';
import { clickTwiceInOneTask } from './double_click';
import { expect, test } from './fixtures';

// The customer centre, the notices and the events against the seed, signed in as the
// development reader.

const readerToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';
/**
 * The `:visible` part skips a screen that is still in the DOM but hidden. The locator is looked up
 * again at each use, so it may be created before its screen opens.
 */
const visible = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:visible`);

/**
 * Call this after `startApp`: it uses `window.__lumoraDev`, which exists only once the page has
 * loaded.
 */
async function signIn(page: Page) {
  // The callback runs in the browser, where `readerToken` is out of scope, so the token goes in as
  // an argument. `evaluate` waits for the returned promise, so sign-in has finished when this
  // resolves.
  await page.evaluate(
    (token) =>
      (
        window.__lumoraDev as unknown as Record<string, (t: string) => Promise<void>>
      ).signInWithToken(token),
    readerToken,
  );
}

async function openMenuEntry(page: Page, name: string) {
  const menu = visible(page, 'menu-screen');
  // The home may still be redrawing for the sign-in: tap again until the menu is up.
  await expect(async () => {
    // `count()` answers at once without waiting, so a retry taps only while no menu is displayed
    // and leaves an open one alone.
    if ((await menu.count()) === 0) await tapZone(page, 5);
    // The short timeout ends one attempt so that `toPass` can tap again; a long one would spend
    // the test's time on a single lost tap.
    await expect(menu).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await menu.getByRole('button', { name }).click();
}

test.describe('customer centre', () => {
  test('opens from the menu on the FAQ, and an FAQ opens to its answer', async ({ page }) => {
    await startApp(page);
    await signIn(page);
    await openMenuEntry(page, 'Hỗ trợ');
    const centre = visible(page, 'customer-center-screen');
    await expect(centre).toHaveAttribute('data-tab', 'faq');
    const first = centre.getByTestId('faq-tile').first();
    await expect(first).toContainText('Xu là gì và dùng để làm gì?');
    await first.getByRole('button').click();
    await expect(first).toHaveAttribute('data-expanded', 'true');
    // "<br>" is a line break, shown as text.
    await expect(first.getByTestId('faq-answer')).toContainText(
      'Xu là đơn vị dùng để mua các chương trả phí.\nMỗi chương có giá',
    );
    await page.screenshot({ path: '../test-results/customer-center-faq.png' });
  });

  test('writes an inquiry, finds it in the list and edits it', async ({ page }) => {
    // The timestamp makes the subject differ from run to run, so a row left by an earlier run
    // can't satisfy the checks below.
    const subject = `Câu hỏi thử ${Date.now()}`;
    await startApp(page);
    await signIn(page);
    await openMenuEntry(page, 'Hỗ trợ');
    const centre = visible(page, 'customer-center-screen');
    await centre.getByTestId('customer-center-tab-inquiry').click();
    await expect(centre.getByTestId('inquiry-tile').first()).toBeVisible();
    await page.screenshot({ path: '../test-results/customer-center-inquiries.png' });

    await centre.getByTestId('inquiry-create-bar').click();
    const form = visible(page, 'inquiry-create-v2-screen');
    await expect(form.getByTestId('inquiry-create-form')).toBeVisible();
    // The first missing text is reported, and what was typed stays.
    await form.getByTestId('inquiry-subject').fill(subject);
    // No category is chosen yet, so this send must end in the dialog asking for one.
    await form.getByTestId('inquiry-send').click();
    await expect(page.getByText('Chọn nội dung yêu cầu')).toBeVisible();
    await page.getByRole('button', { name: 'Xác nhận' }).click();
    await expect(form.getByTestId('inquiry-subject')).toHaveValue(subject);
    await form.getByTestId('inquiry-category-picker').click();
    await form.getByRole('option', { name: 'Góp ý' }).click();
    await form.getByTestId('inquiry-contents').fill('Mình muốn có thêm truyện trinh thám.');
    await page.screenshot({ path: '../test-results/inquiry-create.png' });
    // Recording starts after the refused send, so the list covers just the two double clicks.
    // Creating goes out as PUT and editing as POST to the same path; a repeated send would add a
    // third entry and fail the final comparison.
    const sends: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/board/info')) sends.push(request.method());
    });
    await clickTwiceInOneTask(form.getByTestId('inquiry-send'));
    await expect(
      page.getByText('Cảm ơn bạn đã gửi thông tin đến cho Lumora.', { exact: false }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Xác nhận' }).click();

    // Back on the list, which loaded again: the new inquiry is first.
    const row = centre.getByTestId('inquiry-tile').first();
    // `row` means whichever tile is first at the moment of the check, so this retries until the
    // reloaded list has the new subject on top.
    await expect(row).toContainText(subject);
    await row.getByRole('button').first().click();
    await row.getByTestId('inquiry-edit').click();
    const edit = visible(page, 'inquiry-edit-screen');
    // The edit form must arrive filled with the stored subject and category before anything is
    // changed.
    await expect(edit.getByTestId('inquiry-edit-subject')).toHaveValue(subject);
    await expect(edit.getByTestId('inquiry-edit-category')).toContainText('Góp ý');
    await edit.getByTestId('inquiry-edit-subject').fill(`${subject} (sửa)`);
    await page.screenshot({ path: '../test-results/inquiry-edit.png' });
    await clickTwiceInOneTask(edit.getByTestId('inquiry-edit-send'));
    await expect(
      page.getByText('Cảm ơn bạn đã gửi thông tin đến cho Lumora.', { exact: false }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Xác nhận' }).click();
    // The suffix matters: the old subject is a prefix of the new one, so checking `subject` alone
    // would also pass on a row that wasn't updated.
    await expect(centre.getByTestId('inquiry-tile').first()).toContainText(`${subject} (sửa)`);
    // Two clicks in one task on each form's button: one inquiry written, one edit sent.
    expect(sends).toEqual(['PUT', 'POST']);
  });

  test('a Q&A link opens the centre on the inquiry tab with that inquiry open', async ({
    page,
  }) => {
    // The page is loaded first because `setPlatform` is reached through `window.__lumoraDev`; with
    // `?.`, a missing object would skip the call silently.
    await page.goto('/');
    await page.evaluate(() => window.__lumoraDev?.setPlatform('android'));
    await startApp(page);
    await signIn(page);
    // A push message of an answered inquiry, opened from its notification.
    await page.evaluate(() => {
      const push = window.__lumoraDev?.push as {
        message(fields: object): object;
        foreground(message: object): Promise<unknown>;
      };
      // Returning the promise makes `evaluate` wait until the message has been handled.
      return push.foreground(
        push.message({ title: 'Hỏi đáp', body: 'Đã có trả lời', target: 'lumora-qna://open?id=1' }),
      );
    });
    await page.getByTestId('local-notification-open').click();
    const centre = visible(page, 'customer-center-screen');
    await expect(centre).toHaveAttribute('data-tab', 'inquiry');
    // Both attributes must sit on the same tile, so a count of 1 proves that exactly one inquiry
    // is open.
    const answered = centre.locator('[data-testid="inquiry-tile"][data-expanded="true"]');
    await expect(answered).toHaveCount(1);
    await expect(answered.getByTestId('inquiry-answer')).toContainText('Lumora đã kiểm tra');
  });
});

test.describe('notices and events', () => {
  test('a notice opens to its body', async ({ page }) => {
    await startApp(page);
    // There is no sign-in here: the notices are opened without an account.
    await openMenuEntry(page, 'Tin tức');
    const notices = visible(page, 'notice-page');
    const first = notices.getByTestId('notice-tile').first();
    await expect(first).toContainText('Lịch bảo trì hệ thống cuối tuần');
    // Matches time before date, as in "09:30 05.01.2025", with every part padded to full width.
    await expect(first.getByTestId('notice-time')).toHaveText(/^\d{2}:\d{2} \d{2}\.\d{2}\.\d{4}$/);
    await first.getByRole('button').click();
    await expect(first.getByTestId('notice-body')).toContainText('01:00 đến 03:00');
    await page.screenshot({ path: '../test-results/notices.png' });
  });

  test('the events list the running ones, and one opens its title', async ({ page }) => {
    await startApp(page);
    await signIn(page);
    await openMenuEntry(page, 'Sự kiện');
    const events = visible(page, 'event-page');
    const items = events.getByTestId('event-item');
    // The seed's ended event (state 0) is not shown.
    await expect(items).toHaveCount(5);
    // This follows the count of 5 on purpose: on a list still loading, a check for zero matches
    // would pass at once.
    await expect(events.getByRole('button', { name: 'Ưu đãi nạp Xu cuối năm' })).toHaveCount(0);
    await page.screenshot({ path: '../test-results/events.png' });
    await events.getByRole('button', { name: 'Tuần lễ truyện tranh hành động' }).click();
    await expect.poll(() => screens(page)).toContain('/chapter-detail-v2');
  });
});
