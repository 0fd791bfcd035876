// Settings of the dev backend, read from environment variables with development defaults.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SigningKeyName, SigningKeys } from './signing_keys';

export interface Settings {
  /** Interface the server listens on. */
  host: string;
  /** Port the server listens on; 0 picks a free one. */
  port: number;
  /** Origin written into absolute addresses (images, pages); no trailing slash. */
  publicOrigin: string;
  /** Port of the app's dev server, whose origins CORS allows. */
  appPort: number;
  /** Origins allowed by CORS: the app's dev server on localhost and 127.0.0.1, plus extras. */
  corsOrigins: string[];
  /** Folder holding the SQLite file. */
  dataDir: string;
  /** Keep the data in memory only (browser tests): nothing is read from or written to disk. */
  memory: boolean;
  /** Seed of the demo data's random generator. */
  seed: number;
  /** ISO date-time that seeded dates count from; unset = midnight UTC of the seeding day. */
  seedTime: string | undefined;
  /** Access token of the seeded development reader. */
  devReaderToken: string;
  /** Request logging (JSON lines on stdout). */
  log: boolean;
  /** HMAC key of the test sign-in provider's credentials; unset: a random key (signing_keys.ts). */
  idpSigningKey: string | undefined;
  /** HMAC key of the test app store's purchase tokens; unset: a random key (signing_keys.ts). */
  storeSigningKey: string | undefined;
  /** HMAC key of paid chapters' signed page addresses; unset: a random key (signing_keys.ts). */
  pageSigningKey: string | undefined;
  /** How long a signed page address stays valid, in seconds. */
  pageUrlSeconds: number;
  /** Folder of uploaded profile pictures (used when the database is a file). */
  uploadDir: string;
  /** Largest accepted upload, in bytes. */
  uploadMaxBytes: number;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_APP_PORT = 5173;
export const DEFAULT_SEED = 20261221;
export const DEFAULT_DEV_READER_TOKEN = 'lumora-dev-reader-token';
export const DATA_FILE_NAME = 'lumora-dev.sqlite';
export const DEFAULT_PAGE_URL_SECONDS = 3600;
export const DEFAULT_UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
export const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data/', import.meta.url));

type Env = Record<string, string | undefined>;

function readInt(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function readOrigin(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an http(s) origin, not "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http(s) origin, not "${raw}"`);
  }
  return url.origin;
}

/** The settings a running server holds: every signing key known. */
export type ServerSettings = Omit<Settings, SigningKeyName> & SigningKeys;

/** Reads the settings; `loadSettings({})` gives the defaults alone. */
export function loadSettings(env: Env = process.env): Settings {
  const port = readInt(env, 'DEV_BACKEND_PORT', DEFAULT_PORT, 0, 65535);
  const appPort = readInt(env, 'APP_PORT', DEFAULT_APP_PORT, 1, 65535);
  const host = env.DEV_BACKEND_HOST?.trim() || '127.0.0.1';
  const publicOriginRaw = env.DEV_BACKEND_PUBLIC_ORIGIN?.trim();
  const publicOrigin = publicOriginRaw
    ? readOrigin('DEV_BACKEND_PUBLIC_ORIGIN', publicOriginRaw)
    : `http://127.0.0.1:${port}`;
  const extraOrigins = (env.DEV_BACKEND_CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    // Kept as written (less a trailing slash): native shells use schemes such as capacitor://.
    .map((o) => o.replace(/\/+$/, ''))
    .filter((o) => o !== '');
  const corsOrigins = [
    ...new Set([`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`, ...extraOrigins]),
  ];
  const seedTime = env.DEV_BACKEND_SEED_TIME?.trim() || undefined;
  if (seedTime !== undefined && Number.isNaN(Date.parse(seedTime))) {
    throw new Error(`DEV_BACKEND_SEED_TIME must be an ISO date-time, not "${seedTime}"`);
  }
  const dataDir = env.DEV_BACKEND_DATA_DIR?.trim() || DEFAULT_DATA_DIR;
  return {
    host,
    port,
    publicOrigin,
    appPort,
    corsOrigins,
    dataDir,
    memory: env.DEV_BACKEND_MEMORY === '1' || env.DEV_BACKEND_MEMORY === 'true',
    seed: readInt(env, 'DEV_BACKEND_SEED', DEFAULT_SEED, 0, 2 ** 32 - 1),
    seedTime,
    devReaderToken: env.DEV_BACKEND_DEV_TOKEN?.trim() || DEFAULT_DEV_READER_TOKEN,
    log: env.DEV_BACKEND_LOG === '1' || env.DEV_BACKEND_LOG === 'true',
    idpSigningKey: env.DEV_BACKEND_IDP_KEY?.trim() || undefined,
    storeSigningKey: env.DEV_BACKEND_STORE_KEY?.trim() || undefined,
    pageSigningKey: env.DEV_BACKEND_PAGE_KEY?.trim() || undefined,
    pageUrlSeconds: readInt(
      env,
      'DEV_BACKEND_PAGE_URL_SECONDS',
      DEFAULT_PAGE_URL_SECONDS,
      60,
      7 * 24 * 3600,
    ),
    uploadDir: env.DEV_BACKEND_UPLOAD_DIR?.trim() || join(dataDir, 'uploads'),
    uploadMaxBytes: readInt(
      env,
      'DEV_BACKEND_UPLOAD_MAX_BYTES',
      DEFAULT_UPLOAD_MAX_BYTES,
      1024,
      50 * 1024 * 1024,
    ),
  };
}
