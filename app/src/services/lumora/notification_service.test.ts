/*
 * Checks the inbox call of UserNotificationService against a fake fetch: the query and
 * authorization it sends, the records it returns, and its behaviour on empty, refused and
 * malformed answers.
 */
import { describe, expect, it } from 'vitest';
import { UserNotificationContent } from '#/models/chapter_records';
import { envelope } from '#/testing/fake_fetch';
import { expectOneRequest, installServiceTest } from '#/testing/service_test_kit';
import { UserNotificationService } from './notification_service';

const kit = installServiceTest([() => UserNotificationService.resetInstance()]);

describe('UserNotificationService.getUserNotification', () => {
  // Empty options must produce page 1 with page_size 0.
  it.each([
    [
      'the whole inbox by default',
      'reader-token-1',
      {},
      '/user/notification/search?page=1&page_size=0',
    ],
    [
      'one page, signed out',
      undefined,
      { page: 2, page_size: 20 },
      '/user/notification/search?page=2&page_size=20',
    ],
  ])('%s', async (_name, token, options, path) => {
    // The signed-out case skips this, and the request still carries an authorization header, with
    // "null" in place of the token.
    if (token) await kit.signIn(token);
    // The second row has no body and no last_view_date, yet it must still become a record.
    kit.fake.answer(
      envelope(200, {
        rows: [
          { title: 'Chương mới', body: 'b', target: 'lumora-webtoon://?id=5', last_view_date: 60 },
          { title: 'Trả lời', target: 'lumora-qna://?id=2' },
        ],
        total_row: 2,
      }),
    );
    const entries = await new UserNotificationService().getUserNotification(options);
    expectOneRequest(kit.fake, {
      method: 'GET',
      path,
      authorization: token ? `jwt ${token}` : 'jwt null',
    });
    expect(entries.map((entry) => entry.title)).toEqual(['Chương mới', 'Trả lời']);
    expect(entries[0]).toBeInstanceOf(UserNotificationContent);
  });

  it('gives an empty list for no rows, and fails on a refused or malformed answer', async () => {
    // The three calls below use these answers in this order.
    kit.fake
      .answer(envelope(200, { rows: [], total_row: 0 }))
      .answer(envelope(1001, undefined, 'Hãy đăng nhập'))
      .answer(envelope(200, { rows: [{ last_view_date: '60' }] }));
    const service = new UserNotificationService();
    await expect(service.getUserNotification()).resolves.toEqual([]);
    await expect(service.getUserNotification()).rejects.toThrow('response code:1001');
    // A refusal does two things: the call rejects with the code, and the backend's message appears
    // as a toast.
    expect(kit.toasts.texts).toEqual(['Hãy đăng nhập']);
    // Here last_view_date is the text '60', where the first test sends the number 60.
    await expect(service.getUserNotification()).rejects.toThrow(TypeError);
  });
});
