import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { Code, queryOf, sendFail } from '../routes/helpers';
import { readPageGrant } from './page_signing';
import { bannerSvg, coverSvg, pageSvg } from './svg';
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

function refuse(reply: FastifyReply, reason: 'not-found' | 'bad-size') {
  return reason === 'bad-size'
    ? sendFail(reply, 400, Code.BAD_REQUEST, `image sides must be 1 to ${MAX_IMAGE_SIDE} px`)
    : sendFail(reply, 404, Code.NOT_FOUND, 'no such image');
}

/**
 * GET /images/cover/<id>@<w>x<h>.svg, /images/banner/…, /images/page/<chapterId>/<page>@<w>x<h>.svg.
 * Covers, banners and a free chapter's pages are open; a paid chapter's pages need the signed
 * query the chapter route hands its reader (page_signing.ts).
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

  app.get<{ Params: { kind: string; file: string } }>('/images/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params;
    if (kind !== 'cover' && kind !== 'banner') return refuse(reply, 'not-found');
    const name = parseImageName(file);
    if (!name.ok) return refuse(reply, name.reason);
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
      const svg = () => pageSvg(chapterId, name.id, name.w, name.h);
      if (chapter.is_free === 1) return sendSvg(reply, svg());
      const grant = readPageGrant(app.settings.pageSigningKey, chapterId, queryOf(req));
      // A reader who no longer owns the chapter (a refund, a deleted account) loses it at once.
      if (!grant || owns.get(grant.readerId, chapterId) === undefined) {
        return sendFail(reply, 403, Code.FORBIDDEN, 'this page needs a valid signed address');
      }
      // Only the reader's own cache, and no longer than the address is valid.
      const seconds = Math.max(0, grant.exp - Math.floor(Date.now() / 1000));
      return sendSvg(reply, svg(), `private, max-age=${seconds}`);
    },
  );
};
