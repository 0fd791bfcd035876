/*
 * Checks that SortType begins at FIRST and calls its listeners on each assignment; setting
 * RECENTLY twice must count two, so a setter that skipped equal values would fail.
 */
import { describe, expect, it } from 'vitest';
import { ChapterSortType } from '#/common/constants';
import { SortType } from './sort_type';

describe('SortType', () => {
  it('starts at FIRST and notifies on every set, the same value included', () => {
    const sort = new SortType();
    expect(sort.chapterSortType).toBe(ChapterSortType.FIRST);
    let notified = 0;
    sort.addListener(() => notified++);
    sort.chapterSortType = ChapterSortType.RECENTLY;
    sort.chapterSortType = ChapterSortType.RECENTLY;
    expect(sort.chapterSortType).toBe(ChapterSortType.RECENTLY);
    expect(notified).toBe(2);
  });
});
