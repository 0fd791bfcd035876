// Compact signed tokens shared by the test sign-in provider and the test app store:
// "<kind>.<base64url JSON claims>.<base64url HMAC-SHA256>". The kind is part of what is signed, so a
// token of one issuer never passes as the other's even under the same key.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown>;

function mac(key: string, text: string): Buffer {
  return createHmac('sha256', key).update(text, 'utf8').digest();
}

export function signToken(kind: string, claims: Claims, key: string): string {
  const body = Buffer.from(JSON.stringify(claims), 'utf8').toString('base64url');
  const head = `${kind}.${body}`;
  return `${head}.${mac(key, head).toString('base64url')}`;
}

/** The claims of a token this key signed for this kind, or null for anything else. */
export function verifyToken(kind: string, token: unknown, key: string): Claims | null {
  if (typeof token !== 'string' || token.length > 8192) return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== kind) return null;
  const [, body, signature] = parts;
  if (!/^[A-Za-z0-9_-]+$/.test(body) || !/^[A-Za-z0-9_-]+$/.test(signature)) return null;
  const expected = mac(key, `${kind}.${body}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
    return claims as Claims;
  } catch {
    return null;
  }
}
