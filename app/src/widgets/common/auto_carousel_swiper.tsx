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
  // Slides move only while the carousel is on screen and no touch holds it: a carousel under
  // another page (the reader, a title) or scrolled away would spend frames no one sees.
  const held = useRef(false);
  const onScreen = useRef(true);
  const watch = useRef<IntersectionObserver | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(resume.current);
      watch.current?.disconnect();
    },
    [],
  );
  const follow = (swiper: Swiper) => {
    if (!moving || swiper.destroyed || !swiper.autoplay) return;
    const run = onScreen.current && !held.current;
    if (run && !swiper.autoplay.running) swiper.autoplay.start();
    else if (!run && swiper.autoplay.running) swiper.autoplay.stop();
  };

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
      onSwiper={(swiper) => {
        if (!moving || typeof IntersectionObserver === 'undefined') return;
        watch.current?.disconnect();
        watch.current = new IntersectionObserver((entries) => {
          const entry = entries[entries.length - 1];
          if (!entry) return;
          onScreen.current = entry.isIntersecting;
          follow(swiper);
        });
        watch.current.observe(swiper.el);
      }}
      on={{
        slideChange: (swiper: Swiper) => onPageChanged?.(swiper.realIndex),
        touchStart: (swiper: Swiper) => {
          if (!moving) return;
          clearTimeout(resume.current);
          held.current = true;
          follow(swiper);
        },
        touchEnd: (swiper: Swiper) => {
          if (!moving) return;
          clearTimeout(resume.current);
          resume.current = setTimeout(() => {
            held.current = false;
            follow(swiper);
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
