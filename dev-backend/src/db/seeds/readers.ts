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

export const SHORT_READER_USER_KEY = 'dev-reader-0002';
/** The short-of-points reader's balance: below the price of any seeded chapter (3 to 5 Xu). */
export const SHORT_READER_CASH_POINT = 2;

/** The short-of-points reader's token: the development reader's, with ".short" after it. */
export function shortReaderTokenOf(devReaderToken: string): string {
  return `${devReaderToken}.short`;
}

/** A second known reader, too poor for any paid chapter, so the charge road can be tried. */
export const shortReaderSeed: Seed = {
  name: 'short-of-points-reader',
  run({ db, options, at }) {
    const createdAt = at(-30);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO readers (user_key, email, nickname, cash_point, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        SHORT_READER_USER_KEY,
        'it.xu@lumora.test',
        'Bạn đọc ít Xu',
        SHORT_READER_CASH_POINT,
        createdAt,
      );
    addReaderToken(
      db,
      Number(lastInsertRowid),
      shortReaderTokenOf(options.devReaderToken),
      createdAt,
    );
  },
};
