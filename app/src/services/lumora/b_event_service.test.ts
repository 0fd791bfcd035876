/*
 * Runs the event service against canned answers and checks both ends of a call: the request sent
 * and the value handed back. The groups differ mainly in how trouble surfaces: the event list
 * rejects, the sign-up event turns a failure into undefined, and the attendance report rejects on
 * a failed request but yields an empty text for an unexpected code. The service is one instance
 * per process, so the kit is given its reset function, and a case reaches the current instance
 * with a plain constructor call. The answer and the token have to be in place before that call.
 */
import { describe, expect, it } from 'vitest';
import { TokenManager } from '#/common/token_manager';
import { BEvent } from '#/models/event/b_event';
import { EventSignup } from '#/models/event/event_signup';
import { envelope, type FakeAnswer } from '#/testing/fake_fetch';
import { expectOneRequest, installServiceTest } from '#/testing/service_test_kit';
import { BEventService } from './b_event_service';

/**
 * Without a reset the constructor would go on returning the earlier instance, along with the
 * LumoraRest helper created for it.
 */
const kit = installServiceTest([() => BEventService.resetInstance()]);
const token = 'reader-token-ev1';
const event = (id: number) => ({ event_info_id: id, title: `E${id}`, position: 2, state: 1 });

describe('BEventService.getEvents', () => {
  it.each([
    ['no arguments: no query', {}, '/event/search/'],
    ['the event screen page', { page: 1, pageSize: 100 }, '/event/search/?page=1&page_size=100'],
    ['a position', { position: 2 }, '/event/search/?position=2'],
    ['position 0 is left out', { page: 2, position: 0 }, '/event/search/?page=2'],
  ])('%s', async (_name, options, path) => {
    // A token is held, yet the expected request names no authorization: getEvents passes no
    // options to httpGet.
    await kit.signIn(token);
    // The count is not consulted.
    kit.fake.answer(envelope(200, { rows: [event(1), event(2)], total_row: 0 }));
    const events = await new BEventService().getEvents(options);
    expectOneRequest(kit.fake, { method: 'GET', path });
    expect(events.map((e) => e.eventInfoId)).toEqual([1, 2]);
    expect(events[0]).toBeInstanceOf(BEvent);
  });

  it('fails on a wrongly typed event', async () => {
    kit.fake.answer(envelope(200, { rows: [{ event_info_id: '1' }] }));
    await expect(new BEventService().getEvents()).rejects.toThrow(TypeError);
  });
});

const put = (path: string) => ({
  method: 'PUT',
  path,
  authorization: `jwt ${token}`,
  body: undefined,
});

describe('BEventService.getSignupEvent', () => {
  // Columns: the answer, the expected result, the toast texts. An Error in place of an answer
  // plays a connection that breaks.
  it.each<[string, FakeAnswer | Error, EventSignup | undefined, string[]]>([
    [
      'an event',
      envelope(200, { url: 'https://img.test/s.svg', msg: 'Chào mừng' }),
      Object.assign(new EventSignup(), { url: 'https://img.test/s.svg', message: 'Chào mừng' }),
      [],
    ],
    ['"data" null', { body: { code: 200, data: null } }, undefined, []],
    [
      'a listed code: toast, nothing',
      envelope(1001, { url: 'x' }, 'Đã nhận'),
      undefined,
      ['Đã nhận'],
    ],
    ['another code', envelope(500, { url: 'x' }), undefined, []],
    ['a wrongly typed record', envelope(200, { url: 5 }), undefined, []],
    ['a body that is not JSON', { body: 'nope' }, undefined, []],
    ['a failed request', { status: 502 }, undefined, []],
    ['no connection', new TypeError('fetch failed'), undefined, []],
  ])('%s', async (_name, answer, expected, toasts) => {
    new TokenManager().token = token;
    kit.fake.answer(answer);
    const result = await new BEventService().getSignupEvent();
    expectOneRequest(kit.fake, put('/event/signup'));
    expect(result).toEqual(expected);
    // Gives already queued microtasks a turn, so a toast raised in one is counted before the texts
    // are compared.
    await Promise.resolve();
    expect(kit.toasts.texts).toEqual(toasts);
  });

  it.each([[undefined], ['']])('sends nothing with token %j', async (held) => {
    new TokenManager().token = held;
    await expect(new BEventService().getSignupEvent()).resolves.toBeUndefined();
    // The result alone would prove little, because a request that failed would also end as
    // undefined.
    expect(kit.fake.requests).toEqual([]);
  });
});

describe('BEventService.getEventPromotion', () => {
  it.each<[string, FakeAnswer, string]>([
    ['a message', envelope(200, undefined, 'Điểm danh +10 Xu'), 'Điểm danh +10 Xu'],
    ['an empty message', { body: { code: 200, message: '' } }, ''],
    ['no message', { body: { code: 200 } }, ''],
    ['another code', envelope(2001, undefined, 'Đã điểm danh'), ''],
  ])('%s', async (_name, answer, expected) => {
    new TokenManager().token = token;
    kit.fake.answer(answer);
    await expect(new BEventService().getEventPromotion()).resolves.toBe(expected);
    expectOneRequest(kit.fake, put('/event/attend'));
    // The service prints the answer before it looks at the code, so code 2001 leaves the same
    // three lines as a success. Only the tail is compared, as other lines may precede it.
    expect(kit.logs.console.slice(-3)).toEqual([
      '_'.repeat(56),
      JSON.stringify(answer.body),
      '_'.repeat(56),
    ]);
  });

  it.each([[undefined], ['']])('yields "" without a request for token %j', async (held) => {
    new TokenManager().token = held;
    await expect(new BEventService().getEventPromotion()).resolves.toBe('');
    expect(kit.fake.requests).toEqual([]);
  });

  // Unlike getSignupEvent, this method has no try block, and checkJsonCode200: false does not
  // excuse a bad HTTP status.
  it('fails when the request fails', async () => {
    new TokenManager().token = token;
    kit.fake.answer({ status: 500 });
    await expect(new BEventService().getEventPromotion()).rejects.toThrow(
      'Response statusCode is not 200 OK',
    );
  });

  it('keeps one helper of its own, made with the service', () => {
    const service = new BEventService();
    expect(new BEventService()).toBe(service);
    expect(service.lumoraRest.lumoraUrl).toBe('https://api.lumora.test/native/v0.2');
  });
});
