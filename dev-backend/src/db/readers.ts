// Readers (the app's signed-in users) and their access tokens.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export interface Reader {
  id: number;
  userKey: string;
  nickname: string | null;
}

interface ReaderRow {
  id: number;
  user_key: string;
  nickname: string | null;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The live reader holding this token, or null. */
export function findReaderByToken(db: Database, token: string): Reader | null {
  const row = db
    .prepare<[string], ReaderRow>(
      `SELECT r.id, r.user_key, r.nickname
         FROM reader_tokens t JOIN readers r ON r.id = t.reader_id
        WHERE t.token_hash = ? AND r.deleted_at IS NULL`,
    )
    .get(hashToken(token));
  return row ? { id: row.id, userKey: row.user_key, nickname: row.nickname } : null;
}

/** Records a token for a reader; `token` is given only for the seeded development reader. */
export function addReaderToken(db: Database, readerId: number, token: string, createdAt: string) {
  db.prepare(
    'INSERT OR REPLACE INTO reader_tokens (token_hash, reader_id, created_at) VALUES (?, ?, ?)',
  ).run(hashToken(token), readerId, createdAt);
}

/** Issues a fresh random token (as sign-in does) and returns it; only its digest is stored. */
export function issueReaderToken(db: Database, readerId: number): string {
  const token = randomBytes(32).toString('base64url');
  addReaderToken(db, readerId, token, new Date().toISOString());
  return token;
}

/** Revokes every token of a reader (sign-out everywhere, account deletion). */
export function revokeReaderTokens(db: Database, readerId: number): void {
  db.prepare('DELETE FROM reader_tokens WHERE reader_id = ?').run(readerId);
}
