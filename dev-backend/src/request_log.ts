// What a request's log line shows of it: the method and the address, with every secret the
// address may carry hidden. Names are read as the server reads them (percent-decoded, "+" as a
// space, any case), so "access%5Ftoken" is hidden as "access_token" is.

const HIDDEN = '<hidden>';

/** Query parameters whose value is a secret: tokens, credentials, a page address's signature. */
const SECRET_NAMES = new Set(['access_token', 'token', 'credential', 'purchase_token', 'sig']);

/** The only parameter of the sign-in stand-in (/idp/…) shown in the clear. */
const IDP_PLAIN_NAMES = new Set(['fields']);

/** A token of this server's signing (signed_token.ts), under whatever name or in the path. */
const SIGNED_TOKEN = /lumora-(?:idp|store)\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+/;

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

const carriesToken = (raw: string) =>
  SIGNED_TOKEN.test(raw) || SIGNED_TOKEN.test(decoded(raw) ?? '');

function redactPart(part: string, idp: boolean): string {
  if (part === '') return part;
  const eq = part.indexOf('=');
  const rawName = eq === -1 ? part : part.slice(0, eq);
  const rawValue = eq === -1 ? '' : part.slice(eq + 1);
  if (carriesToken(rawName)) return HIDDEN;
  const name = decoded(rawName)?.trim().toLowerCase();
  const secret =
    name === undefined ||
    SECRET_NAMES.has(name) ||
    (idp && !IDP_PLAIN_NAMES.has(name)) ||
    carriesToken(rawValue);
  return secret && eq !== -1 ? `${rawName}=${HIDDEN}` : part;
}

export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  const path = q === -1 ? url : url.slice(0, q);
  const safePath = path
    .split('/')
    .map((segment) => (carriesToken(segment) ? HIDDEN : segment))
    .join('/');
  if (q === -1) return safePath;
  const idp = safePath.startsWith('/idp/');
  const query = url
    .slice(q + 1)
    .split('&')
    .map((part) => redactPart(part, idp))
    .join('&');
  return `${safePath}?${query}`;
}

/** A request as its log line shows it: no secret of its address and no headers. */
export function loggedRequest(req: { method: string; url: string }): {
  method: string;
  url: string;
} {
  return { method: req.method, url: redactUrl(req.url) };
}
