/*
 * Checks UserService over a fake network: sign-in, the user's data, account deletion, nickname and
 * profile changes, picture upload, point history and notification switches. Besides requests and
 * results, the tests look at the state a call leaves behind: the token in TokenManager, the stored
 * user key, the log lines and the toasts. Failures take different forms here: some calls reject,
 * while others resolve to undefined, false or a named outcome, and the tables fix which answer
 * leads to which.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TokenManager } from '#/common/token_manager';
import type { CashChargeRecord, CashUsageRecord } from '#/models/cash_history';
import { GuestUser, SignUpType, User } from '#/models/user';
import { setPlatform } from '#/platform/platform';
import {
  InvalidNicknameException,
  ProhibitedNicknameException,
} from '#/services/helper/lumora_rest';
import { envelope, type FakeAnswer } from '#/testing/fake_fetch';
import {
  type ExpectedRequest,
  expectOneRequest,
  installServiceTest,
  kTestBase,
  setDeviceIp,
} from '#/testing/service_test_kit';
import { type SignInOptions, UpdateProfileResponseType, UserService } from './user_service';

const kit = installServiceTest([() => UserService.resetInstance()]);
const token = 'reader-token-usr1';
/**
 * Waits for a zero-delay timer, which lets promise callbacks already pending run first. Toasts are
 * read after this wait, since they may appear later than the result of the call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The sign-in cases switch the platform, so it is put back for the tests that follow.
afterEach(() => setPlatform('web'));

/**
 * A complete user answer. Its access token differs from the other tokens in these tests, so a
 * check can tell whether the held token came from the answer.
 */
const userJson = {
  user_key: 'u-1',
  access_token: 'fresh-token-999',
  is_join: 1,
  state: 0,
  nickname: 'Mèo',
  cash_point: 100,
};

describe('UserService.signInUser', () => {
  // [case, social id, options, device IP, platform, the exact body]
  const cases: Array<
    [string, string, SignInOptions, string | undefined, 'android' | 'ios', string]
  > = [
    [
      'Google with an e-mail only, before the IP is known',
      'g-123',
      { email: 'a@b.vn', signUpType: SignUpType.GOOGLE },
      undefined,
      'ios',
      '{"external_id":"g-123","user_ip":null,"os_type":1,"email":"a@b.vn","signup_type":2}',
    ],
    [
      'every key, in order, the credential last',
      'fb-1',
      {
        email: 'a@b.vn',
        name: 'Lan',
        deviceId: 'push-1',
        phoneNumber: '0901',
        signUpType: SignUpType.FACEBOOK,
        credential: 'fb-access-token-xyz',
      },
      '203.0.113.5',
      'android',
      '{"external_id":"fb-1","user_ip":"203.0.113.5","os_type":0,"email":"a@b.vn",' +
        '"nickname":"Lan","device_id":"push-1","phone_number":"0901","signup_type":1,' +
        '"credential":"fb-access-token-xyz"}',
    ],
    [
      'empty optional texts and no provider',
      'x',
      { email: '', name: '', deviceId: '', phoneNumber: '', credential: '' },
      '203.0.113.5',
      'ios',
      '{"external_id":"x","user_ip":"203.0.113.5","os_type":1,"signup_type":0}',
    ],
  ];

  // The expected bodies show the rules: iOS gives os_type 1 and Android 0, and empty optional
  // texts are left out. An unknown IP stays in as null, and a call without a provider sends
  // signup_type 0.
  it.each(cases)('%s', async (_name, socialId, options, ip, platform, body) => {
    // Platform and IP both end up in the body, so they are set before the service is called.
    setPlatform(platform);
    setDeviceIp(ip);
    // The answer says provider 3, which none of the cases uses (2, 1 and none), so the last check
    // can tell the two sources apart.
    kit.fake.answer(envelope(200, { ...userJson, signup_type: 3 }));
    const user = await new UserService().signInUser(socialId, options);
    expectOneRequest(kit.fake, { method: 'POST', path: '/user/signin/sns', body });
    expect(user).toBeInstanceOf(User);
    // The provider comes from the call, not the answer.
    expect(user.signUpType).toBe(options.signUpType ?? 0);
  });

  it('holds the new token and user key before the caller has the user', async () => {
    kit.fake.answer(envelope(200, userJson));
    const user = await new UserService().signInUser('g-1', { signUpType: SignUpType.GOOGLE });
    // Read straight after the awaited sign-in, with no extra wait, so the token and the key must
    // be in place by the time the promise resolves.
    expect(new TokenManager().token).toBe('fresh-token-999');
    expect(await kit.preferences.getString('userKey')).toBe('u-1');
    expect(user).toMatchObject({ userKey: 'u-1', accessToken: 'fresh-token-999', cashPoint: 100 });
  });

  it('writes neither the credential nor the new token to any log line', async () => {
    const credential = 'google-id-token-secret-abc';
    // One accepted and one refused answer, so that the log lines of both paths are searched for
    // the secrets.
    kit.fake.answer(envelope(200, userJson)).answer(envelope(9997, undefined, 'Lỗi'));
    const service = new UserService();
    await service.signInUser('g-1', { signUpType: SignUpType.GOOGLE, credential });
    await expect(service.signInUser('g-1', { credential })).rejects.toThrow();
    const lines = [...kit.logs.console, ...kit.logs.developer];
    // Proves that the request body was logged with the credential masked. Without this check the
    // loop below would also pass if nothing had been logged.
    expect(lines.some((line) => line.includes('"credential":"<hidden>"'))).toBe(true);
    for (const line of lines) {
      expect(line).not.toContain(credential);
      expect(line).not.toContain('fresh-token-999');
    }
  });

  it('fails without holding anything on a refused sign-in', async () => {
    // The refusal carries a complete user, token included. The code must therefore be judged
    // before anything is stored, or the two checks below would find values.
    kit.fake.answer(envelope(1101, userJson, 'Tài khoản bị khóa'));
    await expect(new UserService().signInUser('g-1')).rejects.toThrow('response code:1101');
    expect(new TokenManager().token).toBeUndefined();
    expect(await kit.preferences.getString('userKey')).toBeUndefined();
  });
});

describe('UserService.getUserInfo', () => {
  // An expected undefined stands for any failed read. Codes 200 and 4001 give a user; another
  // code, no code, an unreadable user, missing data or an HTTP error does not, even when a full
  // user comes with the refusal.
  it.each<[string, FakeAnswer, Partial<User> | undefined]>([
    [
      'code 200',
      envelope(200, { ...userJson, signup_type: '2' }),
      { userKey: 'u-1', signUpType: 2 },
    ],
    ['code 4001', envelope(4001, userJson), { userKey: 'u-1', cashPoint: 100 }],
    ['code 1001', envelope(1001, userJson, 'Hết phiên'), undefined],
    ['code 1002 with "data": refused all the same', envelope(1002, userJson, 'Lỗi'), undefined],
    ['no code', { body: { data: userJson } }, undefined],
    ['an unreadable user', envelope(200, { user_key: 5 }), undefined],
    ['no "data"', envelope(200), undefined],
    ['HTTP 500', { status: 500 }, undefined],
  ])('%s', async (_name, answer, expected) => {
    await kit.signIn(token);
    kit.fake.answer(answer);
    const user = await new UserService().getUserInfo();
    expectOneRequest(kit.fake, {
      method: 'GET',
      path: '/user/info',
      authorization: `jwt ${token}`,
    });
    if (expected) expect(user).toMatchObject(expected);
    else {
      // A failure resolves to undefined and does not reject, so the console line is the trace it
      // leaves.
      expect(user).toBeUndefined();
      expect(kit.logs.console.length).toBeGreaterThan(0);
    }
    // Waiting first matters for an expected absence: a toast that comes late would otherwise be
    // missed. Refusals of this call must stay silent for the reader.
    await settle();
    expect(kit.toasts.texts).toEqual([]);
  });
});

describe('UserService.deleteUser', () => {
  // An accepted deletion without a usable key still succeeds and gives an empty text, so callers
  // can't take '' as a failure; a refusal rejects instead.
  it.each<[string, FakeAnswer, string]>([
    ['the user key', envelope(200, { user_key: 'u-1' }), 'u-1'],
    ['"data" empty', envelope(200, {}), ''],
    ['"data" absent', envelope(200), ''],
    ['"data" without a key', envelope(200, { other: 1 }), ''],
  ])('%s', async (_name, answer, key) => {
    await kit.signIn(token);
    kit.fake.answer(answer);
    expect(await new UserService().deleteUser()).toBe(key);
    expectOneRequest(kit.fake, {
      method: 'DELETE',
      path: '/user/secede',
      authorization: `jwt ${token}`,
      body: '',
    });
  });

  it('fails on a refusal, after its toast', async () => {
    kit.fake.answer(envelope(1003, undefined, 'Không thể xóa'));
    await expect(new UserService().deleteUser()).rejects.toThrow('response code:1003');
    // The rejection can arrive before the toast is shown, hence the wait before the texts are
    // read.
    await settle();
    expect(kit.toasts.texts).toEqual(['Không thể xóa']);
  });
});

describe('UserService.updateNickname', () => {
  // The guest carries a token of its own and the sign-up type 2, which comes back as signup_type
  // in the request body.
  const guest = () =>
    new GuestUser(User.fromJson({ user_key: 'u-1', access_token: 'guest-token-1' }), 2);

  it("sends the guest's own token and holds it once accepted", async () => {
    // A different token is held beforehand, so the header shows that the request uses the guest's
    // token and not the held one.
    await kit.signIn('older-token');
    kit.fake.answer(envelope(200, { ...userJson, nickname: 'Mới' }));
    const user = await new UserService().updateNickname(guest(), 'Mới');
    expectOneRequest(kit.fake, {
      method: 'PUT',
      path: '/user/nickname',
      authorization: 'jwt guest-token-1',
      body: '{"nickname":"Mới","signup_type":2}',
    });
    expect(user.nickname).toBe('Mới');
    // The held token is now the one the guest brought, not the access token inside the answer.
    expect(new TokenManager().token).toBe('guest-token-1');
  });

  // Each code has its own exception class, so a caller can tell the two refusals apart. The
  // guest's token replaces the held one only after acceptance, so here the older token must
  // survive.
  it.each([
    [1004, InvalidNicknameException],
    [1005, ProhibitedNicknameException],
  ])('code %i raises its nickname failure and keeps the held token', async (code, type) => {
    await kit.signIn('older-token');
    kit.fake.answer(envelope(code, undefined, 'Biệt danh đã có'));
    await expect(new UserService().updateNickname(guest(), 'X')).rejects.toBeInstanceOf(type);
    expect(new TokenManager().token).toBe('older-token');
  });
});

describe('UserService profile changes', () => {
  const profile = (body: string): ExpectedRequest => ({
    method: 'POST',
    path: '/user/profile',
    authorization: `jwt ${token}`,
    body,
  });

  // The two calls treat empty picture parts differently: updateProfile leaves empty texts out,
  // while the reset sends domain and path as "" together with image_type "0". Parts that are not
  // given at all are left out of the default-image change as well.
  it.each<[string, () => Promise<unknown>, string]>([
    ['all empty', () => new UserService().updateProfile({ nickname: '' }), '{}'],
    [
      'every value',
      () =>
        new UserService().updateProfile({
          nickname: 'Mèo',
          profileImageDomain: 'https://img.test',
          profileImagePath: '/a.png',
        }),
      '{"nickname":"Mèo","profile_image_domain":"https://img.test","profile_image_path":"/a.png"}',
    ],
    [
      'the picture reset',
      () =>
        new UserService().updateDefaultImageProfile({
          nickname: 'Mèo',
          profileImageDomain: '',
          profileImagePath: '',
          imageReset: true,
        }),
      '{"nickname":"Mèo","profile_image_domain":"","profile_image_path":"","image_type":"0"}',
    ],
    [
      'a default-image change without a reset or parts',
      () => new UserService().updateDefaultImageProfile({ nickname: '', imageReset: false }),
      '{}',
    ],
  ])('body: %s', async (_name, call, body) => {
    await kit.signIn(token);
    kit.fake.answer(envelope(200));
    expect(await call()).toBe(UpdateProfileResponseType.SUCCESS);
    expectOneRequest(kit.fake, profile(body));
  });

  // Success needs an accepted code and an empty message; the nickname codes come first.
  it.each<[string, FakeAnswer, UpdateProfileResponseType | undefined, string[]]>([
    ['200, empty message', envelope(200), 'SUCCESS', []],
    ['4001, empty message', envelope(4001), 'SUCCESS', []],
    ['200 with a message', envelope(200, undefined, 'Không đổi'), undefined, []],
    ['200 without a message', { body: { code: 200 } }, undefined, []],
    ['1005 with a message', envelope(1005, undefined, 'Bị cấm'), 'PROHIBITED_NICKNAME', ['Bị cấm']],
    ['1005 with an empty message', envelope(1005), 'PROHIBITED_NICKNAME', []],
    ['1004 with an empty message', envelope(1004), 'INVALID_NICKNAME', []],
    ['an error code with an empty message', envelope(9997), undefined, []],
    ['an error code with a message', envelope(2001, undefined, 'Lỗi'), undefined, ['Lỗi']],
  ])('outcome: %s', async (_name, answer, outcome, toasts) => {
    // Both calls must judge an answer alike, so each row runs through the two of them.
    for (const call of [
      (s: UserService) => s.updateProfile({ nickname: 'A' }),
      (s: UserService) => s.updateDefaultImageProfile({ nickname: 'A', imageReset: true }),
    ]) {
      kit.fake.answer(answer);
      expect(await call(new UserService())).toBe(outcome);
    }
    await settle();
    // The texts appear twice because each of the two calls shows its own toast. A toast needs an
    // error code and a non-empty message: code 200 with a message gives undefined silently, and
    // 1005 with an empty message gives its outcome silently.
    expect(kit.toasts.texts).toEqual([...toasts, ...toasts]);
  });
});

describe('UserService.updateProfileImage', () => {
  const file = { path: '/photos/me.jpg', data: new Blob(['jpeg-bytes']) };
  // The upload answer has another shape than the rest: it has no code, and its message 'SUCC'
  // marks success.
  const uploaded = {
    body: { message: 'SUCC', data: { image_domain: 'https://img.test', image_path: '/new.png' } },
  };

  it('uploads with the held token, then saves the picture with the nickname', async () => {
    await kit.signIn(token);
    // The user's own field differs from what the holder holds: the holder's goes.
    const user = User.fromJson({ user_key: 'u-1', access_token: 'stale-token', nickname: 'Mèo' });
    // Two requests follow each other, so the upload answer must be queued ahead of the profile
    // answer.
    kit.fake.answer(uploaded).answer(envelope(200));
    const result = await new UserService().updateProfileImage(user, file);
    // The caller's own user object is returned with the new picture written into it, not a copy.
    expect(result).toBe(user);
    expect(user).toMatchObject({
      profileImageDomain: 'https://img.test',
      profileImagePath: '/new.png',
    });
    // Requests are recorded in sending order. The picture has to be uploaded first, because the
    // profile change sends the domain and path that the upload answered with.
    const [upload, save] = kit.fake.requests;
    expect(upload).toEqual({
      url: 'https://upload.lumora.test/upload/',
      method: 'POST',
      headers: {},
      body: [
        ['image', { fileName: 'me.jpg', text: 'jpeg-bytes' }],
        ['token', token],
        ['kind', 'profile'],
      ],
    });
    expect(save.url).toBe(`${kTestBase}/user/profile`);
    expect(save.body).toBe(
      '{"nickname":"Mèo","profile_image_domain":"https://img.test","profile_image_path":"/new.png"}',
    );
    // The token travels as a form field of the upload here, so the log lines are searched for it
    // as well.
    for (const line of [...kit.logs.console, ...kit.logs.developer])
      expect(line).not.toContain(token);
  });

  it('sends only the image without a held token', async () => {
    kit.fake.answer(uploaded).answer(envelope(200));
    await new UserService().updateProfileImage(User.fromJson({ access_token: 'x-token' }), file);
    // With nothing held, the token field and the kind field are both left out, even though the
    // user object has an access token.
    expect(kit.fake.requests[0].body).toEqual([
      ['image', { fileName: 'me.jpg', text: 'jpeg-bytes' }],
    ]);
    // This user has no nickname, so the key is missing from the body instead of being sent empty.
    expect(kit.fake.requests[1].body).toBe(
      '{"profile_image_domain":"https://img.test","profile_image_path":"/new.png"}',
    );
  });

  // The last column counts requests: a refused upload stops after one, while the other cases fail
  // at the profile change, the second. A prohibited nickname is passed on as its outcome; the
  // other refusals give undefined.
  it.each<[string, FakeAnswer[], unknown, number]>([
    ['an upload refused', [{ body: { message: 'FAIL', data: {} } }], undefined, 1],
    ['a prohibited nickname', [uploaded, envelope(1005)], 'PROHIBITED_NICKNAME', 2],
    ['a profile refusal', [uploaded, envelope(200, undefined, 'Lỗi')], undefined, 2],
  ])('%s', async (_name, answers, result, requests) => {
    await kit.signIn(token);
    for (const answer of answers) kit.fake.answer(answer);
    const user = User.fromJson({ nickname: 'Mèo' });
    expect(await new UserService().updateProfileImage(user, file)).toBe(result);
    expect(kit.fake.requests).toHaveLength(requests);
    // The user object is changed only after the profile change is accepted, so a successful upload
    // followed by a refusal leaves the picture as it was.
    expect(user.profileImagePath).toBeUndefined();
  });

  // Unlike a refused upload, which resolves to undefined, an answer that claims success without
  // data rejects the call.
  it('fails on an upload answer without "data"', async () => {
    kit.fake.answer({ body: { message: 'SUCC' } });
    await expect(new UserService().updateProfileImage(new User(), file)).rejects.toThrow();
  });
});

describe('UserService point history', () => {
  const at = '2024-05-01 09:00:00';
  // The defaults are page 1 with page_size 0. The charge history also sends kind=0 in every case,
  // a parameter the spending history does not have.
  it.each<[string, (s: UserService) => Promise<unknown[]>, string]>([
    [
      'charges by default',
      (s) => s.getCashChargeRecords(),
      '/user/charge/all/search/?page=1&page_size=0&kind=0',
    ],
    [
      'charges, page 2 of 20',
      (s) => s.getCashChargeRecords({ page: 2, pageSize: 20 }),
      '/user/charge/all/search/?page=2&page_size=20&kind=0',
    ],
    [
      'spending by default',
      (s) => s.getCashUsageRecords(),
      '/user/purchase/search/?page=1&page_size=0',
    ],
    [
      'spending, page 1 of 20',
      (s) => s.getCashUsageRecords({ pageSize: 20 }),
      '/user/purchase/search/?page=1&page_size=20',
    ],
  ])('%s', async (_name, call, path) => {
    await kit.signIn(token);
    // One answer serves both histories: the rows carry the amount as charge_point or point for
    // charges and as use_point for spending, so 5 and 7 must come out either way.
    kit.fake.answer(
      envelope(200, {
        rows: [
          { info: 'A', charge_point: 5, use_point: 5, create_datetime: at },
          { info: 'B', point: 7, use_point: 7, create_datetime: at },
        ],
      }),
    );
    const records = await call(new UserService());
    expectOneRequest(kit.fake, { method: 'GET', path, authorization: `jwt ${token}` });
    expect(records.map((r) => (r as CashChargeRecord | CashUsageRecord).info)).toEqual(['A', 'B']);
    // The cast is for the compiler alone; this test also reads point from spending records.
    expect(records.map((r) => (r as CashChargeRecord).point)).toEqual([5, 7]);
  });

  // The first row has just its info, and that single unreadable row fails the whole history
  // instead of being skipped.
  it.each([
    ['one unreadable row', envelope(200, { rows: [{ info: 'A' }] })],
    ['no rows', envelope(200, {})],
    ['a refusal', envelope(1001, undefined, 'Hết phiên')],
  ])('%s fails the history', async (_name, answer) => {
    // Queued once for each of the two calls below.
    kit.fake.answer(answer).answer(answer);
    await expect(new UserService().getCashChargeRecords()).rejects.toThrow();
    await expect(new UserService().getCashUsageRecords()).rejects.toThrow();
  });
});

describe('UserService.updateUserNotification', () => {
  // Switches are sent as the texts "1" and "0", and one that was not given is left out, so false
  // and absent differ. The keys keep a fixed order whatever order the caller used: qnaAnswer is
  // given first and sent last.
  it.each<[string, Parameters<UserService['updateUserNotification']>[0], string]>([
    ['one switch', { qnaAnswer: false }, '{"qna_answer":"0"}'],
    [
      'every switch, in order',
      { qnaAnswer: true, eventNotification: false, episodeUpdate: true },
      '{"episode_update":"1","event_notification":"0","qna_answer":"1"}',
    ],
    ['none', {}, '{}'],
  ])('%s', async (_name, options, body) => {
    await kit.signIn(token);
    kit.fake.answer(envelope(200));
    expect(await new UserService().updateUserNotification(options)).toBe(true);
    expectOneRequest(kit.fake, {
      method: 'POST',
      path: '/user/notification',
      authorization: `jwt ${token}`,
      body,
    });
  });

  // The message decides here: an empty one gives true, and a non-empty or missing one gives false
  // without rejecting.
  it.each<[string, FakeAnswer, boolean]>([
    ['4001 with an empty message', envelope(4001), true],
    ['a message', envelope(200, undefined, 'Lỗi'), false],
    ['no message', { body: { code: 200 } }, false],
  ])('%s', async (_name, answer, result) => {
    kit.fake.answer(answer);
    expect(await new UserService().updateUserNotification({ episodeUpdate: true })).toBe(result);
  });

  it('is one service', () => {
    // The constructor returns the held instance, so new and the static getter must give the very
    // same object; toBe compares identity.
    expect(new UserService()).toBe(UserService.instance);
  });
});
