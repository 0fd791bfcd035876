// The test sign-in provider, for the app's browser stand-ins of Facebook, Google and Apple sign-in
// and for tests. It hands out a credential for a chosen account; the backend's sign-in accepts only
// credentials it can verify. Not under the REST base path: it plays an outside party.
//
//   GET  /idp/accounts                  the test accounts, and those made here that signed in
//   POST /idp/credential                {"provider", "subject", "name"?, "email"?} -> a credential
//   GET  /idp/facebook/v6.0/me?fields=…&access_token=<credential>   the Graph profile request
import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { badRequest, queryOf } from '../routes/helpers';
import {
  externalIdOf,
  PROVIDERS,
  type Provider,
  providerOf,
  SIGNUP_TYPE,
  TEST_ACCOUNTS,
  type TestAccount,
} from './accounts';
import { type CredentialClaims, issueCredential, readCredential } from './credentials';

/** The query parameters of the Graph profile request. */
const GRAPH_PARAMETERS = new Set(['fields', 'access_token']);

/** Account ids the provider issues for besides the listed ones. */
const SUBJECT = /^[A-Za-z0-9._-]{1,64}$/;

const CREDENTIAL_BODY = {
  type: 'object',
  required: ['provider', 'subject'],
  properties: {
    provider: { type: 'string', enum: PROVIDERS },
    subject: { type: 'string', pattern: SUBJECT.source },
    name: { type: 'string', maxLength: 100 },
    email: { type: 'string', maxLength: 254 },
  },
} as const;

function accountJson(a: TestAccount) {
  return {
    provider: a.provider,
    signup_type: SIGNUP_TYPE[a.provider],
    subject: a.subject,
    external_id: externalIdOf(a.provider, a.subject),
    name: a.name,
    first_name: a.firstName,
    last_name: a.lastName,
    email: a.email,
    returning: a.readerKey !== null,
  };
}

interface MadeAccountRow {
  signup_type: number;
  external_id: string;
  email: string | null;
  nickname: string | null;
  state: number;
}

/**
 * The accounts made on the sheet that have signed in: a provider remembers its accounts, and
 * the readers they signed in to are where the dev backend keeps them. For Apple the external id
 * (the subject without its dots) signs in as well as the subject itself.
 */
function madeAccounts(db: Database) {
  const listed = new Set(
    TEST_ACCOUNTS.map((a) => `${SIGNUP_TYPE[a.provider]}:${externalIdOf(a.provider, a.subject)}`),
  );
  const rows = db
    .prepare<[], MadeAccountRow>(
      `SELECT signup_type, external_id, email, nickname, state FROM readers
        WHERE external_id IS NOT NULL AND deleted_at IS NULL ORDER BY id DESC`,
    )
    .all();
  return rows.flatMap((row) => {
    const provider = providerOf(row.signup_type);
    if (!provider || listed.has(`${row.signup_type}:${row.external_id}`)) return [];
    const name = row.nickname || 'Tài khoản mới tạo';
    return [
      {
        provider,
        signup_type: row.signup_type,
        subject: row.external_id,
        external_id: row.external_id,
        name,
        first_name: name,
        last_name: null,
        email: row.email,
        // A sign-up left before its nickname was chosen is still new to the app.
        returning: row.state !== 0,
      },
    ];
  });
}

function findAccount(provider: Provider, subject: string): TestAccount | undefined {
  return TEST_ACCOUNTS.find((a) => a.provider === provider && a.subject === subject);
}

export const idpRoutes: FastifyPluginAsync = async (app) => {
  const key = app.settings.idpSigningKey;

  app.get('/idp/accounts', async () => ({
    accounts: [...TEST_ACCOUNTS.map(accountJson), ...madeAccounts(app.db)],
  }));

  app.post<{
    Body: { provider: Provider; subject: string; name?: string; email?: string };
  }>('/idp/credential', { schema: { body: CREDENTIAL_BODY } }, async (req) => {
    const { provider, subject } = req.body;
    const known = findAccount(provider, subject);
    const name = req.body.name ?? known?.name ?? null;
    const claims: Omit<CredentialClaims, 'iat' | 'exp'> = {
      provider,
      sub: subject,
      name,
      email: req.body.email ?? known?.email ?? null,
      firstName: known?.firstName ?? name,
      lastName: known?.lastName ?? null,
    };
    const issued = issueCredential(key, claims);
    return {
      provider,
      signup_type: SIGNUP_TYPE[provider],
      subject,
      external_id: externalIdOf(provider, subject),
      name: claims.name,
      first_name: claims.firstName,
      last_name: claims.lastName,
      email: claims.email,
      credential: issued.credential,
      expires_at: new Date(issued.claims.exp * 1000).toISOString(),
    };
  });

  // The Graph API's profile request, as the app makes it after a Facebook log-in.
  app.get('/idp/facebook/v6.0/me', async (req, reply) => {
    const q = queryOf(req);
    const claims = readCredential(key, q.access_token);
    // The token goes in access_token and nowhere else: a parameter the Graph request does not
    // have may be a token sent where the log would show it, so it is refused, not read.
    const unknown = Object.keys(q).some((name) => !GRAPH_PARAMETERS.has(name));
    if (unknown || claims?.provider !== 'facebook') {
      return reply.code(400).send({
        error: {
          message: 'Invalid OAuth access token.',
          type: 'OAuthException',
          code: 190,
        },
      });
    }
    const profile: Record<string, string | null> = {
      name: claims.name,
      email: claims.email,
      first_name: claims.firstName,
      last_name: claims.lastName,
    };
    const fields = (q.fields ?? 'name').split(',').map((f) => f.trim());
    if (fields.some((f) => f !== '' && !/^[a-z_]{1,32}$/.test(f))) throw badRequest('bad fields');
    const out: Record<string, string> = { id: claims.sub };
    for (const field of fields) {
      const value = profile[field];
      // Graph leaves out what the account does not share.
      if (typeof value === 'string') out[field] = value;
    }
    return out;
  });
};
