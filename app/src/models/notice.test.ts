/*
 * Runs the same checks on Notice and Faq, since both are read through BoardPost and differ only in
 * the name they print. Each case calls the `read` function of its table row, so a new record of
 * this shape needs just one more row.
 */
import { describe, expect, it } from 'vitest';
import { Faq } from './faq';
import { JsonTypeError } from './json_reader';
import { Notice } from './notice';

const row = {
  board_id: 12,
  bbs_id: 100001,
  subject: 'Bảo trì',
  contents: 'Dòng 1<br>Dòng 2',
  nickname: 'Admin',
  regdate: '2024-05-01 08:00:00',
  extra: 'ignored',
};

// Notices and FAQ entries are posts of the same shape.
describe.each([
  ['Notice', (json: Record<string, unknown>) => Notice.fromJson(json)],
  ['Faq', (json: Record<string, unknown>) => Faq.fromJson(json)],
])('%s.fromJson', (name, read) => {
  it('reads every key and ignores others', () => {
    const post = read(row);
    // The spread copies own fields only, so the `recordName` getter on the prototype does not show
    // up, and the unknown "extra" key must not either.
    expect({ ...post }).toEqual({
      board_id: 12,
      bbs_id: 100001,
      subject: 'Bảo trì',
      contents: 'Dòng 1<br>Dòng 2',
      nickname: 'Admin',
      regdate: new Date(2024, 4, 1, 8),
    });
    expect(post.toString()).toBe(
      `${name}{board_id: 12, bbs_id: 100001, subject: Bảo trì, contents: Dòng 1<br>Dòng 2, nickname: Admin}`,
    );
  });

  it('shows null for a missing nickname', () => {
    expect(read({ ...row, nickname: undefined }).toString()).toContain('nickname: null}');
  });

  // The date is the only key tried as missing, because it is required while an unset nickname is
  // accepted.
  it.each([
    ['an id as text', { board_id: '12' }],
    ['a subject as a number', { subject: 1 }],
    ['no date', { regdate: undefined }],
    ['a word for a date', { regdate: 'today' }],
  ])('%s fails', (_case, change) => {
    expect(() => read({ ...row, ...change })).toThrow(JsonTypeError);
  });
});
