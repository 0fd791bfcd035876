// What every REST route shares: the answer envelope, paging, reading values from queries and
// bodies, who the caller is, and the owner check.
//
// Answers: the app requires HTTP 200 and then looks at the envelope's "code" (200 = success), so
// refusals it should show (not signed in, not yours) are HTTP 200 with a backend code; throw
// `failure(...)` or return `fail(...)`. Requests the app would never send correctly-built (a bad
// page number, a malformed value) are HTTP 400 with an envelope whose code is 400: `badRequest`.
//
// Query and path values always arrive as text (type coercion is off for every request part, so
// body types are checked as sent): read them with `readInt`, `readFlag`, `readIdList`.
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Reader } from '../db/readers';
import type { ServerSettings } from '../settings';

export type { Reader } from '../db/readers';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    settings: ServerSettings;
    /** Token -> reader; the default reads `reader_tokens`. */
    findReader: (token: string) => Reader | null;
  }
}

/** Backend codes this server answers with. The app toasts the message of the 1xxx ones. */
export const Code = {
  OK: 200,
  BAD_REQUEST: 400,
  /** A resource that needs a proof the request lacks (a paid page's signed address). */
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  SERVER_ERROR: 500,
  /** No signed-in reader ("jwt null", no header, or an unknown token). */
  NOT_SIGNED_IN: 1001,
  /** The row is not the caller's, or does not exist (told apart by nobody but its owner). */
  NOT_ALLOWED: 1002,
  /** A value that is well-formed but refused (empty text, unknown id, ...). */
  INVALID_INPUT: 1003,
  INVALID_NICKNAME: 1004,
  PROHIBITED_NICKNAME: 1005,
} as const;

export const Messages = {
  notSignedIn: 'Vui lòng đăng nhập để tiếp tục.',
  notAllowed: 'Bạn không có quyền thực hiện thao tác này.',
} as const;

// ---------------------------------------------------------------------------------------------
// Envelope

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  /** Left out of the JSON when undefined. */
  data?: T;
}

export interface ListData<T> {
  rows: T[];
  total_row: number;
}

/** Success. Mutations answer `ok()`: the app treats an empty "message" as success. */
export function ok<T>(data?: T, message = ''): Envelope<T> {
  return data === undefined ? { code: Code.OK, message } : { code: Code.OK, message, data };
}

/** A refusal answered with HTTP 200, as the app expects. */
export function fail<T = never>(code: number, message: string, data?: T): Envelope<T> {
  return data === undefined ? { code, message } : { code, message, data };
}

/** A list: "data"."rows" and "data"."total_row" (the count of the whole filter, not of the page). */
export function list<T>(rows: T[], totalRow: number): Envelope<ListData<T>> {
  return ok({ rows, total_row: totalRow });
}

/** A failure to throw from a handler; the server's error handler answers it as an envelope. */
export class EnvelopeError extends Error {
  constructor(
    readonly envelopeCode: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

export function failure(code: number, message: string, httpStatus = 200): EnvelopeError {
  return new EnvelopeError(code, message, httpStatus);
}

export function badRequest(message: string): EnvelopeError {
  return new EnvelopeError(Code.BAD_REQUEST, message, 400);
}

/** Answers with a non-200 HTTP status and an envelope body. */
export function sendFail(reply: FastifyReply, httpStatus: number, code: number, message: string) {
  return reply.code(httpStatus).send(fail(code, message));
}

// ---------------------------------------------------------------------------------------------
// Values from queries and bodies

/**
 * A whole number given as decimal text (query) or as a JSON integer (body). Absent (undefined,
 * null) gives undefined; anything else that is not a safe whole number is a 400.
 */
export function readInt(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  throw badRequest(`${name} must be a whole number`);
}

export function requireInt(value: unknown, name: string): number {
  const n = readInt(value, name);
  if (n === undefined) throw badRequest(`${name} is required`);
  return n;
}

/** Flags travel as the texts "1" and "0". Absent gives undefined; other values are a 400. */
export function readFlag(value: unknown, name: string): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (value === '1') return true;
  if (value === '0') return false;
  throw badRequest(`${name} must be "1" or "0"`);
}

/** A flag as the app sends it. */
export function flagText(value: boolean): '1' | '0' {
  return value ? '1' : '0';
}

/** A flag in an answer: the app compares answer flags with the integer 1. */
export function flagInt(value: boolean): 1 | 0 {
  return value ? 1 : 0;
}

/** JSON schema of a flag in a body. */
export const flagSchema = { type: 'string', enum: ['1', '0'] } as const;

/** Ids sent as one comma-separated text ("12,13"); every id must be a whole number from 1. */
export function readIdList(value: unknown, name: string): number[] {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${name} is required`);
  return value.split(',').map((part) => {
    const text = part.trim();
    if (!/^\d{1,15}$/.test(text) || Number(text) < 1) {
      throw badRequest(`${name} must be ids separated by commas`);
    }
    return Number(text);
  });
}

/** The request's query as text values; a repeated key gives its first value. */
export function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  const raw = (request.query ?? {}) as Record<string, string | string[] | undefined>;
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(raw))
    out[key] = Array.isArray(value) ? value[0] : value;
  return out;
}

// ---------------------------------------------------------------------------------------------
// Paging: "page" counts from 1, "page_size" 0 means the whole list. A page past the end has no
// rows but still the true total. A bad value is a 400 (see the top of this file): silently
// answering page 1 would hide a client bug behind plausible data.

export interface Paging {
  page: number;
  /** 0 = the whole list. */
  pageSize: number;
  /** For SQL `LIMIT ? OFFSET ?`: -1 = no limit. */
  limit: number;
  offset: number;
}

export interface PagingParams {
  page?: unknown;
  page_size?: unknown;
}

/** Reads "page" and "page_size". Absent values take the defaults: page 1, page size 0 (all). */
export function page(params: PagingParams, defaults: { pageSize?: number } = {}): Paging {
  const pageNo = readInt(params.page, 'page') ?? 1;
  const pageSize = readInt(params.page_size, 'page_size') ?? defaults.pageSize ?? 0;
  if (pageNo < 1) throw badRequest('page must be a whole number from 1');
  if (pageSize < 0) throw badRequest('page_size must be a whole number from 0');
  if (pageSize === 0) return { page: pageNo, pageSize, limit: -1, offset: 0 };
  // A page far past any list is still just past the end: no rows, the true total.
  const offset = Math.min((pageNo - 1) * pageSize, Number.MAX_SAFE_INTEGER);
  return { page: pageNo, pageSize, limit: pageSize, offset };
}

/** The rows of one page of an in-memory list. With page size 0 every page is the whole list. */
export function pageRows<T>(rows: readonly T[], paging: Paging): T[] {
  if (paging.limit < 0) return [...rows];
  return rows.slice(paging.offset, paging.offset + paging.limit);
}

/** One page of an in-memory list as a list envelope with the list's full count. */
export function listPage<T>(rows: readonly T[], paging: Paging): Envelope<ListData<T>> {
  return list(pageRows(rows, paging), rows.length);
}

/**
 * One page of a query and the count of all its rows. `sql` is a SELECT written in the route
 * (never built from request text); request values go in `params` only.
 */
export function pagedQuery<T>(
  db: Database,
  sql: string,
  params: readonly unknown[],
  paging: Paging,
): { rows: T[]; totalRow: number } {
  const totalRow = Number(
    db
      .prepare(`SELECT COUNT(*) FROM (${sql})`)
      .pluck()
      .get(...params),
  );
  const rows = db.prepare(`${sql} LIMIT ? OFFSET ?`).all(...params, paging.limit, paging.offset);
  return { rows: rows as T[], totalRow };
}

// ---------------------------------------------------------------------------------------------
// Who is calling: "authorization: jwt <token>". "jwt null", an absent or empty header, another
// scheme and a malformed value all mean signed out.

/** The token of "authorization: jwt <token>", or null when the caller is signed out. */
export function parseAuthorization(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (typeof value !== 'string') return null;
  const m = /^jwt +(\S+)$/i.exec(value.trim());
  if (!m || m[1] === 'null') return null;
  return m[1];
}

export function readAuth(request: FastifyRequest): string | null {
  return parseAuthorization(request.headers.authorization);
}

const readerOfRequest = new WeakMap<FastifyRequest, Reader | null>();

/** The signed-in reader, or null. Looked up once per request. */
export function currentReader(request: FastifyRequest): Reader | null {
  if (readerOfRequest.has(request)) return readerOfRequest.get(request) ?? null;
  const token = readAuth(request);
  const reader = token === null ? null : request.server.findReader(token);
  readerOfRequest.set(request, reader);
  return reader;
}

/** The signed-in reader; otherwise throws the not-signed-in failure (HTTP 200, code 1001). */
export function requireReader(request: FastifyRequest): Reader {
  const reader = currentReader(request);
  if (!reader) throw failure(Code.NOT_SIGNED_IN, Messages.notSignedIn);
  return reader;
}

// ---------------------------------------------------------------------------------------------
// Owner checks: a reader edits and deletes only their own rows.

export function isOwner(reader: Reader | null, ownerId: number | null | undefined): boolean {
  return reader !== null && ownerId !== null && ownerId !== undefined && reader.id === ownerId;
}

/**
 * The row when it exists and belongs to the reader; otherwise throws the not-allowed failure.
 * A missing row and another reader's row answer alike, so ids of others' rows are not probed.
 */
export function requireOwnRow<T>(
  reader: Reader,
  row: T | undefined | null,
  ownerOf: (row: T) => number | null | undefined = (r) =>
    (r as { reader_id?: number | null }).reader_id,
): T {
  if (row === undefined || row === null || !isOwner(reader, ownerOf(row))) {
    throw failure(Code.NOT_ALLOWED, Messages.notAllowed);
  }
  return row;
}
