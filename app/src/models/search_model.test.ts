/*
 * Drives SearchModel through a fake fetch and checks what callers can see of it: the recent names,
 * the published result lists, the error text, the request address and the suggestion cache. A test
 * queues an answer on the kit's fake, calls the model, then reads its fields or what a subscriber
 * collected.
 */
import { describe, expect, it } from 'vitest';
import { SearchService } from '#/services/lumora/search_service';
import { envelope } from '#/testing/fake_fetch';
import { installServiceTest } from '#/testing/service_test_kit';
import { AutoSearch } from './search';
import { SearchModel } from './search_model';

const kit = installServiceTest([() => SearchService.resetInstance()]);

/**
 * Ids count up from 1 in title order; called with no titles it gives an empty `total_rows`, the
 * "nothing found" answer.
 */
const found = (...titles: string[]) =>
  envelope(200, {
    total_rows: titles.map((title, i) => ({ contents_info_id: i + 1, title, contents_type: 2 })),
  });

/**
 * The constructor starts reading the stored names without waiting for them, so the read is awaited
 * here before a test relies on `keywords`.
 */
async function newModel(): Promise<SearchModel> {
  const model = new SearchModel();
  await model.getKeywords();
  return model;
}

describe('SearchModel.searchContents and the recent names', () => {
  it('moves a found name to the front once, and keeps it for the next run', async () => {
    const model = await newModel();
    kit.fake.answerAlways(found('Mưa'));
    // The names go ['mưa'], then ['kiếm', 'mưa']; the third search removes 'mưa' from index 1
    // before putting it in front, so it appears once.
    for (const name of ['mưa', 'kiếm', 'mưa']) await model.searchContents({ name, page: 1 });
    expect(model.keywords).toEqual(['mưa', 'kiếm']);
    // Read back under "recentSearches" by the holder of the next run.
    expect((await newModel()).keywords).toEqual(['mưa', 'kiếm']);
  });

  // Each row breaks exactly one of the three conditions for recording a name: a non-empty result,
  // page 1 and a non-empty name.
  it.each([
    ['an empty answer', found(), { name: 'zzzz', page: 1 }],
    ['a later page', found('Mưa'), { name: 'mưa', page: 2 }],
    ['no name', found('Mưa'), { name: '', page: 1 }],
  ])('leaves the names as they are after %s', async (_n, answer, request) => {
    const model = await newModel();
    kit.fake.answer(answer);
    await model.searchContents(request);
    expect(model.keywords).toEqual([]);
  });

  it('publishes each answer, and after a failure keeps the last one and says why', async () => {
    const model = await newModel();
    const published: string[][] = [];
    model.fetchedListConetneStream.subscribe((list) =>
      published.push(list.map((c) => c.title ?? '')),
    );
    kit.fake.answer(found('A', 'B'));
    expect(await model.searchContents({ name: 'a' })).toHaveLength(2);
    expect(model.error).toBeNull();
    kit.fake.answer(new TypeError('offline'));
    expect(await model.searchContents({ name: 'b' })).toEqual([]);
    expect(model.isLoading).toBe(false);
    expect(model.error).toBe(
      'There is an issue with the app during request the data, please contact admin for fixing the issues offline',
    );
    // The failed search notifies listeners but publishes nothing, so only the first answer is in
    // the list.
    expect(published).toEqual([['A', 'B']]);
  });

  it('sends only the name', async () => {
    const model = await newModel();
    kit.fake.answer(found());
    model.tag = 't';
    // `tag`, `page` and `lang` are set so that the anchored pattern would fail if any of them were
    // sent; the name itself is percent-encoded.
    await model.searchContents({ name: 'R&D #1', page: 3, lang: 'vi' });
    expect(kit.fake.last.url).toMatch(/\/contents\/type\/search\/\?srch_value=R%26D%20%231$/);
  });
});

describe('SearchModel suggestion cache', () => {
  const answer = (title: string) => AutoSearch.fromJson({ title, title_contents_type: '2' });

  it('keeps the first answer per exact text and starts over when reset', async () => {
    const model = await newModel();
    const maps: unknown[] = [];
    model.autoSearchStream.subscribe((map) => maps.push(map));
    expect(model.autoSearched).toBeUndefined();
    // The second put finds the key taken and changes nothing, while 'Mưa' with a capital is a key
    // of its own.
    model.putAutoSearch('mưa', answer('first'));
    model.putAutoSearch('mưa', answer('second'));
    model.putAutoSearch('Mưa', answer('other'));
    expect(model.autoSearch('mưa')?.title).toEqual(['first']);
    expect(model.autoSearch('mưa ')).toBeUndefined();
    // The same map, published again on each change.
    expect(new Set(maps).size).toBe(1);
    // A reset publishes a new map, so the check for one single map has to come before it.
    model.resetAutoSearch();
    expect(model.autoSearch('mưa')).toBeUndefined();
    expect(model.autoSearched?.size).toBe(0);
  });
});
