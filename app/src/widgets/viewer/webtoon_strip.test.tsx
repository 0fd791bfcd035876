// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WebtoonStrip } from './webtoon_strip';

afterEach(() => cleanup());

const pages = () => screen.getAllByTestId('webtoon-page');
const imageOf = (page: HTMLElement) => page.querySelector('img');
const ratioOf = (page: HTMLElement) => Number(page.style.aspectRatio.split('/')[0]);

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

    act(() => loadImage(pages()[1], [400, 800]));
    expect(ratioOf(pages()[1])).toBe(0.5);
    // A finished download frees its slot for the next page ahead.
    expect(attached()).toEqual(['0', '1', '2', '3']);
    act(() => loadImage(pages()[0]));
    act(() => fireEvent.error(imageOf(pages()[2]) as HTMLImageElement));
    expect(pages()[2].dataset.state).toBe('failed');
    expect(ratioOf(pages()[2])).toBe(0.75);
    expect(attached()).toEqual(['0', '1', '3', '4', '5']);
    // Nothing past the window (the screen, five ahead, two behind) ever holds an image.
    expect(
      pages()
        .slice(7)
        .every((p) => imageOf(p) === null),
    ).toBe(true);
  });
});
