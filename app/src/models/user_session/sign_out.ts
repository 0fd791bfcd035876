// Signing out and the local part of an account deletion: they follow a tap, so their code
// loads then (see UserModel).
import { localKeys } from '#/common/constants';
import { TokenManager } from '#/common/token_manager';
import { UserTable } from '#/models/sqllite/model';
import { getFacebookLogin } from '#/platform/facebook_login';
import { openLocalJsonStorage } from '#/platform/json_storage';
import { printToConsole } from '#/platform/log';
import { getPreferences } from '#/platform/preferences';
import {
  kLocalStorageFile,
  kLoggedIn,
  kSnsValue,
  kUserKey,
  messageOf,
  type UserHolder,
} from './holder';
import { takeOverRecords } from './session';
import { forgetToken } from './token_store';

/**
 * Signs out. The token and "loggedIn" go first, so the reader is signed out whatever fails
 * later; the provider sign-out and the clean-up of the local files follow, failures logged.
 */
export async function logout(holder: UserHolder): Promise<void> {
  const logged = async (what: string, step: () => Promise<void>): Promise<void> => {
    try {
      await step();
    } catch (error) {
      printToConsole(`${holder.tag} logout, ${what}: ${messageOf(error)}`);
    }
  };
  holder.addUserStream(null);
  new TokenManager().token = '';
  holder.logInSignUpType = null;
  const preferences = getPreferences();
  await logged('sign-out flag', () => preferences.setBool(kLoggedIn, false));
  await logged('stored token', () => forgetToken());
  // The emptied lists reach the listeners with logout's own two notifications.
  await takeOverRecords(holder, null, { notify: false });

  await logged('Facebook sign-out', async () => {
    const facebook = getFacebookLogin();
    if (await facebook.isLoggedIn()) {
      facebook
        .logOut()
        .catch((error: unknown) =>
          printToConsole(`${holder.tag} Facebook sign-out: ${messageOf(error)}`),
        );
    }
  });
  await logged(kLocalStorageFile, async () => {
    const storage = openLocalJsonStorage(kLocalStorageFile);
    if ((await storage.ready) !== true) throw new Error('not ready; its "userInfo" stays');
    await storage.deleteItem(localKeys.userInfo);
  });
  await logged('preferences', async () => {
    await preferences.remove(localKeys.firebaseToken);
    await preferences.remove(kSnsValue);
    await preferences.remove(kUserKey);
    holder.logInSignUpType = null;
    await preferences.setBool(kLoggedIn, false);
    holder.notifyListeners();
  });
  holder.notifyListeners();
}

/**
 * The local part of an account deletion the backend has confirmed: the account's rows are
 * marked deleted and the reader is signed out, whatever else fails.
 */
export async function withDraw(holder: UserHolder, userKey: string): Promise<void> {
  try {
    const keys = new Set<string>();
    const heldKey = holder.currentUserStreamValue?.userKey;
    if (heldKey) keys.add(heldKey);
    if (userKey) keys.add(userKey);
    for (const key of keys) {
      const result = await new UserTable().select().userKey.equals(key).delete();
      printToConsole(`[deleted] ${String(result.success)}}`);
    }
  } catch (error) {
    printToConsole(`${holder.tag} withDraw: ${messageOf(error)}`);
  }
  await holder.logout();
}
