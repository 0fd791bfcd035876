// The signed-in user's access token, one holder per process. Never log the token.

export class TokenManager {
  private static _instance: TokenManager | undefined;

  /** Absent until first set; the empty text after logout. Both mean no token. */
  token: string | undefined;

  constructor() {
    if (TokenManager._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: every construction yields the one holder
      return TokenManager._instance;
    }
    TokenManager._instance = this;
  }

  static get instance(): TokenManager {
    return new TokenManager();
  }

  /** True when a token is present and not empty. */
  get hasToken(): boolean {
    return this.token !== undefined && this.token !== '';
  }
}
