/*
 * Checks PopupService.getPopupList against a fake fetch: rows become Popup records in the answer's
 * order, and total_row can decide whether they are read.
 */
import { describe, expect, it } from 'vitest';
import { Popup } from '#/models/popup';
import { envelope } from '#/testing/fake_fetch';
import { expectOneRequest, installServiceTest } from '#/testing/service_test_kit';
import { PopupService } from './popup_service';

const kit = installServiceTest([() => PopupService.resetInstance()]);
/**
 * extra is spread last, so it overrides the defaults: popup(4, { state: '1' }) replaces the number
 * 1 with a text.
 */
const popup = (id: number, extra: Record<string, unknown> = {}) => ({
  popup_info_id: id,
  title: `P${id}`,
  state: 1,
  full_image_path: `https://img.test/${id}.svg`,
  ...extra,
});

describe('PopupService.getPopupList', () => {
  // A missing total_row is not treated as zero: the rows are still read.
  it.each([
    ['the rows in order', { rows: [popup(2), popup(1)], total_row: 2 }, [2, 1]],
    ['no count: the rows are read', { rows: [popup(3)] }, [3]],
    ['a zero count ignores the rows', { rows: [popup(1)], total_row: 0 }, []],
    ['a bad value still yields the popup', { rows: [popup(4, { state: '1' })], total_row: 1 }, [4]],
  ])('%s', async (_name, data, expected) => {
    await kit.signIn('reader-token-1');
    kit.fake.answer(envelope(200, data));
    const popups = await new PopupService().getPopupList();
    expectOneRequest(kit.fake, { method: 'GET', path: '/popup/search/' });
    expect(popups.map((p) => p.popupInfoId)).toEqual(expected);
    for (const p of popups) expect(p).toBeInstanceOf(Popup);
  });

  // Without the zero count that skips reading, a missing list is an error, not an empty result.
  it('fails when a non-zero count comes without rows', async () => {
    kit.fake.answer(envelope(200, { total_row: 2 }));
    await expect(new PopupService().getPopupList()).rejects.toThrow();
  });
});
