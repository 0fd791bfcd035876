// @vitest-environment jsdom
// The detail page against the dev backend's seed: what one visit asks for, the rows' labels,
// the toggles, the rating, the sort choice and the purchase check's end states.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChapterSortType } from '#/common/constants';
import { closeAllDialogs, DialogHost } from '#/framework/dialog';
import { HolderProvider } from '#/framework/provider';
import { replayingStream } from '#/framework/streams';
import { Chapter } from '#/models/chapter_records';
import { ConfigModel } from '#/models/config';
import { ContentAlramFavoriteModel } from '#/models/content_alram_favorite_model';
import { Content } from '#/models/content_records';
import { PurchaseModel } from '#/models/purchase_model';
import { ShowModel } from '#/models/show';
import { SortType } from '#/models/sort_type';
import { User } from '#/models/user';
import { UserModel } from '#/models/user_model';
import { RecordingShareSheet, setShareSheet } from '#/platform/share';
import { getToastSink, RecordingToastSink, setToastSink } from '#/platform/toast';
import { setHttpFetch } from '#/services/helper/http_client';
import { ChapterDetailCommentService } from '#/services/lumora/chapter_detail_comment_service';
import { ChapterService } from '#/services/lumora/chapter_service';
import { ContentAlramService } from '#/services/lumora/content_alram_service';
import { ContentFavoriteService } from '#/services/lumora/content_favorite_service';
import { ContentService } from '#/services/lumora/content_service';
import { PurchaseService } from '#/services/lumora/purchase_service';
import { clickTwiceInOneTask } from '#/testing/double_click';
import { installHomeFeedBackend } from '#/testing/home_feed_test_kit';
import {
  chapterLabel,
  kLoadingLabel,
  kReloadFailedText,
  kSignInLabel,
  kSortFailedText,
} from './chapter_detail_list_v2';
import { ChapterDetailV2Controller, chapterToRead } from './chapter_detail_v2_controller';
import {
  chapterCountText,
  genreNameOf,
  getRatingValue,
  starValueOf,
} from './chapter_detail_v2_info';
import { ChapterDetailV2Page } from './chapter_detail_v2_page';

// Pushed pages stay open until the test closes them.
const nav = vi.hoisted(() => {
  type Pushed = { name: string; args: unknown; close: (result?: unknown) => void };
  const pushed: Pushed[] = [];
  const open = (name: string, args?: unknown) =>
    new Promise<unknown>((resolve) => pushed.push({ name, args, close: resolve }));
  return {
    pushed,
    navigator: {
      pushNamed: vi.fn(open),
      pushReplacementNamed: vi.fn(open),
      pop: vi.fn(),
      canPop: () => true,
    },
  };
});
vi.mock('#/framework/navigator', async (original) => ({
  ...(await original<typeof import('#/framework/navigator')>()),
  useNavigator: () => nav.navigator,
}));
vi.mock('#/framework/toast', () => ({ showToast: async () => undefined }));

// Each case renders the whole page against a real backend; a busy machine slows that down.
vi.setConfig({ testTimeout: 20_000 });

const kit = installHomeFeedBackend([
  () => ContentService.resetInstance(),
  () => ChapterService.resetInstance(),
  () => ChapterDetailCommentService.resetInstance(),
  () => ContentFavoriteService.resetInstance(),
  () => ContentAlramService.resetInstance(),
  () => PurchaseService.resetInstance(),
]);

const kDevReader = 'Bạn đọc thử';

function fakeUserModel() {
  const model = Object.create(UserModel.prototype) as UserModel & { readLoads: number };
  Object.assign(model, {
    userStream: replayingStream<User | null>(),
    _currentUser: null,
    readLoads: 0,
    getReadedChapter: vi.fn(async () => {
      model.readLoads += 1;
    }),
    getUserInfo: vi.fn(async () => undefined),
  });
  return model;
}

let userModel: ReturnType<typeof fakeUserModel>;
let sortType: SortType;
let showModel: ShowModel;
let toasts: RecordingToastSink;
let previousToasts: ReturnType<typeof getToastSink>;

beforeEach(() => {
  nav.pushed.length = 0;
  nav.navigator.pushNamed.mockClear();
  userModel = fakeUserModel();
  sortType = new SortType();
  showModel = new ShowModel();
  previousToasts = getToastSink();
  toasts = new RecordingToastSink();
  setToastSink(toasts);
});
afterEach(() => {
  cleanup();
  setToastSink(previousToasts);
});

async function signIn() {
  await kit.signIn();
  const user = Object.assign(new User(), { nickname: kDevReader, userKey: 'dev-reader-0001' });
  (userModel as unknown as { _currentUser: User })._currentUser = user;
  userModel.userStream.next(user);
}

/** Lets the started requests land. */
const settle = (ms = 250) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

function renderPage(id: number) {
  const holders = [
    userModel,
    showModel,
    new ConfigModel(),
    new ContentAlramFavoriteModel(),
    new PurchaseModel(),
    sortType,
  ];
  const tree = () => (
    <StrictMode>
      <HolderProvider holders={holders}>
        <ChapterDetailV2Page contentInfoId={id} />
        <DialogHost />
      </HolderProvider>
    </StrictMode>
  );
  const view = render(tree());
  return { ...view, again: () => view.rerender(tree()) };
}

async function openPage(id: number) {
  const view = renderPage(id);
  await screen.findByTestId('detail-info', undefined, { timeout: 10_000 });
  await screen.findAllByTestId('chapter-row', undefined, { timeout: 10_000 });
  await settle();
  return view;
}

const rows = () => screen.getAllByTestId('chapter-row');
const labels = () => rows().map((row) => within(row).getByTestId('chapter-label').textContent);

/** Answers the matching requests itself, in place of the dev backend. */
function answerWith(match: RegExp, answer: () => Promise<Response> | Response) {
  const passOn = (input: string, init?: RequestInit) => {
    kit.sent.push(input.replace(/^.*\/native\/v0\.2/, ''));
    return globalThis.fetch(input, init);
  };
  setHttpFetch(async (input, init) => (match.test(input) ? answer() : passOn(input, init)));
}

const json = (body: unknown) =>
  new Response(JSON.stringify(body), {
    status: 200,
    headers: { 'content-type': 'application/json' },
  });

describe('one visit', () => {
  it('asks for the title, then the whole chapter list, and four comments, once each', async () => {
    const view = await openPage(1);
    const sent = [...kit.sent];
    expect(sent.filter((path) => path.startsWith('/contents/info'))).toEqual([
      '/contents/info?contents_info_id=1',
    ]);
    expect(sent.filter((path) => path.startsWith('/contents/chapter/search'))).toEqual([
      '/contents/chapter/search/?contents_info_id=1&page=1&page_size=0&order_type=0&img_type=1',
    ]);
    expect(sent.filter((path) => path.startsWith('/contents/comment/search'))).toEqual([
      '/contents/comment/search/?contents_info_id=1&page=1&page_size=4&order_type=0',
    ]);
    expect(sent.filter((path) => path.startsWith('/contents/notice/search'))).toEqual([
      '/contents/notice/search?contents_info_id=1',
    ]);
    expect(sent.indexOf('/contents/info?contents_info_id=1')).toBeLessThan(
      sent.findIndex((path) => path.startsWith('/contents/chapter/search')),
    );
    // Signed out: no favourite or alarm list, both toggles off.
    expect(sent.some((path) => path.startsWith('/user/'))).toBe(false);
    expect(screen.getByTestId('detail-favorite').getAttribute('aria-pressed')).toBe('false');

    kit.sent.length = 0;
    view.again();
    act(() => {
      showModel.notifyListeners();
      sortType.notifyListeners();
    });
    fireEvent.click(screen.getByTestId('detail-tab-1'));
    fireEvent.click(screen.getByTestId('detail-tab-0'));
    await settle();
    expect(kit.sent).toEqual([]);
  });

  it('sends nothing in the task that draws its first frame; its requests follow that frame', async () => {
    await signIn();
    kit.sent.length = 0;
    act(() => {
      renderPage(5);
    });
    // Sent from the commit, a request (and its log line) held the opening tap's frame.
    expect(kit.sent).toEqual([]);
    expect(screen.getByTestId('detail-loading')).toBeTruthy();
    await screen.findByTestId('detail-info', undefined, { timeout: 10_000 });
    expect(kit.sent.filter((path) => path.startsWith('/contents/info'))).toHaveLength(1);
  });

  it('a sign-in during the visit reloads the title and the chapters as the reader sees them', async () => {
    userModel.userStream.next(null);
    await openPage(5);
    kit.sent.length = 0;
    await act(async () => signIn());
    await settle();
    const asked = (prefix: string) => kit.sent.filter((path) => path.startsWith(prefix)).length;
    expect(asked('/contents/info')).toBe(1);
    expect(asked('/contents/chapter/search')).toBe(1);
    expect(asked('/user/contents/like/search')).toBe(1);
    expect(asked('/contents/comment/search')).toBe(0);
  });

  it('signed in, loads the favourite and alarm lists once and shows the membership', async () => {
    await signIn();
    await openPage(5);
    // The dev reader likes titles 1, 5 and 19 and follows 1 and 19.
    expect(screen.getByTestId('detail-favorite').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('detail-alram').getAttribute('aria-pressed')).toBe('false');
    expect(kit.sent.filter((path) => path.startsWith('/user/contents/like/search'))).toHaveLength(
      1,
    );
    expect(kit.sent.filter((path) => path.startsWith('/user/contents/alram/search'))).toHaveLength(
      1,
    );
    expect(userModel.readLoads).toBe(1);
  });
});

describe('a title that does not load', () => {
  it('says so in Vietnamese and loads again on "Thử lại"', async () => {
    let fail = true;
    const real = globalThis.fetch;
    setHttpFetch(async (input, init) =>
      fail && input.includes('/contents/info')
        ? new Response('', { status: 502 })
        : real(input, init),
    );
    renderPage(2);
    const failed = await screen.findByTestId('detail-failed', undefined, { timeout: 10_000 });
    expect(failed.textContent).toContain('Không tải được thông tin truyện.');
    // No title, nothing to read: the bar offers no read button, and none without a name.
    const bar = screen.getByTestId('detail-bottom-bar');
    expect(within(bar).queryByTestId('detail-read')).toBeNull();
    for (const button of within(bar).getAllByRole('button')) {
      expect(button.getAttribute('aria-label') || button.textContent?.trim()).toBeTruthy();
    }
    fail = false;
    fireEvent.click(within(failed).getByText('Thử lại'));
    expect(await screen.findByTestId('detail-title', undefined, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByTestId('detail-read').textContent).not.toBe('');
  });
});

describe('the information block', () => {
  it.each([
    [0.0, 0, '0.0', ['empty', 'empty', 'empty', 'empty', 'empty']],
    [1.0, 0.5, '1.0', ['half', 'empty', 'empty', 'empty', 'empty']],
    [7.8, 3.5, '7.8', ['full', 'full', 'full', 'half', 'empty']],
    [8.0, 4, '8.0', ['full', 'full', 'full', 'full', 'empty']],
    [8.25, 4, '8.25', ['full', 'full', 'full', 'full', 'empty']],
    [9.9, 4.5, '9.9', ['full', 'full', 'full', 'full', 'half']],
    [10.0, 5, '10.0', ['full', 'full', 'full', 'full', 'full']],
  ])('an average of %s shows %s stars and the text %s', async (avg, stars, text, kinds) => {
    expect(starValueOf(avg)).toBe(stars);
    expect(getRatingValue(avg)).toBe(text);
    const { RatingValue } = await import('./chapter_detail_v2_info');
    const { container } = render(<RatingValue avgPoint={avg} />);
    expect([...container.querySelectorAll('img')].map((img) => img.dataset.star)).toEqual(kinds);
    expect(container.textContent).toBe(text);
  });

  it.each([
    [0, 'Đang ra chương 12'],
    [1, 'Đã hoàn thành 12 chương'],
    [2, undefined],
  ])('complete %s with 12 chapters reads %s', (complete, text) => {
    expect(chapterCountText({ complete, totalChapter: 12 })).toBe(text);
  });

  it('names the genre from the configuration, and nothing for an unknown id', () => {
    const config = {
      genreWebtoons: new Map([[3, 'Hành động']]),
      genreWebnovels: new Map([[3, 'Ngôn tình']]),
    } as unknown as ConfigModel['config'];
    expect(genreNameOf({ contentsType: 2, genre: 3 }, config)).toBe('Hành động');
    expect(genreNameOf({ contentsType: 1, genre: 3 }, config)).toBe('Ngôn tình');
    expect(genreNameOf({ contentsType: 2, genre: 99 }, config)).toBe('');
    expect(genreNameOf({ contentsType: 7, genre: 3 }, config)).toBe('');
  });
});

describe('chapter rows', () => {
  const chapter = (fields: Partial<Chapter>) => Object.assign(new Chapter(), fields);
  it.each([
    ['free', { free: true }, false, false, 'Miễn phí'],
    ['free, its own check running', { free: true }, false, true, kLoadingLabel],
    ['bought, signed out', { isPurchase: true }, false, false, kSignInLabel],
    ['paid, signed out', { purchasePrice: 3 }, false, false, kSignInLabel],
    ['free, signed in', { free: true }, true, false, 'Miễn phí'],
    ['free and read, signed in', { free: true, isPurchase: true }, true, false, 'Miễn phí'],
    ['bought, signed in', { isPurchase: true }, true, false, 'Xem'],
    ['paid, signed in', { purchasePrice: 3 }, true, false, '3 Xu'],
    ['paid, its own check running', { purchasePrice: 3 }, true, true, kLoadingLabel],
  ])('%s reads %s', (_name, fields, signedIn, tapped, text) => {
    expect(chapterLabel(chapter(fields), signedIn, tapped).text).toBe(text);
  });

  it('the read button picks the next chapter by id, else the lowest episode', () => {
    const list = [5, 3, 4].map((sort) => chapter({ contentsChapterInfoId: 100 + sort, sort }));
    const title = (next?: number) =>
      Object.assign(new Content(), { contentsInfoId: 1, nextContentsChaterInfoId: next });
    expect(chapterToRead(title(104), list)?.sort).toBe(4);
    expect(chapterToRead(title(), list)?.sort).toBe(3);
    expect(chapterToRead(title(999), list)).toBeUndefined();
    expect(chapterToRead(title(), [])).toBeUndefined();
  });

  it('a signed-out tap on a paid chapter asks to sign in at once, and the row stays ready', async () => {
    await openPage(1);
    const paid = rows().findIndex((row) => row.textContent?.includes(kSignInLabel.split('\n')[0]));
    fireEvent.click(rows()[paid]);
    expect(await screen.findByTestId('dialog-need-login')).toBeTruthy();
    expect(labels()[paid]).toBe(kSignInLabel);
    fireEvent.click(screen.getByText('Đồng ý'));
    await settle(50);
    expect(nav.pushed.map((entry) => entry.name)).toContain('/login');
  });

  it('a failed check gives the row back, and the next tap runs a check again', async () => {
    await signIn();
    await openPage(1);
    let authorityCalls = 0;
    answerWith(/\/contents\/chapter\/authority/, () => {
      authorityCalls += 1;
      return new Response('down', { status: 500 });
    });
    const paid = labels().findIndex((text) => text?.endsWith(' Xu'));
    const before = labels()[paid];
    fireEvent.click(rows()[paid]);
    await settle(50);
    expect(labels()[paid]).toBe(kLoadingLabel);
    // Other rows are held back while the check waits.
    fireEvent.click(rows()[0]);
    await waitFor(() => expect(labels()[paid]).toBe(before), { timeout: 5000 });
    expect(authorityCalls).toBe(1);
    fireEvent.click(rows()[paid]);
    await waitFor(() => expect(authorityCalls).toBe(2), { timeout: 5000 });
  });
});

describe('the sort choice', () => {
  const order = () => rows().map((row) => Number(row.dataset.chapterId));
  const dropdown = () => within(screen.getByTestId('chapter-sort')).getByRole('button');
  /** The order the closed dropdown shows: the one entry not hidden. */
  const shownSort = () =>
    dropdown().querySelector('[aria-hidden="false"]')?.textContent?.trim() ?? '';
  const pick = async (name: string) => {
    fireEvent.click(dropdown());
    fireEvent.click(await screen.findByRole('option', { name }));
    // The menu is gone before the next one opens.
    await waitFor(() => expect(screen.queryByRole('option')).toBeNull(), { timeout: 5000 });
  };

  it('the menu marks the order in force', async () => {
    await openPage(1);
    const marked = async () => {
      fireEvent.click(dropdown());
      const options = await screen.findAllByRole('option', undefined, { timeout: 5000 });
      const current = options.filter((option) => option.querySelector('[data-current]'));
      const names = current.map((option) => option.textContent?.trim());
      act(() => closeAllDialogs());
      await waitFor(() => expect(screen.queryByRole('option')).toBeNull(), { timeout: 5000 });
      return names;
    };
    expect(await marked()).toEqual(['Từ chương 1']);
    await pick('Mới nhất');
    await waitFor(() => expect(shownSort()).toBe('Mới nhất'), { timeout: 5000 });
    expect(await marked()).toEqual(['Mới nhất']);
  });

  it('drops an older answer that arrives after a newer pick', async () => {
    await openPage(1);
    const first = order();
    // The newest-first answer is held until the pick after it has been shown.
    const real = globalThis.fetch;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let lateAnswered = false;
    setHttpFetch(async (input, init) => {
      if (!input.includes('order_type=1')) return real(input, init);
      await held;
      const answer = await real(input, init);
      lateAnswered = true;
      return answer;
    });
    await pick('Mới nhất');
    await pick('Từ chương 1');
    await waitFor(() => expect(screen.getByTestId('chapter-rows').style.opacity).toBe('1'), {
      timeout: 5000,
    });
    expect(order()).toEqual(first);
    await act(async () => release());
    await waitFor(() => expect(lateAnswered).toBe(true), { timeout: 5000 });
    await settle(100);
    expect(order()).toEqual(first);
    expect(shownSort()).toBe('Từ chương 1');
    expect(sortType.chapterSortType).toBe(ChapterSortType.FIRST);
  });

  it('a pick whose reload fails keeps the rows, the choice and the app order together, and retries', async () => {
    await openPage(1);
    const first = order();
    answerWith(/order_type=1/, () => new Response('down', { status: 500 }));
    await pick('Mới nhất');
    const failed = await screen.findByTestId('chapter-list-reload-failed', undefined, {
      timeout: 5000,
    });
    expect(failed.textContent).toContain(kSortFailedText);
    expect(order()).toEqual(first);
    expect(shownSort()).toBe('Từ chương 1');
    expect(sortType.chapterSortType).toBe(ChapterSortType.FIRST);

    setHttpFetch((input, init) => globalThis.fetch(input, init));
    fireEvent.click(within(failed).getByText('Thử lại'));
    await waitFor(() => expect(order()).toEqual([...first].reverse()), { timeout: 5000 });
    expect(screen.queryByTestId('chapter-list-reload-failed')).toBeNull();
    expect(shownSort()).toBe('Mới nhất');
    expect(sortType.chapterSortType).toBe(ChapterSortType.RECENTLY);
  });

  it('"Chương đã mua" while signed out opens the login and goes back when still signed out', async () => {
    await openPage(1);
    const first = order();
    fireEvent.click(dropdown());
    fireEvent.click(await screen.findByRole('option', { name: 'Chương đã mua' }));
    await settle(50);
    // The pick shows while the login is open.
    expect(shownSort()).toBe('Chương đã mua');
    const login = nav.pushed.find((entry) => entry.name === '/login');
    expect(login).toBeTruthy();
    kit.sent.length = 0;
    await act(async () => login?.close());
    await settle();
    expect(shownSort()).toBe('Từ chương 1');
    expect(order()).toEqual(first);
    expect(sortType.chapterSortType).toBe(ChapterSortType.FIRST);
    expect(kit.sent.some((path) => path.includes('order_type=2'))).toBe(false);
  });
});

describe('the ways out of the tabs', () => {
  it('"Mua nhiều chương" hands over the unbought paid chapters and reloads them on return', async () => {
    await signIn();
    await openPage(1);
    fireEvent.click(screen.getByTestId('selective-purchase'));
    await settle(200);
    const opened = nav.pushed.find((entry) => entry.name === '/chapter-detail-selective-purchase');
    const args = opened?.args as { contentsInfoId: number; chapters: Chapter[] };
    expect(args.contentsInfoId).toBe(1);
    expect(args.chapters.length).toBeGreaterThan(0);
    for (const chapter of args.chapters) {
      expect(chapter.free).toBe(false);
      expect(chapter.isPurchase).toBe(false);
    }
    kit.sent.length = 0;
    await act(async () => opened?.close());
    await settle();
    expect(kit.sent.filter((path) => path.startsWith('/contents/chapter/search'))).toHaveLength(1);
  });

  it('a reload that fails on the way back keeps the rows and offers "Thử lại"', async () => {
    await signIn();
    await openPage(1);
    const shown = rows().length;
    fireEvent.click(screen.getByTestId('selective-purchase'));
    await settle(200);
    const opened = nav.pushed.find((entry) => entry.name === '/chapter-detail-selective-purchase');
    answerWith(/\/contents\/chapter\/search/, () => new Response('down', { status: 500 }));
    await act(async () => opened?.close());
    const failed = await screen.findByTestId('chapter-list-reload-failed', undefined, {
      timeout: 5000,
    });
    expect(failed.textContent).toContain(kReloadFailedText);
    expect(rows()).toHaveLength(shown);
    setHttpFetch((input, init) => globalThis.fetch(input, init));
    fireEvent.click(within(failed).getByText('Thử lại'));
    await waitFor(() => expect(screen.queryByTestId('chapter-list-reload-failed')).toBeNull(), {
      timeout: 5000,
    });
    expect(rows()).toHaveLength(shown);
  });

  it('"Viết bình luận" opens the comment screen and reloads the comments in the order shown', async () => {
    await openPage(1);
    fireEvent.click(screen.getByTestId('detail-tab-1'));
    const dropdown = within(await screen.findByTestId('comment-sort')).getByRole('button');
    fireEvent.click(dropdown);
    fireEvent.click(await screen.findByRole('option', { name: 'Yêu thích' }));
    await settle();
    fireEvent.click(screen.getByTestId('comment-write'));
    const opened = nav.pushed.find((entry) => entry.name === '/chapter-detail-commnent');
    expect(opened?.args).toMatchObject({ contentsInfoId: 1 });
    kit.sent.length = 0;
    await act(async () => opened?.close());
    await settle();
    expect(kit.sent).toEqual([
      '/contents/comment/search/?contents_info_id=1&page=1&page_size=4&order_type=1',
    ]);
  });
});

describe('the toggles', () => {
  it('signed out, a tap opens the login and sends nothing', async () => {
    await openPage(2);
    kit.sent.length = 0;
    fireEvent.click(screen.getByTestId('detail-favorite'));
    fireEvent.click(screen.getByTestId('detail-alram'));
    await settle(50);
    expect(nav.pushed.filter((entry) => entry.name === '/login')).toHaveLength(2);
    expect(kit.sent.filter((path) => path.startsWith('/contents/like'))).toEqual([]);
  });

  it('signed in, a tap sends one toggle however quickly it is repeated, and confirms', async () => {
    await signIn();
    await openPage(2);
    kit.sent.length = 0;
    const favorite = screen.getByTestId('detail-favorite');
    const wasOn = favorite.getAttribute('aria-pressed') === 'true';
    fireEvent.click(favorite);
    fireEvent.click(favorite);
    fireEvent.click(favorite);
    expect(await screen.findByTestId('dialog-favorite')).toBeTruthy();
    // The page's own state renders as a transition, which may come after the dialog.
    await waitFor(() => expect(favorite.getAttribute('aria-pressed')).toBe(String(!wasOn)));
    expect(screen.getByTestId('dialog-favorite').textContent).toContain(
      wasOn ? 'Bỏ thích' : 'Đã thích',
    );
    expect(kit.sent.filter((path) => path === '/contents/like')).toHaveLength(1);
    // Back as it was, once the confirmation has closed itself.
    await waitFor(() => expect(screen.queryByTestId('dialog-favorite')).toBeNull(), {
      timeout: 5000,
    });
    fireEvent.click(favorite);
    await waitFor(() => expect(favorite.getAttribute('aria-pressed')).toBe(String(wasOn)), {
      timeout: 5000,
    });
  });
});

describe('two clicks in one task', () => {
  it.each([
    ['detail-favorite', '/contents/like'],
    ['detail-alram', '/contents/alram'],
  ])('on %s send one toggle', async (testId, path) => {
    await signIn();
    await openPage(2);
    kit.sent.length = 0;
    const toggle = screen.getByTestId(testId);
    const wasOn = toggle.getAttribute('aria-pressed') === 'true';
    await clickTwiceInOneTask(toggle);
    await waitFor(() => expect(toggle.getAttribute('aria-pressed')).toBe(String(!wasOn)), {
      timeout: 5000,
    });
    await settle(300);
    expect(kit.sent.filter((sent) => sent === path)).toHaveLength(1);
    expect(toggle.getAttribute('aria-pressed')).toBe(String(!wasOn));
  });

  it('on the rating open one dialog, and on its confirm send one score', async () => {
    await signIn();
    await openPage(3);
    await clickTwiceInOneTask(screen.getByTestId('detail-rating'));
    await screen.findByTestId('dialog-rating', undefined, { timeout: 10_000 });
    await settle(100);
    expect(screen.getAllByTestId('dialog-rating')).toHaveLength(1);
    kit.sent.length = 0;
    await clickTwiceInOneTask(screen.getByText('Chấm điểm'));
    await waitFor(() => expect(screen.queryByTestId('dialog-rating')).toBeNull(), {
      timeout: 5000,
    });
    await settle(300);
    expect(kit.sent.filter((sent) => sent.endsWith('/contents/star'))).toHaveLength(1);
  });
});

describe('rating', () => {
  it('signed out, asks for the sign-in first and opens no dialog while still signed out', async () => {
    await openPage(3);
    fireEvent.click(screen.getByTestId('detail-rating'));
    await settle(50);
    const login = nav.pushed.find((entry) => entry.name === '/login');
    expect(login).toBeTruthy();
    await act(async () => login?.close());
    await settle(50);
    expect(screen.queryByTestId('dialog-rating')).toBeNull();
  });

  it('keeps the dialog open with a failure when the backend refuses, and closes it on success', async () => {
    await signIn();
    await openPage(3);
    let refuse = true;
    const real = globalThis.fetch;
    setHttpFetch(async (input, init) => {
      kit.sent.push(input.replace(/^.*\/native\/v0\.2/, ''));
      if (refuse && input.endsWith('/contents/star'))
        return json({ code: 200, message: 'no', data: null });
      return real(input, init);
    });
    fireEvent.click(screen.getByTestId('detail-rating'));
    await screen.findByTestId('dialog-rating');
    kit.sent.length = 0;
    fireEvent.click(screen.getByText('Chấm điểm'));
    await settle();
    expect(screen.queryByTestId('dialog-rating')).not.toBeNull();
    expect(toasts.texts).toContain('Chưa gửi được điểm đánh giá. Vui lòng thử lại.');
    expect(kit.sent.filter((path) => path.startsWith('/contents/info'))).toEqual([]);

    refuse = false;
    fireEvent.click(screen.getByText('Chấm điểm'));
    await settle(400);
    expect(screen.queryByTestId('dialog-rating')).toBeNull();
    expect(kit.sent.filter((path) => path.startsWith('/contents/info'))).toHaveLength(1);
  });
});

describe('comments', () => {
  it('an empty answer empties the tab; a failure keeps the comments shown', async () => {
    const controller = new ChapterDetailV2Controller(1, {
      userModel,
      contentAlramFavoriteModel: new ContentAlramFavoriteModel(),
    });
    controller.start();
    await settle(400);
    expect(controller.commentListNotifier.value?.length).toBeGreaterThan(0);
    answerWith(/comment\/search/, () => new Response('', { status: 500 }));
    await controller.getCommentData();
    expect(controller.commentListNotifier.value?.length).toBeGreaterThan(0);
    expect(controller.commentState.value).toBe('failed');
    answerWith(/comment\/search/, () =>
      json({ code: 200, message: '', data: { total_row: 0, rows: [] } }),
    );
    await controller.getCommentData();
    expect(controller.commentListNotifier.value).toEqual([]);
    controller.stop();
  });

  it('a signed-out report signs in first, and no report opens while still signed out', async () => {
    await openPage(1);
    fireEvent.click(screen.getByTestId('detail-tab-1'));
    const report = await screen.findAllByTestId('comment-report');
    fireEvent.click(report[0]);
    await settle(50);
    expect(screen.queryByTestId('dialog-need-login')).toBeNull();
    const login = nav.pushed.find((entry) => entry.name === '/login');
    expect(login).toBeTruthy();
    await act(async () => login?.close());
    await settle(50);
    expect(nav.pushed.some((entry) => entry.name === '/chapter-detail-comment-report')).toBe(false);
  });

  it("hides the report link on the signed-in reader's own comments", async () => {
    await signIn();
    await openPage(1);
    fireEvent.click(screen.getByTestId('detail-tab-1'));
    const commentRows = await screen.findAllByTestId('comment-row');
    for (const row of commentRows) {
      const own = within(row).getByTestId('comment-nickname').textContent === kDevReader;
      expect(within(row).queryByTestId('comment-report') === null).toBe(own);
    }
  });
});

describe('share', () => {
  it('hands the title web address to the share sheet', async () => {
    const sheet = new RecordingShareSheet();
    setShareSheet(sheet);
    await openPage(4);
    fireEvent.click(screen.getByTestId('detail-share'));
    await settle(50);
    expect(sheet.shared).toHaveLength(1);
    expect(sheet.shared[0]).toMatch(/\/\?id=4$/);
  });
});
