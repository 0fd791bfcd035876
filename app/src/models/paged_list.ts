import { ChangeNotifier } from '#/framework/change_notifier';

/**
 * A list read from the backend page by page: the one holder behind every paged screen
 * (comments, my comments, the customer centre's boards).
 *
 * - `refresh()` asks for page 1 and replaces the items. It starts a new generation: the
 *   answer of any load still under way (a refresh or a load-more) is dropped when it comes.
 *   It clears the end-of-list state.
 * - `loadMore()` asks for the page after the last one that arrived and appends it. It does
 *   nothing while another load runs, before the first refresh succeeded, or at the end of the
 *   list. The page counter advances only when a page arrives: a failed page is asked again
 *   by the next load-more. An empty page puts the list into its end state.
 * - One load at a time: `loading` names the load under way; a refresh supersedes a load-more
 *   or an older refresh, a load-more never starts beside another load.
 * - `error` holds the failure of the latest load (undefined after a success); the items stay
 *   as they were. `hasLoaded` turns true once the first refresh has ended, well or not.
 * - The fetcher gets the page number (from 1) and the page size; it answers the page's items,
 *   or `{ items, total }` when the backend tells the full count (kept from the latest
 *   refresh in `total`). It may read the screen's current order or filter: call `refresh()`
 *   after changing them.
 *
 * Listeners are told after every change of `items`, `loading`, `error` or `isEnd`. A
 * disposed list drops every answer.
 */

export interface PageAnswer<T> {
  items: readonly T[];
  /** The number of items of the whole list, when the backend tells it. */
  total?: number;
}

export type PageFetcher<T> = (
  page: number,
  pageSize: number,
) => Promise<readonly T[] | PageAnswer<T>>;

export type PagedLoad = 'refresh' | 'more';

/** What a load ended with: the page arrived, was empty, failed, was dropped or never started. */
export type PagedLoadResult = 'loaded' | 'end' | 'failed' | 'dropped' | 'skipped';

export interface PagedListOptions {
  /** Items per page; 20 unless given. */
  pageSize?: number;
  /** Told of every failed load (a log line, say); the failure is kept in `error` too. */
  onError?: (error: unknown, load: PagedLoad) => void;
}

export const kDefaultPageSize = 20;

export class PagedList<T> extends ChangeNotifier {
  readonly pageSize: number;
  private readonly fetcher: PageFetcher<T>;
  private readonly onError?: (error: unknown, load: PagedLoad) => void;

  private _items: readonly T[] = [];
  private _page = 0;
  private _isEnd = false;
  private _loading: PagedLoad | null = null;
  private _error: unknown;
  private _failedLoad: PagedLoad | null = null;
  private _hasLoaded = false;
  private _total: number | undefined;
  private generation = 0;

  constructor(fetcher: PageFetcher<T>, options: PagedListOptions = {}) {
    super();
    const pageSize = options.pageSize ?? kDefaultPageSize;
    if (!Number.isInteger(pageSize) || pageSize < 1) {
      throw new RangeError(`A page holds at least one item, not ${pageSize}.`);
    }
    this.pageSize = pageSize;
    this.fetcher = fetcher;
    this.onError = options.onError;
  }

  get items(): readonly T[] {
    return this._items;
  }

  /** The last page that arrived since the latest refresh; 0 before any. */
  get page(): number {
    return this._page;
  }

  /** An empty page came since the latest refresh: load-more asks for nothing more. */
  get isEnd(): boolean {
    return this._isEnd;
  }

  get loading(): PagedLoad | null {
    return this._loading;
  }

  get isLoading(): boolean {
    return this._loading !== null;
  }

  /** The failure of the latest load; undefined once a load succeeds. */
  get error(): unknown {
    return this._error;
  }

  get hasError(): boolean {
    return this._error !== undefined;
  }

  /** Which load `error` belongs to; null after a success. */
  get failedLoad(): PagedLoad | null {
    return this._failedLoad;
  }

  /** The first refresh has ended, with or without success. */
  get hasLoaded(): boolean {
    return this._hasLoaded;
  }

  /** The full count the latest successful refresh was told, if the backend tells one. */
  get total(): number | undefined {
    return this._total;
  }

  /** A load-more would ask for a page now. */
  get canLoadMore(): boolean {
    return this._loading === null && this._page > 0 && !this._isEnd && !this.isDisposed;
  }

  /** Page 1 again, replacing the items; drops the answers of every load started before. */
  async refresh(): Promise<PagedLoadResult> {
    if (this.isDisposed) return 'skipped';
    const generation = ++this.generation;
    this._loading = 'refresh';
    this.notifyListeners();
    let answer: PageAnswer<T>;
    try {
      answer = normalise(await this.fetcher(1, this.pageSize));
    } catch (error) {
      if (generation !== this.generation || this.isDisposed) return 'dropped';
      this.fail(error, 'refresh');
      return 'failed';
    }
    if (generation !== this.generation || this.isDisposed) return 'dropped';
    this._items = [...answer.items];
    this._page = 1;
    this._isEnd = answer.items.length === 0;
    this._total = answer.total;
    this.succeed();
    return this._isEnd ? 'end' : 'loaded';
  }

  /** The next page, appended; skipped while a load runs, before page 1 or at the end. */
  async loadMore(): Promise<PagedLoadResult> {
    if (!this.canLoadMore) return 'skipped';
    const generation = this.generation;
    const page = this._page + 1;
    this._loading = 'more';
    this.notifyListeners();
    let answer: PageAnswer<T>;
    try {
      answer = normalise(await this.fetcher(page, this.pageSize));
    } catch (error) {
      if (generation !== this.generation || this.isDisposed) return 'dropped';
      this.fail(error, 'more');
      return 'failed';
    }
    if (generation !== this.generation || this.isDisposed) return 'dropped';
    if (answer.items.length === 0) {
      this._isEnd = true;
    } else {
      this._items = [...this._items, ...answer.items];
      this._page = page;
    }
    this.succeed();
    return this._isEnd ? 'end' : 'loaded';
  }

  /** Changes the loaded items in place of a reload (an item removed, say); paging stays. */
  updateItems(change: (items: readonly T[]) => readonly T[]): void {
    if (this.isDisposed) return;
    this._items = change(this._items);
    this.notifyListeners();
  }

  override dispose(): void {
    // Answers still on the way see a newer generation and are dropped.
    this.generation++;
    super.dispose();
  }

  private succeed(): void {
    this._loading = null;
    this._error = undefined;
    this._failedLoad = null;
    this._hasLoaded = true;
    this.notifyListeners();
  }

  private fail(error: unknown, load: PagedLoad): void {
    this._loading = null;
    this._error = error ?? new Error('The page could not be loaded.');
    this._failedLoad = load;
    if (load === 'refresh') this._hasLoaded = true;
    this.onError?.(error, load);
    this.notifyListeners();
  }
}

function normalise<T>(answer: readonly T[] | PageAnswer<T>): PageAnswer<T> {
  return isPageAnswer(answer) ? answer : { items: answer };
}

function isPageAnswer<T>(answer: readonly T[] | PageAnswer<T>): answer is PageAnswer<T> {
  return !Array.isArray(answer);
}
