/*
 * Tests the entry points that open a title page and the early fetch of its code. The navigator is
 * a stub whose push stays pending until the test calls `close`, so what happens before and after
 * the page closes can be told apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChapterDetailV2Arguments } from '#/route_arguments';
import { ChapterDetailV2, setTitlePageLoader } from './chapter_detail_v2';

describe('the ways into a title page', () => {
  it('goToChapterDetail opens the page and ends when it closes', async () => {
    let close: () => void = () => {};
    const pushNamed = vi.fn(
      (_name: string, _args?: unknown) =>
        new Promise<undefined>((r) => (close = () => r(undefined))),
    );
    let done = false;
    const opening = ChapterDetailV2.goToChapterDetail(
      { navigator: { pushNamed } },
      { contentsInfoId: 9 },
    ).then(() => {
      done = true;
    });
    expect(pushNamed).toHaveBeenCalledWith('/chapter-detail-v2', new ChapterDetailV2Arguments(9));
    // Lets an already queued `then` callback run, so the flag would be set by now if the call had
    // not waited for the page at all.
    await Promise.resolve();
    expect(done).toBe(false);
    close();
    await opening;
  });

  it('onTapChapterDetail counts one view per tap and calls back with the id on close', async () => {
    let close: () => void = () => {};
    const pushNamed = vi.fn(
      (_name: string, _args?: unknown) =>
        new Promise<undefined>((r) => (close = () => r(undefined))),
    );
    const viewCount = vi.fn(async () => undefined);
    const onWillPop = vi.fn();
    ChapterDetailV2.onTapChapterDetail(
      { navigator: { pushNamed }, showModel: { viewCount } },
      {
        contentsInfoId: 4,
      },
      { onWillPop },
    );
    expect(viewCount).toHaveBeenCalledWith(4);
    expect(onWillPop).not.toHaveBeenCalled();
    close();
    // The callback runs in a later microtask than `close`, hence the polling.
    await vi.waitFor(() => expect(onWillPop).toHaveBeenCalledWith(4));
  });
});

describe("the page's code ahead of the first tap", () => {
  it('is fetched once however often it is asked for, and again after a failed fetch', async () => {
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return {};
    });
    setTitlePageLoader(load);
    // A failure reaches nobody: the page's own opening fetches it again.
    await expect(ChapterDetailV2.preload()).resolves.toBeUndefined();
    fail = false;
    await Promise.all([ChapterDetailV2.preload(), ChapterDetailV2.preload()]);
    await ChapterDetailV2.preload();
    // One call is the failed fetch and the other is shared by the two parallel requests and the
    // one after them.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
