/*
 * Checks that ConfigService asks for the configuration without a token and turns the answer into a
 * Config, and that a refused or incomplete answer rejects.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '#/models/config';
import { envelope } from '#/testing/fake_fetch';
import { expectOneRequest, installServiceTest } from '#/testing/service_test_kit';
import { ConfigService } from './config_service';

const kit = installServiceTest([() => ConfigService.resetInstance()]);

describe('ConfigService.fetchConfig', () => {
  it('asks without a token and reads the configuration', async () => {
    // Signed in on purpose: fetchConfig passes no authorization option, so the held token must not
    // appear in the request.
    await kit.signIn('reader-token-1');
    kit.fake.answer(
      envelope(200, {
        version: '1.0.0',
        genre_webtoon: [{ id: 7, name: 'Võ hiệp' }],
        contents_type: [{ id: 1, name: 'WEBNOVEL' }],
        default: { terms_url: 'https://lumora.vn/terms', weekend_id: 1 },
      }),
    );
    const config = await new ConfigService().fetchConfig();
    expectOneRequest(kit.fake, { method: 'GET', path: '/config/info' });
    expect(config).toBeInstanceOf(Config);
    // The list of id and name pairs becomes a lookup by id.
    expect(config.genreWebtoons?.get(7)).toBe('Võ hiệp');
    expect(config.termsUrl).toBe('https://lumora.vn/terms');
  });

  // A 200 is not enough: "data" and its "default" part must both be there.
  it.each([
    ['no "data"', envelope(200)],
    ['no "default"', envelope(200, { contents_type: [] })],
    ['a refused answer', envelope(9996, undefined, 'Bảo trì')],
  ])('fails on %s', async (_name, answer) => {
    kit.fake.answer(answer);
    await expect(new ConfigService().fetchConfig()).rejects.toThrow();
  });
});
