/*
 * Runs the user service against the dev backend and checks what the caller gets, which requests
 * were sent, which toasts appeared and what was stored. Most cases begin with signInAs, which has
 * the backend issue a credential and exchanges it for a user, or with newReader, which also
 * completes the nickname step; a few use the kit's ready sign-in or stay signed out. Sign-in fills
 * the process-wide token holder that later service calls draw on, so the order of steps within a
 * case matters. Credentials and tokens are gathered on the way and checked against the log after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TokenManager } from '#/common/token_manager';
import { GuestUser, SignUpType, User } from '#/models/user';
import { getPreferences } from '#/platform/preferences';
import {
  InvalidNicknameException,
  ProhibitedNicknameException,
} from '#/services/helper/lumora_rest';
import { UpdateProfileResponseType, UserService } from '#/services/lumora/user_service';
import {
  codeFailureText,
  expectNotLogged,
  installContract,
  issueTestCredential,
  type TestProvider,
} from './contract_kit';

// The reader's own account against the dev backend: sign-in with a credential of the test
// sign-in provider, the nickname step, profile and picture, switches, information and deletion.

const kit = installContract([() => UserService.resetInstance()]);
const service = () => new UserService();
const secrets: string[] = [];
// The splice hands over the collected secrets and empties the array in one step, so the next case
// starts with none. As a hook it also runs after a failed case.
afterEach(() => expectNotLogged(kit, secrets.splice(0)));

const kRefused = 'Không xác minh được tài khoản đăng nhập. Vui lòng đăng nhập lại.';
const kTaken = 'Biệt danh này đã có người sử dụng.';
const kProhibited = 'Biệt danh này không được phép sử dụng.';
/**
 * Code 1201 belongs to a refused sign-in; calls made without being signed in are expected to give
 * 1001 further down.
 */
const kSignInFailure = codeFailureText('/user/signin/sns', 1201);
const kFormat =
  'Biệt danh dài từ 2 đến 25 ký tự, gồm chữ, số, dấu cách, dấu chấm, gạch dưới hoặc gạch ngang.';

/**
 * Issues a credential for the subject and signs in with it. The credential is recorded before the
 * sign-in, so it is covered by the log check even if the call fails.
 */
async function signInAs(provider: TestProvider, subject: string): Promise<User> {
  const issued = await issueTestCredential(kit.backend, provider, subject);
  secrets.push(issued.credential);
  const user = await service().signInUser(issued.external_id, {
    signUpType: issued.signup_type,
    email: issued.email ?? undefined,
    name: issued.name ?? undefined,
    credential: issued.credential,
  });
  // The access token exists only after the exchange, so it is recorded separately.
  if (user.accessToken) secrets.push(user.accessToken);
  return user;
}

/** A first sign-in of a new account, through the nickname step. */
async function newReader(subject: string, nickname: string): Promise<User> {
  // Callers pass a subject and a nickname of their own, because a subject already registered would
  // not be a new member and a nickname in use would be refused.
  const user = await signInAs('facebook', subject);
  // The guest user carries the token from the sign-in, and this call sends that one. On success
  // the token is also in the holder, ready for the calls that follow.
  return service().updateNickname(new GuestUser(user, SignUpType.FACEBOOK), nickname);
}

// Enough of a PNG for the upload server, which tells the type from the first bytes.
const kPng = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 1, 2, 3,
]);
/**
 * Builds a new object and Blob per call. The 19 bytes are the PNG signature, the start of a header
 * chunk and three filler bytes, not a picture that could be drawn.
 */
const pngFile = () => ({ path: '/data/picked/avatar.png', data: new Blob([kPng]) });

describe('sign-in with a provider credential', () => {
  // One row of the sign-in table. The presence of "returning" selects the expected outcome: with
  // it, a finished account with that key, name and balance; without it, a new member who still
  // lacks a nickname.
  interface SignInCase {
    name: string;
    provider: TestProvider;
    subject: string;
    signUpType: SignUpType;
    returning?: { userKey: string; nickname: string; cashPoint: number };
    /**
     * The key is required though its value may be undefined, so a row must say outright that no
     * address is expected.
     */
    email: string | undefined;
  }
  const cases: SignInCase[] = [
    {
      name: 'the development reader, by Facebook',
      provider: 'facebook',
      subject: '100000000000001',
      signUpType: SignUpType.FACEBOOK,
      returning: { userKey: 'dev-reader-0001', nickname: 'Bạn đọc thử', cashPoint: 5000 },
      email: 'ban.doc@lumora.test',
    },
    {
      name: 'a returning Facebook reader',
      provider: 'facebook',
      subject: '100000000000002',
      signUpType: SignUpType.FACEBOOK,
      returning: { userKey: 'reader-minh-anh', nickname: 'Minh Anh', cashPoint: 120 },
      email: 'minh.anh@lumora.test',
    },
    {
      name: 'a new Facebook reader',
      provider: 'facebook',
      subject: '100000000000003',
      signUpType: SignUpType.FACEBOOK,
      email: 'thu.ha@lumora.test',
    },
    {
      name: 'a returning Google reader',
      provider: 'google',
      subject: '104200000000000000001',
      signUpType: SignUpType.GOOGLE,
      returning: { userKey: 'reader-quoc-bao', nickname: 'Quốc Bảo', cashPoint: 35 },
      email: 'quoc.bao@lumora.test',
    },
    {
      name: 'a new Google reader',
      provider: 'google',
      subject: '104200000000000000002',
      signUpType: SignUpType.GOOGLE,
      email: 'ngoc.lan@lumora.test',
    },
    {
      name: 'a returning Apple reader',
      provider: 'apple',
      subject: '000123.4f1c2e3d5a6b7c8d9e0f1a2b3c4d5e6f.0101',
      signUpType: SignUpType.APPLE,
      returning: { userKey: 'reader-gia-huy', nickname: 'Gia Huy', cashPoint: 0 },
      email: 'gia.huy@privaterelay.lumora.test',
    },
    {
      name: 'a new Apple reader who withholds the address',
      provider: 'apple',
      subject: '000123.9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4d.0202',
      signUpType: SignUpType.APPLE,
      email: undefined,
    },
  ];

  // Goes from the returned user to the stored token and key, then to the request sent, and finally
  // reads the reader back from the backend to compare both views.
  it.each(cases)('$name', async ({ provider, subject, signUpType, returning, email }) => {
    const user = await signInAs(provider, subject);
    expect(user.signUpType).toBe(signUpType);
    expect(user.email).toBe(email);
    // At least 20 characters, all letters, digits, underscores or hyphens, so the token can stand
    // in a header without escaping.
    expect(user.accessToken).toMatch(/^[\w-]{20,}$/);
    // The token and key are held before the caller gets the user.
    expect(new TokenManager().token).toBe(user.accessToken);
    expect(await getPreferences().getString('userKey')).toBe(user.userKey);
    // Sign-in is the one request recorded, and it carries no authorization; issuing the credential
    // is not recorded. This has to be checked before getUserInfo below, which sends a request of
    // its own.
    expect(kit.sent).toEqual([
      { method: 'POST', path: '/user/signin/sns', authorization: undefined },
    ]);
    // State 1 marks an account whose nickname step is done. For a returning reader the key,
    // nickname and balance must match the row exactly.
    if (returning) {
      expect(user).toMatchObject({ ...returning, isJoin: 1, state: 1 });
    } else {
      // A new member: the login screen sends "is_join" 1 with "state" 0 to the nickname step.
      expect(user).toMatchObject({ isJoin: 1, state: 0, cashPoint: 0 });
      expect(user.nickname).toBeUndefined();
      expect(user.userKey).toMatch(/^u-/);
    }
    // Works without passing a token, because the sign-in has already put it in the holder.
    const info = await service().getUserInfo();
    expect(info).toMatchObject({
      userKey: user.userKey,
      signUpType,
      cashPoint: user.cashPoint,
      nickname: user.nickname,
    });
    expect(kit.readingFailures()).toEqual([]);
  });

  // The account is tied to the provider's subject, so the key stays the same while each sign-in
  // gets a new access token.
  it('signs a returning account in to the same reader every time', async () => {
    const first = await signInAs('google', '104200000000000000001');
    const second = await signInAs('google', '104200000000000000001');
    expect(second.userKey).toBe(first.userKey);
    expect(second.accessToken).not.toBe(first.accessToken);
  });

  // Each row receives a genuine credential and returns what is to be sent instead, so a row
  // departs from a valid sign-in in the one respect that it names.
  interface RefusalCase {
    name: string;
    credential: (issued: { credential: string; external_id: string }) => Promise<{
      externalId: string;
      credential?: string;
      /**
       * Leaving the key out means Facebook, while setting it to undefined means that no provider
       * is named. The two are told apart below with "in", because a default by "??" would treat
       * them alike.
       */
      signUpType?: SignUpType;
    }>;
  }
  const refusals: RefusalCase[] = [
    {
      name: 'a forged signature',
      // Overwrites the last four characters, which lie in the signature, and leaves the length and
      // the claims as issued.
      credential: async ({ credential, external_id }) => ({
        externalId: external_id,
        credential: `${credential.slice(0, -4)}AAAA`,
      }),
    },
    {
      name: 'claims rewritten to another account',
      // The credential has three parts separated by dots. The middle one is decoded, given another
      // subject and encoded again, while the old signature is kept and so no longer matches the
      // body.
      credential: async ({ credential }) => {
        const [kind, body, mac] = credential.split('.');
        const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
        claims.sub = '100000000000001';
        const forged = Buffer.from(JSON.stringify(claims)).toString('base64url');
        return { externalId: '100000000000001', credential: `${kind}.${forged}.${mac}` };
      },
    },
    {
      name: "another account's genuine credential",
      // The credential is intact but was issued for the subject ending in 2, while the sign-in
      // claims the one ending in 1. The backend has to compare the two, not just verify the
      // signature.
      credential: async ({ credential }) => ({ externalId: '100000000000001', credential }),
    },
    {
      name: 'the credential of another provider',
      // The subject is the same, but the credential was issued for Google and is sent as a
      // Facebook sign-in.
      credential: async ({ external_id }) => {
        const google = await issueTestCredential(kit.backend, 'google', external_id);
        secrets.push(google.credential);
        return { externalId: external_id, credential: google.credential };
      },
    },
    {
      name: 'no credential at all',
      credential: async ({ external_id }) => ({ externalId: external_id }),
    },
    {
      name: 'a sign-in that names no provider',
      credential: async ({ credential, external_id }) => ({
        externalId: external_id,
        credential,
        signUpType: undefined,
      }),
    },
  ];

  it.each(refusals)('refuses $name', async ({ credential }) => {
    // This subject belongs to a returning reader in the table above, so an unknown account cannot
    // be the cause of a refusal.
    const issued = await issueTestCredential(kit.backend, 'facebook', '100000000000002');
    const sent = await credential(issued);
    secrets.push(issued.credential, ...(sent.credential ? [sent.credential] : []));
    const failure = await kit.failureOf(
      service().signInUser(sent.externalId, {
        signUpType: 'signUpType' in sent ? sent.signUpType : SignUpType.FACEBOOK,
        credential: sent.credential,
      }),
    );
    // All the rows expect the same failure and the same single toast, so the reader is not told
    // which check failed.
    expect(String(failure)).toBe(kSignInFailure);
    expect(kit.toasts.texts).toEqual([kRefused]);
    // A refused sign-in must leave neither a token nor a key behind, or the app could take the
    // reader for signed in.
    expect(new TokenManager().token).toBeUndefined();
    expect(await getPreferences().getString('userKey')).toBeUndefined();
  });
});

describe('the nickname step of a new member', () => {
  it('refuses taken and prohibited names, then takes a free one with the guest token', async () => {
    const guest = new GuestUser(
      await signInAs('facebook', 'contract-nickname-1'),
      SignUpType.FACEBOOK,
    );
    // The step sends the guest user's own token, whatever the holder holds.
    new TokenManager().token = undefined;

    // The backend already has a reader called "Minh Anh", so the lower-case spelling shows that
    // the comparison ignores case.
    const taken = await kit.failureOf(service().updateNickname(guest, 'minh anh'));
    expect(taken).toBeInstanceOf(InvalidNicknameException);
    expect(taken.message).toBe(kTaken);
    const prohibited = await kit.failureOf(service().updateNickname(guest, 'Quản Trị Viên'));
    expect(prohibited).toBeInstanceOf(ProhibitedNicknameException);
    // A malformed name is refused as a prohibited one: the app explains that with the rule.
    const malformed = await kit.failureOf(service().updateNickname(guest, 'x'));
    expect(malformed).toBeInstanceOf(ProhibitedNicknameException);
    // One toast per refusal, in the order of the calls. The last two share an exception type, and
    // the text is what tells a malformed name from a prohibited one.
    expect(kit.toasts.texts).toEqual([kTaken, kProhibited, kFormat]);
    // The holder was emptied above, and a refused nickname must not fill it.
    expect(new TokenManager().token).toBeUndefined();

    // Surrounding spaces are dropped and inner runs shrink to one, so the saved name is "Thu Hà".
    // The three refusals before it have not used up the guest's token.
    const user = await service().updateNickname(guest, '  Thu   Hà ');
    expect(user).toMatchObject({ nickname: 'Thu Hà', state: 1, isJoin: 1 });
    expect(user.userKey).toBe(guest.user.userKey);
    // Completing the step is what puts the guest's token into the holder.
    expect(new TokenManager().token).toBe(guest.user.accessToken);
    // The sign-in request is in the list too, hence the filter. Three refused names and one
    // accepted make four requests, all with the guest's token although the holder was empty.
    const steps = kit.sent.filter((r) => r.path === '/user/nickname');
    expect(steps.map((r) => r.authorization)).toEqual(
      Array(4).fill(`jwt ${guest.user.accessToken}`),
    );
    expect((await service().getUserInfo())?.nickname).toBe('Thu Hà');
  });

  // A new User has no access token, and the header then reads "jwt null"; the request is still
  // sent, and the backend is the one to refuse it.
  it('refuses the step to a reader who is not signed in', async () => {
    const guest = new GuestUser(new User(), SignUpType.GOOGLE);
    const failure = await kit.failureOf(service().updateNickname(guest, 'Không Tên'));
    expect(String(failure)).toBe(codeFailureText('/user/nickname', 1001));
    expect(kit.sent[0].authorization).toBe('jwt null');
  });
});

describe('profile changes', () => {
  it('changes the nickname, or names why not', async () => {
    await newReader('contract-profile-1', 'Hồ Sơ Một');
    // The rows run in order on one account, so each starts from the name that the last successful
    // row saved. The two long names have 26 and 25 characters, one on each side of the limit, and
    // the upper-case one clashes with the reader "Quốc Bảo".
    const cases: Array<[string, UpdateProfileResponseType, string[]]> = [
      ['Hồ Sơ Mới', UpdateProfileResponseType.SUCCESS, []],
      ['QUỐC BẢO', UpdateProfileResponseType.INVALID_NICKNAME, [kTaken]],
      ['lumora fan', UpdateProfileResponseType.PROHIBITED_NICKNAME, [kProhibited]],
      // The app's forms let a name be 2 to 25 characters long.
      ['HaiMươiLămKýTựMộtChútNữaĐó', UpdateProfileResponseType.PROHIBITED_NICKNAME, [kFormat]],
      ['HaiMươiLămKýTựVừaĐủNhéBạn', UpdateProfileResponseType.SUCCESS, []],
      // Its own name again is no clash.
      ['Hồ Sơ Mới', UpdateProfileResponseType.SUCCESS, []],
    ];
    for (const [nickname, outcome, toasts] of cases) {
      // Emptied per row, so a toast from an earlier refusal is not counted against a later name.
      kit.toasts.shown.length = 0;
      // The second argument to expect labels a failure with the nickname, since the rows share one
      // case.
      expect(await service().updateProfile({ nickname }), nickname).toBe(outcome);
      expect(kit.toasts.texts).toEqual(toasts);
    }
    // The last row succeeded, so its name is the one that must have reached the backend.
    expect((await service().getUserInfo())?.nickname).toBe('Hồ Sơ Mới');
    // Nothing to change is still a saved change.
    expect(await service().updateProfile({})).toBe(UpdateProfileResponseType.SUCCESS);
  });

  // Follows the picture all the way: upload, the fields on the user, the served bytes, the
  // reader's information, and then the reset.
  it('uploads a picture, which is served back and becomes the avatar, and resets it', async () => {
    const user = await newReader('contract-picture-1', 'Ảnh Đẹp');
    // The upload proves the reader with the token held, even when the record's copy is stale.
    user.accessToken = 'a-stale-token-of-an-earlier-sign-in';
    const outcome = await service().updateProfileImage(user, pngFile());
    // The identity check shows that the passed user is updated in place and returned, so the
    // caller's record needs no replacing.
    expect(outcome).toBe(user);
    expect(user.profileImageDomain).toBe(kit.backend.origin);
    // The stored name is 32 hexadecimal digits, not the "avatar.png" that was picked; the
    // extension remains.
    expect(user.profileImagePath).toMatch(/^\/upload\/profile\/[a-f0-9]{32}\.png$/);
    // Fetched directly, without an authorization header, as an image element would load it.
    const image = await fetch(`${user.profileImageDomain}${user.profileImagePath}`);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(kPng);

    // Read again from the backend, because the fields checked so far are on the local user and
    // would not prove that the profile was saved.
    const info = await service().getUserInfo();
    expect(info?.profileUrl()).toBe(`${kit.backend.origin}${user.profileImagePath}`);
    expect(info?.nickname).toBe('Ảnh Đẹp');

    // The reset is a request of its own and sends the current nickname along; the information read
    // afterwards shows that the picture is gone.
    const reset = await service().updateDefaultImageProfile({
      imageReset: true,
      nickname: info?.nickname,
      profileImageDomain: '',
      profileImagePath: '',
    });
    expect(reset).toBe(UpdateProfileResponseType.SUCCESS);
    expect((await service().getUserInfo())?.profileUrl()).toBe('');
  });

  // Each row gives a step to run just before the upload and the data to upload. The first fails
  // for lack of a token, the second because its bytes are not those of a picture, although the
  // path ends in ".png".
  it.each<[string, () => void, Blob]>([
    ['without a held token', () => (new TokenManager().token = undefined), new Blob([kPng])],
    [
      'that is no picture',
      () => undefined,
      new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>']),
    ],
  ])('makes no profile change for an upload %s', async (_name, before, data) => {
    // The data size differs between the rows, so it gives each one its own account and nickname;
    // the PNG row uses "Tải 19".
    const user = await newReader(`contract-refused-upload-${data.size}`, `Tải ${data.size}`);
    // Cleared after the account is set up, so that the empty list expected below speaks of the
    // upload alone. The row's step must also come after the set-up, which fills the holder with a
    // token.
    kit.sent.length = 0;
    before();
    // A refused upload resolves to undefined instead of throwing, and the user's picture path
    // stays unset.
    expect(await service().updateProfileImage(user, { path: 'x.png', data })).toBeUndefined();
    expect(user.profileImagePath).toBeUndefined();
    expect(kit.sent).toEqual([]);
  });

  // The outcome is undefined, not one of the named nickname refusals, so a caller must handle a
  // missing result as well.
  it('refuses an image address that is not an address', async () => {
    await newReader('contract-profile-2', 'Hồ Sơ Hai');
    const outcome = await service().updateProfile({
      profileImageDomain: 'javascript:alert(1)',
      profileImagePath: '/x.png',
    });
    expect(outcome).toBeUndefined();
  });
});

describe('notification switches', () => {
  // The argument type is taken from the method itself, so a renamed switch fails to compile here.
  // The last row shows that an empty set of switches is still sent and accepted.
  it.each<[string, Parameters<UserService['updateUserNotification']>[0]]>([
    ['one switch', { qnaAnswer: false }],
    ['all three', { episodeUpdate: true, eventNotification: false, qnaAnswer: true }],
    ['none', {}],
  ])('are saved: %s', async (_name, switches) => {
    await kit.signIn();
    expect(await service().updateUserNotification(switches)).toBe(true);
    // The first recorded request is the switch change, so the kit's own sign-in does not appear in
    // the list.
    expect(kit.sent[0]).toEqual({
      method: 'POST',
      path: '/user/notification',
      authorization: `jwt ${kit.backend.devReaderToken}`,
    });
  });

  it('are refused signed out', async () => {
    const failure = await kit.failureOf(service().updateUserNotification({ qnaAnswer: true }));
    expect(String(failure)).toBe(codeFailureText('/user/notification', 1001));
  });
});

describe("the reader's information", () => {
  // The expected values match the development reader in the sign-in table, so a change to that
  // account's data has to be made in both places.
  it('carries the balance and the provider', async () => {
    await kit.signIn();
    const user = await service().getUserInfo();
    expect(user).toBeInstanceOf(User);
    expect(user).toMatchObject({
      userKey: 'dev-reader-0001',
      cashPoint: 5000,
      signUpType: SignUpType.FACEBOOK,
      email: 'ban.doc@lumora.test',
    });
    expect(kit.readingFailures()).toEqual([]);
  });

  // Unlike the notification and deletion calls, which reject when signed out, this one resolves to
  // undefined, so it can be used to find out whether anyone is signed in.
  it('is absent signed out, without a toast', async () => {
    expect(await service().getUserInfo()).toBeUndefined();
    expect(kit.toasts.texts).toEqual([]);
    expect(kit.sent[0].authorization).toBe('jwt null');
  });
});

describe('account deletion', () => {
  // Nothing of the old account may carry over: the same subject must get a new key, a zero balance
  // and the nickname step again.
  it('ends the account: its token is dead, its name free, and the account signs up anew', async () => {
    const first = await newReader('contract-delete-1', 'Sắp Rời Đi');
    // The call resolves to the key of the deleted account, which lets the caller confirm whose it
    // was.
    expect(await service().deleteUser()).toBe(first.userKey);
    expect(kit.sent.at(-1)).toMatchObject({ method: 'DELETE', path: '/user/secede' });

    expect(await service().getUserInfo()).toBeUndefined();
    // Uses the same subject as before the deletion; had the account survived, this would return
    // the old key with state 1.
    const again = await signInAs('facebook', 'contract-delete-1');
    expect(again.userKey).not.toBe(first.userKey);
    expect(again).toMatchObject({ isJoin: 1, state: 0, cashPoint: 0 });
    expect(again.nickname).toBeUndefined();
    // The old name went with the old account.
    const renamed = await service().updateNickname(
      new GuestUser(again, SignUpType.FACEBOOK),
      'Sắp Rời Đi',
    );
    expect(renamed.nickname).toBe('Sắp Rời Đi');
  });

  // No sign-in comes first, so the refusal must arise from the missing token, with the same code
  // as the other signed-out calls.
  it('is refused signed out', async () => {
    const failure = await kit.failureOf(service().deleteUser());
    expect(String(failure)).toBe(codeFailureText('/user/secede', 1001));
  });
});
