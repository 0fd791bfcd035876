import { useEffect, useRef } from 'react';
import type { Swiper } from 'swiper';
import { Autoplay } from 'swiper/modules';
import type { AutoCarouselProps } from './auto_carousel';
import { SwiperView } from './swiper_view';

/** `AutoCarousel` once Swiper has loaded (it loads on demand, apart from the first chunk). */
export default function SwiperAutoCarousel<T>(props: AutoCarouselProps<T>) {
  const { items, height, intervalMs, touchPauseMs, onPageChanged } = props;
  const moving = items.length > 1;
  const resume = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(resume.current), []);

  // A new list is a new carousel: its loop and autoplay are set up for that many pages.
  const key = `${items.length}:${items.map(props.itemKey).join('|')}`;
  return (
    <SwiperView
      key={key}
      testId={props.testId}
      style={{ width: '100%', height }}
      options={{
        modules: [Autoplay],
        slidesPerView: 1,
        loop: moving,
        allowTouchMove: moving,
        autoplay: moving ? { delay: intervalMs, disableOnInteraction: false } : false,
      }}
      on={{
        slideChange: (swiper: Swiper) => onPageChanged?.(swiper.realIndex),
        touchStart: (swiper: Swiper) => {
          if (!moving) return;
          clearTimeout(resume.current);
          swiper.autoplay?.stop();
        },
        touchEnd: (swiper: Swiper) => {
          if (!moving) return;
          clearTimeout(resume.current);
          resume.current = setTimeout(() => {
            if (!swiper.destroyed) swiper.autoplay?.start();
          }, touchPauseMs);
        },
      }}
      slides={items.map((item, index) => ({
        key: props.itemKey(item, index),
        view: props.renderItem(item, index),
        style: { height },
      }))}
    />
  );
}
