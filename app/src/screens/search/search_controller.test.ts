/*
 * Checks SearchController together with a SearchModel and SuggestionRequests, while the fetch
 * function and the user model are fakes. Each test builds its own set with setUp, drives the
 * controller by typing, submitting or picking a word, then reads the recorded queries, bodies and
 * saved words. Timers are faked, so the debounce moves on only when a test advances the clock. A
 * request stays open until the test settles it, which lets a test choose the order in which
 * answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoSearch } from '#/models/search';
import { SearchModel } from '#/models/search_model';
import { MemoryPreferences, setPreferences } from '#/platform/preferences';
import { SuggestionRequests } from '#/widgets/home/search/suggestion_requests';
import { SearchBodyType, SearchController } from './search_controller';

// The screen's state for one visit, with a suggestion request whose answers the test releases
// one by one, and a history that records what was saved.

type Pending = { query: string; resolve: (a: AutoSearch) => void; reject: (e: Error) => void };

function setUp() {
  const pending: Pending[] = [];
  const fetch = vi.fn(
    (query: string) =>
      new Promise<AutoSearch>((resolve, reject) => pending.push({ query, resolve, reject })),
  );
  const model = new SearchModel();
  const saved: string[] = [];
  const user = {
    saveSearchWord: vi.fn(async (w: string) => void saved.push(w)),
    removeSearchWord: vi.fn(async () => undefined),
  };
  // The model is shared with SuggestionRequests, so an answer cached by a request is the one
  // submit and wordSearch look up. The tests advance 300 ms at a time to get past this 250 ms
  // debounce.
  const controller = new SearchController(model, user, 250, new SuggestionRequests(model, fetch));
  const queries: string[] = [];
  // A new subscriber gets the current value at once, so the list starts with the empty initial
  // query.
  controller.query.subscribe((q) => queries.push(q));
  const bodies: SearchBodyType[] = [];
  controller.body.subscribe((b) => bodies.push(b));
  const answer = async (query: string, json: Record<string, string>) => {
    const request = pending.find((p) => p.query === query);
    if (!request) throw new Error(`no request for ${query}`);
    // Taking the answered request out lets a later pending[0] reach the next one, as the word
    // search test needs.
    pending.splice(pending.indexOf(request), 1);
    request.resolve(AutoSearch.fromJson(json));
    // Running the timers also flushes promise callbacks, so the controller has acted on the answer
    // before the caller's next check. A debounce still waiting would fire here too.
    await vi.runAllTimersAsync();
  };
  return { pending, fetch, model, saved, controller, queries, bodies, answer };
}

const titles = { title: 'Sài Gòn Mưa Và Em,Cà Phê & Mưa', title_contents_type: '1,2' };
const writerOnly = { writer: 'Nguyễn Ngọc Ánh' };

beforeEach(() => {
  vi.useFakeTimers();
  setPreferences(new MemoryPreferences());
});
afterEach(() => vi.useRealTimers());

describe('SearchController', () => {
  it('follows the typing through the debounce, dropping repeated queries', async () => {
    const { controller, queries, bodies } = setUp();
    expect(controller.body.getValue()).toBe(SearchBodyType.HISTORY);
    controller.textChanged('a');
    await vi.advanceTimersByTimeAsync(300);
    controller.textChanged('ab');
    await vi.advanceTimersByTimeAsync(300);
    controller.textChanged('a');
    await vi.advanceTimersByTimeAsync(300);
    // Typed quickly: only the text the typing rested on.
    for (const text of ['ab', 'abc', 'ab']) controller.textChanged(text);
    await vi.advanceTimersByTimeAsync(300);
    // The quick ab, abc, ab restarts the timer twice and adds a single ab, which passes because
    // the query before it was a.
    expect(queries).toEqual(['', 'a', 'ab', 'a', 'ab']);
    expect(bodies.at(-1)).toBe(SearchBodyType.SUGGEST);
    // Emptied, then the same text again: the history, then no new query.
    controller.textChanged('');
    expect(controller.body.getValue()).toBe(SearchBodyType.HISTORY);
    controller.textChanged('ab');
    await vi.advanceTimersByTimeAsync(300);
    // Emptying the field left the query at ab, so the retyped ab equals the last value and is
    // dropped. clear() below differs: it does push the empty query.
    expect(queries).toEqual(['', 'a', 'ab', 'a', 'ab']);
    expect(controller.body.getValue()).toBe(SearchBodyType.SUGGEST);
    controller.clear();
    expect(queries.at(-1)).toBe('');
    expect(controller.body.getValue()).toBe(SearchBodyType.HISTORY);
  });

  it('keeps only the newest query answer: an older one is neither shown nor cached', async () => {
    const { controller, model, answer } = setUp();
    controller.textChanged('mư');
    await vi.advanceTimersByTimeAsync(300);
    // Asked while mư is still the newest query; when the next debounce ends, setLatest moves on to
    // mưa and this request becomes stale.
    const first = controller.requests.request('mư');
    controller.textChanged('mưa');
    await vi.advanceTimersByTimeAsync(300);
    const second = controller.requests.request('mưa');
    await answer('mưa', titles);
    await answer('mư', { title: 'old', title_contents_type: '2' });
    expect(await first).toEqual({ kind: 'stale' });
    expect((await second).kind).toBe('answer');
    expect(model.autoSearch('mư')).toBeUndefined();
    expect(model.autoSearch('mưa')?.title).toEqual(['Sài Gòn Mưa Và Em', 'Cà Phê & Mưa']);
  });

  it('asks once per query however many views ask at the same time', async () => {
    const { controller, fetch, answer } = setUp();
    // Nothing is typed here, so the test names the newest query itself, as addQuery does before
    // the controller asks.
    controller.requests.setLatest('mưa');
    const asks = [controller.requests.request('mưa'), controller.requests.request('mưa')];
    await answer('mưa', titles);
    expect((await Promise.all(asks)).map((o) => o.kind)).toEqual(['answer', 'answer']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['titles cached', true, titles, true],
    ['nothing cached yet: asks first', false, titles, true],
    ['a writer-only answer', false, writerOnly, true],
    ['nothing found', false, { title: '' }, false],
  ])('a submit with %s shows the results (saved: %s)', async (_n, cachedFirst, json, saves) => {
    const { controller, model, saved, answer, fetch } = setUp();
    if (cachedFirst) {
      model.putAutoSearch('mưa', AutoSearch.fromJson(json));
      controller.requests.setLatest('mưa');
    }
    // Not awaited yet: with nothing cached, submit stays open until the request is answered on the
    // next line.
    const submit = controller.submit('mưa');
    if (!cachedFirst) await answer('mưa', json);
    await submit;
    expect(fetch).toHaveBeenCalledTimes(cachedFirst ? 0 : 1);
    expect(controller.body.getValue()).toBe(SearchBodyType.RESULT);
    // Showing the results needs no match, but saving does: writerOnly has no title, yet its writer
    // is enough for the word to be saved.
    expect(saved).toEqual(saves ? ['mưa'] : []);
  });

  it('a submit whose suggestions fail still shows the results, and saves nothing', async () => {
    const { controller, pending, saved } = setUp();
    const submit = controller.submit('mưa');
    // The rejection reaches submit as an outcome that is neither stale nor an answer, so it goes
    // on to the results without an answer to justify a save.
    pending[0].reject(new Error('offline'));
    await submit;
    expect(controller.body.getValue()).toBe(SearchBodyType.RESULT);
    expect(saved).toEqual([]);
  });

  it('an empty submit does nothing; a submit overtaken by typing shows nothing', async () => {
    const { controller, answer, fetch } = setUp();
    await controller.submit('');
    expect(fetch).not.toHaveBeenCalled();
    const submit = controller.submit('mưa');
    controller.textChanged('mưa h');
    // The newest query changes only when the debounce ends, so this wait must come before the
    // answer; otherwise mưa would still be current and its results would show.
    await vi.advanceTimersByTimeAsync(300);
    await answer('mưa', titles);
    await submit;
    expect(controller.body.getValue()).toBe(SearchBodyType.SUGGEST);
  });

  it('a word search shows the results without saving; a failed one leaves the body', async () => {
    const { controller, model, saved, queries, answer, pending } = setUp();
    const tap = controller.wordSearch('Nguyễn Ngọc Ánh');
    // wordSearch prepares the model's cache itself when none is set, and it sets the query without
    // waiting for the debounce.
    expect(model.autoSearched).toBeDefined();
    expect(queries.at(-1)).toBe('Nguyễn Ngọc Ánh');
    await answer('Nguyễn Ngọc Ánh', writerOnly);
    await tap;
    expect(controller.body.getValue()).toBe(SearchBodyType.RESULT);
    expect(saved).toEqual([]);

    // The first word left the body at RESULT. Going back to HISTORY makes the last check able to
    // tell a failed search from one that showed results.
    controller.clear();
    const failed = controller.wordSearch('mưa');
    pending[0].reject(new Error('offline'));
    await failed;
    expect(controller.body.getValue()).toBe(SearchBodyType.HISTORY);
  });

  it('closing starts the next visit with an empty cache', async () => {
    const { controller, model } = setUp();
    model.putAutoSearch('mưa', AutoSearch.fromJson(titles));
    // The cache lives in the model, which was handed to the controller, so dispose has to reset it
    // there or its answers would carry over.
    controller.dispose();
    expect(model.autoSearch('mưa')).toBeUndefined();
  });
});
