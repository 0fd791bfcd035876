/*
 * Checks how WordPress posts are read into records and which site the library and charging holders
 * ask for them. The HTTP layer is replaced by a stub that notes each address, and the shared
 * server configuration is edited in place. Both are put back after each case, so the cases do not
 * depend on their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serverConfig } from '#/common/config';
import { setHttpFetch } from '#/services/helper/http_client';
import { Charging, ChargingModel } from './charging';
import { decodeHtmlReferences, Library, LibraryModel } from './library';

/**
 * Builds a complete post; `fields` replaces whole top-level keys, so a changed `_embedded` has to
 * bring its author again.
 */
const post = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  date: '2021-03-05T10:20:30',
  title: { rendered: 'Tom &amp; Jerry &#38; b&#x1EA1;n &hellip;' },
  excerpt: { rendered: '<p>&ldquo;Hay&rdquo;</p>' },
  content: { rendered: '<p>Tom &amp; Jerry</p>' },
  _embedded: {
    author: [{ name: 'Lan' }],
    'wp:featuredmedia': [
      { media_details: { sizes: { large: { source_url: 'https://wp.test/large.jpg' } } } },
    ],
  },
  ...fields,
});

const saved = { ...serverConfig };
afterEach(() => {
  // Keys are deleted first because Object.assign alone would leave entries that a case had added,
  // such as "url".
  for (const key of Object.keys(serverConfig)) delete serverConfig[key];
  Object.assign(serverConfig, saved);
  setHttpFetch();
});

/**
 * Answers every request with the same body and returns the live list of addresses asked. A new
 * Response is made per call because a body can be read only once.
 */
function answering(body: unknown): string[] {
  const asked: string[] = [];
  setHttpFetch(async (input) => {
    asked.push(input);
    return new Response(JSON.stringify(body));
  });
  return asked;
}

describe('web posts', () => {
  it('read a post: references decoded, HTML kept, the date in English, the featured image', () => {
    const library = Library.fromJson(post());
    expect(library).toMatchObject({
      id: 7,
      title: 'Tom & Jerry & bạn …',
      excerpt: '<p>\u201cHay\u201d</p>',
      content: '<p>Tom &amp; Jerry</p>',
      date: 'March 5, 2021',
      author: 'Lan',
      imageUrl: 'https://wp.test/large.jpg',
    });
    expect(String(library)).toBe('Library { id: 7  title: Tom & Jerry & bạn …}');
    expect(String(Charging.fromJson(post()))).toMatch(/^Charging \{ id: 7 {2}title: /);
  });

  it.each([
    [
      'the medium-large better image first',
      {
        better_featured_image: {
          media_details: { sizes: { medium_large: { source_url: 'https://wp.test/ml.jpg' } } },
        },
      },
      'https://wp.test/ml.jpg',
    ],
    [
      'the large embedded one without a medium-large size',
      { better_featured_image: { media_details: { sizes: {} } } },
      'https://wp.test/large.jpg',
    ],
    ['none without either', { _embedded: { author: [{ name: 'Lan' }] } }, undefined],
  ])('take %s', (_name, fields, imageUrl) => {
    expect(Library.fromJson(post(fields)).imageUrl).toBe(imageUrl);
  });

  it('leave unknown and malformed references as they stand', () => {
    // Zero is not a valid code point and becomes U+FFFD. The last "&amp" has no semicolon, so the
    // pattern never matches it.
    expect(decodeHtmlReferences('a &bogus; b &#0; c &amp')).toBe('a &bogus; b \ufffd c &amp');
  });

  it('are fetched from the "library" site, else from "url", and never without a site', async () => {
    const asked = answering([post(), post({ id: 8 })]);
    await new LibraryModel().loading;
    // With neither "library" nor "url" set, loading ends before any request.
    expect(asked).toEqual([]);

    serverConfig.url = 'https://posts.test';
    const fromUrl = new LibraryModel();
    await fromUrl.loading;
    expect(fromUrl.librarys.map((p) => p.id)).toEqual([7, 8]);

    serverConfig.library = 'https://library.test';
    serverConfig.charging = 'https://charging.test';
    await new LibraryModel().loading;
    await new ChargingModel().loading;
    expect(asked).toEqual([
      'https://posts.test/wp-json/wp/v2/posts?_embed&page=1',
      'https://library.test/wp-json/wp/v2/posts?_embed&page=1',
      'https://charging.test/wp-json/wp/v2/posts?_embed&page=1',
    ]);
  });

  it('keep the posts read before one that cannot be read', async () => {
    serverConfig.url = 'https://posts.test';
    // The second post has no excerpt, so reading it raises. Posts are added one by one, which is
    // why post 7 is already in the list.
    answering([post(), { id: 9, title: { rendered: 'x' } }]);
    const model = new LibraryModel();
    await expect(model.loading).rejects.toThrow();
    expect(model.librarys.map((p) => p.id)).toEqual([7]);
  });
});
