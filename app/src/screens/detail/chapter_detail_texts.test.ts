// The first-generation page's texts: the row labels, the serial line, the genre line and
// the read button.
import { describe, expect, it } from 'vitest';
import { Chapter } from '#/models/chapter_records';
import { Content } from '#/models/content_records';
import { genreLineOf, serialLineOf } from './chapter_detail_info';
import { chapterLabelText } from './chapter_detail_list';
import { readButtonText } from './themes/simple_chapter_layout';

/**
 * Fields a case leaves out keep the model's defaults, so a row names only what matters to it.
 */
const chapter = (fields: Partial<Chapter>) => Object.assign(new Chapter(), fields);
const content = (fields: Partial<Content>) => Object.assign(new Content(), fields);

describe('the row label', () => {
  // The rows fix an order of precedence. A tap shows the loading label even on a free chapter, and
  // free comes before the sign-in check. Signed out, both a bought and a priced chapter ask for
  // sign-in; signed in, the first reads 'Xem' and a price of 5 reads '5 Xu'.
  it.each([
    // chapter, signed in, tapped, label
    [{ free: true }, false, false, 'MIỄN PHÍ'],
    [{ free: true }, false, true, 'Đang tải...'],
    [{ isPurchase: true }, false, false, 'Vui lòng\nđăng nhập'],
    [{ isPurchase: true }, true, false, 'Xem'],
    [{ purchasePrice: 5 }, false, false, 'Vui lòng\nđăng nhập'],
    [{ purchasePrice: 5 }, true, false, '5 Xu'],
    [{ purchasePrice: 5 }, true, true, 'Đang tải...'],
  ] as const)('%j signed in %s, tapped %s: %j', (fields, signedIn, tapped, label) => {
    expect(chapterLabelText(chapter(fields), signedIn, tapped)).toBe(label);
  });
});

describe('the information lines', () => {
  // Only complete values 0 and 1 have a line; 2 gives undefined rather than an empty text.
  it.each([
    [0, 'Đang ra chương 12'],
    [1, 'Đã hoàn thành 12 chương'],
    [2, undefined],
  ])('complete %i with 12 chapters: %j', (complete, line) => {
    expect(serialLineOf(content({ complete, totalChapter: 12 }))).toBe(line);
  });

  // Holds just the two genre maps that genreLineOf needs, hence the cast. Their ids differ, so a
  // lookup in the wrong map would not find the name.
  const config = {
    genreWebtoons: new Map([[3, 'Hành động']]),
    genreWebnovels: new Map([[4, 'Ngôn tình']]),
  } as unknown as Parameters<typeof genreLineOf>[1];

  // Type 2 looks its genre up among the webtoons and type 1 among the webnovels. A sub-genre
  // follows after ' / ', so genre 4 with 'Cổ đại' gives 'Ngôn tình / Cổ đại'.
  it.each([
    [2, 3, '', 'Hành động'],
    [1, 4, 'Cổ đại', 'Ngôn tình / Cổ đại'],
    // A webtoon whose genre the configuration lacks still shows its sub-genre.
    [2, 99, 'Học đường', ' / Học đường'],
    // Any other type shows nothing, sub-genre or not.
    [0, 3, 'Học đường', ''],
  ])('type %i genre %i sub-genre %j: %j', (contentsType, genre, subgenreName, line) => {
    expect(genreLineOf(content({ contentsType, genre, subgenreName }), config)).toBe(line);
  });

  // The number on the button is the next chapter's sort, 4, not its id, 9. With no next chapter
  // set it offers the first one, and the busy flag replaces the text.
  it('the read button offers the first chapter, the next one, or shows it is busy', () => {
    expect(readButtonText(content({}), false)).toBe('ĐỌC CHƯƠNG ĐẦU');
    expect(
      readButtonText(content({ nextContentsChaterInfoId: 9, nextContentsChaterSort: 4 }), false),
    ).toBe('XEM TIẾP CHƯƠNG 4');
    expect(readButtonText(content({}), true)).toBe('Đang tải...');
  });
});
