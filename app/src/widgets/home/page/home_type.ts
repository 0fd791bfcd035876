// The webtoon and novel homes: which home, and the tabs it shows.
import type { Config } from '#/models/config';

export const HomeType = { WEBTOON: 'WEBTOON', NOVEL: 'NOVEL' } as const;
export type HomeType = (typeof HomeType)[keyof typeof HomeType];

/** One tab: genre id 0 is the type's own home page ("Trang chủ"). */
export class HomePage {
  constructor(
    readonly genreId: number,
    readonly text: string,
  ) {}
}

export const kHomePageTitle = 'Trang chủ';

/** "contents_type" on the wire: 2 for webtoons, 1 for novels. */
export function contentsTypeOfHome(homeType: HomeType): 1 | 2 {
  return homeType === HomeType.WEBTOON ? 2 : 1;
}

/** "Trang chủ", then one tab per genre of the type, in the configuration's order. */
export function buildHomePages(config: Config | undefined, homeType: HomeType): HomePage[] {
  const pages = [new HomePage(0, kHomePageTitle)];
  const genres = homeType === HomeType.WEBTOON ? config?.genreWebtoons : config?.genreWebnovels;
  for (const [id, name] of genres ?? []) pages.push(new HomePage(id, name));
  return pages;
}

/**
 * The tab to open on: the last tab whose label equals the name exactly (letter case
 * included); the first tab when none does or no name is given.
 */
export function selectedTabIndex(
  pages: readonly HomePage[],
  targetCategoryName: string | null | undefined,
): number {
  let selected = 0;
  const target = targetCategoryName ?? '';
  pages.forEach((page, index) => {
    if (target !== '' && page.text === target) selected = index;
  });
  return selected;
}
