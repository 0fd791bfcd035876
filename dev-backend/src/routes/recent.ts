// The reader's recently read titles, newest first: the home's continue-reading entry uses the
// first one.
import type { FastifyPluginAsync } from 'fastify';
import { ok, requireReader } from './helpers';

export const recentRoutes: FastifyPluginAsync = async (app) => {
  app.get('/user/contents/recent', async (req) => {
    const reader = requireReader(req);
    const rows = app.db
      .prepare(
        `SELECT h.contents_info_id, h.contents_chapter_info_id, t.title AS contents_title
           FROM reading_history h JOIN titles t ON t.contents_info_id = h.contents_info_id
          WHERE h.reader_id = ?
          ORDER BY h.seq DESC`,
      )
      .all(reader.id);
    return ok(rows);
  });
};
