/*
 * Feeds records to Popup.fromJson and checks which fields survive a wrongly typed value and
 * whether anything was printed to the console. The cases vary one valid record and lean on the
 * fixed order in which fromJson reads its keys. Console output is captured anew before each test
 * and released after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type CapturedLogs, captureLogs } from '#/platform/log';
import { Popup } from './popup';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

const json = {
  popup_info_id: 3,
  title: 'Khuyến mãi',
  start_date: '2024-05-01',
  end_date: '2024-06-01',
  state: 1,
  target_url: 'lumora-event://',
  full_image_path: 'https://img.test/p.svg',
  create_datetime: '2024-04-30 10:00:00',
};
const fields = {
  popupInfoId: 3,
  title: 'Khuyến mãi',
  startDate: '2024-05-01',
  endDate: '2024-06-01',
  state: 1,
  targetUrl: 'lumora-event://',
  fullImagePath: 'https://img.test/p.svg',
  createDateTime: '2024-04-30 10:00:00',
};
/**
 * Drops undefined entries, so a field the reading never reached compares equal to one left out of
 * the expectation.
 */
const setFields = (record: object) =>
  Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));

describe('Popup.fromJson (guarded)', () => {
  // A text state fails at the fifth key, so the four fields before it stay while the valid target,
  // image and creation time after it remain unset.
  it.each([
    ['every key', json, fields, false],
    ['no target', { ...json, target_url: undefined }, { ...fields, targetUrl: undefined }, false],
    [
      'a text state stops the reading there',
      { ...json, state: '1' },
      { popupInfoId: 3, title: 'Khuyến mãi', startDate: '2024-05-01', endDate: '2024-06-01' },
      true,
    ],
    ['a text id stops the reading at once', { ...json, popup_info_id: '3' }, {}, true],
    [
      'a wrongly typed last key keeps the rest',
      { ...json, create_datetime: 5 },
      { ...fields, createDateTime: undefined },
      true,
    ],
  ])('%s', (_name, input, expected, printed) => {
    expect(setFields(Popup.fromJson(input))).toEqual(setFields(expected));
    expect(logs.console.length > 0).toBe(printed);
  });
});
