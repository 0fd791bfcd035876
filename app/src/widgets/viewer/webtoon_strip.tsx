import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { kPlaceholderPageRatio, naturalRatio, pageAspectRatio } from './page_ratio';
import {
  attachedPages,
  kDefaultWindow,
  stackTops,
  visibleRange,
  type WindowOptions,
  wantedPages,
} from './page_window';

type PageState = 'attached' | 'released' | 'failed';

/**
 * Which pages hold their image, outside React's state: a change of the pages on screen or a
 * finished download re-renders only the pages whose state changed, never the whole strip.
 */
class StripPages {
  /** Pages whose image has arrived, and pages whose download failed, within the window. */
  readonly loaded = new Set<number>();
  readonly failed = new Set<number>();
  range: [number, number] = [0, 0];
  private states: PageState[];
  private readonly listeners = new Map<number, () => void>();

  constructor(
    private readonly count: number,
    private readonly window: WindowOptions,
  ) {
    this.states = this.compute();
  }

  state(index: number): PageState {
    return this.states[index] ?? 'released';
  }

  subscribe(index: number, listener: () => void): () => void {
    this.listeners.set(index, listener);
    return () => {
      if (this.listeners.get(index) === listener) this.listeners.delete(index);
    };
  }

  /** Works out every page's state again and tells the pages whose state changed. */
  update(): void {
    const next = this.compute();
    const previous = this.states;
    this.states = next;
    for (let i = 0; i < next.length; i++) {
      if (next[i] !== previous[i]) this.listeners.get(i)?.();
    }
  }

  private compute(): PageState[] {
    const wanted = wantedPages(this.count, this.range, this.window);
    const keep = new Set(wanted);
    // A page that left the window gives up its picture; a failed one may try again later.
    for (const index of this.loaded) if (!keep.has(index)) this.loaded.delete(index);
    for (const index of this.failed) if (!keep.has(index)) this.failed.delete(index);
    const attached = attachedPages(wanted, this.loaded, this.failed, this.window.maxInFlight);
    const states = new Array<PageState>(this.count).fill('released');
    for (const index of attached) states[index] = 'attached';
    for (const index of this.failed) states[index] = 'failed';
    return states;
  }
}

export interface WebtoonStripProps {
  /** The page image addresses, in reading order, loaded exactly as given. */
  urls: readonly string[];
  /** What follows the pages in the same scrolling list (the reader's last page). */
  children?: ReactNode;
  window?: WindowOptions;
}

/**
 * A comic chapter as one scrolling column of pages. Every box has its final size from the
 * address before its image arrives, and only the pages near the screen hold an image.
 */
export function WebtoonStrip({ urls, children, window = kDefaultWindow }: WebtoonStripProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  // Ratios the images reported, for pages whose address gives none.
  const [measured, setMeasured] = useState<ReadonlyMap<number, number>>(() => new Map());
  const frame = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new chapter starts with no page loaded
  const pages = useMemo(
    () => new StripPages(urls.length, window),
    [urls.length, urls, window.ahead, window.behind, window.maxInFlight],
  );
  const pagesRef = useRef(pages);
  pagesRef.current = pages;

  const givenRatios = useMemo(() => urls.map((url) => pageAspectRatio(url)), [urls]);
  const ratios = useMemo(
    () => givenRatios.map((given, index) => given ?? measured.get(index) ?? kPlaceholderPageRatio),
    [givenRatios, measured],
  );
  const tops = useMemo(
    () => stackTops(ratios.map((ratio) => viewport.width / ratio)),
    [ratios, viewport.width],
  );

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () =>
      setViewport((v) =>
        v.width === element.clientWidth && v.height === element.clientHeight
          ? v
          : { width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const topsRef = useRef(tops);
  topsRef.current = tops;
  const laidOut = useRef(false);
  laidOut.current = viewport.width > 0;
  const measureRange = useCallback((always: boolean) => {
    const element = scroller.current;
    const strip = pagesRef.current;
    // Until the column's width is known every page is 0 high; nothing is on screen yet.
    if (element && laidOut.current) {
      const [first, last] = visibleRange(topsRef.current, element.scrollTop, element.clientHeight);
      const [shownFirst, shownLast] = strip.range;
      if (first === shownFirst && last === shownLast && !always) return;
      strip.range = [first, last];
    }
    strip.update();
  }, []);

  // A new layout, or a new chapter, moves the pages on screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the layout and the chapter are what it reads
  useLayoutEffect(() => measureRange(true), [tops, pages, measureRange]);

  // A native, passive listener: scrolling goes through no React event and renders nothing; the
  // pages on screen are worked out once a frame.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const onScroll = () => {
      cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(() => measureRange(false));
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame.current);
    };
  }, [measureRange]);

  const onPageLoad = useCallback((index: number, ratio: number | undefined) => {
    const strip = pagesRef.current;
    strip.loaded.add(index);
    strip.update();
    if (ratio !== undefined) {
      setMeasured((m) => (m.get(index) === ratio ? m : new Map(m).set(index, ratio)));
    }
  }, []);
  const onPageError = useCallback((index: number) => {
    const strip = pagesRef.current;
    strip.failed.add(index);
    strip.update();
  }, []);

  // The page elements change only with the chapter or a page's size, so a state change of one
  // page re-renders that page alone.
  const list = useMemo(
    () =>
      urls.map((url, index) => (
        <WebtoonPage
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position in the strip
          key={index}
          index={index}
          url={url}
          ratio={ratios[index]}
          sized={givenRatios[index] !== undefined || measured.has(index)}
          pages={pages}
          onLoad={onPageLoad}
          onError={onPageError}
        />
      )),
    [urls, ratios, givenRatios, measured, pages, onPageLoad, onPageError],
  );

  return (
    <div ref={scroller} className="webtoon-strip" data-testid="webtoon-strip">
      <div className="webtoon-strip__pages">{list}</div>
      {children}
    </div>
  );
}

interface WebtoonPageProps {
  index: number;
  url: string;
  ratio: number;
  sized: boolean;
  pages: StripPages;
  onLoad: (index: number, ratio: number | undefined) => void;
  onError: (index: number) => void;
}

/** One page: a box of its final size, holding its image only while the page is near. */
const WebtoonPage = memo(function WebtoonPage({
  index,
  url,
  ratio,
  sized,
  pages,
  onLoad,
  onError,
}: WebtoonPageProps) {
  const subscribe = useCallback(
    (listener: () => void) => pages.subscribe(index, listener),
    [pages, index],
  );
  const state = useSyncExternalStore(subscribe, () => pages.state(index));
  return (
    <div
      className="webtoon-page"
      data-testid="webtoon-page"
      data-index={index}
      data-state={state}
      data-sized={sized}
      style={{ aspectRatio: String(ratio) }}
    >
      {state === 'attached' ? (
        <img
          className="webtoon-page__image"
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={(event) =>
            onLoad(
              index,
              sized
                ? undefined
                : naturalRatio(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight),
            )
          }
          onError={() => onError(index)}
        />
      ) : null}
    </div>
  );
});
