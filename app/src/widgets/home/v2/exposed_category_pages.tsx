import 'swiper/css';
import { type ReactNode, useEffect, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';

export interface ExposedCategoryPagesProps {
  pages: readonly { key: string; view: ReactNode }[];
  /** The page of the chosen tab: the pages slide to it. */
  selected: number;
  /** A swipe chose another page. */
  onPageChanged: (index: number) => void;
  height: number;
}

/** The genre pages of `ExposedCategory`, side by side under its tabs (Swiper, on demand). */
export default function ExposedCategoryPages(props: ExposedCategoryPagesProps) {
  const { selected } = props;
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  useEffect(() => {
    if (swiper && !swiper.destroyed && swiper.activeIndex !== selected) swiper.slideTo(selected);
  }, [swiper, selected]);
  return (
    <Swiper
      onSwiper={setSwiper}
      initialSlide={selected}
      onSlideChange={(s: SwiperClass) => props.onPageChanged(s.activeIndex)}
      slidesPerView={1}
      style={{ height: props.height }}
    >
      {props.pages.map((page) => (
        <SwiperSlide key={page.key}>{page.view}</SwiperSlide>
      ))}
    </Swiper>
  );
}
