/*
 * Sends requests through one shared app to the comment endpoints and checks the answered envelope
 * together with what a later read shows. Reads that must succeed go through `comments`, which
 * insists on an OK code, while refusals are read from the raw response. Accounts matter: DEV_AUTH
 * is the reader who already has comments, SIGNED_OUT is a caller without an account, and
 * `newMember` supplies fresh authors. The successful writes are made by fresh members, so the
 * exact number of comments expected for DEV_AUTH is not changed by them.
 */
import { describe, expect, it } from 'vitest';
import { newMember } from './account_test_support';
import { Code } from './helpers';
import {
  DEV_AUTH,
  get,
  rowsErrors,
  type Shape,
  SIGNED_OUT,
  send,
  serverForThisFile,
} from './test_support';

/**
 * Field kinds that `rowsErrors` checks at run time. The two kinds with a question mark belong to
 * the fields the route may answer as null: a comment on the title itself has no chapter, and an
 * author may have no nickname. `full_image_path` is plain text because an author without a picture
 * is sent as an empty string.
 */
const COMMENT_SHAPE: Shape = {
  contents_comment_id: 'int',
  contents_info_id: 'int',
  contents_chapter_info_id: 'int?',
  title: 'text',
  memo: 'text',
  regdate: 'datetime',
  nickname: 'text?',
  like_cnt: 'int',
  full_image_path: 'text',
  is_delete: 'flag',
  is_like: 'flag',
};

/**
 * Holds just the fields the cases read. It is applied by a cast, so it proves nothing about the
 * answer; the run-time check of the whole record is the one against COMMENT_SHAPE.
 */
interface CommentJson {
  contents_comment_id: number;
  contents_chapter_info_id: number | null;
  memo: string;
  regdate: string;
  like_cnt: number;
  is_delete: number;
  is_like: number;
}

const app = serverForThisFile();

/**
 * Asserts the code before handing out `data`, with the whole body as the failure text, so a
 * refusal is reported as such and not as a failed read of `rows`. Queries that are meant to be
 * refused must therefore call `get` directly.
 */
const comments = async (query: string, headers: Record<string, string> = DEV_AUTH) => {
  const { body } = await get(app, `/contents/comment/search/?${query}`, headers);
  expect(body.code, JSON.stringify(body)).toBe(Code.OK);
  return body.data as { rows: CommentJson[]; total_row: number };
};

/**
 * `body` is spread last, so a case can override `user_ip`. A null there is accepted by the route's
 * schema.
 */
const write = (body: object, headers: Record<string, string>) =>
  send(app, 'PUT', '/contents/comment/info', { user_ip: null, ...body }, headers);

describe('comment lists', () => {
  it.each([
    ['a title', 'contents_info_id=1&page=1&page_size=0'],
    ['a chapter', 'contents_info_id=1&contents_chapter_info_id=1008&page=1&page_size=0'],
    ['a title, most liked first', 'contents_info_id=19&page=1&page_size=4&order_type=1'],
  ])('%s: rows of the comment record', async (_n, query) => {
    const data = await comments(query);
    // Without at least one row the shape check below would have nothing to examine.
    expect(data.rows.length).toBeGreaterThan(0);
    expect(rowsErrors(data.rows, COMMENT_SHAPE)).toEqual([]);
  });

  it('sorts newest first (0) or most liked first (1), over the same comments', async () => {
    // No `page_size` is sent, and the set comparison at the end needs both answers to hold the
    // same comments, not two different pages of them.
    const newest = (await comments('contents_info_id=1&order_type=0')).rows;
    const liked = (await comments('contents_info_id=1&order_type=1')).rows;
    const times = newest.map((c) => Date.parse(c.regdate));
    // The copy matters because `sort` works in place and would otherwise reorder the very list
    // being checked. Equal values pass in either order: likes of 5, 3, 3 satisfy the check
    // whichever of the two 3s comes first.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const likes = liked.map((c) => c.like_cnt);
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    // The two orders must really differ, and the next check then shows that only the order does:
    // the same ids appear in both lists.
    expect(liked.map((c) => c.contents_comment_id)).not.toEqual(
      newest.map((c) => c.contents_comment_id),
    );
    expect(new Set(liked.map((c) => c.contents_comment_id))).toEqual(
      new Set(newest.map((c) => c.contents_comment_id)),
    );
  });

  it('a chapter’s list holds only that chapter’s comments; the title’s holds them too', async () => {
    const chapter = await comments('contents_info_id=1&contents_chapter_info_id=1008');
    expect(chapter.rows.every((c) => c.contents_chapter_info_id === 1008)).toBe(true);
    const title = await comments('contents_info_id=1');
    // Strictly greater: title 1 must also have comments outside chapter 1008, otherwise a chapter
    // filter that did nothing would go unnoticed.
    expect(title.total_row).toBeGreaterThan(chapter.total_row);
  });

  it('the count request (page 1, no page size) answers the whole total', async () => {
    const all = await comments('contents_info_id=1&page=1');
    expect(all.rows).toHaveLength(all.total_row);
  });

  it('marks only the asker’s own comments deletable, and none for a signed-out caller', async () => {
    // `is_delete` is worked out for the asking reader, so this filter yields the comments written
    // by the DEV_AUTH account. The check needs one known memo among them and allows others.
    const mine = (await comments('contents_info_id=1')).rows.filter((c) => c.is_delete === 1);
    expect(mine.map((c) => c.memo)).toContain('Bộ này là lý do mình cài ứng dụng luôn đó.');
    const anonymous = await comments('contents_info_id=1', SIGNED_OUT);
    expect(anonymous.rows.every((c) => c.is_delete === 0 && c.is_like === 0)).toBe(true);
  });

  // Chapter 1008 belongs to title 1, as the chapter list above relies on. Paired with title 2,
  // both ids exist and only the combination is wrong.
  it.each([
    ['an unknown title', 'contents_info_id=999', Code.INVALID_INPUT],
    [
      'a chapter of another title',
      'contents_info_id=2&contents_chapter_info_id=1008',
      Code.INVALID_INPUT,
    ],
  ])('refuses %s', async (_n, query, code) => {
    const { body } = await get(app, `/contents/comment/search/?${query}`);
    expect(body.code).toBe(code);
    expect(body.message).not.toBe('');
  });

  it('my comments: only the reader’s own, each deletable', async () => {
    const { body } = await get(app, '/contents/comment/my/search/', DEV_AUTH);
    expect(rowsErrors(body.data.rows, COMMENT_SHAPE)).toEqual([]);
    // An exact count, so it depends on DEV_AUTH having three live comments. A new case that writes
    // successfully as DEV_AUTH would have to take this number into account.
    expect(body.data.total_row).toBe(3);
    expect(body.data.rows.every((c: CommentJson) => c.is_delete === 1)).toBe(true);
    const signedOut = await get(app, '/contents/comment/my/search/', SIGNED_OUT);
    expect(signedOut.body.code).toBe(Code.NOT_SIGNED_IN);
  });
});

describe('writing and deleting', () => {
  it('writes a chapter comment that shows first in both lists, and deletes it', async () => {
    const headers = await newMember(app, 'Người Viết');
    const res = await write(
      { contents_info_id: 5, contents_chapter_info_id: 5003, memo: '  Hay lắm!  ' },
      headers,
    );
    expect(res.body).toEqual({ code: Code.OK, message: '' });
    // Read back with the author's own headers, because `is_delete` is 1 only for the writer. The
    // memo was sent with two spaces on either side and must come back trimmed.
    const [first] = (await comments('contents_info_id=5&contents_chapter_info_id=5003', headers))
      .rows;
    expect(first).toMatchObject({ memo: 'Hay lắm!', is_delete: 1, like_cnt: 0 });
    // The title's list includes comments written on its chapters, so the same new comment must
    // lead here as well.
    expect((await comments('contents_info_id=5', headers)).rows[0].contents_comment_id).toBe(
      first.contents_comment_id,
    );

    const del = await send(
      app,
      'DELETE',
      '/contents/comment/info',
      { contents_comment_id: first.contents_comment_id, user_ip: null },
      headers,
    );
    expect(del.body).toEqual({ code: Code.OK, message: '' });
    const after = (await comments('contents_info_id=5', headers)).rows;
    expect(after.some((c) => c.contents_comment_id === first.contents_comment_id)).toBe(false);
  });

  // These bodies satisfy the route's schema and are refused by the handler itself. The memo of 501
  // characters, for instance, is far below the schema's ceiling of 2000 but one over the handler's
  // limit of 500, so it gets the INVALID_INPUT code with a message and not a schema error.
  it.each([
    ['no memo', { contents_info_id: 1, memo: null }],
    ['a blank memo', { contents_info_id: 1, memo: '   ' }],
    ['a memo over 500 characters', { contents_info_id: 1, memo: 'a'.repeat(501) }],
    ['no title', { contents_info_id: null, memo: 'x' }],
    ['an unknown chapter', { contents_info_id: 1, contents_chapter_info_id: 99999, memo: 'x' }],
    [
      'a chapter of another title',
      { contents_info_id: 2, contents_chapter_info_id: 1001, memo: 'x' },
    ],
  ])('refuses %s with a message', async (_n, body) => {
    const res = await write(body, DEV_AUTH);
    expect(res.body.code).toBe(Code.INVALID_INPUT);
    expect(res.body.message).not.toBe('');
  });

  it('refuses a reader who has no nickname yet', async () => {
    // Signs in step by step because a member from `newMember` already has the nickname that
    // writing requires. The issued credential is exchanged for an access token, which then goes
    // into the authorization header. Title and memo are valid, leaving the nickname as the reason
    // for refusal.
    const issued = await app.inject({
      method: 'POST',
      url: '/idp/credential',
      payload: { provider: 'google', subject: 'no-nickname-yet' },
    });
    const c = issued.json();
    const signIn = await send(app, 'POST', '/user/signin/sns', {
      external_id: c.external_id,
      user_ip: null,
      os_type: 0,
      signup_type: 2,
      credential: c.credential,
    });
    const headers = { authorization: `jwt ${signIn.body.data.access_token}` };
    const res = await write({ contents_info_id: 1, memo: 'xin chào' }, headers);
    expect(res.body.code).toBe(Code.INVALID_INPUT);
  });

  it('a second reader cannot delete the first one’s comment', async () => {
    const author = await newMember(app, 'Tác Giả');
    await write({ contents_info_id: 2, memo: 'Bình luận của tôi' }, author);
    // The author is a new member with a single comment, so the first row is the one just written.
    const [mine] = (await get(app, '/contents/comment/my/search/', author)).body.data.rows;
    const intruder = await newMember(app, 'Kẻ Lạ');
    const res = await send(
      app,
      'DELETE',
      '/contents/comment/info',
      { contents_comment_id: mine.contents_comment_id, user_ip: null },
      intruder,
    );
    expect(res.body.code).toBe(Code.NOT_ALLOWED);
    expect(res.body.message).not.toBe('');
    // A comment that does not exist answers the same.
    const missing = await send(
      app,
      'DELETE',
      '/contents/comment/info',
      { contents_comment_id: 987654, user_ip: null },
      intruder,
    );
    // The whole body is compared, message included, so the answer does not reveal whether a
    // comment with that id exists.
    expect(missing.body).toEqual(res.body);
    // Confirms that the refused deletion had no effect, which the response code alone would not
    // show.
    expect((await get(app, '/contents/comment/my/search/', author)).body.data.total_row).toBe(1);
  });

  it('answers "not signed in" to writing while signed out', async () => {
    const res = await write({ contents_info_id: 1, memo: 'x' }, SIGNED_OUT);
    expect(res.body.code).toBe(Code.NOT_SIGNED_IN);
  });
});

describe('reports', () => {
  it('lists the reasons as "data" itself', async () => {
    const { body } = await get(app, '/contents/comment/report/option');
    // The array is `body.data`, with no `rows` or `total_row` around it, unlike the comment lists.
    expect(rowsErrors(body.data, { report_type_id: 'int', name: 'text' })).toEqual([]);
    expect(body.data.length).toBeGreaterThanOrEqual(4);
  });

  it('takes one report per reader and comment, never on one’s own', async () => {
    const reporter = await newMember(app, 'Người Báo');
    // `is_delete` 0 means that the comment belongs to somebody else, which a report requires.
    const target = (await comments('contents_info_id=2', reporter)).rows.find(
      (c) => c.is_delete === 0,
    );
    // Stops with a clear reason if title 2 has no such comment, and narrows the type of `target`
    // for the closure below.
    if (!target) throw new Error('no comment to report');
    const report = (body: object) =>
      send(
        app,
        'PUT',
        '/contents/comment/report/info',
        {
          contents_comment_id: target.contents_comment_id,
          report_type_id: 1,
          user_ip: null,
          ...body,
        },
        reporter,
      );
    expect((await report({ memo: 'spam' })).body).toEqual({ code: Code.OK, message: '' });
    // Leaves out the memo this time: what makes a report a repeat is the reader and the comment,
    // not its text.
    const twice = await report({});
    expect(twice.body.code).toBe(Code.INVALID_INPUT);
    expect(twice.body.message).not.toBe('');

    const own = (await get(app, '/contents/comment/my/search/', DEV_AUTH)).body.data.rows[0];
    const self = await send(
      app,
      'PUT',
      '/contents/comment/report/info',
      { contents_comment_id: own.contents_comment_id, report_type_id: 1, user_ip: null },
      DEV_AUTH,
    );
    expect(self.body.code).toBe(Code.INVALID_INPUT);
    // The handler looks up the reason before it tries to store anything, so 99 is refused there
    // even though this reader has already reported the comment.
    const badType = await report({ report_type_id: 99 });
    expect(badType.body.code).toBe(Code.INVALID_INPUT);
  });

  // Both bodies break the schema, which wants integer ids and a reason, so they end with HTTP
  // status 400 before the handler runs. The text '1' must not be converted to the number 1.
  it.each([
    ['an id as text', { contents_comment_id: '1', report_type_id: 1 }],
    ['no reason', { contents_comment_id: 1 }],
  ])('answers 400 to %s', async (_n, body) => {
    const res = await send(app, 'PUT', '/contents/comment/report/info', body, DEV_AUTH);
    expect(res.status).toBe(400);
  });
});
