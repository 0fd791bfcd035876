/*
 * Checks how a browser address and the app's base path lead to a development page, with a small
 * fixed set of names in place of the real route lookup.
 */
import { describe, expect, it } from 'vitest';
import { devRouteOfAddress } from './dev_navigation';

const pages = new Set(['/__dev', '/__dev/home_feed', '/__dev/gallery', '/__dev/stack']);
const exists = (name: string) => pages.has(name);

describe('devRouteOfAddress', () => {
  // "/__dev/home-feed" is found once its hyphen becomes an underscore, while "/__development"
  // opens nothing because the prefix has to end at a slash.
  it.each([
    ['/__dev', '/', '/__dev'],
    ['/__dev/', '/', '/__dev'],
    ['/__dev/gallery', '/', '/__dev/gallery'],
    ['/__dev/home_feed', '/', '/__dev/home_feed'],
    ['/__dev/home-feed', '/', '/__dev/home_feed'],
    ['/__dev/nothing', '/', '/__dev'],
    ['/app/__dev/stack', '/app/', '/__dev/stack'],
    ['/', '/', undefined],
    ['/home', '/', undefined],
    ['/__development', '/', undefined],
    ['/__dev/gallery', '/app/', undefined],
  ])('%s (base %s) opens %s', (pathname, base, expected) => {
    expect(devRouteOfAddress(pathname, base, exists)).toBe(expected);
  });

  it('opens nothing where there are no development pages', () => {
    expect(devRouteOfAddress('/__dev', '/', () => false)).toBeUndefined();
  });
});
