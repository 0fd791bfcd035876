/*
 * Exercises the board routes by sending requests to one server that all tests of the file share.
 * Lists are checked against a field-to-type shape, then for order, paging and who may read them.
 * The write tests follow an inquiry through create, edit and delete, and re-read the list after a
 * step, because the write answers carry only a code and a message. Since rows outlive the test
 * that wrote them, tests that need an empty list sign up new members, and the one that alters a
 * board's categories puts them back.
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

const POST_SHAPE: Shape = {
  board_id: 'int',
  bbs_id: 'int',
  subject: 'text',
  contents: 'text',
  nickname: 'text?',
  regdate: 'datetime',
};

/**
 * An inquiry answers the fields of any other post plus four of its own, so a change to the common
 * fields belongs in POST_SHAPE.
 */
const INQUIRY_SHAPE: Shape = {
  ...POST_SHAPE,
  ca_name: 'text?',
  reply_answer: 'text?',
  user_code: 'text?',
  answer: 'flag',
};

const app = serverForThisFile();

/**
 * Lists the inquiries of the reader the headers sign in. The code is checked before the rows are
 * touched, so a refused list fails here with its code instead of as a type error in the caller.
 * Rows come newest first and stop at 20.
 */
const inquiries = async (headers: Record<string, string>) => {
  const { body } = await get(app, '/board/search/?bbs_id=100002&page=1&page_size=20', headers);
  expect(body.code).toBe(Code.OK);
  return body.data.rows as {
    board_id: number;
    subject: string;
    contents: string;
    ca_name: string;
  }[];
};

describe('board lists', () => {
  // Only the inquiry board passes sign-in headers, because its list is filtered by the reader.
  it.each([
    ['notices', '100001', POST_SHAPE, {}],
    ['FAQ', '100003', POST_SHAPE, {}],
    ['the reader’s inquiries', '100002', INQUIRY_SHAPE, DEV_AUTH],
  ])('%s', async (_n, bbsId, shape, headers) => {
    const { body } = await get(app, `/board/search/?bbs_id=${bbsId}&page=1&page_size=20`, headers);
    expect(body.code).toBe(Code.OK);
    // Without this, an empty list would pass the `every` check below, which is true for no rows.
    expect(body.data.rows.length).toBeGreaterThan(1);
    expect(rowsErrors(body.data.rows, shape)).toEqual([]);
    expect(body.data.rows.every((r: { bbs_id: number }) => r.bbs_id === Number(bbsId))).toBe(true);
  });

  it('without paging answers the whole board; notices come newest first', async () => {
    const { body } = await get(app, '/board/search/?bbs_id=100001');
    // `total_row` counts the whole board, so equal lengths show that leaving out "page" and
    // "page_size" cuts nothing.
    expect(body.data.rows).toHaveLength(body.data.total_row);
    const times = body.data.rows.map((r: { regdate: string }) => Date.parse(r.regdate));
    // The copy matters: `sort` reorders in place, and sorting `times` itself would compare the
    // array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('inquiry 1 is the development reader’s answered one', async () => {
    const rows = await inquiries(DEV_AUTH);
    const first = rows.find((r) => r.board_id === 1);
    expect(first).toMatchObject({ answer: 1, user_code: 'dev-reader-0001' });
  });

  it('the inquiry board needs a reader; an unknown board is refused', async () => {
    // The refusals come from different checks: the inquiry board exists but asks for a reader,
    // while 42 is a valid integer with no row in `boards`.
    expect((await get(app, '/board/search/?bbs_id=100002', SIGNED_OUT)).body.code).toBe(
      Code.NOT_SIGNED_IN,
    );
    expect((await get(app, '/board/search/?bbs_id=42')).body.code).toBe(Code.INVALID_INPUT);
  });

  it('answers the inquiry categories as one comma-separated text', async () => {
    const { body } = await get(app, '/board/manage/single/?bbs_id=100002');
    expect(typeof body.data.option_list).toBe('string');
    // After the split, `toContain` must match a whole category; on the joined text any part of a
    // name would pass.
    expect(body.data.option_list.split(',')).toContain('Nạp Xu và thanh toán');
  });
});

describe('inquiries: create, edit, delete, each reader their own', () => {
  it('goes the whole way for the writer, and a second reader sees and touches none of it', async () => {
    // New members start with no inquiries, so after one create the first row is the one just
    // written.
    const writer = await newMember(app, 'Người Hỏi');
    const other = await newMember(app, 'Người Khác');
    const created = await send(
      app,
      'PUT',
      '/board/info',
      {
        bbs_id: '100002',
        user_ip: null,
        ca_name: 'Đọc truyện',
        subject: 'Không mở được chương',
        contents: 'Chương 5 báo lỗi.',
      },
      writer,
    );
    expect(created.body).toEqual({ code: Code.OK, message: '' });
    const [mine] = await inquiries(writer);
    expect(mine).toMatchObject({
      subject: 'Không mở được chương',
      ca_name: 'Đọc truyện',
      answer: 0,
    });
    expect(await inquiries(other)).toEqual([]);

    // The edit sends "board_id" as a number, the delete as text.
    const intruderEdit = await send(
      app,
      'POST',
      '/board/info',
      { bbs_id: '100002', board_id: mine.board_id, user_ip: null, subject: 'Của tôi' },
      other,
    );
    const intruderDelete = await send(
      app,
      'DELETE',
      '/board/info',
      { bbs_id: '100002', user_ip: null, board_id: String(mine.board_id) },
      other,
    );
    // Both writes must be refused for ownership, although each names an existing inquiry and the
    // right board.
    for (const res of [intruderEdit, intruderDelete]) {
      expect(res.body.code).toBe(Code.NOT_ALLOWED);
      expect(res.body.message).not.toBe('');
    }
    expect((await inquiries(writer))[0].subject).toBe('Không mở được chương');

    const edit = await send(
      app,
      'POST',
      '/board/info',
      { bbs_id: '100002', board_id: mine.board_id, user_ip: null, contents: 'Chương 6 cũng vậy.' },
      writer,
    );
    expect(edit.body).toEqual({ code: Code.OK, message: '' });
    // Only "contents" was sent, so the old subject has to survive the edit.
    expect((await inquiries(writer))[0]).toMatchObject({
      subject: 'Không mở được chương',
      contents: 'Chương 6 cũng vậy.',
    });

    const del = await send(
      app,
      'DELETE',
      '/board/info',
      { bbs_id: '100002', user_ip: null, board_id: String(mine.board_id) },
      writer,
    );
    expect(del.body).toEqual({ code: Code.OK, message: '' });
    expect(await inquiries(writer)).toEqual([]);
  });

  it.each([
    ['no category', { subject: 's', contents: 'c' }],
    ['an unknown category', { ca_name: 'Không có', subject: 's', contents: 'c' }],
    ['no subject', { ca_name: 'Khác', contents: 'c' }],
    ['no contents', { ca_name: 'Khác', subject: 's' }],
  ])('refuses an inquiry with %s', async (_n, fields) => {
    // One code covers each of these refusals, so the test can only tell that some message explains
    // it, not which rule applied.
    const res = await send(
      app,
      'PUT',
      '/board/info',
      { bbs_id: '100002', user_ip: null, ...fields },
      DEV_AUTH,
    );
    expect(res.body.code).toBe(Code.INVALID_INPUT);
    expect(res.body.message).not.toBe('');
  });

  it('an edit may send back the inquiry’s own category after it is no longer offered', async () => {
    const writer = await newMember(app, 'Hỏi Cũ');
    const put = { bbs_id: '100002', user_ip: null, ca_name: 'Góp ý', subject: 's', contents: 'c' };
    // The inquiry has to be filed while its category is still offered; afterwards the create
    // itself would be refused.
    expect((await send(app, 'PUT', '/board/info', put, writer)).body.code).toBe(Code.OK);
    const [mine] = await inquiries(writer);
    const options = app.db
      .prepare('SELECT option_list FROM boards WHERE bbs_id = 100002')
      .pluck()
      .get() as string;
    // The leading comma goes with the name, so the remaining list keeps no blank entry. This works
    // only while the category is not the first in the list.
    app.db
      .prepare('UPDATE boards SET option_list = ? WHERE bbs_id = 100002')
      .run(options.replace(',Góp ý', ''));
    // The option list belongs to the shared server, so it is restored even when an expectation
    // fails.
    try {
      const edit = (ca_name: string) =>
        send(
          app,
          'POST',
          '/board/info',
          { bbs_id: '100002', board_id: mine.board_id, user_ip: null, ca_name, subject: 't' },
          writer,
        );
      // The same category as the stored one skips the check against the offered list; a different
      // one is still looked up and refused.
      expect((await edit('Góp ý')).body).toEqual({ code: Code.OK, message: '' });
      expect((await edit('Không có')).body.code).toBe(Code.INVALID_INPUT);
    } finally {
      app.db.prepare('UPDATE boards SET option_list = ? WHERE bbs_id = 100002').run(options);
    }
  });

  it('a reader cannot write on the notice board or edit a notice', async () => {
    const notice = await send(
      app,
      'PUT',
      '/board/info',
      { bbs_id: '100001', user_ip: null, ca_name: 'Khác', subject: 's', contents: 'c' },
      DEV_AUTH,
    );
    expect(notice.body.code).toBe(Code.NOT_ALLOWED);
    const notices = (await get(app, '/board/search/?bbs_id=100001')).body.data.rows;
    // Sends a real notice's id under the inquiry board's "bbs_id". That passes the board check, so
    // the refusal has to come from the lookup, which matches both the id and the board.
    const edit = await send(
      app,
      'POST',
      '/board/info',
      { bbs_id: '100002', board_id: notices[0].board_id, user_ip: null, subject: 'x' },
      DEV_AUTH,
    );
    expect(edit.body.code).toBe(Code.NOT_ALLOWED);
  });
});
