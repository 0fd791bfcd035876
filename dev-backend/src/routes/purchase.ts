// What the reader bought and viewed: the library's purchased and recently viewed lists, taking
// titles off them, and buying chapters with points.
//
// Taking a title off the purchased list gives up its purchases: its chapters are no longer the
// reader's, and reading them again means buying them again. Taking one off the recently viewed
// list forgets the reading.
import type { FastifyPluginAsync } from 'fastify';
import { wireTime } from '../db/seeds/shared';
import { AccountCode, AccountMessages } from './account_codes';
import { type ChapterRow, findChapter, readContentsType, recordReading } from './catalogue_rows';
import {
  Code,
  fail,
  failure,
  list,
  ok,
  page,
  pagedQuery,
  queryOf,
  readIdList,
  requireReader,
} from './helpers';

/** Most chapters bought at once (a selective purchase picks from one title's list). */
export const MAX_PURCHASE_IDS = 500;

/**
 * One row shape for both library lists. The reading fields are null when a bought title was never
 * opened, and purchase_date is null in the recently viewed list when nothing of the title is
 * owned.
 */
interface LibraryRow {
  contents_info_id: number;
  contents_type: number;
  title: string;
  writer: string;
  picture_writer: string;
  image_vertical: string;
  image_horizontal: string;
  purchase_date: string | null;
  last_view_chapter_id: number | null;
  last_view_chapter: number | null;
  last_read_at: string | null;
  last_chapter_info_id: number | null;
}

/**
 * Works only in a query that names titles t, the reading h and its chapter hc. It leaves
 * purchase_date out, so each query selects its own. The last chapter is the one with the highest
 * sort in the title, bought or not.
 */
const LIBRARY_COLUMNS = `
  t.contents_info_id, t.contents_type, t.title, t.writer, t.picture_writer, t.image_vertical,
  t.image_horizontal, h.contents_chapter_info_id AS last_view_chapter_id,
  hc.sort AS last_view_chapter, h.read_at AS last_read_at,
  (SELECT c.contents_chapter_info_id FROM chapters c WHERE c.contents_info_id = t.contents_info_id
    ORDER BY c.sort DESC LIMIT 1) AS last_chapter_info_id`;

/**
 * The caller passes now so that the rows of one answer are aged from the same instant. A reading
 * 90.7 seconds old gives 90, and one stamped slightly ahead of the clock gives 0 instead of a
 * negative age. An empty vertical image falls back to the horizontal one.
 */
function libraryJson(row: LibraryRow, now: number) {
  return {
    contents_type: row.contents_type,
    contents_info_id: row.contents_info_id,
    title: row.title,
    writer: row.writer,
    picture_writer: row.picture_writer,
    full_image_path: row.image_vertical || row.image_horizontal,
    // Seconds since the last reading; the app words it ("3 giờ trước").
    last_view_date:
      row.last_read_at === null
        ? null
        : Math.max(0, Math.floor((now - Date.parse(row.last_read_at)) / 1000)),
    last_view_chapter_id: row.last_view_chapter_id,
    last_view_chapter: row.last_view_chapter,
    purchase_date: row.purchase_date,
    last_view_chapter_type: null,
    last_chapter_info_id: row.last_chapter_info_id,
  };
}

/**
 * The ids travel as one comma-joined text, so maxLength bounds the whole text before it is split.
 */
const IDS_BODY = {
  type: 'object',
  required: ['contents_info_ids'],
  properties: { contents_info_ids: { type: 'string', maxLength: 20_000 } },
} as const;

const PURCHASE_BODY = {
  type: 'object',
  required: ['contents_chapter_info_ids', 'purchase_type'],
  properties: {
    contents_chapter_info_ids: { type: 'string', maxLength: 20_000 },
    // "0" points, "1" subscription.
    purchase_type: { type: 'string', enum: ['0', '1'] },
    user_ip: { type: ['string', 'null'], maxLength: 64 },
  },
} as const;

/** "1,2" as ids; the app sends the empty text for an empty selection, which deletes nothing. */
function readTitleIds(value: string): number[] {
  // Repeats are dropped: "3,3,5" becomes 3 and 5.
  return value.trim() === '' ? [] : [...new Set(readIdList(value, 'contents_info_ids'))];
}

export const purchaseRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/purchase/contents/search', async (req) => {
    const reader = requireReader(req);
    const q = queryOf(req);
    // Null switches the type filter off in the SQL, which is why type is bound twice: once for the
    // null test, once for the comparison.
    const type = readContentsType(q.contents_type) ?? null;
    // Most chapters bought first: the library's "Mua nhiều nhất".
    const { rows, totalRow } = pagedQuery<LibraryRow>(
      db,
      `SELECT ${LIBRARY_COLUMNS}, MAX(p.created_at) AS purchase_date, COUNT(*) AS bought
         FROM chapter_purchases p
         JOIN titles t ON t.contents_info_id = p.contents_info_id
         LEFT JOIN reading_history h
           ON h.reader_id = p.reader_id AND h.contents_info_id = p.contents_info_id
         LEFT JOIN chapters hc ON hc.contents_chapter_info_id = h.contents_chapter_info_id
        WHERE p.reader_id = ? AND t.del_yn = 'N' AND (? IS NULL OR t.contents_type = ?)
          AND NOT EXISTS (SELECT 1 FROM purchased_list_hidden x
            WHERE x.reader_id = p.reader_id AND x.contents_info_id = p.contents_info_id)
        GROUP BY t.contents_info_id
        ORDER BY bought DESC, purchase_date DESC, t.contents_info_id`,
      [reader.id, type, type],
      page(q),
    );
    const now = Date.now();
    return list(
      rows.map((row) => libraryJson(row, now)),
      totalRow,
    );
  });

  // Ordered by the reading's seq, not by its time. Chapters are joined strictly here, so a reading
  // whose chapter row is gone drops out, while the purchased list would still show that title with
  // empty reading fields.
  app.get('/purchase/contents/recent/search', async (req) => {
    const reader = requireReader(req);
    const q = queryOf(req);
    const type = readContentsType(q.contents_type) ?? null;
    const { rows, totalRow } = pagedQuery<LibraryRow>(
      db,
      `SELECT ${LIBRARY_COLUMNS},
          (SELECT MAX(p.created_at) FROM chapter_purchases p
            WHERE p.reader_id = h.reader_id AND p.contents_info_id = h.contents_info_id)
            AS purchase_date
         FROM reading_history h
         JOIN titles t ON t.contents_info_id = h.contents_info_id
         JOIN chapters hc ON hc.contents_chapter_info_id = h.contents_chapter_info_id
        WHERE h.reader_id = ? AND t.del_yn = 'N' AND (? IS NULL OR t.contents_type = ?)
        ORDER BY h.seq DESC`,
      [reader.id, type, type],
      page(q),
    );
    const now = Date.now();
    return list(
      rows.map((row) => libraryJson(row, now)),
      totalRow,
    );
  });

  app.delete<{ Body: { contents_info_ids: string } }>(
    '/purchase/contents',
    { schema: { body: IDS_BODY } },
    async (req) => {
      const reader = requireReader(req);
      // An empty selection gives no ids, so the loop below does nothing and the answer is still
      // ok.
      const ids = readTitleIds(req.body.contents_info_ids);
      // The spending stays in the reader's history; only the ownership goes.
      const keepSpending = db.prepare(
        `INSERT INTO removed_chapter_purchases
           (reader_id, contents_chapter_info_id, contents_info_id, purchase_type, price,
            created_at, removed_at)
         SELECT reader_id, contents_chapter_info_id, contents_info_id, purchase_type, price,
                created_at, ?
           FROM chapter_purchases WHERE reader_id = ? AND contents_info_id = ?`,
      );
      const drop = db.prepare(
        'DELETE FROM chapter_purchases WHERE reader_id = ? AND contents_info_id = ?',
      );
      const removedAt = wireTime(new Date());
      // The copy must run before the delete, because it selects the very rows that drop removes.
      // Sharing a transaction means a failure on a later title also restores the earlier ones. A
      // title the reader owns nothing of copies and deletes zero rows.
      db.transaction(() => {
        for (const id of ids) {
          keepSpending.run(removedAt, reader.id, id);
          drop.run(reader.id, id);
        }
      })();
      return ok();
    },
  );

  app.delete<{ Body: { contents_info_ids: string } }>(
    '/purchase/recent/contents',
    { schema: { body: IDS_BODY } },
    async (req) => {
      const reader = requireReader(req);
      const ids = readTitleIds(req.body.contents_info_ids);
      // Touches the reading only: chapters bought from the title stay owned.
      const forget = db.prepare(
        'DELETE FROM reading_history WHERE reader_id = ? AND contents_info_id = ?',
      );
      db.transaction(() => {
        for (const id of ids) forget.run(reader.id, id);
      })();
      return ok();
    },
  );

  // Charges only the paid chapters the reader does not own yet, all or nothing: the balance and
  // the ownership change in one transaction, and a chapter is never charged twice.
  app.put<{ Body: { contents_chapter_info_ids: string; purchase_type: '0' | '1' } }>(
    '/purchase/contents/chapter',
    { schema: { body: PURCHASE_BODY } },
    async (req) => {
      const reader = requireReader(req);
      // The schema lets "1" through, so it is refused here with a message of its own before any id
      // is read.
      if (req.body.purchase_type !== '0') {
        throw failure(Code.INVALID_INPUT, AccountMessages.purchaseTypeUnsupported);
      }
      // Duplicates must go before pricing. Ownership is looked up for the whole batch before any
      // purchase is written, so a repeated id would count as unowned twice: "7,7" at 3 points
      // would cost 6.
      const ids = [
        ...new Set(readIdList(req.body.contents_chapter_info_ids, 'contents_chapter_info_ids')),
      ];
      if (ids.length > MAX_PURCHASE_IDS) {
        throw failure(Code.INVALID_INPUT, AccountMessages.tooManyChapters);
      }
      // Nothing runs until buy() is called. A throw inside rolls everything back, while a plain
      // return, null included, commits.
      const buy = db.transaction(() => {
        const chapters = ids.map((id) => findChapter(db, id, reader.id));
        // One unknown id refuses the whole request, before any reading or charge is written.
        if (chapters.some((c) => c === undefined)) {
          throw failure(Code.INVALID_INPUT, AccountMessages.chapterNotFound);
        }
        // A signed-in reader opens a free chapter through this request, while the chapter
        // itself is fetched anonymously: this is where its reading is seen.
        for (const c of chapters as ChapterRow[]) {
          // Part of the same transaction: if the points turn out too few for the other chapters,
          // this reading is rolled back too.
          if (c.is_free === 1) recordReading(db, reader.id, c);
        }
        const toBuy = (chapters as ChapterRow[]).filter((c) => c.is_free !== 1 && !c.owned);
        // Returned rather than thrown, so the readings recorded above are kept even though the
        // answer will be "already owned".
        if (toBuy.length === 0) return null;
        // Of a free chapter, an owned one and a new one at 3 points, only the last is left in
        // toBuy, and the price is 3.
        const price = toBuy.reduce((sum, c) => sum + c.purchase_price, 0);
        // The balance check and the deduction are one statement, so the balance cannot go below
        // zero here. With 6 points a price of 6 leaves 0; with 5 points no row matches and changes
        // is 0.
        const charged = db
          .prepare(
            'UPDATE readers SET cash_point = cash_point - ? WHERE id = ? AND cash_point >= ?',
          )
          .run(price, reader.id, price);
        if (charged.changes === 0) {
          throw failure(AccountCode.NOT_ENOUGH_POINTS, AccountMessages.notEnoughPoints);
        }
        const now = wireTime(new Date());
        const record = db.prepare(
          `INSERT INTO chapter_purchases
             (reader_id, contents_chapter_info_id, contents_info_id, purchase_type, price, created_at)
           VALUES (?, ?, ?, 0, ?, ?)`,
        );
        // The purchased list skips titles hidden by the reader, so buying a chapter has to lift
        // that mark or the title would stay out of sight.
        const unhide = db.prepare(
          'DELETE FROM purchased_list_hidden WHERE reader_id = ? AND contents_info_id = ?',
        );
        for (const c of toBuy) {
          record.run(
            reader.id,
            c.contents_chapter_info_id,
            c.contents_info_id,
            c.purchase_price,
            now,
          );
          // Runs per chapter; for a second chapter of the same title it finds nothing to delete.
          unhide.run(reader.id, c.contents_info_id);
        }
        // Read after the deduction and inside the transaction, so it is the balance this purchase
        // left.
        return Number(
          db.prepare('SELECT cash_point FROM readers WHERE id = ?').pluck().get(reader.id),
        );
      });
      const balance = buy();
      // Compared with null on purpose: a balance of 0 is a successful purchase that spent the last
      // points.
      if (balance === null) return fail(AccountCode.ALREADY_OWNED, AccountMessages.alreadyOwned);
      return ok({ cash_point: balance });
    },
  );
};
