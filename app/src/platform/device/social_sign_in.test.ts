import { describe, expect, it, vi } from 'vitest';
import {
  onceInitialized,
  PluginAppleSignIn,
  PluginFacebookLogin,
  PluginGoogleSignIn,
  type SocialLoginPluginLike,
  type SocialLoginResultLike,
} from './social_sign_in';

const cancelled = Object.assign(new Error('The user cancelled'), { code: 'USER_CANCELLED' });

function plugin(answer: SocialLoginResultLike | Error): SocialLoginPluginLike & {
  login: ReturnType<typeof vi.fn>;
} {
  return {
    login: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    logout: vi.fn(async () => {}),
    isLoggedIn: vi.fn(async () => ({ isLoggedIn: true })),
  };
}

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
    expect(p.login).toHaveBeenCalledWith({
      provider: 'facebook',
      options: { permissions: ['email', 'public_profile'] },
    });
    expect(result).toEqual({
      status: 'loggedIn',
      accessToken: { token: 'fb-token', userId: '42' },
    });
  });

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
    await expect(closed.signIn()).resolves.toBeUndefined();
  });

  it('fails on an answer without an account', async () => {
    const client = new PluginGoogleSignIn(
      plugin({ provider: 'google', result: { responseType: 'offline' } }),
      ready,
    ).createClient({ scopes: [], signInOption: 'standard' });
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
    const request = {
      requestedScopes: ['email', 'fullName'] as const,
      requestedOperation: 'login' as const,
    };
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
    expect(initialize).toHaveBeenCalledTimes(2);
  });
});
