/*
 * Checks how backend rows become Comment and CommentReportCategory objects. One complete comment
 * row serves as the base, and the cases spread a single change over it, so the resulting value or
 * JsonTypeError is down to that change. A missing id or null memo comes out undefined, while a
 * wrong type or an absent or unreadable date rejects the row.
 */
import { describe, expect, it } from 'vitest';
import { Comment, CommentReportCategory } from './commnet';
import { JsonTypeError } from './json_reader';

const row = {
  contents_comment_id: 9,
  contents_info_id: 5,
  contents_chapter_info_id: 77,
  title: 'Truyện',
  memo: 'Hay quá',
  regdate: '2024-05-01 10:00:00',
  nickname: 'Mèo',
  like_cnt: 3,
  full_image_path: 'https://img.test/a.png',
  is_delete: 1,
  is_like: 0,
};

describe('Comment.fromJson', () => {
  it('reads every key, the picture under its own name', () => {
    // Spreading copies the instance's own fields into a plain object for the comparison. Month 4
    // is May, since Date counts months from 0, and the time is expected in the local zone.
    expect({ ...Comment.fromJson(row) }).toEqual({
      contents_comment_id: 9,
      contents_info_id: 5,
      contents_chapter_info_id: 77,
      title: 'Truyện',
      memo: 'Hay quá',
      regdate: new Date(2024, 4, 1, 10),
      nickname: 'Mèo',
      like_cnt: 3,
      image_path: 'https://img.test/a.png',
      is_delete: 1,
      is_like: 0,
    });
  });

  it.each([
    [
      'no chapter id',
      { contents_chapter_info_id: undefined },
      'contents_chapter_info_id',
      undefined,
    ],
    ['a null memo', { memo: null }, 'memo', undefined],
    ['an empty picture', { full_image_path: '' }, 'image_path', ''],
    ['a date only', { regdate: '2024-05-01' }, 'regdate', new Date(2024, 4, 1)],
  ])('%s', (_name, change, field, value) => {
    // The cast lets the case's string name look up a field, which the Comment type alone does not
    // allow.
    const comment = Comment.fromJson({ ...row, ...change }) as unknown as Record<string, unknown>;
    expect(comment[field]).toEqual(value);
  });

  it.each([
    ['likes as text', { like_cnt: '3' }],
    ['a real id', { contents_comment_id: 9.5 }],
    ['a numeric memo', { memo: 1 }],
    ['no date', { regdate: undefined }],
    ['a null date', { regdate: null }],
    ['a date that is not one', { regdate: 'hôm qua' }],
  ])('%s fails the row', (_name, change) => {
    expect(() => Comment.fromJson({ ...row, ...change })).toThrow(JsonTypeError);
  });
});

describe('CommentReportCategory.fromJson', () => {
  // An empty object is a valid category with both fields undefined, unlike a comment, which cannot
  // do without its date.
  it.each([
    [{ report_type_id: 2, name: 'Spam' }, 2, 'Spam'],
    [{}, undefined, undefined],
  ])('%j', (json, id, name) => {
    const category = CommentReportCategory.fromJson(json);
    expect([category.reportTypeId, category.name]).toEqual([id, name]);
  });

  it.each([{ report_type_id: '2' }, { name: 3 }])('%j fails', (json) => {
    expect(() => CommentReportCategory.fromJson(json)).toThrow(JsonTypeError);
  });
});
