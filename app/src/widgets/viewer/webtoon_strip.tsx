import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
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

interface LoadState {
  loaded: ReadonlySet<number>;
  failed: ReadonlySet<number>;
  /** Ratios the images reported, for pages whose address gives none. */
  measured: ReadonlyMap<number, number>;
}

type LoadEvent =
  | { kind: 'loaded'; index: number; ratio?: number }
  | { kind: 'failed'; index: number }
  | { kind: 'released'; keep: ReadonlySet<number> };

function withItem(set: ReadonlySet<number>, index: number): Set<number> {
  const next = new Set(set);
  next.add(index);
  return next;
}

function onlyKept(set: ReadonlySet<number>, keep: ReadonlySet<number>): ReadonlySet<number> {
  for (const index of set) {
    if (!keep.has(index)) return new Set([...set].filter((i) => keep.has(i)));
  }
  return set;
}

function reduceLoad(state: LoadState, event: LoadEvent): LoadState {
  switch (event.kind) {
    case 'loaded': {
      let measured = state.measured;
      if (event.ratio !== undefined && measured.get(event.index) !== event.ratio) {
        measured = new Map(measured).set(event.index, event.ratio);
      }
      if (state.loaded.has(event.index) && measured === state.measured) return state;
      return { ...state, loaded: withItem(state.loaded, event.index), measured };
    }
    case 'failed':
      return { ...state, failed: withItem(state.failed, event.index) };
    case 'released': {
      // A page that left the window gives up its picture; a failed one may try again later.
      const loaded = onlyKept(state.loaded, event.keep);
      const failed = onlyKept(state.failed, event.keep);
      return loaded === state.loaded && failed === state.failed
        ? state
        : { ...state, loaded, failed };
    }
  }
}

const kEmptyLoad: LoadState = { loaded: new Set(), failed: new Set(), measured: new Map() };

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
  // Only the range of pages on screen is state: scrolling within it draws nothing again.
  const [range, setRange] = useState<[number, number]>([0, 0]);
  const [load, dispatch] = useReducer(reduceLoad, kEmptyLoad);
  const frame = useRef(0);

  const givenRatios = useMemo(() => urls.map((url) => pageAspectRatio(url)), [urls]);
  const ratios = givenRatios.map(
    (given, index) => given ?? load.measured.get(index) ?? kPlaceholderPageRatio,
  );
  const ratioKey = ratios.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ratios are keyed by their text
  const tops = useMemo(
    () => stackTops(ratios.map((ratio) => viewport.width / ratio)),
    [ratioKey, viewport.width],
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

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const topsRef = useRef(tops);
  topsRef.current = tops;
  const laidOut = useRef(false);
  laidOut.current = viewport.width > 0;
  const measureRange = useCallback(() => {
    const element = scroller.current;
    // Until the column's width is known every page is 0 high; nothing is on screen yet.
    if (!element || !laidOut.current) return;
    const [first, last] = visibleRange(topsRef.current, element.scrollTop, element.clientHeight);
    setRange((previous) =>
      previous[0] === first && previous[1] === last ? previous : [first, last],
    );
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new layout moves the pages on screen
  useLayoutEffect(measureRange, [tops, measureRange]);

  const onScroll = useCallback(() => {
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(measureRange);
  }, [measureRange]);

  const onPageLoad = useCallback(
    (index: number, ratio: number | undefined) => dispatch({ kind: 'loaded', index, ratio }),
    [],
  );
  const onPageError = useCallback((index: number) => dispatch({ kind: 'failed', index }), []);

  const wanted = wantedPages(urls.length, range, window);
  const wantedKey = wanted.join(',');
  const attached = attachedPages(wanted, load.loaded, load.failed, window.maxInFlight);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the wanted pages are keyed by their text
  useEffect(() => {
    dispatch({ kind: 'released', keep: new Set(wanted) });
  }, [wantedKey]);

  return (
    <div ref={scroller} className="webtoon-strip" data-testid="webtoon-strip" onScroll={onScroll}>
      <div className="webtoon-strip__pages">
        {urls.map((url, index) => (
          <WebtoonPage
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position in the strip
            key={index}
            index={index}
            url={url}
            ratio={ratios[index]}
            sized={givenRatios[index] !== undefined || load.measured.has(index)}
            attached={attached.has(index)}
            failed={load.failed.has(index)}
            onLoad={onPageLoad}
            onError={onPageError}
          />
        ))}
      </div>
      {children}
    </div>
  );
}

interface WebtoonPageProps {
  index: number;
  url: string;
  ratio: number;
  sized: boolean;
  attached: boolean;
  failed: boolean;
  onLoad: (index: number, ratio: number | undefined) => void;
  onError: (index: number) => void;
}

/** One page: a box of its final size, holding its image only while the page is near. */
const WebtoonPage = memo(function WebtoonPage({
  index,
  url,
  ratio,
  sized,
  attached,
  failed,
  onLoad,
  onError,
}: WebtoonPageProps) {
  return (
    <div
      className="webtoon-page"
      data-testid="webtoon-page"
      data-index={index}
      data-state={failed ? 'failed' : attached ? 'attached' : 'released'}
      data-sized={sized}
      style={{ aspectRatio: String(ratio) }}
    >
      {attached ? (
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
