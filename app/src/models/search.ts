import { type JsonMap, JsonTypeError, textOf } from './json_reader';

// The suggestion answer of the search feature.

function split(json: JsonMap, key: string): string[] | undefined {
  const text = textOf(json, key);
  // Items are neither trimmed nor dropped: "a,,b" keeps its empty middle item.
  return text === undefined || text === '' ? undefined : text.split(',');
}

/** Matching titles (with the content type of each), writers and genres. */
export class AutoSearch {
  title?: string[];
  /** "1" novel, "2" webtoon, position by position with `title`. */
  titleContentType?: string[];
  writer?: string[];
  genre?: string[];

  static fromJson(json: JsonMap): AutoSearch {
    const search = new AutoSearch();
    const title = split(json, 'title');
    if (title) {
      search.title = title;
      const types = json.title_contents_type;
      if (types === undefined || types === null) search.titleContentType = ['null'];
      else if (typeof types === 'string') search.titleContentType = types.split(',');
      else throw new JsonTypeError('title_contents_type', 'a text', types);
    }
    search.writer = split(json, 'writer');
    search.genre = split(json, 'genre');
    return search;
  }
}
