// Start-up popups: the ones switched on, in their order.
import type { FastifyPluginAsync } from 'fastify';
import { list } from './helpers';

export const popupRoutes: FastifyPluginAsync = async (app) => {
  app.get('/popup/search/', async () => {
    const rows = app.db
      .prepare(
        `SELECT popup_info_id, title, start_date, end_date, state, target_url, full_image_path,
                create_datetime
           FROM popups WHERE state = 1 ORDER BY sort, popup_info_id`,
      )
      .all();
    // No paging here: the answer carries the whole set, so the total is simply the row count.
    // Popups with equal sort values keep popup_info_id order.
    return list(rows, rows.length);
  });
};
