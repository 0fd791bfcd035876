/*
 * Exercises NoticeService, FaqService and InquiryService against a fake fetch. Each test queues
 * answers in kit.fake, calls the services, and then checks the outcome together with the request
 * sent or the lines logged, where these matter. The post and rows helpers build the board answers,
 * and envelope wraps them the way the backend does. The services hold shared instances, so their
 * reset functions are handed to the test kit.
 */
import { describe, expect, it } from 'vitest';
import { Faq } from '#/models/faq';
import { Inquiry } from '#/models/inquiry';
import { Notice } from '#/models/notice';
import { envelope, type FakeAnswer } from '#/testing/fake_fetch';
import {
  type ExpectedRequest,
  expectOneRequest,
  installServiceTest,
  setDeviceIp,
} from '#/testing/service_test_kit';
import { FaqService } from './faq_service';
import { InquiryService } from './inquiry_service';
import { NoticeService } from './notice_service';

/**
 * One reset per service, because an instance kept in a static field would otherwise carry over
 * from one test to the next.
 */
const kit = installServiceTest([
  () => NoticeService.resetInstance(),
  () => FaqService.resetInstance(),
  () => InquiryService.resetInstance(),
]);
const token = 'reader-token-brd1';
const ip = '203.0.113.5';
/**
 * regdate has to be present: a row without a date makes the list calls reject, as the failure
 * cases below show.
 */
const post = (id: number, bbs: number) => ({
  board_id: id,
  bbs_id: bbs,
  subject: `Bài ${id}`,
  contents: 'Nội dung',
  regdate: '2024-05-01 08:00:00',
});
/**
 * total_row follows the number of rows passed in, so two posts give a total of 2.
 */
const rows = (...list: unknown[]) => envelope(200, { rows: list, total_row: list.length });

describe('board lists', () => {
  // Each entry holds the test name, the call, the expected request and the expected record class.
  // The calls are wrapped in functions so that the service is built inside the test, after
  // sign-in, and not while the table is being set up.
  const cases: Array<
    [
      string,
      () => Promise<Array<Notice | Faq | Inquiry>>,
      ExpectedRequest,
      typeof Notice | typeof Faq | typeof Inquiry,
    ]
  > = [
    [
      'notices without page arguments',
      () => new NoticeService().getNotices('100001'),
      { method: 'GET', path: '/board/search/?bbs_id=100001' },
      Notice,
    ],
    [
      'notices, page 2 of 20',
      () => new NoticeService().getNotices('100001', { page: 2, pageSize: 20 }),
      { method: 'GET', path: '/board/search/?bbs_id=100001&page=2&page_size=20' },
      Notice,
    ],
    [
      'the FAQ, anonymously',
      () => new FaqService().getFaqList({ page: 1, pageSize: 20 }),
      { method: 'GET', path: '/board/search/?bbs_id=100003&page=1&page_size=20' },
      Faq,
    ],
    [
      "the reader's inquiries, with the token",
      () => new InquiryService().getInquiryList({ pageSize: 20 }),
      {
        method: 'GET',
        path: '/board/search/?bbs_id=100002&page_size=20',
        authorization: `jwt ${token}`,
      },
      Inquiry,
    ],
  ];
  it.each(cases)('%s', async (_name, call, request, type) => {
    // Every case signs in, including those whose expected request names no authorization; only the
    // inquiry list expects the token.
    await kit.signIn(token);
    // The ids arrive as 2, 1 and are expected back as 2, 1, so sorting them would fail the test.
    // Both posts carry bbs_id 1, which is none of the boards asked for: the services do not filter
    // rows by board.
    kit.fake.answer(rows(post(2, 1), post(1, 1)));
    const list = await call();
    expectOneRequest(kit.fake, request);
    expect(list.map((entry) => entry.board_id)).toEqual([2, 1]);
    expect(list[0]).toBeInstanceOf(type);
  });

  it('prints the notice answer, its arguments and the notices', async () => {
    kit.fake.answer(rows(post(2, 100001)));
    await new NoticeService().getNotices('100001', { page: 1 });
    // The order is fixed: the raw body, the three arguments, then the converted notices. A page
    // size that was not given prints as the text "null", and so does the nickname that post leaves
    // out.
    expect(kit.logs.console).toEqual([
      JSON.stringify(rows(post(2, 100001)).body),
      'bbs_id : 100001',
      'page : 1',
      'page_size : null',
      '[Notice{board_id: 2, bbs_id: 100001, subject: Bài 2, contents: Nội dung, nickname: null}]',
    ]);
  });

  // Each malformed answer must make all three list calls reject. An id sent as the text '1' is not
  // converted to a number, and missing rows are an error even when total_row is 0.
  it.each<[string, FakeAnswer]>([
    ['a row without a date', rows({ board_id: 1 })],
    ['an id as text', rows({ ...post(1, 1), board_id: '1' })],
    ['no rows', envelope(200, { total_row: 0 })],
    ['no "data"', envelope(200)],
  ])('%s fails every list', async (_name, answer) => {
    // Queued three times because each of the three calls below uses up one answer.
    kit.fake.answer(answer).answer(answer).answer(answer);
    await expect(new NoticeService().getNotices('100001')).rejects.toThrow();
    await expect(new FaqService().getFaqList()).rejects.toThrow();
    await expect(new InquiryService().getInquiryList()).rejects.toThrow();
  });
});

describe('InquiryService.getInquiryCategoryList', () => {
  // The split does no tidying: 'A,,B, C' keeps the empty second name and the blank before C, and
  // an empty text gives one empty name, not an empty list.
  it.each<[string, string, string[]]>([
    ['names in order', 'Tài khoản,Thanh toán,Khác', ['Tài khoản', 'Thanh toán', 'Khác']],
    ['kept as they are', 'A,,B, C', ['A', '', 'B', ' C']],
    ['an empty text', '', ['']],
  ])('%s', async (_name, options, names) => {
    await kit.signIn(token);
    kit.fake.answer(envelope(200, { option_list: options }));
    expect(await new InquiryService().getInquiryCategoryList()).toEqual(names);
    expectOneRequest(kit.fake, { method: 'GET', path: '/board/manage/single/?bbs_id=100002' });
  });

  // A missing option_list and an array both fail the service's check for a string.
  it.each<[string, FakeAnswer]>([
    ['no list', envelope(200, {})],
    ['a list that is not a text', envelope(200, { option_list: ['A'] })],
  ])('%s fails', async (_name, answer) => {
    kit.fake.answer(answer);
    await expect(new InquiryService().getInquiryCategoryList()).rejects.toThrow();
  });
});

describe('InquiryService writing', () => {
  // The three kinds of write share one path and the reader's token; only the method and the body
  // differ.
  const write = (method: string, body: string): ExpectedRequest => ({
    method,
    path: '/board/info',
    authorization: `jwt ${token}`,
    body,
  });
  // The third entry is the device IP. When it is undefined, user_ip is still sent, as null,
  // whereas an empty subject is left out of the body altogether. The id 31 goes as a number in an
  // edit and as "31" in a deletion.
  it.each<[string, () => Promise<boolean>, string | undefined, ExpectedRequest]>([
    [
      'a new inquiry goes with PUT',
      () =>
        new InquiryService().createInquiry({
          category: 'Thanh toán',
          subject: 'Chưa nhận xu',
          contents: 'Chi tiết',
        }),
      ip,
      write(
        'PUT',
        `{"bbs_id":"100002","user_ip":"${ip}","ca_name":"Thanh toán","subject":"Chưa nhận xu","contents":"Chi tiết"}`,
      ),
    ],
    [
      'a new inquiry with an empty subject, before the IP is known',
      () => new InquiryService().createInquiry({ category: 'Khác', subject: '', contents: 'x' }),
      undefined,
      write('PUT', '{"bbs_id":"100002","user_ip":null,"ca_name":"Khác","contents":"x"}'),
    ],
    [
      'an edit goes with POST, its id a number',
      () => new InquiryService().updateInquiry({ board_id: 31, subject: 'Mới', contents: 'Sửa' }),
      ip,
      write(
        'POST',
        `{"bbs_id":"100002","board_id":31,"user_ip":"${ip}","subject":"Mới","contents":"Sửa"}`,
      ),
    ],
    [
      'a deletion, its id a text',
      () => new InquiryService().deleteInquiry({ board_id: 31 }),
      ip,
      write('DELETE', `{"bbs_id":"100002","user_ip":"${ip}","board_id":"31"}`),
    ],
  ])('%s', async (_name, call, deviceIp, request) => {
    await kit.signIn(token);
    // Has to come before the call, since the service reads the IP while it builds the body.
    setDeviceIp(deviceIp);
    kit.fake.answer(envelope(200));
    expect(await call()).toBe(true);
    expectOneRequest(kit.fake, request);
    // The successful answer has an empty message, so nothing stands between the colon and the
    // exclamation marks.
    expect(kit.logs.developer.some((line) => line.endsWith(': !!!!!!!!!!!!!!!!'))).toBe(true);
  });

  // Each entry gives the answer, the result expected from every write call, and the end of the log
  // line. Code 4001 is accepted and its empty message gives true, while 1201 rejects before the
  // service logs its line, hence the undefined.
  it.each<[string, FakeAnswer, boolean | 'fails', string | undefined]>([
    ['4001 with an empty message', envelope(4001), true, ': !!!!!!!!!!!!!!!!'],
    [
      'a message',
      envelope(200, undefined, 'Không có quyền'),
      false,
      ': Không có quyền!!!!!!!!!!!!!!!!',
    ],
    ['a null message', { body: { code: 200, message: null } }, false, ': null!!!!!!!!!!!!!!!!'],
    ['a refusal code', envelope(1201, undefined, 'Lỗi'), 'fails', undefined],
  ])('answer: %s', async (_name, answer, expected, line) => {
    for (const call of [
      () => new InquiryService().createInquiry({ contents: 'x' }),
      () => new InquiryService().updateInquiry({ board_id: 1 }),
      () => new InquiryService().deleteInquiry({ board_id: 1 }),
    ]) {
      // Queued inside the loop, so each write call gets its own copy of the answer.
      kit.fake.answer(answer);
      if (expected === 'fails') await expect(call()).rejects.toThrow();
      else expect(await call()).toBe(expected);
    }
    // Keeps only the lines the write calls log, told apart by their ending. They are then cut to
    // the length of the expected tail, because the text before it is not part of the check. Three
    // equal tails mean one line per call.
    const written = kit.logs.developer.filter((entry) => entry.endsWith('!!!!!!!!!!!!!!!!'));
    if (line)
      expect(written.map((entry) => entry.slice(entry.length - line.length))).toEqual([
        line,
        line,
        line,
      ]);
    else expect(written).toEqual([]);
  });
});
