// @vitest-environment jsdom
// The first-generation page's own state: chapter openings whatever way the purchase check
// ends, chapter loads that overlap or fail, the rating's answers and the cover address.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChapterSortType } from '#/common/constants';
import { replayingStream } from '#/framework/streams';
import { Chapter } from '#/models/chapter_records';
import type { ContentAlramFavoriteModel } from '#/models/content_alram_favorite_model';
import { Content } from '#/models/content_records';
import { SortType } from '#/models/sort_type';
import type { User } from '#/models/user';
import { ViewerArguments } from '#/route_arguments';
import { setHttpFetch } from '#/services/helper/http_client';
import { ChapterService } from '#/services/lumora/chapter_service';
import { ContentService } from '#/services/lumora/content_service';
import {
  firstChapterOf,
  largeCoverAddress,
  orderTypeOf,
  SimpleChapterController,
} from './simple_chapter_controller';

const purchase = vi.hoisted(() => ({
  calls: [] as Array<{ chapter: unknown; options: Record<string, () => void> }>,
  run: (_options: Record<string, (...args: never[]) => void>): Promise<void> => Promise.resolve(),
}));
vi.mock('#/widgets/common/do_purchase', () => ({
  doPurchase: (_context: unknown, chapter: unknown, _ids: string[], options = {}) => {
    purchase.calls.push({ chapter, options });
    return purchase.run(options);
  },
}));
const rating = vi.hoisted(() => ({
  ok: undefined as undefined | ((score: number) => unknown),
  pop: vi.fn(),
}));
vi.mock('#/widgets/dialogs', () => ({
  showNeedLoginDialog: vi.fn(async () => undefined),
  showContentRatingDialog: vi.fn(
    async (
      _value: number,
      { onTapOKButton }: { onTapOKButton: (d: unknown, s: number) => unknown },
    ) => {
      rating.ok = (score) => onTapOKButton({ pop: rating.pop }, score);
    },
  ),
}));
vi.mock('#/common/tools', async (original) => ({
  ...(await original<typeof import('#/common/tools')>()),
  isLogin: async () => true,
  redirectToLogin: async () => true,
}));

const chapter = (id: number, sort: number, fields: Partial<Chapter> = {}): Chapter =>
  Object.assign(new Chapter(), { contentsChapterInfoId: id, sort, sort_number: sort, ...fields });
const title = (fields: Partial<Content> = {}) =>
  Object.assign(new Content(), { contentsInfoId: 7, ...fields });

function makeNavigator() {
  const pushNamed = vi.fn((_name: string, _args?: unknown) => new Promise<undefined>(() => {}));
  return { pushNamed, pop: vi.fn() };
}

function makeController(sortType = new SortType()) {
  const controller = new SimpleChapterController(7, {
    userModel: { userStream: replayingStream<User | null>(), getReadedChapter: async () => {} },
    contentAlramFavoriteModel: {} as ContentAlramFavoriteModel,
    sortType,
  });
  return controller;
}

let getChapters: ReturnType<typeof vi.spyOn>;
let getContent: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setHttpFetch(async () => Promise.reject(new Error('offline in this test')));
  purchase.calls.length = 0;
  purchase.run = () => Promise.resolve();
  getChapters = vi
    .spyOn(ChapterService.instance, 'getChapters')
    .mockResolvedValue([chapter(703, 3), chapter(701, 1), chapter(702, 2), chapter(704, 1)]);
  getContent = vi.spyOn(ContentService.instance, 'getContent').mockResolvedValue(title());
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setHttpFetch();
});

async function started(sortType?: SortType) {
  const controller = makeController(sortType);
  controller.start();
  await vi.advanceTimersByTimeAsync(0);
  return controller;
}

describe('small rules', () => {
  it('the first chapter is the lowest sort, the earliest of a tie', () => {
    expect(
      firstChapterOf([chapter(1, 3), chapter(2, 1), chapter(3, 2), chapter(4, 1)])
        ?.contentsChapterInfoId,
    ).toBe(2);
    expect(firstChapterOf([])).toBeUndefined();
    expect(firstChapterOf(undefined)).toBeUndefined();
  });

  it.each([
    ['http://h/img/a@200x300.jpg', 'http://h/img/a@660x990.jpg'],
    ['http://h/img/a@2x.png', 'http://h/img/a@660x990.png'],
    // No size suffix: the address is already whole.
    ['http://h/img/a.jpg', 'http://h/img/a.jpg'],
    ['http://cdn.h.vn/img/a', 'http://cdn.h.vn/img/a'],
    ['', ''],
  ])('the large cover of %s is %s', (path, large) => {
    expect(largeCoverAddress(path)).toBe(large);
  });

  it.each([
    [ChapterSortType.FIRST, 0],
    [ChapterSortType.RECENTLY, 1],
    [ChapterSortType.PURCHASED, 2],
  ])('order %s is sent as order_type %s', (sort, type) => {
    expect(orderTypeOf(sort)).toBe(type);
  });
});

describe('chapter openings and the busy flags', () => {
  // Each way the check can end; the flags must be clear after every one of them.
  const endings: Array<[string, (o: Record<string, (...a: never[]) => void>) => Promise<void>]> = [
    [
      'opens the chapter',
      async (o) => (o.onAuthorityOK as (f: boolean, id: number) => void)(false, 701),
    ],
    ['is cancelled', async (o) => o.onCancleTap()],
    ['returns from the sign-in', async (o) => o.onPushedLogin()],
    ['settles without a callback', async () => undefined],
    ['fails', async () => Promise.reject(new Error('network'))],
  ];

  it.each(endings)(
    'the first-chapter button: the check %s, and both flags clear',
    async (_name, end) => {
      purchase.run = end;
      const controller = await started();
      const navigator = makeNavigator();
      controller.onTapFirstChapter({ navigator });
      expect(controller.isClickedButton.value).toBe(true);
      // A row tap while the button works is ignored.
      await controller.onTapRow({ navigator }, chapter(702, 2));
      await vi.advanceTimersByTimeAsync(1000);
      expect(purchase.calls).toHaveLength(1);
      expect((purchase.calls[0].chapter as Chapter).contentsChapterInfoId).toBe(701);
      expect(controller.isClickedButton.value).toBe(false);
      expect(controller.isClickedGoToViewerButton.value).toBe(false);
    },
  );

  it.each(endings)('a row: the check %s, and the row is idle again', async (_name, end) => {
    purchase.run = end;
    const controller = await started();
    const navigator = makeNavigator();
    await controller.onTapRow({ navigator }, chapter(702, 2, { free: false, isPurchase: false }));
    expect(controller.isClickedGoToViewerButton.value).toBe(true);
    expect(controller.tappedChapterId.value).toBe(702);
    controller.onTapFirstChapter({ navigator });
    await vi.advanceTimersByTimeAsync(1000);
    expect(purchase.calls).toHaveLength(1);
    expect(controller.isClickedGoToViewerButton.value).toBe(false);
    expect(controller.tappedChapterId.value).toBe(0);
    expect(controller.isClickedButton.value).toBe(false);
  });

  it('a first-chapter tap with no chapters yet clears its flag', async () => {
    getChapters.mockResolvedValue([]);
    const controller = await started();
    controller.onTapFirstChapter({ navigator: makeNavigator() });
    await vi.advanceTimersByTimeAsync(1000);
    expect(purchase.calls).toHaveLength(0);
    expect(controller.isClickedButton.value).toBe(false);
  });

  it('continue: a free next chapter opens at once, a paid one goes through the check', async () => {
    getContent.mockResolvedValue(
      title({ nextContentsChaterInfoId: 702, nextContentsChaterSort: 2 }),
    );
    getChapters.mockResolvedValue([
      chapter(701, 1, { free: true }),
      chapter(702, 2, { free: false }),
    ]);
    const controller = await started();
    const navigator = makeNavigator();
    controller.onTapContinue({ navigator });
    expect(purchase.calls).toHaveLength(1);
    expect((purchase.calls[0].chapter as Chapter).contentsChapterInfoId).toBe(702);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isClickedButton.value).toBe(false);

    getContent.mockResolvedValue(
      title({ nextContentsChaterInfoId: 701, nextContentsChaterSort: 1 }),
    );
    await controller.getContent();
    controller.onTapContinue({ navigator });
    expect(purchase.calls).toHaveLength(1);
    expect(navigator.pushNamed).toHaveBeenCalledWith('/viewer', expect.any(ViewerArguments));
    const args = navigator.pushNamed.mock.calls.at(-1)?.[1] as ViewerArguments;
    expect([args.isFree, args.chapterId]).toEqual([true, 701]);
  });
});

describe('chapter loads', () => {
  it('load in the app-wide order, and only the latest answer shows', async () => {
    const sortType = new SortType(ChapterSortType.PURCHASED);
    const controller = await started(sortType);
    expect(getChapters.mock.calls[0][1]).toMatchObject({ orderType: 2, pageSize: 0 });

    let answerOld: (list: Chapter[]) => void = () => {};
    getChapters.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    getChapters.mockImplementationOnce(async () => [chapter(901, 1)]);
    const older = controller.onPickSort(makeNavigator(), ChapterSortType.RECENTLY);
    const newer = controller.onPickSort(makeNavigator(), ChapterSortType.FIRST);
    await newer;
    answerOld([chapter(801, 9)]);
    await older;
    expect(controller.chapters.value?.map((c) => c.contentsChapterInfoId)).toEqual([901]);
    expect(sortType.chapterSortType).toBe(ChapterSortType.FIRST);
  });

  it('a failed load shows a retry, and the next load still runs', async () => {
    getChapters.mockRejectedValueOnce(new Error('network'));
    const controller = await started();
    expect(controller.chapterState.value).toBe('failed');
    expect(controller.chapters.value).toBeUndefined();
    await controller.getChapters();
    expect(controller.chapterState.value).toBe('ready');
    expect(controller.chapters.value).toHaveLength(4);
  });

  it('closing the page sets the app-wide order back to the first chapter', async () => {
    const sortType = new SortType(ChapterSortType.RECENTLY);
    const controller = await started(sortType);
    controller.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(sortType.chapterSortType).toBe(ChapterSortType.FIRST);
  });
});

describe('the rating', () => {
  it.each([
    ['taken', true, 1, 2],
    ['refused', false, 0, 1],
  ])('a %s score: dialog closed %s, title read again', async (_name, accepted, pops, reads) => {
    const post = vi.spyOn(ContentService.instance, 'postContentsStar').mockResolvedValue(accepted);
    rating.pop.mockClear();
    getContent.mockResolvedValue(title({ userStarPoint: 4 }));
    const controller = await started();
    await controller.onTapRating(makeNavigator());
    getContent.mockClear();
    await rating.ok?.(8);
    expect(post).toHaveBeenCalledWith(7, 8);
    expect(rating.pop).toHaveBeenCalledTimes(pops);
    expect(getContent).toHaveBeenCalledTimes(reads - 1);
    // The reader's own score is never set on this side.
    expect(controller.content.value?.userStarPoint).toBe(4);
  });
});
