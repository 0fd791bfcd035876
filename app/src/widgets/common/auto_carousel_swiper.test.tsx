// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SwiperAutoCarousel from './auto_carousel_swiper';
import type { SwiperViewProps } from './swiper_view';

/**
 * Taken from the argument SwiperView hands to `onSwiper`, so the test follows that prop's type.
 */
type Swiper = Parameters<NonNullable<SwiperViewProps['onSwiper']>>[0];

// Observers the test drives: a layout with a width, then the carousel entering or leaving view.
let laidOut: (() => void)[] = [];
let seen: ((visible: boolean) => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  // Observing only records a callback here; no size is reported until `carousel()` runs the
  // recorded ones.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(target: Element) {
        laidOut.push(() =>
          this.callback([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver),
        );
      }
      disconnect() {}
    },
  );
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(target: Element) {
        // One entry is enough: the carousel reads the last entry of a report and only its
        // `isIntersecting`.
        seen.push((visible) =>
          this.callback(
            [{ target, isIntersecting: visible } as IntersectionObserverEntry],
            this as unknown as IntersectionObserver,
          ),
        );
      }
      /**
       * Empties the whole list, not just this observer's part, which works because each test
       * mounts a single carousel.
       */
      disconnect() {
        seen = [];
      }
    },
  );
  // jsdom does no layout and would report 0 for both sizes.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
});

afterEach(() => {
  // Unmounting comes first: the carousel's effect cleanup clears its resume timer and disconnects
  // its observer while the fake timers and stubs are still in place.
  cleanup();
  laidOut = [];
  seen = [];
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function carousel() {
  render(
    <SwiperAutoCarousel
      testId="banner"
      items={['a', 'b', 'c']}
      itemKey={(item) => item}
      renderItem={(item) => <p>{item}</p>}
      height={200}
      intervalMs={3000}
      touchPauseMs={2000}
    />,
  );
  act(() => {
    // Runs over a copy, so an observer added by one of these callbacks is not called in the same
    // pass.
    for (const layOut of [...laidOut]) layOut();
    // Swiper starts in the task after the layout.
    vi.advanceTimersByTime(0);
  });
  // Swiper keeps its instance on its root element, which is how the test reaches it without a
  // prop.
  const swiper = (screen.getByTestId('banner') as HTMLElement & { swiper?: Swiper }).swiper;
  if (!swiper) throw new Error('Swiper did not start');
  return swiper;
}

const show = (visible: boolean) =>
  act(() => {
    for (const report of seen) report(visible);
  });

describe('an automatic carousel', () => {
  it('slides only while it is on screen', () => {
    const swiper = carousel();
    show(true);
    expect(swiper.autoplay.running).toBe(true);
    // Another page (the reader) covers the home, or the reader scrolled it away.
    show(false);
    expect(swiper.autoplay.running).toBe(false);
    const index = swiper.realIndex;
    // More than three intervals of 3000 ms, so a carousel still running would have left its page.
    act(() => vi.advanceTimersByTime(10_000));
    expect(swiper.realIndex).toBe(index);
    show(true);
    expect(swiper.autoplay.running).toBe(true);
  });

  it('stays held by a touch when it comes back on screen, and moves on after the pause', () => {
    const swiper = carousel();
    show(true);
    act(() => {
      // Calls the `touchStart` handler directly, without pointer events; it marks the carousel
      // held and stops autoplay.
      swiper.emit('touchStart');
    });
    show(false);
    show(true);
    // Back in view is not enough: `onScreen` is true again, but the touch has not ended, so `held`
    // still blocks the start.
    expect(swiper.autoplay.running).toBe(false);
    act(() => {
      swiper.emit('touchEnd');
      // Exactly `touchPauseMs`: the timer set by `touchEnd` fires, drops the hold and starts
      // autoplay again.
      vi.advanceTimersByTime(2000);
    });
    expect(swiper.autoplay.running).toBe(true);
  });
});
