import { ContentsType } from '#/common/constants';
import type { Content } from '#/models/content_records';
import type { AutoSearch } from '#/models/search';

export const kResultTabs = ['Tất cả', 'Truyện tranh', 'Tiểu thuyết', 'Tác giả'] as const;
export type ResultTab = (typeof kResultTabs)[number];

/** The titles a result tab shows, in the answer's order. */
export function resultsOfTab(
  list: readonly Content[],
  tab: ResultTab,
  answer?: AutoSearch,
): Content[] {
  switch (tab) {
    case 'Tất cả':
      return [...list];
    case 'Truyện tranh':
      return list.filter((c) => c.contentsType === ContentsType.WEBTOON);
    case 'Tiểu thuyết':
      return list.filter((c) => c.contentsType === ContentsType.NOVEL);
    case 'Tác giả': {
      // The writers the suggestions found for the query, compared exactly.
      const writers = new Set(answer?.writer ?? []);
      return list.filter((c) => c.writer !== undefined && writers.has(c.writer));
    }
  }
}
