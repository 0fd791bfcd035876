/*
 * Drives LumoraRest through a fake fetch and checks what leaves it and what comes back: addresses,
 * headers and bodies, which envelope codes turn into errors or toasts, when an access token is
 * held, and what reaches the logs. The configuration, toast sink, log capture, fetch and held
 * token are shared by the whole process, so they are set before a test and put back after it. A
 * LumoraRest copies its base URLs when it is made, so it has to be created after the configuration
 * is in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { serverConfig } from '#/common/config';
import { kHttpMethod } from '#/common/constants';
import { TokenManager } from '#/common/token_manager';
import { type CapturedLogs, captureLogs } from '#/platform/log';
import { getToastSink, RecordingToastSink, setToastSink, type ToastSink } from '#/platform/toast';
import { envelope, FakeFetch } from '#/testing/fake_fetch';
import { setHttpFetch } from './http_client';
import {
  envelopeCodeOf,
  InvalidNicknameException,
  LumoraRest,
  ProhibitedNicknameException,
  RestException,
  redactBodyText,
} from './lumora_rest';

const base = 'https://api.lumora.test/native/v0.2';
const upload = 'https://upload.lumora.test';
/**
 * A copy and not a reference, because the tests change serverConfig in place.
 */
const saved = { ...serverConfig };

let fake: FakeFetch;
let toasts: RecordingToastSink;
let previousToasts: ToastSink;
let logs: CapturedLogs;

beforeEach(() => {
  serverConfig.lumoraUrl = base;
  serverConfig.lumoraProfileUploadUrl = upload;
  fake = new FakeFetch().install();
  // Read before the recording sink is installed, or afterEach would put the recorder back instead
  // of the sink that was there.
  previousToasts = getToastSink();
  toasts = new RecordingToastSink();
  setToastSink(toasts);
  // Clearing through a new instance works because the token is shared between instances; a value
  // left over would change the authorization headers seen by the next test.
  new TokenManager().token = undefined;
  logs = captureLogs();
});

afterEach(() => {
  logs.restore();
  setToastSink(previousToasts);
  setHttpFetch();
  // Writes the saved values back into the same object, so modules that imported serverConfig see
  // them too.
  Object.assign(serverConfig, saved);
  new TokenManager().token = undefined;
});

/**
 * The client writes to two logs, and a search for leaked tokens has to look at both.
 */
const allLines = () => [...logs.developer, ...logs.console];

/**
 * "pass" returns the response, "code" throws a RestException, and the other two throw the nickname
 * exceptions.
 */
type Outcome = 'pass' | 'code' | 'invalid' | 'prohibited';
type Call = 'get' | 'request';

// [call, check, code, outcome, toast shown]
const matrix: Array<[Call, boolean, number | undefined, Outcome, boolean]> = [
  ['get', true, 200, 'pass', false],
  ['get', true, 4001, 'pass', false],
  ['get', true, 1001, 'code', true],
  ['get', true, 1002, 'code', true],
  ['get', true, 1004, 'code', true],
  ['get', true, 1005, 'code', true],
  ['get', true, undefined, 'code', false],
  ['get', false, 200, 'pass', false],
  ['get', false, 4001, 'pass', false],
  ['get', false, 1001, 'code', false],
  ['get', false, 1002, 'pass', false],
  ['get', false, 1004, 'pass', false],
  ['get', false, 1005, 'pass', false],
  ['get', false, undefined, 'code', false],
  ['request', true, 200, 'pass', false],
  ['request', true, 4001, 'pass', false],
  ['request', true, 1001, 'code', true],
  ['request', true, 1002, 'code', true],
  ['request', true, 1004, 'invalid', true],
  ['request', true, 1005, 'prohibited', true],
  ['request', true, undefined, 'code', false],
  ['request', false, 200, 'pass', false],
  ['request', false, 4001, 'pass', false],
  ['request', false, 1001, 'pass', true],
  ['request', false, 1002, 'pass', true],
  ['request', false, 1004, 'pass', true],
  ['request', false, 1005, 'pass', true],
  ['request', false, undefined, 'pass', false],
];

describe('envelope checks', () => {
  // The rows differ by call. With the check on, 1004 and 1005 give nickname exceptions for a
  // request but a plain RestException for a GET. With it off, a GET still fails on 1001 and on a
  // missing code, while a request passes both. A refused request shows its toast even unchecked;
  // an unchecked GET shows none. 4001 passes like 200 throughout.
  it.each(matrix)(
    '%s, check %s, code %s: %s (toast %s)',
    async (call, check, code, outcome, toast) => {
      fake.answer(envelope(code, { ok: true }, 'Máy chủ nói'));
      const rest = new LumoraRest();
      const run =
        call === 'get'
          ? rest.httpGet('/user/info', { checkJsonCode200: check })
          : rest.httpRequest('/user/nickname', kHttpMethod.PUT, { checkJsonCode200: check });
      // Success and failure are folded into one object, so a call that ends the wrong way shows up
      // in the checks below instead of throwing out of the test.
      const settled = await run.then(
        (response) => ({ response, error: undefined }),
        (error: unknown) => ({ response: undefined, error }),
      );
      const path = call === 'get' ? '/user/info' : '/user/nickname';
      if (outcome === 'pass') {
        expect(settled.error).toBeUndefined();
        expect(JSON.parse(settled.response?.body ?? '')).toMatchObject({ data: { ok: true } });
      } else if (outcome === 'code') {
        expect(settled.error).toBeInstanceOf(RestException);
        // The wording says GET for a PUT as well, and a missing code is written out: the row
        // ['get', true, undefined] ends in "response code:empty".
        expect(String(settled.error)).toBe(
          `Exception: HTTP GET ERROR! ${path} response json code is not 200. response code:${code ?? 'empty'}`,
        );
      } else if (outcome === 'invalid') {
        expect(settled.error).toBeInstanceOf(InvalidNicknameException);
        expect((settled.error as Error).message).toBe('Máy chủ nói');
      } else {
        expect(settled.error).toBeInstanceOf(ProhibitedNicknameException);
        // This message is a fixed text, matched to the letter, unlike the invalid nickname above,
        // which carries the server's own message.
        expect((settled.error as Error).message).toBe('This Nickname is prohibitecd');
      }
      // Lets one more microtask pass, so a toast shown just after the call settled is recorded
      // too; this matters most for the rows that expect none.
      await Promise.resolve();
      expect(toasts.shown).toEqual(
        toast ? [{ message: 'Máy chủ nói', options: { long: true } }] : [],
      );
    },
  );

  it('fails a status other than 200 with the same GET wording for every method', async () => {
    fake.answerAlways({ status: 500, body: 'oops' });
    const rest = new LumoraRest();
    // catch(String) turns the errors into text; a call that wrongly succeeded would yield a
    // response object and break the comparison.
    const failures = await Promise.all([
      rest.httpGet('/contents/info?contents_info_id=5').catch(String),
      rest.httpRequest('/user/nickname', kHttpMethod.PUT, { body: '{}' }).catch(String),
      rest.httpRequest('/board/info', kHttpMethod.DELETE, { body: '{}' }).catch(String),
    ]);
    // The query is cut from the path: "/contents/info?contents_info_id=5" is reported as
    // "/contents/info".
    expect(failures).toEqual([
      'Exception: HTTP GET ERROR! /contents/info Response statusCode is not 200 OK',
      'Exception: HTTP GET ERROR! /user/nickname Response statusCode is not 200 OK',
      'Exception: HTTP GET ERROR! /board/info Response statusCode is not 200 OK',
    ]);
    expect(toasts.shown).toEqual([]);
    expect(logs.developer.some((line) => line.includes('HTTP RES ERROR! /contents/info '))).toBe(
      true,
    );
  });

  it('rejects an envelope whose code or message has the wrong type', async () => {
    // The two answers are used in turn: first a code that is the string "200", then a message that
    // is the number 7.
    fake.answer({ body: { code: '200', message: '' } }).answer({ body: { code: 200, message: 7 } });
    const rest = new LumoraRest();
    await expect(rest.httpRequest('/a', kHttpMethod.POST)).rejects.toBeInstanceOf(TypeError);
    await expect(rest.httpRequest('/a', kHttpMethod.POST)).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a connection failure on unchanged and logs its text alone', async () => {
    const failure = new TypeError('fetch failed');
    fake.answer(failure);
    // toBe asks for the very same error object, so wrapping it in another exception would fail
    // here.
    await expect(new LumoraRest().httpGet('/config/info')).rejects.toBe(failure);
    expect(logs.developer.at(-1)).toMatch(/: TypeError: fetch failed$/);
  });

  it('decodes answers as UTF-8 whatever charset the content type names', async () => {
    // In UTF-8 the letter "ế" takes three bytes, which ISO-8859-1 would read as three characters.
    // The second round therefore fails if the charset in the header is obeyed.
    const bytes = new TextEncoder().encode('{"code":200,"data":{"title":"Tiếng Việt"}}');
    for (const contentType of ['application/json', 'application/json; charset=iso-8859-1']) {
      fake.answer({ bytes, headers: { 'content-type': contentType } });
      const response = await new LumoraRest().httpGet('/x');
      expect(JSON.parse(response.body).data.title).toBe('Tiếng Việt');
    }
  });
});

describe('request shape', () => {
  it('sends GETs to the base URL plus the path with the JSON content type', async () => {
    fake.answer(envelope(200));
    await new LumoraRest().httpGet('/show/contents/search?img_type=0');
    expect(fake.last).toMatchObject({
      url: `${base}/show/contents/search?img_type=0`,
      method: 'GET',
      headers: { 'content-type': 'application/json' },
      body: undefined,
    });
  });

  it('chooses the authorization header: explicit token, then held token, then "jwt null"', async () => {
    fake.answerAlways(envelope(200));
    const rest = new LumoraRest();
    await rest.httpGet('/a', { authorizable: true });
    // With no token held the header is still sent, with the word "null" in the token's place.
    expect(fake.last.headers.authorization).toBe('jwt null');
    new TokenManager().token = 'held-token-123';
    await rest.httpGet('/a', { authorizable: true });
    expect(fake.last.headers.authorization).toBe('jwt held-token-123');
    // authorizeNull beats the held token: held-token-123 is still set here, yet it is not sent.
    await rest.httpGet('/a', { authorizable: true, authorizeNull: true });
    expect(fake.last.headers.authorization).toBe('jwt null');
    await rest.httpGet('/a');
    // Compares the whole map, so without authorizable there must be no authorization entry at all.
    expect(fake.last.headers).toEqual({ 'content-type': 'application/json' });
    // held-token-123 is still held, so this shows that the explicit token comes first.
    await rest.httpRequest('/a', kHttpMethod.POST, {
      authorizable: true,
      accessToken: 'explicit-999',
    });
    expect(fake.last.headers.authorization).toBe('jwt explicit-999');
  });

  it('uses a caller header map as it is, keeping its authorization', async () => {
    fake.answer(envelope(200));
    await new LumoraRest().httpGet('/a', {
      authorizable: true,
      headers: { authorization: 'jwt mine' },
    });
    // The caller's map replaces the usual one instead of being merged into it, so even the JSON
    // content type is absent.
    expect(fake.last.headers).toEqual({ authorization: 'jwt mine' });
  });

  it('sends DELETE with its JSON body', async () => {
    fake.answer(envelope(200));
    await new LumoraRest().httpRequest('/board/info', kHttpMethod.DELETE, {
      body: '{"board_id":"5"}',
      authorizable: true,
    });
    expect(fake.last).toMatchObject({ method: 'DELETE', body: '{"board_id":"5"}' });
  });

  it('holds an explicit token only after the request has succeeded', async () => {
    const tokens = new TokenManager();
    tokens.token = 'before-token';
    // Two kinds of failure are tried, a refused envelope and then a status of 500. Either must
    // leave "before-token" in place, or a rejected request would replace the token that later
    // calls send.
    fake.answer(envelope(1002, undefined, 'bị từ chối'));
    await expect(
      new LumoraRest().httpRequest('/user/nickname', kHttpMethod.PUT, {
        accessToken: 'new-token-1',
      }),
    ).rejects.toBeInstanceOf(RestException);
    expect(tokens.token).toBe('before-token');
    fake.answer({ status: 500 });
    await expect(
      new LumoraRest().httpRequest('/user/nickname', kHttpMethod.PUT, {
        accessToken: 'new-token-1',
      }),
    ).rejects.toThrow();
    expect(tokens.token).toBe('before-token');
    fake.answer(envelope(200));
    await new LumoraRest().httpRequest('/user/nickname', kHttpMethod.PUT, {
      accessToken: 'new-token-1',
    });
    expect(tokens.token).toBe('new-token-1');
  });

  it('reads the base URLs once, when made', async () => {
    const rest = new LumoraRest();
    // Changed after the client was made, so the request below must still go to the old base.
    serverConfig.lumoraUrl = 'https://elsewhere.test';
    fake.answer(envelope(200));
    await rest.httpGet('/a');
    expect(fake.last.url).toBe(`${base}/a`);
  });
});

describe('log lines', () => {
  it('writes request and answer lines, cutting headers and GET bodies at 200', async () => {
    const long = 'x'.repeat(250);
    fake.answer(envelope(200, { text: long }));
    await new LumoraRest().httpGet('/a', { headers: { note: long } });
    const headerText = `{note: ${long}}`;
    // The cut counts the braces and the name: "{note: " takes 7 of the 200 characters, so 193 of
    // the 250 x's remain before the dots.
    expect(logs.developer[0]).toContain(
      `HTTP REQ /a full_url:${base}/a header: ${headerText.slice(0, 200)}...`,
    );
    // The comparison is on text, so the members must stand in the order in which they arrive:
    // message, code, data.
    const body = JSON.stringify({ message: '', code: 200, data: { text: long } });
    // The JSON contains braces and brackets that a pattern would read as syntax, hence the
    // escaping; the closing $ proves that nothing follows the three dots.
    expect(logs.developer[1]).toMatch(
      new RegExp(`HTTP RES /a statusCode:200 body:${escapeRegExp(body.slice(0, 200))}\\.\\.\\.$`),
    );
  });

  it('writes the request line of a POST to the console and its answer whole', async () => {
    const long = 'y'.repeat(250);
    fake.answer(envelope(200, { text: long }));
    await new LumoraRest().httpRequest('/contents/star', kHttpMethod.POST, {
      body: '{"point":4.0}',
    });
    // Comparing the full list shows that the console gets the request line alone; the answer goes
    // to the developer log.
    expect(logs.console).toEqual([
      `HTTP REQ /contents/star full_url:${base}/contents/star, body: {"point":4.0} header: {content-type: application/json}`,
    ]);
    // 250 characters would pass the limit of 200 that applies to a GET, yet here they must appear
    // uncut.
    expect(logs.developer.at(-1)).toContain(
      `HTTP RES /contents/star statusCode:200 body:${JSON.stringify({ message: '', code: 200, data: { text: long } })}`,
    );
  });

  it('logs a failed request with the body it sent, ending in a blank', async () => {
    fake.answer(envelope(9997, undefined, 'lỗi'));
    await expect(
      new LumoraRest().httpRequest('/board/info', kHttpMethod.PUT, { body: '{"subject":"a"}' }),
    ).rejects.toThrow();
    // The body in this line is the one that was sent, not the answer; the pattern also requires
    // the blank at its end.
    expect(logs.developer.at(-1)).toMatch(
      /HTTP RES ERROR! \/board\/info Exception: HTTP GET ERROR! \/board\/info response json code is not 200\. response code:9997 statusCode:200 body:\{"subject":"a"\} $/,
    );
  });

  it('never writes a token: headers, request bodies, answers, failures', async () => {
    const held = 'held-secret-token-abc';
    const explicit = 'explicit-secret-token-def';
    const purchase = 'purchase-secret-ghi';
    new TokenManager().token = held;
    // The answers are used up in order by the four requests below. The last body lacks its closing
    // brace, so it does not parse as JSON and its token has to be hidden by working on the text.
    fake
      .answer(
        envelope(200, { user_key: 'u1', access_token: held, nested: [{ access_token: held }] }),
      )
      .answer(envelope(200, { access_token: explicit }))
      .answer(envelope(1001, { access_token: held }, 'không'))
      .answer({ status: 500, body: `{"access_token":"${held}"` });
    const rest = new LumoraRest();
    await rest.httpGet('/user/info', { authorizable: true });
    await rest.httpRequest('/user/signin/sns', kHttpMethod.POST, {
      accessToken: explicit,
      authorizable: true,
      body: JSON.stringify({ order: { purchase_token: purchase }, external_id: 'x' }),
    });
    // The refusal is swallowed because what it wrote to the logs is what counts here.
    await rest.httpGet('/user/info', { authorizable: true }).catch(() => undefined);
    await rest.httpGet('/user/info', { authorizable: true }).catch(() => undefined);
    const lines = allLines();
    // Without this, an empty log would let the loop below pass without checking anything.
    expect(lines.length).toBeGreaterThan(6);
    for (const line of lines) {
      for (const secret of [held, explicit, purchase]) expect(line).not.toContain(secret);
      expect(line).not.toContain('authorization');
    }
    // Hiding works on single members: the rest of a body that holds a token stays readable.
    expect(lines.some((line) => line.includes('"user_key":"u1"'))).toBe(true);
  });

  it('hides token members at any depth but leaves other bodies as they are', () => {
    // The space after the colon survives, so a body without tokens is returned as it came and not
    // written anew.
    expect(redactBodyText('{"a": 1}')).toBe('{"a": 1}');
    expect(redactBodyText('{"a":{"access_token":"t1"},"b":[{"purchase_token":"t2"}]}')).toBe(
      '{"a":{"access_token":"<hidden>"},"b":[{"purchase_token":"<hidden>"}]}',
    );
    // Text that does not parse keeps its spacing and its broken end; just the token's value is
    // replaced.
    expect(redactBodyText('{"access_token": "t1", broken')).toBe(
      '{"access_token": "<hidden>", broken',
    );
    expect(redactBodyText(undefined)).toBe('null');
  });
});

describe('profile image upload', () => {
  // The last part of the path, "avatar.jpg", becomes the file name of the image part.
  const file = { path: '/photos/me/avatar.jpg', data: new Blob(['JPEG']) };

  it('sends the image part, then the fields, with no header of its own', async () => {
    // This answer has no code and still passes, so an upload is not held to the envelope check
    // that the other calls apply.
    fake.answer({ body: { message: 'SUCC' } });
    const response = await new LumoraRest().httpPostMultipartImageFile('/upload/', file, {
      fields: { token: 'upload-secret-1', kind: 'profile' },
    });
    expect(JSON.parse(response.body)).toEqual({ message: 'SUCC' });
    // The empty headers matter: fetch writes the multipart content type itself, with the boundary
    // that separates the parts, and one set by hand would lack it.
    expect(fake.last).toMatchObject({
      url: `${upload}/upload/`,
      method: 'POST',
      headers: {},
      body: [
        ['image', { fileName: 'avatar.jpg', text: 'JPEG' }],
        ['token', 'upload-secret-1'],
        ['kind', 'profile'],
      ],
    });
    // The token field is left out of the logged fields while kind stays.
    expect(logs.developer.at(-1)).toContain(
      `HTTP REQ /upload/ full_url:${upload}/upload/, field: {kind: profile} header: {}`,
    );
    expect(allLines().join('\n')).not.toContain('upload-secret-1');
  });

  it('sends only the image part without fields, and fails on a status other than 200', async () => {
    fake.answer({ status: 413, body: 'too big' });
    const failure = await new LumoraRest()
      .httpPostMultipartImageFile('/upload/', file, { fields: {} })
      .catch(String);
    expect(fake.last.body).toEqual([['image', { fileName: 'avatar.jpg', text: 'JPEG' }]]);
    expect(failure).toBe('Exception: HTTP GET ERROR! /upload/ Response statusCode is not 200 OK');
    // An upload's failure line goes to the console and names the full URL, whereas the other calls
    // write theirs to the developer log with the path.
    expect(logs.console.at(-1)).toBe(
      `HTTP RES ERROR! ${upload}/upload/ ${failure} statusCode:413 field:{} `,
    );
    expect(toasts.shown).toEqual([]);
  });
});

function escapeRegExp(text: string): string {
  // "$&" stands for the matched character, so "{" becomes "\{".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

describe('RestException', () => {
  // [what the backend answered, code, message, whether a GET or a write]
  const refusals: Array<[string, number | undefined, string | undefined, 'get' | 'write']> = [
    ['GET refused with a toasted code', 1003, 'Phiên đã hết hạn', 'get'],
    ['GET refused with another code', 3001, 'Không có', 'get'],
    ['GET without a code', undefined, '', 'get'],
    ['write refused', 2001, 'Không đủ Xu', 'write'],
    ['write with a negative code', -1, 'Lỗi', 'write'],
  ];

  it.each(refusals)('%s carries the code and message as fields', async (_, code, message, kind) => {
    new FakeFetch().install().answer(envelope(code, null, message));
    const rest = new LumoraRest();
    const run =
      kind === 'get'
        ? rest.httpGet('/user/info')
        : rest.httpRequest('/user/info', kHttpMethod.PUT, { body: '{}' });
    // A success gives undefined, which then fails the instance check below.
    const error = await run.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(RestException);
    // For the row without a code the field stays undefined; the word "empty" belongs to the
    // message text alone.
    expect((error as RestException).code).toBe(code);
    expect((error as RestException).serverMessage).toBe(message);
    expect(envelopeCodeOf(error)).toBe(code);
  });

  it('reads the code from the field, never from the text', () => {
    // The text says 1003 and the field says 2001, so a code parsed out of the message would be
    // caught here.
    const lookalike = new RestException('... response code:1003', { code: 2001 });
    expect(envelopeCodeOf(lookalike)).toBe(2001);
    expect(envelopeCodeOf(new RestException('... response code:1003'))).toBeUndefined();
    // An error of another class yields undefined, even when its text looks like a refusal.
    expect(envelopeCodeOf(new Error('... response code:1003'))).toBeUndefined();
  });
});
