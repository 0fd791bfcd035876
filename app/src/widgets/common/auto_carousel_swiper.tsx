import 'swiper/css';
import { useEffect, useRef } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { AutoCarouselProps } from './auto_carousel';

/** `AutoCarousel` once Swiper has loaded (it loads on demand, apart from the first chunk). */
export default function SwiperAutoCarousel<T>(props: AutoCarouselProps<T>) {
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
