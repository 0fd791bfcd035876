import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { Code, sendFail } from '../routes/helpers';
import { bannerSvg, coverSvg, pageSvg } from './svg';
import { MAX_IMAGE_SIDE, parseImageName } from './urls';

// The picture at an address never changes, so clients may keep it for good.
const CACHE_FOREVER = 'public, max-age=31536000, immutable';

function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', CACHE_FOREVER)
    .header('x-content-type-options', 'nosniff')
    .send(svg);
}

function refuse(reply: FastifyReply, reason: 'not-found' | 'bad-size') {
  return reason === 'bad-size'
    ? sendFail(reply, 400, Code.BAD_REQUEST, `image sides must be 1 to ${MAX_IMAGE_SIDE} px`)
    : sendFail(reply, 404, Code.NOT_FOUND, 'no such image');
}

/** GET /images/cover/<id>@<w>x<h>.svg, /images/banner/…, /images/page/<chapterId>/<page>@<w>x<h>.svg */
export const imageRoutes: FastifyPluginAsync = async (app) => {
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
      const chapter = req.params.chapter;
      if (!/^\d{1,15}$/.test(chapter)) return refuse(reply, 'not-found');
      const name = parseImageName(req.params.file);
      if (!name.ok) return refuse(reply, name.reason);
      return sendSvg(reply, pageSvg(Number(chapter), name.id, name.w, name.h));
    },
  );
};
