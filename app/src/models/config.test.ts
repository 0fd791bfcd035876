import { describe, expect, it } from 'vitest';
import { Config } from './config';
import { JsonTypeError } from './json_reader';

const data = {
  version: '1.2.0',
  weekend: [
    { id: 1, name: 'Thứ hai' },
    { id: 2, name: 'Thứ ba' },
  ],
  genre_webnovel: [
    { id: 21, name: 'Ngôn tình' },
    { id: 20, name: 'Kiếm hiệp' },
    { id: 21, name: 'Trùng lặp' },
  ],
  genre_webtoon: [],
  contents_type: [
    { id: 1, name: 'WEBNOVEL' },
    { id: 2, name: 'WEBTOON' },
  ],
  default: {
    receive_email: 'hotro@lumora.vn',
    privacy_url: 'https://lumora.vn/privacy',
    terms_url: 'https://lumora.vn/terms',
    company_site_url: 'https://lumora.vn',
    weekend_id: 1,
  },
};

describe('Config.fromJson', () => {
  it('maps each list from id to name in list order, keeping the first name of an id', () => {
    const config = Config.fromJson(data);
    expect(config.version).toBe('1.2.0');
    expect([...(config.weekends ?? [])]).toEqual([
      [1, 'Thứ hai'],
      [2, 'Thứ ba'],
    ]);
    expect([...(config.genreWebnovels ?? [])]).toEqual([
      [21, 'Ngôn tình'],
      [20, 'Kiếm hiệp'],
    ]);
    expect(config.genreWebtoons?.size).toBe(0);
    expect(config.contentsTypes?.get(2)).toBe('WEBTOON');
    expect(config).toMatchObject({
      receiveEmail: 'hotro@lumora.vn',
      privacyUrl: 'https://lumora.vn/privacy',
      termsUrl: 'https://lumora.vn/terms',
      compacySiteUrl: 'https://lumora.vn',
      weekendId: 1,
    });
  });

  it('leaves missing lists, and an empty or missing content-type list, unset', () => {
    const config = Config.fromJson({ contents_type: [], default: {} });
    expect(config.weekends).toBeUndefined();
    expect(config.genreWebtoons).toBeUndefined();
    expect(config.contentsTypes).toBeUndefined();
    const { contents_type: _left, ...withoutTypes } = data;
    const partial = Config.fromJson(withoutTypes);
    expect(partial.contentsTypes).toBeUndefined();
    expect(partial.genreWebnovels?.size).toBe(2);
  });

  it.each([
    ['no "default"', { ...data, default: undefined }],
    ['"default" not an object', { ...data, default: 'x' }],
    ['a version that is a number', { ...data, version: 1 }],
    ['a list that is not a list', { ...data, weekend: 'Thứ hai' }],
    ['an id that is not an integer', { ...data, genre_webtoon: [{ id: '7', name: 'x' }] }],
    ['an element that is not an object', { ...data, genre_webtoon: [7] }],
    ['a "weekend_id" that is text', { ...data, default: { weekend_id: '1' } }],
  ])('fails on %s', (_name, json) => {
    expect(() => Config.fromJson(json)).toThrow(JsonTypeError);
  });
});
