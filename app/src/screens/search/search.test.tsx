// @vitest-environment jsdom
// The search screen against the dev backend's seed, in StrictMode: what one visit sends while
// the reader types, the suggestion groups and their marks, a submit before the suggestions,
// the result tabs, a writer picked from the suggestions and a new visit's empty cache.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HolderProvider } from '#/framework/provider';
import { AppModel } from '#/models/app';
import { SearchModel } from '#/models/search_model';
import { ShowModel } from '#/models/show';
import { UserModel } from '#/models/user_model';
import { setHttpFetch } from '#/services/helper/http_client';
import { SearchService } from '#/services/lumora/search_service';
import { installHomeFeedBackend } from '#/testing/home_feed_test_kit';
import { SearchScreen } from './search';

/**
 * `vi.mock` is lifted above the imports, so the object its factory hands out has to be made in
 * `vi.hoisted` to exist by then.
 */
const nav = vi.hoisted(() => ({
  navigator: {
    pushNamed: vi.fn(async () => undefined),
    pushReplacementNamed: vi.fn(async () => undefined),
    pop: vi.fn(),
    addBackInterceptor: vi.fn(() => () => undefined),
    routes: [],
  },
}));
// Gives the screen a navigator without a page stack; the current route is null throughout.
vi.mock('#/framework/navigator', () => ({
  useNavigator: () => nav.navigator,
  useCurrentRoute: () => null,
}));

/**
 * `kit.sent` holds the request paths that the helpers below filter. The exact lists and counts in
 * the tests hold only if it is empty when a test starts.
 */
const kit = installHomeFeedBackend([() => SearchService.resetInstance()]);

// The history's database is the user model's; here it stands still, recording the saves.
class HistoryStandIn extends UserModel {
  /**
   * In the order of saving, like the history the screen reverses for display.
   */
  saved: string[] = [];
  override async getSearchWordHistory(): Promise<void> {
    // A copy goes out, so a later `push` to `saved` cannot change a list the screen already holds.
    this.addSearchWordHistoryStream([...this.saved]);
  }
  override async saveSearchWord(word: string): Promise<void> {
    // A word already stored keeps its place and is not added again.
    if (!this.saved.includes(word)) this.saved.push(word);
    this.addSearchWordHistoryStream([...this.saved]);
  }
}

let searchModel: SearchModel;
let userModel: HistoryStandIn;

// New models for each test, because saved words and search results would otherwise carry over into
// the next one.
beforeEach(() => {
  vi.clearAllMocks();
  searchModel = new SearchModel();
  userModel = new HistoryStandIn();
});
// Unmounting also runs the screen's effect cleanup, which disposes its controller.
afterEach(cleanup);

/**
 * StrictMode runs each mount effect, its cleanup and the effect again, so the request counts below
 * also check the screen's run-once guards. The models are made outside, which lets a second render
 * in the same test share them with the first.
 */
function renderSearch() {
  return render(
    <StrictMode>
      <HolderProvider holders={[new AppModel(), new ShowModel(), userModel, searchModel]}>
        <SearchScreen />
      </HolderProvider>
    </StrictMode>,
  );
}

const input = () => screen.getByTestId('search-input') as HTMLInputElement;
/**
 * Goes through the input's `onChange`, as typing does, and replaces the whole text.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const submit = () => fireEvent.keyDown(input(), { key: 'Enter' });
/**
 * The name of the view the body shows now, read from its data attribute: HISTORY, SUGGEST or
 * RESULT.
 */
const body = () => screen.getByTestId('search-body').getAttribute('data-body');
const suggested = (path: string) =>
  kit.sent.filter((p) => p.startsWith('/contents/auto/search/') && p.includes(path));
const autoSearches = () => kit.sent.filter((p) => p.startsWith('/contents/auto/search/'));
const typeSearches = () => kit.sent.filter((p) => p.startsWith('/contents/type/search/'));
/**
 * Encoded as in the sent path: 'mưa' gives `srch_value=m%C6%B0a`.
 */
const q = (text: string) => `srch_value=${encodeURIComponent(text)}`;

describe('SearchScreen', () => {
  it('suggests for the text the typing rests on, once, with the typed text marked', async () => {
    renderSearch();
    expect(body()).toBe('HISTORY');
    // Four changes without a pause. Only the last text may be sent, so the expected list further
    // down has a single path, for 'kiếm'.
    for (const text of ['K', 'Ki', 'Kiế', 'kiếm']) type(text);
    const webtoons = await screen.findByTestId('autocomplete-webtoon', {}, { timeout: 5000 });
    // Typed in lower case, marked as 'Kiếm': the match ignores case and the mark keeps the title's
    // own spelling.
    expect(within(webtoons).getByText('Kiếm', { selector: 'mark' })).toBeTruthy();
    const novels = screen.getByTestId('autocomplete-novel');
    expect(
      within(novels)
        .getAllByTestId('autocomplete-row')
        .map((r) => r.textContent),
    ).toContain('Kiếm Khởi Thanh Vân');
    expect(autoSearches()).toEqual([`/contents/auto/search/?${q('kiếm')}`]);
    expect(input().value).toBe('kiếm');
  });

  it('a submit before the suggestions came shows the results and saves the word', async () => {
    renderSearch();
    type('mưa');
    // Sent straight after typing, before the suggestions had time to come.
    submit();
    await waitFor(
      () => expect(screen.getAllByTestId('search-result-row').length).toBeGreaterThan(1),
      {
        timeout: 5000,
      },
    );
    expect(body()).toBe('RESULT');
    // One suggestion request in all, although the submit cut in early and the result view also
    // takes `autoSearch` of the same word for its tabs.
    expect(autoSearches()).toHaveLength(1);
    expect(typeSearches()).toEqual([`/contents/type/search/?${q('mưa')}`]);
    expect(userModel.saved).toEqual(['mưa']);
    // Counted before a tab is clicked, so this is the first tab's total, which the comic and novel
    // tabs must add up to.
    const all = screen.getAllByTestId('search-result-row').length;
    // Opens a tab and returns the texts of its rows, not a number; `queryAllByTestId` gives an
    // empty list for a tab without rows instead of throwing.
    const count = (tab: string) => {
      fireEvent.click(
        screen
          .getAllByTestId('search-result-tab')
          .find((t) => t.textContent === tab) as HTMLElement,
      );
      return screen.queryAllByTestId('search-result-row').map((r) => r.textContent ?? '');
    };
    const webtoons = count('Truyện tranh');
    const novels = count('Tiểu thuyết');
    expect(webtoons.every((t) => t.endsWith('Truyện tranh'))).toBe(true);
    expect(novels.every((t) => t.endsWith('Tiểu thuyết'))).toBe(true);
    expect(webtoons.length + novels.length).toBe(all);
    // Submitting again, unchanged, searches nothing new and saves nothing twice.
    submit();
    // Nothing is expected to appear, so there is nothing to wait for but time: a wrong second
    // request would show up within it.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(typeSearches()).toHaveLength(1);
    expect(userModel.saved).toEqual(['mưa']);
  });

  it('a writer picked from the suggestions fills the writers tab, without saving', async () => {
    renderSearch();
    type('Nguyễn Ngọc Ánh');
    const writers = await screen.findByTestId('autocomplete-writer', {}, { timeout: 5000 });
    // Finds the inner element with the text, then climbs to the button that takes the tap.
    // `getByText` throws on more than one match, so the writer must be listed once.
    fireEvent.click(
      within(writers)
        .getByText('Ánh', { exact: false, selector: 'button *' })
        .closest('button') as HTMLElement,
    );
    await screen.findAllByTestId('search-result-row', {}, { timeout: 5000 });
    fireEvent.click(
      screen
        .getAllByTestId('search-result-tab')
        .find((t) => t.textContent === 'Tác giả') as HTMLElement,
    );
    const rows = screen.getAllByTestId('search-result-row');
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.textContent).toContain('Nguyễn Ngọc Ánh');
    // A picked suggestion searches without entering the history, unlike a submit.
    expect(userModel.saved).toEqual([]);
    // One suggestion request for the word, shared by the list and the tap.
    expect(suggested(q('Nguyễn Ngọc Ánh'))).toHaveLength(1);
  });

  it('a failed search offers a retry, and the typed text stays', async () => {
    let refuse = true;
    // Fails only the result search, with the TypeError `fetch` itself throws when the network is
    // down; other requests still get through.
    setHttpFetch(async (input, init) => {
      if (refuse && input.includes('/contents/type/search/')) throw new TypeError('offline');
      return globalThis.fetch(input, init);
    });
    renderSearch();
    type('mưa');
    submit();
    const failed = await screen.findByTestId('search-result-failed', {}, { timeout: 5000 });
    expect(failed.textContent).toContain('Không tìm được truyện');
    expect(input().value).toBe('mưa');
    // Lowered before the tap, so the retry's request passes through the same function.
    refuse = false;
    fireEvent.click(within(failed).getByRole('button', { name: 'Thử lại' }));
    await screen.findAllByTestId('search-result-row', {}, { timeout: 5000 });
  });

  it('Enter while an IME composes picks the candidate and does not search', async () => {
    renderSearch();
    fireEvent.compositionStart(input());
    type('mư');
    // While composing, this Enter belongs to the IME, so it must leave both the results and the
    // history alone.
    fireEvent.keyDown(input(), { key: 'Enter', isComposing: true });
    // The committed text is read when the composition ends.
    input().value = 'mưa';
    // The value was set straight on the element, which fires no change event; only this event can
    // bring 'mưa' to the controller. The earlier 'mư' must never be sent.
    fireEvent.compositionEnd(input(), { data: 'mưa' });
    await screen.findByTestId('autocomplete-webtoon', {}, { timeout: 5000 });
    expect(body()).toBe('SUGGEST');
    expect(typeSearches()).toEqual([]);
    expect(userModel.saved).toEqual([]);
    expect(autoSearches()).toEqual([`/contents/auto/search/?${q('mưa')}`]);
  });

  it('nothing found: the empty view, and a new visit asks again', async () => {
    const first = renderSearch();
    type('zzzz');
    await screen.findByTestId('autocomplete-empty', {}, { timeout: 5000 });
    // Ends the first visit, and with it its controller. The search model stays the same, so the
    // second request proves that the answer for 'zzzz' was not kept for the next visit.
    first.unmount();
    renderSearch();
    type('zzzz');
    await screen.findByTestId('autocomplete-empty', {}, { timeout: 5000 });
    expect(autoSearches()).toHaveLength(2);
  });
});
