// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { TokenManager } from './common/token_manager';
import { S } from './generated/l10n';
import { fixedMenuItems, menuItemsFor, onMenuItemTap } from './menu_v2';
import { User } from './models/user';
import { MemoryPreferences, setPreferences } from './platform/preferences';
import { CustomerCenterScreenArgument } from './route_arguments';

/**
 * Sets up the login state for a test by writing the stored flag and then the token, so the two
 * agree. A new preferences object each time means nothing a previous case stored can show through.
 */
async function signIn(signedIn: boolean): Promise<void> {
  const preferences = new MemoryPreferences();
  await preferences.setBool('loggedIn', signedIn);
  setPreferences(preferences);
  new TokenManager().token = signedIn ? 'reader-token' : '';
}

/**
 * Both fakes write to one array, so a single comparison checks which calls ran, in what order and
 * with what argument. A push without an argument is recorded as undefined, hence the undefined in
 * the expected rows.
 */
function recorder() {
  const calls: Array<[string, unknown]> = [];
  const navigator = {
    pushNamed: async (name: string, args?: unknown) => {
      calls.push([name, args]);
      return undefined;
    },
  };
  const userModel = {
    logout: async () => {
      calls.push(['logout', undefined]);
    },
  };
  return { calls, navigator, userModel };
}

// Preferences and token outlive a case, so each one ends signed out.
afterEach(() => signIn(false));

describe('the menu list', () => {
  const s = S.current;

  it('holds the six entries, and one logout entry at the end while a user is shown', () => {
    const fixed = fixedMenuItems(s);
    expect(menuItemsFor(fixed, null, s).map((item) => item.name)).toEqual([
      'Thư viện',
      'Sự kiện',
      'Nhận xét của tôi',
      'Tin tức',
      'Hỗ trợ',
      'Cài đặt',
    ]);
    const once = menuItemsFor(fixed, new User(), s);
    // Feeds a list that already ends in logout back in: seven entries must come out again, not
    // eight.
    const again = menuItemsFor(once, new User(), s);
    expect(again.map((item) => item.route)).toEqual([
      '/library',
      '/event',
      '/my-comment',
      '/notice',
      '/customer-center',
      '/setting',
      'logout',
    ]);
    expect(again.at(-1)?.name).toBe('Đăng xuất');
    // Without a user the old logout entry has to go, taking seven entries back to six.
    expect(menuItemsFor(again, undefined, s)).toHaveLength(6);
  });

  // Each row is route, signed in, expected calls. The event and notice entries open even when
  // signed out.
  it.each([
    ['/library', false, [['/login', undefined]]],
    ['/my-comment', false, [['/login', undefined]]],
    ['/customer-center', false, [['/login', undefined]]],
    ['/setting', false, [['/login', undefined]]],
    ['/event', false, [['/event', undefined]]],
    ['/notice', false, [['/notice', undefined]]],
    ['/library', true, [['/library', undefined]]],
    ['/setting', true, [['/setting', undefined]]],
    ['logout', true, [['logout', undefined]]],
  ])('%s (signed in: %s)', async (route, signedIn, expected) => {
    await signIn(signedIn);
    const { calls, navigator, userModel } = recorder();
    await onMenuItemTap(navigator, userModel, { route });
    expect(calls).toEqual(expected);
  });

  it('opens the customer centre on its first tab', async () => {
    await signIn(true);
    const { calls, navigator, userModel } = recorder();
    await onMenuItemTap(navigator, userModel, { route: '/customer-center' });
    expect(calls[0][0]).toBe('/customer-center');
    // toEqual compares by content, so a separately built argument matches.
    expect(calls[0][1]).toEqual(new CustomerCenterScreenArgument(0));
  });
});
