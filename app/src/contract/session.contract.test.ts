// The reader's session against the real dev backend and a real "lumora.db" (better-sqlite3 in
// memory): restore, the three provider sign-ins through their stand-ins, sign-up, refresh,
// profile changes, logout, deletion, and two readers sharing one device.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TokenManager } from '#/common/token_manager';
import { ShowModel } from '#/models/show';
import { NotificationSettingTable, ReadNotificationTable, UserTable } from '#/models/sqllite/model';
import { closeAllDatabases } from '#/models/sqllite/storage';
import { type GuestUser, SignUpType, User } from '#/models/user';
import { kAccessTokenEntry, kLocalStorageFile, UserModel } from '#/models/user_model';
import { setAppleSignIn, UnavailableAppleSignIn } from '#/platform/apple_sign_in';
import {
  type FacebookLogin,
  FacebookLoginStatus,
  setFacebookLogin,
  UnavailableFacebookLogin,
} from '#/platform/facebook_login';
import { setGoogleSignIn, UnavailableGoogleSignIn } from '#/platform/google_sign_in';
import { MemoryJsonStorageProvider, setLocalJsonStorageProvider } from '#/platform/json_storage';
import { getPreferences, type MemoryPreferences } from '#/platform/preferences';
import { MemorySecureStore, setSecureStore } from '#/platform/secure_storage';
import {
  StandInAppleSignIn,
  StandInFacebookLogin,
  StandInGoogleSignIn,
} from '#/platform/signin/stand_ins';
import type { TestAccountChoice, TestProvider } from '#/platform/signin/test_provider';
import { setSqliteDriver } from '#/platform/sqlite';
import { BetterSqliteDriver } from '#/platform/sqlite/better_sqlite';
import {
  InvalidNicknameException,
  ProhibitedNicknameException,
} from '#/services/helper/lumora_rest';
import { BEventService } from '#/services/lumora/b_event_service';
import { ChapterService } from '#/services/lumora/chapter_service';
import { ContentService } from '#/services/lumora/content_service';
import { RecentContentsService } from '#/services/lumora/recent_contents_service';
import { UpdateProfileResponseType, UserService } from '#/services/lumora/user_service';
import { installContract } from './contract_kit';

/**
 * These services live as single shared instances, so the kit is given a reset for each one. An
 * instance carried over from an earlier test would bring its state along.
 */
const kit = installContract([
  () => UserService.resetInstance(),
  () => BEventService.resetInstance(),
  () => ContentService.resetInstance(),
  () => ChapterService.resetInstance(),
  () => RecentContentsService.resetInstance(),
]);

// Accounts of the test provider: returning readers of the seed, and first sign-ins.
const kDevReader = { provider: 'facebook', subject: '100000000000001' } as const;
const kQuocBao = { provider: 'google', subject: '104200000000000000001' } as const;
const kGiaHuy = {
  provider: 'apple',
  subject: '000123.4f1c2e3d5a6b7c8d9e0f1a2b3c4d5e6f.0101',
} as const;

/**
 * Kept as variables so that a test can look behind the model: the raw stored entries, the
 * readiness of the local files, and whether the provider still has a session.
 */
let secure: MemorySecureStore;
let files: MemoryJsonStorageProvider;
let facebook: StandInFacebookLogin;
/** What the stand-ins' chooser answers: the account the reader picks, or none (cancel). */
let nextChoice: TestAccountChoice | undefined;
/** Every token and credential handed out in a test: none may reach a log line. */
let secrets: string[];

// The driver has to be in place before any table is opened, and the tables are used as early as
// the first restore.
beforeAll(() => setSqliteDriver(new BetterSqliteDriver()));

beforeEach(async () => {
  // A fresh device: an empty "lumora.db", no stored token, no local files.
  await closeAllDatabases();
  secure = new MemorySecureStore();
  setSecureStore(secure);
  files = new MemoryJsonStorageProvider();
  setLocalJsonStorageProvider(files);
  nextChoice = undefined;
  secrets = [];
  const standIn = {
    origin: () => kit.backend.origin,
    chooseAccount: async () => nextChoice,
    fetch: async (input: string, init?: RequestInit) => {
      const answer = await globalThis.fetch(input, init);
      const body = (await answer.clone().json()) as { credential?: string };
      if (body.credential) secrets.push(body.credential);
      return answer;
    },
  };
  facebook = new StandInFacebookLogin(standIn);
  setFacebookLogin(facebook);
  setGoogleSignIn(new StandInGoogleSignIn(standIn));
  setAppleSignIn(new StandInAppleSignIn(standIn));
});

// Runs after every test, so each scenario also checks that its credentials, and the token still
// held at the end, are missing from both log lists.
afterEach(() => {
  const token = new TokenManager().token;
  // An empty token, as a logout leaves it, must be skipped: every line includes the empty string,
  // so any log output at all would fail the test.
  if (token) secrets.push(token);
  const lines = [...kit.logs.developer, ...kit.logs.console];
  for (const secret of secrets) {
    // Comparing the filtered lines with an empty list, rather than checking a boolean, makes a
    // failure print the lines that leaked.
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});

afterAll(async () => {
  await closeAllDatabases();
  setFacebookLogin(new UnavailableFacebookLogin());
  setGoogleSignIn(new UnavailableGoogleSignIn());
  setAppleSignIn(new UnavailableAppleSignIn());
  setSecureStore(new MemorySecureStore());
  setLocalJsonStorageProvider(new MemoryJsonStorageProvider());
});

/**
 * The whole preference store as a plain object. Comparing it with toEqual therefore also proves
 * that no other key is left behind.
 */
const preferences = () => (getPreferences() as MemoryPreferences).snapshot();

/** A fresh process on the same device: a new holder, and nothing held in memory. */
async function restart(): Promise<UserModel> {
  // The token is shared by all TokenManager instances. It is cleared before the new model is
  // built, so a token found after the restore must have come from storage and not from memory.
  new TokenManager().token = undefined;
  UserService.resetInstance();
  const model = new UserModel();
  await model.restoring;
  return model;
}

/**
 * Unlike restart(), this leaves the shared token and the service instance as they are. Waiting for
 * the restore keeps its work from mixing with the steps of the test.
 */
async function newModel(): Promise<UserModel> {
  const model = new UserModel();
  await model.restoring;
  return model;
}

/**
 * What the callbacks reported. Both fields stay unset if neither callback ran, so a check against
 * a lone failure text also proves that no guest was delivered.
 */
interface Outcome {
  guest?: GuestUser;
  failure?: string;
}

async function signInThrough(
  model: UserModel,
  provider: TestProvider,
  choice: TestAccountChoice | undefined,
): Promise<Outcome> {
  nextChoice = choice;
  const outcome: Outcome = {};
  const callbacks = {
    success: (guest: GuestUser) => {
      outcome.guest = guest;
    },
    fail: (text: string) => {
      outcome.failure = text;
    },
  };
  if (provider === 'facebook') await model.loginFB(callbacks);
  else if (provider === 'google') await model.loginGoogle(callbacks);
  else await model.loginApple(callbacks);
  return outcome;
}

/** Signs in and keeps the user, as the login screen does for a returning reader. */
async function signInAndSave(
  model: UserModel,
  account: { provider: TestProvider; subject: string },
): Promise<GuestUser> {
  const { guest, failure } = await signInThrough(model, account.provider, {
    subject: account.subject,
  });
  // Stops here with the reported text, so a broken sign-in does not show up later as a puzzling
  // missing user.
  if (!guest) throw new Error(`the sign-in failed: ${failure}`);
  // Saving is a step of its own: until it runs, the model publishes no user and the table has no
  // row.
  await model.saveUser(guest.user, guest.signUpType);
  return guest;
}

/**
 * Reads the table directly instead of asking the model. Rows marked as deleted are left out unless
 * "withDeleted" is set, which is how the deletion test tells a marked row from a removed one.
 */
async function rowsOf(userKey: string, withDeleted = false) {
  return new UserTable().select({ getIsDeleted: withDeleted }).userKey.equals(userKey).toList();
}

/**
 * Reads the raw secure entry, a JSON text that ties the token to its user key. Undefined means
 * that nothing is stored.
 */
async function storedToken(): Promise<{ userKey: string; token: string } | undefined> {
  const text = secure.values.get(kAccessTokenEntry);
  return text ? JSON.parse(text) : undefined;
}

describe('restore at start-up', () => {
  it('without a stored user publishes nothing and asks the backend nothing', async () => {
    let notified = 0;
    // Built by hand because newModel() waits for the restore to end, and a listener added after
    // that could not hear a notification sent during it.
    const model = new UserModel();
    model.addListener(() => notified++);
    await model.restoring;
    expect(model.currentUserStreamValue).toBeNull();
    expect(notified).toBe(0);
    expect(kit.sent).toEqual([]);
  });

  it('with a stored user restores it with its token from the secure store, then refreshes it', async () => {
    const first = await newModel();
    const guest = await signInAndSave(first, kDevReader);
    const token = guest.user.accessToken as string;

    // Drops the requests of the sign-in, so that the list below holds what the restart sent.
    kit.sent.length = 0;
    const model = await restart();
    expect(model.currentUserStreamValue?.userKey).toBe('dev-reader-0001');
    expect(model.currentUserStreamValue?.accessToken).toBe(token);
    expect(new TokenManager().token).toBe(token);
    // The refresh runs with the restored token.
    expect(kit.sent.map((r) => `${r.method} ${r.path}`)).toEqual(
      expect.arrayContaining(['GET /user/info', 'PUT /event/attend']),
    );
    // every() is also true for an empty list; the check before it guarantees that there are
    // requests to look at.
    expect(kit.sent.every((r) => r.authorization === `jwt ${token}`)).toBe(true);
  });

  it('moves a token an older version left in the user row into the secure store', async () => {
    // Builds the old layout by hand: the preference names the user, the token sits in the row, and
    // the secure store is empty.
    await getPreferences().setString('userKey', 'legacy-reader');
    await new UserTable({
      userKey: 'legacy-reader',
      accessToken: 'legacy-token',
      nickname: 'Cũ',
    }).save();
    secrets.push('legacy-token');
    const model = await restart();
    expect(model.currentUserStreamValue?.nickname).toBe('Cũ');
    expect(new TokenManager().token).toBe('legacy-token');
    expect(await storedToken()).toEqual({ userKey: 'legacy-reader', token: 'legacy-token' });
    // The token is moved, not copied: once the secure store has it, the row must hold null.
    expect((await rowsOf('legacy-reader'))[0].accessToken).toBeNull();
  });
});

describe('sign-in through the provider stand-ins', () => {
  // Each row gives the provider, an account the backend already knows, the user key it must
  // resolve to, and the sign-up type to be stored.
  it.each([
    ['facebook', kDevReader, 'dev-reader-0001', SignUpType.FACEBOOK],
    ['google', kQuocBao, 'reader-quoc-bao', SignUpType.GOOGLE],
    ['apple', kGiaHuy, 'reader-gia-huy', SignUpType.APPLE],
  ] as const)(
    '%s signs a returning reader in, and the save keeps the token out of lumora.db',
    async (_name, account, userKey, type) => {
      const model = await newModel();
      const { guest } = await signInThrough(model, account.provider, { subject: account.subject });
      expect(guest?.signUpType).toBe(type);
      expect(guest?.user.userKey).toBe(userKey);
      // The same object, not an equal one: the guest passed to the callback is the one the model
      // holds, and its user is the one published after the save.
      expect(model.guestUser).toBe(guest);
      // A sign-in alone keeps nothing and publishes nothing.
      expect(model.currentUserStreamValue).toBeNull();
      expect(await rowsOf(userKey)).toEqual([]);

      await model.saveUser(guest?.user, guest?.signUpType);
      const token = guest?.user.accessToken as string;
      // Rules out a missing or empty token first, since the comparisons below could otherwise
      // agree on a value that signs nobody in.
      expect(token).toMatch(/.+/);
      expect(new TokenManager().token).toBe(token);
      expect(await storedToken()).toEqual({ userKey, token });
      const rows = await rowsOf(userKey);
      expect(rows).toHaveLength(1);
      // The provider is recorded twice, in the row and as "snsValue" in the preferences, while the
      // row's token column stays null.
      expect(rows[0]).toMatchObject({ accessToken: null, signUpType: type });
      expect(preferences()).toMatchObject({ loggedIn: true, snsValue: type, userKey });
      expect(model.currentUserStreamValue).toBe(guest?.user);
    },
  );

  it('sends the Apple user identifier without its dots and the stand-in credential with it', async () => {
    const model = await newModel();
    // This subject has two dots, so "new.apple.person" has to go out as "newappleperson". Getting
    // a guest at all shows that the sent id and the credential agreed.
    const { guest } = await signInThrough(model, 'apple', {
      subject: 'new.apple.person',
      name: 'Lan',
    });
    // The backend only accepts the credential for the same account id, dots removed.
    expect(guest?.user.isJoin).toBe(1);
    // Join flag 1 with state 0 is what an account gets on its first sign-in, before it has chosen
    // a nickname; the sign-up test starts from the same pair.
    expect(guest?.user.state).toBe(0);
  });

  // Each provider words a cancel differently. The Google text is matched by its beginning alone,
  // because more follows it.
  it.each([
    ['facebook', '[UserModel]::cancelledByUser'],
    ['google', expect.stringMatching(/^There is an issue with the app during request the data/)],
    ['apple', 'The authorization was cancelled'],
  ] as const)(
    'a cancelled %s sign-in reports its failure text and signs nobody in',
    async (provider, text) => {
      const model = await newModel();
      const outcome = await signInThrough(model, provider, undefined);
      expect(outcome).toEqual({ failure: text });
      // A cancel ends on the device: there is no credential to send, so the backend hears nothing
      // and no token is set.
      expect(kit.sent).toEqual([]);
      expect(new TokenManager().token).toBeUndefined();
    },
  );

  it('a Facebook profile without an id is a failed sign-in, after a provider log-out', async () => {
    let loggedOut = false;
    // A login that claims success with a token the backend does not know. The profile request goes
    // to the dev backend's own Graph route, so a real error answer comes back instead of a made-up
    // one.
    const forged: FacebookLogin = {
      graphApiBase: `${kit.backend.origin}/idp/facebook`,
      logIn: async () => ({
        status: FacebookLoginStatus.loggedIn,
        accessToken: { token: 'not-a-credential' },
      }),
      logOut: async () => {
        loggedOut = true;
      },
      isLoggedIn: async () => true,
    };
    setFacebookLogin(forged);
    const model = await newModel();
    // The Graph API answers an error object, which names no account.
    const outcome = await signInThrough(model, 'facebook', undefined);
    expect(outcome).toEqual({ failure: 'e' });
    expect(loggedOut).toBe(true);
    // Without an id there is no account to name, so the sign-in request must not go out at all.
    expect(kit.sent.filter((r) => r.path === '/user/signin/sns')).toEqual([]);
  });

  it('goes without a device id when no push token is known, and uses the held one before the stored one', async () => {
    const model = await newModel();
    expect(await model.getFirebaseToken()).toBe('');
    await getPreferences().setString('firebaseToken', 'stored-push');
    expect(await model.getFirebaseToken()).toBe('stored-push');
    // The stored token is still there, so getting "held-push" back proves the order: the field
    // first, then the preference, then the empty text.
    model.firebaseToken = 'held-push';
    expect(await model.getFirebaseToken()).toBe('held-push');
  });
});

describe('sign-up with a nickname', () => {
  it('refuses a taken (1004) or prohibited (1005) nickname, then keeps the member with a good one', async () => {
    const model = await newModel();
    const { guest } = await signInThrough(model, 'facebook', { subject: '100000000000003' });
    if (!guest) throw new Error('no guest');
    expect([guest.user.isJoin, guest.user.state]).toEqual([1, 0]);

    // Both refusals arrive as exceptions and not as a false result, and the class tells a taken
    // name from a prohibited one. The same guest can be used for another try.
    await expect(model.updateNickname(guest, 'Minh Anh')).rejects.toBeInstanceOf(
      InvalidNicknameException,
    );
    await expect(model.updateNickname(guest, 'Admin Lumora')).rejects.toBeInstanceOf(
      ProhibitedNicknameException,
    );
    expect(model.currentUserStreamValue).toBeNull();

    // Subscribed after the two refusals, so that the count of one belongs to the accepted
    // nickname.
    const signups: unknown[] = [];
    model.eventSignupSteram.subscribe((event) => signups.push(event));
    const promotions: string[] = [];
    model.eventPromotionStream.subscribe((message) => promotions.push(message));

    expect(await model.updateNickname(guest, 'Thu Hà')).toBe(true);
    const saved = model.currentUserStreamValue;
    expect(saved?.nickname).toBe('Thu Hà');
    // The new nickname is also written to the guest passed in, so whoever still holds that object
    // sees the same name as the published user.
    expect(guest.user.nickname).toBe('Thu Hà');
    expect(signups).toHaveLength(1);
    expect(promotions.length).toBeGreaterThan(0);
    // The provider of the sign-in is kept, though this process never saved it before.
    expect(preferences()).toMatchObject({ loggedIn: true, snsValue: SignUpType.FACEBOOK });
    const rows = await rowsOf(saved?.userKey as string);
    expect(rows).toHaveLength(1);
    // Type 1 is SignUpType.FACEBOOK. It comes from the guest's sign-in, as the nickname step is
    // not given a provider.
    expect(rows[0]).toMatchObject({ nickname: 'Thu Hà', accessToken: null, signUpType: 1 });
    expect(model.logInSignUpType).toBe(SignUpType.FACEBOOK);
  });
});

describe('saving a user', () => {
  it('updates the stored row of a known key instead of adding one, publishing the stored user first', async () => {
    const model = await newModel();
    await signInAndSave(model, kDevReader);
    const seen: Array<string | undefined> = [];
    model.userStream.subscribe((user) => seen.push(user?.nickname));
    // Throws away anything the subscription itself delivered, leaving room for just the values
    // that saveUser() publishes.
    seen.length = 0;
    let notified = 0;
    model.addListener(() => notified++);

    // A user without a key takes the stored one; without a provider, "snsValue" is 0.
    const changed = Object.assign(new User(), { nickname: 'Tên Khác', cashPoint: 5 });
    // A null provider clears the sign-up type held by the model and writes 0 to the preferences,
    // yet the row keeps its 1. The row is therefore where the earlier provider can still be found.
    await model.saveUser(changed, null);
    expect(changed.userKey).toBe('dev-reader-0001');
    // Two values in this order: first the stored user with the old nickname, then the saved one.
    // Listeners are notified for both, hence the count of two below.
    expect(seen).toEqual([expect.not.stringMatching('Tên Khác'), 'Tên Khác']);
    expect(notified).toBe(2);
    const rows = await rowsOf('dev-reader-0001');
    expect(rows).toHaveLength(1);
    // The provider already stored is kept.
    expect(rows[0]).toMatchObject({ nickname: 'Tên Khác', cashPoint: 5, signUpType: 1 });
    expect(preferences()).toMatchObject({ snsValue: 0 });
    expect(model.logInSignUpType).toBeNull();
  });

  it('a refresh without a token only restores, and an empty attendance message refreshes no further', async () => {
    const model = await newModel();
    await signInAndSave(model, kDevReader);
    // Uses up the day's attendance, so that the refresh below gets the empty message.
    await model.getUserInfo();
    const messages: string[] = [];
    model.eventPromotionStream.subscribe((m) => messages.push(m));
    kit.sent.length = 0;
    // The day's attendance is taken: the second message is the empty text.
    await model.getUserInfo();
    expect(messages.at(-1)).toBe('');
    // An exact list, in order: a message with text would lead to a further refresh and so to more
    // requests than these two.
    expect(kit.sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /user/info',
      'PUT /event/attend',
    ]);

    // The empty token is the state a logout leaves. A refresh then sends nothing, but still brings
    // the user back from the stored row.
    new TokenManager().token = '';
    kit.sent.length = 0;
    await model.getUserInfo();
    expect(kit.sent).toEqual([]);
    expect(model.currentUserStreamValue?.userKey).toBe('dev-reader-0001');
  });
});

describe('refresh and profile changes', () => {
  it('a refresh updates the row and never overwrites a stored field or the token with a missing value', async () => {
    const model = await newModel();
    const guest = await signInAndSave(model, kDevReader);
    const token = guest.user.accessToken as string;
    const cash = (await rowsOf('dev-reader-0001'))[0].cashPoint;
    // The stored amount has to be a real number; if it were missing already, the check that it
    // survives the refresh would prove nothing.
    expect(cash).toEqual(expect.any(Number));

    // Takes two fields out of the real answer and changes a third. The new nickname shows that the
    // answer was applied, so the kept cash points and token are not just the result of a skipped
    // update.
    kit.editAnswers('/user/info', (json) => {
      const data = json.data as Record<string, unknown>;
      delete data.access_token;
      delete data.cash_point;
      data.nickname = 'Đổi Tên';
    });
    await model.getUserInfo();
    const [row] = await rowsOf('dev-reader-0001');
    expect(row).toMatchObject({ nickname: 'Đổi Tên', cashPoint: cash, signUpType: 1 });
    expect(new TokenManager().token).toBe(token);
    expect(await storedToken()).toEqual({ userKey: 'dev-reader-0001', token });

    // A restart drops the token from memory, so this reads back what the refresh left in the
    // secure store.
    const restarted = await restart();
    expect(restarted.currentUserStreamValue?.accessToken).toBe(token);
  });

  it('changes the nickname, refuses a taken one, and sends nothing for an unchanged one', async () => {
    const model = await newModel();
    await signInAndSave(model, kQuocBao);
    expect(await model.updateProfileNickname({ nickname: 'Bảo Mới' })).toBe(
      UpdateProfileResponseType.SUCCESS,
    );
    expect((await rowsOf('reader-quoc-bao'))[0].nickname).toBe('Bảo Mới');

    kit.sent.length = 0;
    // Null means that no request was made, which sets it apart from the response types that a sent
    // change returns.
    expect(await model.updateProfileNickname({ nickname: 'Bảo Mới' })).toBeNull();
    expect(kit.sent).toEqual([]);

    expect(await model.updateProfileNickname({ nickname: 'Minh Anh' })).toBe(
      UpdateProfileResponseType.INVALID_NICKNAME,
    );
    // A refused change must leave the published user as it was, with the last nickname that the
    // backend accepted.
    expect(model.currentUserStreamValue?.nickname).toBe('Bảo Mới');
  });

  it('a picture change sends the nickname that is kept here, and keeps domain + path', async () => {
    const model = await newModel();
    await signInAndSave(model, kQuocBao);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
    // Held across both picture changes: the model updates this object in place and returns it, so
    // the later checks can go on reading it.
    const held = model.currentUserStreamValue;
    const answer = await model.updateProfileImage({
      file: { path: '/photos/me.png', data: new Blob([png]) },
      nickname: 'Bảo Ảnh',
    });
    expect(answer).toBe(held);
    expect(held?.nickname).toBe('Bảo Ảnh');
    expect(held?.profileFullImagePath).toBe(`${held?.profileImageDomain}${held?.profileImagePath}`);
    // The backend has the same nickname as the device.
    const info = await UserService.instance.getUserInfo();
    expect(info?.nickname).toBe('Bảo Ảnh');
    expect(info?.profileFullImagePath).toBe(held?.profileFullImagePath);

    expect(await model.updateProfileDefaultImage({ nickname: 'Bảo Ảnh' })).toBe(
      UpdateProfileResponseType.SUCCESS,
    );
    // The default picture is stored as an empty full path, not as the domain with nothing behind
    // it.
    expect(held?.profileFullImagePath).toBe('');
  });
});

describe('logout', () => {
  it('signs out entirely: token, flags, keys, stored token, Facebook and the "userInfo" item', async () => {
    const model = await newModel();
    await signInAndSave(model, kDevReader);
    // Gives the logout something to remove. Without this item and the push token, the checks for
    // empty stores would pass even if nothing were cleared.
    await files.open(kLocalStorageFile).setItem('userInfo', { stale: true });
    await getPreferences().setString('firebaseToken', 'push');
    expect(await facebook.isLoggedIn()).toBe(true);

    let notified = 0;
    model.addListener(() => notified++);
    await model.logout();
    expect(model.currentUserStreamValue).toBeNull();
    expect(new TokenManager().token).toBe('');
    // An exact match: "userKey", "snsValue" and "firebaseToken" have to be gone, and "loggedIn"
    // stays as an explicit false.
    expect(preferences()).toEqual({ loggedIn: false });
    expect(secure.values.has(kAccessTokenEntry)).toBe(false);
    expect(await facebook.isLoggedIn()).toBe(false);
    expect(files.itemsOf(kLocalStorageFile)).toEqual({});
    expect(model.logInSignUpType).toBeNull();
    expect(notified).toBe(2);
    // The row stays for the next sign-in, still without a token.
    expect(await rowsOf('dev-reader-0001')).toHaveLength(1);
    // The row is still in the table, so this shows that a leftover row alone does not sign the
    // reader in again.
    expect(await restart().then((m) => m.currentUserStreamValue)).toBeNull();
  });

  it.each([
    ['not ready', false],
    ['failing', new Error('disk gone')],
  ] as const)('signs out all the same when lumora.json is %s', async (_name, readiness) => {
    const model = await newModel();
    await signInAndSave(model, kDevReader);
    // Changed after the sign-in, so that the logout is the step that meets the broken file: false
    // stands for a file that is not ready, an Error for one that fails.
    files.readiness = readiness;
    await model.logout();
    expect(new TokenManager().token).toBe('');
    expect(preferences()).toEqual({ loggedIn: false });
    expect(secure.values.has(kAccessTokenEntry)).toBe(false);
    // The trouble with the file is written to the console instead of being thrown, so it cannot
    // stop the token and the preferences from being cleared.
    expect(kit.logs.console.some((line) => line.includes('lumora.json'))).toBe(true);
    expect(await restart().then((m) => m.currentUserStreamValue)).toBeNull();
  });
});

describe('account deletion', () => {
  it.each([
    ['ready', true],
    ['not ready', false],
  ] as const)(
    'marks the rows deleted and signs out once the backend confirmed (lumora.json %s)',
    async (_name, readiness) => {
      const model = await newModel();
      // Each case gets its own account, "leaving-true" or "leaving-false", and its own nickname,
      // so the second one cannot run into what the first left on the backend.
      nextChoice = { subject: `leaving-${String(readiness)}` };
      const { guest } = await signInThrough(model, 'google', nextChoice);
      if (!guest) throw new Error('no guest');
      // Also saves the member, which is why no separate saveUser() call comes before the user key
      // is read.
      await model.updateNickname(guest, `Rời ${readiness ? 'A' : 'B'}`);
      const userKey = model.currentUserStreamValue?.userKey as string;

      // The order matters: the backend deletes first and returns the key, and withDraw() then
      // marks the local rows of that key.
      const deleted = await UserService.instance.deleteUser();
      expect(deleted).toBe(userKey);
      files.readiness = readiness;
      await model.withDraw(deleted);

      expect(await rowsOf(userKey)).toEqual([]);
      // The row is kept and flagged, so an ordinary select finds nothing while this wider one
      // still returns it.
      const marked = await rowsOf(userKey, true);
      expect(marked.map((row) => row.isDeleted)).toEqual([true]);
      expect(model.currentUserStreamValue).toBeNull();
      expect(new TokenManager().token).toBe('');
      expect(secure.values.has(kAccessTokenEntry)).toBe(false);
      expect(preferences()).toEqual({ loggedIn: false });
    },
  );
});

describe('two readers on one device', () => {
  it('each sees only their own read chapters, words, notifications, switches and continue-reading entry', async () => {
    const show = new ShowModel();
    const model = await newModel();
    // Connects the show model to the user stream, so signing in and out drives the
    // continue-reading entry. The returned function ends the connection.
    const stop = show.followUser(model.userStream);
    const entries: unknown[] = [];
    show.mainContinueReadItem.subscribe((entry) => entries.push(entry));

    // Signed out first: words go under "default".
    await model.getSearchWordHistory();
    await model.saveSearchWord('khách');
    expect(model.currentSearchWordHistory).toEqual(['khách']);

    // Reader A: the development reader, who has a reading history in the seed.
    await signInAndSave(model, kDevReader);
    // The entry comes from a backend answer that saveUser() does not wait for, so it has to be
    // polled for.
    await waitFor(() => entries.length > 0);
    expect(entries.at(-1)).toMatchObject({ recent: expect.anything(), chapter: expect.anything() });
    expect(model.currentSearchWordHistory).toEqual([]);
    await model.saveReadedChapter(11);
    await model.saveReadedChapter(12);
    await model.saveSearchWord('tình yêu');
    await model.getReadNotification();
    await model.saveReadNotification('Chương mới', 'Đã có chương 5', 'lumora-notice://', '');
    await model.getNotificationSetting();
    await model.saveNotificationSetting({ episodeUpdate: false });
    expect(model.notificationSettingTable).toMatchObject({ episodeUpdate: false, qnaAnswer: true });
    // Keeps the list itself, not a copy. Finding it empty after the logout shows that it is
    // cleared in place, so a holder of the old list does not go on showing A's chapters.
    const readList = model.readedChapters;

    await model.logout();
    expect(entries.at(-1)).toBeNull();
    expect(readList).toEqual([]);
    expect(model.readNotificationTables).toEqual([]);
    expect(model.notificationSettingTable).toBeNull();
    expect(model.currentSearchWordHistory).toEqual(['khách']);

    // Reader B sees nothing of A's.
    kit.sent.length = 0;
    await signInAndSave(model, kQuocBao);
    expect(model.readedChapters).toEqual([]);
    expect(model.readNotificationTables).toEqual([]);
    expect(model.notificationSettingTable).toMatchObject({
      userKey: 'reader-quoc-bao',
      episodeUpdate: true,
      eventNotification: true,
      qnaAnswer: true,
    });
    expect(model.currentSearchWordHistory).toEqual([]);
    // A chapter that A has not read: if the records were mixed, 99 would turn up in A's list of 11
    // and 12 further down.
    await model.saveReadedChapter(99);
    // B has read nothing yet: the card stays empty rather than showing A's title.
    await waitFor(() => kit.sent.some((r) => r.path === '/user/contents/recent'));
    // The request has been sent, but its answer may still be on the way. The short wait gives a
    // wrong entry time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(entries.at(-1)).toBeNull();

    // A again, on another day: A's own records come back.
    await model.logout();
    kit.sent.length = 0;
    await signInAndSave(model, kDevReader);
    expect(model.readedChapters).toEqual([11, 12]);
    expect(model.currentSearchWordHistory).toEqual(['tình yêu']);
    expect(model.readNotificationTables.map((row) => row.title)).toEqual(['Chương mới']);
    expect(model.notificationSettingTable).toMatchObject({ episodeUpdate: false });
    stop();

    // In the tables, each row is filed under its own reader.
    const stored = await new ReadNotificationTable()
      .select()
      .userKey.equals('reader-quoc-bao')
      .toList();
    expect(stored).toEqual([]);
    expect(await new NotificationSettingTable().getById('dev-reader-0001')).toMatchObject({
      episodeUpdate: false,
    });
  });

  it('dismissed popups are kept per device, for every reader', async () => {
    const model = await newModel();
    // Checked before anything is saved, so that the true at the end can only come from the save
    // made in between.
    expect(await model.isExistDontLookPopup(7)).toBe(false);
    await signInAndSave(model, kDevReader);
    await model.saveDontLookPopup(7);
    await model.logout();
    await signInAndSave(model, kQuocBao);
    expect(await model.isExistDontLookPopup(7)).toBe(true);
  });
});

/**
 * Polls up to 100 times with 10 ms between tries, about one second in all. A condition that
 * already holds returns without waiting, and the final check turns a timeout into a failed test.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(condition()).toBe(true);
}
