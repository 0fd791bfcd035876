/*
 * Sends typed text to the two search calls and checks what comes back. Suggestions arrive as one
 * record with separate lists for titles, writers and genres, while the title search returns full
 * title records. The tables pair a text with its expected answer, so a new case needs only a new
 * row. No test signs in, and the suggestion requests are checked to carry no authorization header.
 */
import { describe, expect, it } from 'vitest';
import { Content } from '#/models/content_records';
import { AutoSearch } from '#/models/search';
import { SearchService } from '#/services/lumora/search_service';
import { installContract } from './contract_kit';

// Suggestions and title search against the seeded dev backend. Searches compare without case
// and diacritics, and the text reaches the backend as typed: "&" and "#" are part of it, so a
// search for "& Mưa" or "#1" finds only the title that holds it.

const kit = installContract([() => SearchService.resetInstance()]);
const service = () => new SearchService();

describe('suggestions while the reader types', () => {
  interface SuggestCase {
    name: string;
    typed: string;
    /**
     * A function instead of an expected value, because a text may match in several lists and a
     * case looks only at those it is about.
     */
    check: (answer: AutoSearch) => void;
  }
  const cases: SuggestCase[] = [
    {
      name: 'a title typed with its diacritics',
      typed: 'cà phê',
      check: (answer) => {
        expect(answer.title).toEqual(['Cà Phê & Mưa']);
        // The type arrives as text, not as a number, and sits at the same position as its title.
        expect(answer.titleContentType).toEqual(['2']);
      },
    },
    {
      name: 'the same title typed without them',
      typed: 'CA PHE',
      check: (answer) => expect(answer.title).toEqual(['Cà Phê & Mưa']),
    },
    {
      name: 'a text holding "&"',
      typed: '& Mưa',
      check: (answer) => expect(answer.title).toEqual(['Cà Phê & Mưa']),
    },
    {
      name: 'a text holding "#"',
      typed: '#1',
      check: (answer) => {
        expect(answer.title).toEqual(['Tân Binh #1']);
        expect(answer.titleContentType).toEqual(['2']);
      },
    },
    {
      name: 'a writer',
      typed: 'Trương Gia',
      check: (answer) => {
        expect(answer.writer).toContain('Trương Gia Bảo');
        // A list without matches is left undefined, not empty.
        expect(answer.title).toBeUndefined();
      },
    },
    {
      name: 'a genre',
      typed: 'hành động',
      check: (answer) => expect(answer.genre).toEqual(['Hành động']),
    },
    {
      name: 'a text nothing matches',
      typed: 'không có truyện này',
      // Equal to a fresh record, so no list at all may be filled in.
      check: (answer) => expect(answer).toEqual(new AutoSearch()),
    },
  ];

  it.each(cases)('$name', async ({ typed, check }) => {
    const answer = await service().autoSearch({ name: typed });
    expect(answer).toBeInstanceOf(AutoSearch);
    check(answer);
    // One type per suggested title, position by position.
    expect(answer.titleContentType?.length).toBe(answer.title?.length);
    expect(kit.sent).toHaveLength(1);
    expect(kit.sent[0].authorization).toBeUndefined();
  });

  it('suggests nothing for no text', async () => {
    // Without a name the request goes out with no query at all.
    expect(await service().autoSearch()).toEqual(new AutoSearch());
    expect(kit.sent[0].path).toBe('/contents/auto/search/');
  });
});

describe('titles matching a search', () => {
  it.each<[string, number[]]>([
    ['Cà Phê & Mưa', [5]],
    ['& Mưa', [5]],
    ['Tân Binh #1', [13]],
    ['#1', [13]],
    ['tan binh', [13]],
    ['không có truyện này', []],
  ])('"%s" finds %j', async (typed, ids) => {
    // Page 2 is asked for on purpose: if it were sent, a search with a single match could come
    // back empty.
    const titles = await service().searchContents({ name: typed, page: 2, lang: 'vi' });
    expect(titles.map((t) => t.contentsInfoId)).toEqual(ids);
    expect(titles.every((t) => t instanceof Content && t.genreName !== '')).toBe(true);
    expect(kit.readingFailures()).toEqual([]);
    // Paging and language are not sent: one request, the text alone.
    expect(kit.sent.map((r) => r.path.split('?')[1]?.split('=')[0])).toEqual(['srch_value']);
  });

  it("finds a writer's titles", async () => {
    const titles = await service().searchContents({ name: 'Nguyễn' });
    expect(titles.length).toBeGreaterThan(1);
    // Either credit counts: the name may be the writer's or the picture writer's.
    expect(titles.every((t) => `${t.writer} ${t.pictureWriter}`.includes('Nguyễn'))).toBe(true);
  });
});
