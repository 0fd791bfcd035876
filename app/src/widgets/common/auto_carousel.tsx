import { lazy, type ReactNode, Suspense } from 'react';

export interface AutoCarouselProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  height: number;
  /** Between automatic slides. */
  intervalMs: number;
  /** How long a touch holds the automatic slides. */
  touchPauseMs: number;
  onPageChanged?: (index: number) => void;
  testId?: string;
}

// Swiper comes after the first screen has drawn; until then the first page stands still.
const SwiperAutoCarousel = lazy(() => import('./auto_carousel_swiper'));

/**
 * A full-width carousel, one page per item. With two or more items it slides on by itself
 * and wraps around; a touch holds it for `touchPauseMs` after the finger lifts.
 */
export function AutoCarousel<T>(props: AutoCarouselProps<T>) {
  const first = props.items[0];
  const still = (
    <div
      data-testid={props.testId}
      style={{ width: '100%', height: props.height, overflow: 'hidden' }}
    >
      {first !== undefined && props.renderItem(first, 0)}
    </div>
  );
  return (
    <Suspense fallback={still}>
      <SwiperAutoCarousel {...(props as AutoCarouselProps<unknown>)} />
    </Suspense>
  );
}
