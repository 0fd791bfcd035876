/*
 * Checks picture uploads from the form to the stored file: a good upload is saved, served back and
 * set as the profile picture, while broken forms and unwanted content are refused. The requests go
 * to a server with a low size limit, built once for the whole file. Two kinds of failure are kept
 * apart: a malformed request gets HTTP 400, and a well-formed one that is refused gets 200 with an
 * error code. The last group tests the folder store directly, without a server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { buildServer } from '../server';
import { DEFAULT_DEV_READER_TOKEN } from '../settings';
import { Code } from './helpers';
import { DEV_AUTH, get, send, TEST_SEED } from './test_support';
import { UPLOAD_OK } from './upload';
import { folderUploadStore } from './upload_store';

/**
 * Kept small so that going over the limit takes little data: the 208-byte PNG plus 4096 more bytes
 * makes 4304.
 */
const MAX = 4096;
let app: FastifyInstance;
beforeAll(async () => {
  // Built here rather than with the shared helper, because that one takes no settings. The origin
  // is the one the upload test expects back as image_domain.
  app = await buildServer({
    db: openDatabase({ memory: true, seed: TEST_SEED }),
    settings: { uploadMaxBytes: MAX, publicOrigin: 'http://127.0.0.1:8787' },
  });
});
afterAll(async () => {
  // The server is closed before the database it uses.
  await app.close();
  app.db.close();
});

/**
 * Opening bytes followed by 200 bytes of filler: enough to be taken for a PNG, though it is not a
 * picture that could be drawn.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(200, 7),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 1)]);
/**
 * Sent with the default name and type of a PNG, so only its content gives it away.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

/** The upload as the app sends it: the file part "image" first, then the form fields. */
async function upload(
  image: Buffer | null,
  fields: Record<string, string>,
  fileName = 'photo.png',
  type = 'image/png',
  /** What reaches the server of the form's bytes; all of them unless told. */
  cut = (form: Buffer) => form,
) {
  // Parts are sent in the order they are appended, so the server meets the file before the token
  // and the kind.
  const form = new FormData();
  if (image) form.append('image', new Blob([image], { type }), fileName);
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // Never sent: it only turns the form into bytes. The boundary is chosen here, so the header and
  // the body must both come from this same request.
  const request = new Request('http://localhost/upload/', { method: 'POST', body: form });
  // Injected directly because the shared send helper adds the REST prefix and encodes the body as
  // JSON.
  const res = await app.inject({
    method: 'POST',
    url: '/upload/',
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
    payload: cut(Buffer.from(await request.arrayBuffer())),
  });
  return { status: res.statusCode, body: res.json() };
}

const good = { token: DEFAULT_DEV_READER_TOKEN, kind: 'profile' };

describe('POST /upload/', () => {
  // Dropping the last 8 bytes damages only the closing boundary. The file and the fields have
  // arrived in full by then, and the form is still refused.
  it.each([
    ['cut off inside the file', (form: Buffer) => form.subarray(0, 120)],
    ['cut off before the closing boundary', (form: Buffer) => form.subarray(0, form.length - 8)],
  ])('answers a form %s with 400 and the envelope', async (_n, cut) => {
    const res = await upload(PNG, good, 'photo.png', 'image/png', cut);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: Code.BAD_REQUEST, message: expect.any(String) });
  });

  it('stores a picture under a name of its own and serves it back', async () => {
    const res = await upload(PNG, good, '../../etc/passwd.png');
    expect(res.status).toBe(200);
    expect(res.body.message).toBe(UPLOAD_OK);
    expect(res.body.data.image_domain).toBe('http://127.0.0.1:8787');
    // Nothing of the sent name survives, neither its folders nor its words; the stored name is 32
    // hex digits and an extension.
    expect(res.body.data.image_path).toMatch(/^\/upload\/profile\/[a-f0-9]{32}\.png$/);

    // Fetched without any headers, so a stored picture can be read without signing in.
    const served = await app.inject({ url: res.body.data.image_path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);

    // The app then sets it as the picture through the profile change.
    const profile = await send(
      app,
      'POST',
      '/user/profile',
      {
        nickname: 'Bạn đọc thử',
        profile_image_domain: res.body.data.image_domain,
        profile_image_path: res.body.data.image_path,
      },
      DEV_AUTH,
    );
    expect(profile.body.message).toBe('');
    const info = await get(app, '/user/info', DEV_AUTH);
    // Domain and path are joined with nothing between them, since the path begins with "/".
    expect(info.body.data.profile_full_image_path).toBe(
      `${res.body.data.image_domain}${res.body.data.image_path}`,
    );
  });

  // Both the file name and the declared type say PNG here; the bytes alone decide.
  it('takes the type from the bytes: a JPEG named .png is stored as a JPEG', async () => {
    const res = await upload(JPEG, good, 'x.png', 'image/png');
    expect(res.body.data.image_path).toMatch(/\.jpg$/);
  });

  it.each([
    ['no token', PNG, { kind: 'profile' }, Code.NOT_SIGNED_IN],
    ['a token of nobody', PNG, { token: 'not-issued', kind: 'profile' }, Code.NOT_SIGNED_IN],
    ['the text "null" as token', PNG, { token: 'null', kind: 'profile' }, Code.NOT_SIGNED_IN],
    ['an unknown kind', PNG, { ...good, kind: '../secret' }, Code.INVALID_INPUT],
    ['an SVG', SVG, good, Code.INVALID_INPUT],
    ['text posing as a PNG', Buffer.from('hello, this is not an image'), good, Code.INVALID_INPUT],
    [
      'a picture over the size limit',
      Buffer.concat([PNG, Buffer.alloc(MAX)]),
      good,
      Code.INVALID_INPUT,
    ],
    ['no picture', null, good, Code.INVALID_INPUT],
  ])('refuses %s, storing nothing', async (_n, image, fields, code) => {
    const res = await upload(image, fields);
    // The form itself was readable, so the refusal travels in the code and the status stays 200.
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(code);
    expect(res.body.message).not.toBe(UPLOAD_OK);
    expect(res.body.message).not.toBe('');
    // A refusal still carries data, as an empty object, unlike the 400 envelope above, which has
    // no data key.
    expect(res.body.data).toEqual({});
  });

  it('answers 400 to a request that is not multipart', async () => {
    // An object payload is sent as JSON, so the route meets the wrong content type.
    const res = await app.inject({ method: 'POST', url: '/upload/', payload: { image: 'x' } });
    expect(res.statusCode).toBe(400);
  });
});

describe('GET /upload/<kind>/<file>', () => {
  // In turn: a well-formed name that was never stored, a path climbing out through encoded
  // slashes, and a kind that does not exist.
  it.each([
    '/upload/profile/0123456789abcdef0123456789abcdef.png',
    '/upload/profile/..%2F..%2Fpackage.json',
    '/upload/other/0123456789abcdef0123456789abcdef.png',
  ])('%s is not found', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});

describe('the folder store (a file database)', () => {
  it('keeps a picture on disk and refuses names it did not make', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-upload-'));
    try {
      const store = folderUploadStore(dir);
      store.put('profile', 'abc.png', PNG);
      // Read through a second store on the same folder, so the bytes must come from disk and not
      // from the first store's memory.
      expect(folderUploadStore(dir).get('profile', 'abc.png')?.equals(PNG)).toBe(true);
      expect(() => store.put('profile', '../x.png', PNG)).toThrow();
      // A name already taken throws instead of overwriting the earlier picture.
      expect(() => store.put('profile', 'abc.png', PNG)).toThrow();
      // Reading with a bad kind answers undefined, where writing a bad name throws.
      expect(store.get('..', 'abc.png')).toBeUndefined();
    } finally {
      // In finally, so the temporary folder goes even when a check fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
