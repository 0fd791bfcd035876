// Favourites ("like") and new-chapter alarms: a toggle per title and the reader's list of each,
// newest mark first. The two are the same feature over two tables.
import type { FastifyPluginAsync } from 'fastify';
import { wireTime } from '../db/seeds/shared';
import { AccountMessages } from './account_codes';
import { findTitle, readContentsType, titleJson } from './catalogue_rows';
import { Code, failure, list, ok, page, pagedQuery, queryOf, requireReader } from './helpers';

/**
 * The id must be a JSON integer from 1; the text "2" is refused with HTTP 400 before the handler
 * runs.
 */
const TOGGLE_BODY = {
  type: 'object',
  required: ['contents_info_id'],
  properties: {
    user_ip: { type: ['string', 'null'], maxLength: 64 },
    contents_info_id: { type: 'integer', minimum: 1 },
  },
} as const;

interface Mark {
  /** Table of the marks; fixed here, never from a request. */
  table: 'title_likes' | 'title_alarms';
  togglePath: string;
  listPath: string;
  /** The answer's key of the state after the toggle. */
  flag: 'is_like' | 'is_alram';
}

/**
 * Each entry yields one POST and one GET route. Its table needs the columns `reader_id`,
 * `contents_info_id` and `created_at`.
 */
const MARKS: readonly Mark[] = [
  {
    table: 'title_likes',
    togglePath: '/contents/like',
    listPath: '/user/contents/like/search',
    flag: 'is_like',
  },
  {
    table: 'title_alarms',
    togglePath: '/contents/alram',
    listPath: '/user/contents/alram/search',
    flag: 'is_alram',
  },
];

export const favoriteRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // A table name can't be a bound parameter, so `mark.table` is written into the SQL text; its
  // type allows only the two literals.
  for (const mark of MARKS) {
    app.post<{ Body: { contents_info_id: number } }>(
      mark.togglePath,
      { schema: { body: TOGGLE_BODY } },
      async (req) => {
        const reader = requireReader(req);
        const titleId = req.body.contents_info_id;
        if (!findTitle(db, titleId))
          throw failure(Code.INVALID_INPUT, AccountMessages.titleNotFound);
        // Deletes first and lets the count decide: one row removed means the mark was on and is
        // now off; none means it was off, so it is inserted. The transaction makes both statements
        // one step, and the trailing call runs it.
        const marked = db.transaction(() => {
          const removed = db
            .prepare(`DELETE FROM ${mark.table} WHERE reader_id = ? AND contents_info_id = ?`)
            .run(reader.id, titleId);
          if (removed.changes > 0) return false;
          db.prepare(
            `INSERT INTO ${mark.table} (reader_id, contents_info_id, created_at) VALUES (?, ?, ?)`,
          ).run(reader.id, titleId, wireTime(new Date()));
          return true;
        })();
        return ok({ [mark.flag]: marked ? 1 : 0 });
      },
    );

    app.get(mark.listPath, async (req) => {
      const reader = requireReader(req);
      const q = queryOf(req);
      const paging = page(q);
      const type = readContentsType(q.contents_type) ?? null;
      // Deleted titles are filtered here so that the total leaves them out too. `rowid` puts the
      // later insert first when two marks share a `created_at`.
      const { rows, totalRow } = pagedQuery<{ contents_info_id: number }>(
        db,
        `SELECT m.contents_info_id FROM ${mark.table} m
           JOIN titles t ON t.contents_info_id = m.contents_info_id
          WHERE m.reader_id = ? AND t.del_yn = 'N' AND (? IS NULL OR t.contents_type = ?)
          ORDER BY m.created_at DESC, m.rowid DESC`,
        [reader.id, type, type],
        paging,
      );
      // Keeps the query's order; a row for which `findTitle` gives nothing is dropped.
      // `recent_updatetime` is the title's update time, not the time of the mark.
      const titles = rows.flatMap((r) => {
        const title = findTitle(db, r.contents_info_id);
        // Library rows show the portrait cover.
        return title ? [{ ...titleJson(title, 1), recent_updatetime: title.update_datetime }] : [];
      });
      return list(titles, totalRow);
    });
  }
};
