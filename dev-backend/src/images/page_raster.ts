// Strip pages as the phones get them from a real backend: JPEG photos of drawn art, a few hundred
// KB each, so the reader's decoding and memory are measured on what it will really show. A page
// takes one of a few art variants, and each variant and size is encoded once: kept in memory,
// and in the data folder when the server has one, so a restart does not encode them again.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { hash32 } from '../db/seed';
import { pageArtSvg } from './page_art';

/** Art variants the pages of all chapters share; enough that neighbouring pages differ. */
export const PAGE_ART_VARIANTS = 12;
const JPEG_QUALITY = 82;
// Film grain over the flat drawing, as scanned and coloured pages carry: it gives the JPEGs the
// size and decoding cost of real ones instead of a few KB of flat colour.
const GRAIN = 24;
// Encoded pages kept in memory (about 300 KB each).
const MEMORY_ENTRIES = 64;
// Bump when the drawing changes, so cached files of the old art are not served.
const ART_VERSION = 1;

export function pageArtVariant(chapterId: number, pageNo: number): number {
  return hash32(`${chapterId}:${pageNo}`) % PAGE_ART_VARIANTS;
}

export async function encodePage(variant: number, w: number, h: number): Promise<Buffer> {
  const { data, info } = await sharp(Buffer.from(pageArtSvg(variant, w, h)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let state = hash32(`grain:${variant}`) || 1;
  for (let i = 0; i + 2 < data.length; i += 3) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    const n = (((state >>> 16) & 0xff) * GRAIN) / 255 - GRAIN / 2;
    data[i] = Math.max(0, Math.min(255, data[i] + n));
    data[i + 1] = Math.max(0, Math.min(255, data[i + 1] + n));
    data[i + 2] = Math.max(0, Math.min(255, data[i + 2] + n));
  }
  return sharp(data, { raw: info }).jpeg({ quality: JPEG_QUALITY }).toBuffer();
}

export interface PageImages {
  /** The JPEG of a page of `w` × `h` pixels. */
  get(chapterId: number, pageNo: number, w: number, h: number): Promise<Buffer>;
}

/**
 * Encoded pictures by key, made on first request: the newest `entries` in memory and, with a
 * `dir`, every one on disk across restarts (null: memory only).
 */
export function jpegCache(dir: string | null, entries: number) {
  // Insertion order is use order: a hit moves its entry to the end, the oldest goes first.
  const memory = new Map<string, Promise<Buffer>>();

  const fromDiskOrEncode = async (encode: () => Promise<Buffer>, file: string | null) => {
    if (file) {
      const stored = await readFile(file).catch(() => null);
      if (stored) return stored;
    }
    const jpeg = await encode();
    if (file && dir) {
      // Written under a temporary name first, so a stopped server leaves no half file.
      const temporary = `${file}.${process.pid}.tmp`;
      await mkdir(dir, { recursive: true })
        .then(() => writeFile(temporary, jpeg))
        .then(() => rename(temporary, file))
        .catch(() => undefined);
    }
    return jpeg;
  };

  return {
    get(key: string, encode: () => Promise<Buffer>): Promise<Buffer> {
      const held = memory.get(key);
      if (held) {
        memory.delete(key);
        memory.set(key, held);
        return held;
      }
      const made = fromDiskOrEncode(encode, dir ? join(dir, `${key}.jpg`) : null);
      memory.set(key, made);
      // A failed encoding is not kept: the next request tries again.
      made.catch(() => {
        if (memory.get(key) === made) memory.delete(key);
      });
      while (memory.size > entries) {
        const oldest = memory.keys().next().value;
        if (oldest === undefined) break;
        memory.delete(oldest);
      }
      return made;
    },
  };
}

/** Pages encoded on first request; `dir` keeps them across restarts (null: memory only). */
export function pageImages(dir: string | null, encode = encodePage): PageImages {
  const cache = jpegCache(dir, MEMORY_ENTRIES);
  return {
    get(chapterId, pageNo, w, h) {
      const variant = pageArtVariant(chapterId, pageNo);
      return cache.get(`v${ART_VERSION}-${variant}-${w}x${h}`, () => encode(variant, w, h));
    },
  };
}
