// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chapter } from '#/models/chapter_records';
import type { DoPurchaseOptions } from '#/widgets/common/do_purchase';
import { commentCountText, findNeighbours } from './bottom_view';
import { type ChapterSwitchContext, switchChapter } from './chapter_switch';
import { NextChapterButton, nextChapterOf } from './next_chapter_button';

/**
 * Vitest moves vi.mock calls above the imports, so the state that the mock uses must be hoisted as
 * well. Tests set next to decide how the purchase check ends and read calls to see what was asked.
 */
const purchase = vi.hoisted(() => ({
  calls: [] as { ids: string[]; options: DoPurchaseOptions }[],
  next: undefined as ((options: DoPurchaseOptions) => Promise<void>) | undefined,
}));

vi.mock('#/widgets/common/do_purchase', () => ({
  // Without a next function the check resolves at once and calls none of its callbacks.
  doPurchase: (_context: unknown, _chapter: unknown, ids: string[], options: DoPurchaseOptions) => {
    purchase.calls.push({ ids, options });
    return purchase.next ? purchase.next(options) : Promise.resolve();
  },
}));

/**
 * Sort numbers are the last two digits of the id, so chapter 1207 gets 7. The extra fields are
 * spread last and override the defaults.
 */
function chapter(id: number, extra: Partial<Chapter> = {}): Chapter {
  return Object.assign(new Chapter(), {
    contentsChapterInfoId: id,
    free: false,
    sort: id % 100,
    sort_number: id % 100,
    title: `Tập ${id}`,
    ...extra,
  });
}

/**
 * A navigator made of mocks. Replacements are also recorded as pairs of name and arguments, so a
 * test can count and inspect them.
 */
function context() {
  const replaced: unknown[] = [];
  const value = {
    navigator: {
      pushNamed: vi.fn(async () => undefined),
      pop: vi.fn(),
      pushReplacementNamed: vi.fn(async (name: string, args: unknown) => {
        replaced.push([name, args]);
        return undefined;
      }),
    },
  } as unknown as ChapterSwitchContext;
  return { value, replaced };
}

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: false }));
beforeEach(() => {
  purchase.calls.length = 0;
  purchase.next = undefined;
});
afterEach(() => cleanup());

describe('switchChapter', () => {
  // Each row gives an ending of the purchase check and the number of reader replacements it must
  // cause. Only the row where reading is allowed expects one.
  it.each<[string, (options: DoPurchaseOptions) => Promise<void>, number]>([
    ['the chapter may be read', async (o) => o.onAuthorityOK?.(false, 1007), 1],
    ['the purchase dialog is cancelled', async (o) => o.onCancleTap?.(), 0],
    ['the reader comes back from login', async (o) => o.onPushedLogin?.(), 0],
    ['the need-login dialog is dismissed without its button', async () => undefined, 0],
    [
      'a request fails',
      async () => {
        // The rejection must stay inside switchChapter, because the test awaits it without a
        // catch.
        throw new Error('HTTP 500');
      },
      0,
    ],
  ])('releases the busy state when %s', async (_name, outcome, replacements) => {
    // The ending must be in place before the switch starts, since the mock reads it when it is
    // called.
    purchase.next = outcome;
    const { value, replaced } = context();
    const busy: boolean[] = [];
    await switchChapter(value, chapter(1007), (b) => busy.push(b));
    expect(purchase.calls.map((c) => c.ids)).toEqual([['1007']]);
    expect(busy[0]).toBe(true);
    // Checks the last value rather than the whole list, because false can be reported twice: once
    // by a callback and once more by the finally block. For the dismissed dialog and the failed
    // request, the finally block is the sole release.
    expect(busy.at(-1)).toBe(false);
    expect(replaced).toHaveLength(replacements);
    if (replacements) {
      // The free flag and the id are the ones the mocked check passed to onAuthorityOK, so this
      // shows that they reach the new reader.
      const [name, args] = replaced[0] as [string, { chapterId: number; viewerViewType: string }];
      expect(name).toBe('/viewer');
      expect(args).toMatchObject({ isFree: false, chapterId: 1007, viewerViewType: 'SCROLL' });
    }
  });
});

describe('the bottom bar', () => {
  // Position decides, not the id. In the list 7, 5, 6 the chapter 5 sits at index 1, so 7 comes
  // before it and 6 after it.
  it.each<[string, number[], number, { previousChapterId?: number; nextChapterId?: number }]>([
    ['a title of one chapter', [5], 5, {}],
    ['the first chapter', [5, 6, 7], 5, { nextChapterId: 6 }],
    ['the last chapter', [5, 6, 7], 7, { previousChapterId: 6 }],
    [
      'a middle chapter, by list position',
      [7, 5, 6],
      5,
      { previousChapterId: 7, nextChapterId: 6 },
    ],
    ['a chapter missing from the list', [5, 6], 9, {}],
    ['an empty list', [], 5, {}],
  ])('finds the neighbours of %s', (_name, ids, current, neighbours) => {
    expect(
      findNeighbours(
        ids.map((id) => chapter(id)),
        chapter(current),
      ),
    ).toEqual(neighbours);
  });

  // The cap starts above 999, so 999 itself is still shown as a number. An unknown count gives an
  // empty text, unlike 0.
  it.each<[number | null, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '999+'],
    [null, ''],
  ])('shows the count %s as "%s"', (count, text) => {
    expect(commentCountText(count)).toBe(text);
  });
});

describe('NextChapterButton', () => {
  // The last chapter, a chapter that is not in the list and an empty list all have to give
  // undefined, not the first entry or an error.
  it.each<[string, number[], number, number | undefined]>([
    ['the middle chapter', [1, 2, 3], 2, 3],
    ['the last chapter', [1, 2, 3], 3, undefined],
    ['a chapter missing from the list', [1, 2, 3], 9, undefined],
    ['an empty list', [], 1, undefined],
  ])('after %s comes %s', (_name, ids, current, next) => {
    const list = ids.map((id) => chapter(id));
    expect(nextChapterOf(list, chapter(current))?.contentsChapterInfoId).toBe(next);
  });

  it('shows "Chương cuối" and does nothing without a next chapter', () => {
    render(<NextChapterButton nextChapter={undefined} context={context().value} />);
    fireEvent.click(screen.getByText('Chương cuối'));
    // No purchase check may start when there is nothing to open.
    expect(purchase.calls).toHaveLength(0);
  });

  it('ignores taps while its check runs, and takes them again once the check is over', async () => {
    // Filled in when the mocked check starts, which lets the test hold the check open and end it
    // at a chosen moment.
    let finish: () => void = () => {};
    purchase.next = (options) =>
      new Promise<void>((resolve) => {
        finish = () => {
          options.onCancleTap?.();
          resolve();
        };
      });
    render(<NextChapterButton nextChapter={chapter(1207)} context={context().value} />);
    const card = screen.getByTestId('next-chapter-card');
    // The 7 comes from the sort number, 1207 % 100, while the title carries the full id.
    expect(card.textContent).toContain('Tập 1207\nChương 7');
    fireEvent.click(card);
    // The second tap lands while the first check is still pending, so the count of calls below
    // must stay at 1.
    fireEvent.click(card);
    expect(card.textContent).toContain('Đang tải...');
    expect(purchase.calls).toHaveLength(1);
    // Ends the check inside act so that the promise settles and React renders the released card
    // before the text is read.
    await act(async () => finish());
    expect(card.textContent).not.toContain('Đang tải...');

    // The second round ends in a rejection with no callback. It proves both that the card takes
    // taps again and that a failure releases it too.
    purchase.next = async () => {
      throw new Error('refused');
    };
    await act(async () => fireEvent.click(card));
    expect(purchase.calls).toHaveLength(2);
    expect(card.textContent).not.toContain('Đang tải...');
  });
});
