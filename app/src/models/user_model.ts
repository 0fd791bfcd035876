import { ChangeNotifier } from '#/framework/change_notifier';
import { plainStream, replayingStream } from '#/framework/streams';
import type { LocalImageFile } from '#/services/helper/lumora_rest';
import { type UpdateProfileResponseType, UserService } from '#/services/lumora/user_service';
import type { EventSignup } from './event/event_signup';
import type { NotificationSettingTable, ReadNotificationTable } from './sqllite/model';
import type { GuestUser, SignUpType, User } from './user';
import type { NotificationSwitches, SignInCallbacks, UserHolder } from './user_session/holder';
import * as popups from './user_session/popups';
import * as pushToken from './user_session/push_token';
import * as readingHistory from './user_session/reading_history';
import * as session from './user_session/session';
import * as settings from './user_session/settings';

export {
  kAccessTokenEntry,
  kLocalStorageFile,
  type NotificationSwitches,
  type SignInCallbacks,
} from './user_session/holder';
export { sameReadNotification } from './user_session/reading_history';

// What only follows a tap (sign-in and sign-up, sign-out, profile changes, the search words) loads its
// code then, with the sign-in providers' plugins it calls.
const profile = () => import('./user_session/profile');
const signIn = () => import('./user_session/sign_in');
const searchWords = () => import('./user_session/search_words');
const signOut = () => import('./user_session/sign_out');

/**
 * The signed-in reader: sign-in through the providers, the stored user and its token, the
 * refresh, logout, profile changes, and the reader's local records (read chapters, search
 * words, dismissed popups, opened notifications, notification switches). It holds the state
 * and the streams; each concern's work lives in its module under `user_session/`.
 */
export class UserModel extends ChangeNotifier implements UserHolder {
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
  /** Whose local records the lists hold: a reader, null when signed out, undefined at first. */
  recordsOwner: string | null | undefined;

  /** The start-up restore and the refresh it starts; nobody has to wait for it. */
  readonly restoring: Promise<void>;

  private _currentUser: User | null = null;
  private _currentSearchWordHistory: string[] | undefined;

  constructor() {
    super();
    this.restoring = session.restore(this);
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
  // Session

  /** The stored user of the stored key, published; null when there is none. */
  getUser(): Promise<User | null> {
    return session.getUser(this);
  }

  saveUser(user: User | null | undefined, signUpType: SignUpType | null | undefined) {
    return session.saveUser(this, user, signUpType);
  }

  /** Refreshes the signed-in user from the backend, with the attendance event. */
  getUserInfo(): Promise<void> {
    return session.getUserInfo(this);
  }

  /** Signs out; the reader is signed out whatever fails after the first steps. */
  async logout(): Promise<void> {
    return (await signOut()).logout(this);
  }

  /** The local part of an account deletion the backend has confirmed. */
  async withDraw(userKey: string): Promise<void> {
    return (await signOut()).withDraw(this, userKey);
  }

  // ---------------------------------------------------------------------------------------
  // Profile

  async updateProfileImage(args: {
    file: LocalImageFile;
    nickname: string;
    user?: User | null;
  }): Promise<User | UpdateProfileResponseType | null> {
    return (await profile()).updateProfileImage(this, args);
  }

  async updateProfileDefaultImage(args: {
    nickname: string;
  }): Promise<UpdateProfileResponseType | null> {
    return (await profile()).updateProfileDefaultImage(this, args);
  }

  async updateProfileNickname(args: {
    nickname: string;
    user?: User | null;
  }): Promise<UpdateProfileResponseType | null> {
    return (await profile()).updateProfileNickname(this, args);
  }

  // ---------------------------------------------------------------------------------------
  // Push token, sign-in and sign-up

  /** The device's push token: the held one, else the stored one, else "". */
  getFirebaseToken(): Promise<string | undefined> {
    return pushToken.getFirebaseToken(this);
  }

  async loginFB(callbacks: SignInCallbacks = {}): Promise<void> {
    return (await signIn()).loginFB(this, callbacks);
  }

  async loginGoogle(callbacks: SignInCallbacks = {}): Promise<void> {
    return (await signIn()).loginGoogle(this, callbacks);
  }

  async loginApple(callbacks: SignInCallbacks = {}): Promise<void> {
    return (await signIn()).loginApple(this, callbacks);
  }

  /** The sign-up step of a new member: the chosen nickname, then the two events. */
  async updateNickname(
    guestUser: GuestUser,
    nickname: string,
  ): Promise<true | UpdateProfileResponseType | null> {
    return (await signIn()).updateNickname(this, guestUser, nickname);
  }

  // ---------------------------------------------------------------------------------------
  // Reading history, search words, popups

  saveReadedChapter(chapterId: number): Promise<void> {
    return readingHistory.saveReadedChapter(this, chapterId);
  }

  getReadedChapter(): Promise<void> {
    return readingHistory.getReadedChapter(this);
  }

  saveReadNotification(
    title: string | null | undefined,
    body: string | null | undefined,
    targetUrl: string | null | undefined,
    fullImagePath: string | null | undefined,
  ): Promise<void> {
    return readingHistory.saveReadNotification(this, title, body, targetUrl, fullImagePath);
  }

  getReadNotification(): Promise<void> {
    return readingHistory.getReadNotification(this);
  }

  isNewNotification(value: boolean): void {
    this.newNotification = value;
    this.notifyListeners();
  }

  async saveSearchWord(word: string): Promise<void> {
    return (await searchWords()).saveSearchWord(this, word);
  }

  async getSearchWordHistory(): Promise<void> {
    return (await searchWords()).getSearchWordHistory(this);
  }

  async removeSearchWord(options: { text?: string; isDeleteAll?: boolean } = {}): Promise<void> {
    return (await searchWords()).removeSearchWord(this, options);
  }

  saveDontLookPopup(popupInfoId: number): Promise<void> {
    return popups.saveDontLookPopup(popupInfoId);
  }

  isExistDontLookPopup(popupInfoId: number): Promise<boolean> {
    return popups.isExistDontLookPopup(popupInfoId);
  }

  // ---------------------------------------------------------------------------------------
  // Notification settings

  getNotificationSetting(): Promise<void> {
    return settings.getNotificationSetting(this);
  }

  saveNotificationSetting(switches: NotificationSwitches = {}): Promise<void> {
    return settings.saveNotificationSetting(this, switches);
  }
}
