import { describe, expect, it } from 'vitest';
import { isAfterFirstFrame, isLaterLoad } from '../../scripts/start_budget.mjs';

describe('what the home counts and what its first frame waits for', () => {
  const screens = new Set(['src/screens/home_webtoon']);

  it.each([
    // [manifest key, counted for the home, preloaded for its first frame]
    ['src/widgets/home/main_list_layout.tsx', true, true],
    ['src/widgets/common/auto_carousel_swiper.tsx', true, false],
    ['src/widgets/home/v2/exposed_category_pages.tsx', true, false],
    ['../node_modules/swiper/swiper-react.mjs', true, false],
    ['src/screens/home_webtoon.tsx', false, false],
    ['src/platform/sqlite/engine.ts', false, false],
  ])('%s: counted %s, preloaded %s', (key, counted, preloaded) => {
    expect(!isLaterLoad(key, screens)).toBe(counted);
    expect(!isAfterFirstFrame(key, screens)).toBe(preloaded);
  });
});
