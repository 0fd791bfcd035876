/*
 * Runs `LumoraRest` against a fake transport to pin down how its requests end when an answer
 * stalls and when one arrives in time. Each test works on shared mutable state: the config
 * objects, the toast sink, the log capture and the installed fetch, which are set up before it and
 * put back after it. The stalled cases come from a table that pairs a request with the stage that
 * hangs and the limit it must keep.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requestLimits, serverConfig } from '#/common/config';
import { kHttpMethod } from '#/common/constants';
import { type CapturedLogs, captureLogs } from '#/platform/log';
import { getToastSink, RecordingToastSink, setToastSink, type ToastSink } from '#/platform/toast';
import { envelope, FakeFetch } from '#/testing/fake_fetch';
import { setHttpFetch } from './http_client';
import {
  envelopeCodeOf,
  isRequestTimeout,
  isShownByRest,
  LumoraRest,
  RequestTimeoutException,
} from './lumora_rest';

/**
 * Spread copies, because the tests write into the live objects; holding the objects themselves
 * would save nothing.
 */
const saved = { config: { ...serverConfig }, limits: { ...requestLimits } };
let logs: CapturedLogs;
let previousToasts: ToastSink;

beforeEach(() => {
  // Must be set before a `LumoraRest` is built, since its constructor reads both URLs once.
  serverConfig.lumoraUrl = 'https://api.lumora.test/native/v0.2';
  serverConfig.lumoraProfileUploadUrl = 'https://upload.lumora.test';
  requestLimits.requestMs = 40;
  // Differs from the request limit so that the upload row proves which of the two was applied: 40
  // ms would fail its 115 ms lower bound.
  requestLimits.uploadMs = 120;
  previousToasts = getToastSink();
  setToastSink(new RecordingToastSink());
  logs = captureLogs();
});

afterEach(() => {
  logs.restore();
  setToastSink(previousToasts);
  setHttpFetch();
  Object.assign(serverConfig, saved.config);
  Object.assign(requestLimits, saved.limits);
});

/** A backend that takes every request and never answers; records whether each was aborted. */
function silentBackend(stage: 'headers' | 'body') {
  const aborted: boolean[] = [];
  setHttpFetch((_url, init) => {
    // `push` returns the new length, so the first request gets 1 - 1 = 0 as its slot.
    const index = aborted.push(false) - 1;
    init?.signal?.addEventListener('abort', () => {
      aborted[index] = true;
    });
    // Never settles, even on abort, so only the helper's own timer can end the call.
    if (stage === 'headers') return new Promise<Response>(() => undefined);
    // The status and headers arrive; the body never ends.
    const body = new ReadableStream<Uint8Array>({ start: () => undefined });
    return Promise.resolve(new Response(body, { status: 200 }));
  });
  return aborted;
}

const file = { path: '/tmp/me.jpg', data: new Blob([new Uint8Array([1, 2, 3])]) };

// [request, stage that hangs, limit it must keep]
const hung: Array<[string, 'headers' | 'body', (rest: LumoraRest) => Promise<unknown>, number]> = [
  ['GET', 'headers', (rest) => rest.httpGet('/contents/chapter/info?id=1'), 40],
  ['GET', 'body', (rest) => rest.httpGet('/contents/chapter/info?id=1'), 40],
  [
    'PUT',
    'headers',
    (rest) => rest.httpRequest('/purchase/contents/chapter', kHttpMethod.PUT, { body: '{}' }),
    40,
  ],
  ['POST', 'body', (rest) => rest.httpRequest('/board/info', kHttpMethod.POST, { body: '{}' }), 40],
  ['upload', 'headers', (rest) => rest.httpPostMultipartImageFile('/upload/', file), 120],
];

describe('time limits', () => {
  it.each(hung)(
    'a %s whose %s never come fails within its limit',
    async (_, stage, call, limit) => {
      const aborted = silentBackend(stage);
      const started = performance.now();
      // Turns a rejection into a value; an unexpected success gives undefined and fails the
      // `toBeInstanceOf` check.
      const error = await call(new LumoraRest()).then(
        () => undefined,
        (e: unknown) => e,
      );
      const took = performance.now() - started;
      expect(error).toBeInstanceOf(RequestTimeoutException);
      expect(isRequestTimeout(error)).toBe(true);
      expect((error as RequestTimeoutException).limitMs).toBe(limit);
      // Not a refusal: the backend said nothing, so nobody showed its message.
      expect(envelopeCodeOf(error)).toBeUndefined();
      expect(isShownByRest(error)).toBe(false);
      // Allows 5 ms for timer and clock rounding: a 40 ms limit passes from 35 ms.
      expect(took).toBeGreaterThanOrEqual(limit - 5);
      // The request is given up, not left running.
      expect(aborted).toEqual([true]);
    },
  );

  it('an answer within the limit is unaffected, and its timer does not outlive it', async () => {
    new FakeFetch().install().answer(envelope(200, { ok: true }));
    const response = await new LumoraRest().httpGet('/config/info');
    expect(JSON.parse(response.body)).toMatchObject({ data: { ok: true } });
    // Outlasts the 40 ms request limit, so the log is read after the timer would have been due.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(logs.developer.some((line) => line.includes('TIMEOUT'))).toBe(false);
  });
});
