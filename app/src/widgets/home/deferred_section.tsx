import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { whenIdle } from '#/framework/idle';
import { useRead } from '#/framework/provider';
import { useStream } from '#/framework/use_stream';
import { ShowModel } from '#/models/show';

// The home's sections below its first screen are made when the reader scrolls near them, or
// one at a time, in idle time, a while after the start. Made with the first
// screen, their carousels, cover images and layout held a cheap phone's main thread (and its
// network) while the reader waited for the top of the home.

/** The sections a phone's first screen shows before any scroll: always made at once. */
export const kFirstScreenSections = 4;
/** After the home's feed has loaded, sections still unmade wait this long before idle making. */
export const kIdleMakeDelayMs = 3000;
/** How far below the visible part of the home a section is made ahead of the reader. */
export const kMakeAheadMargin = '0px 0px 100% 0px';

/** The home's scrolling element, when it is known (the list the sections scroll in). */
export type ScrollRootLookup = () => Promise<HTMLElement | null>;

const ScrollRootContext = createContext<ScrollRootLookup | null>(null);

/** Names the element the home's sections scroll in, for the sections below. */
export const HomeScrollRoot = ScrollRootContext.Provider;

/**
 * How many of `total` sections are made, and the call that makes more. The first `atOnce`
 * are made at once; without IntersectionObserver (an old web view, tests) all of them are.
 */
export function useMadeSections(
  total: number,
  atOnce = kFirstScreenSections,
): [number, (count: number) => void] {
  const [made, setMade] = useState(() =>
    typeof IntersectionObserver === 'undefined' ? total : atOnce,
  );
  const makeUpTo = useCallback(
    (count: number) => startTransition(() => setMade((was) => Math.max(was, count))),
    [],
  );
  return [Math.min(made, total), makeUpTo];
}

/**
 * Stands where the next unmade section goes. Once the home's feed is in, it asks for that
 * section when it comes within a screen of the visible part of the home, or when the phone is
 * idle (the first after `kIdleMakeDelayMs`). Sections are made one after another, so each
 * frontier is measured below the section made before it.
 */
export function SectionFrontier({ first, onNear }: { first: boolean; onNear: () => void }) {
  const showModel = useRead(ShowModel);
  // Until the feed is in, the sections above are still empty and every section looks near.
  const loaded = useStream(showModel.isLoadedMainItems, false);
  const scrollRoot = useContext(ScrollRootContext);
  const placeholder = useRef<HTMLDivElement>(null);
  const near = useRef(onNear);
  near.current = onNear;

  useEffect(() => {
    if (!loaded) return;
    let stopped = false;
    let observer: IntersectionObserver | undefined;
    let cancelIdle: (() => void) | undefined;
    const make = () => {
      if (!stopped) near.current();
    };
    const lookup = scrollRoot ? scrollRoot().catch(() => null) : Promise.resolve(null);
    void lookup.then((root) => {
      const target = placeholder.current;
      if (stopped || !target) return;
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((entry) => entry.isIntersecting)) make();
        },
        { root, rootMargin: root ? kMakeAheadMargin : '0px' },
      );
      observer.observe(target);
    });
    const timer = setTimeout(
      () => {
        cancelIdle = whenIdle(make, 1000, 50);
      },
      first ? kIdleMakeDelayMs : 0,
    );
    return () => {
      stopped = true;
      observer?.disconnect();
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [loaded, scrollRoot, first]);

  return <div ref={placeholder} data-testid="section-pending" />;
}
