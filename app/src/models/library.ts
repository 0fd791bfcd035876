import { serverConfig } from '#/common/config';
import { ChangeNotifier } from '#/framework/change_notifier';
import { httpFetch, readUtf8 } from '#/services/helper/http_client';
import { isJsonMap, type JsonMap } from './json_reader';

// Posts of an optional WordPress site ("/wp-json/wp/v2/posts"), shared by the library and
// charging holders. No site is configured by default, and then no request is made.

// The references WordPress titles and excerpts commonly carry. In a browser any other named
// reference is decoded by the page's own HTML parser.
const kNamedReferences: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '\u2026',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201a',
  ldquo: '\u201c',
  rdquo: '\u201d',
  bdquo: '\u201e',
  laquo: '\u00ab',
  raquo: '\u00bb',
  lsaquo: '\u2039',
  rsaquo: '\u203a',
  bull: '\u2022',
  middot: '\u00b7',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  deg: '\u00b0',
  euro: '\u20ac',
  pound: '\u00a3',
  yen: '\u00a5',
  cent: '\u00a2',
  times: '\u00d7',
  divide: '\u00f7',
  para: '\u00b6',
  sect: '\u00a7',
  dagger: '\u2020',
  Dagger: '\u2021',
  prime: '\u2032',
  Prime: '\u2033',
  iexcl: '\u00a1',
  iquest: '\u00bf',
  shy: '\u00ad',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  zwnj: '\u200c',
  zwj: '\u200d',
  larr: '\u2190',
  rarr: '\u2192',
  uarr: '\u2191',
  darr: '\u2193',
  hearts: '\u2665',
  agrave: '\u00e0',
  aacute: '\u00e1',
  acirc: '\u00e2',
  atilde: '\u00e3',
  egrave: '\u00e8',
  eacute: '\u00e9',
  ecirc: '\u00ea',
  igrave: '\u00ec',
  iacute: '\u00ed',
  ograve: '\u00f2',
  oacute: '\u00f3',
  ocirc: '\u00f4',
  otilde: '\u00f5',
  ugrave: '\u00f9',
  uacute: '\u00fa',
  yacute: '\u00fd',
  Agrave: '\u00c0',
  Aacute: '\u00c1',
  Acirc: '\u00c2',
  Atilde: '\u00c3',
  Egrave: '\u00c8',
  Eacute: '\u00c9',
  Ecirc: '\u00ca',
  Igrave: '\u00cc',
  Iacute: '\u00cd',
  Ograve: '\u00d2',
  Oacute: '\u00d3',
  Ocirc: '\u00d4',
  Otilde: '\u00d5',
  Ugrave: '\u00d9',
  Uacute: '\u00da',
  Yacute: '\u00dd',
};

function codePointText(code: number): string {
  const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
  return valid ? String.fromCodePoint(code) : '\ufffd';
}

function namedByPage(reference: string): string | undefined {
  if (typeof document === 'undefined') return undefined;
  // A textarea's content is plain text to the parser: no element is made, nothing runs.
  const area = document.createElement('textarea');
  area.innerHTML = reference;
  return area.value === reference ? undefined : area.value;
}

/** Replaces numeric and named character references with their characters. */
export function decodeHtmlReferences(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[A-Za-z][A-Za-z0-9]*);/g, (whole, body) => {
    if (body[0] === '#') {
      const hex = body[1] === 'x' || body[1] === 'X';
      return codePointText(Number.parseInt(body.slice(hex ? 2 : 1), hex ? 16 : 10));
    }
    return kNamedReferences[body] ?? namedByPage(whole) ?? whole;
  });
}

const kPostDate = new Intl.DateTimeFormat('en-US', {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
});

function member(json: unknown, ...path: Array<string | number>): unknown {
  let value = json;
  for (const step of path) {
    if (value === null || value === undefined) return undefined;
    if (typeof step === 'number') {
      if (!Array.isArray(value)) throw new TypeError(`Expected a list before ${step}`);
      value = value[step];
    } else {
      if (!isJsonMap(value)) throw new TypeError(`Expected an object before "${step}"`);
      value = value[step];
    }
  }
  return value;
}

function requiredText(json: unknown, ...path: Array<string | number>): string {
  const value = member(json, ...path);
  if (typeof value !== 'string') throw new TypeError(`"${path.join('.')}" is not a text`);
  return value;
}

/** "March 5, 2021": a date-time without a zone is local time. */
export function formatPostDate(text: string): string {
  // A bare date would be read as UTC midnight; a post's date is local.
  const date = new Date(/^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T00:00:00` : text);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Unreadable post date: ${text}`);
  return kPostDate.format(date);
}

function imageUrlOf(json: JsonMap): string | undefined {
  const better = member(json, 'better_featured_image');
  if (better !== undefined && better !== null) {
    const mediumLarge = member(better, 'media_details', 'sizes', 'medium_large');
    if (mediumLarge !== undefined && mediumLarge !== null) {
      return requiredText(mediumLarge, 'source_url');
    }
  }
  const media = member(json, '_embedded', 'wp:featuredmedia');
  if (media !== undefined && media !== null) {
    const large = member(media, 0, 'media_details', 'sizes', 'large');
    if (large !== undefined && large !== null) return requiredText(large, 'source_url');
  }
  return undefined;
}

/** The fields both post records share. */
export abstract class WebPost {
  id?: number;
  title?: string;
  excerpt?: string;
  date?: string;
  content?: string;
  author?: string;
  imageUrl?: string;

  protected read(json: JsonMap): void {
    const id = json.id;
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new TypeError('"id" is not an integer');
    this.id = id;
    this.title = decodeHtmlReferences(requiredText(json, 'title', 'rendered'));
    this.excerpt = decodeHtmlReferences(requiredText(json, 'excerpt', 'rendered'));
    this.date = formatPostDate(requiredText(json, 'date'));
    this.content = requiredText(json, 'content', 'rendered');
    this.author = requiredText(json, '_embedded', 'author', 0, 'name');
    this.imageUrl = imageUrlOf(json);
  }
}

/** The site of a holder: its own entry, else "url"; none when neither is set. */
export function webPostSite(entry: 'library' | 'charging'): string | undefined {
  const site = serverConfig[entry] ?? serverConfig.url;
  return site === undefined || site === '' ? undefined : site;
}

/** One page of posts, straight from the site: no headers, no status check, no envelope. */
export async function fetchWebPosts(url: string, page = 1): Promise<unknown> {
  const response = await httpFetch(`${url}/wp-json/wp/v2/posts?_embed&page=${page}`);
  return JSON.parse(await readUtf8(response));
}

/** The posts of a decoded answer, which must be a list of objects. */
export function webPostsOf(body: unknown): JsonMap[] {
  if (!Array.isArray(body)) throw new TypeError('The posts answer is not a list');
  return body.map((post) => {
    if (!isJsonMap(post)) throw new TypeError('A post is not an object');
    return post;
  });
}

export class Library extends WebPost {
  static getLibrarys({ url, page = 1 }: { url: string; page?: number }): Promise<unknown> {
    return fetchWebPosts(url, page);
  }

  static fromJson(json: JsonMap): Library {
    const post = new Library();
    post.read(json);
    return post;
  }

  override toString(): string {
    return `Library { id: ${this.id}  title: ${this.title}}`;
  }
}

/** Posts of the configured library site; loads once when made, and never notifies. */
export class LibraryModel extends ChangeNotifier {
  librarys: Library[] = [];
  /** The constructor's load, for whoever wants to wait (tests). */
  readonly loading: Promise<void>;

  constructor() {
    super();
    this.loading = this._getLibrarys();
    // Nobody waits for the start-up load; its failure must not surface as unhandled.
    this.loading.catch(() => {});
  }

  private async _getLibrarys(): Promise<void> {
    const url = webPostSite('library');
    if (url === undefined) return;
    const posts = webPostsOf(await Library.getLibrarys({ url, page: 1 }));
    for (const post of posts) this.librarys.push(Library.fromJson(post));
  }
}
