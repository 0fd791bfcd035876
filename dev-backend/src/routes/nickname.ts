// Nickname rules, shared by the sign-up nickname step and the profile change: a well-formed,
// allowed name (1005), not taken by another live reader (1004). A malformed name answers 1005 as
// a prohibited one does: the app explains that code with the length and character rule.
import type { Database } from 'better-sqlite3';
import { foldText } from '../db/seeds/shared';
import { AccountMessages } from './account_codes';
import { Code } from './helpers';

export const NICKNAME_MIN = 2;
// The app's forms cut the name at 25 characters and tell the reader "2~25".
export const NICKNAME_MAX = 25;

// Compared without diacritics, case or separators, so "Quản Trị", "quan-tri" and "QUANTRI" all hit.
const PROHIBITED = [
  'admin',
  'lumora',
  'quantri',
  'moderator',
  'hethong',
  'operator',
  'ditme',
  'dcm',
  'vcl',
  'cailon',
];

const ALLOWED = /^[\p{L}\p{M}\p{N} ._-]+$/u;

export type NicknameVerdict =
  { ok: true; nickname: string } | { ok: false; code: number; message: string };

/** The nickname as stored: NFC, trimmed, inner blanks collapsed. */
export function cleanNickname(raw: string): string {
  return raw.normalize('NFC').trim().replace(/\s+/g, ' ');
}

/** What two nicknames are the same name by: case aside. */
function nicknameKey(nickname: string): string {
  return cleanNickname(nickname).toLocaleLowerCase('vi');
}

export function isProhibited(nickname: string): boolean {
  const folded = foldText(nickname).replace(/[^a-z0-9]/g, '');
  return PROHIBITED.some((word) => folded.includes(word));
}

export function checkNickname(db: Database, raw: string, readerId: number): NicknameVerdict {
  const nickname = cleanNickname(raw);
  const length = [...nickname].length;
  if (length < NICKNAME_MIN || length > NICKNAME_MAX || !ALLOWED.test(nickname)) {
    return { ok: false, code: Code.PROHIBITED_NICKNAME, message: AccountMessages.nicknameFormat };
  }
  if (isProhibited(nickname)) {
    return {
      ok: false,
      code: Code.PROHIBITED_NICKNAME,
      message: AccountMessages.nicknameProhibited,
    };
  }
  const key = nicknameKey(nickname);
  // Few readers in a development database: comparing in code keeps the rule in one place.
  const others = db
    .prepare<[number], string>(
      'SELECT nickname FROM readers WHERE deleted_at IS NULL AND nickname IS NOT NULL AND id != ?',
    )
    .pluck()
    .all(readerId);
  if (others.some((other) => nicknameKey(other) === key)) {
    return { ok: false, code: Code.INVALID_NICKNAME, message: AccountMessages.nicknameTaken };
  }
  return { ok: true, nickname };
}
