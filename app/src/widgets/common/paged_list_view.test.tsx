// @vitest-environment jsdom
// The infinite-scroll binding: one load-more per reach of the end, the control completed
// after each, switched off at the end of the list and after a failure, which offers a retry.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PagedList } from '#/models/paged_list';
import { loadMoreOnReach, PagedInfiniteScroll } from './paged_list_view';

afterEach(cleanup);

describe('PagedInfiniteScroll', () => {
  it('loads one page per reach, completes the control, and offers a retry after a failure', async () => {
    const asked: number[] = [];
    let failNext = false;
    const list = new PagedList<number>(async (page) => {
      asked.push(page);
      if (failNext) {
        failNext = false;
        throw new Error('offline');
      }
      return page < 3 ? [page] : [];
    });
    await list.refresh();
    render(<PagedInfiniteScroll list={list} />);
    const state = () => screen.getByTestId('paged-infinite-scroll').getAttribute('data-state');
    let completed = 0;
    const reach = () => loadMoreOnReach(list, { complete: async () => void completed++ });
    expect(state()).toBe('idle');

    failNext = true;
    await act(reach);
    expect([asked, completed]).toEqual([[1, 2], 1]);
    expect(state()).toBe('failed');
    expect(screen.getByTestId('paged-infinite-scroll-failed').textContent).toContain('Thử lại');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Thử lại' })));
    expect(asked).toEqual([1, 2, 2]);
    expect(screen.queryByTestId('paged-infinite-scroll-failed')).toBeNull();
    expect(state()).toBe('idle');

    await act(reach);
    expect([asked, completed]).toEqual([[1, 2, 2, 3], 2]);
    expect(state()).toBe('end');
    // At the end a reach asks for nothing but still completes the control.
    await act(reach);
    expect([asked, completed]).toEqual([[1, 2, 2, 3], 3]);
  });
});
