// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { TokenManager } from '#/common/token_manager';
import { MemoryPreferences, setPreferences } from '#/platform/preferences';
import { getBackgroundImagePath, onZoneTap, zoneAt } from './bottom_navigation_bar';

async function signIn(signedIn: boolean): Promise<void> {
  const preferences = new MemoryPreferences();
  await preferences.setBool('loggedIn', signedIn);
  setPreferences(preferences);
  new TokenManager().token = signedIn ? 'reader-token' : '';
}

function recordingNavigator() {
  const calls: string[] = [];
  return {
    calls,
    pushNamed: async (name: string) => {
      calls.push(`push ${name}`);
      return undefined;
    },
    pushReplacementNamed: async (name: string) => {
      calls.push(`replace ${name}`);
      return undefined;
    },
  };
}

afterEach(() => signIn(false));

describe('the bottom bar', () => {
  it.each([
    [-1, undefined],
    [0, 1],
    [72, 1],
    [72.5, 2],
    [144, 2],
    [216, 3],
    [288, 4],
    [288.1, 5],
    [360, 5],
    [360.1, undefined],
  ])('reads x = %s as zone %s of a 360-wide screen', (x, zone) => {
    expect(zoneAt(x, 360)).toBe(zone);
  });

  it.each([
    ['/home', 'home_background.png'],
    ['/home-webtoon', 'webtoon_background.png'],
    ['/home-novel', 'novel_background.png'],
    ['/library', 'library_background.png'],
    ['/menu', 'menu_background.png'],
  ])('draws the picture of %s', (route, file) => {
    expect(getBackgroundImagePath(route)).toBe(`assets/icons/v2/common/bottom_navigation/${file}`);
  });

  it('has no picture for another name', () => {
    expect(getBackgroundImagePath('/search')).toBe('');
  });

  // zone, current route, signed in, navigation.
  it.each<[number, string, boolean, string[]]>([
    [1, '/home', false, []],
    [1, '/menu', false, ['replace /home']],
    [2, '/home-webtoon', false, []],
    [2, '/home-novel', false, ['replace /home-webtoon']],
    [3, '/home', false, ['replace /home-novel']],
    [3, '/home-novel', false, []],
    [4, '/library', true, []],
    [4, '/home', true, ['replace /library']],
    [4, '/library', false, ['push /login']],
    [4, '/home', false, ['push /login']],
    [5, '/home-webtoon', false, ['push /menu']],
    [5, '/menu', false, []],
  ])('zone %s on %s (signed in: %s)', async (zone, route, signedIn, expected) => {
    await signIn(signedIn);
    const navigator = recordingNavigator();
    await onZoneTap(zone, route, navigator);
    expect(navigator.calls).toEqual(expected);
  });
});
