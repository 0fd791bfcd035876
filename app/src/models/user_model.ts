import { localKeys } from '#/common/constants';
import { TokenManager } from '#/common/token_manager';
import { ChangeNotifier } from '#/framework/change_notifier';
import { plainStream, replayingStream } from '#/framework/streams';
import { AppleAuthorizationStatus, AppleIdScope, getAppleSignIn } from '#/platform/apple_sign_in';
import {
  FacebookLoginBehavior,
  FacebookLoginStatus,
  getFacebookLogin,
} from '#/platform/facebook_login';
import { GoogleSignInOption, getGoogleSignIn } from '#/platform/google_sign_in';
import { openLocalJsonStorage } from '#/platform/json_storage';
import { printToConsole } from '#/platform/log';
import { getPreferences } from '#/platform/preferences';
import { getSecureStore } from '#/platform/secure_storage';
import { httpFetch, readUtf8 } from '#/services/helper/http_client';
import type { LocalImageFile } from '#/services/helper/lumora_rest';
import { BEventService } from '#/services/lumora/b_event_service';
import { UpdateProfileResponseType, UserService } from '#/services/lumora/user_service';
import type { EventSignup } from './event/event_signup';
import { FacebookProfile } from './facebook_profile';
import { isJsonMap } from './json_reader';
import {
  DontLookPopupTable,
  NotificationSettingTable,
  ReadedChapterTable,
  ReadNotificationTable,
  SearchWordTable,
  UserTable,
} from './sqllite/model';
import {
  GuestUser,
  SignUpType,
  signUpTypeNumber,
  signUpTypeOf,
  User,
  type UserTableMap,
} from './user';

const kUserKey = 'userKey';
const kLoggedIn = 'loggedIn';
const kSnsValue = 'snsValue';
/** The local JSON file whose "userInfo" item logout removes. */
export const kLocalStorageFile = 'lumora.json';
/** Where the secure store keeps the signed-in reader's token, with the user key it belongs to. */
export const kAccessTokenEntry = 'accessToken';
const kDefaultSearchKey = 'default';
const kGoogleFailure =
  'There is an issue with the app during request the data, please contact admin for fixing the issues ';

export interface SignInCallbacks {
  success?: (guestUser: GuestUser) => void;
  fail?: (message: string) => void;
}

export interface NotificationSwitches {
  episodeUpdate?: boolean;
  eventNotification?: boolean;
  qnaAnswer?: boolean;
}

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

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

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

/**
 * The signed-in reader: sign-in through the providers, the stored user and its token, the
 * refresh, logout, profile changes, and the reader's local records (read chapters, search
 * words, dismissed popups, opened notifications, notification switches).
 */
/**
 * Whether a stored read row is this notification: all four values equal, where a value the
 * backend left out equals a column stored empty (the table keeps absent values as null).
 */
export function sameReadNotification(
  row: Pick<ReadNotificationTable, 'title' | 'body' | 'target_url' | 'full_image_path'>,
  title: string | null | undefined,
  body: string | null | undefined,
  targetUrl: string | null | undefined,
  fullImagePath: string | null | undefined,
): boolean {
  return (
    row.title === (title ?? null) &&
    row.body === (body ?? null) &&
    row.target_url === (targetUrl ?? null) &&
    row.full_image_path === (fullImagePath ?? null)
  );
}

export class UserModel extends ChangeNotifier {
  readonly tag = '[UserModel]';
  readonly userService = UserService.instance;
  readonly userStream = replayingStream<User | null>();
  logInSignUpType: SignUpType | null = null;
  firebaseToken = '';
  readonly eventSignupSteram = plainStream<EventSignup>();
  readonly eventPromotionStream = replayingStream<string>();
  guestUser: GuestUser | null = null;
  readonly readedChapters: number[] = [];
  readonly searchWords: string[] = [];
  private readonly _searchWordHistory = replayingStream<string[]>();
  readonly readNotificationTables: ReadNotificationTable[] = [];
  newNotification = false;
  notificationSettingTable: NotificationSettingTable | null = null;

  /** The start-up restore and the refresh it starts; nobody has to wait for it. */
  readonly restoring: Promise<void>;

  private _currentUser: User | null = null;
  private _currentSearchWordHistory: string[] | undefined;
  /** Whose local records the lists hold: a reader, null when signed out, undefined at first. */
  private _recordsOwner: string | null | undefined;

  constructor() {
    super();
    this.restoring = this._restore();
  }

  private async _restore(): Promise<void> {
    const user = await this.getUser();
    if (!user) return;
    const refresh = this.getUserInfo();
    new TokenManager().token = user.accessToken;
    try {
      await refresh;
    } catch (error) {
      printToConsole(`${this.tag} refresh at start-up failed: ${messageOf(error)}`);
    }
  }

  // ---------------------------------------------------------------------------------------
  // Streams

  get currentUserStreamValue(): User | null {
    return this._currentUser;
  }

  addUserStream(user: User | null | undefined): void {
    this._currentUser = user ?? null;
    this.userStream.next(user ?? null);
  }

  addEventSignupStream(event: EventSignup): void {
    this.eventSignupSteram.next(event);
  }

  addEventPromotionStream(message: string): void {
    this.eventPromotionStream.next(message);
  }

  get searchWordHistoryStream() {
    return this._searchWordHistory;
  }

  addSearchWordHistoryStream(words: string[]): void {
    this._currentSearchWordHistory = words;
    this._searchWordHistory.next(words);
  }

  get currentSearchWordHistory(): string[] | undefined {
    return this._currentSearchWordHistory;
  }

  // ---------------------------------------------------------------------------------------
  // The access token, kept in the secure store rather than in "lumora.db"

  private async _readStoredToken(userKey: string): Promise<string | undefined> {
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

  private async _keepToken(userKey: string | null, token: string): Promise<boolean> {
    try {
      await getSecureStore().set(kAccessTokenEntry, JSON.stringify({ userKey, token }));
      return true;
    } catch (error) {
      printToConsole(`${this.tag} the token could not be stored: ${messageOf(error)}`);
      return false;
    }
  }

  /** The token of a restored row; without one in the store, the holder keeps what it holds. */
  private async _tokenOfRow(userKey: string, row: UserTable): Promise<string | undefined> {
    const held = new TokenManager().token;
    let stored: string | undefined;
    try {
      stored = await this._readStoredToken(userKey);
    } catch (error) {
      printToConsole(`${this.tag} the token store could not be read: ${messageOf(error)}`);
      return held;
    }
    const legacy = row.accessToken;
    if (legacy) {
      // An older version kept the token in the row: move it to the store and blank the column.
      if (stored === undefined && (await this._keepToken(userKey, legacy))) stored = legacy;
      if (stored !== undefined) {
        await new UserTable().select().userKey.equals(userKey).update({ accessToken: null });
      }
    }
    return stored ?? (legacy || undefined) ?? held;
  }

  // ---------------------------------------------------------------------------------------
  // Session

  /** The stored user of the stored key, published; null when there is none. */
  async getUser(): Promise<User | null> {
    try {
      const userKey = await getPreferences().getString(kUserKey);
      if (userKey === undefined || userKey === '') return null;
      const row = await new UserTable().select().userKey.equals(userKey).toSingle();
      if (!row) return null;
      const token = await this._tokenOfRow(userKey, row);
      new TokenManager().token = token;
      const user = User.fromUserTable(row);
      user.accessToken = token;
      this.addUserStream(user);
      this.notifyListeners();
      await this._takeOverRecords(user);
      return user;
    } catch (error) {
      printToConsole(String(error));
      return null;
    }
  }

  async saveUser(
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
    const held = this.currentUserStreamValue;
    if (user.profileFullImagePath && held) held.profileFullImagePath = user.profileFullImagePath;
    this.logInSignUpType = provider;
    if (user.accessToken) await this._keepToken(user.userKey ?? null, user.accessToken);

    const stored = await this.getUser();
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
    this.addUserStream(user);
    this.notifyListeners();
    await this._takeOverRecords(user);
  }

  /** Refreshes the signed-in user from the backend, with the attendance event. */
  async getUserInfo(): Promise<void> {
    if (!new TokenManager().hasToken) {
      await this.getUser();
      return;
    }
    let user = await this.userService.getUserInfo();
    if (user?.accessToken) {
      const message = await BEventService.instance.getEventPromotion();
      if (message !== null && message !== undefined) this.addEventPromotionStream(message);
      if (message) user = await this.userService.getUserInfo();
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
      await this.saveUser(user, this.logInSignUpType);
    }
  }

  /**
   * Signs out. The token and "loggedIn" go first, so the reader is signed out whatever fails
   * later; the provider sign-out and the clean-up of the local files follow, failures logged.
   */
  async logout(): Promise<void> {
    this.addUserStream(null);
    new TokenManager().token = '';
    this.logInSignUpType = null;
    const preferences = getPreferences();
    await this._logged('sign-out flag', () => preferences.setBool(kLoggedIn, false));
    await this._logged('stored token', () => getSecureStore().remove(kAccessTokenEntry));
    // The emptied lists reach the listeners with logout's own two notifications.
    await this._takeOverRecords(null, { notify: false });

    await this._logged('Facebook sign-out', async () => {
      const facebook = getFacebookLogin();
      if (await facebook.isLoggedIn()) {
        facebook
          .logOut()
          .catch((error: unknown) =>
            printToConsole(`${this.tag} Facebook sign-out: ${messageOf(error)}`),
          );
      }
    });
    await this._logged(kLocalStorageFile, async () => {
      const storage = openLocalJsonStorage(kLocalStorageFile);
      if ((await storage.ready) !== true) throw new Error('not ready; its "userInfo" stays');
      await storage.deleteItem(localKeys.userInfo);
    });
    await this._logged('preferences', async () => {
      await preferences.remove(localKeys.firebaseToken);
      await preferences.remove(kSnsValue);
      await preferences.remove(kUserKey);
      this.logInSignUpType = null;
      await preferences.setBool(kLoggedIn, false);
      this.notifyListeners();
    });
    this.notifyListeners();
  }

  private async _logged(what: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      printToConsole(`${this.tag} logout, ${what}: ${messageOf(error)}`);
    }
  }

  /**
   * When the reader changes (sign-out, another sign-in), the previous reader's lists are
   * emptied in place, so no screen keeps showing them, and a new reader's own are loaded.
   */
  private async _takeOverRecords(
    user: User | null,
    { notify = true }: { notify?: boolean } = {},
  ): Promise<void> {
    const owner = user ? `reader:${user.userKey ?? ''}` : null;
    const previous = this._recordsOwner;
    if (owner === previous) return;
    this._recordsOwner = owner;
    if (previous === undefined && owner === null) return;
    this.readedChapters.length = 0;
    this.readNotificationTables.length = 0;
    this.searchWords.length = 0;
    this.notificationSettingTable = null;
    this.newNotification = false;
    if (notify) this.notifyListeners();
    try {
      if (user?.userKey) {
        await this.getReadedChapter();
        await this.getReadNotification();
        await this.getNotificationSetting();
      }
      if (this.currentSearchWordHistory !== undefined) await this.getSearchWordHistory();
    } catch (error) {
      printToConsole(`${this.tag} the reader's local records: ${messageOf(error)}`);
    }
  }

  // ---------------------------------------------------------------------------------------
  // Profile and account

  async updateProfileImage({
    file,
    nickname,
    user,
  }: {
    file: LocalImageFile;
    nickname: string;
    user?: User | null;
  }): Promise<User | UpdateProfileResponseType | null> {
    const target = user ?? this.currentUserStreamValue;
    if (!target) return null;
    // The backend gets the nickname that is kept here, so the two agree.
    const outgoing = Object.assign(new User(), target, { nickname });
    const answer = await this.userService.updateProfileImage(outgoing, file);
    if (answer instanceof User) {
      target.nickname = nickname;
      target.profileImagePath = answer.profileImagePath;
      target.profileImageDomain = answer.profileImageDomain;
      target.profileFullImagePath =
        (answer.profileImageDomain ?? '') + (answer.profileImagePath ?? '');
      await this.saveUser(target, this.logInSignUpType);
      return target;
    }
    return answer ?? null;
  }

  async updateProfileDefaultImage({
    nickname,
  }: {
    nickname: string;
  }): Promise<UpdateProfileResponseType | null> {
    if (!this.currentUserStreamValue) return null;
    const answer = await this.userService.updateDefaultImageProfile({
      nickname,
      profileImagePath: '',
      profileImageDomain: '',
      imageReset: true,
    });
    const held = this.currentUserStreamValue;
    if (answer === UpdateProfileResponseType.SUCCESS && held) {
      held.nickname = nickname;
      held.profileImagePath = '';
      held.profileImageDomain = '';
      held.profileFullImagePath = '';
      await this.saveUser(held, this.logInSignUpType);
    }
    return answer ?? null;
  }

  async updateProfileNickname({
    nickname,
    user,
  }: {
    nickname: string;
    user?: User | null;
  }): Promise<UpdateProfileResponseType | null> {
    const target = user ?? this.currentUserStreamValue;
    if (!target) return null;
    if (target.nickname === nickname) return null;
    const answer = await this.userService.updateProfile({ nickname });
    if (answer === UpdateProfileResponseType.SUCCESS) {
      target.nickname = nickname;
      this.addUserStream(target);
      this.notifyListeners();
      await this.saveUser(target, this.logInSignUpType);
      return answer;
    }
    if (
      answer === UpdateProfileResponseType.PROHIBITED_NICKNAME ||
      answer === UpdateProfileResponseType.INVALID_NICKNAME
    ) {
      return answer;
    }
    return null;
  }

  /**
   * The local part of an account deletion the backend has confirmed: the account's rows are
   * marked deleted and the reader is signed out, whatever else fails.
   */
  async withDraw(userKey: string): Promise<void> {
    try {
      const keys = new Set<string>();
      const heldKey = this.currentUserStreamValue?.userKey;
      if (heldKey) keys.add(heldKey);
      if (userKey) keys.add(userKey);
      for (const key of keys) {
        const result = await new UserTable().select().userKey.equals(key).delete();
        printToConsole(`[deleted] ${String(result.success)}}`);
      }
    } catch (error) {
      printToConsole(`${this.tag} withDraw: ${messageOf(error)}`);
    }
    await this.logout();
  }

  // ---------------------------------------------------------------------------------------
  // Provider sign-in and sign-up

  /** The device's push token: the held one, else the stored one, else "". */
  async getFirebaseToken(): Promise<string | undefined> {
    if (this.firebaseToken !== '') return this.firebaseToken;
    try {
      return (await getPreferences().getString(localKeys.firebaseToken)) ?? '';
    } catch (error) {
      printToConsole(String(error));
      return undefined;
    }
  }

  private _signedIn(user: User, signUpType: SignUpType, success?: SignInCallbacks['success']) {
    const guest = new GuestUser(user, signUpType);
    this.guestUser = guest;
    success?.(guest);
  }

  async loginFB({ success, fail }: SignInCallbacks = {}): Promise<void> {
    const facebook = getFacebookLogin();
    const failed = async (text: string) => {
      if (!fail) return;
      try {
        await facebook.logOut();
      } catch (error) {
        printToConsole(`${this.tag} Facebook sign-out: ${messageOf(error)}`);
      }
      fail(text);
    };
    let signedIn: User;
    try {
      const result = await facebook.logIn({
        behavior: FacebookLoginBehavior.nativeWithFallback,
        permissions: ['email', 'public_profile'],
      });
      if (result.status === FacebookLoginStatus.cancelledByUser) {
        await failed(`${this.tag}::cancelledByUser`);
        return;
      }
      if (result.status === FacebookLoginStatus.error) {
        await failed(`${this.tag}::Error::${result.errorMessage ?? ''}`);
        return;
      }
      if (result.status !== FacebookLoginStatus.loggedIn) return;
      const token = result.accessToken?.token ?? '';
      const query =
        `fields=${encodeURIComponent('name,first_name,last_name,email')}` +
        `&access_token=${encodeURIComponent(token)}`;
      const response = await httpFetch(`${facebook.graphApiBase}/v6.0/me?${query}`);
      const json: unknown = JSON.parse(await readUtf8(response));
      if (!isJsonMap(json)) throw new TypeError('The profile answer is not an object');
      const profile = FacebookProfile.fromJson(json);
      // An answer without an id (a Graph error, say) names nobody to sign in.
      if (!profile.id) throw new Error('The Facebook profile has no id');
      const deviceId = await this.getFirebaseToken();
      signedIn = await this.userService.signInUser(profile.id, {
        email: profile.email,
        deviceId,
        signUpType: SignUpType.FACEBOOK,
        credential: token,
      });
      signedIn.email = profile.email;
    } catch (error) {
      printToConsole(`${this.tag} Facebook sign-in failed: ${messageOf(error)}`);
      await failed('e');
      return;
    }
    this._signedIn(signedIn, SignUpType.FACEBOOK, success);
  }

  async loginGoogle({ success, fail }: SignInCallbacks = {}): Promise<void> {
    let signedIn: User;
    try {
      const client = getGoogleSignIn().createClient({
        scopes: ['email'],
        signInOption: GoogleSignInOption.standard,
      });
      const account = await client.signIn();
      if (!account) throw new Error('The sign-in was cancelled');
      const deviceId = await this.getFirebaseToken();
      signedIn = await this.userService.signInUser(account.id, {
        email: account.email,
        deviceId,
        signUpType: SignUpType.GOOGLE,
        credential: account.idToken,
      });
    } catch (error) {
      fail?.(kGoogleFailure + String(error));
      return;
    }
    this._signedIn(signedIn, SignUpType.GOOGLE, success);
  }

  async loginApple({ success, fail }: SignInCallbacks = {}): Promise<void> {
    let signedIn: User;
    try {
      const result = await getAppleSignIn().performRequest({
        requestedScopes: [AppleIdScope.email, AppleIdScope.fullName],
        requestedOperation: 'login',
      });
      if (result.status !== AppleAuthorizationStatus.authorized) {
        const text = String(result.error);
        printToConsole(`!!!!!!!!!!!!!!!!!!!!! ${text}`);
        fail?.(text);
        return;
      }
      const credential = result.credential;
      if (!credential) throw new Error('No credential');
      const socialId = credential.userIdentifier.replaceAll('.', '');
      const { familyName, givenName } = credential.fullName ?? {};
      const name = familyName && givenName ? familyName + givenName : '';
      const email = credential.email ?? '';
      const deviceId = await this.getFirebaseToken();
      signedIn = await this.userService.signInUser(socialId, {
        email,
        deviceId,
        name,
        signUpType: SignUpType.APPLE,
        credential: credential.identityToken,
      });
    } catch (error) {
      printToConsole(`${this.tag} Apple sign-in failed: ${messageOf(error)}`);
      fail?.('Error');
      return;
    }
    this._signedIn(signedIn, SignUpType.APPLE, success);
  }

  /** The sign-up step of a new member: the chosen nickname, then the two events. */
  async updateNickname(
    guestUser: GuestUser,
    nickname: string,
  ): Promise<true | UpdateProfileResponseType | null> {
    const answer: unknown = await this.userService.updateNickname(guestUser, nickname);
    if (answer instanceof User) {
      guestUser.user.nickname = nickname;
      const preferences = getPreferences();
      await preferences.remove(kUserKey);
      if (answer.userKey !== undefined) await preferences.setString(kUserKey, answer.userKey);
      // The provider of the sign-in is known here even in a fresh process.
      const provider = this.logInSignUpType ?? guestUser.signUpType;
      await this.saveUser(answer, provider);
      const events = BEventService.instance;
      const signup = await events.getSignupEvent();
      if (signup) {
        this.addEventSignupStream(signup);
        await this.saveUser(await this.userService.getUserInfo(), this.logInSignUpType);
      }
      const message = await events.getEventPromotion();
      if (message !== null && message !== undefined) {
        this.addEventPromotionStream(message);
        if (message) {
          await this.saveUser(await this.userService.getUserInfo(), this.logInSignUpType);
        }
      }
      return true;
    }
    if (
      answer === UpdateProfileResponseType.PROHIBITED_NICKNAME ||
      answer === UpdateProfileResponseType.INVALID_NICKNAME
    ) {
      return answer;
    }
    return null;
  }

  // ---------------------------------------------------------------------------------------
  // Local records

  /** The signed-in reader's key, stored and held alike afterwards. */
  private async _resolveUserKey(): Promise<string | null> {
    const preferences = getPreferences();
    const user = this.currentUserStreamValue;
    if (!user) throw new Error('No reader is signed in');
    if (user.userKey) await preferences.setString(kUserKey, user.userKey);
    else user.userKey = await preferences.getString(kUserKey);
    return user.userKey ?? null;
  }

  private async _searchKey(): Promise<string | null> {
    return this.currentUserStreamValue ? this._resolveUserKey() : kDefaultSearchKey;
  }

  async saveReadedChapter(chapterId: number): Promise<void> {
    if (!this.currentUserStreamValue) return;
    const userKey = await this._resolveUserKey();
    await new ReadedChapterTable({ chapterId, userKey }).save();
    this.readedChapters.push(chapterId);
    this.notifyListeners();
  }

  async getReadedChapter(): Promise<void> {
    if (!this.currentUserStreamValue) {
      this.readedChapters.length = 0;
      this.notifyListeners();
      return;
    }
    const userKey = await this._resolveUserKey();
    const rows = await new ReadedChapterTable().select().userKey.equals(userKey).toList();
    this.readedChapters.length = 0;
    for (const row of rows) if (row.chapterId !== null) this.readedChapters.push(row.chapterId);
    this.notifyListeners();
  }

  async saveSearchWord(word: string): Promise<void> {
    const userKey = await this._searchKey();
    if ((this.currentSearchWordHistory ?? []).includes(word)) return;
    await new SearchWordTable({ text: word, userKey }).save();
    this.searchWords.push(word);
    this.addSearchWordHistoryStream([...(this.currentSearchWordHistory ?? []), word]);
    this.notifyListeners();
  }

  async getSearchWordHistory(): Promise<void> {
    const userKey = await this._searchKey();
    const rows = await new SearchWordTable().select().userKey.equals(userKey).toList();
    this.addSearchWordHistoryStream(
      rows.map((row) => row.text).filter((text): text is string => text !== null),
    );
  }

  async removeSearchWord({
    text = '',
    isDeleteAll = false,
  }: {
    text?: string;
    isDeleteAll?: boolean;
  } = {}): Promise<void> {
    const userKey = await this._searchKey();
    if (isDeleteAll) {
      await new SearchWordTable().select().userKey.equals(userKey).delete();
      this.addSearchWordHistoryStream([]);
      return;
    }
    await new SearchWordTable().select().userKey.equals(userKey).text.equals(text).delete();
    this.addSearchWordHistoryStream(
      (this.currentSearchWordHistory ?? []).filter((word) => word !== text),
    );
  }

  async saveDontLookPopup(popupInfoId: number): Promise<void> {
    await new DontLookPopupTable({ popupInfoId }).save();
  }

  async isExistDontLookPopup(popupInfoId: number): Promise<boolean> {
    const row = await new DontLookPopupTable().select().popupInfoId.equals(popupInfoId).toSingle();
    return row !== null;
  }

  async saveReadNotification(
    title: string | null | undefined,
    body: string | null | undefined,
    targetUrl: string | null | undefined,
    fullImagePath: string | null | undefined,
  ): Promise<void> {
    if (!this.currentUserStreamValue) return;
    const preferences = getPreferences();
    const known = this.readNotificationTables.some((row) =>
      sameReadNotification(row, title, body, targetUrl, fullImagePath),
    );
    if (known) return;
    const userKey = (await preferences.getString(kUserKey)) ?? null;
    const row = new ReadNotificationTable({
      userKey,
      title,
      body,
      target_url: targetUrl,
      full_image_path: fullImagePath,
    });
    await row.save();
    this.readNotificationTables.push(row);
    this.notifyListeners();
  }

  async getReadNotification(): Promise<void> {
    const userKey = await this._resolveUserKey();
    const rows = await new ReadNotificationTable().select().userKey.equals(userKey).toList();
    this.readNotificationTables.length = 0;
    this.readNotificationTables.push(...rows);
    this.notifyListeners();
  }

  isNewNotification(value: boolean): void {
    this.newNotification = value;
    this.notifyListeners();
  }

  async getNotificationSetting(): Promise<void> {
    const user = this.currentUserStreamValue;
    if (!user) throw new Error('No reader is signed in');
    await this._resolveUserKey();
    let row = await new NotificationSettingTable().getById(user.userKey);
    this.notificationSettingTable = row;
    if (!row) {
      printToConsole('user notificationsettingtable is null');
      row = new NotificationSettingTable({
        userKey: user.userKey ?? null,
        episodeUpdate: true,
        eventNotification: true,
        qnaAnswer: true,
      });
      this.notificationSettingTable = row;
      await row.save();
    }
    printToConsole(`fdsafdsa ${JSON.stringify(row.toMap())}`);
    this.notifyListeners();
  }

  async saveNotificationSetting(switches: NotificationSwitches = {}): Promise<void> {
    const changes: Record<string, boolean> = {};
    for (const name of ['episodeUpdate', 'eventNotification', 'qnaAnswer'] as const) {
      const value = switches[name];
      if (value !== undefined) changes[name] = value;
    }
    const accepted = await this.userService.updateUserNotification(switches);
    const user = this.currentUserStreamValue;
    if (!user) throw new Error('No reader is signed in');
    const row = await new NotificationSettingTable().getById(user.userKey);
    printToConsole(
      `ddddddddd ${row ? JSON.stringify(row.toMap()) : 'null'},,,,,, ${accepted},,,,` +
        JSON.stringify(changes),
    );
    if (row && accepted) {
      const result = await new NotificationSettingTable()
        .select()
        .userKey.equals(user.userKey ?? null)
        .update(changes);
      if (result.errorMessage) {
        printToConsole(`[saveNotificationSetting] ${result.errorMessage}`);
      } else {
        Object.assign(row, changes);
        printToConsole(
          `[saveNotificationSetting] UPDATED notificationSetting,,${JSON.stringify(row.toMap())}`,
        );
      }
    }
    this.notificationSettingTable = row;
    this.notifyListeners();
  }
}
