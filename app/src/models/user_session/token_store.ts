// The reader's access token, kept in the secure store rather than in "lumora.db".
import { TokenManager } from '#/common/token_manager';
import { UserTable } from '#/models/sqllite/model';
import { printToConsole } from '#/platform/log';
import { getSecureStore } from '#/platform/secure_storage';
import { kAccessTokenEntry, messageOf } from './holder';

const kTag = '[UserModel]';

async function readStoredToken(userKey: string): Promise<string | undefined> {
  const text = await getSecureStore().get(kAccessTokenEntry);
  if (!text) return undefined;
  try {
    const entry = JSON.parse(text) as { userKey?: unknown; token?: unknown };
    return entry.userKey === userKey && typeof entry.token === 'string' && entry.token !== ''
      ? entry.token
      : undefined;
  } catch {
    return undefined;
  }
}

export async function keepToken(userKey: string | null, token: string): Promise<boolean> {
  try {
    await getSecureStore().set(kAccessTokenEntry, JSON.stringify({ userKey, token }));
    return true;
  } catch (error) {
    printToConsole(`${kTag} the token could not be stored: ${messageOf(error)}`);
    return false;
  }
}

export function forgetToken(): Promise<void> {
  return getSecureStore().remove(kAccessTokenEntry);
}

/** The token of a restored row; without one in the store, the holder keeps what it holds. */
export async function tokenOfRow(userKey: string, row: UserTable): Promise<string | undefined> {
  const held = new TokenManager().token;
  let stored: string | undefined;
  try {
    stored = await readStoredToken(userKey);
  } catch (error) {
    printToConsole(`${kTag} the token store could not be read: ${messageOf(error)}`);
    return held;
  }
  const legacy = row.accessToken;
  if (legacy) {
    // An older version kept the token in the row: move it to the store and blank the column.
    if (stored === undefined && (await keepToken(userKey, legacy))) stored = legacy;
    if (stored !== undefined) {
      await new UserTable().select().userKey.equals(userKey).update({ accessToken: null });
    }
  }
  return stored ?? (legacy || undefined) ?? held;
}
