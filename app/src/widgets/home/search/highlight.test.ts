/*
 * Checks how a suggestion is cut around the typed text. A helper joins the pieces into one string
 * with brackets round the matches, and a table compares that string for many pairs of text and
 * query. Separate cases cover Unicode normalisation and the joining of the pieces.
 */
import { describe, expect, it } from 'vitest';
import { getMatchStrings } from './highlight';

// The marked pieces, as "[match]" in the text, for reading the table at a glance.
const marked = (text: string, query: string) =>
  getMatchStrings(text, query)
    .map((p) => (p.match ? `[${p.text}]` : p.text))
    .join('');

describe('highlight of the typed text in a suggestion', () => {
  // Each row is name, text, query and expected marking. Where the text has brackets of its own,
  // the outer pair is the marking: "[[x]*]" is the literal "[x]*" matched.
  it.each([
    ['lower-case query in a capitalised title', 'Abc', 'ab', '[Ab]c'],
    ['upper-case query', 'abc', 'AB', '[ab]c'],
    ['mixed-case query', 'xAbyaBz', 'Ab', 'x[Ab]y[aB]z'],
    [
      'every one of seven separate occurrences',
      'a-a-a-a-a-a-a',
      'a',
      '[a]-[a]-[a]-[a]-[a]-[a]-[a]',
    ],
    ['five in a row', 'ababababab', 'ab', '[ab][ab][ab][ab][ab]'],
    [
      'Vietnamese letters without case',
      'Kiếm Khách Đất Phương Nam',
      'kiếm',
      '[Kiếm] Khách Đất Phương Nam',
    ],
    ['capital Đ against a small đ', 'Án Mạng Ở Phố Hàng Đào', 'đào', 'Án Mạng Ở Phố Hàng [Đào]'],
    ['diacritics count: "kiem" is not "kiếm"', 'Kiếm Sĩ', 'kiem', 'Kiếm Sĩ'],
    ['a bracket is a bracket', 'Hồ Sơ (Mật) Số 17', '(mật', 'Hồ Sơ [(Mật]) Số 17'],
    ['a full stop is not any letter', 'a.b axb', '.', 'a[.]b axb'],
    ['regex syntax matched literally', 'Tân Binh #1 [x]* + $', '[x]*', 'Tân Binh #1 [[x]*] + $'],
    ['no occurrence', 'Thợ Săn Bóng Đêm', 'mưa', 'Thợ Săn Bóng Đêm'],
    ['an empty query marks nothing', 'Mưa', '', 'Mưa'],
  ])('%s', (_name, text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });

  it('compares after NFC: a decomposed query finds a precomposed title and back', () => {
    const precomposed = 'Tiếng Gõ Cửa';
    const decomposed = precomposed.normalize('NFD');
    // Guards the test itself: if both forms were equal, the checks below would prove nothing about
    // normalisation.
    expect(decomposed).not.toBe(precomposed);
    expect(marked(precomposed, 'tiếng'.normalize('NFD'))).toBe('[Tiếng] Gõ Cửa');
    // The expected string is precomposed, so this also pins that a decomposed text comes out in
    // NFC.
    expect(marked(decomposed, 'TIẾNG')).toBe('[Tiếng] Gõ Cửa');
  });

  it('gives the text back when the pieces are joined', () => {
    const text = 'Sài Gòn Mưa Và Em mưa MƯA';
    expect(
      getMatchStrings(text, 'mưa')
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
    // "Mưa", "mưa" and "MƯA" each count once.
    expect(getMatchStrings(text, 'mưa').filter((p) => p.match)).toHaveLength(3);
  });
});
