import type {
  GoogleLoginResponse,
  InitializeOptions,
  SocialLoginPlugin,
} from '@capgo/capacitor-social-login';
import {
  type AppleAuthorizationResult,
  AppleAuthorizationStatus,
  type AppleIdRequest,
  type AppleSignIn,
  appleError,
} from '#/platform/apple_sign_in';
import {
  type FacebookLogin,
  type FacebookLoginOptions,
  type FacebookLoginResult,
  FacebookLoginStatus,
} from '#/platform/facebook_login';
import type {
  GoogleSignIn,
  GoogleSignInAccount,
  GoogleSignInClient,
  GoogleSignInClientOptions,
} from '#/platform/google_sign_in';

// Facebook, Google and Apple sign-in on a phone through one social-login plugin. The plugin
// rejects with code "USER_CANCELLED" when the reader closes the provider's sheet.

/** The plugin's calls the sign-ins make, typed from the plugin itself. */
export type SocialLoginPluginLike = Pick<SocialLoginPlugin, 'login' | 'logout' | 'isLoggedIn'>;

/** The sign-in providers' public client settings of this build. */
export interface SocialSignInSettings {
  googleWebClientId?: string;
  googleIosClientId?: string;
  facebookAppId?: string;
  facebookClientToken?: string;
}

/**
 * What `initialize` is given on `platform`: only the providers this build has settings for and
 * the platform offers. The plugin rejects the whole call when one provider's options are
 * incomplete, which would stop every other provider too: Android needs Google's web client id
 * and both of Facebook's values; iOS needs Google's iOS client id. Apple is offered on iOS only,
 * where it needs nothing but the app's own id.
 */
export function socialLoginInitializeOptions(
  platform: 'android' | 'ios',
  s: SocialSignInSettings,
): InitializeOptions {
  const options: InitializeOptions = {};
  const googleClientId = platform === 'android' ? s.googleWebClientId : s.googleIosClientId;
  if (googleClientId) {
    options.google =
      platform === 'android' ? { webClientId: googleClientId } : { iOSClientId: googleClientId };
  }
  if (s.facebookAppId && s.facebookClientToken) {
    options.facebook = { appId: s.facebookAppId, clientToken: s.facebookClientToken };
  }
  if (platform === 'ios') options.apple = {};
  return options;
}

/** The plugin is initialised once, before its first sign-in, with the provider settings. */
export type EnsureInitialized = () => Promise<void>;

function isCancel(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'USER_CANCELLED';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class PluginFacebookLogin implements FacebookLogin {
  readonly graphApiBase = 'https://graph.facebook.com';

  constructor(
    private readonly plugin: SocialLoginPluginLike,
    private readonly ready: EnsureInitialized,
  ) {}

  async logIn(options: FacebookLoginOptions): Promise<FacebookLoginResult> {
    try {
      await this.ready();
      const { result } = await this.plugin.login({
        provider: 'facebook',
        options: { permissions: [...options.permissions] },
      });
      const token = result?.accessToken?.token;
      if (!token) return { status: FacebookLoginStatus.error, errorMessage: 'no access token' };
      return {
        status: FacebookLoginStatus.loggedIn,
        accessToken: { token, userId: result.accessToken?.userId ?? result.profile?.userID },
      };
    } catch (error) {
      if (isCancel(error)) return { status: FacebookLoginStatus.cancelledByUser };
      return { status: FacebookLoginStatus.error, errorMessage: messageOf(error) };
    }
  }

  async logOut(): Promise<void> {
    await this.ready();
    await this.plugin.logout({ provider: 'facebook' });
  }

  async isLoggedIn(): Promise<boolean> {
    await this.ready();
    return (await this.plugin.isLoggedIn({ provider: 'facebook' })).isLoggedIn;
  }
}

export class PluginGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly plugin: SocialLoginPluginLike,
    private readonly ready: EnsureInitialized,
  ) {}

  createClient(options: GoogleSignInClientOptions): GoogleSignInClient {
    const { plugin, ready } = this;
    return {
      async signIn(): Promise<GoogleSignInAccount | undefined> {
        await ready();
        let result: GoogleLoginResponse;
        try {
          ({ result } = await plugin.login({
            provider: 'google',
            options: { scopes: [...options.scopes] },
          }));
        } catch (error) {
          if (isCancel(error)) return undefined;
          throw error;
        }
        const online = result.responseType === 'offline' ? undefined : result;
        const id = online?.profile?.id;
        if (!online || !id) throw new Error('Google Sign-In gave no account');
        return {
          id,
          email: online.profile.email ?? '',
          displayName: online.profile.name ?? undefined,
          idToken: online.idToken ?? undefined,
        };
      },
      async signOut(): Promise<void> {
        await ready();
        await plugin.logout({ provider: 'google' });
      },
    };
  }
}

export class PluginAppleSignIn implements AppleSignIn {
  constructor(
    private readonly plugin: SocialLoginPluginLike,
    private readonly ready: EnsureInitialized,
  ) {}

  async performRequest(request: AppleIdRequest): Promise<AppleAuthorizationResult> {
    try {
      await this.ready();
      const { result } = await this.plugin.login({
        provider: 'apple',
        options: { scopes: request.requestedScopes.map((s) => (s === 'fullName' ? 'name' : s)) },
      });
      const profile = result?.profile;
      if (!profile?.user) {
        return { status: AppleAuthorizationStatus.error, error: appleError('no Apple ID') };
      }
      return {
        status: AppleAuthorizationStatus.authorized,
        credential: {
          userIdentifier: profile.user,
          email: profile.email ?? undefined,
          fullName: {
            givenName: profile.givenName ?? undefined,
            familyName: profile.familyName ?? undefined,
          },
          identityToken: result.idToken ?? undefined,
        },
      };
    } catch (error) {
      if (isCancel(error)) {
        return { status: AppleAuthorizationStatus.cancelled, error: appleError('cancelled') };
      }
      return { status: AppleAuthorizationStatus.error, error: appleError(messageOf(error)) };
    }
  }
}

/** Runs `initialize` once; a failed one is tried again at the next sign-in. */
export function onceInitialized(initialize: () => Promise<void>): EnsureInitialized {
  let done: Promise<void> | undefined;
  return () => {
    done ??= initialize().catch((error: unknown) => {
      done = undefined;
      throw error;
    });
    return done;
  };
}
