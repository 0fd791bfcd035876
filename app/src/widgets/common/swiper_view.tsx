import 'swiper/css';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { Swiper } from 'swiper';
import type { SwiperEvents, SwiperOptions } from 'swiper/types';

export interface SwiperSlideView {
  key: string;
  view: ReactNode;
  style?: CSSProperties;
}

type Handlers = { [E in keyof SwiperEvents]?: SwiperEvents[E] };

export interface SwiperViewProps {
  /** Read once, when Swiper starts; a carousel that needs other options is a new one (key). */
  options: Omit<SwiperOptions, 'on' | 'init' | 'el'>;
  /** Swiper's events; the latest handlers are called. */
  on?: Handlers;
  /** The started Swiper, once. */
  onSwiper?: (swiper: Swiper) => void;
  slides: readonly SwiperSlideView[];
  style?: CSSProperties;
  testId?: string;
}

// Carousels laid out in the same frame would all start in that frame's task, with its layout
// and paint: one long task at the start of a page with several. Each starts in a task of its
// own after the paint, in the order they were laid out. With one page in view, Swiper draws the
// same picture the browser has just painted.
const waitingStarts: Array<() => void> = [];

function startInTurn(start: () => void): void {
  waitingStarts.push(start);
  if (waitingStarts.length === 1) setTimeout(runNextStart, 0);
}

function runNextStart(): void {
  try {
    waitingStarts[0]?.();
  } finally {
    waitingStarts.shift();
    if (waitingStarts.length > 0) setTimeout(runNextStart, 0);
  }
}

/**
 * Swiper over slides that React draws. Swiper starts once the browser has laid the slides
 * out with a width (a resize observation comes after layout), not while React commits them:
 * Swiper measures as it starts, and a measure during a commit would lay out everything the
 * commit built, at once, inside the commit's task.
 */
export function SwiperView(props: SwiperViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  const swiper = useRef<Swiper | null>(null);
  const handlers = useRef<Handlers>({});
  handlers.current = props.on ?? {};
  const onSwiper = useRef(props.onSwiper);
  onSwiper.current = props.onSwiper;
  // The options and the events listened to are those of the first render.
  const first = useRef({ options: props.options, events: Object.keys(props.on ?? {}) });

  // Until Swiper starts, the first page in view is the initial one.
  useLayoutEffect(() => {
    const initial = first.current.options.initialSlide ?? 0;
    if (initial > 0 && wrapper.current) {
      wrapper.current.style.transform = `translate3d(${-100 * initial}%, 0, 0)`;
    }
  }, []);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let mounted = true;
    const start = () => {
      if (swiper.current || !mounted) return;
      const on: Record<string, (...args: unknown[]) => void> = {};
      for (const event of first.current.events) {
        on[event] = (...args) =>
          (handlers.current as Record<string, ((...a: unknown[]) => void) | undefined>)[event]?.(
            ...args,
          );
      }
      swiper.current = new Swiper(element, { ...first.current.options, on });
      onSwiper.current?.(swiper.current);
    };
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver === 'undefined') {
      start();
    } else {
      observer = new ResizeObserver(() => {
        // A carousel in a tab or page not shown yet has no width: Swiper would measure its
        // slides 0 wide and draw them shifted once the tab shows. It starts when it has one.
        if (element.clientWidth === 0) return;
        observer?.disconnect();
        startInTurn(start);
      });
      observer.observe(element);
    }
    return () => {
      mounted = false;
      observer?.disconnect();
      if (swiper.current && !swiper.current.destroyed) swiper.current.destroy(true, false);
      swiper.current = null;
    };
  }, []);

  // Slides added or taken away: Swiper counts them again.
  const slideKeys = props.slides.map((slide) => slide.key).join('\u0000');
  const counted = useRef(slideKeys);
  useEffect(() => {
    if (counted.current === slideKeys) return;
    counted.current = slideKeys;
    const current = swiper.current;
    if (current && !current.destroyed) current.update();
  }, [slideKeys]);

  return (
    <div ref={box} className="swiper" data-testid={props.testId} style={props.style}>
      <div ref={wrapper} className="swiper-wrapper">
        {props.slides.map((slide) => (
          <div key={slide.key} className="swiper-slide" style={slide.style}>
            {slide.view}
          </div>
        ))}
      </div>
    </div>
  );
}
