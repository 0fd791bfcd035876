// Readers' comments on titles and chapters: lists by title or chapter (newest or most liked
// first), the reader's own, writing, deleting (own comments only), report reasons and reports.
// A title's list holds all its comments, those written on its chapters too; a chapter's only
// that chapter's. Comments of deleted accounts are left out everywhere.
import type { FastifyPluginAsync } from 'fastify';
import { wireTime } from '../db/seeds/shared';
import { AccountMessages } from './account_codes';
import { findChapter, findTitle, NO_READER, readChoice, readId, requireId } from './catalogue_rows';
import {
  Code,
  currentReader,
  failure,
  list,
  ok,
  page,
  pagedQuery,
  queryOf,
  requireOwnRow,
  requireReader,
} from './helpers';

/**
 * Counted in code points on the trimmed memo. The body schema admits four times as much, so that a
 * memo of 501 to 2000 characters reaches the handler and gets a worded refusal.
 */
export const COMMENT_MAX_LENGTH = 500;
/** The report form's reason field has no limit of its own; past this it is refused by message. */
export const REPORT_MEMO_MAX_LENGTH = 2000;

/**
 * One row as COMMENT_SELECT returns it. `reader_id` and the two halves of the picture address are
 * not sent on; `commentJson` turns them into `is_delete` and `full_image_path`.
 */
interface CommentRow {
  contents_comment_id: number;
  contents_info_id: number;
  contents_chapter_info_id: number | null;
  title: string;
  memo: string;
  created_at: string;
  nickname: string | null;
  like_cnt: number;
  profile_image_domain: string | null;
  profile_image_path: string | null;
  reader_id: number;
  is_like: number;
}

/** Live comments with their title and author; the first parameter is the asking reader. */
const COMMENT_SELECT = `
  SELECT c.contents_comment_id, c.contents_info_id, c.contents_chapter_info_id, t.title, c.memo,
    c.created_at, r.nickname, c.like_cnt, r.profile_image_domain, r.profile_image_path, c.reader_id,
    EXISTS (SELECT 1 FROM comment_likes l
      WHERE l.reader_id = ? AND l.contents_comment_id = c.contents_comment_id) AS is_like
  FROM comments c
  JOIN readers r ON r.id = c.reader_id
  JOIN titles t ON t.contents_info_id = c.contents_info_id
  WHERE c.deleted_at IS NULL AND r.deleted_at IS NULL`;

/** "order_type": 0 newest first, 1 most liked first. */
const ORDER_BY = {
  0: 'ORDER BY c.created_at DESC, c.contents_comment_id DESC',
  1: 'ORDER BY c.like_cnt DESC, c.created_at DESC, c.contents_comment_id DESC',
} as const;

/**
 * `readerId` must be the same reader that was bound as the first parameter of COMMENT_SELECT,
 * otherwise `is_like` and `is_delete` would describe two different people. For a row with
 * `reader_id` 7, asker 7 gets `is_delete` 1 and asker 8 gets 0. A picture needs both its domain
 * and its path; with either one absent the address is an empty string.
 */
function commentJson(row: CommentRow, readerId: number) {
  return {
    contents_comment_id: row.contents_comment_id,
    contents_info_id: row.contents_info_id,
    contents_chapter_info_id: row.contents_chapter_info_id,
    title: row.title,
    memo: row.memo,
    regdate: row.created_at,
    nickname: row.nickname,
    like_cnt: row.like_cnt,
    full_image_path:
      row.profile_image_domain && row.profile_image_path
        ? `${row.profile_image_domain}${row.profile_image_path}`
        : '',
    // The app offers deletion where this is not 0: only on the asker's own comments.
    is_delete: row.reader_id === readerId ? 1 : 0,
    is_like: row.is_like ? 1 : 0,
  };
}

/**
 * Optional in each body that uses it, since no `required` list names it, and null passes too.
 */
const ipSchema = { type: ['string', 'null'], maxLength: 64 } as const;

/**
 * Title and memo must be present but may be null, which lets the handler refuse them with its own
 * message. The chapter may not be null: a comment on the title as a whole leaves the key out.
 */
const CREATE_BODY = {
  type: 'object',
  required: ['contents_info_id', 'memo'],
  properties: {
    contents_info_id: { type: ['integer', 'null'] },
    contents_chapter_info_id: { type: 'integer' },
    memo: { type: ['string', 'null'], maxLength: 4 * COMMENT_MAX_LENGTH },
    user_ip: ipSchema,
  },
} as const;

const DELETE_BODY = {
  type: 'object',
  required: ['contents_comment_id'],
  properties: { contents_comment_id: { type: 'integer' }, user_ip: ipSchema },
} as const;

/**
 * The memo may be left out but not sent as null. Its ceiling here is 8000, so a text between 2001
 * and 8000 characters is refused by the handler with a message.
 */
const REPORT_BODY = {
  type: 'object',
  required: ['contents_comment_id', 'report_type_id'],
  properties: {
    contents_comment_id: { type: 'integer' },
    report_type_id: { type: 'integer' },
    memo: { type: 'string', maxLength: 4 * REPORT_MEMO_MAX_LENGTH },
    user_ip: ipSchema,
  },
} as const;

export const commentRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // Finds the author of a comment that readers can still see. It yields nothing for an unknown id,
  // a deleted comment or a deleted author, so deleting and reporting treat these three alike.
  const liveComment = db.prepare<[number], { reader_id: number }>(
    `SELECT c.reader_id FROM comments c JOIN readers r ON r.id = c.reader_id
      WHERE c.contents_comment_id = ? AND c.deleted_at IS NULL AND r.deleted_at IS NULL`,
  );

  app.get('/contents/comment/search/', async (req) => {
    const q = queryOf(req);
    const titleId = requireId(q.contents_info_id, 'contents_info_id');
    const chapterId = readId(q.contents_chapter_info_id, 'contents_chapter_info_id');
    // An absent order falls back to newest first. `??` leaves an explicit 0 as it is.
    const order = readChoice(q.order_type, 'order_type', [0, 1] as const) ?? 0;
    const paging = page(q);
    if (!findTitle(db, titleId)) throw failure(Code.INVALID_INPUT, AccountMessages.titleNotFound);
    if (chapterId !== undefined) {
      const chapter = findChapter(db, chapterId, NO_READER);
      if (!chapter) throw failure(Code.INVALID_INPUT, AccountMessages.chapterNotFound);
      // Both ids may exist and still not belong together, as with title 2 and a chapter of title
      // 1. Refusing the pair tells the caller so; the query alone would just find no comments.
      if (chapter.contents_info_id !== titleId) {
        throw failure(Code.INVALID_INPUT, AccountMessages.chapterNotInTitle);
      }
    }
    // Signing in is optional for this list. NO_READER stands in for a signed-out caller in both
    // the like lookup and the ownership comparison.
    const readerId = currentReader(req)?.id ?? NO_READER;
    // The values follow the question marks in order: the asking reader for `is_like`, the title,
    // then the chapter twice. Without a chapter both are null, the `IS NULL` test holds and the
    // title's comments all pass; with 1008 that test fails and only the equality decides. `order`
    // is 0 or 1, so it picks one of two fixed strings and no request text enters the SQL.
    const { rows, totalRow } = pagedQuery<CommentRow>(
      db,
      `${COMMENT_SELECT} AND c.contents_info_id = ?
         AND (? IS NULL OR c.contents_chapter_info_id = ?) ${ORDER_BY[order]}`,
      [readerId, titleId, chapterId ?? null, chapterId ?? null],
      paging,
    );
    return list(
      rows.map((row) => commentJson(row, readerId)),
      totalRow,
    );
  });

  app.get('/contents/comment/my/search/', async (req) => {
    const reader = requireReader(req);
    const q = queryOf(req);
    const order = readChoice(q.order_type, 'order_type', [0, 1] as const) ?? 0;
    // The reader's id is bound twice, once for the like lookup inside COMMENT_SELECT and once for
    // the author filter. As a result each row here has `is_delete` 1.
    const { rows, totalRow } = pagedQuery<CommentRow>(
      db,
      `${COMMENT_SELECT} AND c.reader_id = ? ${ORDER_BY[order]}`,
      [reader.id, reader.id],
      page(q),
    );
    return list(
      rows.map((row) => commentJson(row, reader.id)),
      totalRow,
    );
  });

  app.put<{
    Body: {
      contents_info_id: number | null;
      contents_chapter_info_id?: number;
      memo: string | null;
    };
  }>('/contents/comment/info', { schema: { body: CREATE_BODY } }, async (req) => {
    // Comes before the checks on the content, so a signed-out caller with a well-formed body is
    // told to sign in whatever else is wrong.
    const reader = requireReader(req);
    const { contents_info_id: titleId, contents_chapter_info_id: chapterId } = req.body;
    // Null and an empty nickname are both refused.
    if (!reader.nickname) throw failure(Code.INVALID_INPUT, AccountMessages.nicknameNeeded);
    if (titleId === null || !findTitle(db, titleId)) {
      throw failure(Code.INVALID_INPUT, AccountMessages.titleNotFound);
    }
    if (chapterId !== undefined) {
      const chapter = findChapter(db, chapterId, NO_READER);
      if (!chapter) throw failure(Code.INVALID_INPUT, AccountMessages.chapterNotFound);
      if (chapter.contents_info_id !== titleId) {
        throw failure(Code.INVALID_INPUT, AccountMessages.chapterNotInTitle);
      }
    }
    // A null memo becomes an empty string and so shares the refusal for blank text. Trimming comes
    // first, so surrounding spaces are neither counted nor stored.
    const memo = (req.body.memo ?? '').trim();
    if (memo === '') throw failure(Code.INVALID_INPUT, AccountMessages.commentEmpty);
    // Spreading splits the text by code point, where `length` counts UTF-16 units: a single emoji
    // outside the basic plane counts as 1 here and not as 2. Exactly 500 passes, 501 is refused.
    if ([...memo].length > COMMENT_MAX_LENGTH) {
      throw failure(Code.INVALID_INPUT, AccountMessages.commentTooLong);
    }
    // A null chapter marks a comment on the title itself, which is why such rows show up in the
    // title's list but in no chapter's.
    db.prepare(
      `INSERT INTO comments (reader_id, contents_info_id, contents_chapter_info_id, memo, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(reader.id, titleId, chapterId ?? null, memo, wireTime(new Date()));
    return ok();
  });

  app.delete<{ Body: { contents_comment_id: number } }>(
    '/contents/comment/info',
    { schema: { body: DELETE_BODY } },
    async (req) => {
      const reader = requireReader(req);
      const id = req.body.contents_comment_id;
      // Must run before the update, which selects by id alone and does not look at the owner. An
      // id with no live comment arrives here as undefined.
      requireOwnRow(reader, liveComment.get(id));
      // The row stays in the table and is only stamped. The lists and `liveComment` skip stamped
      // rows, so a second deletion no longer finds the comment.
      db.prepare('UPDATE comments SET deleted_at = ? WHERE contents_comment_id = ?').run(
        wireTime(new Date()),
        id,
      );
      return ok();
    },
  );

  // The reasons are passed straight to `ok`, so `data` is the array itself and carries no total.
  app.get('/contents/comment/report/option', async () =>
    ok(db.prepare('SELECT report_type_id, name FROM comment_report_types ORDER BY sort').all()),
  );

  app.put<{ Body: { contents_comment_id: number; report_type_id: number; memo?: string } }>(
    '/contents/comment/report/info',
    { schema: { body: REPORT_BODY } },
    async (req) => {
      const reader = requireReader(req);
      const { contents_comment_id: id, report_type_id: typeId } = req.body;
      const comment = liveComment.get(id);
      if (!comment) throw failure(Code.INVALID_INPUT, AccountMessages.commentNotFound);
      if (comment.reader_id === reader.id) {
        throw failure(Code.INVALID_INPUT, AccountMessages.reportOwn);
      }
      // Looked up separately so that an unknown reason gets its own message instead of being mixed
      // up with a failed or ignored insert.
      const typeKnown = db
        .prepare('SELECT 1 FROM comment_report_types WHERE report_type_id = ?')
        .get(typeId);
      if (!typeKnown) throw failure(Code.INVALID_INPUT, AccountMessages.reportType);
      // `||` and not `??`, because a memo of spaces trims to an empty string, which should be
      // stored as null just like an absent one.
      const memo = req.body.memo?.trim() || null;
      if (memo !== null && [...memo].length > REPORT_MEMO_MAX_LENGTH) {
        throw failure(Code.INVALID_INPUT, AccountMessages.reportTooLong);
      }
      // One report per reader and comment is left to the table's uniqueness rule: OR IGNORE skips
      // a row that would break it instead of throwing, so no lookup beforehand is needed.
      const added = db
        .prepare(
          `INSERT OR IGNORE INTO comment_reports
             (reader_id, contents_comment_id, report_type_id, memo, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(reader.id, id, typeId, memo, wireTime(new Date()));
      // A stored report changes one row. Zero means the insert was skipped, which is reported as a
      // repeat.
      if (added.changes === 0) throw failure(Code.INVALID_INPUT, AccountMessages.reportTwice);
      return ok();
    },
  );
};
