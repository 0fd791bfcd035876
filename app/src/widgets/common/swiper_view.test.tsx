// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { Swiper } from 'swiper';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwiperView, type SwiperViewProps } from './swiper_view';

// A resize observer that reports when the test says the browser has laid the page out.
class FakeResizeObserver {
  /**
   * `live` holds the observers that have called `observe` and not yet `disconnect`. `unobserve`
   * leaves an observer in the set even when its last target goes, which is why `layOut` skips
   * observers with no entries.
   */
  static live = new Set<FakeResizeObserver>();
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    this.targets.add(target);
    FakeResizeObserver.live.add(this);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
    FakeResizeObserver.live.delete(this);
  }
  /**
   * Reports every watched element on each call, whether or not its size changed. It walks copies
   * of the set and the targets because a callback may disconnect its own observer, which empties
   * both during the loop.
   */
  static layOut() {
    for (const observer of [...FakeResizeObserver.live]) {
      const entries = [...observer.targets].map((target) => ({ target }) as ResizeObserverEntry);
      if (entries.length) observer.callback(entries, observer as unknown as ResizeObserver);
    }
  }
}

// The box sizes are set again before each test, so a width changed inside one test does not reach
// the next.
beforeEach(() => {
  // Swiper starts in a task after the layout: the test runs those tasks when it says.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // jsdom lays nothing out: every box is a phone's width.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(360);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
});

afterEach(() => {
  // The order matters. Unmounting first makes any queued start return without building a Swiper.
  // The timers must then run while they are still fake: the queue lives in the component's module,
  // and an entry left there without its timer would keep later carousels from scheduling theirs.
  cleanup();
  // Each test begins with no start waiting.
  vi.runAllTimers();
  vi.useRealTimers();
  FakeResizeObserver.live.clear();
  vi.unstubAllGlobals();
});

/** The browser lays the page out, then runs the tasks that follow. */
function layOut(): void {
  // Running all timers also runs those added on the way, so a whole chain of queued starts
  // finishes in one call.
  act(() => {
    FakeResizeObserver.layOut();
    vi.runAllTimers();
  });
}

const slides = (...keys: string[]) => keys.map((key) => ({ key, view: <p>{key}</p> }));

/**
 * `props` is spread last and replaces whole values: passing `options: { initialSlide: 2 }` drops
 * `slidesPerView` instead of merging with it.
 */
function view(props: Partial<SwiperViewProps>) {
  return (
    <SwiperView
      testId="pages"
      options={{ slidesPerView: 1 }}
      slides={slides('a', 'b')}
      {...props}
    />
  );
}

describe('a Swiper over React slides', () => {
  it('starts once the slides have been laid out, and only once (strict effects too)', () => {
    const started: Swiper[] = [];
    render(<StrictMode>{view({ onSwiper: (s) => started.push(s) })}</StrictMode>);
    const box = screen.getByTestId('pages');
    expect(box.classList).not.toContain('swiper-initialized');
    expect(box.querySelectorAll('.swiper-slide')).toHaveLength(2);
    expect(started).toHaveLength(0);

    // The observation only queues the start; the Swiper is built in the timer that follows.
    act(() => FakeResizeObserver.layOut());
    expect(started).toHaveLength(0);
    act(() => vi.runAllTimers());
    expect(box.classList).toContain('swiper-initialized');
    expect(started).toHaveLength(1);
    // The observer disconnected itself when it queued the start, so a second layout has nothing to
    // report to.
    layOut();
    expect(started).toHaveLength(1);
  });

  it('shows the initial page before it starts, and calls the latest handlers', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(
      view({
        options: { initialSlide: 2 },
        slides: slides('a', 'b', 'c'),
        on: { slideChange: first },
      }),
    );
    // Before Swiper runs, the component shifts the wrapper itself by -100% per page: page 2 gives
    // -200%.
    const wrapper = screen.getByTestId('pages').querySelector<HTMLElement>('.swiper-wrapper');
    expect(wrapper?.style.transform).toBe('translate3d(-200%, 0, 0)');

    let swiper: Swiper | undefined;
    // This render comes before the start. `slideChange` has to be in the first render too, because
    // the event names are fixed there and only the handler behind each name is looked up anew.
    rerender(
      view({
        options: { initialSlide: 2 },
        slides: slides('a', 'b', 'c'),
        on: { slideChange: latest },
        onSwiper: (s) => {
          swiper = s;
        },
      }),
    );
    layOut();
    expect(swiper?.activeIndex).toBe(2);
    // Starting on page 2 may already report a slide change, so the count begins again here.
    latest.mockClear();
    // A speed of 0 makes the move without a transition, so the event has fired by the time the
    // call returns.
    act(() => swiper?.slideTo(0, 0));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('counts the slides again when they change, and is destroyed with the view', () => {
    let swiper: Swiper | undefined;
    const onSwiper = (s: Swiper) => {
      swiper = s;
    };
    const { rerender, unmount } = render(view({ onSwiper }));
    layOut();
    expect(swiper?.slides).toHaveLength(2);
    // The joined slide keys change from a, b to a, b, c, which makes the effect call `update()` on
    // the running Swiper. No new layout is needed.
    rerender(view({ onSwiper, slides: slides('a', 'b', 'c') }));
    expect(swiper?.slides).toHaveLength(3);
    unmount();
    expect(swiper?.destroyed).toBe(true);
  });

  it('waits while its tab is not laid out, and starts on the width the tab shows with', () => {
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(0);
    let swiper: Swiper | undefined;
    render(
      view({
        onSwiper: (s) => {
          swiper = s;
        },
      }),
    );
    // At width 0 the callback returns before it disconnects, so the observer stays live for the
    // second layout.
    layOut();
    expect(swiper).toBeUndefined();
    width.mockReturnValue(360);
    layOut();
    expect(swiper?.width).toBe(360);
  });

  it('carousels laid out together start after the paint, each in a task of its own, in order', () => {
    const started: string[] = [];
    const carousel = (name: string) => (
      <SwiperView
        testId={name}
        options={{ slidesPerView: 1 }}
        slides={slides('a', 'b')}
        onSwiper={() => started.push(name)}
      />
    );
    const page = render(
      <div>
        {carousel('banner')}
        {carousel('ranking')}
        {carousel('events')}
      </div>,
    );
    act(() => FakeResizeObserver.layOut());
    expect(started).toEqual([]);
    // Three starts are waiting but only one timer exists: each start schedules the next once it
    // has finished, so one step starts exactly one carousel.
    act(() => vi.advanceTimersToNextTimer());
    expect(started).toEqual(['banner']);
    act(() => vi.advanceTimersToNextTimer());
    expect(started).toEqual(['banner', 'ranking']);
    // A carousel gone before its turn never starts.
    page.rerender(
      <div>
        {carousel('banner')}
        {carousel('ranking')}
      </div>,
    );
    // The start of `events` is still in the queue and takes its turn, but finds its view unmounted
    // and returns.
    act(() => vi.runAllTimers());
    expect(started).toEqual(['banner', 'ranking']);
  });

  it('starts at once where the browser has no resize observer', () => {
    // With the global undefined, the component starts Swiper inside its effect, which `render` has
    // flushed by the time it returns, so neither a layout nor a timer is run here.
    vi.stubGlobal('ResizeObserver', undefined);
    render(view({}));
    expect(screen.getByTestId('pages').classList).toContain('swiper-initialized');
  });
});
