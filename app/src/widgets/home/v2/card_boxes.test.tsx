// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentsType } from '#/common/constants';
import { w } from '#/common/styles';
import { ContentsCategory, ContentsImage } from '#/models/content_records';
import { Category } from './category';
import { Hot } from './hot';

// Vitest hoists this call above the imports, so the components under test load with this navigator
// and can render without a real one around them.
vi.mock('#/framework/navigator', () => ({
  useNavigator: () => ({ pushNamed: vi.fn(), pushReplacementNamed: vi.fn() }),
}));

// The spies sit on HTMLElement.prototype and the observer on the global object, so without this
// they would leak into later tests. Cleanup goes first, so components unmount while those
// replacements are still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the category strip', () => {
  it('names each tile with the text it shows', () => {
    const categories = [
      ['Hành động', ContentsType.WEBTOON],
      ['Ngôn tình', ContentsType.NOVEL],
    ].map(([categoryName, contentsType]) =>
      Object.assign(new ContentsCategory(), { categoryName, contentsType }),
    );
    render(<Category data={categories} />);
    const tiles = screen.getAllByTestId('category-item');
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual([
      'Hành động Truyện tranh',
      'Ngôn tình Tiểu thuyết',
    ]);
    // What a tool reading the tile's text gets (its nodes joined as they stand) is the name:
    // without a gap the name's last word would run into the badge ("độngTruyện").
    for (const tile of tiles) {
      // Runs of white space are folded to one space before comparing, so the check is about a gap
      // being there and not about its width.
      expect(tile.textContent?.replace(/\s+/g, ' ').trim()).toBe(tile.getAttribute('aria-label'));
    }
  });

  it('fades a name only where it runs past its two lines', () => {
    // jsdom lays nothing out: a name longer than 12 letters stands for one that overflows.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(30);
    // A regular function, because the getter needs its own `this`, the element being measured; an
    // arrow function would not receive it.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // Against the client height of 30, a scroll height of 45 means overflow. "Hành động" stays
      // within 12 characters and gets 30, the longer name gets 45.
      return (this.textContent ?? '').length > 12 ? 45 : 30;
    });
    const categories = ['Hành động', 'Lãng mạn học đường siêu dài'].map((categoryName) =>
      Object.assign(new ContentsCategory(), { categoryName, contentsType: ContentsType.WEBTOON }),
    );
    const { container } = render(<Category data={categories} />);
    const names = [...container.querySelectorAll<HTMLElement>('.category-name')];
    // Data attributes are read back as strings, hence 'false' and 'true' in quotes. The box size
    // checked next is the same for both names, so overflowing does not change it.
    expect(names.map((name) => name.dataset.overflow)).toEqual(['false', 'true']);
    expect(names.map((name) => [name.style.width, name.style.height])).toEqual([
      ['56px', '30px'],
      ['56px', '30px'],
    ]);
  });

  it('measures a name when the browser has laid it out, and again for a new text', () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(30);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return (this.textContent ?? '').length > 12 ? 45 : 30;
    });
    // Reports what was observed since the last layout, as a browser does after laying out.
    let observed: Element[] = [];
    // Does nothing until the component creates an observer, whose constructor then stores the real
    // callback here. Only the callback of the newest observer is kept, which is enough for the
    // single tile rendered below.
    let report: ResizeObserverCallback = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          report = callback;
        }
        observe(target: Element) {
          observed.push(target);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // Plays one layout pass. The report runs inside act so that state changes it causes are
    // rendered before the next expectation reads the page.
    const layOut = () =>
      act(() => {
        const entries = observed.map((target) => ({ target }) as ResizeObserverEntry);
        // Emptied before reporting, so a target observed during the report waits for the next
        // pass, and a second pass carries a target only if the component has observed one since
        // the first.
        observed = [];
        report(entries, {} as ResizeObserver);
      });
    const category = (categoryName: string) => [
      Object.assign(new ContentsCategory(), { categoryName, contentsType: ContentsType.NOVEL }),
    ];
    const { container, rerender } = render(<Category data={category('Lãng mạn học đường')} />);
    const name = () => container.querySelector<HTMLElement>('.category-name')?.dataset.overflow;
    // The mocked heights already say 45 against 30 here, yet the flag is still 'false': it may
    // change only once the observer has reported.
    expect(name()).toBe('false');
    layOut();
    expect(name()).toBe('true');
    // The new name is short, so its scroll height is 30 and the flag must go back. This fails if
    // the component measures only its first text.
    rerender(<Category data={category('Kỳ ảo')} />);
    layOut();
    expect(name()).toBe('false');
  });
});

describe('the hot strip', () => {
  it("keeps the first card's title box 108 w wide including its 18 w indent", () => {
    const items = [1, 2, 3].map((id) =>
      Object.assign(new ContentsImage(), { contentsInfoId: id, title: `Truyện ${id}` }),
    );
    render(<Hot data={items} />);
    const cards = screen.getAllByTestId('hot-card');
    const titles = cards.map((card) => card.querySelector<HTMLElement>('.card-title'));
    // The indent is padding on the first card, so its title gives up the same amount: at scale one
    // 108 - 18 = 90, with 108 for the other two. Both sides of the check call w(), so it holds at
    // whatever scale is in force.
    expect(cards[0].style.paddingLeft).toBe(`${w(18)}px`);
    expect(titles.map((title) => title?.style.width)).toEqual([
      `${w(108) - w(18)}px`,
      `${w(108)}px`,
      `${w(108)}px`,
    ]);
  });
});
