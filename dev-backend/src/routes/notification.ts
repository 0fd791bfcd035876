// The reader's notification inbox, newest first. "last_view_date" is the age in seconds.
import type { FastifyPluginAsync } from 'fastify';
import { list, page, pagedQuery, queryOf, requireReader } from './helpers';

interface NotificationRow {
  title: string;
  body: string;
  target: string;
  full_image_path: string | null;
  created_at: string;
}

export const notificationRoutes: FastifyPluginAsync = async (app) => {
  app.get('/user/notification/search', async (req) => {
    const reader = requireReader(req);
    const paging = page(queryOf(req));
    // The id settles rows that share a created_at, so pages of an unchanged inbox neither repeat
    // nor skip one.
    const { rows, totalRow } = pagedQuery<NotificationRow>(
      app.db,
      `SELECT title, body, target, full_image_path, created_at FROM reader_notifications
        WHERE reader_id = ? ORDER BY created_at DESC, id DESC`,
      [reader.id],
      paging,
    );
    // One clock reading serves the whole answer, so the rows are aged against the same instant. A
    // row created 90.5 seconds before it gives 90, and one stamped slightly ahead of this clock
    // gives 0 instead of a negative age.
    const now = Date.now();
    return list(
      rows.map((row) => ({
        title: row.title,
        body: row.body,
        target: row.target,
        full_image_path: row.full_image_path,
        last_view_date: Math.max(0, Math.floor((now - Date.parse(row.created_at)) / 1000)),
      })),
      totalRow,
    );
  });
};
