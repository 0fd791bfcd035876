/*
 * Checks how rows of the point history become charge and usage records, and which rows are
 * refused. Each table row hands a raw JSON object to fromJson and compares the fields that come
 * out. Neither reader is guarded, so a bad value throws JsonTypeError out of fromJson and the
 * caller gets no half-filled record.
 */
import { describe, expect, it } from 'vitest';
import { CashChargeRecord, CashUsageRecord } from './cash_history';
import { JsonTypeError } from './json_reader';

/**
 * Names no zone, so it is read as device time. The Date below is built from local parts (month 4
 * is May), which keeps the two equal in whatever zone the tests run.
 */
const at = '2024-05-01 09:30:00';
const local = new Date(2024, 4, 1, 9, 30, 0);

describe('CashChargeRecord.fromJson', () => {
  // A null "charge_point" falls through to "point" (300), while a set one wins (1 over 2). An
  // offset is converted: 09:30 at +07:00 is 02:30 UTC, the same moment as the "Z" row.
  it.each([
    [
      'every key',
      { user_info_id: 4, info: 'Nạp xu', create_datetime: at, charge_point: 500 },
      {
        userInfoId: 4,
        info: 'Nạp xu',
        createDateTime: local,
        createDateTimeIsUtc: false,
        point: 500,
      },
    ],
    [
      '"point" when there is no "charge_point"',
      { create_datetime: at, charge_point: null, point: 300 },
      { createDateTime: local, createDateTimeIsUtc: false, point: 300 },
    ],
    [
      '"charge_point" before "point"',
      { create_datetime: at, charge_point: 1, point: 2 },
      { createDateTime: local, createDateTimeIsUtc: false, point: 1 },
    ],
    [
      'no point at all',
      { create_datetime: at },
      { createDateTime: local, createDateTimeIsUtc: false },
    ],
    [
      'a time with a zone is held as UTC',
      { create_datetime: '2024-05-01T02:30:00Z' },
      { createDateTime: new Date(Date.UTC(2024, 4, 1, 2, 30)), createDateTimeIsUtc: true },
    ],
    [
      'a time with an offset',
      { create_datetime: '2024-05-01T09:30:00+07:00' },
      { createDateTime: new Date(Date.UTC(2024, 4, 1, 2, 30)), createDateTimeIsUtc: true },
    ],
  ])('%s', (_name, json, fields) => {
    const record = CashChargeRecord.fromJson(json);
    expect(Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined))).toEqual(
      fields,
    );
  });

  // The fallback row fails because "charge_point" is absent; with that key set, "point" would not
  // be read at all.
  it.each([
    ['no time', { info: 'x' }],
    ['a time that is not one', { create_datetime: 'hôm qua' }],
    ['a point as text', { create_datetime: at, charge_point: '5' }],
    ['an id as text', { create_datetime: at, user_info_id: '4' }],
    ['a fallback point as text', { create_datetime: at, point: '5' }],
  ])('%s fails', (_name, json) => {
    expect(() => CashChargeRecord.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('CashUsageRecord.fromJson', () => {
  it('reads the spending', () => {
    const record = CashUsageRecord.fromJson({
      info: 'Chương 3',
      use_point: 30,
      create_datetime: at,
    });
    expect({ ...record }).toEqual({
      info: 'Chương 3',
      point: 30,
      createDateTime: local,
      createDateTimeIsUtc: false,
    });
    // Spending has no fallback: "point" is ignored here, unlike in a charge.
    expect(CashUsageRecord.fromJson({ create_datetime: at, point: 5 }).point).toBeUndefined();
  });

  it.each([
    ['no time', { use_point: 3 }],
    ['points as a real', { create_datetime: at, use_point: 1.5 }],
    ['info as a number', { create_datetime: at, info: 1 }],
  ])('%s fails', (_name, json) => {
    expect(() => CashUsageRecord.fromJson(json)).toThrow(JsonTypeError);
  });
});
