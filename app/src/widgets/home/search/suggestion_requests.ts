import type { AutoSearch } from '#/models/search';
import type { SearchModel } from '#/models/search_model';
import { SearchService } from '#/services/lumora/search_service';

export type SuggestionOutcome =
  | { kind: 'answer'; answer: AutoSearch }
  | { kind: 'failed'; error: unknown }
  /** The reader moved on to another query: the answer was neither cached nor shown. */
  | { kind: 'stale' };

/**
 * The suggestion requests of one visit of the search screen. Only the latest query's answer
 * goes into the cache; one request at a time per query text, however many views ask.
 */
export class SuggestionRequests {
  private latest = '';
  private readonly pending = new Map<string, Promise<AutoSearch>>();

  constructor(
    private readonly model: SearchModel,
    private readonly fetch: (query: string) => Promise<AutoSearch> = (query) =>
      SearchService.instance.autoSearch({ name: query }),
  ) {}

  get latestQuery(): string {
    return this.latest;
  }

  /** The query whose answers are kept from now on. */
  setLatest(query: string): void {
    this.latest = query;
  }

  async request(query: string): Promise<SuggestionOutcome> {
    let answer = this.pending.get(query);
    if (!answer) {
      answer = this.fetch(query);
      this.pending.set(query, answer);
      const forget = () => {
        if (this.pending.get(query) === answer) this.pending.delete(query);
      };
      answer.then(forget, forget);
    }
    try {
      const result = await answer;
      if (query !== this.latest) return { kind: 'stale' };
      this.model.putAutoSearch(query, result);
      return { kind: 'answer', answer: this.model.autoSearch(query) ?? result };
    } catch (error) {
      return query === this.latest ? { kind: 'failed', error } : { kind: 'stale' };
    }
  }
}
