/*
 * Runs one set of tests over two services, the liked titles and the new-chapter alarms, which
 * share their query, body and row helpers. Each entry of the table wraps one service's list and
 * toggle calls and names the paths, record classes and flag key that differ. The tests then work
 * only through that entry, so a change in the shared helpers has to hold for both services.
 */
import { describe, expect, it } from 'vitest';
import { ContentsType } from '#/common/constants';
import { ContentsAlramCreateDelete, ContentsFavoriteCreateDelete } from '#/models/chapter_records';
import { ContentsAlram, ContentsFavorite } from '#/models/content_records';
import { envelope, type FakeAnswer } from '#/testing/fake_fetch';
import { expectOneRequest, installServiceTest, setDeviceIp } from '#/testing/service_test_kit';
import { ContentAlramService } from './content_alram_service';
import { ContentFavoriteService } from './content_favorite_service';

/**
 * Both singletons are reset, since every test below runs once for each service.
 */
const kit = installServiceTest([
  () => ContentFavoriteService.resetInstance(),
  () => ContentAlramService.resetInstance(),
]);
const token = 'reader-token-fav1';
const title = (id: number) => ({
  contents_info_id: id,
  contents_type: 2,
  title: `Truyện ${id}`,
  recent_updatetime: '2024-05-01 09:00:00',
});

// The alarm service is the favourite service under other names.
const twins = [
  {
    name: 'favourites',
    // The option type is taken from the service method itself, so it follows a change of that
    // signature. Passing undefined lets the method's own default apply.
    list: (options?: Parameters<ContentFavoriteService['getContentsFavoriteList']>[0]) =>
      new ContentFavoriteService().getContentsFavoriteList(options),
    toggle: (id: number) => new ContentFavoriteService().postContentFavorite(id),
    listPath: '/user/contents/like/search',
    togglePath: '/contents/like',
    record: ContentsFavorite,
    flagKey: 'is_like',
    // The two result classes name their flag differently; this accessor lets the toggle tests read
    // either.
    flag: (result: unknown) => (result as ContentsFavoriteCreateDelete).isLike,
    result: ContentsFavoriteCreateDelete,
  },
  {
    name: 'alarms',
    list: (options?: Parameters<ContentAlramService['getContentsAlramList']>[0]) =>
      new ContentAlramService().getContentsAlramList(options),
    toggle: (id: number) => new ContentAlramService().postContentAlram(id),
    listPath: '/user/contents/alram/search',
    togglePath: '/contents/alram',
    record: ContentsAlram,
    flagKey: 'is_alram',
    flag: (result: unknown) => (result as ContentsAlramCreateDelete).isAlram,
    result: ContentsAlramCreateDelete,
  },
];

describe.each(twins)('$name', (twin) => {
  // The defaults are sent in full rather than left out: page 1, page size 0 and type 0 for all
  // types. Novels are type 1 and webtoons type 2.
  it.each([
    ['the defaults', undefined, '?page=1&page_size=0&contents_type=0'],
    [
      'webtoons, page 2 of 20',
      { contentsType: ContentsType.WEBTOON, page: 2, pageSize: 20 },
      '?page=2&page_size=20&contents_type=2',
    ],
    ['novels', { contentsType: ContentsType.NOVEL }, '?page=1&page_size=0&contents_type=1'],
  ])('lists with %s', async (_name, options, query) => {
    await kit.signIn(token);
    kit.fake.answer(envelope(200, { rows: [title(1), title(2)], total_row: 2 }));
    const list = await twin.list(options);
    expectOneRequest(kit.fake, {
      method: 'GET',
      path: twin.listPath + query,
      authorization: `jwt ${token}`,
    });
    expect(list.map((entry) => entry.contentsInfoId)).toEqual([1, 2]);
    expect(list[0]).toBeInstanceOf(twin.record);
    expect(list[0].recentUpdatetime).toBe('2024-05-01 09:00:00');
  });

  // The last column holds the expected title ids, or 'fails' when the call must reject. An
  // undefined id means that the row was kept although its id could not be read.
  it.each<[string, FakeAnswer, Array<number | undefined> | 'fails']>([
    ['a count of 0 ignores the rows', envelope(200, { rows: [title(1)], total_row: 0 }), []],
    ['a count of 0 without rows', envelope(200, { total_row: 0 }), []],
    ['no count: the rows are read', envelope(200, { rows: [title(3)] }), [3]],
    ['no rows with a count', envelope(200, { total_row: 2 }), 'fails'],
    ['no "data"', envelope(200), 'fails'],
    // The title's own keys are read guarded; the key the list adds is not.
    [
      'a guarded title key of the wrong type',
      envelope(200, { rows: [{ contents_info_id: '1' }] }),
      [undefined],
    ],
    [
      'a bad update time',
      envelope(200, { rows: [{ recent_updatetime: 5 }], total_row: 1 }),
      'fails',
    ],
  ])('list answer: %s', async (_name, answer, expected) => {
    kit.fake.answer(answer);
    if (expected === 'fails') await expect(twin.list()).rejects.toThrow();
    else expect((await twin.list()).map((entry) => entry.contentsInfoId)).toEqual(expected);
  });

  // An unknown address is sent as an explicit null. Left undefined, JSON.stringify would drop the
  // "user_ip" key from the body.
  it.each([
    [undefined, '{"user_ip":null,"contents_info_id":9}'],
    ['203.0.113.5', '{"user_ip":"203.0.113.5","contents_info_id":9}'],
  ])('toggles with the device IP %s', async (ip, body) => {
    await kit.signIn(token);
    setDeviceIp(ip);
    // The flag key is computed, so the same answer reads as a like for one service and an alarm
    // for the other.
    kit.fake.answer(envelope(200, { [twin.flagKey]: 1 }));
    const result = await twin.toggle(9);
    expectOneRequest(kit.fake, {
      method: 'POST',
      path: twin.togglePath,
      authorization: `jwt ${token}`,
      body,
    });
    expect(result).toBeInstanceOf(twin.result);
    expect(twin.flag(result)).toBe(true);
  });

  // A missing flag counts as off, but missing "data" rejects, so an incomplete answer is not
  // mistaken for a mark that was removed.
  it.each<[string, FakeAnswer, boolean | 'fails']>([
    ['flag 0', envelope(200, { [twin.flagKey]: 0 }), false],
    ['no flag', envelope(200, {}), false],
    ['no "data"', envelope(200), 'fails'],
    ['a refusal', envelope(1001, undefined, 'Hết phiên'), 'fails'],
  ])('toggle answer: %s', async (_name, answer, expected) => {
    kit.fake.answer(answer);
    if (expected === 'fails') await expect(twin.toggle(9)).rejects.toThrow();
    else expect(twin.flag(await twin.toggle(9))).toBe(expected);
  });

  // The list requests authorization without checking the login first, so the header is still sent
  // when there is no token.
  it('sends "jwt null" when signed out', async () => {
    kit.fake.answer(envelope(200, { rows: [], total_row: 0 }));
    await twin.list();
    expect(kit.fake.last.headers.authorization).toBe('jwt null');
  });
});
