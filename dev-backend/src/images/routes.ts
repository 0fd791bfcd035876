import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { Code, queryOf, sendFail } from '../routes/helpers';
import { artImages } from './art_raster';
import { pageArtSvg } from './page_art';
import { pageArtVariant, pageImages } from './page_raster';
import { readPageGrant } from './page_signing';
import { bannerSvg, coverSvg } from './svg';
import { MAX_IMAGE_SIDE, parseImageName } from './urls';

// The picture at an address never changes, so clients may keep it for good.
const CACHE_FOREVER = 'public, max-age=31536000, immutable';

function sendSvg(reply: FastifyReply, svg: string, cacheControl = CACHE_FOREVER) {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .send(svg);
}

function sendJpeg(reply: FastifyReply, jpeg: Buffer, cacheControl: string) {
  return reply
    .header('content-type', 'image/jpeg')
    .header('cache-control', cacheControl)
    .header('x-content-type-options', 'nosniff')
    .send(jpeg);
}

/**
 * Whether a client takes the photo form of a page: one that names an image type a photo comes
 * in, as browsers do for pictures ("image/avif,image/webp,…,image/*"). A client that accepts
 * anything ("*\/*", or no header: the route tests, a plain fetch) gets the drawing itself.
 */
export function acceptsRaster(accept: string | undefined): boolean {
  if (!accept) return false;
  return accept
    .split(',')
    .map((part) => part.split(';')[0].trim().toLowerCase())
    .some((type) => ['image/jpeg', 'image/webp', 'image/avif', 'image/*'].includes(type));
}

function refuse(reply: FastifyReply, reason: 'not-found' | 'bad-size') {
  return reason === 'bad-size'
    ? sendFail(reply, 400, Code.BAD_REQUEST, `image sides must be 1 to ${MAX_IMAGE_SIDE} px`)
    : sendFail(reply, 404, Code.NOT_FOUND, 'no such image');
}

/**
 * GET /images/cover/<id>@<w>x<h>.svg, /images/banner/…, /images/page/<chapterId>/<page>@<w>x<h>.svg.
 * Covers, banners and a free chapter's pages are open; a paid chapter's pages need the signed
 * query the chapter route hands its reader (page_signing.ts). Each is a JPEG to a client that
 * takes one (page_raster.ts, art_raster.ts), the same address as an SVG drawing to one that
 * does not.
 */
export const imageRoutes: FastifyPluginAsync = async (app) => {
  const chapterOf = app.db.prepare<[number], { is_free: number }>(
    'SELECT is_free FROM chapters WHERE contents_chapter_info_id = ?',
  );
  const owns = app.db
    .prepare<[number, number], number>(
      'SELECT 1 FROM chapter_purchases WHERE reader_id = ? AND contents_chapter_info_id = ?',
    )
    .pluck();

  // Kept beside the database when it is a file; in memory only for an in-memory one.
  const inMemory = app.db.memory || app.settings.memory;
  const pages = pageImages(inMemory ? null : join(app.settings.dataDir, 'page-images'));
  const art = artImages(inMemory ? null : join(app.settings.dataDir, 'art-images'));

  app.get<{ Params: { kind: string; file: string } }>('/images/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params;
    if (kind !== 'cover' && kind !== 'banner') return refuse(reply, 'not-found');
    const name = parseImageName(file);
    if (!name.ok) return refuse(reply, name.reason);
    // As a page: a JPEG to a client that takes one, the drawing itself to one that does not.
    reply.header('vary', 'Accept');
    if (acceptsRaster(req.headers.accept)) {
      return sendJpeg(reply, await art.get(kind, name.id, name.w, name.h), CACHE_FOREVER);
    }
    const render = kind === 'cover' ? coverSvg : bannerSvg;
    return sendSvg(reply, render(name.id, name.w, name.h));
  });

  app.get<{ Params: { chapter: string; file: string } }>(
    '/images/page/:chapter/:file',
    async (req, reply) => {
      if (!/^\d{1,15}$/.test(req.params.chapter)) return refuse(reply, 'not-found');
      const chapterId = Number(req.params.chapter);
      const name = parseImageName(req.params.file);
      if (!name.ok) return refuse(reply, name.reason);
      const chapter = chapterOf.get(chapterId);
      if (!chapter) return refuse(reply, 'not-found');
      // One address, two forms: caches must key the answer by what the client accepts.
      reply.header('vary', 'Accept');
      const send = async (cacheControl: string) =>
        acceptsRaster(req.headers.accept)
          ? sendJpeg(reply, await pages.get(chapterId, name.id, name.w, name.h), cacheControl)
          : sendSvg(
              reply,
              pageArtSvg(pageArtVariant(chapterId, name.id), name.w, name.h),
              cacheControl,
            );
      if (chapter.is_free === 1) return send(CACHE_FOREVER);
      const grant = readPageGrant(app.settings.pageSigningKey, chapterId, queryOf(req));
      // A reader who no longer owns the chapter (a refund, a deleted account) loses it at once.
      if (!grant || owns.get(grant.readerId, chapterId) === undefined) {
        return sendFail(reply, 403, Code.FORBIDDEN, 'this page needs a valid signed address');
      }
      // Only the reader's own cache, and no longer than the address is valid.
      const seconds = Math.max(0, grant.exp - Math.floor(Date.now() / 1000));
      return send(`private, max-age=${seconds}`);
    },
  );
};
