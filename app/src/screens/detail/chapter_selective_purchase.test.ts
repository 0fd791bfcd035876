/*
 * Exercises the two pure tick transitions, toggleRow and toggleAll, without rendering the screen.
 * Each table entry starts from a state built out of bare booleans, and the result is flattened
 * back to ticks, header flag and count, so one comparison covers all three.
 */
import { describe, expect, it } from 'vitest';
import type { Chapter } from '#/models/chapter_records';
import { type ChapterItem, toggleAll, toggleRow } from './chapter_selective_purchase';

const rows = (...ticks: boolean[]): ChapterItem[] =>
  ticks.map((isSelected, i) => ({ value: { contentsChapterInfoId: i } as Chapter, isSelected }));
/**
 * The count is derived from the ticks, but the header flag is passed in by hand because toggleAll
 * reads that flag and not the rows.
 */
const state = (isAllSelected: boolean, ...ticks: boolean[]) => ({
  items: rows(...ticks),
  isAllSelected,
  selectedCount: ticks.filter(Boolean).length,
});
const view = (s: ReturnType<typeof state>) => ({
  ticks: s.items.map((i) => i.isSelected),
  all: s.isAllSelected,
  count: s.selectedCount,
});

describe('the ticks of the selective purchase', () => {
  it.each([
    [
      'ticking the last unticked row ticks the header',
      state(false, true, false),
      1,
      [true, true],
      true,
      2,
    ],
    [
      'unticking a row after select-all unticks the header',
      state(true, true, true, true),
      1,
      [true, false, true],
      false,
      2,
    ],
    ['a single row ticked', state(false, false, false), 0, [true, false], false, 1],
  ])('%s', (_name, before, index, ticks, all, count) => {
    expect(view(toggleRow(before, index))).toEqual({ ticks, all, count });
  });

  // Starting with one row of three ticked shows that a partial selection is completed, not
  // inverted.
  it.each([
    ['select-all ticks every row', state(false, true, false, false), [true, true, true], true, 3],
    ['select-all again clears them', state(true, true, true), [false, false], false, 0],
    ['select-all on an empty list ticks the header, count 0', state(false), [], true, 0],
  ])('%s', (_name, before, ticks, all, count) => {
    expect(view(toggleAll(before))).toEqual({ ticks, all, count });
  });
});
