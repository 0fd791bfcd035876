/*
 * Drives the image routes through in-process requests to one server over an in-memory database,
 * and calls the address and drawing helpers directly. The server is built once and shared by the
 * route and seeded-artwork tests, which only read from it. Requests here name no accepted image
 * type, so the answers are the SVG drawings whose size, colours and text the tests read with
 * regular expressions. The seeded-artwork part then ties the drawings back to the seed data:
 * names, genres, writers and popup titles.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { TITLES as CATALOGUE, GENRES } from '../db/seeds/catalogue_data';
import { GENRE_SHELF_TITLES } from '../db/seeds/genre_shelves';
import { TEST_SEED } from '../routes/test_support';
import { buildServer } from '../server';
import { CATEGORY_BANNER_BASE, POPUP_BANNER_BASE, titleBannerId } from './banner_ids';
import { bannerSvg, coverSvg, escapeXml, renderSvg } from './svg';
import { imageUrl, parseImageName } from './urls';

/**
 * Both lists are joined as the artwork's own title lookup joins them, so the cover tests below
 * reach the genre shelves' titles too.
 */
const TITLES = [...CATALOGUE, ...GENRE_SHELF_TITLES];

/**
 * Assigned in beforeAll, so it may be used inside test bodies but not in an it.each table: those
 * tables are evaluated while tests are being collected, before the server exists.
 */
let app: FastifyInstance;
const ORIGIN = 'http://127.0.0.1:8787';

beforeAll(async () => {
  // Seeded: a page is served only for a chapter the backend has (1001 is a free one).
  app = await buildServer({ db: openDatabase({ memory: true, seed: TEST_SEED }) });
});
afterAll(async () => {
  // The server stops first, so no request can still be reading the database when it closes.
  await app.close();
  app.db.close();
});

/**
 * Expects height to follow width directly in the svg tag. A drawing without that pair gives null,
 * which fails the comparison with a readable difference instead of throwing.
 */
const svgSize = (svg: string) => {
  const m = /<svg [^>]*width="(\d+)" height="(\d+)"/.exec(svg);
  return m ? [Number(m[1]), Number(m[2])] : null;
};

describe('image routes', () => {
  it.each([
    ['/images/cover/12@300x400.svg', [300, 400]],
    ['/images/cover/12@660x990.svg', [660, 990]],
    ['/images/banner/3@720x360.svg', [720, 360]],
    ['/images/page/1001/7@720x2400.svg', [720, 2400]],
    ['/images/page/1001/7@1x4000.svg', [1, 4000]],
  ])('%s is an SVG of the size in its name', async (url, size) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.headers['cache-control']).toMatch(/max-age=31536000/);
    expect(svgSize(res.body)).toEqual(size);
  });

  // These addresses have the right shape and fail on size alone, hence 400 and not 404. Together
  // with the 1x4000 page accepted above, 4001 pins the upper limit of a side at 4000.
  it.each([
    '/images/cover/12@0x400.svg',
    '/images/cover/12@300x0.svg',
    '/images/banner/3@4001x360.svg',
    '/images/page/55/7@720x99999999999999999999.svg',
  ])('refuses the absurd size of %s with 400', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(400);
  });

  // The first five break the address shape: no size, another extension, a word as id, an unknown
  // kind. The last one is well formed and is refused because there is no chapter 999999.
  it.each([
    '/images/cover/12.svg',
    '/images/cover/12@300x400.png',
    '/images/cover/abc@300x400.svg',
    '/images/poster/12@300x400.svg',
    '/images/page/x/7@720x2400.svg',
    '/images/page/999999/7@720x2400.svg',
  ])('%s is no image (404)', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });

  it('draws chapter thumbnails with no text to be cut, each chapter its own', async () => {
    // Chapter ids are the title id times 1000 plus a place, so both belong to title 1 and share
    // its hue and motif. Their subjects differ only in the key that seeds the small variations.
    const [a, b] = await Promise.all(
      [1001, 1002].map((id) => app.inject({ url: `/images/cover/${id}@320x180.svg` })),
    );
    for (const res of [a, b]) {
      expect(res.statusCode).toBe(200);
      expect(res.body).not.toContain('<text');
    }
    expect(a.body).not.toBe(b.body);
  });

  it('draws the same picture for an address every time, and another for another id', async () => {
    const a = await app.inject({ url: '/images/cover/12@300x400.svg' });
    const b = await app.inject({ url: '/images/cover/12@300x400.svg' });
    const c = await app.inject({ url: '/images/cover/13@300x400.svg' });
    expect(a.body).toBe(b.body);
    // Compares the gradient colours rather than the whole bodies, because the titles' different
    // names alone would make the bodies differ.
    const colours = (svg: string) => svg.match(/stop-color="[^"]+"/g);
    expect(colours(a.body)).not.toEqual(colours(c.body));
  });
});

describe('imageUrl', () => {
  // The banner row's origin ends in a slash, which must not be doubled. A page takes a pair of
  // ids, chapter then page, where the other kinds take one number.
  it.each([
    [imageUrl('cover', 12, 300, 400, ORIGIN), `${ORIGIN}/images/cover/12@300x400.svg`],
    [imageUrl('banner', 3, 720, 360, `${ORIGIN}/`), `${ORIGIN}/images/banner/3@720x360.svg`],
    [imageUrl('page', [55, 7], 720, 2400, ORIGIN), `${ORIGIN}/images/page/55/7@720x2400.svg`],
  ])('%s', (url, expected) => {
    expect(url).toBe(expected);
  });

  it('writes addresses the server answers, also after the app swaps in the large-cover size', async () => {
    const url = imageUrl('cover', 12, 300, 400, ORIGIN);
    // The app builds the large cover from: text before the first "@", "@660x990.", text after the last ".".
    const large = `${url.slice(0, url.indexOf('@'))}@660x990.${url.slice(url.lastIndexOf('.') + 1)}`;
    for (const address of [url, large]) {
      const res = await app.inject({ url: new URL(address).pathname });
      expect(res.statusCode).toBe(200);
    }
    // And the app's aspect ratio reading: after the last "@", before the next ".".
    const ratio = url
      .slice(url.lastIndexOf('@') + 1)
      .split('.')[0]
      .split('x')
      .map(Number);
    expect(ratio).toEqual([300, 400]);
  });

  // Each call is wrapped in a function so that it throws inside the expectation, not while the
  // table is built. The cast lets a single number through the type check where a page needs a
  // pair.
  it.each([
    () => imageUrl('cover', 1, 0, 400, ORIGIN),
    () => imageUrl('cover', 1, 300, 4001, ORIGIN),
    () => imageUrl('cover', -1, 300, 400, ORIGIN),
    () => imageUrl('page', 5 as never, 720, 2400, ORIGIN),
  ])('refuses to write a broken address (%#)', (write) => {
    expect(write).toThrow();
  });

  it('parses only the address shape it writes', () => {
    expect(parseImageName('12@300x400.svg')).toEqual({ ok: true, id: 12, w: 300, h: 400 });
    expect(parseImageName('12@300x400.svg.svg')).toEqual({ ok: false, reason: 'not-found' });
  });
});

describe('SVG text', () => {
  // Each character is escaped once: the ampersand of a produced &lt; must not itself turn into
  // &amp;. Letters outside ASCII pass through unchanged.
  it('escapes markup, quotes and ampersands, and drops characters XML cannot hold', () => {
    expect(escapeXml(`<script>alert("x")</script> & 'Tôi'\u0000`)).toBe(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;Tôi&#39;',
    );
  });

  it('renders every line and label escaped', () => {
    const svg = renderSvg({
      w: 300,
      h: 400,
      palette: { from: '#000000', to: '#111111', ink: '#ffffff' },
      lines: ['</text><script>x()</script>', 'Chương "1"'],
      label: 'a&b',
    });
    expect(svg).not.toContain('<script');
    expect(svg).toContain('&lt;/text&gt;&lt;script&gt;x()&lt;/script&gt;');
    expect(svg).toContain('Chương &quot;1&quot;');
    expect(svg).toContain('>a&amp;b</text>');
    // Every tag opened is closed: the text did not break the document's structure.
    const opened = svg.match(/<text\b/g)?.length;
    // Had the first line's </text> been written raw, there would be one more closing tag than
    // opening ones.
    expect(svg.match(/<\/text>/g)?.length).toBe(opened);
  });
});

describe('seeded artwork', () => {
  // The text a picture shows, its lines joined.
  const shownText = (svg: string) =>
    [...svg.matchAll(/<text\b[^>]*>([^<]*)<\/text>/g)]
      .map((m) => m[1])
      .join(' ')
      .replace(/&amp;/g, '&');

  it('every seeded picture shows its subject, with no size label or counter', async () => {
    // A second database with its own seed supplies the addresses, while the shared server draws
    // them. That works because a cover or banner is drawn from its id and size, not from a
    // database row.
    const db = openDatabase({ memory: true, seed: { publicOrigin: ORIGIN } });
    const seeded = new Set<string>();
    for (const [table, columns] of [
      ['titles', ['image_horizontal', 'image_vertical']],
      ['show_entries', ['image_url']],
      ['home_categories', ['full_image_path']],
      ['category_banners', ['full_image_path']],
      ['events', ['full_image_path']],
      ['popups', ['full_image_path']],
      ['signup_offers', ['image_url']],
    ] as const) {
      for (const column of columns) {
        // SQL cannot bind table or column names as parameters, so they are interpolated from the
        // literal list above.
        const rows = db.prepare(`SELECT ${column} AS url FROM ${table}`).all() as { url: string }[];
        for (const { url } of rows) if (url) seeded.add(new URL(url).pathname);
      }
    }
    db.close();
    // Guards against an empty seed, with which the loop below would pass without checking
    // anything.
    expect(seeded.size).toBeGreaterThan(60);
    for (const path of seeded) {
      const svg = (await app.inject({ url: path })).body;
      const text = shownText(svg);
      expect(text, path).not.toMatch(/\d+\s*[×x]\s*\d+|Banner #|Bìa #/);
      expect(svg, path).not.toContain('monospace');
    }
  });

  it.each(TITLES.filter((t) => !t.noVertical).map((t) => [t.id, t.title] as const))(
    'the cover of title %i carries its name, genre and writers',
    (id, title) => {
      const def = TITLES.find((t) => t.id === id);
      const svg = coverSvg(id, 330, 495);
      const text = shownText(svg).replace(/…/g, '');
      // Only the first three words are required, since a long name may be shortened on the cover.
      for (const word of title.split(' ').slice(0, 3)) expect(text).toContain(word);
      const genre = GENRES.find((g) => g.id === def?.genre)?.name ?? '';
      expect(text).toContain(genre);
      // An empty writer falls back to the picture's writer, as the byline does. When both are set,
      // only the first is checked.
      expect(text).toContain((def?.writer || def?.pictureWriter) ?? '');
    },
  );

  it('a title looks like its genre, and two titles of a genre still differ', () => {
    const colours = (svg: string) => svg.match(/stop-color="[^"]+"/g)?.slice(0, 2);
    // Genre 1 has hue 8 and a title shifts it by -14 to 14, so hues run from 354 through 0 to 22.
    // Two names could land on the same shift; the first two titles of the genre must not.
    const [a, b] = TITLES.filter((t) => t.genre === 1);
    expect(colours(coverSvg(a.id, 330, 495))).not.toEqual(colours(coverSvg(b.id, 330, 495)));
    // The same title's banner and cover share its colours.
    expect(colours(bannerSvg(titleBannerId(a.id), 1080, 608))).toEqual(
      colours(coverSvg(a.id, 330, 495)),
    );
  });

  it('the category emblems show no text; a popup shows its own title', () => {
    for (let i = 0; i < 7; i++) {
      expect(shownText(bannerSvg(CATEGORY_BANNER_BASE + i, 360, 360))).toBe('');
    }
    // Id 402 is the second popup, index 1 in the seed's list. Its own headline must win even when
    // its link leads to a title whose artwork is used.
    expect(shownText(bannerSvg(POPUP_BANNER_BASE + 1, 600, 800))).toContain('Tân Binh #1');
  });

  it('a title with two writers has two people', () => {
    const both = TITLES.filter((t) => t.writer !== '' && t.pictureWriter !== '');
    expect(both.length).toBeGreaterThan(5);
    // Compares the offending names with an empty list, so a failure prints which titles repeat a
    // person.
    expect(both.filter((t) => t.writer === t.pictureWriter).map((t) => t.title)).toEqual([]);
  });
});
