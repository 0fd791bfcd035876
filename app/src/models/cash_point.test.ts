/*
 * Checks that a cash-point package is read key by key and that a wrongly typed value ends the
 * reading without throwing. Console output is captured around each test, because the printed line
 * is the one sign that a reading stopped early. The table pairs each JSON object with the fields
 * that must be set and with whether something was printed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CapturedLogs, captureLogs } from '#/platform/log';
import { ChargeList } from './cash_point';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * A complete, valid row. The cases spread it and override single keys, so each differs from it
 * just where its name says.
 */
const row = {
  charge_product_info_id: 3,
  app_type: 0,
  product_id: 'lumora_android_45000',
  product_name: 'Gói 45.000',
  cash_point: 500,
  amount: 45000,
  origin_point: 450,
  bonus_point: 50,
  del_yn: 'N',
  create_datetime: '2024-05-01 09:00:00',
};

// Results depend on the reading order in fromJson. "cash_point" is read fifth, so text there keeps
// the first four fields and loses the amount and all after it, though those values are valid. A
// null leaves its own field unset and reading goes on.
describe('ChargeList.fromJson (guarded)', () => {
  // [case, json, the fields that are set, whether a failure was printed]
  const cases: Array<[string, Record<string, unknown>, Record<string, unknown>, boolean]> = [
    [
      'every key',
      row,
      {
        chargeProductInfoId: 3,
        appType: 0,
        productId: 'lumora_android_45000',
        productName: 'Gói 45.000',
        cashPoint: 500,
        amount: 45000,
        originPoint: 450,
        bonusPoint: 50,
        delYn: 'N',
        createDatetime: '2024-05-01 09:00:00',
      },
      false,
    ],
    ['an empty object', {}, {}, false],
    [
      'points as text stop the reading there',
      { ...row, cash_point: '500' },
      {
        chargeProductInfoId: 3,
        appType: 0,
        productId: 'lumora_android_45000',
        productName: 'Gói 45.000',
      },
      true,
    ],
    [
      'a null value is skipped, not a stop',
      { ...row, product_name: null, del_yn: null },
      {
        chargeProductInfoId: 3,
        appType: 0,
        productId: 'lumora_android_45000',
        cashPoint: 500,
        amount: 45000,
        originPoint: 450,
        bonusPoint: 50,
        createDatetime: '2024-05-01 09:00:00',
      },
      false,
    ],
  ];
  it.each(cases)('%s', (_name, json, fields, printed) => {
    const record = ChargeList.fromJson(json);
    expect(Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined))).toEqual(
      fields,
    );
    // Checks that something was printed or not, leaving the wording free.
    expect(logs.console.length > 0).toBe(printed);
  });

  // Unset fields are written as null, so the text keeps the same shape for a partly read row.
  it('has a text form with every field', () => {
    expect(ChargeList.fromJson({ charge_product_info_id: 3, amount: 9 }).toString()).toBe(
      'ChargeList { chargeProductInfoId: 3, appType: null, productId: null, productName: null, ' +
        'cashPoint: null, amount: 9, originPoint: null, bonusPoint: null, delYn: null, ' +
        'createDatetime: null }',
    );
  });
});
