// The session: the stored user and its restore, saving a signed-in user and the refresh with
// the attendance event (sign-out and the local part of an account deletion: sign_out.ts).
// When the reader changes, the previous reader's local records make way for the new one's.
import { TokenManager } from '#/common/token_manager';
import { UserTable } from '#/models/sqllite/model';
import {
  type SignUpType,
  signUpTypeNumber,
  signUpTypeOf,
  User,
  type UserTableMap,
} from '#/models/user';
import { printToConsole } from '#/platform/log';
import { getPreferences } from '#/platform/preferences';
import { BEventService } from '#/services/lumora/b_event_service';
import { kLoggedIn, kSnsValue, kUserKey, messageOf, type UserHolder } from './holder';
import { keepToken, tokenOfRow } from './token_store';

/** The stored user's fields that a save keeps when the saved user lacks them. */
const kKeptFields = [
  'accessToken',
  'isJoin',
  'email',
  'state',
  'nickname',
  'profileFullImagePath',
  'cashPoint',
] as const;

/** The stored row's columns of a user: only the fields it has, and never the token itself. */
function storedColumnsOf(user: User, signUpType: SignUpType | null): Record<string, unknown> {
  const map: Partial<UserTableMap> = user.toUserTableMap();
  const columns: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(map)) {
    if (value !== null && value !== undefined) columns[column] = value;
  }
  // The token lives in the secure store; a token left by an older version is wiped.
  columns.accessToken = null;
  const provider = signUpTypeOf(user.signUpType) ?? signUpType;
  if (provider) columns.signUpType = provider;
  else delete columns.signUpType;
  return columns;
}

/** The start-up restore and the refresh it starts; nobody has to wait for it. */
export async function restore(holder: UserHolder): Promise<void> {
  const user = await holder.getUser();
  if (!user) return;
  const refresh = holder.getUserInfo();
  new TokenManager().token = user.accessToken;
  try {
    await refresh;
  } catch (error) {
    printToConsole(`${holder.tag} refresh at start-up failed: ${messageOf(error)}`);
  }
}

/** The stored user of the stored key, published; null when there is none. */
export async function getUser(holder: UserHolder): Promise<User | null> {
  try {
    const userKey = await getPreferences().getString(kUserKey);
    if (userKey === undefined || userKey === '') return null;
    const row = await new UserTable().select().userKey.equals(userKey).toSingle();
    if (!row) return null;
    const token = await tokenOfRow(userKey, row);
    new TokenManager().token = token;
    const user = User.fromUserTable(row);
    user.accessToken = token;
    holder.addUserStream(user);
    holder.notifyListeners();
    await takeOverRecords(holder, user);
    return user;
  } catch (error) {
    printToConsole(String(error));
    return null;
  }
}

export async function saveUser(
  holder: UserHolder,
  user: User | null | undefined,
  signUpType: SignUpType | null | undefined,
): Promise<void> {
  if (!user) return;
  // A refreshed user names its provider even when the caller does not know it.
  const provider = signUpType ?? signUpTypeOf(user.signUpType) ?? null;
  const tokens = new TokenManager();
  if (user.accessToken) tokens.token = user.accessToken;
  const preferences = getPreferences();
  await preferences.setBool(kLoggedIn, true);
  await preferences.setNumber(kSnsValue, signUpTypeNumber(provider));
  if (user.userKey) await preferences.setString(kUserKey, user.userKey);
  else user.userKey = await preferences.getString(kUserKey);
  const held = holder.currentUserStreamValue;
  if (user.profileFullImagePath && held) held.profileFullImagePath = user.profileFullImagePath;
  holder.logInSignUpType = provider;
  if (user.accessToken) await keepToken(user.userKey ?? null, user.accessToken);

  const stored = await holder.getUser();
  printToConsole(`!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!saved ${stored ?? 'null'}`);
  if (!stored) {
    printToConsole([user.userKey, user.isJoin, user.email, user.state].map(String).join(', '));
    await new UserTable({
      userKey: user.userKey,
      accessToken: null,
      isJoin: user.isJoin,
      email: user.email,
      state: user.state,
      nickname: user.nickname,
      profileFullImagePath: user.profileFullImagePath,
      cashPoint: user.cashPoint,
      signUpType: signUpTypeOf(user.signUpType) ?? provider,
    }).save();
  } else {
    // What the answer left out is what was stored, on the object screens hold too.
    for (const field of kKeptFields) {
      if (user[field] === undefined || user[field] === null) {
        (user as unknown as Record<string, unknown>)[field] = stored[field];
      }
    }
    stored.signUpType = signUpTypeNumber(provider);
    const result = await new UserTable()
      .select()
      .userKey.equals(user.userKey ?? null)
      .update(storedColumnsOf(user, provider));
    printToConsole(
      result.errorMessage
        ? `!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!! ${result.errorMessage}`
        : '!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!!! UPDATED}',
    );
  }
  holder.addUserStream(user);
  holder.notifyListeners();
  await takeOverRecords(holder, user);
}

/** Refreshes the signed-in user from the backend, with the attendance event. */
export async function getUserInfo(holder: UserHolder): Promise<void> {
  if (!new TokenManager().hasToken) {
    await holder.getUser();
    return;
  }
  let user = await holder.userService.getUserInfo();
  if (user?.accessToken) {
    const message = await BEventService.instance.getEventPromotion();
    if (message !== null && message !== undefined) holder.addEventPromotionStream(message);
    if (message) user = await holder.userService.getUserInfo();
  }
  if (user && !user.userKey) {
    try {
      user.userKey = await getPreferences().getString(kUserKey);
    } catch (error) {
      printToConsole(String(error));
    }
  }
  printToConsole(`getUserInfo -> ${user ?? 'null'}`);
  if (user && user.userKey !== undefined && user.userKey !== null) {
    await holder.saveUser(user, holder.logInSignUpType);
  }
}

/**
 * When the reader changes (sign-out, another sign-in), the previous reader's lists are
 * emptied in place, so no screen keeps showing them, and a new reader's own are loaded.
 */
export async function takeOverRecords(
  holder: UserHolder,
  user: User | null,
  { notify = true }: { notify?: boolean } = {},
): Promise<void> {
  const owner = user ? `reader:${user.userKey ?? ''}` : null;
  const previous = holder.recordsOwner;
  if (owner === previous) return;
  holder.recordsOwner = owner;
  if (previous === undefined && owner === null) return;
  holder.readedChapters.length = 0;
  holder.readNotificationTables.length = 0;
  holder.searchWords.length = 0;
  holder.notificationSettingTable = null;
  holder.newNotification = false;
  if (notify) holder.notifyListeners();
  try {
    if (user?.userKey) {
      await holder.getReadedChapter();
      await holder.getReadNotification();
      await holder.getNotificationSetting();
    }
    if (holder.currentSearchWordHistory !== undefined) await holder.getSearchWordHistory();
  } catch (error) {
    printToConsole(`${holder.tag} the reader's local records: ${messageOf(error)}`);
  }
}
