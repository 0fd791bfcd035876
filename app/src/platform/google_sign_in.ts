// Google Sign-In as the session holder uses it: a client for some scopes whose sign-in yields
// the chosen account, or nothing when the reader closes the picker.

export const GoogleSignInOption = { standard: 'standard', games: 'games' } as const;
export type GoogleSignInOption = (typeof GoogleSignInOption)[keyof typeof GoogleSignInOption];

export interface GoogleSignInAccount {
  id: string;
  email: string;
  displayName?: string;
  /** The ID token that proves the account to the backend. A secret: never log it. */
  idToken?: string;
}

export interface GoogleSignInClientOptions {
  scopes: readonly string[];
  signInOption: GoogleSignInOption;
}

export interface GoogleSignInClient {
  /** The chosen account; undefined when the picker was cancelled. */
  signIn(): Promise<GoogleSignInAccount | undefined>;
  signOut(): Promise<void>;
}

export interface GoogleSignIn {
  createClient(options: GoogleSignInClientOptions): GoogleSignInClient;
}

/** Where no provider is installed (plain Node): every sign-in fails. */
export class UnavailableGoogleSignIn implements GoogleSignIn {
  createClient(): GoogleSignInClient {
    return {
      signIn: () => Promise.reject(new Error('Google Sign-In is not available')),
      signOut: async () => {},
    };
  }
}

let active: GoogleSignIn = new UnavailableGoogleSignIn();

export function getGoogleSignIn(): GoogleSignIn {
  return active;
}

export function setGoogleSignIn(signIn: GoogleSignIn): void {
  active = signIn;
}
