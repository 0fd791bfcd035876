/*
 * Checks how AutoSearch.fromJson splits comma-joined texts into lists, which inputs leave a field
 * unset and which raise.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_reader';
import { AutoSearch } from './search';

describe('AutoSearch.fromJson', () => {
  // Types are read only under a non-empty title, so an empty title discards them. Two titles
  // without types still give a single entry, the text "null", so the two lists can differ in
  // length.
  it.each([
    [
      'titles with their types',
      { title: 'Hoa Sơn,Ma Đạo', title_contents_type: '2,1', writer: 'A', genre: 'Võ hiệp' },
      {
        title: ['Hoa Sơn', 'Ma Đạo'],
        titleContentType: ['2', '1'],
        writer: ['A'],
        genre: ['Võ hiệp'],
      },
    ],
    [
      'titles without types give the one type "null"',
      { title: 'a,b' },
      { title: ['a', 'b'], titleContentType: ['null'] },
    ],
    ['an empty title drops its types', { title: '', title_contents_type: '2' }, {}],
    ['only a writer', { writer: 'Nguyễn' }, { writer: ['Nguyễn'] }],
    [
      'items are neither trimmed nor dropped',
      { genre: 'a, b,,c' },
      { genre: ['a', ' b', '', 'c'] },
    ],
    ['nulls and empty texts leave fields unset', { title: null, writer: '', genre: null }, {}],
  ])('%s', (_name, json, expected) => {
    // Writer and genre are assigned even when undefined, so unset fields are filtered out before
    // comparing.
    const search = AutoSearch.fromJson(json);
    expect(Object.fromEntries(Object.entries(search).filter(([, v]) => v !== undefined))).toEqual(
      expected,
    );
  });

  it('raises on a value that is not a text', () => {
    expect(() => AutoSearch.fromJson({ title: 5 })).toThrow(JsonTypeError);
    // The title has to be a non-empty text here, or the numeric types would never be looked at.
    expect(() => AutoSearch.fromJson({ title: 'a', title_contents_type: 2 })).toThrow(
      JsonTypeError,
    );
    expect(() => AutoSearch.fromJson({ writer: ['a'] })).toThrow(JsonTypeError);
  });
});
