// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebtoonStrip } from './webtoon_strip';

// The size getters are replaced on HTMLElement.prototype and requestAnimationFrame on the global
// object, so without this they would carry over into later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const pages = () => screen.getAllByTestId('webtoon-page');
const imageOf = (page: HTMLElement) => page.querySelector('img');
const ratioOf = (page: HTMLElement) => Number(page.style.aspectRatio.split('/')[0]);

/**
 * Stands in for the browser's download, as no image really loads here. The natural sizes are
 * defined on the element itself before the load event, because the page reads them in its load
 * handler. A page with a size in its address needs none.
 */
function loadImage(page: HTMLElement, size?: [number, number]) {
  const img = imageOf(page);
  if (!img) throw new Error(`page ${page.dataset.index} holds no image`);
  if (size) {
    Object.defineProperty(img, 'naturalWidth', { value: size[0] });
    Object.defineProperty(img, 'naturalHeight', { value: size[1] });
  }
  fireEvent.load(img);
}

describe('WebtoonStrip', () => {
  // The first two give 720 / 1280 = 0.5625 and 720 / 1440 = 0.5; the 1x1 in the second query
  // string must not count. A missing size and a height of 0 both fall back to 16 / 9.
  it('sizes every box from its address before any image arrives, 16:9 where it cannot', () => {
    render(
      <WebtoonStrip
        urls={[
          'http://h/p/1@720x1280.svg',
          'http://h/p/2@720x1440.svg?exp=1&sig=a@1x1.b',
          'http://h/p/3.svg',
          'http://h/p/4@720x0.svg',
        ]}
      />,
    );
    expect(pages().map(ratioOf)).toEqual([0.5625, 0.5, 16 / 9, 16 / 9]);
    expect(pages().map((p) => p.dataset.sized)).toEqual(['true', 'true', 'false', 'false']);
  });

  it('starts only a few downloads, loads exactly the given address, and takes a missing size from the image', () => {
    const urls = Array.from({ length: 20 }, (_, i) =>
      i === 1 ? 'http://h/p/unsized.svg' : `http://h/p/${i}@720x960.svg?sig=x`,
    );
    render(<WebtoonStrip urls={urls} />);
    const attached = () =>
      pages()
        .filter((p) => imageOf(p) !== null)
        .map((p) => p.dataset.index);
    expect(attached()).toEqual(['0', '1', '2']);
    expect(imageOf(pages()[0])?.getAttribute('src')).toBe('http://h/p/0@720x960.svg?sig=x');

    // The image reports 400 by 800, so the page without a size in its address changes to a ratio
    // of 0.5.
    act(() => loadImage(pages()[1], [400, 800]));
    expect(ratioOf(pages()[1])).toBe(0.5);
    // A finished download frees its slot for the next page ahead.
    expect(attached()).toEqual(['0', '1', '2', '3']);
    act(() => loadImage(pages()[0]));
    act(() => fireEvent.error(imageOf(pages()[2]) as HTMLImageElement));
    expect(pages()[2].dataset.state).toBe('failed');
    expect(ratioOf(pages()[2])).toBe(0.75);
    // Pages 0 and 1 are loaded and keep their images, page 2 failed and gave up its slot, and 3, 4
    // and 5 fill the three download slots.
    expect(attached()).toEqual(['0', '1', '3', '4', '5']);
    // Nothing past the window (the screen, five ahead, two behind) ever holds an image.
    expect(
      pages()
        .slice(7)
        .every((p) => imageOf(p) === null),
    ).toBe(true);
  });

  it('draws nothing while the reader scrolls within the pages on screen, and only the pages that change past them', () => {
    // A 360 × 640 column of pages one screen high each.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
    // Runs the callback at once, so a scroll event has had its full effect by the time act
    // returns.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
      run(0);
      return 1;
    });
    const urls = Array.from({ length: 30 }, (_, i) => `http://h/p/${i}@720x1280.jpg`);
    const commits: string[] = [];
    render(
      <Profiler id="strip" onRender={(_id, phase) => commits.push(phase)}>
        <WebtoonStrip urls={urls} />
      </Profiler>,
    );
    const strip = screen.getByTestId('webtoon-strip');
    const scrollTo = (top: number) =>
      act(() => {
        strip.scrollTop = top;
        fireEvent.scroll(strip);
      });
    act(() => {
      for (const page of pages().slice(0, 3)) loadImage(page);
    });
    const attached = () => pages().filter((p) => p.dataset.state === 'attached');
    const before = attached().map((p) => p.dataset.index);
    // Drops the renders from mounting and loading, so that only those caused by scrolling are
    // counted.
    commits.length = 0;
    scrollTo(100);
    scrollTo(300);
    expect(commits).toEqual([]);
    expect(attached().map((p) => p.dataset.index)).toEqual(before);

    const images = new Map(pages().map((p) => [p.dataset.index, imageOf(p)]));
    // At 6420 the screen reaches from page 10, which starts at 6400, into page 11. Nothing there
    // is loaded yet, so the three slots go to 10, 11 and 12, and page 0, far outside the window,
    // loses its image.
    scrollTo(640 * 10 + 20);
    expect(attached().map((p) => p.dataset.index)).toEqual(['10', '11', '12']);
    // Pages whose state stayed the same kept their elements.
    expect(imageOf(pages()[10])).not.toBeNull();
    expect(images.get('0')).not.toBeNull();
    expect(imageOf(pages()[0])).toBeNull();
  });
});
