/*
 * Drives a PagedList through scripted orders of refreshes, load-mores, answers and failures. A
 * harness holds every page request open until the case settles it, and notes both the requests and
 * the outcome of each call. The table cases then compare the final items, page, end state and
 * pages asked. The later cases cover the total, listeners, disposal, error reports and page sizes.
 */
import { describe, expect, it } from 'vitest';
import { type PageAnswer, PagedList, type PagedLoadResult } from './paged_list';

// The paged list under interleavings of its loads. Each request the list makes waits until
// the script answers it, so a case can answer requests in any order, fail them, or leave
// them open while the next load starts.

interface Request {
  page: number;
  pageSize: number;
  /**
   * Wait for the returned promise before looking at the list: settling a request only queues the
   * list's continuation.
   */
  answer(items: readonly string[] | PageAnswer<string>): Promise<void>;
  fail(error?: unknown): Promise<void>;
}

/**
 * Gives each case its own list and request log, so nothing carries over between cases. The default
 * page size of 3 keeps the expected items short.
 */
function harness(pageSize = 3) {
  const requests: Request[] = [];
  const list = new PagedList<string>(
    (page, size) =>
      new Promise((resolve, reject) => {
        const settle = async () => {
          // Lets the list's own continuation run before the case looks at it.
          await Promise.resolve();
          await Promise.resolve();
        };
        // The promise body runs at once, so the request is already logged when `refresh` or `more`
        // returns and `last()` can pick it up.
        requests.push({
          page,
          pageSize: size,
          answer: (items) => {
            resolve(items);
            return settle();
          },
          fail: (error = new Error('offline')) => {
            reject(error);
            return settle();
          },
        });
      }),
    { pageSize },
  );
  // Outcomes stand in call order, not in the order the answers came. They stay promises, because a
  // case often starts a load that it settles much later.
  const results: Array<Promise<PagedLoadResult>> = [];
  return {
    list,
    requests,
    results,
    refresh: () => results.push(list.refresh()),
    more: () => results.push(list.loadMore()),
    // The newest request. A skipped load makes none, so after one this still gives the request
    // before it.
    last: () => requests[requests.length - 1],
    asked: () => requests.map((r) => r.page),
  };
}

type Harness = ReturnType<typeof harness>;

/**
 * Items are named by page and place: page(2) gives p2-1, p2-2 and p2-3, so a misplaced or repeated
 * page shows in the comparison.
 */
const page = (n: number, size = 3) => Array.from({ length: size }, (_, i) => `p${n}-${i + 1}`);

async function firstPageLoaded(h: Harness) {
  h.refresh();
  await h.last().answer(page(1));
}

interface Case {
  name: string;
  run(h: Harness): Promise<void>;
  items: string[];
  pageAfter: number;
  isEnd: boolean;
  asked: number[];
  /**
   * Checked only when given.
   */
  results?: PagedLoadResult[];
  /**
   * Null demands that no failure is left standing; leaving the key out skips the check.
   */
  failed?: 'refresh' | 'more' | null;
}

const cases: Case[] = [
  {
    name: 'a refresh during a load-more drops the load-more answer, whenever it comes',
    // The refresh is answered first and the load-more last. The late page 2 must neither be
    // appended nor move the page on from 1.
    async run(h) {
      await firstPageLoaded(h);
      h.more();
      const more = h.last();
      h.refresh();
      const refresh = h.last();
      await refresh.answer(['fresh-1', 'fresh-2', 'fresh-3']);
      await more.answer(page(2));
    },
    items: ['fresh-1', 'fresh-2', 'fresh-3'],
    pageAfter: 1,
    isEnd: false,
    asked: [1, 2, 1],
    results: ['loaded', 'dropped', 'loaded'],
  },
  {
    name: 'a load-more answer that comes before the newer refresh is dropped as well',
    async run(h) {
      await firstPageLoaded(h);
      h.more();
      const more = h.last();
      h.refresh();
      await more.answer(page(2));
      // The list still waits for its refresh and has not taken page 2.
      expect(h.list.items).toEqual(page(1));
      expect(h.list.loading).toBe('refresh');
      await h.last().answer(['fresh-1']);
    },
    items: ['fresh-1'],
    pageAfter: 1,
    isEnd: false,
    asked: [1, 2, 1],
    results: ['loaded', 'dropped', 'loaded'],
  },
  {
    name: 'refresh answers out of order: only the latest refresh is taken',
    // The newer answer comes first, so taking whichever answer arrives last would wrongly end with
    // 'old'.
    async run(h) {
      h.refresh();
      const older = h.last();
      h.refresh();
      const newer = h.last();
      await newer.answer(['new']);
      await older.answer(['old']);
    },
    items: ['new'],
    pageAfter: 1,
    isEnd: false,
    asked: [1, 1],
    results: ['dropped', 'loaded'],
  },
  {
    name: 'an older refresh that fails after the newer one succeeded leaves no error',
    async run(h) {
      h.refresh();
      const older = h.last();
      h.refresh();
      await h.last().answer(['new']);
      await older.fail();
    },
    items: ['new'],
    pageAfter: 1,
    isEnd: false,
    asked: [1, 1],
    results: ['dropped', 'loaded'],
    failed: null,
  },
  {
    name: 'a failed load-more keeps the page; the next load-more asks the same page again',
    async run(h) {
      await firstPageLoaded(h);
      h.more();
      await h.last().fail();
      expect(h.list.failedLoad).toBe('more');
      expect(h.list.items).toEqual(page(1));
      // Page 2 is asked a second time because the failure did not advance the page, hence the
      // pages asked are 1, 2, 2. The success also clears the failed state.
      h.more();
      await h.last().answer(page(2));
    },
    items: [...page(1), ...page(2)],
    pageAfter: 2,
    isEnd: false,
    asked: [1, 2, 2],
    results: ['loaded', 'failed', 'loaded'],
    failed: null,
  },
  {
    name: 'a failed first load, then a successful refresh',
    async run(h) {
      h.refresh();
      await h.last().fail();
      // True even though the load failed, so it tells that a load has finished, not that items
      // arrived.
      expect(h.list.hasLoaded).toBe(true);
      expect(h.list.failedLoad).toBe('refresh');
      // Nothing arrived yet, so there is no next page to ask for.
      h.more();
      h.refresh();
      await h.last().answer(page(1));
    },
    items: page(1),
    pageAfter: 1,
    isEnd: false,
    asked: [1, 1],
    results: ['failed', 'skipped', 'loaded'],
    failed: null,
  },
  {
    name: 'a failed refresh keeps the items, the page and the end state it had',
    async run(h) {
      await firstPageLoaded(h);
      h.more();
      // The empty page 2 sets the end state without counting as a page, so the page stays 1. The
      // failed refresh must leave both as they are.
      await h.last().answer([]);
      h.refresh();
      await h.last().fail();
    },
    items: page(1),
    pageAfter: 1,
    isEnd: true,
    asked: [1, 2, 1],
    results: ['loaded', 'end', 'failed'],
    failed: 'refresh',
  },
  {
    name: 'an empty page ends the list; a refresh opens it again and load-more asks page 2',
    async run(h) {
      await firstPageLoaded(h);
      h.more();
      await h.last().answer([]);
      // Skipped because the list has ended, so it adds no entry to the pages asked.
      h.more();
      h.refresh();
      await h.last().answer(page(1));
      h.more();
      await h.last().answer(page(2));
    },
    items: [...page(1), ...page(2)],
    pageAfter: 2,
    isEnd: false,
    asked: [1, 2, 1, 2],
    results: ['loaded', 'end', 'skipped', 'loaded', 'loaded'],
  },
  {
    name: 'an empty first page ends the list until a refresh brings items',
    async run(h) {
      h.refresh();
      await h.last().answer([]);
      // Nothing is asked here; only the refresh after it can open the list again.
      h.more();
      h.refresh();
      await h.last().answer(['written since']);
    },
    items: ['written since'],
    pageAfter: 1,
    isEnd: false,
    asked: [1, 1],
    results: ['end', 'skipped', 'loaded'],
  },
  {
    name: 'one load at a time: a second load-more while one runs asks nothing',
    async run(h) {
      await firstPageLoaded(h);
      h.more();
      const first = h.last();
      // Both extra calls come while page 2 is still open. If either sent a request, page 2 would
      // be asked twice and its items could be appended twice.
      h.more();
      h.more();
      await first.answer(page(2));
      h.more();
      await h.last().answer(page(3));
    },
    items: [...page(1), ...page(2), ...page(3)],
    pageAfter: 3,
    isEnd: false,
    asked: [1, 2, 3],
    results: ['loaded', 'loaded', 'skipped', 'skipped', 'loaded'],
  },
  {
    name: 'a load-more during a refresh asks nothing',
    async run(h) {
      await firstPageLoaded(h);
      h.refresh();
      h.more();
      await h.last().answer(['again']);
    },
    items: ['again'],
    pageAfter: 1,
    isEnd: false,
    asked: [1, 1],
    // In call order: the first refresh, the second, the load-more.
    results: ['loaded', 'loaded', 'skipped'],
  },
];

describe('PagedList interleavings', () => {
  it.each(cases)('$name', async (c) => {
    const h = harness();
    await c.run(h);
    expect(h.list.items).toEqual(c.items);
    expect(h.list.page).toBe(c.pageAfter);
    expect(h.list.isEnd).toBe(c.isEnd);
    expect(h.list.loading).toBeNull();
    expect(h.asked()).toEqual(c.asked);
    expect(h.requests.every((r) => r.pageSize === 3)).toBe(true);
    // Waits for every call of the case, so a case that gives `results` must settle all its
    // requests or it runs into the time limit.
    if (c.results) expect(await Promise.all(h.results)).toEqual(c.results);
    if (c.failed !== undefined) expect(h.list.failedLoad).toBe(c.failed);
  });
});

describe('PagedList', () => {
  it('keeps the total of the latest refresh and asks pages of its own size', async () => {
    const h = harness(20);
    h.refresh();
    await h.last().answer({ items: page(1, 20), total: 27 });
    h.more();
    // The load-more reports a total of 28, but the 27 from the refresh has to stay. Its 7 items
    // are fewer than the page size of 20, and the next request size is not affected.
    await h.last().answer({ items: page(2, 7), total: 28 });
    expect(h.list.total).toBe(27);
    expect(h.requests.map((r) => [r.page, r.pageSize])).toEqual([
      [1, 20],
      [2, 20],
    ]);
  });

  it('tells its listeners as a load starts and ends, and drops answers once disposed', async () => {
    const h = harness();
    const seen: Array<string | null> = [];
    h.list.addListener(() => seen.push(h.list.loading));
    h.refresh();
    await h.last().answer(page(1));
    h.more();
    const pending = h.last();
    h.list.dispose();
    await pending.answer(page(2));
    // The listener notes `loading` at each call: 'refresh' at the start, null at the end, then
    // 'more'. No second null follows, because the list was disposed before page 2 was answered.
    expect(seen).toEqual(['refresh', null, 'more']);
    expect(h.list.items).toEqual(page(1));
    expect(await h.results[1]).toBe('dropped');
  });

  it('reports each failure with its load, and takes a changed list of items', async () => {
    const failures: Array<[unknown, string]> = [];
    const offline = new Error('offline');
    const list = new PagedList<number>(
      async (p) => {
        if (p === 2) throw offline;
        return [1, 2, 3];
      },
      { onError: (error, load) => failures.push([error, load]) },
    );
    await list.refresh();
    // The loader's error does not reach the caller; it comes back as the outcome 'failed', in
    // `error`, and through `onError` with the kind of load.
    expect(await list.loadMore()).toBe('failed');
    expect(list.error).toBe(offline);
    list.updateItems((items) => items.filter((n) => n !== 2));
    expect(list.items).toEqual([1, 3]);
    // Removing an item changes the items alone, so the page count still stands for the pages
    // loaded.
    expect(list.page).toBe(1);
    expect(failures).toEqual([[offline, 'more']]);
  });

  it('takes only whole positive page sizes', () => {
    // The size is checked in the constructor, before any load starts.
    expect(() => new PagedList(async () => [], { pageSize: 0 })).toThrow(RangeError);
    expect(new PagedList(async () => []).pageSize).toBe(20);
  });
});
