// @vitest-environment jsdom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TokenManager } from '#/common/token_manager';
import { NavigatorHost } from '#/framework/navigator';
import { MemoryPreferences, setPreferences } from '#/platform/preferences';
import {
  getBackgroundImagePath,
  kZoneLabels,
  LumoraBottomNavigationBar,
  onZoneTap,
  zoneAt,
} from './bottom_navigation_bar';

/**
 * Sets the stored flag and the token together, so the two agree on whether someone is signed in.
 */
async function signIn(signedIn: boolean): Promise<void> {
  const preferences = new MemoryPreferences();
  await preferences.setBool('loggedIn', signedIn);
  setPreferences(preferences);
  new TokenManager().token = signedIn ? 'reader-token' : '';
}

/**
 * Has just the two methods `onZoneTap` needs. Both resolve at once, so awaiting the tap is enough
 * before reading `calls`, where the prefix tells a push from a replacement.
 */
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

// Applies to both groups below, so a signed-in row leaves no session for the next test.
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
    // A fifth of 360 is 72, and a boundary belongs to the left zone: 72 gives 1, 72.5 gives 2,
    // 288.1 gives 5. Below 0 or past 360 there is no zone.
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
    // The bar draws no image for an empty path, though its five buttons remain.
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
    // Must finish before the tap, because zone 4 asks `isLogin()` before it looks at the route.
    // That is why a signed-out tap on "/library" still pushes "/login", while a signed-in one does
    // nothing.
    await signIn(signedIn);
    const navigator = recordingNavigator();
    await onZoneTap(zone, route, navigator);
    // Compares the whole list, so a second navigation from one tap would fail too; an empty list
    // means the tab was already current.
    expect(navigator.calls).toEqual(expected);
  });
});

describe('the bottom bar for a screen reader', () => {
  beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: false }));
  afterEach(async () => {
    // Lets updates and timers still under way finish inside `act` before the tree is unmounted.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    cleanup();
  });

  // Mounts the bar as the home page of a real navigator. The home route has its own builder, so
  // the returned list holds only the names navigated to afterwards.
  function mountBar(currentRoute: string) {
    const pushed: string[] = [];
    render(
      <NavigatorHost
        home={{
          name: currentRoute,
          builder: () => <LumoraBottomNavigationBar currentRoute={currentRoute} />,
          transition: 'none',
        }}
        onGenerateRoute={(name) => {
          pushed.push(name);
          return { name, builder: () => <p>{name}</p>, transition: 'none' };
        }}
      />,
    );
    return pushed;
  }

  it('has one labelled button per zone, the current tab marked', async () => {
    mountBar('/home-novel');
    const nav = await screen.findByRole('navigation');
    const buttons = within(nav).getAllByRole('button');
    // The order matters as well as the names: a button's index decides both its zone and its left
    // offset.
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual([...kZoneLabels]);
    // "/home-novel" is the third route, so only the third button is marked; React leaves the
    // attribute out of the others, which reads as null.
    expect(buttons.map((b) => b.getAttribute('aria-current'))).toEqual([
      null,
      null,
      'page',
      null,
      null,
    ]);
  });

  // A key press or a screen reader's action is a click with no pointer behind it (detail 0);
  // a finger's click follows a lift the bar has already read.
  it.each([
    [0, ['/home-webtoon']],
    [1, []],
  ])('a click of detail %s on "Truyện tranh" opens %j', async (detail, opened) => {
    const pushed = mountBar('/home');
    const button = await screen.findByRole('button', { name: 'Truyện tranh' });
    // No `pointerup` is sent, so the bar's position reading plays no part and only the button's
    // own handler is tested. If it also acted on detail 1, a finger's tap would navigate twice.
    fireEvent.click(button, { detail });
    // The click handler does not wait for the navigation it starts. The pause lets it arrive, and
    // gives an unwanted one time to show up in the detail 1 row.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(pushed).toEqual(opened);
  });
});
