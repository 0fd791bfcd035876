/*
 * Checks the plain functions the comment screens share, using hand-built comments. The table cases
 * pin the delete or report link for mixes of flag and nickname, and the top-three result of the
 * chapter screen. The rest covers order codes, sort labels, newest-first sorting and telling which
 * failures were already shown. Expected labels are Vietnamese, so the checks depend on the
 * localisation in force when they run.
 */
import { describe, expect, it } from 'vitest';
import { RestException } from '#/services/helper/lumora_rest';
import {
  _beforePop,
  _getSortTypeTitle,
  ChapterDetailSortType,
  chapterCommentLink,
  contentCommentLink,
  failureToldByBackend,
  newestFirst,
  orderTypeOf,
} from './comment_list';
import { Comment } from './commnet';

/**
 * Starts from an empty Comment and sets the given fields alone, so a case names what it depends on
 * and the rest stay undefined.
 */
function comment(fields: Partial<Comment>): Comment {
  return Object.assign(new Comment(), fields);
}

describe('the link a comment offers', () => {
  // [is_delete, signed-in nickname, comment's nickname, title screen, chapter screen]
  const cases: Array<[number | undefined, string | null, string, string, string]> = [
    [1, null, 'An', 'delete XÓA', 'delete XÓA'],
    [7, 'Bình', 'An', 'delete XÓA', 'delete XÓA'],
    [0, null, 'An', 'report Báo cáo', 'report Báo cáo'],
    [0, 'An', 'An', 'delete Xóa', 'report Báo cáo'],
    [0, 'Bình', 'An', 'report Báo cáo', 'report Báo cáo'],
    [undefined, 'Bình', 'An', 'report Báo cáo', 'report Báo cáo'],
  ];
  it.each(cases)(
    'is_delete %s, signed in as %s, written by %s',
    (flag, me, author, onTitle, onChapter) => {
      const c = comment({ is_delete: flag, nickname: author });
      // Joins kind and text so one comparison covers both. "delete XÓA" and "delete Xóa" come from
      // different branches: the flag's upper-cased label and the own-nickname label.
      const text = (l: { kind: string; text: string }) => `${l.kind} ${l.text}`;
      expect(text(contentCommentLink(c, me))).toBe(onTitle);
      expect(text(chapterCommentLink(c))).toBe(onChapter);
    },
  );
});

describe("the chapter screen's result", () => {
  // Ids follow list position from 1, so they show where a comment stood: likes [1, 7, 3, 7, 0]
  // give ids [2, 4, 3], the two sevens keeping their order because the sort is stable.
  const liked = (likes: number[]) =>
    likes.map((like_cnt, i) => comment({ contents_comment_id: i + 1, like_cnt }));

  // The empty list expects a count of 0 although 9 is passed in, since _beforePop returns early.
  // In the 22-comment case ids 21 and 22 lead with 9 and 8 likes, and id 1 is the first of twenty
  // ties.
  it.each([
    ['nothing loaded', [], 9, [], 0],
    ['five comments, ties in list order', [1, 7, 3, 7, 0], 5, [2, 4, 3], 5],
    ['fewer than three', [2, 4], 2, [2, 1], 2],
    ['two pages, most liked on the second', [...Array(20).fill(1), 9, 8], 22, [21, 22, 1], 22],
    ['no likes counted yet', [undefined, 3] as number[], 2, [2, 1], 2],
  ])('%s', (_name, likes, count, ids, commentCount) => {
    const result = _beforePop(liked(likes), count);
    expect(result.comments.map((c) => c.contents_comment_id)).toEqual(ids);
    expect(result.commentCount).toBe(commentCount);
  });
});

describe('the comment helpers', () => {
  it('orders and titles', () => {
    expect(orderTypeOf(ChapterDetailSortType.UPDATED)).toBe(0);
    expect(orderTypeOf(ChapterDetailSortType.FAVORITE)).toBe(1);
    expect(_getSortTypeTitle(ChapterDetailSortType.UPDATED)).toBe('Mới nhất');
    expect(_getSortTypeTitle(ChapterDetailSortType.FAVORITE)).toBe('Yêu thích');
    expect(_getSortTypeTitle('OTHER')).toBe('');
  });

  it('puts the newest first without changing the loaded order', () => {
    const loaded = [
      comment({ contents_comment_id: 1, regdate: new Date('2026-12-01T10:00:00Z') }),
      comment({ contents_comment_id: 2, regdate: new Date('2026-12-20T10:00:00Z') }),
      comment({ contents_comment_id: 3, regdate: new Date('2026-12-05T10:00:00Z') }),
    ];
    expect(newestFirst(loaded).map((c) => c.contents_comment_id)).toEqual([2, 3, 1]);
    // Array sort works in place, so this fails if newestFirst sorts its argument instead of a
    // copy.
    expect(loaded.map((c) => c.contents_comment_id)).toEqual([1, 2, 3]);
  });

  it("knows which failures the backend's own message was shown for", () => {
    const coded = (code: number) =>
      new RestException(`HTTP GET ERROR! /x response json code is not 200. response code:${code}`, {
        code,
      });
    expect(failureToldByBackend(coded(1001))).toBe(true);
    expect(failureToldByBackend(coded(4004))).toBe(false);
    expect(
      failureToldByBackend(new Error('HTTP GET ERROR! /x Response statusCode is not 200 OK')),
    ).toBe(false);
    expect(failureToldByBackend('offline')).toBe(false);
    // The code is the exception's own; a code written in some other failure's text is not one.
    expect(failureToldByBackend(new Error('proxy said response code:1001'))).toBe(false);
  });
});
