// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdPictures, picturesHeld, UnheldPictures } from './picture_hold';
import { Tools } from './tools';

const picture = (name: string) => Tools.image({ url: `https://img.test/${name}.jpg`, width: 90 });
/**
 * Lists the image elements in document order by file name. A picture that is waiting has no `img`
 * yet, so it is missing from the list.
 */
const asked = () =>
  [...document.querySelectorAll('img')].map((img) =>
    img.getAttribute('src')?.replace('https://img.test/', ''),
  );

const releases: Array<() => void> = [];
/**
 * The hold count belongs to the module and outlives a test, so each hold made here is also
 * recorded for `afterEach` to end, even when an assertion fails first.
 */
function hold(limitMs = 60_000): () => void {
  const release = holdPictures(limitMs);
  releases.push(release);
  return release;
}

afterEach(() => {
  // Releasing comes before the real timers return, so a limit set on the fake clock is cleared on
  // that clock. `splice(0)` also empties the list for the next test.
  for (const release of releases.splice(0)) release();
  cleanup();
  vi.useRealTimers();
});

describe('holding the pictures', () => {
  it('a picture drawn during a hold waits in its sized box and goes when the hold ends', async () => {
    const release = hold();
    render(
      <div>
        {picture('home')}
        <UnheldPictures value>{picture('popup')}</UnheldPictures>
      </div>,
    );
    expect(asked()).toEqual(['popup.jpg']);
    const boxes = [...document.querySelectorAll<HTMLElement>('.lumora-image')];
    expect(boxes.map((box) => box.style.width)).toEqual(['90px', '90px']);

    await act(async () => release());
    expect(asked()).toEqual(['home.jpg', 'popup.jpg']);
  });

  it('a picture already asked for keeps its image when a later hold begins', async () => {
    const view = render(<div>{picture('early')}</div>);
    hold();
    // Drawn again while the hold is on: the picture must not fall back to waiting.
    await act(async () => view.rerender(<div>{picture('early')}</div>));
    expect(asked()).toEqual(['early.jpg']);
  });

  it('ends by itself after its limit; with two holds pictures wait until both have ended', async () => {
    vi.useFakeTimers();
    const first = hold(3000);
    hold(5000);
    render(<div>{picture('late')}</div>);
    // Ends one of two holds and clears its 3000 ms timer; the count goes from 2 to 1, so the
    // picture still waits for the 5000 ms limit.
    await act(async () => first());
    expect(picturesHeld()).toBe(true);
    expect(asked()).toEqual([]);
    await act(async () => vi.advanceTimersByTime(5000));
    expect(picturesHeld()).toBe(false);
    expect(asked()).toEqual(['late.jpg']);
    // A second release of an ended hold changes nothing.
    first();
    expect(picturesHeld()).toBe(false);
  });
});
