// @vitest-environment jsdom
// The page's chapter openings with the purchase check stood in for: the read button's wait,
// and the list's busy state whatever way the check ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, replayingStream } from '#/framework/streams';
import { Chapter } from '#/models/chapter_records';
import type { ContentAlramFavoriteModel } from '#/models/content_alram_favorite_model';
import { Content } from '#/models/content_records';
import type { User } from '#/models/user';
import { ViewerArguments } from '#/route_arguments';
import { setReaderLoader } from '#/screens/viewer_screen';
import { setHttpFetch } from '#/services/helper/http_client';
import { ChapterListTaps } from './chapter_detail_list_v2';
import { ChapterDetailV2Controller } from './chapter_detail_v2_controller';

const purchase = vi.hoisted(() => ({
  calls: [] as Array<{ chapter: unknown; ids: string[]; options: Record<string, unknown> }>,
  run: (_options: Record<string, unknown>): Promise<void> => Promise.resolve(),
}));
vi.mock('#/widgets/common/do_purchase', () => ({
  doPurchase: (_context: unknown, chapter: unknown, ids: string[], options = {}) => {
    purchase.calls.push({ chapter, ids, options });
    return purchase.run(options);
  },
}));
vi.mock('#/common/tools', async (original) => ({
  ...(await original<typeof import('#/common/tools')>()),
  isLogin: async () => true,
}));

const chapter = (id: number, sort: number, fields: Partial<Chapter> = {}): Chapter =>
  Object.assign(new Chapter(), { contentsChapterInfoId: id, sort, sort_number: sort, ...fields });

function navigator() {
  const closers: Array<() => void> = [];
  const pushNamed = vi.fn(
    (_name: string, _args?: unknown) =>
      new Promise<undefined>((resolve) => closers.push(() => resolve(undefined))),
  );
  return { navigator: { pushNamed, pop: vi.fn() }, closeTop: () => closers.pop()?.() };
}

beforeEach(() => {
  // The page's own loads stay on this side: nothing here may reach a backend.
  setHttpFetch(async () => Promise.reject(new Error('offline in this test')));
  purchase.calls.length = 0;
  purchase.run = () => Promise.resolve();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setHttpFetch();
});

describe('the read button', () => {
  function readyController(next?: { id: number; sort: number }) {
    const controller = new ChapterDetailV2Controller(7, {
      userModel: { userStream: replayingStream<User | null>(), getReadedChapter: async () => {} },
      contentAlramFavoriteModel: {} as ContentAlramFavoriteModel,
    });
    controller.start();
    controller.contentNotifier.next(
      Object.assign(new Content(), {
        contentsInfoId: 7,
        nextContentsChaterInfoId: next?.id,
        nextContentsChaterSort: next?.sort,
      }),
    );
    // Newest first, as the list may be sorted.
    controller.chapterListNotifier.next([chapter(703, 3), chapter(702, 2), chapter(701, 1)]);
    return controller;
  }

  it('three taps 300 ms apart start one check, 1000 ms after the last', () => {
    const controller = readyController();
    const { navigator: nav } = navigator();
    controller.onTapRead({ navigator: nav });
    vi.advanceTimersByTime(300);
    controller.onTapRead({ navigator: nav });
    vi.advanceTimersByTime(300);
    controller.onTapRead({ navigator: nav });
    vi.advanceTimersByTime(999);
    expect(purchase.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(purchase.calls).toHaveLength(1);
    // Without a next chapter: the lowest episode, whatever the list's order.
    expect(purchase.calls[0].ids).toEqual(['701']);
    controller.stop();
  });

  it("fetches the reader's code at the tap, while the check waits", () => {
    const load = vi.fn(async () => undefined);
    setReaderLoader(load);
    const controller = readyController();
    const { navigator: nav } = navigator();
    controller.onTapRead({ navigator: nav });
    expect(load).toHaveBeenCalled();
    expect(purchase.calls).toHaveLength(0);
    controller.stop();
  });

  it('opens the next chapter by id and reloads the title when the reader closes', async () => {
    const controller = readyController({ id: 702, sort: 2 });
    const update = vi.spyOn(controller, 'updateContent').mockResolvedValue();
    const { navigator: nav, closeTop } = navigator();
    controller.onTapRead({ navigator: nav });
    vi.advanceTimersByTime(1000);
    expect(purchase.calls[0].ids).toEqual(['702']);
    (purchase.calls[0].options.onAuthorityOK as (free: boolean, id: number) => void)(false, 702);
    expect(nav.pushNamed).toHaveBeenCalledWith('/viewer', expect.any(ViewerArguments));
    expect(update).not.toHaveBeenCalled();
    closeTop();
    await vi.runAllTimersAsync();
    expect(update).toHaveBeenCalledTimes(1);
    controller.stop();
  });
});

describe('row taps', () => {
  function list() {
    const chapters = new BehaviorSubject<Chapter[]>([
      chapter(11, 1, { purchasePrice: 3 }),
      chapter(12, 2),
    ]);
    const tapped = new BehaviorSubject(0);
    return { chapters, tapped, taps: new ChapterListTaps(chapters, tapped) };
  }

  it.each([
    ['ends without calling anything', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('authority request failed'))],
  ])('a check that %s leaves the list ready for the next tap', async (_name, run) => {
    purchase.run = run;
    const { tapped, taps } = list();
    const { navigator: nav } = navigator();
    await taps.onTapGoToViewerButton({ navigator: nav }, chapter(11, 1, { purchasePrice: 3 }));
    expect(tapped.value).toBe(11);
    // Held back while the first one waits.
    await taps.onTapGoToViewerButton({ navigator: nav }, chapter(12, 2));
    await vi.advanceTimersByTimeAsync(1000);
    expect(purchase.calls).toHaveLength(1);
    expect(tapped.value).toBe(0);
    expect(taps.isBusy).toBe(false);
    await taps.onTapGoToViewerButton({ navigator: nav }, chapter(12, 2));
    await vi.advanceTimersByTimeAsync(1000);
    expect(purchase.calls).toHaveLength(2);
  });

  it('opens the reader on success and marks the chapter bought when it closes', async () => {
    purchase.run = async (options) => {
      (options.onAuthorityOK as (free: boolean, id: number) => void)(false, 11);
    };
    const { chapters, taps } = list();
    const before = chapters.value;
    const { navigator: nav, closeTop } = navigator();
    await taps.onTapGoToViewerButton({ navigator: nav }, before[0]);
    await vi.advanceTimersByTimeAsync(1000);
    const [name, args] = nav.pushNamed.mock.calls[0];
    expect(name).toBe('/viewer');
    expect(args).toMatchObject({ isFree: false, chapterId: 11 });
    expect(chapters.value[0].isPurchase).not.toBe(true);
    closeTop();
    await vi.runAllTimersAsync();
    expect(chapters.value).not.toBe(before);
    expect(chapters.value[0].isPurchase).toBe(true);
  });
});
