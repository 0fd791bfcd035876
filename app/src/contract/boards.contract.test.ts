/*
 * These tests drive the three board services against the seeded backend, with the board id in each
 * request telling notices, FAQ and inquiries apart. The inquiry cases switch between two signed-in
 * readers to show that ownership decides what is listed, edited or deleted. Refusals are checked
 * twice, as a rejected promise carrying the path and code, and as the toast shown to the user.
 * After each test the credentials collected on the way are checked against the logs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TokenManager } from '#/common/token_manager';
import { Faq } from '#/models/faq';
import { Inquiry } from '#/models/inquiry';
import { Notice } from '#/models/notice';
import { FaqService } from '#/services/lumora/faq_service';
import { InquiryService } from '#/services/lumora/inquiry_service';
import { kNoticeBoardId, NoticeService } from '#/services/lumora/notice_service';
import { UserService } from '#/services/lumora/user_service';
import {
  codeFailureText,
  expectNotLogged,
  installContract,
  issueTestCredential,
} from './contract_kit';

// The customer centre's boards against the seeded dev backend: notices and the FAQ for anyone,
// and the reader's own one-to-one inquiries, which only their writer lists, edits or deletes.

const kit = installContract([
  () => NoticeService.resetInstance(),
  () => FaqService.resetInstance(),
  () => InquiryService.resetInstance(),
  () => UserService.resetInstance(),
]);
/**
 * A function and not a constant, so each call asks for the service inside the running test, after
 * the kit has had the chance to reset the instances.
 */
const inquiries = () => new InquiryService();
const secrets: string[] = [];
// splice(0) hands over the collected secrets and empties the array in one step, so the next test
// does not check the ones of this test again.
afterEach(() => expectNotLogged(kit, secrets.splice(0)));

const kNotAllowed = 'Bạn không có quyền thực hiện thao tác này.';
/**
 * The order counts, since the category test compares the whole list with toEqual.
 */
const kCategories = [
  'Tài khoản',
  'Nạp Xu và thanh toán',
  'Đọc truyện',
  'Lỗi ứng dụng',
  'Góp ý',
  'Khác',
];
/**
 * The one seeded inquiry that does not belong to the dev reader, whose own are 1 and 2. Ids of
 * newly created inquiries are expected to be above it.
 */
const kMinhAnhsInquiry = 3;
const boardIds = (list: Array<{ board_id?: number }>) => list.map((p) => p.board_id);

/**
 * Signs in a second reader through the real sign-in call, with a credential the backend issues for
 * tests. From then on the services act for this reader, until kit.signIn() switches back to the
 * dev reader.
 */
async function signInAsMinhAnh(): Promise<void> {
  const issued = await issueTestCredential(kit.backend, 'facebook', '100000000000002');
  const user = await new UserService().signInUser(issued.external_id, {
    signUpType: issued.signup_type,
    credential: issued.credential,
  });
  // Registers the credential and the access token for the log check that runs after the test.
  secrets.push(issued.credential, user.accessToken ?? '');
  // Drops the sign-in request from the record, so that index 0 is again the first request the test
  // itself makes. Setting the length empties the same array the kit holds.
  kit.sent.length = 0;
}

describe('notices and the FAQ', () => {
  it('lists the notices newest first, page by page, without the token', async () => {
    // Signing in first is the point: a token exists, and the requests below must still leave
    // without it.
    await kit.signIn();
    const notices = await new NoticeService().getNotices(kNoticeBoardId);
    expect(notices.every((n) => n instanceof Notice && n.bbs_id === 100001)).toBe(true);
    expect(notices.map((n) => n.subject).slice(0, 5)).toEqual([
      'Lịch bảo trì hệ thống cuối tuần',
      'Ra mắt tính năng mua nhiều chương một lúc',
      'Sự kiện đọc truyện mùa đông',
      'Cập nhật điều khoản sử dụng',
      'Chào mừng bạn đến với Lumora',
    ]);
    expect(notices[0].contents).toMatch(/^<p>/);
    const second = await new NoticeService().getNotices(kNoticeBoardId, { page: 2, pageSize: 2 });
    // Page 2 with two notices a page is the third and fourth of the full list, so slice(2, 4).
    expect(boardIds(second)).toEqual(boardIds(notices.slice(2, 4)));
    // The first call sends only the board id; page and page_size appear in the query once they are
    // given.
    expect(kit.sent.map((r) => [r.path, r.authorization])).toEqual([
      ['/board/search/?bbs_id=100001', undefined],
      ['/board/search/?bbs_id=100001&page=2&page_size=2', undefined],
    ]);
    expect(kit.readingFailures()).toEqual([]);
  });

  it("lists the FAQ in the operators' order", async () => {
    const faq = await new FaqService().getFaqList({ page: 1, pageSize: 20 });
    expect(faq).toHaveLength(20);
    expect(faq.every((f) => f instanceof Faq && f.bbs_id === 100003)).toBe(true);
    expect(faq[0].subject).toBe('Xu là gì và dùng để làm gì?');
    expect(faq[0].contents).toContain('<br>');
    // Together with the first subject this pins two places in the order, so a list that merely
    // contains the right entries is not enough.
    expect(faq[7].subject).toBe('Làm sao để xoá tài khoản?');
    // More than a page: the rest comes on the second.
    const rest = await new FaqService().getFaqList({ page: 2, pageSize: 20 });
    expect(rest.length).toBeGreaterThan(0);
    // The first entry must not come back, which would happen if the page number were ignored.
    expect(rest.map((f) => f.subject)).not.toContain(faq[0].subject);
    expect(kit.sent[0].authorization).toBeUndefined();
  });
});

describe("the reader's inquiries", () => {
  it("lists the reader's own inquiries only, newest first, the answered one with its answer", async () => {
    await kit.signIn();
    const list = await inquiries().getInquiryList({ page: 1, pageSize: 20 });
    expect(list.every((i) => i instanceof Inquiry && i.bbs_id === 100002)).toBe(true);
    // Exactly these two ids, in this order: newest first, and without inquiry 3, which belongs to
    // the other reader.
    expect(boardIds(list)).toEqual([2, 1]);
    const [open, answered] = list;
    expect(open).toMatchObject({
      ca_name: 'Đọc truyện',
      answer: false,
      user_code: 'dev-reader-0001',
    });
    // An open inquiry has no reply field at all, so a screen can tell by its absence that there is
    // nothing to show.
    expect(open.reply_answer).toBeUndefined();
    expect(answered).toMatchObject({ ca_name: 'Nạp Xu và thanh toán', answer: true });
    expect(answered.reply_answer).toMatch(/^Chào bạn, Lumora đã kiểm tra/);
    expect(kit.sent[0].authorization).toBe(`jwt ${kit.backend.devReaderToken}`);

    await signInAsMinhAnh();
    // The same call now yields the other reader's single inquiry. The request names no reader in
    // its arguments, so the signed-in user alone decides the result.
    expect(boardIds(await inquiries().getInquiryList())).toEqual([kMinhAnhsInquiry]);
  });

  it('refuses the inquiry list signed out', async () => {
    // No sign-in here. Unlike the event calls, which give an empty result without a token, this
    // one rejects with code 1001 and also shows the toast.
    const failure = await kit.failureOf(inquiries().getInquiryList());
    expect(String(failure)).toBe(codeFailureText('/board/search/', 1001));
    expect(kit.toasts.texts).toEqual(['Vui lòng đăng nhập để tiếp tục.']);
  });

  it('lists the categories, without the token', async () => {
    await kit.signIn();
    expect(await inquiries().getInquiryCategoryList()).toEqual(kCategories);
    // One request and no token, although the reader is signed in: the categories are the same
    // public list for anyone.
    expect(kit.sent).toEqual([
      { method: 'GET', path: '/board/manage/single/?bbs_id=100002', authorization: undefined },
    ]);
  });

  it('creates, edits and deletes an inquiry', async () => {
    await kit.signIn();
    expect(
      await inquiries().createInquiry({
        category: 'Lỗi ứng dụng',
        subject: 'Ảnh bị mờ',
        contents: 'Chương 3 hiển thị ảnh bị mờ trên máy của mình.',
      }),
    ).toBe(true);
    // createInquiry returns only true, not the new id. The test finds the inquiry by taking the
    // first of the list, which is sorted newest first.
    const [created] = await inquiries().getInquiryList();
    expect(created).toMatchObject({
      ca_name: 'Lỗi ứng dụng',
      subject: 'Ảnh bị mờ',
      answer: false,
      nickname: 'Bạn đọc thử',
    });
    const boardId = created.board_id ?? 0;
    // The id must be above the highest seeded one. A missing id became 0 on the line before and
    // fails here.
    expect(boardId).toBeGreaterThan(kMinhAnhsInquiry);

    // Only what the form sends changes.
    expect(
      await inquiries().updateInquiry({ board_id: boardId, subject: 'Ảnh bị mờ ở chương 3' }),
    ).toBe(true);
    const [edited] = await inquiries().getInquiryList();
    // The edit sent only a subject, so category and contents must still be those of the creation.
    expect(edited).toMatchObject({
      board_id: boardId,
      ca_name: 'Lỗi ứng dụng',
      subject: 'Ảnh bị mờ ở chương 3',
      contents: created.contents,
    });
    expect(await inquiries().updateInquiry({ board_id: boardId, category: 'Góp ý' })).toBe(true);
    expect((await inquiries().getInquiryList())[0].ca_name).toBe('Góp ý');
    // The edit form has no length limits: a long title goes whole, a far too long one is
    // refused with a message.
    const long = 'Tiêu đề rất dài. '.repeat(10).trim();
    // Ten repeats of a 17-character phrase, less the trailing space, make 169 characters, which is
    // within the limit of 200.
    expect(await inquiries().updateInquiry({ board_id: boardId, subject: long })).toBe(true);
    expect((await inquiries().getInquiryList())[0].subject).toBe(long);
    // 201 characters is one over the limit, the smallest length that must be refused.
    const tooLong = await kit.failureOf(
      inquiries().updateInquiry({ board_id: boardId, subject: 'ạ'.repeat(201) }),
    );
    expect(String(tooLong)).toBe(codeFailureText('/board/info', 1003));
    // Exactly one toast for the whole test so far: the creation and the three accepted edits
    // showed none.
    expect(kit.toasts.texts).toEqual(['Chủ đề dài tối đa 200 ký tự.']);

    expect(await inquiries().deleteInquiry({ board_id: boardId })).toBe(true);
    expect(boardIds(await inquiries().getInquiryList())).toEqual([2, 1]);
    // PUT creates, POST edits and DELETE removes, all on one path. The four POSTs are the subject,
    // the category, the long title and the refused title, so the length is judged by the backend
    // and not before sending.
    expect(kit.sent.filter((r) => r.path === '/board/info').map((r) => r.method)).toEqual([
      'PUT',
      'POST',
      'POST',
      'POST',
      'POST',
      'DELETE',
    ]);
  });

  // Each row gives a form with one thing wrong and the toast it must cause. An unknown category is
  // treated like a missing one, and contents made only of spaces count as empty.
  it.each<[string, Parameters<InquiryService['createInquiry']>[0], string]>([
    ['no category', { subject: 'Hỏi', contents: 'Nội dung' }, 'Chọn nội dung yêu cầu'],
    [
      'an unknown category',
      { category: 'Tiền điện tử', subject: 'Hỏi', contents: 'Nội dung' },
      'Chọn nội dung yêu cầu',
    ],
    ['no subject', { category: 'Khác', contents: 'Nội dung' }, 'Nhập chủ đề'],
    ['blank contents', { category: 'Khác', subject: 'Hỏi', contents: '   ' }, 'Nhập yêu cầu'],
  ])('refuses a new inquiry with %s', async (_name, form, toast) => {
    await kit.signIn();
    const failure = await kit.failureOf(inquiries().createInquiry(form));
    expect(String(failure)).toBe(codeFailureText('/board/info', 1003));
    // One message per refusal, naming the field at fault, while the code is 1003 for each row.
    expect(kit.toasts.texts).toEqual([toast]);
  });

  it("refuses an edit or deletion of another reader's inquiry, which stays as it was", async () => {
    await kit.signIn();
    const attempts: Array<[string, Promise<boolean>]> = [
      ['edit', inquiries().updateInquiry({ board_id: kMinhAnhsInquiry, subject: 'Đã sửa' })],
      ['delete', inquiries().deleteInquiry({ board_id: kMinhAnhsInquiry })],
      ['unknown', inquiries().deleteInquiry({ board_id: 999_999 })],
    ];
    for (const [name, attempt] of attempts) {
      const failure = await kit.failureOf(attempt);
      // The second argument labels the assertion, so a failure names the attempt. An inquiry that
      // does not exist is refused with the same 1002 as someone else's, so the answer does not
      // tell the two apart.
      expect(String(failure), name).toBe(codeFailureText('/board/info', 1002));
    }
    expect(kit.toasts.texts).toEqual([kNotAllowed, kNotAllowed, kNotAllowed]);

    // The same rule from the other side: this reader tries the dev reader's inquiries 1 and 2.
    await signInAsMinhAnh();
    for (const attempt of [
      inquiries().deleteInquiry({ board_id: 1 }),
      inquiries().updateInquiry({ board_id: 2, contents: 'Đã sửa' }),
    ]) {
      expect(String(await kit.failureOf(attempt))).toBe(codeFailureText('/board/info', 1002));
    }
    const [mine] = await inquiries().getInquiryList();
    // The seeded subject is still there, so the refused edit and deletion of inquiry 3 changed
    // nothing.
    expect(mine).toMatchObject({ board_id: kMinhAnhsInquiry, subject: 'Đổi tài khoản đăng nhập' });

    // Only their writer can list inquiries 1 and 2, so the test has to switch back to see that
    // they survived.
    await kit.signIn();
    const devReaders = await inquiries().getInquiryList();
    expect(boardIds(devReaders)).toEqual([2, 1]);
    expect(devReaders[0].contents).toBe(
      'Ứng dụng có thể thêm nền tối cho truyện tranh được không ạ?',
    );
  });

  it('refuses writing signed out', async () => {
    new TokenManager().token = undefined;
    const failure = await kit.failureOf(
      inquiries().createInquiry({ category: 'Khác', subject: 'Hỏi', contents: 'Nội dung' }),
    );
    expect(String(failure)).toBe(codeFailureText('/board/info', 1001));
    // The request is sent even without a token, with the literal text "jwt null" as its header,
    // and it is the backend that refuses it with 1001.
    expect(kit.sent[0].authorization).toBe('jwt null');
  });
});
