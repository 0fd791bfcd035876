/*
 * Tests how the configuration answer is parsed and how its holder behaves around a fetch. The
 * parsing cases mostly start from one sample payload and read it whole, leave parts out or break a
 * single value. The model case queues faked backend answers one at a time, then compares the held
 * configuration, the number of notifications and the number of requests. Those counts run on
 * through the whole case, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { ConfigService } from '#/services/lumora/config_service';
import { envelope } from '#/testing/fake_fetch';
import { installServiceTest } from '#/testing/service_test_kit';
import { Config, ConfigModel } from './config';
import { JsonTypeError } from './json_reader';

/**
 * Id 21 appears twice and stands before 20, so the sample shows both that the first name wins and
 * that list order, not numeric order, is kept. genre_webtoon is empty to tell an empty list from a
 * missing one.
 */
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
    // An empty genre list still gives a map, of size 0; contents_type differs, as its empty list
    // leaves the field unset.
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
    // Destructuring drops contents_type from the copy, so the key is truly absent rather than
    // present with an undefined value, and the shared sample stays untouched.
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
    // Each case must raise JsonTypeError itself; an ordinary TypeError from reading a property of
    // a bad value would not pass.
    expect(() => Config.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('ConfigModel.fetchConfig', () => {
  const kit = installServiceTest([() => ConfigService.resetInstance()]);
  const answer = (version: string) =>
    envelope(200, { version, contents_type: [{ id: 1, name: 'WEBNOVEL' }], default: {} });

  it('stores each answer and notifies; a failure keeps the last one, notifies and is passed on', async () => {
    const model = new ConfigModel();
    let notified = 0;
    model.addListener(() => {
      notified += 1;
    });
    kit.fake.answer(answer('1.0.0'));
    const config = await model.fetchConfig();
    expect([config.version, model.config?.version, notified]).toEqual(['1.0.0', '1.0.0', 1]);

    kit.fake.answer(envelope(9996, undefined, 'Bảo trì'));
    await expect(model.fetchConfig()).rejects.toThrow();
    // The failed fetch raises the notification count from 1 to 2, yet the model still holds what
    // the first answer gave.
    expect([model.config, notified]).toEqual([config, 2]);

    // It always asks again, even while it holds a configuration.
    kit.fake.answer(answer('1.1.0'));
    await model.fetchConfig();
    // Three fetches, the failed one included, make three notifications and three requests.
    expect([model.config?.version, notified, kit.fake.requests.length]).toEqual(['1.1.0', 3, 3]);
  });
});
