/*
 * Checks how one backend row becomes an Inquiry and how that record prints itself. The cases share
 * one complete row and spread a single change over it, so a differing result can only come from
 * the changed key.
 */
import { describe, expect, it } from 'vitest';
import { Inquiry } from './inquiry';
import { JsonTypeError } from './json_reader';

const row = {
  board_id: 31,
  bbs_id: 100002,
  ca_name: 'Thanh toán',
  subject: 'Chưa nhận xu',
  contents: 'Tôi đã nạp<br>nhưng chưa có',
  reply_answer: 'Đã xử lý',
  nickname: 'Mèo',
  user_code: 'U1',
  regdate: '2024-05-01T08:00:00',
  answer: 1,
};

describe('Inquiry.fromJson', () => {
  it('reads every key', () => {
    const inquiry = Inquiry.fromJson(row);
    expect({ ...inquiry }).toEqual({
      board_id: 31,
      bbs_id: 100002,
      ca_name: 'Thanh toán',
      subject: 'Chưa nhận xu',
      contents: 'Tôi đã nạp<br>nhưng chưa có',
      reply_answer: 'Đã xử lý',
      nickname: 'Mèo',
      user_code: 'U1',
      regdate: new Date(2024, 4, 1, 8),
      answer: true,
    });
    // The text form leaves out "regdate", although the record holds it.
    expect(inquiry.toString()).toBe(
      'Inquiry{board_id: 31, bbs_id: 100002, ca_name: Thanh toán, subject: Chưa nhận xu, ' +
        'contents: Tôi đã nạp<br>nhưng chưa có, reply_answer: Đã xử lý, nickname: Mèo, ' +
        'user_code: U1, answer: true}',
    );
  });

  // The flag comes from a strict comparison with the number 1, so the text '1' reads false. 1.0
  // and 1 are the same number in JavaScript.
  it.each([
    [1, true],
    [1.0, true],
    [0, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('"answer" %j reads %s', (answer, flag) => {
    expect(Inquiry.fromJson({ ...row, answer }).answer).toBe(flag);
  });

  it('keeps the answered flag apart from the answer text', () => {
    // A key set to undefined reads like a missing one, so no error is raised here.
    const inquiry = Inquiry.fromJson({ ...row, reply_answer: undefined });
    expect(inquiry.reply_answer).toBeUndefined();
    expect(inquiry.answer).toBe(true);
    expect(inquiry.toString()).toContain('reply_answer: null,');
  });

  it.each([
    ['an id as text', { board_id: '31' }],
    ['a user code as a number', { user_code: 1 }],
    ['no date', { regdate: undefined }],
    ['a word for a date', { regdate: 'today' }],
  ])('%s fails', (_case, change) => {
    expect(() => Inquiry.fromJson({ ...row, ...change })).toThrow(JsonTypeError);
  });
});
