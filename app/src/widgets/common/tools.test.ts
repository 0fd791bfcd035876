// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { EagerImages, Tools } from './tools';

afterEach(cleanup);

/**
 * Reads the outer box, not the `img` inside it, so the same check serves the states that draw no
 * image.
 */
function box(container: HTMLElement) {
  const element = container.querySelector<HTMLElement>('.lumora-image');
  if (!element) throw new Error('no image box');
  return { state: element.dataset.state, width: element.style.width, height: element.style.height };
}

describe('Tools.image', () => {
  // A missing height depends on the state. An empty box takes 1.2 times its width, so 50 gives 60;
  // a loading box takes a fixed 140. A missing width is 100 in both.
  it.each([
    [
      { url: '', width: 50 },
      { state: 'empty', width: '50px', height: '60px' },
    ],
    [
      { url: null, width: 50, height: 20 },
      { state: 'empty', width: '50px', height: '20px' },
    ],
    [
      { url: 'https://x/a.jpg', width: 100, height: 150 },
      { state: 'loading', width: '100px', height: '150px' },
    ],
    [{ url: 'https://x/a.jpg' }, { state: 'loading', width: '100px', height: '140px' }],
  ])('%o starts as %o', (options, expected) => {
    const { container } = render(Tools.image(options));
    expect(box(container)).toEqual(expected);
  });

  it('loads lazily with its box reserved, and keeps that box once loaded', () => {
    const { container } = render(
      Tools.image({ url: 'https://x/a.jpg', width: 100, height: 150, fit: 'cover' }),
    );
    const img = container.querySelector('img');
    expect(img?.getAttribute('loading')).toBe('lazy');
    expect(img?.getAttribute('decoding')).toBe('async');
    // The image is in the page from the start but transparent, since the browser must have the
    // element to load it. Only the load event makes it visible.
    expect(img?.style.opacity).toBe('0');
    // jsdom does not fetch the picture here, so the tests fire the load and error events by hand.
    fireEvent.load(img as HTMLImageElement);
    expect(box(container)).toEqual({ state: 'loaded', width: '100px', height: '150px' });
    expect(container.querySelector('img')?.style.opacity).toBe('1');
    expect(container.querySelector('img')?.style.objectFit).toBe('cover');
  });

  it('loads at once under the first screen, lazily again below a nested lazy part', () => {
    // Both images get the same options, so only the nearest provider above each can make their
    // `loading` differ.
    const image = (url: string) => Tools.image({ url, width: 10, height: 10 });
    const { container } = render(
      createElement(
        EagerImages.Provider,
        { value: true },
        image('https://x/first.jpg'),
        createElement(EagerImages.Provider, { value: false }, image('https://x/later.jpg')),
      ),
    );
    // `querySelectorAll` returns document order, so the first entry is the outer image and the
    // second the nested one.
    const loading = [...container.querySelectorAll('img')].map((img) =>
      img.getAttribute('loading'),
    );
    expect(loading).toEqual(['eager', 'lazy']);
  });

  // In the second row the height was 140 while loading and becomes 100 × 1.2 = 120 on failure: a
  // box without a given height changes size when its load fails.
  it.each([
    [
      { width: 100, height: 150 },
      { width: '100px', height: '150px' },
    ],
    [{ width: 100 }, { width: '100px', height: '120px' }],
  ])('a failed load with %o leaves an empty box %o', (size, expected) => {
    const { container } = render(Tools.image({ url: 'https://x/broken.jpg', ...size }));
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(box(container)).toEqual({ state: 'failed', ...expected });
    // The failed box is drawn without an `img`, so no broken picture icon can show.
    expect(container.querySelector('img')).toBeNull();
  });

  it('a new address starts loading again', () => {
    const { container, rerender } = render(
      Tools.image({ url: 'https://x/a.jpg', width: 10, height: 10 }),
    );
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    // The address is also the element's key, so a new one mounts a fresh image and the earlier
    // failure does not carry over.
    rerender(Tools.image({ url: 'https://x/b.jpg', width: 10, height: 10 }));
    expect(box(container).state).toBe('loading');
  });
});

describe('Tools.defaultUserProfile', () => {
  // The padding counts inside the 60px circle, leaving 60 - 2 × 10 = 40px each way: the 40px
  // height fits exactly and the 32px width has room to spare.
  it('is a padded circle holding the 32 × 40 silhouette, its shadow optional', () => {
    const { container } = render(Tools.defaultUserProfile({ shadow: false }));
    const circle = container.firstElementChild as HTMLElement;
    expect(circle.style.width).toBe('60px');
    expect(circle.style.padding).toBe('10px');
    expect(circle.style.borderRadius).toBe('50%');
    // Turning the shadow off keeps the `box-shadow` rule and makes its colour fully transparent.
    expect(circle.style.boxShadow).toContain('rgba(0, 0, 0, 0)');
    const img = circle.querySelector('img');
    // The pattern is tied only to the end of the address, so any prefix that `assetUrl` adds is
    // accepted.
    expect(img?.getAttribute('src')).toMatch(/assets\/icons\/v2\/common\/user_profile\.svg$/);
    expect([img?.style.width, img?.style.height]).toEqual(['32px', '40px']);
  });
});
