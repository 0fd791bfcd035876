// Shared by the route tests: a freshly seeded in-memory server, GET shortcuts, and a checker of
// JSON value types as the app's record readers accept them.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { openDatabase } from '../db/database';
import { addReaderToken } from '../db/readers';
import type { SeedOptions } from '../db/seed';
import { buildServer } from '../server';
import { DEFAULT_DEV_READER_TOKEN } from '../settings';
import { REST_PREFIX } from './index';

export const DEV_AUTH = { authorization: `jwt ${DEFAULT_DEV_READER_TOKEN}` };
export const SIGNED_OUT = { authorization: 'jwt null' };

export const TEST_SEED: Partial<SeedOptions> = {
  seed: 20261221,
  baseTime: '2026-12-01T00:00:00.000Z',
  publicOrigin: 'http://127.0.0.1:8787',
};

export async function startServer(): Promise<FastifyInstance> {
  return buildServer({ db: openDatabase({ memory: true, seed: TEST_SEED }) });
}

export async function stopServer(app: FastifyInstance): Promise<void> {
  await app.close();
  app.db.close();
}

/**
 * The test file's own server, freshly seeded before its first test and closed after its last.
 * What this answers stands for that server from the first test on.
 */
export function serverForThisFile(): FastifyInstance {
  let server: FastifyInstance | undefined;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    if (server) await stopServer(server);
  });
  return new Proxy({} as FastifyInstance, {
    get(_target, property) {
      if (!server) throw new Error('The test server starts before the first test');
      const value = Reflect.get(server, property, server);
      return typeof value === 'function' ? value.bind(server) : value;
    },
  });
}

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: answers are checked by shape, not by type
  body: any;
}

/** GET of a REST path ("/contents/info?…"), with the given headers. */
export async function get(
  app: FastifyInstance,
  path: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await app.inject({ method: 'GET', url: `${REST_PREFIX}${path}`, headers });
  return { status: res.statusCode, body: res.json() };
}

export async function send(
  app: FastifyInstance,
  method: 'POST' | 'PUT' | 'DELETE',
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const res = await app.inject({
    method,
    url: `${REST_PREFIX}${path}`,
    headers: { 'content-type': 'application/json', ...headers },
    payload: body === undefined ? '' : JSON.stringify(body),
  });
  return { status: res.statusCode, body: res.json() };
}

/** A second signed-in reader with `cashPoint` points and no history; answers its headers. */
export function addReader(app: FastifyInstance, key: string, cashPoint: number) {
  const { lastInsertRowid } = app.db
    .prepare(
      `INSERT INTO readers (user_key, nickname, cash_point, created_at)
       VALUES (?, ?, ?, '2026-12-01T00:00:00Z')`,
    )
    .run(key, key, cashPoint);
  const token = `token-of-${key}`;
  addReaderToken(app.db, Number(lastInsertRowid), token, '2026-12-01T00:00:00Z');
  return { id: Number(lastInsertRowid), headers: { authorization: `jwt ${token}` } };
}

// ---------------------------------------------------------------------------------------------
// Value types. A trailing "?" also allows JSON null.

type Kind = 'int' | 'number' | 'text' | 'flag' | 'datetime' | 'object' | 'array';
export type Shape = Record<string, `${Kind}` | `${Kind}?`>;

const ISO_DATETIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      return Number.isSafeInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return value === 0 || value === 1;
    case 'datetime':
      return (
        typeof value === 'string' && ISO_DATETIME.test(value) && !Number.isNaN(Date.parse(value))
      );
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'array':
      return Array.isArray(value);
  }
}

/** The keys of `value` that are missing or of another type than `shape` says, as messages. */
export function shapeErrors(value: unknown, shape: Shape, where = 'value'): string[] {
  if (typeof value !== 'object' || value === null) return [`${where} is not an object`];
  const record = value as Record<string, unknown>;
  const errors: string[] = [];
  for (const [key, wanted] of Object.entries(shape)) {
    const nullable = wanted.endsWith('?');
    const kind = wanted.replace('?', '') as Kind;
    if (!(key in record)) errors.push(`${where}.${key} is missing`);
    else if (record[key] === null && !nullable) errors.push(`${where}.${key} is null`);
    else if (record[key] !== null && !fits(kind, record[key])) {
      errors.push(`${where}.${key} is not ${kind}: ${JSON.stringify(record[key])}`);
    }
  }
  return errors;
}

export function rowsErrors(rows: unknown, shape: Shape): string[] {
  if (!Array.isArray(rows)) return ['rows is not a list'];
  return rows.flatMap((row, i) => shapeErrors(row, shape, `rows[${i}]`));
}

// What the app's readers take from a title.
export const TITLE_SHAPE: Shape = {
  contents_info_id: 'int',
  contents_type: 'int',
  title: 'text',
  descript: 'text',
  writer: 'text',
  picture_writer: 'text',
  publisher: 'text',
  genre: 'int',
  genreName: 'text',
  sub_genre: 'int?',
  subgenreName: 'text',
  weekend: 'int?',
  like_cnt: 'int',
  avg_point: 'number',
  view_cnt: 'int',
  is_up: 'flag',
  comment_cnt: 'int',
  full_image_path: 'text',
  image_path_horizontal: 'text',
  image_path_vertical: 'text',
  viewer: 'int',
  free_chapter: 'int',
  total_chapter: 'int',
  complete: 'int',
  next_chapter: 'object?',
  user_star_point: 'number?',
};

// The keys the home lists read on top of a title's.
export const SHOW_SHAPE: Shape = {
  ...TITLE_SHAPE,
  contents_provider_info_id: 'int?',
  state: 'int?',
  isbn: 'text?',
  adult: 'int?',
  ration: 'int?',
  wait_chapter: 'int?',
  purchase_price: 'int?',
  open_reserve_datetime: 'text?',
  memo: 'text?',
  del_yn: 'text?',
  update_datetime: 'datetime',
  create_datetime: 'datetime',
  show_contents_id: 'int',
  account_holder: 'text?',
  view_image_type: 'text',
};

export const CHAPTER_SHAPE: Shape = {
  contents_type: 'int',
  contents_chapter_info_id: 'int',
  contents_info_id: 'int',
  sort: 'int',
  title: 'text',
  descript: 'text',
  writer: 'text',
  picture_writer: 'text',
  free: 'flag',
  free_datetime: 'datetime?',
  viewer: 'int',
  purchase_price: 'int',
  full_image_path: 'text',
  contents_full_image_type: 'text?',
  update_datetime: 'datetime',
  next_chapter_id: 'int?',
  prev_chapter_id: 'int?',
  is_purchase: 'flag',
  is_up: 'flag',
};
