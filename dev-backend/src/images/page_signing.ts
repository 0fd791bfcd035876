// Signed addresses of a paid chapter's page images, as a CDN signs them. The chapter route hands a
// reader who may read the chapter its page addresses with "?reader=<id>&exp=<unix s>&sig=<mac>"
// appended; the path keeps its "@<w>x<h>.svg" name, which the app reads the page's size from. The
// MAC covers the chapter, the reader and the expiry, so an address opens that chapter's pages
// only, for that reader only, and only until it expires.
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface PageGrant {
  chapterId: number;
  readerId: number;
  /** Expiry, seconds since the epoch. */
  exp: number;
}

/** Expiries are rounded up to this step, so the addresses of one chapter stay the same for a
 *  while and the reader's image cache keeps working across visits. */
const EXPIRY_STEP_SECONDS = 300;

function mac(key: string, grant: PageGrant): Buffer {
  return createHmac('sha256', key)
    .update(`page:${grant.chapterId}:${grant.readerId}:${grant.exp}`, 'utf8')
    .digest();
}

/** The expiry of addresses signed at `now`: at least `lifetimeSeconds` ahead. */
export function pageGrantExpiry(now: Date, lifetimeSeconds: number): number {
  const at = Math.floor(now.getTime() / 1000) + lifetimeSeconds;
  return Math.ceil(at / EXPIRY_STEP_SECONDS) * EXPIRY_STEP_SECONDS;
}

/** `url` with the grant's query appended. */
export function signPageUrl(url: string, grant: PageGrant, key: string): string {
  const sig = mac(key, grant).toString('base64url');
  return `${url}?reader=${grant.readerId}&exp=${grant.exp}&sig=${sig}`;
}

/** Every address in a chapter's comma-separated page list, signed. */
export function signPageList(pages: string, grant: PageGrant, key: string): string {
  return pages
    .split(',')
    .map((url) => (url === '' ? url : signPageUrl(url, grant, key)))
    .join(',');
}

const DIGITS = /^\d{1,15}$/;

/** The grant a page request's query proves for `chapterId`, or null: none, forged or expired. */
export function readPageGrant(
  key: string,
  chapterId: number,
  query: Record<string, unknown>,
  now: Date = new Date(),
): PageGrant | null {
  const { reader, exp, sig } = query;
  if (typeof reader !== 'string' || typeof exp !== 'string' || typeof sig !== 'string') return null;
  if (!DIGITS.test(reader) || !DIGITS.test(exp) || !/^[A-Za-z0-9_-]{43}$/.test(sig)) return null;
  const grant = { chapterId, readerId: Number(reader), exp: Number(exp) };
  const given = Buffer.from(sig, 'base64url');
  const expected = mac(key, grant);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  if (grant.exp * 1000 <= now.getTime()) return null;
  return grant;
}
