// @vitest-environment jsdom
// The type homes' lists on small fixtures: what a card shows, and what an empty list leaves.
import { cleanup, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HolderProvider } from '#/framework/provider';
import { ContentsImage } from '#/models/content_records';
import { ShowModel } from '#/models/show';
import { namesAllShown, shownText } from '#/widgets/home/spoken_name_test_kit';
import { HomeContentList, HomeHotToonList } from './home_content_list';

// Vitest hoists this call above the imports, so the lists already see the stub when they load. The
// cards can then render without a real navigator, and pushNamed simply resolves.
vi.mock('#/framework/navigator', () => ({
  useNavigator: () => ({ pushNamed: vi.fn(async () => undefined) }),
}));
afterEach(cleanup);

/**
 * The given fields are spread last and win over the defaults, even when undefined: passing
 * pictureWriter: undefined really sets it so. Starting from a real ContentsImage keeps the members
 * its class defines.
 */
function title(fields: Partial<ContentsImage>): ContentsImage {
  return Object.assign(new ContentsImage(), { contentsInfoId: 1, title: 'Tựa', ...fields });
}

/**
 * Every text line of a card has something to show here, so the spoken name has more than the title
 * to cover.
 */
const kCredited = { writer: 'An', pictureWriter: 'Bình', contentsType: 2, viewCount: 12 };

/**
 * Each call builds its own ShowModel, so two renders never share a holder.
 */
const inHolders = (node: ReactNode) =>
  render(<HolderProvider holders={[new ShowModel()]}>{node}</HolderProvider>);

describe('a title card', () => {
  it.each([
    ['a picture writer', { writer: 'An', pictureWriter: 'Bình' }, 'An / Bình'],
    ['an empty picture writer', { writer: 'An', pictureWriter: '' }, 'An'],
    ['no picture writer', { writer: 'An', pictureWriter: undefined }, 'An'],
  ])('with %s credits %o', (_case, fields, credit) => {
    // The grid cell and the genre row each build their own credit line, so both layouts are
    // checked.
    for (const isHome of [true, false]) {
      inHolders(<HomeContentList list={[title(fields)]} isHome={isHome} />);
      expect(document.querySelector('.card-credit')?.textContent).toBe(credit);
      // The afterEach above runs only once the whole test ends. Without this, querySelector would
      // find the first layout's card again on the second pass.
      cleanup();
    }
  });

  it('shows the views as plain digits and the type in blue-violet for both types', () => {
    inHolders(
      <HomeContentList
        list={[
          title({ contentsType: 1, viewCount: 12345 }),
          title({ contentsInfoId: 2, contentsType: 2, viewCount: 7 }),
        ]}
        isHome={false}
      />,
    );
    const rows = screen.getAllByTestId('home-genre-row');
    const views = rows.map((r) => r.querySelector('.home-info-views')?.textContent);
    // Five digits would reveal a thousands separator or a shortened form.
    expect(views).toEqual(['12345', '7']);
    const types = rows.map((r) => r.querySelector('.home-info-type') as HTMLElement);
    expect(types.map((t) => t.textContent)).toEqual(['Tiểu thuyết', 'Truyện tranh']);
    // InfoRow's 0xff6670f0 read as decimal: 66 is 102, 70 is 112 and f0 is 240.
    expect(types.map((t) => t.style.color)).toEqual(['rgb(102, 112, 240)', 'rgb(102, 112, 240)']);
  });

  // The hot card takes its label from StripCardBody rather than InfoRow, so the colour here
  // differs from the one in the genre rows.
  it('in the hot row, a novel is labelled in green', () => {
    inHolders(<HomeHotToonList homeType="NOVEL" list={[title({ contentsType: 1 })]} />);
    const label = within(screen.getByTestId('home-hot-card')).getByText('Tiểu thuyết');
    expect(label.style.color).toBe('rgb(86, 197, 150)');
  });
});

describe('the spoken name of a card', () => {
  // Voice control finds a card by what it shows: the name holds all of it, the title first.
  it.each([
    [
      'a genre row',
      <HomeContentList key="r" list={[title(kCredited)]} isHome={false} />,
      'home-genre-row',
    ],
    [
      'a grid cell',
      <HomeContentList key="c" list={[title(kCredited)]} isHome />,
      'home-content-cell',
    ],
    [
      'a hot card',
      <HomeHotToonList key="h" homeType="WEBTOON" list={[title(kCredited)]} />,
      'home-hot-card',
    ],
  ])('of %s', (_case, view, testId) => {
    inHolders(view);
    const card = screen.getByTestId(testId);
    const shown = shownText(card);
    // The title first, then more than the title.
    expect(shown).toMatch(/^Tựa \S/);
    // getByRole throws unless exactly one button matches, and toBe then requires that button to be
    // the card itself, not something inside it.
    expect(screen.getByRole('button', { name: (name) => namesAllShown(name, shown) })).toBe(card);
  });
});

describe('empty lists', () => {
  // HomeContentList returns null before choosing a layout, so the grid's header goes along with
  // its cells.
  it('leave nothing of the grid or the genre rows', () => {
    for (const isHome of [true, false]) {
      const { container } = inHolders(<HomeContentList list={[]} isHome={isHome} />);
      expect(container.textContent).toBe('');
      cleanup();
    }
  });

  it('leave the hot header above an empty row', () => {
    inHolders(<HomeHotToonList homeType="WEBTOON" list={[]} />);
    const hot = screen.getByTestId('home-hot-list');
    expect(hot.querySelector('.home-section-title')?.textContent).toBe('Truyện hot');
    // The queryAll form returns an empty array when nothing matches, where getAll would throw.
    expect(within(hot).queryAllByTestId('home-hot-card')).toEqual([]);
    expect(hot.querySelector('.home-hot-row')).not.toBeNull();
  });

  // The counterpart of the empty grid: a single title is enough to bring the header back.
  it('a grid of one title: the header and one cell', () => {
    inHolders(<HomeContentList list={[title({})]} isHome />);
    expect(screen.getByText('Truyện đề xuất')).toBeTruthy();
    expect(screen.getAllByTestId('home-content-cell')).toHaveLength(1);
  });
});
