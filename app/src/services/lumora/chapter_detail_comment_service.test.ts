/*
 * Covers reading, counting, writing and reporting comments, comparing each request with its exact
 * path, token and body. Reading methods return converted rows or a number, while the three writing
 * methods share one rule: the result is true only when the answer's message is the empty text.
 * Cases sign in even where the request should be anonymous, which shows that the service withholds
 * the token and does not merely lack one. The service is a single instance, and the device IP is
 * read from shared state when a body is built, so it must be set before the call.
 */
import { describe, expect, it } from 'vitest';
import { Comment, CommentReportCategory } from '#/models/commnet';
import { envelope, type FakeAnswer } from '#/testing/fake_fetch';
import {
  type ExpectedRequest,
  expectOneRequest,
  installServiceTest,
  setDeviceIp,
} from '#/testing/service_test_kit';
import { ChapterDetailCommentService } from './chapter_detail_comment_service';

const kit = installServiceTest([() => ChapterDetailCommentService.resetInstance()]);
const token = 'reader-token-cmt1';
const ip = '203.0.113.5';
/**
 * The date is needed: a row without one makes the whole list fail, as a case below shows.
 */
const comment = (id: number) => ({
  contents_comment_id: id,
  contents_info_id: 5,
  memo: `Bình luận ${id}`,
  regdate: '2024-05-01 10:00:00',
});
const rows = (...list: unknown[]) => envelope(200, { rows: list, total_row: list.length });
/**
 * A function, not a constant, so that each use gets the instance current at that moment, after any
 * reset.
 */
const service = () => new ChapterDetailCommentService();

describe('ChapterDetailCommentService lists', () => {
  const get = (path: string, authorization?: string): ExpectedRequest => ({
    method: 'GET',
    path,
    authorization,
  });
  // Columns: the call, the expected request, and the flag getComments prints. The calls are
  // wrapped in functions because the table is built before any test runs; a direct call would send
  // its request before the sign-in and the queued answer. Options left undefined drop out of the
  // query, so no options means no question mark either. Parameter order is fixed by the service
  // and not by the caller: the chapter id follows page_size although it was given before it.
  it.each<[string, () => Promise<Comment[]>, ExpectedRequest, string | undefined]>([
    [
      'a title, anonymously (the reader preview)',
      () => service().getComments({ contents_info_id: 5, page: 1, pageSize: 3 }),
      get('/contents/comment/search/?contents_info_id=5&page=1&page_size=3'),
      'false',
    ],
    [
      'a chapter, most liked, with the token',
      () =>
        service().getComments({
          authorizable: true,
          contents_info_id: 5,
          contents_chapter_info_id: 77,
          page: 2,
          pageSize: 20,
          order: 1,
        }),
      get(
        '/contents/comment/search/?contents_info_id=5&page=2&page_size=20&contents_chapter_info_id=77&order_type=1',
        `jwt ${token}`,
      ),
      'true',
    ],
    [
      'my comments without arguments: no query',
      () => service().getMyComments(),
      get('/contents/comment/my/search/', `jwt ${token}`),
      undefined,
    ],
    [
      'my comments, a page of 20, most liked',
      () => service().getMyComments({ page: 3, pageSize: 20, order_type: 1 }),
      get('/contents/comment/my/search/?page=3&page_size=20&order_type=1', `jwt ${token}`),
      undefined,
    ],
  ])('%s', async (_name, call, request, printed) => {
    await kit.signIn(token);
    // Ids 2 and 1 arrive in descending order, so the check below also shows that the rows are not
    // rearranged.
    kit.fake.answer(rows(comment(2), comment(1)));
    const list = await call();
    expectOneRequest(kit.fake, request);
    expect(list.map((c) => c.contents_comment_id)).toEqual([2, 1]);
    expect(list[0]).toBeInstanceOf(Comment);
    // The my-comments cases give undefined here, because getMyComments prints no such line.
    if (printed) {
      expect(kit.logs.console).toContain(
        `AUTHORIZABLE --------------------------------------------- ${printed}`,
      );
    }
  });

  // Comment rows are read strictly: a like_cnt of '3' as text in the second row rejects the list,
  // although the first row is good.
  it.each<[string, FakeAnswer]>([
    ['one bad row', rows(comment(1), { ...comment(2), like_cnt: '3' })],
    ['a row without a date', rows({ contents_comment_id: 1 })],
    ['no rows', envelope(200, { total_row: 0 })],
    ['a row that is not an object', rows(7)],
    ['a refusal', envelope(1001, undefined, 'Hết phiên')],
  ])('%s fails the list', async (_name, answer) => {
    // Queued twice, once for each of the two list methods called below.
    kit.fake.answer(answer).answer(answer);
    await expect(service().getComments({ contents_info_id: 5 })).rejects.toThrow();
    await expect(service().getMyComments()).rejects.toThrow();
  });
});

describe('ChapterDetailCommentService.getNumOfComments', () => {
  // Taking the options type from the method's own signature keeps the table in step with it.
  it.each<[string, Parameters<ChapterDetailCommentService['getNumOfComments']>[0], string]>([
    ['a title', { contents_info_id: 5 }, '?contents_info_id=5&page=1'],
    [
      'a chapter',
      { contents_info_id: 5, contents_chapter_info_id: 77 },
      '?contents_info_id=5&page=1&contents_chapter_info_id=77',
    ],
  ])('%s: anonymous, page 1, no page size', async (_name, options, query) => {
    await kit.signIn(token);
    // One row against a total of 42: the result has to come from total_row and not from the number
    // of rows.
    kit.fake.answer(envelope(200, { rows: [comment(1)], total_row: 42 }));
    expect(await service().getNumOfComments(options)).toBe(42);
    expectOneRequest(kit.fake, { method: 'GET', path: `/contents/comment/search/${query}` });
  });

  // A missing or null count is an unknown number and gives undefined, not 0. A count of the wrong
  // type, or an answer without data, rejects.
  it.each<[string, FakeAnswer, number | undefined | 'fails']>([
    ['no count', envelope(200, { rows: [] }), undefined],
    ['a null count', envelope(200, { total_row: null }), undefined],
    ['a count as text', envelope(200, { total_row: '4' }), 'fails'],
    ['no "data"', envelope(200), 'fails'],
  ])('%s', async (_name, answer, expected) => {
    kit.fake.answer(answer);
    const call = service().getNumOfComments({ contents_info_id: 5 });
    if (expected === 'fails') await expect(call).rejects.toThrow();
    else expect(await call).toBe(expected);
  });
});

describe('ChapterDetailCommentService writing', () => {
  const write = (method: string, path: string, body: string): ExpectedRequest => ({
    method,
    path,
    authorization: `jwt ${token}`,
    body,
  });
  // Bodies are compared as text, so key order matters. createComments adds its keys step by step,
  // which places the chapter id between the title id and the memo. A missing title id or memo is
  // sent as null in a comment, but a missing chapter id is left out, and so is an empty memo in a
  // report. In the deletions the 5 is the title id, which must not appear in the body.
  it.each<[string, () => Promise<boolean>, string | undefined, ExpectedRequest]>([
    [
      'a title comment before the IP is known',
      () => service().createComments({ contentInfoId: 5, memo: 'Hay' }),
      undefined,
      write('PUT', '/contents/comment/info', '{"contents_info_id":5,"memo":"Hay","user_ip":null}'),
    ],
    [
      'a chapter comment',
      () => service().createComments({ contentInfoId: 5, contentsChapterInfoId: 77, memo: 'Hay' }),
      ip,
      write(
        'PUT',
        '/contents/comment/info',
        `{"contents_info_id":5,"contents_chapter_info_id":77,"memo":"Hay","user_ip":"${ip}"}`,
      ),
    ],
    [
      'a comment with nothing given keeps its keys as null',
      () => service().createComments(),
      ip,
      write(
        'PUT',
        '/contents/comment/info',
        `{"contents_info_id":null,"memo":null,"user_ip":"${ip}"}`,
      ),
    ],
    [
      'a deletion sends the device IP, not the title id',
      () => service().deleteComment(9, 5),
      ip,
      write('DELETE', '/contents/comment/info', `{"contents_comment_id":9,"user_ip":"${ip}"}`),
    ],
    [
      'a deletion before the IP is known',
      () => service().deleteComment(9, 5),
      undefined,
      write('DELETE', '/contents/comment/info', '{"contents_comment_id":9,"user_ip":null}'),
    ],
    [
      'a report with a memo',
      () => service().putCommentReport(9, 2, 'Spam'),
      ip,
      write(
        'PUT',
        '/contents/comment/report/info',
        `{"contents_comment_id":9,"report_type_id":2,"memo":"Spam","user_ip":"${ip}"}`,
      ),
    ],
    [
      'a report with an empty memo',
      () => service().putCommentReport(9, 2, ''),
      undefined,
      write(
        'PUT',
        '/contents/comment/report/info',
        '{"contents_comment_id":9,"report_type_id":2,"user_ip":null}',
      ),
    ],
  ])('%s', async (_name, call, deviceIp, request) => {
    await kit.signIn(token);
    // Has to come before the call, since the IP is looked up while the body is built; undefined
    // here becomes null in the request.
    setDeviceIp(deviceIp);
    kit.fake.answer(envelope(200));
    expect(await call()).toBe(true);
    expectOneRequest(kit.fake, request);
  });

  // Only the empty text counts as acceptance. A null or absent message gives false even with code
  // 200, whereas 4001 with an empty message gives true.
  it.each<[string, FakeAnswer, boolean | 'fails']>([
    ['4001 with an empty message', envelope(4001), true],
    ['200 with a message', envelope(200, undefined, 'Không được phép'), false],
    ['a null message', { body: { code: 200, message: null } }, false],
    ['no message', { body: { code: 200 } }, false],
    ['a refusal code', envelope(2001, undefined, 'Lỗi'), 'fails'],
  ])('answer: %s', async (_name, answer, expected) => {
    // The three writing methods must agree on every answer in the table, so each case runs all of
    // them.
    for (const call of [
      () => service().createComments({ contentInfoId: 5, memo: 'x' }),
      () => service().deleteComment(9, 5),
      () => service().putCommentReport(9, 2, 'x'),
    ]) {
      // Queued inside the loop so that each call has an answer of its own.
      kit.fake.answer(answer);
      if (expected === 'fails') await expect(call()).rejects.toThrow();
      else expect(await call()).toBe(expected);
    }
  });
});

describe('ChapterDetailCommentService.getCommentReportCategoryList', () => {
  it('reads "data" itself as the list, anonymously', async () => {
    await kit.signIn(token);
    kit.fake.answer(
      envelope(200, [
        { report_type_id: 1, name: 'Spam' },
        { report_type_id: 2, name: 'Xúc phạm' },
      ]),
    );
    const reasons = await service().getCommentReportCategoryList();
    // No authorization is expected although a reader is signed in.
    expectOneRequest(kit.fake, { method: 'GET', path: '/contents/comment/report/option' });
    expect(reasons).toEqual([
      new CommentReportCategory(1, 'Spam'),
      new CommentReportCategory(2, 'Xúc phạm'),
    ]);
  });

  // The first case has the shape the comment lists use, with rows inside an object. It fails here
  // because this method needs data to be the array itself. The other two show that a single bad
  // element rejects the whole list.
  it.each<[string, FakeAnswer]>([
    ['an object holding rows', envelope(200, { rows: [{ report_type_id: 1 }] })],
    ['an id as text', envelope(200, [{ report_type_id: '1' }])],
    ['an element that is not an object', envelope(200, ['Spam'])],
  ])('%s fails', async (_name, answer) => {
    kit.fake.answer(answer);
    await expect(service().getCommentReportCategoryList()).rejects.toThrow();
  });
});
