import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { TEST_SEED } from '../routes/test_support';
import { buildServer } from '../server';
import { escapeXml, renderSvg } from './svg';
import { imageUrl, parseImageName } from './urls';

let app: FastifyInstance;
const ORIGIN = 'http://127.0.0.1:8787';

beforeAll(async () => {
  // Seeded: a page is served only for a chapter the backend has (1001 is a free one).
  app = await buildServer({ db: openDatabase({ memory: true, seed: TEST_SEED }) });
});
afterAll(async () => {
  await app.close();
  app.db.close();
});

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

  it.each([
    '/images/cover/12@0x400.svg',
    '/images/cover/12@300x0.svg',
    '/images/banner/3@4001x360.svg',
    '/images/page/55/7@720x99999999999999999999.svg',
  ])('refuses the absurd size of %s with 400', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(400);
  });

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

  it('draws the same picture for an address every time, and another for another id', async () => {
    const a = await app.inject({ url: '/images/cover/12@300x400.svg' });
    const b = await app.inject({ url: '/images/cover/12@300x400.svg' });
    const c = await app.inject({ url: '/images/cover/13@300x400.svg' });
    expect(a.body).toBe(b.body);
    const colours = (svg: string) => svg.match(/stop-color="[^"]+"/g);
    expect(colours(a.body)).not.toEqual(colours(c.body));
  });
});

describe('imageUrl', () => {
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
    expect(svg.match(/<\/text>/g)?.length).toBe(opened);
  });
});
