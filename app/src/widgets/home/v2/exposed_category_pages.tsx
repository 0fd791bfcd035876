import { type ReactNode, useEffect, useState } from 'react';
import type { Swiper } from 'swiper';
import { SwiperView } from '#/widgets/common/swiper_view';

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
  const [swiper, setSwiper] = useState<Swiper | null>(null);
  useEffect(() => {
    if (swiper && !swiper.destroyed && swiper.activeIndex !== selected) swiper.slideTo(selected);
  }, [swiper, selected]);
  return (
    <SwiperView
      onSwiper={setSwiper}
      options={{ initialSlide: selected, slidesPerView: 1 }}
      on={{ slideChange: (s: Swiper) => props.onPageChanged(s.activeIndex) }}
      style={{ height: props.height }}
      slides={props.pages.map((page) => ({ key: page.key, view: page.view }))}
    />
  );
}
