/*
 * Checks both halves of the nickname rule: what the input filter leaves of a typed text, and which
 * characters the final check accepts. Both compose the text to NFC first, so the cases feed
 * letters ready composed and also as a base letter with combining marks. The vowel table is built
 * here from vowels and tones, so the Vietnamese vowels are tested as a full set and not by
 * samples.
 */
import { describe, expect, it } from 'vitest';
import { filterNicknameInput, isAllowedNickname, nicknameLength } from './nickname';

describe('what the nickname field keeps', () => {
  it.each([
    ['spaces typed between letters', 'Bạn Đọc', 'BạnĐọc'],
    ['tabs, line breaks and no-break spaces', 'a\tb\nc\u00a0d\u3000e', 'abcde'],
    [
      'a pasted 30-character text, spaces first removed',
      'abcde fghij klmno pqrst uvwxy z1234',
      'abcdefghijklmnopqrstuvwxy',
    ],
    [
      'a decomposed letter, composed before counting',
      `${'e\u0302\u0301'.repeat(26)}`,
      'ế'.repeat(25),
    ],
    ['an empty text', '', ''],
  ])('%s', (_case, typed, kept) => {
    // The pasted row is 35 characters long with its 5 spaces. Cutting to 25 before removing them
    // would leave only 21 letters, so the order of the two steps shows in the result.
    expect(filterNicknameInput(typed)).toBe(kept);
  });

  it('counts composed letters, not code units', () => {
    // The e with its two combining marks is three code units but composes to the single letter ế,
    // so with the x the count is 2.
    expect(nicknameLength('e\u0302\u0301x')).toBe(2);
    expect(nicknameLength('가')).toBe(1);
  });
});

// Every Vietnamese vowel with each tone mark, in both cases, composed and decomposed.
const kVowels = ['a', 'ă', 'â', 'e', 'ê', 'i', 'o', 'ô', 'ơ', 'u', 'ư', 'y'];
const kTones = ['', '\u0300', '\u0301', '\u0309', '\u0303', '\u0323'];
const everyVowel = kVowels.flatMap((vowel) =>
  kTones.flatMap((tone) => {
    const lower = (vowel + tone).normalize('NFC');
    return [lower, lower.toLocaleUpperCase('vi')];
  }),
);

describe('the nickname rule', () => {
  it('takes every Vietnamese vowel with every tone, upper and lower case', () => {
    // 12 vowels by 6 tones (the first is no mark) by 2 cases make 144. Without this count, an
    // empty list would pass the checks below with nothing to refuse.
    expect(everyVowel).toHaveLength(144);
    const refused = everyVowel.filter((letter) => !isAllowedNickname(`ab${letter}`));
    expect(refused).toEqual([]);
    // The same letters typed as base letter and combining marks.
    const decomposed = everyVowel.map((letter) => letter.normalize('NFD'));
    expect(decomposed.filter((letter) => !isAllowedNickname(`ab${letter}`))).toEqual([]);
  });

  it.each([
    ['ASCII letters and digits', 'Reader2026', true],
    ['đ and Đ', 'ĐỗĐức', true],
    ['ế, Ế and ý, which the first list missed', 'NgườiKếToánÝ', true],
    ['Hangul jamo and syllables', 'ㄱㅏ한글', true],
    ['an exclamation mark between letters', 'Bạn!Đọc', false],
    ['a character outside the set at the start', '#BạnĐọc', false],
    ['a character outside the set at the end', 'BạnĐọc.', false],
    ['a space', 'Bạn Đọc', false],
    ['an emoji', 'Bạn😀', false],
    ['a Latin letter of another alphabet', 'Jürgen', false],
    ['the empty text', '', false],
  ])('%s', (_case, name, allowed) => {
    // One character outside the set refuses the name wherever it stands. The empty text needs its
    // own length test in the rule, since every() is true for an empty list.
    expect(isAllowedNickname(name)).toBe(allowed);
  });
});
