import { printLog } from '#/common/constants';
import { ChangeNotifier } from '#/framework/change_notifier';
import { type Observable, replayingStream } from '#/framework/streams';
import { printToConsole } from '#/platform/log';
import { getPreferences } from '#/platform/preferences';
import { SearchService } from '#/services/lumora/search_service';
import type { Content } from './content_records';
import type { AutoSearch } from './search';
// The holder lives apart from the suggestion record, which the search service builds.

/** The suggestion answers of one visit of the search screen, keyed by the exact query text. */
export type AutoSearchCache = Map<string, AutoSearch>;

const kRecentSearches = 'recentSearches';
const kSearchFailure =
  'There is an issue with the app during request the data, please contact admin for fixing the issues ';

export interface SearchContentsRequest {
  name?: string;
  page?: number;
  lang?: string;
}

/** The search feature's state: the last results, the suggestion cache and the recent names. */
export class SearchModel extends ChangeNotifier {
  /** Recent search names, newest first, without duplicates. */
  keywords: string[] = [];
  contents: Content[] = [];
  // Handed to the service, which sends none of them.
  categoryId = '';
  tag = '';
  attribute = '';
  attributeId = '';
  isLoading = false;
  error: string | null = null;

  private readonly _fetchedListContent = replayingStream<Content[]>();
  private readonly _autoSearch = replayingStream<AutoSearchCache>();
  private _autoSearched: AutoSearchCache | undefined;

  constructor() {
    super();
    void this.getKeywords();
  }

  async searchContents({
    name = '',
    page = 1,
    lang = '',
  }: SearchContentsRequest = {}): Promise<Content[]> {
    printLog('searchContents start');
    this.isLoading = true;
    this.notifyListeners();
    try {
      const contents = await SearchService.instance.searchContents({
        name,
        categoryId: this.categoryId,
        tag: this.tag,
        attribute: this.attribute,
        attributeId: this.attributeId,
        page,
        lang,
      });
      this.contents = contents;
      printLog(`searchContents contents:${contents.length}`);
      if (contents.length > 0 && page === 1 && name !== '') {
        const known = this.keywords.indexOf(name);
        if (known >= 0) this.keywords.splice(known, 1);
        this.keywords.unshift(name);
        await this.saveKeywords(this.keywords);
      }
      this.isLoading = false;
      this.error = null;
      this._fetchedListContent.next(contents);
      this.notifyListeners();
      return contents;
    } catch (error) {
      this.isLoading = false;
      this.error = `${kSearchFailure}${error instanceof Error ? error.message : String(error)}`;
      this.notifyListeners();
      return [];
    }
  }

  async getKeywords(): Promise<void> {
    try {
      const text = await getPreferences().getString(kRecentSearches);
      if (text === undefined) return;
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list) && list.length > 0 && list.every((w) => typeof w === 'string')) {
        this.keywords = list;
      }
    } catch (error) {
      printToConsole(`SearchModel.getKeywords: ${String(error)}`);
    }
  }

  async saveKeywords(list: string[]): Promise<void> {
    try {
      // The preferences keep texts; the list goes in as one JSON text.
      await getPreferences().setString(kRecentSearches, JSON.stringify(list));
    } catch (error) {
      printToConsole(`SearchModel.saveKeywords: ${String(error)}`);
    }
  }

  /** The cached answer for exactly this text: no trimming, case counts. */
  autoSearch(query: string): AutoSearch | undefined {
    return this._autoSearched?.get(query);
  }

  /** The suggestion cache's current map; undefined before the first publication. */
  get autoSearched(): AutoSearchCache | undefined {
    return this._autoSearched;
  }

  /** Publishes `map` as the cache; a new empty map starts a new cache. */
  readonly addAutoSearchStream = (map: AutoSearchCache): void => {
    this._autoSearched = map;
    this._autoSearch.next(map);
  };

  get autoSearchStream(): Observable<AutoSearchCache> {
    return this._autoSearch;
  }

  /** Stores an answer unless one is there already (an answer is never replaced), then publishes. */
  putAutoSearch(query: string, answer: AutoSearch): void {
    if (!this._autoSearched) this.addAutoSearchStream(new Map());
    const map = this._autoSearched as AutoSearchCache;
    if (!map.has(query)) map.set(query, answer);
    this.addAutoSearchStream(map);
  }

  /** Starts a new, empty suggestion cache (the search screen closes). */
  resetAutoSearch(): void {
    this.addAutoSearchStream(new Map());
  }

  readonly addFetchedListContentStream = (list: Content[]): void => {
    this._fetchedListContent.next(list);
  };

  get fetchedListConetneStream(): Observable<Content[]> {
    return this._fetchedListContent;
  }
}
