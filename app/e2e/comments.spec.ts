/*
 * Opens the comment screens through the app's own navigation or by pushing their routes, acts as a
 * reader would, and checks both what is shown and which requests were sent. Recorders attached
 * before an action return arrays that keep filling, and tests compare these with the exact paths
 * expected. The tests in the group share one reader and one backend, so their order matters:
 * comments left behind by one change the counts another sees. Row lookups go through the visible
 * comment screen, so that the detail page beneath does not add its rows.
 */
import type { Locator, Page } from '@playwright/test';
import { restRequests, startApp, tapZone } from './app_start';
import { clickTwiceInOneTask } from './double_click';
import { expect, test } from './fixtures';

// The comment screens against the seed at 360 × 640: a title's comments (write, sort,
// delete), reporting another reader's comment, a chapter's comments with the result the
// reader gets back, and the reader's own comments from the menu.

const devToken = process.env.DEV_BACKEND_DEV_TOKEN ?? 'lumora-dev-reader-token';
/**
 * The id and title go to the pushed route as its arguments, for the tests that skip the detail
 * page.
 */
const kTitleId = 1;
const kTitle = 'Kiếm Sĩ Cuối Cùng Của Phương Nam';

/** The app started with the development reader signed in. */
async function signIn(page: Page): Promise<void> {
  // The app has to be running first, as the sign-in is a function it puts on its window. The
  // evaluate call waits for the promise that function returns, but not for the toast, which may
  // still cover the bottom bar afterwards.
  await startApp(page);
  await page.evaluate(
    (token) =>
      (
        window.__lumoraDev as unknown as Record<string, (t: string) => Promise<void>>
      ).signInWithToken(token),
    devToken,
  );
}

/**
 * The values are spread after the record name, so their order counts: 1, 1008, 8 arrives as
 * pushNamedWithRecord(name, record, 1, 1008, 8). They cross into the page serialised, so they must
 * be plain data. It does not wait for the screen; callers do.
 */
async function open(page: Page, name: string, record: string, ...values: unknown[]) {
  await page.evaluate(
    ([n, r, v]) =>
      (
        window.__lumoraDev as unknown as Record<string, (...a: unknown[]) => void>
      ).pushNamedWithRecord(n, r, ...(v as unknown[])),
    [name, record, values] as const,
  );
}

/** Waits until the page's slide-in and the dialogs' animations have ended, for a screenshot. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

// The screens under test only: the detail page's comment tab uses the same names.
const onTop = (page: Page) =>
  page.locator(
    '[data-testid$="comment-screen"]:visible, [data-testid="my-comments-screen"]:visible',
  );
/**
 * Locators are looked up at each use, so calling this before and after a change reads the current
 * rows.
 */
const rows = (page: Page): Locator => onTop(page).getByTestId('comment-row');
const memos = (page: Page) => rows(page).getByTestId('comment-memo');

/** The comment writes the page sends from now on, as "METHOD path". */
function restWrites(page: Page): string[] {
  // The caller gets this very array, and it goes on filling after the return. Reads of the same
  // path are left out, and the query is dropped, so an entry is just the method and the path.
  const writes: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'GET' && url.pathname.endsWith('/contents/comment/info')) {
      writes.push(`${request.method()} ${url.pathname}`);
    }
  });
  return writes;
}

test.describe('comment screens', () => {
  // One after another: the first writes a comment of the reader's own, which the last counts.
  test.describe.configure({ mode: 'default' });
  test('a title, from its detail page: write a comment and see it first, sort by likes, delete it', async ({
    page,
  }, testInfo) => {
    await signIn(page);
    // Attached after the sign-in and before the card is tapped, so the recording covers everything
    // the detail page and the comment screen ask for.
    const sent = restRequests(page);
    const home = page.getByTestId('main-tabs').getByTestId('home-screen');
    const card = home.getByTestId('best-webtoon-card').first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    const detail = page.getByTestId('chapter-detail-v2').last();
    await expect(detail.getByTestId('detail-title')).toBeVisible({ timeout: 10_000 });
    // The card is picked by its position, so the title is read from the page rather than written
    // here, and looked for in the comment screen's bar.
    const title = (await detail.getByTestId('detail-title').textContent()) ?? '';
    await detail.getByTestId('detail-tab-1').click();
    await detail.getByTestId('comment-write').click();

    const screen = page.getByTestId('chapter-detail-comment-screen');
    // The first load has ended: the input bar is there, with the list or its empty text.
    await expect(screen.getByTestId('comment-input-bar')).toBeVisible();
    await expect(screen.getByTestId('lumora-appbar')).toContainText(title);
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, which takes up
    // fractional layout sizes.
    expect((await screen.getByTestId('comment-appbar').boundingBox())?.height).toBeCloseTo(40, 0);
    // The page size of 20 picks out the full list's requests among all those recorded. Just one
    // means that opening the screen did not load its first page twice.
    const asked = sent.filter((p) => p.includes('page_size=20'));
    expect(asked).toHaveLength(1);
    // The id is taken from the request, since the test does not know which title the first card
    // is. The later paths are built from it.
    const id = /contents_info_id=(\d+)/.exec(asked[0])?.[1];
    // Order 0 is what the screen starts with, the newest first; order 1 is asked for after a tap
    // on the sort by likes.
    const pageOne = (order: number) =>
      `/contents/comment/search/?contents_info_id=${id}&page=1&page_size=20&order_type=${order}`;
    expect(asked).toEqual([pageOne(0)]);
    // The count to return to: before + 1 once the comment is written, and before again after it is
    // deleted.
    const before = await rows(page).count();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('title-comments.png') });

    // The markup tests that a memo is shown as plain text; the clock makes the text unique, so the
    // filter below can find this one comment.
    const text = `Bình luận thử <b>đậm</b> ${Date.now()}`;
    await screen.getByTestId('comment-input').fill(text);
    const writes = restWrites(page);
    // The second click comes before the first send can be answered. A second comment would show in
    // the row count below and as another PUT at the end.
    await clickTwiceInOneTask(screen.getByTestId('comment-send'));
    await expect(memos(page).first()).toHaveText(text);
    await expect(screen.getByTestId('comment-input')).toHaveValue('');
    await expect(rows(page)).toHaveCount(before + 1);
    // Shown as text: the markup stays visible, no element is made from it.
    await expect(rows(page).first().locator('b')).toHaveCount(0);
    // This colour marks the chosen sort: a new comment leaves the list sorted by newest, which is
    // why it stands first.
    await expect(screen.getByTestId('comment-sort-UPDATED')).toHaveCSS(
      'color',
      'rgb(255, 115, 103)',
    );
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('title-comment-written.png') });

    await screen.getByTestId('comment-sort-FAVORITE').click();
    await expect(screen.getByTestId('comment-sort-FAVORITE')).toHaveCSS(
      'color',
      'rgb(255, 115, 103)',
    );
    // The last request is the one that counts, as earlier ones for order 0 stay in the recording.
    await expect.poll(() => sent.filter((p) => p.includes('page_size=20')).at(-1)).toBe(pageOne(1));
    const likes = async () =>
      (
        await rows(page).evaluateAll((list) => list.map((r) => r.getAttribute('data-like-count')))
      ).map(Number);
    await expect
      .poll(async () => {
        // The length check matters because an empty list would pass every(). Equal neighbours are
        // allowed: 5, 3, 3, 0 passes, while 3, 5 fails as 3 is not at least 5. Polling covers the
        // time in which the list is being replaced.
        const shown = await likes();
        return shown.length === before + 1 && shown.every((n, i) => i === 0 || shown[i - 1] >= n);
      })
      .toBe(true);

    // Found by its text, since the sort by likes may have moved it away from the first place.
    const mine = rows(page).filter({ hasText: text });
    await expect(mine.getByTestId('comment-delete')).toHaveText('XÓA');
    await mine.getByTestId('comment-delete').click();
    const dialog = page.getByTestId('dialog-two-button-v2');
    await expect(dialog).toContainText('Bạn có chắc chắn muốn xóa bình luận?');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('title-comment-delete-dialog.png') });
    await clickTwiceInOneTask(dialog.getByRole('button', { name: 'Có' }));
    await expect(rows(page).filter({ hasText: text })).toHaveCount(0);
    await expect(rows(page)).toHaveCount(before);
    // Two clicks in one task on "Gửi" and on "Có": one comment written, one deleted.
    expect(writes.map((w) => w.split(' ')[0])).toEqual(['PUT', 'DELETE']);
    // Deleting must not throw the list back to newest first: the latest request for a full page is
    // still the one by likes.
    expect(sent.filter((p) => p.includes('page_size=20')).at(-1)).toBe(pageOne(1));

    // Back on the detail page, its tab has been asked for the first comments again.
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    await expect(detail.getByTestId('comment-write')).toBeVisible();
  });

  test("reporting another reader's comment", async ({ page }, testInfo) => {
    await signIn(page);
    await open(page, '/chapter-detail-commnent', 'ChapterDetailCommentArguments', kTitleId, kTitle);
    // The report button marks another reader's row; the reader's own rows offer deletion instead.
    // The locator given to "has" is looked for inside each row, although it is built from the
    // page.
    const other = rows(page)
      .filter({ has: page.getByTestId('comment-report') })
      .first();
    await expect(other).toBeVisible();
    await expect(other.getByTestId('comment-report')).toHaveText('Báo cáo');
    await other.getByTestId('comment-report').click();

    const report = page.getByTestId('comment-report-screen');
    // The first reason is chosen from the start, so a report has a reason even if the reader picks
    // none.
    await expect(report.getByTestId('report-reason')).toHaveCount(6);
    await expect(report.getByTestId('report-reason').first()).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Choosing the third must also release the first, as one reason at most can be pressed.
    await report.getByTestId('report-reason').nth(2).click();
    await expect(report.getByTestId('report-reason').nth(2)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(report.getByTestId('report-reason').first()).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await report.getByTestId('report-memo').fill('  Tiết lộ kết truyện  ');
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('report.png') });
    await report.getByTestId('report-send').click();
    await expect(page.locator('ion-toast')).toContainText(
      'Đã nhận. Nội dung báo cáo sẽ được hệ thống xử lý',
    );
    // Sending closes the report by itself and leaves the reader on the comments it was opened
    // from.
    await expect(page.getByTestId('comment-report-screen')).toHaveCount(0);
    await expect(page.getByTestId('chapter-detail-comment-screen')).toBeVisible();
  });

  test("a chapter's comments hand the three most liked back on the system back", async ({
    page,
  }, testInfo) => {
    await signIn(page);
    // The last value, 8, is the chapter number the bar shows as "CHƯƠNG 8".
    await open(page, '/viewer-chapter-comment', 'ContentsChapterCommentArguments', 1, 1008, 8);
    const screen = page.getByTestId('viewer-chapter-comment-screen');
    await expect(rows(page).first()).toBeVisible();
    await expect(screen.getByTestId('lumora-appbar')).toContainText('CHƯƠNG 8');
    // The chapter screen's bar stands 44 higher than the other comment screens' 40.
    expect((await screen.getByTestId('comment-appbar').boundingBox())?.height).toBeCloseTo(84, 0);
    await expect(screen.getByTestId('comment-title')).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('chapter-comments.png') });
    // Counted while the screen is still there, because the result can only be read after it has
    // gone.
    const shown = await rows(page).count();
    await page.evaluate(() => window.__lumoraDev?.pressBack());
    await expect(screen).toHaveCount(0);
    // The result belongs to the route that was just popped, so it is read after the screen has
    // left the document; read earlier, it would not be this screen's.
    const result = (await page.evaluate(() => window.__lumoraDev?.lastRouteResult)) as {
      comments: Array<{ like_cnt: number }>;
      commentCount: number;
    };
    expect(result.commentCount).toBe(shown);
    // At most three are handed back: five rows give three, two rows give two.
    expect(result.comments.length).toBe(Math.min(3, shown));
    const likes = result.comments.map((c) => c.like_cnt);
    // sort changes the array it works on, so a copy is sorted; otherwise the list would be
    // compared with itself and always match.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
  });

  test('my comments open from the menu, newest first', async ({ page }, testInfo) => {
    await signIn(page);
    const entry = page
      .locator('[data-testid="menu-screen"]:visible')
      .getByRole('button', { name: 'Nhận xét của tôi' });
    // The sign-in's toast may still cover the bar's menu zone: tap again once it has gone.
    await expect(async () => {
      // Taps only while the menu entry is missing, so an open menu is not tapped again. The short
      // wait below lets a tap swallowed by the toast fail soon and be repeated within the 15
      // seconds.
      if ((await entry.count()) === 0) await tapZone(page, 5);
      await expect(entry).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    const sent = restRequests(page);
    await entry.click();
    const screen = page.getByTestId('my-comments-screen');
    await expect(screen.getByTestId('lumora-appbar')).toContainText('Nhận xét của tôi');
    // The first test has deleted its comment again, and the tests below, which leave one and
    // twelve more of this reader's, have not run yet. Moving them above this one would break the
    // count.
    await expect(rows(page)).toHaveCount(3);
    await settled(page);
    // On this path order 1 goes with newest first, as the dates below show; on a title's search
    // path, 1 is the order by likes.
    expect(sent.filter((p) => p.startsWith('/contents/comment/my/search/'))).toEqual([
      '/contents/comment/my/search/?page=1&page_size=20&order_type=1',
    ]);
    // An array here asks for exactly these rows in this order. The label is "Xoá", not the "XÓA"
    // of the title's screen.
    await expect(rows(page).getByTestId('comment-delete')).toHaveText(['Xoá', 'Xoá', 'Xoá']);
    const dates = await rows(page).getByTestId('comment-date').allTextContents();
    // Turns "05.01.2026" into "20260105", so that sorting as text is sorting by date. Comments of
    // the same day are equal, and their order among themselves is not checked.
    const asDays = dates.map((d) => d.split('.').reverse().join(''));
    expect(asDays).toEqual([...asDays].sort().reverse());
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath('my-comments.png') });
  });

  // After the count of the reader's own comments: it writes one.
  test("the reader's comment button: write on the chapter, and back hands the count over", async ({
    page,
  }) => {
    await signIn(page);
    const sent = restRequests(page);
    // Title 2's third episode: a free chapter.
    await page.evaluate(() =>
      (window.__lumoraDev as unknown as { openViewer(free: boolean, id: number): void }).openViewer(
        true,
        2003,
      ),
    );
    // The preview sits on the reader's page, so seeing it means the chapter is open and the
    // request counted below has a cause.
    await expect(page.locator('[data-testid="comment-preview"]:visible')).toBeVisible();
    await settled(page);
    // The preview asks its three most liked once per visit.
    expect(sent.filter((p) => p.includes('page_size=3'))).toHaveLength(1);
    await page.locator('[data-testid="reader-comment-button"]:visible').click();
    const screen = page.getByTestId('viewer-chapter-comment-screen');
    await expect(screen.getByTestId('lumora-appbar')).toContainText('CHƯƠNG 3');
    await expect(screen.getByTestId('comment-input-bar')).toBeVisible();
    // The input bar comes with the end of the first load, so the rows counted here are the loaded
    // ones.
    const before = await rows(page).count();
    const text = `Chương ba ${Date.now()}`;
    await screen.getByTestId('comment-input').fill(text);
    await screen.getByTestId('comment-send').click();
    await expect(memos(page).first()).toHaveText(text);
    await expect(rows(page)).toHaveCount(before + 1);

    await page.evaluate(() => window.__lumoraDev?.pressBack());
    await expect(screen).toHaveCount(0);
    // The reader has to show the new count after the back, one more than the screen had before the
    // comment was written.
    await expect(page.locator('[data-testid="reader-comment-count"]:visible')).toHaveText(
      String(before + 1),
    );
  });

  // Last: it writes comments of the reader's own, which the test above counts.
  test('scrolling to the end loads the next page once, and stops after an empty one', async ({
    page,
    request,
  }) => {
    const base = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? '18787'}/native/v0.2`;
    // Twelve more bring the title to the 23 rows expected below, so it had 11. That makes one full
    // page of 20, a second of 3, and a third that is empty.
    for (let i = 1; i <= 12; i++) {
      const answer = await request.put(`${base}/contents/comment/info`, {
        headers: { authorization: `jwt ${devToken}`, 'content-type': 'application/json' },
        data: { contents_info_id: 19, memo: `Bình luận thêm ${i}`, user_ip: null },
      });
      // The backend's own result is the code inside the JSON body, so that is checked for every
      // comment; one refused write would spoil the row counts.
      expect((await answer.json()).code).toBe(200);
    }
    await signIn(page);
    const sent = restRequests(page);
    await open(page, '/chapter-detail-commnent', 'ChapterDetailCommentArguments', 19, 'Truyện');
    await expect(rows(page)).toHaveCount(20);
    const scroll = page.getByTestId('comment-infinite-scroll');
    // The wheel goes to whatever is under the pointer, so the mouse is put over the list first.
    // One turn may load just one page, hence the repeats until the scroll reports its end.
    await expect(async () => {
      await page.mouse.move(180, 400);
      await page.mouse.wheel(0, 4000);
      await expect(scroll).toHaveAttribute('data-state', 'end', { timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    await expect(rows(page)).toHaveCount(23);
    // One more turn after the end must not ask for a page 4; the exact list below also rules out a
    // page asked for twice.
    await page.mouse.wheel(0, 4000);
    expect(sent.filter((p) => p.startsWith('/contents/comment/search/'))).toEqual(
      [1, 2, 3].map(
        (n) => `/contents/comment/search/?contents_info_id=19&page=${n}&page_size=20&order_type=0`,
      ),
    );
  });
});

test('a 25-letter nickname without a break stays within its comment row', async ({ page }) => {
  // This test makes an account of its own through the login sheet, so its comment does not add to
  // the development reader's.
  await startApp(page);
  await tapZone(page, 5);
  await page.getByTestId('menu-login').click();
  await page.getByTestId('login-google').click();
  const sheet = page.getByTestId('test-account-sheet');
  await sheet.getByLabel('Tên').fill('Tên Dài');
  await sheet.getByRole('button', { name: 'Tạo tài khoản mới' }).click();
  // The longest name the backend takes, of wide letters and without a break.
  const long = `ĐỖMMMMMMMMMMMMMMMM${Date.now().toString(36).slice(-7)}`;
  // Eighteen letters and seven base-36 digits of the clock make the 25. The digits keep the
  // nickname different from one run to the next.
  await page.getByTestId('join-nickname').fill(long);
  await page.getByTestId('join-submit').click();
  await expect(page.getByTestId('menu-nickname')).toHaveText(long);
  // The message after joining has to be closed before going on, or it would lie over the screen
  // opened next.
  await page.getByRole('dialog').getByRole('button', { name: 'Xác nhận' }).click();

  await open(page, '/chapter-detail-commnent', 'ChapterDetailCommentArguments', kTitleId, kTitle);
  const screen = page.getByTestId('chapter-detail-comment-screen');
  await expect(screen.getByTestId('comment-input-bar')).toBeVisible();
  await screen.getByTestId('comment-input').fill(`Tên dài ${Date.now()}`);
  await screen.getByTestId('comment-send').click();
  // Picks the new comment's name among all the rows, as the title has comments by other readers.
  const name = rows(page).getByTestId('comment-nickname').filter({ hasText: long });
  await expect(name).toBeVisible();
  // Its text runs past neither its own box nor the screen.
  const overflow = await name.evaluate((element) => {
    // A range measures the drawn text itself, whereas the element's box can keep its width while
    // the text runs out of it. scrollWidth less clientWidth shows how far the content exceeds the
    // box.
    const range = document.createRange();
    range.selectNodeContents(element);
    const text = range.getBoundingClientRect();
    return { past: element.scrollWidth - element.clientWidth, right: text.right };
  });
  expect(overflow.past).toBeLessThanOrEqual(0);
  // 360 is the width of the screen, so the last letter has to end at or before its right edge.
  expect(overflow.right).toBeLessThanOrEqual(360);
});
