/*
 * Pins the width-to-height ratio read from a page address and the one worked out from an image's
 * reported size. Both tables expect undefined, not zero, NaN or Infinity, when there is no usable
 * ratio.
 */
import { describe, expect, it } from 'vitest';
import { naturalRatio, pageAspectRatio } from './page_ratio';

describe('pageAspectRatio', () => {
  it.each<[string, string, number | undefined]>([
    ['a plain size part', 'http://h/images/page/55/7@720x1280.jpg', 0.5625],
    ['the last "@" of several', 'http://h/a@b/p@1x1/7@720x2400.svg', 0.3],
    ['a signed address: the size comes from the path', 'http://h/7@720x1440.svg?sig=a@9x1.b', 0.5],
    ['a fragment after the path', 'http://h/7@360x720.png#x@1x9.', 0.5],
    ['spaces kept as split, so not numeric', 'http://h/7@ 720x1280.jpg', undefined],
    ['no "@" at all', 'http://h/images/page/7.jpg', undefined],
    ['a zero height', 'http://h/7@720x0.jpg', undefined],
    ['a zero width', 'http://h/7@0x720.jpg', undefined],
    ['a non-numeric side', 'http://h/7@widex1280.jpg', undefined],
    ['a negative side', 'http://h/7@720x-1.jpg', undefined],
    ['only one side', 'http://h/7@720.jpg', undefined],
    ['an empty address', '', undefined],
    ['a huge number that still divides', 'http://h/7@9999999999x1.jpg', 9999999999],
  ])('%s', (_name, url, ratio) => {
    const value = pageAspectRatio(url);
    // Exact equality holds even for 720 / 2400, since the division rounds to the double nearest
    // 0.3, which is also what the literal denotes.
    expect(value).toBe(ratio);
    if (value !== undefined) expect(Number.isFinite(value)).toBe(true);
  });
});

describe('naturalRatio', () => {
  // Unchecked, 0 / 0 would give NaN and 720 / 0 Infinity; a NaN side fails the greater-than-zero
  // test.
  it.each<[number, number, number | undefined]>([
    [720, 1280, 0.5625],
    [0, 0, undefined],
    [720, 0, undefined],
    [Number.NaN, 10, undefined],
  ])('%d x %d', (w, h, ratio) => {
    expect(naturalRatio(w, h)).toBe(ratio);
  });
});
