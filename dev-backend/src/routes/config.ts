// The server configuration the app reads at start-up: weekdays, genres per type, content types
// and the contact and policy addresses.
import type { FastifyPluginAsync } from 'fastify';
import { ok } from './helpers';

/** The weekday id (1 Monday … 7 Sunday) of a moment, in Vietnam time (UTC+7, no summer time). */
export function vietnamWeekday(at: Date): number {
  const day = new Date(at.getTime() + 7 * 3_600_000).getUTCDay();
  return day === 0 ? 7 : day;
}

export const configRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/config/info', async () => {
    const values = Object.fromEntries(
      (
        db.prepare('SELECT key, value FROM config_values').all() as { key: string; value: string }[]
      ).map((r) => [r.key, r.value]),
    );
    const genres = (type: number) =>
      db.prepare('SELECT id, name FROM genres WHERE contents_type = ? ORDER BY sort').all(type);
    return ok({
      version: values.version ?? '',
      weekend: db.prepare('SELECT id, name FROM weekdays ORDER BY sort').all(),
      genre_webnovel: genres(1),
      genre_webtoon: genres(2),
      contents_type: db.prepare('SELECT id, name FROM contents_types ORDER BY id').all(),
      default: {
        receive_email: values.receive_email ?? '',
        privacy_url: values.privacy_url ?? '',
        terms_url: values.terms_url ?? '',
        company_site_url: values.company_site_url ?? '',
        // The weekday the weekday tabs open on: today's.
        weekend_id: vietnamWeekday(new Date()),
      },
    });
  });
};
