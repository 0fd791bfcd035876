// The development backend's test sign-in provider, which stands in for Facebook, Google and
// Apple: it lists test accounts and signs a credential for the account the reader picks.
//   GET  <origin>/idp/accounts
//   POST <origin>/idp/credential  {"provider", "subject", "name"?, "email"?}
//   GET  <origin>/idp/facebook/v6.0/me  (the Graph profile request)

export type TestProvider = 'facebook' | 'google' | 'apple';

export interface TestAccount {
  provider: TestProvider;
  subject: string;
  name: string;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  /** Whether the account already belongs to a reader (a returning sign-in). */
  returning: boolean;
}

/** The account to sign in with: a listed one, or a new id with an optional name and e-mail. */
export interface TestAccountChoice {
  subject: string;
  name?: string;
  email?: string;
}

export interface IssuedTestCredential {
  subject: string;
  name: string | null;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  /** A secret: never log it. */
  credential: string;
}

/** Lets the reader pick an account; undefined when they cancel. */
export type TestAccountChooser = (provider: TestProvider) => Promise<TestAccountChoice | undefined>;

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface TestProviderOptions {
  /** The dev backend's origin, read at each request ("http://127.0.0.1:8787"). */
  origin: () => string;
  fetch?: FetchLike;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The test provider's two requests. */
export class TestSignInProvider {
  constructor(private readonly options: TestProviderOptions) {}

  get origin(): string {
    return this.options.origin().replace(/\/+$/, '');
  }

  private fetch(input: string, init?: RequestInit): Promise<Response> {
    return this.options.fetch ? this.options.fetch(input, init) : globalThis.fetch(input, init);
  }

  async accounts(provider?: TestProvider): Promise<TestAccount[]> {
    const response = await this.fetch(`${this.origin}/idp/accounts`);
    if (!response.ok) throw new Error(`The test provider answered ${response.status}`);
    const body = (await response.json()) as { accounts?: unknown };
    const rows = Array.isArray(body.accounts) ? body.accounts : [];
    return rows
      .map((row) => row as Record<string, unknown>)
      .map((row) => ({
        provider: row.provider as TestProvider,
        subject: String(row.subject),
        name: text(row.name) ?? '',
        firstName: text(row.first_name),
        lastName: text(row.last_name),
        email: text(row.email),
        returning: row.returning === true,
      }))
      .filter((account) => provider === undefined || account.provider === provider);
  }

  async issue(provider: TestProvider, choice: TestAccountChoice): Promise<IssuedTestCredential> {
    const body: Record<string, string> = { provider, subject: choice.subject };
    if (choice.name) body.name = choice.name;
    if (choice.email) body.email = choice.email;
    const response = await this.fetch(`${this.origin}/idp/credential`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`The test provider refused the account (${response.status})`);
    const answer = (await response.json()) as Record<string, unknown>;
    const credential = text(answer.credential);
    if (!credential) throw new Error('The test provider gave no credential');
    return {
      subject: text(answer.subject) ?? choice.subject,
      name: text(answer.name),
      firstName: text(answer.first_name),
      lastName: text(answer.last_name),
      email: text(answer.email),
      credential,
    };
  }
}

/** A fresh account id that the test provider accepts ([A-Za-z0-9._-], at most 64). */
export function newTestSubject(provider: TestProvider): string {
  const random = Math.random().toString(36).slice(2, 10);
  return provider === 'apple' ? `000999.${random}.0001` : `test-${provider}-${random}`;
}
