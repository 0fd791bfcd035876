/*
 * Checks how a paid store purchase is matched to a package, reported to the backend and turned
 * into a number of points. Packages are published straight into the model's stream, so
 * chargeCashPoint finds a non-empty list and does not load one first. The kit's fake answers stand
 * in for the backend and record what was sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '#/platform/platform';
import { CashPointService } from '#/services/lumora/cash_point_service';
import { envelope } from '#/testing/fake_fetch';
import { installServiceTest } from '#/testing/service_test_kit';
import { ChargeList } from './cash_point';
import { CashPointModel, formatOrderDateTime } from './cash_point_model';

// The package holder's crediting: the package is the purchase's own product, whatever its points.

const kit = installServiceTest([() => CashPointService.resetInstance()]);
// The platform is set for the whole module, so a test that picks Android must not leave it to the
// next one.
afterEach(() => setPlatform('web'));

const row = (productId: string, cashPoint: number, productName: string) =>
  ChargeList.fromJson({ product_id: productId, cash_point: cashPoint, product_name: productName });
/**
 * Carries a product id, an order id and a token, since chargeCashPoint gives up with 0 when the
 * order id or the proof is missing.
 */
const purchase = {
  productId: 'lumora_android_45000',
  orderId: 'GPA.1',
  purchaseToken: 'token-of-the-store',
};

describe('CashPointModel.chargeCashPoint', () => {
  it('finds the package by product id, not by points, and answers its points', async () => {
    setPlatform('android');
    const model = new CashPointModel();
    // Two packages with the same points: the purchase's own product is reported.
    model.addChargeListStream([
      row('lumora_android_45000', 47, 'Gói 45'),
      row('lumora_android_46000', 47, 'Gói 46'),
    ]);
    await kit.signIn('reader-token');
    kit.fake.answer(envelope(200));
    expect(await model.chargeCashPoint(purchase)).toBe(47);
    // Both packages credit 47 points, so the answer alone cannot tell them apart; the product id
    // and name in the request body can.
    const body = JSON.parse(String(kit.fake.last.body));
    expect(body).toMatchObject({
      app_type: '0',
      order_id: 'GPA.1',
      product_id: 'lumora_android_45000',
      productName: 'Gói 45',
    });
  });

  // The list is not empty, so no reload happens, and the unmatched product ends the call before
  // the service is reached.
  it('answers 0 without a request when no package sells the product', async () => {
    const model = new CashPointModel();
    model.addChargeListStream([row('lumora_android_22000', 22, 'Gói 22')]);
    expect(await model.chargeCashPoint(purchase)).toBe(0);
    expect(kit.fake.requests).toEqual([]);
  });

  // The code is 200, yet the message alone makes it a refusal: the package's 47 points must not be
  // reported as credited.
  it('answers 0 when the backend answers with a message', async () => {
    const model = new CashPointModel();
    model.addChargeListStream([row('lumora_android_45000', 47, 'Gói 45')]);
    await kit.signIn('reader-token');
    kit.fake.answer(envelope(200, undefined, 'đã xử lý'));
    expect(await model.chargeCashPoint(purchase)).toBe(0);
  });

  // Month index 0 is January, and every part below ten is padded to two digits.
  it('writes the order time in the device zone as yyyy-MM-dd HH:mm:ss', () => {
    expect(formatOrderDateTime(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02 03:04:05');
  });
});
