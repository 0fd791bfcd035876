/*
 * Checks the three social sign-ins, their shared initialiser and the options it is given. The
 * sign-in cases feed one canned answer or error through a fake plugin's login and compare what the
 * app's caller receives. The options cases use no fake: they pass the built options to models of
 * the native checks on each platform, and expect exactly the configured providers to be set up.
 * This matters because one incomplete provider can make Android reject the whole initialisation.
 */
import type { InitializeOptions } from '@capgo/capacitor-social-login';
import { describe, expect, it, vi } from 'vitest';
import {
  onceInitialized,
  PluginAppleSignIn,
  PluginFacebookLogin,
  PluginGoogleSignIn,
  type SocialLoginPluginLike,
  type SocialSignInSettings,
  socialLoginInitializeOptions,
} from './social_sign_in';

// What the plugin's native side answers to a login, as far as the sign-ins read it.
interface LoginAnswer {
  provider: string;
  result: Record<string, unknown>;
}

/**
 * Carries the cancel in a code beside the message, and is used for all three providers, each of
 * which reports it in its own way: a status for Facebook and Apple, undefined for Google.
 */
const cancelled = Object.assign(new Error('The user cancelled'), { code: 'USER_CANCELLED' });

/**
 * An Error makes login reject and anything else is what it resolves to, the same on each call. The
 * return type joins the plugin's shape with a mock, so a test can pass the fake to a sign-in and
 * also inspect its login calls.
 */
function plugin(answer: LoginAnswer | Error): SocialLoginPluginLike & {
  login: ReturnType<typeof vi.fn>;
} {
  const login = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return {
    login: login as unknown as SocialLoginPluginLike['login'] & typeof login,
    logout: vi.fn(async () => {}),
    isLoggedIn: vi.fn(async () => ({ isLoggedIn: true })),
  };
}

/**
 * Takes the place of the shared initialiser and resolves at once, so these cases exercise the
 * login alone.
 */
const ready = async () => {};

describe('Facebook through the social-login plugin', () => {
  it('asks for the permissions and gives the access token', async () => {
    const p = plugin({
      provider: 'facebook',
      result: { accessToken: { token: 'fb-token', userId: '42' }, idToken: null },
    });
    const result = await new PluginFacebookLogin(p, ready).logIn({
      behavior: 'nativeWithFallback',
      permissions: ['email', 'public_profile'],
    });
    // Only the permissions appear in the expected options; the requested behavior is not among
    // them.
    expect(p.login).toHaveBeenCalledWith({
      provider: 'facebook',
      options: { permissions: ['email', 'public_profile'] },
    });
    expect(result).toEqual({
      status: 'loggedIn',
      accessToken: { token: 'fb-token', userId: '42' },
    });
  });

  // Neither row rejects. A cancel has its own status without a message, so the app can stay quiet
  // about it, while another failure carries its text.
  it.each([
    ['a closed sheet', cancelled, { status: 'cancelledByUser' }],
    ['a failure', new Error('network'), { status: 'error', errorMessage: 'network' }],
  ])('maps %s', async (_case, error, result) => {
    const login = new PluginFacebookLogin(plugin(error), ready);
    await expect(login.logIn({ behavior: 'webOnly', permissions: [] })).resolves.toEqual(result);
  });
});

describe('Google through the social-login plugin', () => {
  it('gives the account with its ID token, and nothing after a cancel', async () => {
    const p = plugin({
      provider: 'google',
      result: {
        responseType: 'online',
        idToken: 'g-id-token',
        accessToken: null,
        profile: { id: 'g1', email: 'a@b.vn', name: 'An' },
      },
    });
    const client = new PluginGoogleSignIn(p, ready).createClient({
      scopes: ['email'],
      signInOption: 'standard',
    });
    // The account is put together from two places: id, email and name come from the profile, with
    // name becoming displayName, and the ID token from beside it. A null access token does not
    // stop the sign-in.
    await expect(client.signIn()).resolves.toEqual({
      id: 'g1',
      email: 'a@b.vn',
      displayName: 'An',
      idToken: 'g-id-token',
    });
    expect(p.login).toHaveBeenCalledWith({ provider: 'google', options: { scopes: ['email'] } });

    const closed = new PluginGoogleSignIn(plugin(cancelled), ready).createClient({
      scopes: [],
      signInOption: 'standard',
    });
    // A closed sheet is a normal end, so it resolves to undefined instead of rejecting.
    await expect(closed.signIn()).resolves.toBeUndefined();
  });

  it('fails on an answer without an account', async () => {
    const client = new PluginGoogleSignIn(
      plugin({ provider: 'google', result: { responseType: 'offline' } }),
      ready,
    ).createClient({ scopes: [], signInOption: 'standard' });
    // An answer with no profile or token has to reject: resolving to undefined would look the same
    // to the caller as a cancel.
    await expect(client.signIn()).rejects.toThrow('no account');
  });
});

describe('Apple through the social-login plugin', () => {
  it('gives the credential and maps a cancel and an error', async () => {
    const p = plugin({
      provider: 'apple',
      result: {
        idToken: 'apple-id-token',
        profile: { user: '001.abc.9', email: null, givenName: 'Bình', familyName: null },
      },
    });
    // `as const` keeps the scopes and the operation as literal types instead of widening them to
    // string. The scope fullName reaches the plugin as name.
    const request = {
      requestedScopes: ['email', 'fullName'] as const,
      requestedOperation: 'login' as const,
    };
    // The plugin's nulls must arrive as undefined. `toEqual` treats an undefined property like an
    // absent one but tells null apart, so a null passed straight through would fail here.
    await expect(new PluginAppleSignIn(p, ready).performRequest(request)).resolves.toEqual({
      status: 'authorized',
      credential: {
        userIdentifier: '001.abc.9',
        email: undefined,
        fullName: { givenName: 'Bình', familyName: undefined },
        identityToken: 'apple-id-token',
      },
    });
    expect(p.login).toHaveBeenCalledWith({
      provider: 'apple',
      options: { scopes: ['email', 'name'] },
    });
    const closed = await new PluginAppleSignIn(plugin(cancelled), ready).performRequest(request);
    expect(closed.status).toBe('cancelled');
    const failed = await new PluginAppleSignIn(plugin(new Error('1000')), ready).performRequest(
      request,
    );
    // The text is 1000 and not "Error: 1000", which shows that the result does not hold the Error
    // object itself.
    expect([failed.status, String(failed.error)]).toEqual(['error', '1000']);
  });
});

describe('plugin initialisation', () => {
  it('runs once, and again after a failure', async () => {
    const initialize = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('no client id'))
      .mockResolvedValue(undefined);
    const ensure = onceInitialized(initialize);
    await expect(ensure()).rejects.toThrow('no client id');
    await ensure();
    await ensure();
    // The first call fails, the second tries again and succeeds, and the third reuses that
    // success: two runs for three calls. Remembering the failure would leave sign-in broken until
    // the app restarts.
    expect(initialize).toHaveBeenCalledTimes(2);
  });
});

// The checks the plugin's `initialize` makes on each platform (SocialLoginPlugin.java and
// SocialLoginPlugin.swift): the text it rejects the whole call with, or the providers it set up.
function androidInitialize(o: InitializeOptions): string | string[] {
  // Collects names in the order the checks run: apple, google, facebook. A later refusal returns a
  // string and drops the names gathered so far, as the native call fails as a whole. The expected
  // lists below follow this order, since array equality is ordered.
  const ready: string[] = [];
  if (o.apple) {
    const apple = o.apple as {
      clientId?: string;
      redirectUrl?: string;
      useBroadcastChannel?: boolean;
    };
    if (!apple.clientId) return 'apple.android.clientId is null or empty';
    // The redirect address is needed only when the broadcast channel is off.
    if (!apple.useBroadcastChannel && !apple.redirectUrl) {
      return 'apple.android.redirectUrl is null or empty';
    }
    ready.push('apple');
  }
  if (o.google) {
    if (!o.google.webClientId) return 'google.clientId is null or empty';
    if (!['online', 'offline'].includes(o.google.mode ?? 'online')) return 'google.mode';
    ready.push('google');
  }
  if (o.facebook) {
    if (!o.facebook.appId) return 'facebook.appId is null or empty';
    // An app id without its client token refuses everything, Google included. The options must
    // therefore leave Facebook out until both are set, which is why the Android row with only the
    // app id expects an empty list.
    if (!o.facebook.clientToken) return 'facebook.clientToken is null or empty';
    ready.push('facebook');
  }
  return ready;
}

function iosInitialize(o: InitializeOptions): string | string[] {
  const ready: string[] = [];
  // This model asks for the app id alone. The iOS row with only an app id still expects just
  // apple, so it is the options builder that has to hold back a Facebook entry without its token.
  if (typeof o.facebook?.appId === 'string') ready.push('facebook');
  if (o.google) {
    if (!['online', 'offline'].includes(o.google.mode ?? 'online')) return 'google.mode';
    // A missing iOS client id skips Google without refusing the call, so a web client id alone
    // yields only apple.
    if (typeof o.google.iOSClientId === 'string') ready.push('google');
  }
  // Apple needs no setting on iOS, so it is present in each iOS row, even with empty settings.
  if (o.apple) ready.push('apple');
  return ready;
}

const kAll: SocialSignInSettings = {
  googleWebClientId: 'web.apps.googleusercontent.com',
  googleIosClientId: 'ios.apps.googleusercontent.com',
  facebookAppId: '1234',
  facebookClientToken: 'abcd',
};

describe('the social-login plugin initialised per configured provider', () => {
  // platform, settings, the providers the plugin sets up
  it.each<['android' | 'ios', SocialSignInSettings, string[]]>([
    ['android', kAll, ['google', 'facebook']],
    ['android', {}, []],
    ['android', { googleWebClientId: kAll.googleWebClientId }, ['google']],
    ['android', { googleIosClientId: kAll.googleIosClientId }, []],
    ['android', { facebookAppId: '1234' }, []],
    ['android', { facebookAppId: '1234', facebookClientToken: 'abcd' }, ['facebook']],
    ['ios', kAll, ['facebook', 'google', 'apple']],
    ['ios', {}, ['apple']],
    ['ios', { googleWebClientId: kAll.googleWebClientId }, ['apple']],
    ['ios', { googleIosClientId: kAll.googleIosClientId }, ['google', 'apple']],
    ['ios', { facebookAppId: '1234' }, ['apple']],
  ])('%s with %o sets up %o and is not refused', (platform, settings, providers) => {
    const options = socialLoginInitializeOptions(platform, settings);
    // A refusal comes back as a string, which can't equal a list, so this one comparison covers
    // both a rejected call and a wrong set of providers.
    const answer = (platform === 'android' ? androidInitialize : iosInitialize)(options);
    expect(answer).toEqual(providers);
  });
});
