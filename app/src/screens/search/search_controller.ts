import { Debouncer } from '#/framework/debouncer';
import { type BehaviorSubject, replayingStream } from '#/framework/streams';
import type { AutoSearch } from '#/models/search';
import type { SearchModel } from '#/models/search_model';
import type { UserModel } from '#/models/user_model';
import { SuggestionRequests } from '#/widgets/home/search/suggestion_requests';

export enum SearchBodyType {
  HISTORY = 'HISTORY',
  SUGGEST = 'SUGGEST',
  RESULT = 'RESULT',
}

/** How long the typing rests before its text becomes the query. */
export const kSuggestionDebounceMs = 250;

/**
 * The search screen's state for one visit: which body shows, the query the suggestions follow
 * and the history words. The field's text is the view's own; nothing here changes it.
 */
export class SearchController {
  readonly body: BehaviorSubject<SearchBodyType> = replayingStream<SearchBodyType>(
    SearchBodyType.HISTORY,
  );
  /** The typed text after the debounce, with a value equal to the one before it dropped. */
  readonly query: BehaviorSubject<string> = replayingStream('');
  readonly requests: SuggestionRequests;
  private readonly debouncer: Debouncer;
  private closed = false;

  constructor(
    readonly searchModel: SearchModel,
    readonly userModel: Pick<UserModel, 'saveSearchWord' | 'removeSearchWord'>,
    debounceMs = kSuggestionDebounceMs,
    requests?: SuggestionRequests,
  ) {
    this.debouncer = new Debouncer(debounceMs);
    this.requests = requests ?? new SuggestionRequests(searchModel);
  }

  /** The reader changed the field's text (outside an IME composition). */
  textChanged(text: string): void {
    if (text === '') {
      // The query keeps its last value; a pending one is dropped with the text.
      this.debouncer.dispose();
      this.body.next(SearchBodyType.HISTORY);
      return;
    }
    this.debouncer.run(() => this.addQuery(text));
    this.body.next(SearchBodyType.SUGGEST);
  }

  /** The clear button: the field is emptied by the view. */
  clear(): void {
    this.debouncer.dispose();
    this.addQuery('');
    this.body.next(SearchBodyType.HISTORY);
  }

  /**
   * The keyboard's search action. With titles cached for the text the results show at once;
   * otherwise the suggestions are asked for first, so that any text can be searched.
   */
  async submit(text: string): Promise<void> {
    if (text === '') return;
    this.debouncer.dispose();
    this.addQuery(text);
    let answer: AutoSearch | undefined = this.searchModel.autoSearch(text);
    if (!answer?.title?.length) {
      const outcome = await this.requests.request(text);
      if (this.closed || outcome.kind === 'stale') return;
      // Without suggestions the results still come: the writers' tab stays empty.
      answer = outcome.kind === 'answer' ? outcome.answer : undefined;
    }
    this.body.next(SearchBodyType.RESULT);
    if (answer && (answer.title?.length || answer.writer?.length)) {
      await this.userModel.saveSearchWord(text);
    }
  }

  /** A history word, a suggested title or a writer: its results, without saving the word. */
  async wordSearch(word: string): Promise<void> {
    if (!this.searchModel.autoSearched) this.searchModel.resetAutoSearch();
    this.debouncer.dispose();
    this.addQuery(word);
    // An answer this visit already has (the list the word was picked from) is not asked again.
    if (this.searchModel.autoSearch(word)) {
      this.body.next(SearchBodyType.RESULT);
      return;
    }
    const outcome = await this.requests.request(word);
    if (!this.closed && outcome.kind === 'answer') this.body.next(SearchBodyType.RESULT);
  }

  removeWord(word: string): Promise<void> {
    return this.userModel.removeSearchWord({ text: word });
  }

  removeAll(): Promise<void> {
    return this.userModel.removeSearchWord({ isDeleteAll: true });
  }

  /** The screen is on show (again, after React's development remount). */
  open(): void {
    this.closed = false;
  }

  /** The screen closes: a new visit starts with an empty suggestion cache. */
  dispose(): void {
    this.closed = true;
    this.debouncer.dispose();
    this.searchModel.resetAutoSearch();
  }

  private addQuery(text: string): void {
    this.requests.setLatest(text);
    if (this.query.getValue() !== text) this.query.next(text);
  }
}
