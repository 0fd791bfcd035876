// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HolderProvider } from '#/framework/provider';
import { ContentsImage } from '#/models/content_records';
import { ShowModel } from '#/models/show';
import { ContentService } from '#/services/lumora/content_service';
import { HomeLayout } from './index';

// The home asks for a navigator while drawing, and no real one is mounted here.
vi.mock('#/framework/navigator', () => ({
  useNavigator: () => ({ pushNamed: vi.fn(), pop: vi.fn() }),
}));

afterEach(cleanup);

/**
 * The id is part of the picture's address, so a page can later be recognised by its image source
 * alone.
 */
function banner(id: number, title: string): ContentsImage {
  return Object.assign(new ContentsImage(), {
    contentsInfoId: id,
    title,
    fullImagePath: `https://img.test/banner-${id}.svg`,
  });
}

function shownBanners(): string[] {
  return screen
    .getAllByTestId('home-banner-page')
    .map((page) => page.querySelector('img')?.getAttribute('src') ?? '');
}

describe('the home layout banner', () => {
  it('follows the home-feed holder: a new answer replaces the pages and their bars', async () => {
    // Each fetch takes the next answer: first one banner, then two, and an empty list after that.
    const answers = [[banner(1, 'Một')], [banner(2, 'Hai'), banner(3, 'Ba')]];
    vi.spyOn(ContentService.prototype, 'getTopBannerContentsImages').mockImplementation(
      async () => answers.shift() ?? [],
    );
    const showModel = new ShowModel();
    // The first answer is loaded before the render, so the banner is there on the first draw.
    await showModel.fetchMainTopBanner();
    render(
      <HolderProvider holders={[showModel]}>
        <HomeLayout
          config={{ HorizonLayout: [{ layout: 'bannerImage_v2' }], VerticalLayout: [] }}
        />
      </HolderProvider>,
    );
    expect(new Set(shownBanners())).toEqual(new Set(['https://img.test/banner-1.svg']));
    // A single banner has no bars; the two banners of the second answer must bring two.
    expect(screen.getByTestId('home-banner-bars').children).toHaveLength(0);

    // The home stays mounted and gets no new props, so the new pages can come only from watching
    // the holder.
    await act(() => showModel.fetchMainTopBanner());
    // The carousel stands on its first page until Swiper has loaded, then shows every page.
    await waitFor(() =>
      expect(new Set(shownBanners())).toEqual(
        new Set(['https://img.test/banner-2.svg', 'https://img.test/banner-3.svg']),
      ),
    );
    expect(screen.getByTestId('home-banner-bars').children).toHaveLength(2);
  });
});
