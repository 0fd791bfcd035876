// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CapturedLogs, captureLogs } from '#/platform/log';
import { initialRating, ratingAfterChange } from './dialog/dialog_rating';
import { buildStar, dragValueAt, type StarGeometry, StarRating, starValueAt } from './star_rate';

/**
 * Holds the log capture of the running test. It is opened anew before each test and restored after
 * it, so the log assertions below see lines from a single test.
 */
let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  cleanup();
});

// The rating dialog's stars in a 280-wide row: the stars start 36.5 from the left.
const dialog: StarGeometry = { width: 280, size: 35, spacing: 8, starCount: 5 };
/**
 * Follows from the row above: five stars take 5 * 35 = 175, the four gaps 4 * 8 = 32, and half of
 * the remaining 73 is 36.5.
 */
const g = 36.5;

describe('drawing', () => {
  it.each([
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [3.0, ['full', 'full', 'full', 'empty', 'empty']],
    [0.5, ['half', 'empty', 'empty', 'empty', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [7, ['full', 'full', 'full', 'full', 'full']],
  ])('rating %s draws %j', (rating, kinds) => {
    // The rating is cut into stars by index. For 3.5, index 2 is below 3.5 - 0.5 and full, index 3
    // is below 3.5 but not below 3 and so half, and index 4 is empty. A rating of 7 still fills
    // just the five stars there are.
    expect([0, 1, 2, 3, 4].map((i) => buildStar(i, rating))).toEqual(kinds);
    render(<StarRating rating={rating} size={35} spacing={8} label="" />);
    // An image with an empty alt has the role presentation, which is how the star images are
    // found. Their data-star attribute carries the kind that buildStar chose.
    const drawn = screen
      .getAllByRole('presentation', { hidden: true })
      .map((img) => img.dataset.star);
    expect(drawn).toEqual(kinds);
  });
});

describe('geometry of taps and drags', () => {
  // One star plus its gap is 43 wide. At g + 39 the finger is in the first gap, past star 1, which
  // ends at g + 35, so star 2 claims it and its left half gives 1.5. The last row is the right
  // edge of star 5, which still counts as 5 because the comparisons are inclusive.
  it.each([
    [g + 10, 0.5],
    [g + 30, 1.0],
    [g + 35 + 4, 1.5],
    [g + 52, 1.5],
    [g + 43 + 20, 2.0],
    [g + 4 * 43 + 35, 5.0],
  ])('the finger at x = %s reads %s', (x, value) => {
    expect(starValueAt(x, dialog)).toBe(value);
    expect(dragValueAt(x, dialog)).toBe(value);
  });

  it('beyond the stars a tap reads nothing and a drag the star count; before them a drag reads 0.5', () => {
    // One past the right edge of star 5, which lies at g + 207. The tap walk finds no star there,
    // while the drag falls back to the star count.
    expect(starValueAt(g + 5 * 35 + 4 * 8 + 1, dialog)).toBeUndefined();
    expect(dragValueAt(g + 5 * 35 + 4 * 8 + 1, dialog)).toBe(5);
    expect(dragValueAt(0, dialog)).toBe(0.5);
    // The same spot reads 0.5 with half stars. Without them the value is rounded up, so the finger
    // on the left half of star 1 gives 1.
    expect(dragValueAt(g + 10, dialog, false)).toBe(1);
  });
});

describe('StarRating gestures', () => {
  function mountRow(onRatingChanged?: (v: number) => void) {
    render(
      <StarRating rating={2} size={35} spacing={8} label="" onRatingChanged={onRatingChanged} />,
    );
    const row = screen.getByTestId('star-rating');
    // jsdom does no layout, so the row needs a made-up box. Its left edge is 40 rather than 0 so
    // that the tests also prove that the offset is subtracted from clientX, which is why they add
    // 40 to x.
    vi.spyOn(row, 'getBoundingClientRect').mockReturnValue({
      left: 40,
      top: 0,
      width: 280,
      height: 30,
      right: 320,
      bottom: 30,
      x: 40,
      y: 0,
      toJSON: () => ({}),
    });
    const stars = screen.getAllByRole('presentation', { hidden: true });
    return { row, stars };
  }

  // A tap reports the whole star first and the value from the geometry second. In the last row x
  // is 2 past the right edge of star 5, so there is no second value and the 5 comes from the star
  // index alone.
  it.each([
    [0, g + 10, [1, 0.5]],
    [0, g + 30, [1, 1.0]],
    [4, g + 5 * 35 + 4 * 8 + 2, [5]],
  ])('a tap on star %s at x = %s reports %j', (index, x, values) => {
    const onRatingChanged = vi.fn();
    const { stars } = mountRow(onRatingChanged);
    fireEvent.pointerDown(stars[index], { clientX: 40 + x, pointerId: 1 });
    expect(onRatingChanged.mock.calls.map(([v]) => v)).toEqual(values);
    // The greedy pattern strips everything up to the last colon followed by a space. The colons
    // inside the messages have no space after them and survive.
    expect(logs.developer.map((line) => line.replace(/^.*: /, ''))).toEqual([
      `POS:::::${x}`,
      'WIDTH:::::280.0',
      'SIZE::::::35.0',
      'SPACING:::::8.0',
      `BETWEEN:::::${g}`,
    ]);
  });

  it('a drag reads the star under the finger, with the tap geometry', () => {
    const onRatingChanged = vi.fn();
    const { row, stars } = mountRow(onRatingChanged);
    fireEvent.pointerDown(stars[0], { clientX: 40 + g + 10, pointerId: 1 });
    // Drops the two values reported by the press itself, so that the list below holds drag values
    // alone.
    onRatingChanged.mockClear();
    // The first move is 42 from the press, well past the distance that starts a drag. The three
    // positions fall on the left half of star 2, the right half of star 3 and beyond the row,
    // hence 1.5, 3 and 5.
    for (const x of [g + 52, g + 2 * 43 + 30, g + 300]) {
      fireEvent.pointerMove(row, { clientX: 40 + x, pointerId: 1 });
    }
    fireEvent.pointerUp(row, { pointerId: 1 });
    // The release ended the press, so this move must add nothing to the list.
    fireEvent.pointerMove(row, { clientX: 40 + g, pointerId: 1 });
    expect(onRatingChanged.mock.calls.map(([v]) => v)).toEqual([1.5, 3, 5]);
  });

  it('without onRatingChanged, taps and drags do nothing', () => {
    const { row, stars } = mountRow(undefined);
    fireEvent.pointerDown(stars[1], { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(row, { clientX: 200, pointerId: 1 });
    expect(logs.developer).toEqual([]);
  });

  it('logs each star drawn with the rating in its decimal form', () => {
    render(<StarRating rating={3} starCount={2} label="" />);
    expect(logs.console).toEqual([
      'buildStar::::::::::: 3.0,,, index -> 0',
      'buildStar::::::::::: 3.0,,, index -> 1',
    ]);
  });
});

describe('the rating dialog values', () => {
  // The text drops the fraction while the stars round to the nearest half: 8.9 shows 8, but half
  // of it is 4.45 and draws 4.5 stars.
  it.each([
    [7, '7', 3.5],
    [0, '0', 0],
    [10, '10', 5],
    [1, '1', 0.5],
    // Between two whole scores, the nearest half star.
    [7.4, '7', 3.5],
    [7.6, '7', 4],
    [8.9, '8', 4.5],
  ])('a previous score of %s shows %s over %s stars', (userValue, scoreText, starValue) => {
    expect(initialRating(userValue)).toEqual({ scoreText, starValue });
  });

  // The score is twice the stars as a whole number, so 3.04 stars, or 6.08, show 6.
  it.each([
    [2.5, '5'],
    [5, '10'],
    [0.5, '1'],
    [0, '0'],
    [3.04, '6'],
  ])('choosing %s stars shows %s', (stars, scoreText) => {
    expect(ratingAfterChange(stars).scoreText).toBe(scoreText);
  });
});
