// @vitest-environment jsdom
// The login screen against the dev backend: each provider's returning and new readers, a cancel,
// Apple below iOS 13, the unticked terms box, the terms link, and what a failed step after the
// sign-in leaves behind.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '#/common/config';
import { isLogin } from '#/common/tools';
import { DialogHost } from '#/framework/dialog';
import { SignUpType } from '#/models/user';
import { FixedPlatform, setPlatformSource } from '#/platform/platform';
import { JoinScreenArguments } from '#/route_arguments';
import { installAccountKit } from '#/testing/account_test_kit';
import {
  kAppleVersionText,
  kSignInIncompleteText,
  kTermsDialogText,
  LoginScreen,
} from './login_screen';

// Vitest lifts this call above the imports, so the screen gets the kit's navigator from its first
// load. The factory has to import the kit by itself, because the file's own imports are not ready
// when it runs.
vi.mock(
  '#/framework/navigator',
  async () => (await import('#/testing/account_test_kit')).navigatorModule,
);

const kit = installAccountKit();
// Unmounts the screen after each test; a screen left over would make the lookups by test id find
// two matches.
afterEach(cleanup);

/**
 * Subjects the dev backend already knows: signing in with one of them ends in a pop, not in the
 * sign-up.
 */
const kMinhAnh = { subject: '100000000000002' };
const kQuocBao = { subject: '104200000000000000001' };
const kGiaHuy = { subject: '000123.4f1c2e3d5a6b7c8d9e0f1a2b3c4d5e6f.0101' };

/**
 * Renders the screen beside a dialog host, so its dialogs land in the same document, and waits for
 * the config before looking for the page. Set the platform before calling this, since the screen
 * picks its buttons while rendering.
 */
async function openLogin() {
  const { configModel } = kit.holders();
  kit.renderScreen(
    <>
      <LoginScreen tag="[LoginScene]" />
      <DialogHost />
    </>,
  );
  await waitFor(() => expect(configModel.config).toBeDefined());
  const page = await screen.findByTestId('login-screen', undefined, { timeout: 10_000 });
  // Emptied last, so `paths()` lists only the requests a test causes after the opening.
  kit.sent.length = 0;
  return page;
}

const tap = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));
/** The page the screen pushed without a route name. */
function pushedPage(): { props: { url: string; title: string } } {
  // Takes the first push recorded, so a test that opens two pages has to empty `kit.navigation` in
  // between. The builder only creates the element; its props are read without rendering the web
  // view.
  const push = kit.navigation.find((call) => call.kind === 'push');
  if (!push) throw new Error('nothing was pushed');
  return (push.args as { builder: () => { props: { url: string; title: string } } }).builder();
}

/**
 * The query is cut off: "GET /user/info?x=1" would be listed as "GET /user/info".
 */
const paths = () => kit.sent.map((request) => `${request.method} ${request.path.split('?')[0]}`);

async function closedWith(kind: 'pop' | 'replace' | 'remove') {
  await waitFor(() => expect(kit.navigation.map((call) => call.kind)).toContain(kind), {
    timeout: 5000,
  });
}

describe('a returning reader', () => {
  it.each([
    ['Facebook', 'login-facebook', kMinhAnh, SignUpType.FACEBOOK],
    ['Google', 'login-google', kQuocBao, SignUpType.GOOGLE],
  ])(
    'signs in with %s: the attendance, then the save, then the screen closes',
    async (_name, button, account, type) => {
      await openLogin();
      // Sets the account the provider answers with, so it has to come before the tap.
      kit.choose(account);
      await tap(button);
      await closedWith('pop');
      expect(await isLogin()).toBe(true);
      const { userModel } = kit.holders();
      expect(userModel.logInSignUpType).toBe(type);
      expect(paths()).toContain('POST /user/signin/sns');
      // Needed beside the order check below: `indexOf` gives -1 for a missing path, and any found
      // position is greater than that.
      expect(paths()).toContain('PUT /event/attend');
      // The day's first attendance answers a message, so the user is read anew before the save.
      expect(paths().indexOf('GET /user/info')).toBeGreaterThan(
        paths().indexOf('PUT /event/attend'),
      );
      expect(kit.navigation.filter((call) => call.kind === 'replace')).toEqual([]);
    },
  );

  // Depends on the Google row above having run: that sign-in used up this account's first
  // attendance of the day, which is why no message comes back here and no user is read.
  it('signs in again the same day: an empty attendance message saves the sign-in user as it is', async () => {
    await openLogin();
    kit.choose(kQuocBao);
    await tap('login-google');
    await closedWith('pop');
    expect(paths()).toContain('PUT /event/attend');
    expect(paths()).not.toContain('GET /user/info');
    expect(await isLogin()).toBe(true);
  });

  it('on iOS 13 or later signs in with Apple', async () => {
    // Comes before the opening, because the Apple button is listed only if the platform is iOS at
    // render.
    setPlatformSource(new FixedPlatform('ios'));
    kit.holders().appModel.isIos13OrLater = true;
    await openLogin();
    kit.choose(kGiaHuy);
    await tap('login-apple');
    await closedWith('pop');
    expect(kit.holders().userModel.logInSignUpType).toBe(SignUpType.APPLE);
  });

  it('a failed user refresh still saves the sign-in user', async () => {
    await openLogin();
    kit.failPaths = ['/user/info'];
    // An account the tests above have not used, so its first attendance still brings the message
    // that leads to the user refresh, the step made to fail here.
    kit.choose({ subject: '100000000000001' });
    await tap('login-facebook');
    await closedWith('pop');
    expect(await isLogin()).toBe(true);
    expect(kit.holders().userModel.currentUserStreamValue?.userKey).toBe('dev-reader-0001');
  });

  it('a failed attendance request leaves the loading view, tells the reader and lets them try again', async () => {
    await openLogin();
    kit.failPaths = ['/event/attend'];
    kit.choose({ subject: '100000000000001' });
    await tap('login-facebook');
    // Matched by its first words: the lookup turns line breaks in the page's text into spaces, so
    // the two-line constant would not match as a whole.
    expect(
      await screen.findByText((text) => text.startsWith('Chưa thể hoàn tất đăng nhập')),
    ).toBeTruthy();
    expect(kSignInIncompleteText).toContain('thử lại');
    expect(await isLogin()).toBe(false);
    expect(kit.navigation).toEqual([]);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Xác nhận' })));
    // The buttons are back: a second tap signs in.
    kit.failPaths = [];
    await tap('login-facebook');
    await waitFor(() => expect(kit.navigation.length).toBeGreaterThan(0), { timeout: 5000 });
  });
});

describe('a new reader', () => {
  // The last column is the sign-up type "/join" must receive: only Apple passes its own.
  it.each([
    ['Facebook', 'login-facebook', 'android', null],
    ['Google', 'login-google', 'android', null],
    ['Apple', 'login-apple', 'ios', SignUpType.APPLE],
  ] as const)(
    'from %s goes on to "/join" in place of the login, with nothing saved',
    async (_name, button, platform, type) => {
      setPlatformSource(new FixedPlatform(platform));
      kit.holders().appModel.isIos13OrLater = true;
      await openLogin();
      // A random subject keeps the account unknown to the backend on every run. The slice drops
      // the leading "0." and keeps up to eight characters, giving for instance "test-k3f9x2ab".
      kit.choose({
        subject: `${platform === 'ios' ? '000999.' : 'test-'}${Math.random().toString(36).slice(2, 10)}`,
        name: 'Bạn Mới',
      });
      await tap(button);
      await closedWith('replace');
      const replace = kit.navigation.find((call) => call.kind === 'replace');
      expect(replace?.name).toBe('/join');
      const args = replace?.args as JoinScreenArguments;
      expect(args).toBeInstanceOf(JoinScreenArguments);
      expect(args.signUpType ?? null).toBe(type);
      // This value and the state below are the pair that sends the screen to the sign-up; both
      // must hold.
      expect(args.signInGuestUser.user.isJoin).toBe(1);
      expect(args.signInGuestUser.user.state).toBe(0);
      // The opener is handed a wait that ends only when the sign-up closes.
      expect(replace?.result).toBeInstanceOf(Promise);
      expect(paths()).not.toContain('PUT /event/attend');
      expect(await isLogin()).toBe(false);
    },
  );
});

describe('before any sign-in', () => {
  it('a cancel brings the buttons back, and a second tap signs in anew', async () => {
    await openLogin();
    kit.choose(undefined);
    await tap('login-google');
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    // The cancel ends the attempt at the provider, before the backend hears of it.
    expect(paths()).not.toContain('POST /user/signin/sns');
    kit.choose(kQuocBao);
    // Works only if the cancel also released the screen's busy guard, which would otherwise
    // swallow this tap.
    await tap('login-google');
    await closedWith('pop');
  });

  it('with the box unticked, a provider tap only shows the terms dialog', async () => {
    await openLogin();
    expect((screen.getByTestId('login-terms-input') as HTMLInputElement).checked).toBe(true);
    await tap('login-terms-input');
    expect((screen.getByTestId('login-terms-input') as HTMLInputElement).checked).toBe(false);
    kit.choose(kQuocBao);
    await tap('login-google');
    // Only the part before the line break is searched for, and `exact: false` lets it match inside
    // the longer dialog text.
    expect(await screen.findByText(kTermsDialogText.split('\n')[0], { exact: false })).toBeTruthy();
    expect(screen.queryByTestId('login-loading')).toBeNull();
    expect(paths()).toEqual([]);
  });

  // Both states of the box give the same dialog, because the version check comes before the terms
  // check.
  it.each([true, false])(
    'below iOS 13, Apple shows the version dialog (box ticked: %s)',
    async (ticked) => {
      setPlatformSource(new FixedPlatform('ios'));
      kit.holders().appModel.isIos13OrLater = false;
      await openLogin();
      if (!ticked) await tap('login-terms-input');
      kit.choose(kGiaHuy);
      await tap('login-apple');
      expect(await screen.findByText(kAppleVersionText)).toBeTruthy();
      expect(paths()).toEqual([]);
    },
  );

  it('shows no Apple button on Android', async () => {
    await openLogin();
    expect(screen.queryByTestId('login-apple')).toBeNull();
    expect(screen.getByTestId('login-facebook')).toBeTruthy();
  });

  it('the terms link opens the web view on the configured address, without ticking the box', async () => {
    // A copy, put back in `finally`: the settings are shared, so a failed assertion must not leave
    // the changed origins to later tests.
    const saved = [...appSettings.allowedOrigins];
    const { configModel } = kit.holders();
    await openLogin();
    const terms = configModel.config?.termsUrl ?? '';
    // Can be set after the opening, because the address is checked at the tap.
    appSettings.allowedOrigins = [new URL(terms).origin];
    try {
      await tap('login-terms-link');
      const page = pushedPage();
      expect(page.props).toEqual({ url: terms, title: 'Điều khoản sử dụng' });
      expect((screen.getByTestId('login-terms-input') as HTMLInputElement).checked).toBe(true);
      // Without a server address: the product site's own terms page.
      if (configModel.config) configModel.config.termsUrl = '';
      // The screen is mounted anew because changing the config object in place causes no render.
      cleanup();
      // `pushedPage` returns the first push, which would still be the one from the server's
      // address.
      kit.navigation.length = 0;
      appSettings.allowedOrigins = [new URL(appSettings.siteUrl).origin];
      await openLogin();
      await tap('login-terms-link');
      expect(pushedPage().props.url).toBe(`${appSettings.siteUrl}/terms`);
    } finally {
      appSettings.allowedOrigins = saved;
    }
  });

  it('refuses a terms address the outside-address check does not allow', async () => {
    const { configModel } = kit.holders();
    await openLogin();
    // Parses as a URL but has no web origin, so the tap must end in the toast with nothing pushed.
    if (configModel.config) configModel.config.termsUrl = 'javascript:alert(1)';
    cleanup();
    await openLogin();
    await tap('login-terms-link');
    expect(kit.navigation).toEqual([]);
    expect(kit.toasts.texts).toContain('Không mở được trang điều khoản sử dụng.');
  });
});
