/*
 * Checks how PurchaseList.fromJson maps one record: the key names, the defaults for absent values,
 * the wording of the relative view time and the error for a wrong type.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_reader';
import { PurchaseList } from './purchase';

describe('PurchaseList.fromJson', () => {
  it('reads every key', () => {
    // The view time is the one value rewritten on the way: 90 seconds are 1.5 minutes, rounded to
    // 2. Note that last_chapter_info_id lands in lastViewChapterInfoId.
    const row = PurchaseList.fromJson({
      contents_type: 2,
      contents_info_id: 5,
      title: 'Truyện',
      writer: 'Tác giả',
      picture_writer: 'Họa sĩ',
      full_image_path: 'https://img.test/c.svg',
      last_view_date: 90,
      last_view_chapter_id: 77,
      last_view_chapter: 7,
      purchase_date: '2024-05-01',
      last_view_chapter_type: 1,
      last_chapter_info_id: 80,
    });
    expect({ ...row }).toEqual({
      contentsType: 2,
      contentsInfoId: 5,
      title: 'Truyện',
      writer: 'Tác giả',
      pictureWriter: 'Họa sĩ',
      fullImagePath: 'https://img.test/c.svg',
      lastViewDate: '2 phút trước',
      lastViewChapterId: 77,
      lastViewChapter: 7,
      purchaseDate: '2024-05-01',
      lastViewChapterType: 1,
      lastViewChapterInfoId: 80,
    });
  });

  it('gives an empty illustrator and no view time when their keys are missing', () => {
    const row = PurchaseList.fromJson({ contents_info_id: 1, picture_writer: null });
    expect(row.pictureWriter).toBe('');
    expect(row.lastViewDate).toBeUndefined();
  });

  // The unit is picked from the unrounded seconds and the number rounded afterwards. So 3599 is
  // still in minutes, 59.98 rounded to 60, and turns into 1 hour only at 3600; 31535999 is 12.17
  // months of 30 days, shown as 12.
  it.each([
    [59, '59 giây trước'],
    [60, '1 phút trước'],
    [89, '1 phút trước'],
    [90, '2 phút trước'],
    [3599, '60 phút trước'],
    [3600, '1 giờ trước'],
    [86399, '24 giờ trước'],
    [2591999, '30 ngày trước'],
    [31535999, '12 tháng trước'],
    [31536000, '1 năm trước'],
  ])('a last view %i seconds ago reads "%s"', (seconds, text) => {
    expect(PurchaseList.fromJson({ last_view_date: seconds }).lastViewDate).toBe(text);
  });

  // Nothing catches the error inside fromJson, so a single bad value costs the caller the whole
  // record.
  it.each([
    ['an id as text', { contents_info_id: '5' }],
    ['a view time as text', { last_view_date: '60' }],
    ['a title as a number', { title: 3 }],
  ])('%s raises', (_name, json) => {
    expect(() => PurchaseList.fromJson(json)).toThrow(JsonTypeError);
  });
});
