/*
 * Sends requests to the account routes on one running test server and checks the status, the code
 * in the body and, where the answer alone does not prove enough, the row in the database. A test
 * gets its caller by a provider sign-in, by adding a reader directly or by using the seeded reader
 * behind DEV_AUTH, then passes that caller's headers on. The server and its database live for the
 * whole run, so readers, nicknames and deletions from one test are still there in the next.
 * Subjects, reader keys and nicknames therefore have to stay distinct between tests, except where
 * a clash is the point.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_ACCOUNTS } from '../idp/accounts';
import { issueCredential } from '../idp/credentials';
import { AccountCode, AccountMessages } from './account_codes';
import { credentialFor, newMember, signIn, signInBody, USER_SHAPE } from './account_test_support';
import { Code } from './helpers';
import {
  addReader,
  DEV_AUTH,
  get,
  SIGNED_OUT,
  send,
  shapeErrors,
  startServer,
  stopServer,
} from './test_support';

let app: FastifyInstance;
// Assigned only once the tests start, while the describe bodies run earlier to collect them. Code
// directly in a describe body, such as a case table, must not read app; it has to wait inside a
// function.
beforeAll(async () => {
  app = await startServer();
});
afterAll(() => stopServer(app));

/**
 * Throws instead of returning undefined, so a test account dropped from the list fails with its
 * reader key as the message.
 */
const account = (key: string) => {
  const found = TEST_ACCOUNTS.find((a) => a.readerKey === key);
  if (!found) throw new Error(key);
  return found;
};

describe('POST /user/signin/sns', () => {
  it('creates the reader on the first sign-in, without a nickname, as a new member', async () => {
    const { answer } = await signIn(app, 'facebook', '100000000000003');
    expect(answer.status).toBe(200);
    expect(answer.body.message).toBe('');
    expect(shapeErrors(answer.body.data, USER_SHAPE)).toEqual([]);
    // State 0 with a null nickname is what sends the app on to the nickname step. The route
    // inserts NULL as the nickname even when the provider supplied a name.
    expect(answer.body.data).toMatchObject({
      is_join: 1,
      state: 0,
      nickname: null,
      email: 'thu.ha@lumora.test',
      cash_point: 0,
    });
    // The token it hands out works at once.
    const info = await get(app, '/user/info', {
      authorization: `jwt ${answer.body.data.access_token}`,
    });
    expect(info.body.data.user_key).toBe(answer.body.data.user_key);
  });

  it('signs a returning reader in to the same account, with a fresh token', async () => {
    // The first call inserts the reader; the second finds the row by provider and external id. A
    // token is issued at each sign-in, so the key stays equal while the token differs.
    const first = await signIn(app, 'google', 'returning-reader');
    const again = await signIn(app, 'google', 'returning-reader');
    expect(again.answer.body.data.user_key).toBe(first.answer.body.data.user_key);
    expect(again.answer.body.data.access_token).not.toBe(first.answer.body.data.access_token);
  });

  it.each([
    ['facebook', 'reader-minh-anh', 'Minh Anh'],
    ['google', 'reader-quoc-bao', 'Quốc Bảo'],
    ['apple', 'reader-gia-huy', 'Gia Huy'],
    ['facebook', 'dev-reader-0001', 'Bạn đọc thử'],
    ['google', 'dev-reader-0002', 'Bạn đọc ít Xu'],
  ] as const)('the %s test account of %s reaches the seeded reader', async (_p, key, nickname) => {
    // The key and state 1 prove that the seeded row was reached: an account created by the sign-in
    // would have a random key starting with "u-", state 0 and no nickname.
    const a = account(key);
    const { answer } = await signIn(app, a.provider, a.subject);
    expect(answer.body.data).toMatchObject({ user_key: key, nickname, state: 1, is_join: 1 });
  });

  it('takes Apple’s user identifier without its dots as the external id', async () => {
    // The subject 000999.abc.0001 becomes the external id 000999abc0001. The same credential sent
    // with the dotted form has to be refused, because the id in the body must match the one the
    // credential proves.
    const issued = await credentialFor(app, 'apple', '000999.abc.0001');
    expect(issued.external_id).toBe('000999abc0001');
    const ok = await send(app, 'POST', '/user/signin/sns', signInBody(issued));
    expect(ok.body.code).toBe(Code.OK);
    const dotted = await send(
      app,
      'POST',
      '/user/signin/sns',
      signInBody(issued, { external_id: '000999.abc.0001' }),
    );
    expect(dotted.body.code).toBe(AccountCode.SIGN_IN_REFUSED);
  });

  /** A Facebook credential of the account `sub`, signed with `key` at `now`. */
  const facebookCredential = (key: string, sub: string, now?: Date) =>
    issueCredential(
      key,
      { provider: 'facebook', sub, name: null, email: null, firstName: null, lastName: null },
      now,
    ).credential;

  // Each case is a function from a freshly issued, valid credential to a request body, so one
  // altered detail is the reason for the refusal. The functions also delay reading the signing key
  // until the server exists. The expired case signs with the right key but dates the credential 2
  // * 3600000 ms, two hours, back, which relies on credentials living for less than that.
  const refusals: [string, (c: Awaited<ReturnType<typeof credentialFor>>) => object][] = [
    ['no credential', (c) => signInBody(c, { credential: undefined })],
    [
      'a forged signature',
      (c) => signInBody(c, { credential: `${c.credential.slice(0, -4)}AAAA` }),
    ],
    ['made-up text', (c) => signInBody(c, { credential: 'lumora-idp.e30.e30' })],
    ['another account’s credential', (c) => signInBody(c, { external_id: '100000000000002' })],
    ['the wrong provider', (c) => signInBody(c, { signup_type: 2 })],
    ['no provider', (c) => signInBody(c, { signup_type: 0 })],
    [
      'an expired credential',
      (c) =>
        signInBody(c, {
          credential: facebookCredential(
            app.settings.idpSigningKey,
            c.external_id,
            new Date(Date.now() - 2 * 3600_000),
          ),
        }),
    ],
    // The second is the key that once was built into the source, so anyone could sign with it.
    ...['not-the-key', 'lumora-dev-idp-signing-key'].map(
      (key): [string, (c: Awaited<ReturnType<typeof credentialFor>>) => object] => [
        `a credential signed with the key "${key}"`,
        (c) => signInBody(c, { credential: facebookCredential(key, c.external_id) }),
      ],
    ),
  ];

  // The cases share one external id, so a credential wrongly accepted in one case leaves a reader
  // behind and makes the count fail in the later ones too.
  it.each(refusals)('refuses %s, with a message and no reader', async (_n, body) => {
    const issued = await credentialFor(app, 'facebook', 'refused-account');
    const res = await send(app, 'POST', '/user/signin/sns', body(issued));
    // A refused sign-in is an ordinary answer with HTTP 200; the code in the body tells the app
    // that it failed.
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(AccountCode.SIGN_IN_REFUSED);
    expect(res.body.message).not.toBe('');
    expect(res.body.data).toBeUndefined();
    // Counts in the table itself, since a refusal could still have left a row. pluck() makes get()
    // return the bare number instead of a row object.
    const made = app.db
      .prepare("SELECT COUNT(*) FROM readers WHERE external_id = 'refused-account'")
      .pluck()
      .get();
    expect(made).toBe(0);
  });

  // These bodies break the schema, so they end in 400 before the handler looks at the credential.
  // Fastify converts types by default, which would let the text "0" pass as the integer 0; the
  // cases hold only while the server does not do that.
  it.each([
    ['"os_type" as text', { os_type: '0' }],
    ['"signup_type" as text', { signup_type: '1' }],
    ['no "external_id"', { external_id: undefined }],
  ])('answers 400 to %s', async (_n, overrides) => {
    const issued = await credentialFor(app, 'facebook', 'typed-account');
    const res = await send(app, 'POST', '/user/signin/sns', signInBody(issued, overrides));
    expect([res.status, res.body.code]).toEqual([400, Code.BAD_REQUEST]);
  });
});

describe('GET /user/info', () => {
  it('answers the reader with the balance, the caller’s token and the provider as text', async () => {
    const { body } = await get(app, '/user/info', DEV_AUTH);
    expect(shapeErrors(body.data, { ...USER_SHAPE, signup_type: 'text' })).toEqual([]);
    // slice(4) drops the "jwt " prefix from the header, leaving the bare token that the route
    // hands back. The provider is a number in the table and in the sign-in body, but text in this
    // answer.
    expect(body.data).toMatchObject({
      user_key: 'dev-reader-0001',
      cash_point: 5000,
      access_token: DEV_AUTH.authorization.slice(4),
      signup_type: '1',
    });
  });

  it('answers "not signed in" to a signed-out caller', async () => {
    const { body } = await get(app, '/user/info', SIGNED_OUT);
    expect(body.code).toBe(Code.NOT_SIGNED_IN);
  });
});

describe('nickname rules', () => {
  const TAKEN = 'Biệt danh này đã có người sử dụng.';
  const PROHIBITED = 'Biệt danh này không được phép sử dụng.';
  // A malformed name is refused as a prohibited one, with the rule as the message: the app
  // explains 1005 with the length and character rule.
  const FORMAT = AccountMessages.nicknameFormat;
  // nickname, expected code, message of a refusal (the sign-up step and the profile change
  // answer alike)
  const cases: [string, number, string?][] = [
    ['Sao Băng', Code.OK],
    ['  Lá   Phong  ', Code.OK],
    // As long as the app's forms let a name be.
    ['HaiMươiLămKýTựVừaĐủNhéBạn', Code.OK],
    ['Minh Anh', Code.INVALID_NICKNAME, TAKEN],
    ['minh anh', Code.INVALID_NICKNAME, TAKEN],
    ['Admin', Code.PROHIBITED_NICKNAME, PROHIBITED],
    ['Quản Trị Viên', Code.PROHIBITED_NICKNAME, PROHIBITED],
    ['lumora-fan', Code.PROHIBITED_NICKNAME, PROHIBITED],
    ['A', Code.PROHIBITED_NICKNAME, FORMAT],
    ['Tên này dài hơn hai mươi lăm ký tự', Code.PROHIBITED_NICKNAME, FORMAT],
    ['<script>', Code.PROHIBITED_NICKNAME, FORMAT],
    ['', Code.PROHIBITED_NICKNAME, FORMAT],
  ];

  it.each(cases)('PUT /user/nickname "%s" answers %i', async (nickname, code, message) => {
    // The subject is built from the code and the length, so accepted names, with lengths 8, 14 and
    // 25, each get a new reader. "Minh Anh" and "minh anh" share one, which does no harm because a
    // refusal stores nothing.
    const { headers } = await signIn(app, 'google', `nick-${code}-${nickname.length}`);
    const res = await send(app, 'PUT', '/user/nickname', { nickname, signup_type: 2 }, headers);
    expect(res.body.code).toBe(code);
    if (code === Code.OK) {
      expect(res.body.message).toBe('');
      expect(shapeErrors(res.body.data, USER_SHAPE)).toEqual([]);
      // The stored name is trimmed and runs of spaces shrink to one: "  Lá   Phong  " comes back
      // as "Lá Phong".
      expect(res.body.data).toMatchObject({
        nickname: nickname.trim().replace(/\s+/g, ' '),
        state: 1,
      });
      // Taken now, for everyone else.
      const other = await newMember(app, `Khác ${nickname.length}`);
      // Sends the name as first typed, extra spaces included, so the clash must be found on the
      // tidied form.
      const clash = await send(app, 'POST', '/user/profile', { nickname }, other);
      expect(clash.body.code).toBe(Code.INVALID_NICKNAME);
    } else {
      expect(res.body.message).toBe(message);
    }
  });

  // Counts up across the cases so that each one adds a reader under its own key.
  let profiles = 0;
  it.each(cases.filter(([, code]) => code !== Code.OK))(
    'POST /user/profile "%s" answers %i and changes nothing',
    async (nickname, code) => {
      const key = `profile-${++profiles}`;
      const reader = addReader(app, key, 0);
      const res = await send(app, 'POST', '/user/profile', { nickname }, reader.headers);
      // The empty nickname is "no change" here: the app leaves it out when empty.
      expect(res.body.code).toBe(nickname === '' ? Code.OK : code);
      const stored = app.db
        .prepare('SELECT nickname FROM readers WHERE id = ?')
        .pluck()
        .get(reader.id);
      // The added reader's nickname equals its key, so finding the key again proves that the
      // refused name was not written.
      expect(stored).toBe(key);
    },
  );

  it('a reader may keep their own nickname', async () => {
    // This is the name DEV_AUTH's reader already has. The route passes the reader's id to the
    // check so that their own row does not count as a clash.
    const res = await send(app, 'POST', '/user/profile', { nickname: 'Bạn đọc thử' }, DEV_AUTH);
    expect([res.body.code, res.body.message]).toEqual([Code.OK, '']);
  });
});

describe('POST /user/profile', () => {
  it('sets the picture, and puts the default back with "image_type" "0"', async () => {
    const reader = addReader(app, 'picture-reader', 0);
    // The domain must equal the test server's public origin exactly. The picture itself need not
    // exist: the route checks the origin and the form of the path, not the store.
    const set = await send(
      app,
      'POST',
      '/user/profile',
      {
        profile_image_domain: 'http://127.0.0.1:8787',
        profile_image_path: '/upload/profile/a.png',
      },
      reader.headers,
    );
    expect([set.body.code, set.body.message]).toEqual([Code.OK, '']);
    const info = await get(app, '/user/info', reader.headers);
    expect(info.body.data.profile_full_image_path).toBe(
      'http://127.0.0.1:8787/upload/profile/a.png',
    );

    // The "0" is what resets the picture. Two empty strings without it mean "no change", so the
    // old picture would stay.
    const reset = await send(
      app,
      'POST',
      '/user/profile',
      { profile_image_domain: '', profile_image_path: '', image_type: '0' },
      reader.headers,
    );
    expect(reset.body.message).toBe('');
    const after = await get(app, '/user/info', reader.headers);
    expect(after.body.data).toMatchObject({
      profile_full_image_path: null,
      profile_image_domain: null,
      profile_image_path: null,
    });
  });

  // The outside domains each differ from the accepted origin in one way or more: 8788 only in the
  // port, https only in the scheme, localhost only in the host. The comparison is on the exact
  // text, so names for the same machine do not count as equal. The last group uses the right
  // domain, which leaves the quotes and angle brackets in the path as the cause of the refusal.
  it.each([
    ['a path without a domain', { profile_image_path: '/a.png' }],
    [
      'a domain that is not http(s)',
      { profile_image_domain: 'javascript:x', profile_image_path: '/a' },
    ],
    ['a domain with a path', { profile_image_domain: 'https://a.b/c', profile_image_path: '/a' }],
    // The picture must be one the upload server stored: its own origin, nothing else.
    ...[
      'https://evil.example',
      'http://127.0.0.1:8788',
      'https://127.0.0.1:8787',
      'http://localhost:8787',
    ].map((domain): [string, object] => [
      `the outside domain ${domain}`,
      { profile_image_domain: domain, profile_image_path: '/upload/profile/a.png' },
    ]),
    ...['/upload/profile/a.png"onerror="x()', "/upload/profile/a'.png", '/upload/<svg>.png'].map(
      (path): [string, object] => [
        `the path ${path}`,
        { profile_image_domain: 'http://127.0.0.1:8787', profile_image_path: path },
      ],
    ),
  ])('refuses %s', async (_n, body) => {
    const res = await send(app, 'POST', '/user/profile', body, DEV_AUTH);
    expect(res.body.code).toBe(Code.INVALID_INPUT);
    expect(res.body.message).not.toBe('');
  });

  it('accepts the empty body', async () => {
    const res = await send(app, 'POST', '/user/profile', {}, DEV_AUTH);
    expect([res.body.code, res.body.message]).toEqual([Code.OK, '']);
  });
});

describe('POST /user/notification', () => {
  it('stores only the switches sent', async () => {
    const reader = addReader(app, 'switches', 0);
    const res = await send(app, 'POST', '/user/notification', { qna_answer: '0' }, reader.headers);
    expect([res.body.code, res.body.message]).toEqual([Code.OK, '']);
    const row = app.db
      .prepare('SELECT episode_update, event_notification, qna_answer FROM readers WHERE id = ?')
      .get(reader.id);
    // The two switches left out keep the 1 they had from the start; the text "0" is stored as the
    // number 0.
    expect(row).toEqual({ episode_update: 1, event_notification: 1, qna_answer: 0 });
  });

  // The number 1 is refused as well, because the switches travel as text.
  it.each([[{ qna_answer: false }], [{ episode_update: 1 }], [{ event_notification: 'yes' }]])(
    'answers 400 to a switch that is not "1" or "0": %j',
    async (body) => {
      const res = await send(app, 'POST', '/user/notification', body, DEV_AUTH);
      expect(res.status).toBe(400);
    },
  );
});

describe('DELETE /user/secede', () => {
  it.each([
    ['an array', '[]'],
    ['a number', '1'],
    ['a text', '"delete"'],
    ['null', 'null'],
  ])('refuses %s as the body with 400 and keeps the account', async (_n, payload) => {
    // The case title becomes part of the key, "an array" giving "stays-an-array", so each case has
    // its own reader to keep.
    const reader = addReader(app, `stays-${_n.replace(/ /g, '-')}`, 0);
    // Injects the raw JSON text with its content type and the full path, so the parser sees
    // exactly these bodies. null and arrays matter most: typeof calls both "object", so the route
    // has to rule them out separately.
    const res = await app.inject({
      method: 'DELETE',
      url: '/native/v0.2/user/secede',
      headers: { 'content-type': 'application/json', ...reader.headers },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(Code.BAD_REQUEST);
    expect((await get(app, '/user/info', reader.headers)).body.code).toBe(Code.OK);
  });

  it('takes an empty object as no body', async () => {
    const reader = addReader(app, 'leaves-with-braces', 0);
    const res = await send(app, 'DELETE', '/user/secede', {}, reader.headers);
    expect(res.body.code).toBe(Code.OK);
  });

  it('deletes the account: its token stops working and the provider account starts over', async () => {
    const first = await signIn(app, 'google', 'leaving-reader');
    // Takes the nickname before leaving, so that the end of the test can show it was released.
    await send(
      app,
      'PUT',
      '/user/nickname',
      { nickname: 'Người Đi', signup_type: 2 },
      first.headers,
    );
    // The app sends an empty body with the JSON content type.
    const res = await send(app, 'DELETE', '/user/secede', undefined, first.headers);
    expect(res.body).toEqual({
      code: Code.OK,
      message: '',
      data: { user_key: first.answer.body.data.user_key },
    });
    expect((await get(app, '/user/info', first.headers)).body.code).toBe(Code.NOT_SIGNED_IN);

    const again = await signIn(app, 'google', 'leaving-reader');
    // Deletion only marks the row, which keeps its external id. The sign-in skips marked rows and
    // inserts a new reader, hence the different key and the return to state 0.
    expect(again.answer.body.data.user_key).not.toBe(first.answer.body.data.user_key);
    expect(again.answer.body.data).toMatchObject({ state: 0, nickname: null });
    // The old nickname is free again.
    const reuse = await send(
      app,
      'PUT',
      '/user/nickname',
      { nickname: 'Người Đi', signup_type: 2 },
      again.headers,
    );
    // The deletion does not clear the nickname on the marked row, so this passes only while the
    // nickname check ignores deleted readers.
    expect(reuse.body.code).toBe(Code.OK);
  });
});
