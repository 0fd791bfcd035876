// Covers and banners as the phones get them from a real backend: JPEG photos, not drawings the
// browser must paint on its main thread at every start. Each cover and banner is encoded from
// its drawing once per size: kept in memory, and in the data folder when the server has one.
import sharp from 'sharp';
import { hash32 } from '../db/seed';
import { jpegCache } from './page_raster';
import { bannerSvg, coverSvg } from './svg';

const JPEG_QUALITY = 85;
// About 10 to 60 KB each; a home and its title pages ask for a few hundred sizes at most.
const MEMORY_ENTRIES = 512;

export type ArtKind = 'cover' | 'banner';

const drawingOf = (kind: ArtKind, id: number, w: number, h: number) =>
  (kind === 'cover' ? coverSvg : bannerSvg)(id, w, h);

export function encodeArt(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: JPEG_QUALITY })
    .toBuffer();
}

/** Covers and banners encoded on first request; `dir` keeps them across restarts. */
export function artImages(dir: string | null, encode = encodeArt) {
  const cache = jpegCache(dir, MEMORY_ENTRIES);
  return {
    get(kind: ArtKind, id: number, w: number, h: number): Promise<Buffer> {
      // Keyed by the drawing itself: a cover drawn anew (a title renamed by a new seed, a
      // changed style) is encoded anew, never served from an older file.
      const svg = drawingOf(kind, id, w, h);
      return cache.get(`${kind}-${hash32(svg).toString(16)}-${w}x${h}`, () => encode(svg));
    },
  };
}
