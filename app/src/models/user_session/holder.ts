// What the concerns of the signed-in reader's holder share: the holder's own fields and the
// calls they make on it. `UserModel` is that holder; each concern's module works on it
// through this view, so a method the holder exposes is always the one called.

import type { EventSignup } from '#/models/event/event_signup';
import type { NotificationSettingTable, ReadNotificationTable } from '#/models/sqllite/model';
import type { GuestUser, SignUpType, User } from '#/models/user';
import type { UserService } from '#/services/lumora/user_service';

export const kUserKey = 'userKey';
export const kLoggedIn = 'loggedIn';
export const kSnsValue = 'snsValue';
/** The local JSON file whose "userInfo" item logout removes. */
export const kLocalStorageFile = 'lumora.json';
/** Where the secure store keeps the signed-in reader's token, with the user key it belongs to. */
export const kAccessTokenEntry = 'accessToken';

export const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

export interface SignInCallbacks {
  success?: (guestUser: GuestUser) => void;
  fail?: (message: string) => void;
}

export interface NotificationSwitches {
  episodeUpdate?: boolean;
  eventNotification?: boolean;
  qnaAnswer?: boolean;
}

export interface UserHolder {
  readonly tag: string;
  readonly userService: UserService;
  logInSignUpType: SignUpType | null;
  firebaseToken: string;
  guestUser: GuestUser | null;
  readonly readedChapters: number[];
  readonly searchWords: string[];
  readonly readNotificationTables: ReadNotificationTable[];
  newNotification: boolean;
  notificationSettingTable: NotificationSettingTable | null;
  /** Whose local records the lists hold: a reader, null when signed out, undefined at first. */
  recordsOwner: string | null | undefined;
  readonly currentUserStreamValue: User | null;
  readonly currentSearchWordHistory: string[] | undefined;

  addUserStream(user: User | null | undefined): void;
  addEventSignupStream(event: EventSignup): void;
  addEventPromotionStream(message: string): void;
  addSearchWordHistoryStream(words: string[]): void;
  notifyListeners(): void;

  getUser(): Promise<User | null>;
  saveUser(user: User | null | undefined, signUpType: SignUpType | null | undefined): Promise<void>;
  getUserInfo(): Promise<void>;
  logout(): Promise<void>;
  getFirebaseToken(): Promise<string | undefined>;
  getReadedChapter(): Promise<void>;
  getReadNotification(): Promise<void>;
  getNotificationSetting(): Promise<void>;
  getSearchWordHistory(): Promise<void>;
}
