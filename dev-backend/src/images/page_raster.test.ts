/*
 * Checks that pages, covers and banners reach a browser as JPEGs, and that the stores behind them
 * encode no more often than needed. The first tests send requests to one shared server and decode
 * the answers with sharp. The later ones call the stores directly with counting encoders, so the
 * number of encodings can be asserted without drawing anything. Each of those tests builds its own
 * store, which keeps the counts apart.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import { serverForThisFile } from '../routes/test_support';
import { artImages } from './art_raster';
import { PAGE_ART_VARIANTS, pageArtVariant, pageImages } from './page_raster';
import { acceptsRaster } from './routes';

// One server for the file: a picture encoded once serves the tests after.
const app = serverForThisFile();

/**
 * Lists image/svg+xml beside the raster types, so accepting SVG as well must not stop a browser
 * from getting the JPEG.
 */
const CHROMIUM_IMAGE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

describe('page images as a browser gets them', () => {
  it('are JPEGs of the size in their name and of a real page’s weight', async () => {
    for (const [w, h] of [
      [720, 1280],
      [720, 2560],
    ]) {
      const res = await app.inject({
        url: `/images/page/1001/3@${w}x${h}.svg`,
        headers: { accept: CHROMIUM_IMAGE_ACCEPT },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
      // One address answers in two formats, so a cache has to keep them apart by the Accept
      // header.
      expect(res.headers.vary).toMatch(/accept/i);
      const meta = await sharp(res.rawPayload).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', w, h]);
      // A few hundred KB, as a drawn and coloured page weighs; not a few KB of flat colour.
      expect(res.rawPayload.length).toBeGreaterThan(80 * 1024);
      expect(res.rawPayload.length).toBeLessThan(800 * 1024);
    }
    // Encoding a page is real work: give a loaded machine time for it.
  }, 30_000);

  it('answer the same bytes every time', async () => {
    const url = '/images/page/1001/4@720x1600.svg';
    const headers = { accept: CHROMIUM_IMAGE_ACCEPT };
    // The two requests overlap, so the second can arrive before the first has been encoded.
    const [a, b] = await Promise.all([app.inject({ url, headers }), app.inject({ url, headers })]);
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true);
  });
});

describe('acceptsRaster', () => {
  it.each([
    [CHROMIUM_IMAGE_ACCEPT, true],
    ['image/jpeg', true],
    ['image/webp', true],
    ['*/*', false],
    ['IMAGE/*;q=0.5', true],
    ['image/svg+xml', false],
    ['text/html, application/json', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (accept, raster) => {
    expect(acceptsRaster(accept)).toBe(raster);
  });
});

describe('covers and banners as a browser gets them', () => {
  it.each([
    ['/images/cover/12@660x990.svg', 660, 990],
    ['/images/banner/3@1080x690.svg', 1080, 690],
  ])(
    '%s is a JPEG of its size to a browser, the drawing to a plain client',
    async (url, w, h) => {
      const photo = await app.inject({ url, headers: { accept: CHROMIUM_IMAGE_ACCEPT } });
      expect(photo.statusCode).toBe(200);
      expect(photo.headers['content-type']).toBe('image/jpeg');
      expect(photo.headers.vary).toMatch(/accept/i);
      const meta = await sharp(photo.rawPayload).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', w, h]);
      // The same address without an Accept header still gives the SVG, even after its JPEG has
      // been made.
      const drawing = await app.inject({ url });
      expect(drawing.headers['content-type']).toMatch(/^image\/svg\+xml/);
    },
    30_000,
  );
});

describe('pageImages', () => {
  // The bytes spell out variant and size, so a mixed-up picture would show in a comparison.
  const fakeEncode = () =>
    vi.fn(async (variant: number, w: number, h: number) => Buffer.from(`${variant}:${w}x${h}`));

  it('encodes each variant and size once, however many pages and requests share it', async () => {
    const encode = fakeEncode();
    const store = pageImages(null, encode);
    // Pages of several chapters that fall on one variant.
    const sameVariant: [number, number][] = [];
    // Page 1 matches itself and is collected first; the search goes on until two more pages share
    // its variant.
    for (let page = 1; sameVariant.length < 3; page++) {
      if (pageArtVariant(2003, page) === pageArtVariant(2003, 1)) sameVariant.push([2003, page]);
    }
    // All three are requested before any encoding finishes, so they must share the one in
    // progress. The call after them is served from what was kept.
    await Promise.all(sameVariant.map(([c, p]) => store.get(c, p, 720, 1280)));
    await store.get(2003, 1, 720, 1280);
    expect(encode).toHaveBeenCalledTimes(1);
    await store.get(2003, 1, 720, 2560);
    expect(encode).toHaveBeenCalledTimes(2);
  });

  it('spreads a chapter’s pages over the variants', () => {
    const used = new Set(Array.from({ length: 40 }, (_, i) => pageArtVariant(2003, i + 1)));
    // Forty pages must use more than half of the variants, so that a chapter does not repeat a few
    // drawings.
    expect(used.size).toBeGreaterThan(PAGE_ART_VARIANTS / 2);
  });

  it('keeps the encoded pages in its folder for the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-pages-'));
    try {
      const first = fakeEncode();
      const made = await pageImages(dir, first).get(2003, 5, 720, 1920);
      // Once get has resolved, no temporary file may be left in the folder.
      expect(readdirSync(dir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
      // A new store on the same folder plays the restart. Its encoder is never called, so the
      // equal bytes can only come from disk.
      const second = fakeEncode();
      expect((await pageImages(dir, second).get(2003, 5, 720, 1920)).equals(made)).toBe(true);
      expect(second).not.toHaveBeenCalled();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('tries again after a failed encoding instead of keeping the failure', async () => {
    // Only the first call fails. Both requests below use the same key, so a rejected promise left
    // in the store would make the second fail too.
    const encode = vi
      .fn<(variant: number, w: number, h: number) => Promise<Buffer>>()
      .mockRejectedValueOnce(new Error('out of memory'))
      .mockResolvedValue(Buffer.from('ok'));
    const store = pageImages(null, encode);
    await expect(store.get(2003, 1, 720, 1280)).rejects.toThrow('out of memory');
    expect((await store.get(2003, 1, 720, 1280)).toString()).toBe('ok');
  });
});

describe('artImages', () => {
  it('encodes each drawing once a size, however many requests share it', async () => {
    const encode = vi.fn(async (svg: string) => Buffer.from(svg.slice(0, 16)));
    const store = artImages(null, encode);
    // Both calls are made before either settles, so the second has to join the encoding already
    // running.
    await Promise.all([store.get('cover', 12, 216, 324), store.get('cover', 12, 216, 324)]);
    await store.get('cover', 12, 216, 324);
    expect(encode).toHaveBeenCalledTimes(1);
    await store.get('cover', 12, 432, 648);
    await store.get('banner', 12, 216, 324);
    // One for the first cover, one for its larger size, and one for the banner, which shares the
    // id and size but differs in kind.
    expect(encode).toHaveBeenCalledTimes(3);
  });
});
