// Browser stand-ins of the three sign-in providers. Each asks the reader for a test account
// (the chooser: a sheet in the app, a plain function in tests) and gets a signed credential for
// it from the dev backend's test provider, which the backend's sign-in then verifies.
import {
  type AppleAuthorizationResult,
  AppleAuthorizationStatus,
  type AppleIdRequest,
  type AppleSignIn,
  appleError,
} from '#/platform/apple_sign_in';
import {
  type FacebookLogin,
  type FacebookLoginResult,
  FacebookLoginStatus,
} from '#/platform/facebook_login';
import type {
  GoogleSignIn,
  GoogleSignInAccount,
  GoogleSignInClient,
  GoogleSignInClientOptions,
} from '#/platform/google_sign_in';
import {
  type TestAccountChooser,
  type TestProvider,
  type TestProviderOptions,
  TestSignInProvider,
} from './test_provider';

export interface StandInOptions extends TestProviderOptions {
  chooseAccount: TestAccountChooser;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * Shared path from account choice to credential. The same options object serves the chooser and
 * the test provider; subclasses differ in how they wrap the issued result.
 */
abstract class StandIn {
  protected readonly provider: TestSignInProvider;

  constructor(protected readonly options: StandInOptions) {
    this.provider = new TestSignInProvider(options);
  }

  /** The credential of the account the reader picks; undefined when they cancel. */
  protected async credentialFor(provider: TestProvider) {
    const choice = await this.options.chooseAccount(provider);
    // Returning here keeps a cancel from reaching the provider. Errors from the chooser or from
    // issue pass to the calling method, which decides how to report them.
    if (!choice) return undefined;
    return this.provider.issue(provider, choice);
  }
}

export class StandInFacebookLogin extends StandIn implements FacebookLogin {
  private loggedIn = false;

  /**
   * Base for profile requests; the tests append /v6.0/me and send the issued credential as
   * access_token.
   */
  get graphApiBase(): string {
    return `${this.provider.origin}/idp/facebook`;
  }

  async logIn(): Promise<FacebookLoginResult> {
    try {
      const issued = await this.credentialFor('facebook');
      if (!issued) return { status: FacebookLoginStatus.cancelledByUser };
      // Set after the credential arrives, so a cancelled or failed attempt leaves an earlier login
      // in place.
      this.loggedIn = true;
      return {
        status: FacebookLoginStatus.loggedIn,
        accessToken: { token: issued.credential, userId: issued.subject },
      };
    } catch (error) {
      // Failures of the chooser and of the provider both become a status, so logIn resolves
      // instead of rejecting.
      return { status: FacebookLoginStatus.error, errorMessage: messageOf(error) };
    }
  }

  async logOut(): Promise<void> {
    this.loggedIn = false;
  }

  async isLoggedIn(): Promise<boolean> {
    return this.loggedIn;
  }
}

export class StandInGoogleSignIn extends StandIn implements GoogleSignIn {
  /**
   * The options are ignored, so the account carries the same fields whatever scopes are asked for.
   */
  createClient(_options: GoogleSignInClientOptions): GoogleSignInClient {
    return {
      signIn: async (): Promise<GoogleSignInAccount | undefined> => {
        // There is no catch here: a failure rejects signIn, while a cancel resolves to undefined.
        const issued = await this.credentialFor('google');
        if (!issued) return undefined;
        return {
          id: issued.subject,
          email: issued.email ?? '',
          displayName: issued.name ?? undefined,
          idToken: issued.credential,
        };
      },
      // Nothing to clear, as this client keeps no signed-in state.
      signOut: async () => {},
    };
  }
}

export class StandInAppleSignIn extends StandIn implements AppleSignIn {
  /**
   * The requested scopes and operation are ignored. A cancel and a failure both resolve with an
   * error object, so callers tell them apart by status.
   */
  async performRequest(_request: AppleIdRequest): Promise<AppleAuthorizationResult> {
    try {
      const issued = await this.credentialFor('apple');
      if (!issued) {
        return {
          status: AppleAuthorizationStatus.cancelled,
          error: appleError('The authorization was cancelled'),
        };
      }
      // Null fields become undefined, so a name or email the provider lacks reads as absent.
      return {
        status: AppleAuthorizationStatus.authorized,
        credential: {
          userIdentifier: issued.subject,
          email: issued.email ?? undefined,
          fullName: {
            familyName: issued.lastName ?? undefined,
            givenName: issued.firstName ?? undefined,
          },
          identityToken: issued.credential,
        },
      };
    } catch (error) {
      return { status: AppleAuthorizationStatus.error, error: appleError(messageOf(error)) };
    }
  }
}
