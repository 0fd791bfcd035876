// The HMAC keys the server signs with. A key set through its setting is used as given; an unset
// one is made at random the first time and kept in the data folder beside the database, so tokens
// and credentials stay valid across restarts while nobody can mint one with a key from the source.
// With the data in memory, the keys live as long as the process.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SIGNING_KEY_NAMES = ['idpSigningKey', 'storeSigningKey', 'pageSigningKey'] as const;
export type SigningKeyName = (typeof SIGNING_KEY_NAMES)[number];
export type SigningKeys = Record<SigningKeyName, string>;

export const KEYS_FILE_NAME = 'signing-keys.json';

export const newSigningKey = () => randomBytes(32).toString('base64url');

function readKeyFile(file: string): Partial<Record<string, unknown>> {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error(`${file} must hold a JSON object of keys`);
  }
  return json as Record<string, unknown>;
}

/**
 * The keys to sign with: the given ones, and for each missing one a random key, read from (or
 * first written to) `<dataDir>/signing-keys.json` unless `dataDir` is null (data in memory).
 */
export function resolveSigningKeys(
  given: Partial<Record<SigningKeyName, string | undefined>>,
  dataDir: string | null,
): SigningKeys {
  const missing = SIGNING_KEY_NAMES.filter((name) => !given[name]);
  const keys: Partial<SigningKeys> = {};
  for (const name of SIGNING_KEY_NAMES) if (given[name]) keys[name] = given[name];
  if (missing.length === 0) return keys as SigningKeys;
  if (dataDir === null) {
    for (const name of missing) keys[name] = newSigningKey();
    return keys as SigningKeys;
  }
  const file = join(dataDir, KEYS_FILE_NAME);
  const stored = readKeyFile(file);
  let changed = false;
  for (const name of missing) {
    const value = stored[name];
    if (typeof value === 'string' && value.length >= 32) {
      keys[name] = value;
    } else {
      keys[name] = newSigningKey();
      stored[name] = keys[name];
      changed = true;
    }
  }
  if (changed) {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(file, `${JSON.stringify(stored, null, 2)}\n`, { mode: 0o600 });
    // writeFileSync keeps an existing file's mode; the keys are for this user only.
    chmodSync(file, 0o600);
  }
  return keys as SigningKeys;
}
