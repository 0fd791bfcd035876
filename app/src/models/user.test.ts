/*
 * Pins how a user is built from backend answers or a stored row, and what it gives back as a
 * column map, JSON, avatar address and text. Answers pass through two readers that share one
 * field-by-field step and differ only in the provider, so the tables run the same input through
 * both and compare. Unset fields are undefined inside a user but null in the map and the JSON, and
 * the expected values depend on that difference. No state is shared between tests beyond the
 * constant sample answer.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from './json_reader';
import { GuestUser, SignUpType, signUpTypeNumber, signUpTypeOf, User } from './user';

type Fields = Record<string, unknown>;
/**
 * Only undefined is dropped. A null is kept, so a reader that stored null instead of leaving the
 * field unset would fail the comparison.
 */
const setFields = (record: object): Fields =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));

/**
 * Has no signup_type, which is why both readers must yield the same fields from it.
 */
const answer = {
  user_key: 'u-1',
  access_token: 'tok-1',
  is_join: 1,
  email: 'a@b.vn',
  state: 0,
  nickname: 'Mèo',
  profile_full_image_path: 'img.test/a.png',
  profile_image_domain: 'https://img.test',
  profile_image_path: '/a.png',
  cash_point: 1200,
};
const read = {
  userKey: 'u-1',
  accessToken: 'tok-1',
  isJoin: 1,
  email: 'a@b.vn',
  state: 0,
  nickname: 'Mèo',
  profileFullImagePath: 'img.test/a.png',
  profileImageDomain: 'https://img.test',
  profileImagePath: '/a.png',
  cashPoint: 1200,
};

describe('User.fromJson and fromUserInfoJson', () => {
  // [case, json, fields set by fromJson, fields set by fromUserInfoJson]
  const cases: Array<[string, Fields, Fields, Fields]> = [
    ['every key', answer, read, read],
    ['an empty object', {}, {}, {}],
    [
      'a null user key falls back to the user info id',
      { user_key: null, user_info_id: 'info-9' },
      { userKey: 'info-9' },
      { userKey: 'info-9' },
    ],
    [
      'a missing cash point stays unset, not 0',
      { user_key: 'u' },
      { userKey: 'u' },
      { userKey: 'u' },
    ],
    [
      'the provider as a text of digits is read only from the user info',
      { user_key: 'u', signup_type: '2' },
      { userKey: 'u' },
      { userKey: 'u', signUpType: 2 },
    ],
    ['nulls stay unset', { nickname: null, cash_point: null, signup_type: null }, {}, {}],
  ];
  it.each(cases)('%s', (_name, json, fromJson, fromUserInfo) => {
    expect(setFields(User.fromJson(json))).toEqual(fromJson);
    expect(setFields(User.fromUserInfoJson(json))).toEqual(fromUserInfo);
  });

  // These fail in the shared reading step, before the provider is looked at. The numeric user info
  // id is reached only because user_key is absent: the fallback is not read when a key is present.
  it.each([
    ['a numeric user info id', { user_info_id: 12 }],
    ['a numeric user key', { user_key: 12 }],
    ['a cash point as text', { cash_point: '100' }],
    ['a real join flag', { is_join: 1.5 }],
    ['a nickname as a number', { nickname: 7 }],
  ])('%s fails both readers', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(JsonTypeError);
    expect(() => User.fromUserInfoJson(json)).toThrow(JsonTypeError);
  });

  // The number 2 is rejected for not being text, while 'google' and '' are text but fail the
  // pattern, which needs at least one digit.
  it.each([
    ['a numeric provider', { signup_type: 2 }],
    ['a provider that is not a number', { signup_type: 'google' }],
    ['an empty provider text', { signup_type: '' }],
  ])('%s fails the user info reader only', (_name, json) => {
    expect(() => User.fromUserInfoJson(json)).toThrow(JsonTypeError);
    // This reader never looks at signup_type, so a malformed provider cannot break a sign-in or
    // nickname answer.
    expect(() => User.fromJson(json)).not.toThrow();
  });
});

describe('User from and to its stored row', () => {
  it('takes no provider, image domain or path from the row', () => {
    const user = User.fromUserTable({
      userKey: 'u',
      accessToken: 't',
      isJoin: 1,
      email: null,
      state: 0,
      nickname: 'N',
      profileFullImagePath: 'https://img.test/x.png',
      cashPoint: 5,
    });
    // The row's null email became undefined, so it is missing here rather than null.
    expect(setFields(user)).toEqual({
      userKey: 'u',
      accessToken: 't',
      isJoin: 1,
      state: 0,
      nickname: 'N',
      profileFullImagePath: 'https://img.test/x.png',
      cashPoint: 5,
    });
    expect(user.profileUrl()).toBe('https://img.test/x.png');
  });

  it('writes every column, null when unset, in column order', () => {
    const user = User.fromJson({ user_key: 'u', cash_point: 3 });
    // Set by hand because fromJson leaves the provider unset; the 3 must then reach the map's last
    // column but not the JSON below.
    user.signUpType = 3;
    const map = user.toUserTableMap();
    // Object.keys follows insertion order and array equality is ordered, so moving a property in
    // toUserTableMap fails here.
    expect(Object.keys(map)).toEqual([
      'userKey',
      'accessToken',
      'isJoin',
      'email',
      'state',
      'nickname',
      'profileFullImagePath',
      'cashPoint',
      'signUpType',
    ]);
    expect(map).toMatchObject({ userKey: 'u', accessToken: null, cashPoint: 3, signUpType: 3 });
    // Comparing the string fixes key order too, and shows unset fields written as null, since
    // JSON.stringify would omit undefined ones.
    expect(JSON.stringify(user.toJson())).toBe(
      '{"user_key":"u","access_token":null,"is_join":null,"email":null,"state":null,' +
        '"nickname":null,"profile_full_image_path":null,"cash_point":3}',
    );
  });
});

describe('User.profileUrl and its text form', () => {
  it.each([
    [
      'a full path without a scheme',
      { profile_full_image_path: 'img.test/a.png' },
      'https://img.test/a.png',
    ],
    [
      'a full path with http somewhere',
      { profile_full_image_path: 'cdn/http://x/a.png' },
      'cdn/http://x/a.png',
    ],
    ['a full https path', { profile_full_image_path: 'https://x/a.png' }, 'https://x/a.png'],
    [
      'domain and path',
      { profile_image_domain: 'https://x', profile_image_path: '/a.png' },
      'https://x/a.png',
    ],
    ['a path alone', { profile_image_path: '/a.png' }, ''],
    ['an empty full path and no parts', { profile_full_image_path: '' }, ''],
  ])('%s', (_name, json, url) => {
    expect(User.fromJson(json).profileUrl()).toBe(url);
  });

  it('leaves the access token out of its text form', () => {
    const text = User.fromJson(answer).toString();
    // The exact text includes the two spaces before the closing brace, and an unset provider shows
    // as null.
    expect(text).toBe(
      'User { userKey: u-1, isJoin: 1, email: a@b.vn, state: 0, nickname: Mèo, ' +
        'profileFullImagePath: img.test/a.png, cashPoint: 1200, signUpType: null, ' +
        'profileImageDomain: https://img.test, profileImagePath: /a.png  }',
    );
    // Still guards the token if the expected text above is ever edited to match a changed format.
    expect(text).not.toContain('tok-1');
  });
});

describe('SignUpType', () => {
  it('travels as 1, 2, 3 and 0 for none', () => {
    expect([SignUpType.FACEBOOK, SignUpType.GOOGLE, SignUpType.APPLE]).toEqual([1, 2, 3]);
    expect(signUpTypeNumber(undefined)).toBe(0);
    expect(signUpTypeOf(0)).toBeUndefined();
    expect(signUpTypeOf(2)).toBe(SignUpType.GOOGLE);
    // The wrapped user has no provider of its own, so the 3 comes from the GuestUser field.
    const guest = new GuestUser(new User(), SignUpType.APPLE);
    expect(guest.signUpType).toBe(3);
  });
});
