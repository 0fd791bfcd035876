/*
 * Checks ChapterDetailCommentService by writing and reading through the same service: what one
 * call stores has to show up in the lists and counts returned by the next. Most tests sign in as
 * the development reader, whose comment ids are fixed by the seed; signInAsMinhAnh switches to a
 * second reader where ownership matters. Refusals are matched twice, by code in the failure text
 * and by the toast shown, since several different mistakes share one code. Credentials gathered
 * during a test are handed to expectNotLogged once it ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TokenManager } from '#/common/token_manager';
import { Comment, CommentReportCategory } from '#/models/commnet';
import { ChapterDetailCommentService } from '#/services/lumora/chapter_detail_comment_service';
import { UserService } from '#/services/lumora/user_service';
import {
  codeFailureText,
  expectNotLogged,
  installContract,
  issueTestCredential,
} from './contract_kit';

// Readers' comments against the seeded dev backend: the lists by title and chapter in both
// orders, the reader's own, writing, deleting (own comments only), report reasons and reports.

const kit = installContract([
  () => ChapterDetailCommentService.resetInstance(),
  () => UserService.resetInstance(),
]);
const service = () => new ChapterDetailCommentService();
const secrets: string[] = [];
// splice(0) returns the gathered values and empties the array in one step, so the next test starts
// with none. It runs after tests that gathered nothing as well.
afterEach(() => expectNotLogged(kit, secrets.splice(0)));

const kNotAllowed = 'Bạn không có quyền thực hiện thao tác này.';
/**
 * In the order getMyComments returns them, newest first. 47 and 48 belong to title 1; 49 does not,
 * which is why it is absent from that title's deletable ones.
 */
const kDevReaderComments = [47, 48, 49];
const ids = (list: Comment[]) => list.map((c) => c.contents_comment_id);
/**
 * Compares neighbours only, which is enough for a whole list. Equal times pass, a missing date
 * counts as time 0 and so belongs at the end, and an empty list passes.
 */
const newestFirst = (list: Comment[]) =>
  list.every(
    (c, i) => i === 0 || (list[i - 1].regdate?.getTime() ?? 0) >= (c.regdate?.getTime() ?? 0),
  );

/** Minh Anh, signed in through the test sign-in provider: another reader than the development one. */
async function signInAsMinhAnh(): Promise<void> {
  const issued = await issueTestCredential(kit.backend, 'facebook', '100000000000002');
  const user = await new UserService().signInUser(issued.external_id, {
    signUpType: issued.signup_type,
    credential: issued.credential,
  });
  // Both the provider's credential and the access token obtained with it are kept for the check
  // after the test.
  secrets.push(issued.credential, user.accessToken ?? '');
  // Empties the array in place, so that indexes into kit.sent start at the test's own calls and
  // not at the sign-in requests.
  kit.sent.length = 0;
}

describe('the comment lists', () => {
  it("lists a title's comments, its chapters' too, newest first or most liked first", async () => {
    await kit.signIn();
    const newest = await service().getComments({
      contents_info_id: 1,
      order: 0,
      authorizable: true,
    });
    const liked = await service().getComments({
      contents_info_id: 1,
      order: 1,
      authorizable: true,
    });
    expect(newest).toHaveLength(16);
    expect(newest.every((c) => c instanceof Comment && c.contents_info_id === 1)).toBe(true);
    expect(newestFirst(newest)).toBe(true);
    // Sets ignore order, so this says that the two orders return the same comments; the lines
    // below deal with the sequence.
    expect(new Set(ids(liked))).toEqual(new Set(ids(newest)));
    const likes = liked.map((c) => c.like_cnt ?? -1);
    // The copy is needed because sort() works in place; sorting likes itself would compare the
    // array with itself and pass for any order.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    // Guards the seed: if both orders happened to coincide, the test could not tell whether the
    // order parameter had any effect.
    expect(ids(liked)).not.toEqual(ids(newest));
    // Comments on chapters are in the title's list, with their chapter.
    expect(newest.some((c) => c.contents_chapter_info_id === 1008)).toBe(true);
    // An undefined chapter id marks a comment written on the title itself.
    expect(newest.some((c) => c.contents_chapter_info_id === undefined)).toBe(true);
    expect(newest.every((c) => c.title === 'Kiếm Sĩ Cuối Cùng Của Phương Nam' && c.memo)).toBe(
      true,
    );
    expect(kit.readingFailures()).toEqual([]);
    expect(kit.sent.map((r) => r.path)).toEqual([
      '/contents/comment/search/?contents_info_id=1&order_type=0',
      '/contents/comment/search/?contents_info_id=1&order_type=1',
    ]);
  });

  it("marks only the asking reader's comments as deletable", async () => {
    await kit.signIn();
    const signedIn = await service().getComments({ contents_info_id: 1, authorizable: true });
    // The result is sorted by id so that the list's own order does not matter here. sort() without
    // a comparator compares as text, which is fine while the ids have the same number of digits.
    expect(
      signedIn
        .filter((c) => c.is_delete === 1)
        .map((c) => c.contents_comment_id)
        .sort(),
    ).toEqual([47, 48]);
    // The comment preview asks without the token: nothing is deletable there.
    const preview = await service().getComments({ contents_info_id: 1, page: 1, pageSize: 3 });
    expect(preview).toHaveLength(3);
    // The flag is 0, not missing, although the reader is signed in and owns comments on this
    // title: without the token the backend cannot tell whose they are.
    expect(preview.every((c) => c.is_delete === 0)).toBe(true);
    expect(kit.sent.map((r) => r.authorization)).toEqual([
      `jwt ${kit.backend.devReaderToken}`,
      undefined,
    ]);
  });

  it("lists one chapter's comments only, and counts them", async () => {
    const chapter = await service().getComments({
      contents_info_id: 1,
      contents_chapter_info_id: 1008,
    });
    expect(chapter.length).toBeGreaterThan(0);
    expect(chapter.every((c) => c.contents_chapter_info_id === 1008)).toBe(true);
    expect(chapter.some((c) => c.memo === 'Trận đấu chương 8 vẽ đỉnh thật sự!')).toBe(true);
    const title = await service().getComments({ contents_info_id: 1 });
    expect(
      await service().getNumOfComments({ contents_info_id: 1, contents_chapter_info_id: 1008 }),
    ).toBe(chapter.length);
    // The title's count takes in comments on its chapters, just as the title's list does, so it is
    // not the number of comments on the title alone.
    expect(await service().getNumOfComments({ contents_info_id: 1 })).toBe(title.length);
    expect(await service().getNumOfComments({ contents_info_id: 28 })).toBe(0);
  });

  it('pages through a list without gaps or repeats', async () => {
    // The unpaged list is the reference. Three pages of 5 hold 15 comments at most, so the seed
    // must not give title 19 more than that. Comments with equal likes must also keep one fixed
    // order from request to request, or the joined pages would differ.
    const all = await service().getComments({ contents_info_id: 19, order: 1 });
    const pages = [];
    for (const page of [1, 2, 3]) {
      pages.push(
        ...(await service().getComments({ contents_info_id: 19, order: 1, page, pageSize: 5 })),
      );
    }
    expect(ids(pages)).toEqual(ids(all));
  });

  // Both mistakes answer with 1003, so the toast is what tells them apart.
  it.each<[string, Parameters<ChapterDetailCommentService['getComments']>[0], string]>([
    ['an unknown title', { contents_info_id: 999 }, 'Không tìm thấy truyện.'],
    [
      "another title's chapter",
      { contents_info_id: 2, contents_chapter_info_id: 1008 },
      'Chương này không thuộc truyện đã chọn.',
    ],
  ])('refuses %s', async (_name, options, toast) => {
    const failure = await kit.failureOf(service().getComments(options));
    expect(String(failure)).toBe(codeFailureText('/contents/comment/search/', 1003));
    expect(kit.toasts.texts).toEqual([toast]);
  });

  it("lists the reader's own comments, and only to that reader", async () => {
    await kit.signIn();
    const mine = await service().getMyComments();
    expect(ids(mine)).toEqual(kDevReaderComments);
    expect(newestFirst(mine)).toBe(true);
    expect(mine.every((c) => c.is_delete === 1)).toBe(true);
    const liked = await service().getMyComments({ page: 1, pageSize: 20, order_type: 1 });
    expect(liked.map((c) => c.like_cnt ?? -1)).toEqual(
      liked.map((c) => c.like_cnt ?? -1).sort((a, b) => b - a),
    );
    expect(kit.sent[0].path).toBe('/contents/comment/my/search/');
    // Drops the token in the middle of the test, so the same call that just worked must now fail
    // for lack of a reader.
    new TokenManager().token = undefined;
    const failure = await kit.failureOf(service().getMyComments());
    expect(String(failure)).toBe(codeFailureText('/contents/comment/my/search/', 1001));
  });
});

describe('writing and deleting a comment', () => {
  it('writes on a chapter and on a title, and the lists and counts show it', async () => {
    await kit.signIn();
    // Counted first and compared as a difference of 2, so the test does not depend on how many
    // comments title 2 has at the start. Both new ones count, the one on a chapter and the one on
    // the title.
    const before = await service().getNumOfComments({ contents_info_id: 2 });
    expect(
      await service().createComments({
        contentInfoId: 2,
        contentsChapterInfoId: 2001,
        memo: '  Chương mở đầu cuốn quá!  ',
      }),
    ).toBe(true);
    expect(await service().createComments({ contentInfoId: 2, memo: 'Cả bộ đều hay.' })).toBe(true);
    expect(await service().getNumOfComments({ contents_info_id: 2 })).toBe((before ?? 0) + 2);
    // Newest first, so the comment written second comes out first. Swapping the two writes above
    // would swap these names. The earlier memo was sent with spaces around it and must come back
    // trimmed.
    const [latest, earlier] = await service().getMyComments({ page: 1, pageSize: 2 });
    expect(latest).toMatchObject({ contents_info_id: 2, memo: 'Cả bộ đều hay.', is_delete: 1 });
    expect(latest.contents_chapter_info_id).toBeUndefined();
    expect(earlier).toMatchObject({
      contents_chapter_info_id: 2001,
      memo: 'Chương mở đầu cuốn quá!',
      nickname: 'Bạn đọc thử',
      like_cnt: 0,
    });
    const onChapter = await service().getComments({
      contents_info_id: 2,
      contents_chapter_info_id: 2001,
    });
    expect(ids(onChapter)).toContain(earlier.contents_comment_id);
    expect(ids(onChapter)).not.toContain(latest.contents_comment_id);
  });

  // A memo of 501 characters is the first length past the limit of 500. A blank memo and an absent
  // one get the same answer, and leaving out the title answers like an unknown title.
  it.each<[string, Parameters<ChapterDetailCommentService['createComments']>[0], number, string]>([
    ['a blank memo', { contentInfoId: 2, memo: '   ' }, 1003, 'Vui lòng nhập nội dung bình luận.'],
    ['no memo', { contentInfoId: 2 }, 1003, 'Vui lòng nhập nội dung bình luận.'],
    [
      'a memo too long',
      { contentInfoId: 2, memo: 'á'.repeat(501) },
      1003,
      'Bình luận dài tối đa 500 ký tự.',
    ],
    ['no title', { memo: 'Hay' }, 1003, 'Không tìm thấy truyện.'],
    [
      "another title's chapter",
      { contentInfoId: 2, contentsChapterInfoId: 1008, memo: 'Hay' },
      1003,
      'Chương này không thuộc truyện đã chọn.',
    ],
  ])('refuses %s', async (_name, options, code, toast) => {
    // Without a reader the answer would be 1001 whatever the options, and the content rules would
    // never be reached.
    await kit.signIn();
    const failure = await kit.failureOf(service().createComments(options));
    expect(String(failure)).toBe(codeFailureText('/contents/comment/info', code));
    expect(kit.toasts.texts).toEqual([toast]);
  });

  it('refuses a comment signed out', async () => {
    const failure = await kit.failureOf(
      service().createComments({ contentInfoId: 2, memo: 'Hay' }),
    );
    expect(String(failure)).toBe(codeFailureText('/contents/comment/info', 1001));
    // Writing sends "jwt null" when signed out, where the lists leave the header off.
    expect(kit.sent[0].authorization).toBe('jwt null');
  });

  it("deletes the reader's own comment, once", async () => {
    await kit.signIn();
    await service().createComments({ contentInfoId: 5, memo: 'Viết nhầm, xoá ngay.' });
    // With a page size of 1 this is the newest comment, the one just written; the create call
    // returns only true, not the id.
    const [written] = await service().getMyComments({ page: 1, pageSize: 1 });
    const id = written.contents_comment_id ?? 0;
    expect(await service().deleteComment(id, 5)).toBe(true);
    expect(ids(await service().getMyComments())).not.toContain(id);
    expect(ids(await service().getComments({ contents_info_id: 5 }))).not.toContain(id);
    // The second attempt gets 1002, the same code as for another reader's comment, and not a
    // separate "not found".
    const again = await kit.failureOf(service().deleteComment(id, 5));
    expect(String(again)).toBe(codeFailureText('/contents/comment/info', 1002));
  });

  it("refuses the deletion of another reader's comment, which stays", async () => {
    await signInAsMinhAnh();
    for (const id of [47, 999_999]) {
      const failure = await kit.failureOf(service().deleteComment(id, 1));
      // Someone else's comment and a comment that is not there answer alike.
      expect(String(failure)).toBe(codeFailureText('/contents/comment/info', 1002));
    }
    expect(kit.toasts.texts).toEqual([kNotAllowed, kNotAllowed]);
    // Back to the development reader, whose own list can show that comment 47 survived the
    // attempt.
    await kit.signIn();
    expect(ids(await service().getMyComments())).toContain(47);
  });
});

describe('reports', () => {
  it('lists the six report reasons, without the token', async () => {
    const reasons = await service().getCommentReportCategoryList();
    expect(reasons.every((r) => r instanceof CommentReportCategory)).toBe(true);
    expect(reasons.map((r) => [r.reportTypeId, r.name])).toEqual([
      [1, 'Nội dung spam'],
      [2, 'Ngôn từ thô tục, xúc phạm'],
      [3, 'Tiết lộ nội dung truyện'],
      [4, 'Quảng cáo'],
      [5, 'Lộ thông tin cá nhân'],
      [6, 'Lý do khác'],
    ]);
    expect(kit.sent[0].authorization).toBeUndefined();
  });

  // Reports use a different comment each time, since a second one on the same comment is refused.
  // The repeated memo runs to several hundred characters: past the 500 allowed in a comment, but
  // under the 2000 allowed in a report.
  it("reports another reader's comment once, with or without a memo", async () => {
    await kit.signIn();
    expect(await service().putCommentReport(1, 1, 'Quảng cáo lặp lại')).toBe(true);
    expect(await service().putCommentReport(2, 6)).toBe(true);
    // The reason field has no length limit of its own.
    expect(await service().putCommentReport(4, 6, 'Bình luận này lặp lại. '.repeat(30))).toBe(true);
    // The reason differs from the first report (2 in place of 1), so it is the comment that makes
    // it a repeat, not the pair of comment and reason. The single toast below also shows that the
    // three accepted reports raised none.
    const twice = await kit.failureOf(service().putCommentReport(1, 2));
    expect(String(twice)).toBe(codeFailureText('/contents/comment/report/info', 1003));
    expect(kit.toasts.texts).toEqual(['Bạn đã báo cáo bình luận này rồi.']);
  });

  it.each<[string, number, number, number, string]>([
    ["the reader's own comment", 47, 1, 1003, 'Bạn không thể báo cáo bình luận của chính mình.'],
    ['an unknown reason', 3, 99, 1003, 'Vui lòng chọn lý do báo cáo.'],
    ['an unknown comment', 999_999, 1, 1003, 'Không tìm thấy bình luận.'],
    ['a reason past 2000 characters', 5, 6, 1003, 'Lý do báo cáo dài tối đa 2000 ký tự.'],
  ])('refuses a report of %s', async (_name, commentId, reasonId, code, toast) => {
    await kit.signIn();
    // The row's toast decides the memo: the one naming 2000 gets 2001 characters, the others get
    // none. Rewording that toast in the table would also change what is sent.
    const memo = toast.includes('2000') ? 'ạ'.repeat(2001) : undefined;
    const failure = await kit.failureOf(service().putCommentReport(commentId, reasonId, memo));
    expect(String(failure)).toBe(codeFailureText('/contents/comment/report/info', code));
    expect(kit.toasts.texts).toEqual([toast]);
  });

  it('refuses a report signed out', async () => {
    const failure = await kit.failureOf(service().putCommentReport(3, 1));
    // Reason and comment are both valid here, so the missing reader is what causes the refusal.
    expect(String(failure)).toBe(codeFailureText('/contents/comment/report/info', 1001));
  });
});
