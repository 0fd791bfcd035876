/*
 * Checks the search routes against the seeded titles: suggestions while typing, then the full
 * title search. Both are asked with percent-encoded texts, and the tests cover accents, capitals,
 * punctuation that has a meaning in URLs, and empty or overlong input. The expected names come
 * from the seed data and must change with it.
 */
import { describe, expect, it } from 'vitest';
import { Code } from './helpers';
import { get, rowsErrors, serverForThisFile, shapeErrors, TITLE_SHAPE } from './test_support';

const app = serverForThisFile();

// As the app sends a typed text: every query value percent-encoded as UTF-8.
const q = (text: string) => `srch_value=${encodeURIComponent(text)}`;

describe('suggestions', () => {
  it('answer comma-joined titles with their types, writers and genres', async () => {
    const { body } = await get(app, `/contents/auto/search/?${q('kiếm')}`);
    expect(body.code).toBe(Code.OK);
    expect(
      shapeErrors(body.data, {
        title: 'text',
        title_contents_type: 'text',
        writer: 'text',
        genre: 'text',
      }),
    ).toEqual([]);
    const titles = body.data.title.split(',');
    const types = body.data.title_contents_type.split(',');
    expect(titles).toContain('Kiếm Sĩ Cuối Cùng Của Phương Nam');
    expect(titles).toContain('Kiếm Khởi Thanh Vân');
    // Titles and types are parallel lists matched by position, so a name containing a comma would
    // shift them. Equal lengths make the lookups by index below meaningful.
    expect(types).toHaveLength(titles.length);
    expect(types[titles.indexOf('Kiếm Sĩ Cuối Cùng Của Phương Nam')]).toBe('2');
    expect(types[titles.indexOf('Kiếm Khởi Thanh Vân')]).toBe('1');
    expect(body.data.genre.split(',')).toContain('Kiếm hiệp');
  });

  // Each text reaches a writer only if both sides are folded: "dang van" has to match "Đặng Văn
  // Hùng".
  it.each([
    ['with diacritics', 'Nguyễn'],
    ['in capitals without diacritics', 'NGUYEN'],
    ['with "đ" typed as "d"', 'dang van'],
  ])('find writers %s', async (_n, text) => {
    const { body } = await get(app, `/contents/auto/search/?${q(text)}`);
    const writers: string[] = body.data.writer.split(',');
    expect(writers.length).toBeGreaterThan(0);
    // One check serves the three texts, so either writer will do.
    expect(writers.some((w) => w === 'Nguyễn Hoàng Long' || w === 'Đặng Văn Hùng')).toBe(true);
  });

  it('answer empty texts when nothing matches or nothing is typed', async () => {
    const empty = { title: '', title_contents_type: '', writer: '', genre: '' };
    // Nothing found and nothing typed give the same object with empty texts, not null or missing
    // keys.
    expect((await get(app, `/contents/auto/search/?${q('zzzz')}`)).body.data).toEqual(empty);
    expect((await get(app, '/contents/auto/search/')).body.data).toEqual(empty);
  });
});

describe('title search', () => {
  const search = async (text: string) => (await get(app, `/contents/type/search/?${q(text)}`)).body;

  it('answers the matches as "total_rows", a list of titles', async () => {
    const body = await search('mưa');
    expect(Object.keys(body.data)).toEqual(['total_rows']);
    expect(rowsErrors(body.data.total_rows, TITLE_SHAPE)).toEqual([]);
    const titles = body.data.total_rows.map((t: { title: string }) => t.title);
    // Other matches and any order are allowed here; the test below compares the exact list.
    expect(titles).toEqual(expect.arrayContaining(['Cà Phê & Mưa', 'Sài Gòn Mưa Và Em']));
  });

  // Left unencoded, "&" would end the value and "#" the whole query. No title contains "Mưa?=", so
  // null stands for an empty result. The last text is a writer's name and finds the title through
  // it.
  it.each([
    ['"&"', 'Phê & Mưa', 'Cà Phê & Mưa'],
    ['"#"', '#1', 'Tân Binh #1'],
    ['"=" and "?"', 'Cà Phê & Mưa?=', null],
    ['a writer', 'Vân Sơn Cư Sĩ', 'Đạo Tâm Vấn Thiên'],
  ])('matches a text with %s as it was typed', async (_n, text, expected) => {
    const titles = (await search(text)).data.total_rows.map((t: { title: string }) => t.title);
    expect(titles).toEqual(expected === null ? [] : [expected]);
  });

  it('an empty or absent text finds nothing; a very long one is refused', async () => {
    expect((await search('')).data.total_rows).toEqual([]);
    expect((await get(app, '/contents/type/search/')).body.data.total_rows).toEqual([]);
    // One character past a hundred is an error, not a shortened search.
    const long = await get(app, `/contents/type/search/?${q('a'.repeat(101))}`);
    expect([long.status, long.body.code]).toEqual([400, Code.BAD_REQUEST]);
  });
});
