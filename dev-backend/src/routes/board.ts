// The boards: notices (100001) and the FAQ (100003), written by the operators and read by anyone,
// and the one-to-one inquiries (100002), which a reader writes, edits and deletes and of which each
// reader sees only their own. "bbs_id" arrives as text in queries and bodies.
import type { FastifyPluginAsync } from 'fastify';
import { wireTime } from '../db/seeds/shared';
import { AccountMessages } from './account_codes';
import {
  Code,
  failure,
  list,
  Messages,
  ok,
  page,
  pagedQuery,
  queryOf,
  type Reader,
  readInt,
  requireInt,
  requireOwnRow,
  requireReader,
} from './helpers';

/**
 * Numbers, so a request's "bbs_id" is compared only after `requireInt`; the text '100002' would
 * never equal 100002.
 */
export const Board = { NOTICE: 100001, INQUIRY: 100002, FAQ: 100003 } as const;

/**
 * One row of POST_SELECT. The names are the SQL column names; postJson and inquiryJson turn them
 * into the names the app reads, such as `author` into "nickname".
 */
interface PostRow {
  board_id: number;
  bbs_id: number;
  reader_id: number | null;
  author: string;
  ca_name: string | null;
  subject: string;
  contents: string;
  reply_answer: string | null;
  created_at: string;
  /**
   * Null until the inquiry is answered. The time itself is not sent, only whether there is one.
   */
  answered_at: string | null;
  /**
   * Comes from `readers` through the left join, so it is null for a post without a reader.
   */
  user_key: string | null;
}

/**
 * Ends inside its WHERE clause, so callers go on with "AND ..." and cannot forget to leave out
 * deleted posts. The join is a left join because `reader_id` may be null, and an inner join would
 * drop those posts.
 */
const POST_SELECT = `
  SELECT p.board_id, p.bbs_id, p.reader_id, p.author, p.ca_name, p.subject, p.contents,
    p.reply_answer, p.created_at, p.answered_at, r.user_key
  FROM board_posts p LEFT JOIN readers r ON r.id = p.reader_id
  WHERE p.deleted_at IS NULL`;

/**
 * The form for boards anyone may read, so it leaves out the writer's `user_key`.
 */
function postJson(row: PostRow) {
  return {
    board_id: row.board_id,
    bbs_id: row.bbs_id,
    subject: row.subject,
    contents: row.contents,
    nickname: row.author,
    regdate: row.created_at,
  };
}

/**
 * The form for a reader's own inquiries. "answer" follows `answered_at` alone: 1 once it is set, 0
 * while it is null, whatever `reply_answer` holds.
 */
function inquiryJson(row: PostRow) {
  return {
    board_id: row.board_id,
    bbs_id: row.bbs_id,
    ca_name: row.ca_name,
    subject: row.subject,
    contents: row.contents,
    reply_answer: row.reply_answer,
    nickname: row.author,
    user_code: row.user_key,
    regdate: row.created_at,
    answer: row.answered_at ? 1 : 0,
  };
}

/**
 * Counted in Unicode code points by checkLengths. The schemas below allow four times as much, so a
 * subject of 201 characters reaches the handler and gets a message, while one of 801 is stopped by
 * the schema.
 */
const TEXT_MAX = { subject: 200, contents: 5000 } as const;
// Ids as the app sends them: "bbs_id" text, "board_id" a number in the edit and text in the
// delete; their digits are read by `requireInt`.
const idSchema = { anyOf: [{ type: 'string', maxLength: 15 }, { type: 'integer' }] } as const;
const bbsIdSchema = idSchema;
const ipSchema = { type: ['string', 'null'], maxLength: 64 } as const;
// The edit form has no length limits: longer texts pass the schema (which only bounds the body)
// and are refused with a message.
const postFields = {
  ca_name: { type: 'string', maxLength: 100 },
  subject: { type: 'string', maxLength: 4 * TEXT_MAX.subject },
  contents: { type: 'string', maxLength: 4 * TEXT_MAX.contents },
} as const;

/**
 * Only "bbs_id" is required here. A missing category, subject or contents is left to the handler,
 * which answers each with its own message.
 */
const CREATE_BODY = {
  type: 'object',
  required: ['bbs_id'],
  properties: { bbs_id: bbsIdSchema, user_ip: ipSchema, ...postFields },
} as const;

/**
 * The text fields stay optional because an edit may send just the ones it changes.
 */
const UPDATE_BODY = {
  type: 'object',
  required: ['bbs_id', 'board_id'],
  properties: {
    bbs_id: bbsIdSchema,
    board_id: idSchema,
    user_ip: ipSchema,
    ...postFields,
  },
} as const;

const DELETE_BODY = {
  type: 'object',
  required: ['bbs_id', 'board_id'],
  properties: { bbs_id: bbsIdSchema, user_ip: ipSchema, board_id: idSchema },
} as const;

/**
 * Serves all three write routes. `board_id` is optional because a create has none; for the edit
 * and the delete the schema demands it.
 */
interface PostBody {
  bbs_id: string | number;
  board_id?: string | number;
  ca_name?: string;
  subject?: string;
  contents?: string;
}

export const boardRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // Tells two cases apart: undefined means there is no such board, an empty array a board without
  // categories. The blank text is handled separately because splitting it would give one category
  // with an empty name.
  const categoriesOf = (bbsId: number): string[] | undefined => {
    const optionList = db
      .prepare<[number], string>('SELECT option_list FROM boards WHERE bbs_id = ?')
      .pluck()
      .get(bbsId);
    if (optionList === undefined) return undefined;
    return optionList === '' ? [] : optionList.split(',');
  };

  /** The board of a request; readers write on the inquiry board only. */
  const requireInquiryBoard = (value: unknown) => {
    const bbsId = requireInt(value, 'bbs_id');
    if (bbsId !== Board.INQUIRY) throw failure(Code.NOT_ALLOWED, Messages.notAllowed);
  };

  // Returns the undeleted inquiry after `requireOwnRow` has accepted it for this reader. Deleted
  // posts and posts of other boards give no row, which is refused like a stranger's inquiry. The
  // edit and the delete update by `board_id` alone, so this call must come before them.
  const ownInquiry = (reader: Reader, boardId: number) =>
    requireOwnRow(
      reader,
      db
        .prepare<[number, number], { reader_id: number; ca_name: string | null }>(
          `SELECT reader_id, ca_name FROM board_posts
            WHERE board_id = ? AND bbs_id = ? AND deleted_at IS NULL`,
        )
        .get(boardId, Board.INQUIRY),
    );

  /** A text of the form; blank counts as not given. */
  const given = (value: string | undefined) =>
    value !== undefined && value.trim() !== '' ? value.trim() : undefined;

  // The name must equal an offered one exactly. If the board has no row, `?.` gives undefined and
  // the name is refused too.
  const checkCategory = (name: string) => {
    if (!categoriesOf(Board.INQUIRY)?.includes(name)) {
      throw failure(Code.INVALID_INPUT, AccountMessages.inquiryCategory);
    }
  };

  // Spreading a string counts code points, so an emoji that takes two units of `length` counts
  // once. Texts that were not given are skipped, which lets the edit use the same check.
  const checkLengths = (subject: string | undefined, contents: string | undefined) => {
    if (subject !== undefined && [...subject].length > TEXT_MAX.subject) {
      throw failure(Code.INVALID_INPUT, AccountMessages.inquirySubjectTooLong);
    }
    if (contents !== undefined && [...contents].length > TEXT_MAX.contents) {
      throw failure(Code.INVALID_INPUT, AccountMessages.inquiryContentsTooLong);
    }
  };

  app.get('/board/search/', async (req) => {
    const q = queryOf(req);
    const bbsId = requireInt(q.bbs_id, 'bbs_id');
    const paging = page(q);
    // Handled before the public boards, so an inquiry list is never built without a reader. The
    // reader's id is bound into the query, and the total therefore counts only their own
    // inquiries.
    if (bbsId === Board.INQUIRY) {
      const reader = requireReader(req);
      const { rows, totalRow } = pagedQuery<PostRow>(
        db,
        `${POST_SELECT} AND p.bbs_id = ? AND p.reader_id = ?
         ORDER BY p.created_at DESC, p.board_id DESC`,
        [Board.INQUIRY, reader.id],
        paging,
      );
      return list(rows.map(inquiryJson), totalRow);
    }
    // Without this check an unknown board would look like an existing one with no posts.
    if (categoriesOf(bbsId) === undefined) {
      throw failure(Code.INVALID_INPUT, AccountMessages.boardNotFound);
    }
    // Notices newest first; the FAQ in the operators' order.
    const order =
      bbsId === Board.FAQ
        ? 'ORDER BY p.sort, p.board_id'
        : 'ORDER BY p.created_at DESC, p.board_id DESC';
    // Both orders end in `board_id`, so posts with the same time or sort value keep one order and
    // do not move between pages.
    const { rows, totalRow } = pagedQuery<PostRow>(
      db,
      `${POST_SELECT} AND p.bbs_id = ? ${order}`,
      [bbsId],
      paging,
    );
    return list(rows.map(postJson), totalRow);
  });

  app.get('/board/manage/single/', async (req) => {
    const bbsId = requireInt(queryOf(req).bbs_id, 'bbs_id');
    const categories = categoriesOf(bbsId);
    if (categories === undefined) throw failure(Code.INVALID_INPUT, AccountMessages.boardNotFound);
    return ok({ bbs_id: bbsId, option_list: categories.join(',') });
  });

  // The checks run in a fixed order: reader, board, category, subject, contents, lengths. The
  // first that fails decides the message the reader sees.
  app.put<{ Body: PostBody }>('/board/info', { schema: { body: CREATE_BODY } }, async (req) => {
    const reader = requireReader(req);
    requireInquiryBoard(req.body.bbs_id);
    const category = given(req.body.ca_name);
    const subject = given(req.body.subject);
    const contents = given(req.body.contents);
    if (category === undefined) throw failure(Code.INVALID_INPUT, AccountMessages.inquiryCategory);
    checkCategory(category);
    if (subject === undefined) throw failure(Code.INVALID_INPUT, AccountMessages.inquirySubject);
    if (contents === undefined) throw failure(Code.INVALID_INPUT, AccountMessages.inquiryContents);
    checkLengths(subject, contents);
    // Taken once, so a new inquiry has equal `created_at` and `updated_at`.
    const now = wireTime(new Date());
    db.prepare(
      `INSERT INTO board_posts
         (bbs_id, reader_id, author, ca_name, subject, contents, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(Board.INQUIRY, reader.id, reader.nickname ?? '', category, subject, contents, now, now);
    return ok();
  });

  app.post<{ Body: PostBody }>('/board/info', { schema: { body: UPDATE_BODY } }, async (req) => {
    const reader = requireReader(req);
    requireInquiryBoard(req.body.bbs_id);
    const boardId = requireInt(req.body.board_id, 'board_id');
    // Ownership is settled before any text is checked, so a stranger gets the same refusal
    // whatever the form contains.
    const post = ownInquiry(reader, boardId);
    const category = given(req.body.ca_name);
    // The edit form sends the inquiry's own category back even when it is no longer offered.
    if (category !== undefined && category !== post.ca_name) checkCategory(category);
    // A blank field ends up as NULL in the update, where COALESCE keeps the column: a subject of '
    // ' leaves the old subject in place, so an edit cannot empty a text.
    const subject = given(req.body.subject);
    const contents = given(req.body.contents);
    checkLengths(subject, contents);
    // Only what the form sends changes; an empty field keeps its text.
    db.prepare(
      `UPDATE board_posts SET ca_name = COALESCE(?, ca_name), subject = COALESCE(?, subject),
         contents = COALESCE(?, contents), updated_at = ?
       WHERE board_id = ?`,
    ).run(category ?? null, subject ?? null, contents ?? null, wireTime(new Date()), boardId);
    return ok();
  });

  app.delete<{ Body: PostBody }>('/board/info', { schema: { body: DELETE_BODY } }, async (req) => {
    const reader = requireReader(req);
    requireInquiryBoard(req.body.bbs_id);
    // An id that `readInt` leaves undefined becomes -1 and goes through the same ownership lookup
    // as any other.
    const boardId = readInt(req.body.board_id, 'board_id') ?? -1;
    ownInquiry(reader, boardId);
    // The row stays and only gets a time. Lists and ownInquiry skip it from then on, so deleting
    // the same inquiry twice is refused the second time.
    db.prepare('UPDATE board_posts SET deleted_at = ? WHERE board_id = ?').run(
      wireTime(new Date()),
      boardId,
    );
    return ok();
  });
};
