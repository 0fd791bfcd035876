import {
  intOf,
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  listOf,
  mapOf,
  textOf,
} from './json_reader';

// The server configuration: the "data" object of GET "/config/info".

/** Id to name, in the order of the list; the first name of a repeated id is kept. */
function idNameMap(key: string, list: unknown[]): Map<number, string> {
  const map = new Map<number, string>();
  list.forEach((element, index) => {
    const where = `${key}[${index}]`;
    if (!isJsonMap(element)) throw new JsonTypeError(where, 'an object', element);
    const id = intOf(element, 'id');
    if (id === undefined) throw new JsonTypeError(`${where}.id`, 'an integer', element.id);
    const name = textOf(element, 'name') ?? '';
    if (!map.has(id)) map.set(id, name);
  });
  return map;
}

export class Config {
  version?: string;
  weekends?: Map<number, string>;
  genreWebnovels?: Map<number, string>;
  genreWebtoons?: Map<number, string>;
  contentsTypes?: Map<number, string>;
  receiveEmail?: string;
  privacyUrl?: string;
  termsUrl?: string;
  compacySiteUrl?: string;
  weekendId?: number;

  /**
   * Raises on a wrongly typed value, an id that is not an integer, a list that is not a
   * list, or a missing "default". The lists may be missing; so may "contents_type", whose
   * map then stays unset like that of an empty list.
   */
  static fromJson(json: JsonMap): Config {
    const config = new Config();
    config.version = textOf(json, 'version');
    const weekend = listOf(json, 'weekend');
    if (weekend) config.weekends = idNameMap('weekend', weekend);
    const webnovels = listOf(json, 'genre_webnovel');
    if (webnovels) config.genreWebnovels = idNameMap('genre_webnovel', webnovels);
    const webtoons = listOf(json, 'genre_webtoon');
    if (webtoons) config.genreWebtoons = idNameMap('genre_webtoon', webtoons);
    const types = listOf(json, 'contents_type');
    if (types && types.length > 0) config.contentsTypes = idNameMap('contents_type', types);
    const defaults = mapOf(json, 'default');
    if (!defaults) throw new JsonTypeError('default', 'an object', json.default);
    config.receiveEmail = textOf(defaults, 'receive_email');
    config.privacyUrl = textOf(defaults, 'privacy_url');
    config.termsUrl = textOf(defaults, 'terms_url');
    config.compacySiteUrl = textOf(defaults, 'company_site_url');
    config.weekendId = intOf(defaults, 'weekend_id');
    return config;
  }
}
