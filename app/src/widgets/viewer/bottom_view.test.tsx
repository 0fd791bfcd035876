// @vitest-environment jsdom
// The bar's comment count after the chapter comment screen closes: what it handed back sets
// the count; a screen that hands nothing back (its app bar arrow) leaves the count alone.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { replayingStream } from '#/framework/streams';
import { Chapter } from '#/models/chapter_records';
import { ContentsChapterCommentReturn } from '#/models/commnet';
import type { ChapterSwitchContext } from './chapter_switch';

const popped = vi.hoisted(() => ({ value: undefined as unknown }));
vi.mock('#/framework/navigator', () => ({
  useNavigator: () => ({ pushNamed: async () => popped.value }),
}));

const { BottomView } = await import('./bottom_view');

afterEach(cleanup);

const chapter = Object.assign(new Chapter(), {
  contentsChapterInfoId: 1008,
  contentsInfoId: 1,
  sort: 8,
});

describe('the comment count after the comment screen', () => {
  it.each([
    ['nothing', '12', undefined, [undefined]],
    ['a count of 3', '3', new ContentsChapterCommentReturn([], 3), ['record']],
    [
      'a record without a count',
      '0',
      { comments: [], commentCount: undefined } as unknown as ContentsChapterCommentReturn,
      ['record'],
    ],
  ])('handed %s, the bar shows %s', async (_name, shown, value, forwarded) => {
    popped.value = value;
    const count = replayingStream<number | null>();
    count.next(12);
    const returned = replayingStream<ContentsChapterCommentReturn | undefined>();
    const seen: unknown[] = [];
    returned.subscribe((record) => seen.push(record === undefined ? undefined : 'record'));
    render(
      <BottomView
        chapter={chapter}
        chapters={[chapter]}
        updateTotalNumOfCommentStream={count}
        needUpdateCommentListStream={returned}
        context={{} as ChapterSwitchContext}
      />,
    );
    expect(screen.getByTestId('reader-comment-count').textContent).toBe('12');
    await act(async () => {
      fireEvent.click(screen.getByTestId('reader-comment-button'));
    });
    expect(screen.getByTestId('reader-comment-count').textContent).toBe(shown);
    // The preview hears every close, also one without a record.
    expect(seen).toEqual(forwarded);
  });
});
