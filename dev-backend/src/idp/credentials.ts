// Credentials of the test sign-in provider. One format stands in for the three providers' own
// (a Facebook access token, a Google ID token, an Apple identity token): signed claims naming the
// provider and the account, valid for an hour.
import { externalIdOf, PROVIDERS, type Provider } from './accounts';
import { signToken, verifyToken } from './signed_token';

const KIND = 'lumora-idp';
export const CREDENTIAL_ISSUER = 'lumora-dev-idp';
export const CREDENTIAL_LIFETIME_SECONDS = 3600;

export interface CredentialClaims {
  provider: Provider;
  /** The provider's account id. */
  sub: string;
  name: string | null;
  email: string | null;
  firstName: string | null;
  lastName: string | null;
  /** Issue and expiry, in seconds since the epoch. */
  iat: number;
  exp: number;
}

export function issueCredential(
  key: string,
  account: Omit<CredentialClaims, 'iat' | 'exp'>,
  now: Date = new Date(),
): { credential: string; claims: CredentialClaims } {
  const iat = Math.floor(now.getTime() / 1000);
  const claims: CredentialClaims = { ...account, iat, exp: iat + CREDENTIAL_LIFETIME_SECONDS };
  return { credential: signToken(KIND, { iss: CREDENTIAL_ISSUER, ...claims }, key), claims };
}

const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

/** The claims of a credential this provider issued and that has not expired, else null. */
export function readCredential(
  key: string,
  credential: unknown,
  now: Date = new Date(),
): CredentialClaims | null {
  const c = verifyToken(KIND, credential, key);
  if (!c || c.iss !== CREDENTIAL_ISSUER) return null;
  const provider = PROVIDERS.find((p) => p === c.provider);
  if (!provider || typeof c.sub !== 'string' || c.sub === '') return null;
  if (!Number.isSafeInteger(c.iat) || !Number.isSafeInteger(c.exp)) return null;
  if ((c.exp as number) * 1000 <= now.getTime()) return null;
  return {
    provider,
    sub: c.sub,
    name: textOrNull(c.name),
    email: textOrNull(c.email),
    firstName: textOrNull(c.firstName),
    lastName: textOrNull(c.lastName),
    iat: c.iat as number,
    exp: c.exp as number,
  };
}

/** Whether a credential proves the sign-in's provider and "external_id". */
export function credentialMatches(
  claims: CredentialClaims,
  provider: Provider,
  externalId: string,
): boolean {
  return claims.provider === provider && externalIdOf(provider, claims.sub) === externalId;
}
