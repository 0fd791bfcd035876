/*
 * Checks the list of point packages and the report of a store purchase, from the request text to
 * the result and the log lines. Platform, device IP, reader token and the single service instance
 * all live outside the service call, so a case sets what it needs first and the call reads it
 * while building its request. The last test looks at the logs instead of the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChargeList } from '#/models/cash_point';
import { type PlatformName, setPlatform } from '#/platform/platform';
import { envelope, type FakeAnswer } from '#/testing/fake_fetch';
import { expectOneRequest, installServiceTest, setDeviceIp } from '#/testing/service_test_kit';
import { CashPointService } from './cash_point_service';

const kit = installServiceTest([() => CashPointService.resetInstance()]);
const token = 'reader-token-csh1';
const ip = '203.0.113.5';
/**
 * Differs from the reader token, so the log test can look for the two separately.
 */
const purchaseToken = 'store-purchase-token-7f3a9c';

// The platform outlives a test. Without this step an iOS case would decide the app_type of later
// cases that set no platform.
afterEach(() => setPlatform('web'));

/**
 * The extra fields are spread last and therefore win: product(1, { cash_point: '1' }) carries the
 * text '1', not the number 1.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  charge_product_info_id: id,
  app_type: 0,
  product_id: `lumora_android_${id}`,
  product_name: `Gói ${id}`,
  cash_point: id,
  ...extra,
});

describe('CashPointService.getCashPointList', () => {
  it.each<[PlatformName, string]>([
    ['android', '/charge/product/search?app_type=0'],
    ['ios', '/charge/product/search?app_type=1'],
    // A browser buys through the stand-in of Google Play.
    ['web', '/charge/product/search?app_type=0'],
  ])('on %s, with the token', async (platform, path) => {
    setPlatform(platform);
    await kit.signIn(token);
    // The larger package comes first and the total contradicts the two rows, so an ascending sort
    // or a use of the count would show in the result.
    kit.fake.answer(envelope(200, { rows: [product(45000), product(22000)], total_row: 0 }));
    const list = await new CashPointService().getCashPointList();
    expectOneRequest(kit.fake, { method: 'GET', path, authorization: `jwt ${token}` });
    // No count test, no sorting.
    expect(list.map((row) => row.cashPoint)).toEqual([45000, 22000]);
    expect(list[0]).toBeInstanceOf(ChargeList);
  });

  it('keeps a row whose value is of the wrong type, partly read', async () => {
    // A wrong value costs only its own field: the name of the first row is still read, and the
    // second row is unaffected. The next table shows that a wrong shape, by contrast, rejects the
    // whole list.
    kit.fake.answer(envelope(200, { rows: [product(1, { cash_point: '1' }), product(2)] }));
    const list = await new CashPointService().getCashPointList();
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ productName: 'Gói 1', cashPoint: undefined });
    expect(kit.logs.console.length).toBeGreaterThan(0);
  });

  it.each<[string, FakeAnswer]>([
    ['no rows', envelope(200, { total_row: 0 })],
    ['a row that is not an object', envelope(200, { rows: [1] })],
    ['no "data"', envelope(200)],
  ])('%s fails', async (_name, answer) => {
    kit.fake.answer(answer);
    await expect(new CashPointService().getCashPointList()).rejects.toThrow();
  });
});

describe('CashPointService.chargeCashPoint', () => {
  // The last column is the exact body text, so key order counts. JSON.stringify writes keys in the
  // order they were added, which puts productName last, and only when it is not empty. An unknown
  // IP is sent as null, since an undefined value would drop the key. The product id passes through
  // unchanged, hence the Android id in the iOS case.
  it.each<[string, PlatformName, string | undefined, string | undefined, string]>([
    [
      'Android with a product name',
      'android',
      ip,
      'Gói 45.000',
      `{"app_type":"0","response_code":0,"order_id":"GPA.1","order_datetime":"2024-05-01 09:00:00",` +
        `"product_id":"lumora_android_45000","purchase_token":"${purchaseToken}","userIp":"${ip}",` +
        `"productName":"Gói 45.000"}`,
    ],
    [
      'iOS without a name, before the IP is known',
      'ios',
      undefined,
      undefined,
      `{"app_type":"1","response_code":0,"order_id":"GPA.1","order_datetime":"2024-05-01 09:00:00",` +
        `"product_id":"lumora_android_45000","purchase_token":"${purchaseToken}","userIp":null}`,
    ],
    [
      'an empty name',
      'android',
      ip,
      '',
      `{"app_type":"0","response_code":0,"order_id":"GPA.1","order_datetime":"2024-05-01 09:00:00",` +
        `"product_id":"lumora_android_45000","purchase_token":"${purchaseToken}","userIp":"${ip}"}`,
    ],
  ])('%s', async (_name, platform, deviceIp, productName, body) => {
    setPlatform(platform);
    setDeviceIp(deviceIp);
    await kit.signIn(token);
    kit.fake.answer(envelope(200));
    const credited = await new CashPointService().chargeCashPoint(
      'GPA.1',
      '2024-05-01 09:00:00',
      'lumora_android_45000',
      purchaseToken,
      { productName },
    );
    expect(credited).toBe(true);
    expectOneRequest(kit.fake, {
      method: 'PUT',
      path: '/charge/point/cash',
      authorization: `jwt ${token}`,
      body,
    });
  });

  // Three outcomes: an empty message gives true, another message or null gives false, and a
  // refusal code or HTTP error rejects. Code 4001 gets past the code check here, while 5001 does
  // not.
  it.each<[string, FakeAnswer, boolean | 'fails']>([
    ['4001 with an empty message', envelope(4001), true],
    ['a message', envelope(200, undefined, 'Đơn đã dùng'), false],
    ['a null message', { body: { code: 200, message: null } }, false],
    ['a refusal code', envelope(5001, undefined, 'Lỗi'), 'fails'],
    ['HTTP 502', { status: 502 }, 'fails'],
  ])('answer: %s', async (_name, answer, expected) => {
    kit.fake.answer(answer);
    // Not awaited yet, because a rejection would otherwise end the test before the branch below
    // could expect it.
    const call = new CashPointService().chargeCashPoint('o', 't', 'p', purchaseToken);
    if (expected === 'fails') await expect(call).rejects.toThrow();
    else expect(await call).toBe(expected);
  });

  it('writes the purchase token to no log line, even when the answer echoes it', async () => {
    setPlatform('ios');
    await kit.signIn(token);
    // One answer for each of the three calls, in order: the token inside a successful answer,
    // under two different keys; then in the data and message of a refusal; then as the bare text
    // of an HTTP 500.
    kit.fake
      .answer(envelope(200, { receipt: purchaseToken, order: { purchase_token: purchaseToken } }))
      .answer(envelope(9997, { receipt: purchaseToken }, `Sai ${purchaseToken}`))
      .answer({ status: 500, body: purchaseToken });
    const service = new CashPointService();
    await service.chargeCashPoint('o', 't', 'p', purchaseToken);
    await expect(service.chargeCashPoint('o', 't', 'p', purchaseToken)).rejects.toThrow();
    await expect(service.chargeCashPoint('o', 't', 'p', purchaseToken)).rejects.toThrow();
    const lines = [...kit.logs.console, ...kit.logs.developer];
    // Guards the loop below, which would pass without checking anything if no lines had been
    // written.
    expect(lines.length).toBeGreaterThan(5);
    for (const line of lines) {
      expect(line).not.toContain(purchaseToken);
      expect(line).not.toContain(token);
    }
    // Shows that the field was logged with its value replaced, not that logging was merely
    // skipped.
    expect(lines.some((line) => line.includes('"purchase_token":"<hidden>"'))).toBe(true);
  });
});
