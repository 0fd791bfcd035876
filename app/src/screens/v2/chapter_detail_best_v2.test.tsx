// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HolderProvider } from '#/framework/provider';
import { ContentsImage } from '#/models/content_records';
import { ShowModel } from '#/models/show';
import { ChapterDetailBestV2 } from './chapter_detail_best_v2';

const nav = vi.hoisted(() => {
  const closers: Array<() => void> = [];
  return {
    closers,
    navigator: {
      pushNamed: vi.fn(
        (_name: string, _args?: unknown) =>
          new Promise<undefined>((resolve) => closers.push(() => resolve(undefined))),
      ),
    },
  };
});
vi.mock('#/framework/navigator', async (original) => ({
  ...(await original<typeof import('#/framework/navigator')>()),
  useNavigator: () => nav.navigator,
}));

afterEach(cleanup);

function showModelWith(count: number) {
  const model = new ShowModel();
  const items = Array.from({ length: count }, (_, i) =>
    Object.assign(new ContentsImage(), { contentsInfoId: i + 1, title: `Truyện ${i + 1}` }),
  );
  Object.defineProperty(model, 'mainMDHotPickItems', { get: () => items });
  vi.spyOn(model, 'viewCount').mockResolvedValue();
  return model;
}

describe('suggested titles', () => {
  it.each([
    [0, []],
    [1, ['Truyện 1']],
    [7, ['Truyện 1', 'Truyện 2', 'Truyện 3', 'Truyện 4']],
  ])('with %s hot picks shows %j', (count, titles) => {
    render(
      <HolderProvider holders={[showModelWith(count)]}>
        <ChapterDetailBestV2 />
      </HolderProvider>,
    );
    expect(
      screen.queryAllByTestId('detail-best-card').map((card) => card.getAttribute('aria-label')),
    ).toEqual(titles);
    expect(screen.queryByText('Truyện đề xuất') !== null).toBe(count > 0);
  });

  it('opens the title and refreshes the home data when its page closes', async () => {
    const model = showModelWith(2);
    const refresh = vi.spyOn(model, 'updateMainData').mockResolvedValue();
    render(
      <HolderProvider holders={[model]}>
        <ChapterDetailBestV2 />
      </HolderProvider>,
    );
    fireEvent.click(screen.getAllByTestId('detail-best-card')[1]);
    expect(model.viewCount).toHaveBeenCalledWith(2);
    expect(nav.navigator.pushNamed).toHaveBeenCalledWith('/chapter-detail-v2', expect.anything());
    expect(refresh).not.toHaveBeenCalled();
    await act(async () => nav.closers.pop()?.());
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
