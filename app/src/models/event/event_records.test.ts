/*
 * Checks that the two event records copy backend keys into their fields and refuse wrong types.
 * Neither reader has a guard like that of Content, so one bad value raises JsonTypeError and no
 * partial record comes back.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '#/models/json_reader';
import { BEvent } from './b_event';
import { EventSignup } from './event_signup';

describe('BEvent.fromJson (unguarded)', () => {
  it('reads every key; missing and null keys leave fields unset', () => {
    const event = BEvent.fromJson({
      event_info_id: 9,
      title: 'Điểm danh',
      start_date: '2024-05-01',
      end_date: null,
      state: 1,
      sort: 2,
      position: 2,
      create_datetime: '2024-04-30 10:00:00',
      target_url: 'lumora-internal://?url=https://lumora.vn/e',
      full_image_path: 'https://img.test/e.svg',
    });
    expect(event).toMatchObject({
      eventInfoId: 9,
      title: 'Điểm danh',
      startDate: '2024-05-01',
      state: 1,
      sort: 2,
      position: 2,
      createdDateTime: '2024-04-30 10:00:00',
      targetUrl: 'lumora-internal://?url=https://lumora.vn/e',
      fullImagePath: 'https://img.test/e.svg',
    });
    // Three ways to stay unset: end_date is null, del_yn and contents are missing, and the reader
    // takes no key for imagePath.
    expect([event.endDate, event.delYn, event.contents, event.imagePath]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // The last case puts the bad value behind a good id, which shows that fields read earlier do not
  // rescue the record.
  it.each([
    ['an id as text', { event_info_id: '9' }],
    ['a position as text', { title: 'x', position: '2' }],
    ['a target as a number, late', { event_info_id: 9, target_url: 1 }],
  ])('raises on %s', (_name, json) => {
    expect(() => BEvent.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('EventSignup.fromJson', () => {
  it('reads the image and the message, and raises on a value that is not a text', () => {
    // The empty message must stay an empty text and not turn into undefined.
    expect(EventSignup.fromJson({ url: 'https://img.test/s.svg', msg: '' })).toMatchObject({
      url: 'https://img.test/s.svg',
      message: '',
    });
    expect(EventSignup.fromJson({}).url).toBeUndefined();
    expect(() => EventSignup.fromJson({ url: 5 })).toThrow(JsonTypeError);
    expect(() => EventSignup.fromJson({ msg: {} })).toThrow(JsonTypeError);
  });
});
