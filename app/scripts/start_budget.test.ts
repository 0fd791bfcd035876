/*
 * Checks two yes-or-no rules on manifest keys: whether a dynamic import counts for the home, and
 * whether the home needs it only after its first frame.
 */
import { describe, expect, it } from 'vitest';
import { isAfterFirstFrame, isLaterLoad } from '../../scripts/start_budget.mjs';

describe('what the home counts and what its first frame waits for', () => {
  // The set holds paths without an extension, while the manifest key of the same screen ends in
  // .tsx.
  const screens = new Set(['src/screens/home_webtoon']);

  it.each([
    // [manifest key, counted for the home, used only once the home has drawn]
    ['src/widgets/home/main_list_layout.tsx', true, false],
    ['src/widgets/common/auto_carousel_swiper.tsx', true, true],
    ['src/widgets/home/v2/exposed_category_pages.tsx', true, true],
    ['src/widgets/common/swiper_view.tsx', true, true],
    ['../node_modules/swiper/swiper.mjs', true, true],
    ['src/screens/home_webtoon.tsx', false, false],
    ['src/platform/sqlite/engine.ts', false, false],
  ])('%s: counted %s, after the first frame %s', (key, counted, after) => {
    expect(!isLaterLoad(key, screens)).toBe(counted);
    expect(isAfterFirstFrame(key)).toBe(after);
  });
});
