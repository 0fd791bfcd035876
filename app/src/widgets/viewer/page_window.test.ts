/*
 * Checks the steps from a scroll offset to the pages that hold an image. Box heights become top
 * offsets, the offsets and a viewport give a visible range, the range gives an ordered list of
 * wanted pages, and that list is cut down by what has loaded or failed.
 */
import { describe, expect, it } from 'vitest';
import { attachedPages, kDefaultWindow, stackTops, visibleRange, wantedPages } from './page_window';

/**
 * The tops run 0, 100, 300, 600, 700 and on to the total of 1300. A viewport from 100 to 300
 * therefore shows page 1 alone, as page 2 starts at 300.
 */
const tops = stackTops([100, 200, 300, 100, 100, 100, 100, 100, 100, 100]);

describe('visibleRange', () => {
  it.each<[string, number, number, [number, number]]>([
    ['the top of the strip', 0, 250, [0, 1]],
    ['a viewport inside one tall page', 320, 100, [2, 2]],
    ['a viewport ending exactly on a page edge', 100, 200, [1, 1]],
    ['past the end: the last page of the reader shows', 5000, 640, [10, 9]],
    ['a negative bounce at the top', -40, 100, [0, 0]],
  ])('%s', (_name, scrollTop, height, range) => {
    expect(visibleRange(tops, scrollTop, height)).toEqual(range);
  });

  it('has nothing to show for an empty strip', () => {
    expect(visibleRange(stackTops([]), 0, 640)).toEqual([-1, -1]);
  });
});

describe('wantedPages and attachedPages', () => {
  it('wants the visible pages first, then five ahead, then two behind', () => {
    expect(wantedPages(200, [50, 51], kDefaultWindow)).toEqual([
      50, 51, 52, 53, 54, 55, 56, 49, 48,
    ]);
    expect(wantedPages(10, [9, 9], kDefaultWindow)).toEqual([9, 8, 7]);
    // The range for a strip scrolled past its end has its first index clamped from 10 to 9, so it
    // wants the same pages as the last page does.
    expect(wantedPages(10, [10, 9], kDefaultWindow)).toEqual([9, 8, 7]);
    expect(wantedPages(0, [-1, -1], kDefaultWindow)).toEqual([]);
  });

  it('keeps loaded pages and starts at most the limit of new downloads', () => {
    const wanted = wantedPages(200, [50, 51], kDefaultWindow);
    expect([...attachedPages(wanted, new Set(), new Set(), 3)]).toEqual([50, 51, 52]);
    // Failed page 53 is passed over without using one of the three download slots, and loaded page
    // 99 is dropped because it is not wanted.
    expect([...attachedPages(wanted, new Set([50, 51, 52, 99]), new Set([53]), 3)]).toEqual([
      50, 51, 52, 54, 55, 56,
    ]);
  });

  it('never holds more than the window, however long the strip', () => {
    const wanted = wantedPages(200, [120, 121], kDefaultWindow);
    const everything = new Set(Array.from({ length: 200 }, (_, i) => i));
    expect(attachedPages(wanted, everything, new Set(), 3).size).toBe(9);
  });
});
