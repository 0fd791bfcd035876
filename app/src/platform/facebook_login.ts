// Facebook Login as the session holder uses it: log in with a behaviour and permissions, log
// out, ask whether logged in, and the Graph API's address for the profile request.

export const FacebookLoginStatus = {
  loggedIn: 'loggedIn',
  cancelledByUser: 'cancelledByUser',
  error: 'error',
} as const;
export type FacebookLoginStatus = (typeof FacebookLoginStatus)[keyof typeof FacebookLoginStatus];

export const FacebookLoginBehavior = {
  /** The Facebook app when installed, else a web dialog. */
  nativeWithFallback: 'nativeWithFallback',
  nativeOnly: 'nativeOnly',
  webOnly: 'webOnly',
} as const;
export type FacebookLoginBehavior =
  (typeof FacebookLoginBehavior)[keyof typeof FacebookLoginBehavior];

export interface FacebookAccessToken {
  /** A secret: never log it. */
  token: string;
  userId?: string;
}

export interface FacebookLoginResult {
  status: FacebookLoginStatus;
  /** Present when logged in. */
  accessToken?: FacebookAccessToken;
  /** Present after an error. */
  errorMessage?: string;
}

export interface FacebookLoginOptions {
  behavior: FacebookLoginBehavior;
  permissions: readonly string[];
}

export interface FacebookLogin {
  logIn(options: FacebookLoginOptions): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
  isLoggedIn(): Promise<boolean>;
  /** Base of the Graph API requests, without a trailing slash ("https://graph.facebook.com"). */
  readonly graphApiBase: string;
}

/** Where no provider is installed (plain Node): every log-in ends in an error. */
export class UnavailableFacebookLogin implements FacebookLogin {
  readonly graphApiBase = 'https://graph.facebook.com';
  async logIn(): Promise<FacebookLoginResult> {
    return { status: FacebookLoginStatus.error, errorMessage: 'Facebook Login is not available' };
  }
  async logOut(): Promise<void> {}
  async isLoggedIn(): Promise<boolean> {
    return false;
  }
}

let active: FacebookLogin = new UnavailableFacebookLogin();

export function getFacebookLogin(): FacebookLogin {
  return active;
}

export function setFacebookLogin(login: FacebookLogin): void {
  active = login;
}
