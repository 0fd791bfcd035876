// Sign in with Apple as the session holder uses it: one Apple ID authorization request for
// some scopes, yielding a status, the credential and an error.

export const AppleIdScope = { email: 'email', fullName: 'fullName' } as const;
export type AppleIdScope = (typeof AppleIdScope)[keyof typeof AppleIdScope];

export const AppleAuthorizationStatus = {
  authorized: 'authorized',
  error: 'error',
  cancelled: 'cancelled',
} as const;
export type AppleAuthorizationStatus =
  (typeof AppleAuthorizationStatus)[keyof typeof AppleAuthorizationStatus];

export interface AppleFullName {
  familyName?: string;
  givenName?: string;
}

export interface AppleIdCredential {
  /** Apple's stable user identifier; may hold dots. */
  userIdentifier: string;
  email?: string;
  fullName?: AppleFullName;
  /** The identity token that proves the account to the backend. A secret: never log it. */
  identityToken?: string;
}

export interface AppleAuthorizationError {
  message: string;
  toString(): string;
}

export interface AppleAuthorizationResult {
  status: AppleAuthorizationStatus;
  /** Present when authorized. */
  credential?: AppleIdCredential;
  /** Present after an error or a cancel. */
  error?: AppleAuthorizationError;
}

export interface AppleIdRequest {
  requestedScopes: readonly AppleIdScope[];
  /** The OpenID operation; a sign-in is "login". */
  requestedOperation: 'login' | 'refresh' | 'logout';
}

export interface AppleSignIn {
  performRequest(request: AppleIdRequest): Promise<AppleAuthorizationResult>;
  /**
   * Calls `listener` each time the reader withdraws the app's Apple ID authorization; returns
   * the function that stops listening. Providers without such events leave it out.
   */
  onCredentialRevoked?(listener: () => void): () => void;
}

/** An error whose text form is its message alone, as the session holder reports it. */
export function appleError(message: string): AppleAuthorizationError {
  return { message, toString: () => message };
}

/** Where no provider is installed (plain Node): every request ends in an error. */
export class UnavailableAppleSignIn implements AppleSignIn {
  async performRequest(): Promise<AppleAuthorizationResult> {
    return {
      status: AppleAuthorizationStatus.error,
      error: appleError('Sign in with Apple is not available'),
    };
  }
}

let active: AppleSignIn = new UnavailableAppleSignIn();

export function getAppleSignIn(): AppleSignIn {
  return active;
}

export function setAppleSignIn(signIn: AppleSignIn): void {
  active = signIn;
}
