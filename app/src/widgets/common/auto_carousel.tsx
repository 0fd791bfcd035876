import 'swiper/css';
import { type ReactNode, useEffect, useRef } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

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

/**
 * A full-width carousel, one page per item. With two or more items it slides on by itself
 * and wraps around; a touch holds it for `touchPauseMs` after the finger lifts.
 */
export function AutoCarousel<T>(props: AutoCarouselProps<T>) {
  const { items, height, intervalMs, touchPauseMs, onPageChanged } = props;
  const moving = items.length > 1;
  const resume = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(resume.current), []);

  // A new list is a new carousel: its loop and autoplay are set up for that many pages.
  const key = `${items.length}:${items.map(props.itemKey).join('|')}`;
  return (
    <Swiper
      key={key}
      data-testid={props.testId}
      modules={[Autoplay]}
      style={{ width: '100%', height }}
      slidesPerView={1}
      loop={moving}
      allowTouchMove={moving}
      autoplay={moving ? { delay: intervalMs, disableOnInteraction: false } : false}
      onSlideChange={(swiper: SwiperClass) => onPageChanged?.(swiper.realIndex)}
      onTouchStart={(swiper: SwiperClass) => {
        if (!moving) return;
        clearTimeout(resume.current);
        swiper.autoplay?.stop();
      }}
      onTouchEnd={(swiper: SwiperClass) => {
        if (!moving) return;
        clearTimeout(resume.current);
        resume.current = setTimeout(() => {
          if (!swiper.destroyed) swiper.autoplay?.start();
        }, touchPauseMs);
      }}
    >
      {items.map((item, index) => (
        <SwiperSlide key={props.itemKey(item, index)} style={{ height }}>
          {props.renderItem(item, index)}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
