import { addReaderToken } from '../readers';
import type { Seed } from '../seed';

export const DEV_READER_USER_KEY = 'dev-reader-0001';

/** One reader with a known token (a setting), for trying signed-in requests by hand and in tests. */
export const devReaderSeed: Seed = {
  name: 'dev-reader',
  run({ db, options, at }) {
    const createdAt = at(-30);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO readers (user_key, email, nickname, cash_point, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(DEV_READER_USER_KEY, 'ban.doc@lumora.test', 'Bạn đọc thử', 5000, createdAt);
    addReaderToken(db, Number(lastInsertRowid), options.devReaderToken, createdAt);
  },
};
