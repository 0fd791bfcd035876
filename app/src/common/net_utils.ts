import { TokenManager } from './token_manager';

/** Header name to value, in insertion order. */
export type HeaderMap = Record<string, string>;

export interface AddHeaderOptions {
  /** A token to send instead of the held one. */
  accessToken?: string;
  /** Add the "authorization" header. */
  authoizable?: boolean;
  /** With `authoizable`, send "jwt null" whatever token is held. */
  authorizeNull?: boolean;
  /** A map to fill in place instead of the default one. */
  headers?: HeaderMap;
}

export interface QueryStringOptions {
  prefix?: string;
  inRecursion?: boolean;
}

export type QueryParameters = Record<string, unknown> | Map<string, unknown>;

function entriesOf(parameters: QueryParameters): Array<[string, unknown]> {
  return parameters instanceof Map ? [...parameters.entries()] : Object.entries(parameters);
}

function isScalar(value: unknown): value is string | number | bigint | boolean {
  return (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    typeof value === 'boolean'
  );
}

/** Headers and query strings of backend requests. */
export class NetUtils {
  private constructor() {}

  static addHeader(options: AddHeaderOptions = {}): HeaderMap {
    const { accessToken = '', authoizable = false, authorizeNull = false } = options;
    const map: HeaderMap = options.headers ?? { 'content-type': 'application/json' };
    if (!authoizable) return map;
    let value: string;
    const held = new TokenManager().token;
    if (authorizeNull) value = 'jwt null';
    else if (accessToken !== '') value = `jwt ${accessToken}`;
    else if (held !== undefined && held !== null && held !== '') value = `jwt ${held}`;
    else value = 'jwt null';
    if (!Object.hasOwn(map, 'authorization')) map.authorization = value;
    return map;
  }

  /**
   * "?" and the pairs joined by "&", or "" for no pairs. Keys and values are
   * percent-encoded, so a typed "R&D" or "#1" reaches the backend as typed. Absent values
   * are left out; lists and maps give pairs such as ids[0]=5.
   */
  static getQueryString(parameters: QueryParameters, options: QueryStringOptions = {}): string {
    const { prefix = '&', inRecursion = false } = options;
    let query = '';
    for (const [key, value] of entriesOf(parameters)) {
      const encoded = encodeURIComponent(String(key));
      const name = inRecursion ? `[${encoded}]` : encoded;
      if (isScalar(value)) {
        query += `${prefix}${name}=${encodeURIComponent(String(value))}`;
      } else if (Array.isArray(value)) {
        value.forEach((element, index) => {
          query += NetUtils.getQueryString(new Map([[String(index), element]]), {
            prefix: prefix + name,
            inRecursion: true,
          });
        });
      } else if (value instanceof Map || isPlainObject(value)) {
        for (const [innerKey, inner] of entriesOf(value as QueryParameters)) {
          query += NetUtils.getQueryString(new Map([[innerKey, inner]]), {
            prefix: prefix + name,
            inRecursion: true,
          });
        }
      }
    }
    if (!inRecursion && query.startsWith(prefix) && query !== '') query = `?${query.slice(1)}`;
    return query;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}
