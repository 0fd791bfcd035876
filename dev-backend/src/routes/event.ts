// Events: the list behind the home banners and the event screen, the sign-up welcome gift and
// the daily attendance.
import type { FastifyPluginAsync } from 'fastify';
import { wireTime } from '../db/seeds/shared';
import { readChoice } from './catalogue_rows';
import { list, ok, page, pagedQuery, queryOf, requireReader } from './helpers';

/** The calendar day ("2026-12-21") of a moment in Vietnam time (UTC+7, no summer time). */
export function vietnamDay(at: Date): string {
  return new Date(at.getTime() + 7 * 3_600_000).toISOString().slice(0, 10);
}

export const eventRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/event/search/', async (req) => {
    const q = queryOf(req);
    const paging = page(q);
    // 0 (or none) is every position; 1 the banners, 2 the surveys.
    const position = readChoice(q.position, 'position', [0, 1, 2] as const) ?? 0;
    const { rows, totalRow } = pagedQuery(
      db,
      `SELECT event_info_id, title, start_date, end_date, state, del_yn, sort, position, contents,
              create_datetime, target_url, full_image_path
         FROM events WHERE del_yn = 'N' AND (? = 0 OR position = ?)
        ORDER BY sort, event_info_id`,
      [position, position],
      paging,
    );
    return list(rows, totalRow);
  });

  // Given once per reader; later asks answer without "data", which the app reads as no gift.
  app.put('/event/signup', async (req) => {
    const reader = requireReader(req);
    const offer = db
      .prepare('SELECT id, image_url, message FROM signup_offers WHERE active = 1 ORDER BY id')
      .get() as { id: number; image_url: string; message: string } | undefined;
    if (!offer) return ok();
    const granted = db
      .prepare(
        'INSERT OR IGNORE INTO signup_offer_grants (reader_id, offer_id, granted_at) VALUES (?, ?, ?)',
      )
      .run(reader.id, offer.id, wireTime(new Date()));
    if (granted.changes === 0) return ok();
    return ok({ url: offer.image_url, msg: offer.message });
  });

  // The first attendance of a day answers a message; the others the empty text.
  app.put('/event/attend', async (req) => {
    const reader = requireReader(req);
    const now = new Date();
    const today = vietnamDay(now);
    const added = db
      .prepare('INSERT OR IGNORE INTO attendance (reader_id, day, created_at) VALUES (?, ?, ?)')
      .run(reader.id, today, wireTime(now));
    if (added.changes === 0) return ok(undefined, '');
    const inMonth = Number(
      db
        .prepare('SELECT COUNT(*) FROM attendance WHERE reader_id = ? AND substr(day, 1, 7) = ?')
        .pluck()
        .get(reader.id, today.slice(0, 7)),
    );
    return ok(undefined, `Điểm danh thành công! Bạn đã điểm danh ${inMonth} ngày trong tháng này.`);
  });
};
