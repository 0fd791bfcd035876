// Other readers and what they wrote: a few accounts (some reachable through the test sign-in
// provider), comments on several titles and chapters with likes, and the comment report reasons.
// The development reader gets its own comments and marks, and its test Facebook account.
import { externalIdOf, SIGNUP_TYPE, TEST_ACCOUNTS } from '../../idp/accounts';
import type { Seed } from '../seed';
import { chapterIdOf } from './catalogue';
import { DEV_READER_USER_KEY } from './readers';
import { wireTime } from './shared';

/**
 * `key` becomes the reader's `user_key` and is also compared with `readerKey` in `TEST_ACCOUNTS`.
 * A reader that matches no account there is stored with null sign-in columns and a null email.
 */
interface SeedReader {
  key: string;
  nickname: string;
  cashPoint: number;
  /** Cover id drawn as the avatar, or null for the default picture. */
  avatar: number | null;
}

/**
 * Position sets the account's age: the first joined 200 days ago and each next one 17 days later,
 * so the seventh joined 98 days ago. Seeded comments reach back about 90 days, so nobody here
 * writes before joining; an eighth entry, at 81 days, could.
 */
export const COMMUNITY_READERS: readonly SeedReader[] = [
  { key: 'reader-minh-anh', nickname: 'Minh Anh', cashPoint: 120, avatar: 9001 },
  { key: 'reader-quoc-bao', nickname: 'Quốc Bảo', cashPoint: 35, avatar: 9002 },
  { key: 'reader-gia-huy', nickname: 'Gia Huy', cashPoint: 0, avatar: null },
  { key: 'reader-meo-luoi', nickname: 'Mèo Lười', cashPoint: 8, avatar: 9004 },
  { key: 'reader-hat-tieu', nickname: 'Hạt Tiêu', cashPoint: 64, avatar: null },
  { key: 'reader-cu-dem', nickname: 'Cú Đêm', cashPoint: 15, avatar: 9006 },
  { key: 'reader-tra-sua', nickname: 'Trà Sữa', cashPoint: 0, avatar: 9007 },
];

export const REPORT_TYPES: readonly [id: number, name: string][] = [
  [1, 'Nội dung spam'],
  [2, 'Ngôn từ thô tục, xúc phạm'],
  [3, 'Tiết lộ nội dung truyện'],
  [4, 'Quảng cáo'],
  [5, 'Lộ thông tin cá nhân'],
  [6, 'Lý do khác'],
];

/** Comments per title: [title id, how many, episodes some of them are written on]. */
const COMMENTED: readonly [titleId: number, count: number, episodes: readonly number[]][] = [
  [1, 14, [1, 2, 4, 8]],
  [2, 6, [1, 6]],
  [5, 8, [1, 3]],
  [9, 3, []],
  [15, 5, [1]],
  [19, 10, [1, 2, 12]],
];

const MEMOS = [
  'Truyện hay quá, mong tác giả ra chương mới sớm!',
  'Nét vẽ đẹp, màu sắc rất có hồn.',
  'Đọc một mạch hết luôn, không dứt ra được.',
  'Chương này hơi ngắn nhưng cao trào thật sự.',
  'Nhân vật chính ngày càng trưởng thành, thích ghê.',
  'Cái kết chương làm mình hồi hộp cả đêm.',
  'Ai đọc tới đây rồi điểm danh nào!',
  'Mình thích đoạn hội thoại giữa hai nhân vật chính.',
  'Tình tiết hơi chậm nhưng vẫn cuốn.',
  'Cảm ơn nhóm dịch và tác giả nhiều nhé.',
  'Đọc xong muốn đọc lại từ đầu.',
  'Phản diện xây dựng quá tốt, vừa ghét vừa thương.',
  'Chờ cả tuần mới có chương mới, đáng chờ thật.',
  'Không ngờ lại có cú lật kèo như vậy!',
  'Ước gì được chuyển thể thành phim.',
  'Truyện nhẹ nhàng, đọc trước khi ngủ rất hợp.',
];

/**
 * A null episode puts the comment on the title itself, a number on that chapter, so `[1, 8]` lands
 * on chapter 1008. Position sets the age: 3, 5.5 and 8 days, newest first.
 */
export const DEV_READER_COMMENTS: readonly [
  titleId: number,
  episode: number | null,
  memo: string,
][] = [
  [1, null, 'Bộ này là lý do mình cài ứng dụng luôn đó.'],
  [1, 8, 'Trận đấu chương 8 vẽ đỉnh thật sự!'],
  [19, null, 'Tu tiên mà đọc cuốn như trinh thám vậy.'],
];

/** Titles the development reader likes, and those it wants alarms for. */
export const DEV_READER_LIKES: readonly number[] = [1, 5, 19];
export const DEV_READER_ALARMS: readonly number[] = [1, 19];

export const communitySeed: Seed = {
  name: 'community',
  // Title and chapter ids are written without being looked up, so they must agree with the
  // catalogue's numbering. The development reader is looked up, and its parts are skipped when it
  // has no row.
  run({ db, rng, at, options }) {
    const origin = options.publicOrigin.replace(/\/+$/, '');
    const devId = db
      .prepare('SELECT id FROM readers WHERE user_key = ?')
      .pluck()
      .get(DEV_READER_USER_KEY) as number | undefined;

    // The development reader answers to its test Facebook account.
    const devAccount = TEST_ACCOUNTS.find((a) => a.readerKey === DEV_READER_USER_KEY);
    // The `external_id IS NULL` condition leaves a reader that is already linked to an account
    // untouched. Both sign-in columns change in one statement, so they can't end up describing
    // different accounts.
    if (devId !== undefined && devAccount) {
      db.prepare(
        `UPDATE readers SET signup_type = ?, external_id = ?
          WHERE id = ? AND external_id IS NULL`,
      ).run(
        SIGNUP_TYPE[devAccount.provider],
        externalIdOf(devAccount.provider, devAccount.subject),
        devId,
      );
    }

    const insertReader = db.prepare(
      `INSERT INTO readers
         (user_key, external_id, signup_type, email, nickname, state, is_join,
          profile_image_domain, profile_image_path, cash_point, created_at)
       VALUES (?, ?, ?, ?, ?, 1, 1, ?, ?, ?, ?)`,
    );
    const readerIds: number[] = [];
    COMMUNITY_READERS.forEach((r, i) => {
      const account = TEST_ACCOUNTS.find((a) => a.readerKey === r.key);
      // Domain and path are null together or set together. The path brings its own leading slash,
      // which is why `origin` was stripped of trailing ones.
      const { lastInsertRowid } = insertReader.run(
        r.key,
        account ? externalIdOf(account.provider, account.subject) : null,
        account ? SIGNUP_TYPE[account.provider] : null,
        account?.email ?? null,
        r.nickname,
        r.avatar === null ? null : origin,
        r.avatar === null ? null : `/images/cover/${r.avatar}@160x160.svg`,
        r.cashPoint,
        wireTime(at(-200 + i * 17)),
      );
      readerIds.push(Number(lastInsertRowid));
    });

    const insertType = db.prepare(
      'INSERT INTO comment_report_types (report_type_id, name, sort) VALUES (?, ?, ?)',
    );
    // The id is fixed by the list while `sort` follows position, so reordering the entries changes
    // the display order without changing what a stored id means.
    REPORT_TYPES.forEach(([id, name], i) => {
      insertType.run(id, name, i + 1);
    });

    const insertComment = db.prepare(
      `INSERT INTO comments
         (reader_id, contents_info_id, contents_chapter_info_id, memo, like_cnt, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Holds only comments by the community readers, so the likes given further down can't fall on
    // the development reader's own.
    const othersComments: number[] = [];
    for (const [titleId, count, episodes] of COMMENTED) {
      for (let n = 0; n < count; n++) {
        // With no episodes listed, as for title 9, the length test stops first and the comment
        // goes on the title. Otherwise about four in ten go on a listed chapter.
        const episode = episodes.length > 0 && rng.chance(0.4) ? rng.pick(episodes) : null;
        // The date is a random point in the last 90 days; the extra 0.01 day, about 14 minutes,
        // keeps even a draw of zero in the past.
        const { lastInsertRowid } = insertComment.run(
          rng.pick(readerIds),
          titleId,
          episode === null ? null : chapterIdOf(titleId, episode),
          rng.pick(MEMOS),
          // A few popular comments and a long tail, so the most-liked order differs from newest.
          rng.chance(0.25) ? rng.int(60, 240) : rng.int(0, 25),
          wireTime(at(-rng.next() * 90 - 0.01)),
        );
        othersComments.push(Number(lastInsertRowid));
      }
    }

    // Everything below needs a valid `reader_id`. Returning here keeps the accounts, report
    // reasons and comments already written.
    if (devId === undefined) return;
    DEV_READER_COMMENTS.forEach(([titleId, episode, memo], i) => {
      insertComment.run(
        devId,
        titleId,
        episode === null ? null : chapterIdOf(titleId, episode),
        memo,
        rng.int(0, 12),
        wireTime(at(-3 - i * 2.5)),
      );
    });
    const like = db.prepare(
      'INSERT INTO comment_likes (reader_id, contents_comment_id) VALUES (?, ?)',
    );
    const countLike = db.prepare(
      'UPDATE comments SET like_cnt = like_cnt + 1 WHERE contents_comment_id = ?',
    );
    // Each id is in the list once, so taking the first four after a shuffle can't like the same
    // comment twice. The row and the counter are written together because `like_cnt` is a stored
    // number: one drawn as 20 becomes 21.
    for (const id of rng.shuffle(othersComments).slice(0, 4)) {
      like.run(devId, id);
      countLike.run(id);
    }

    // SQL can't bind a table name as a parameter, so it is pasted into the statement; the union
    // type limits it to these two tables, which share the three columns used.
    const mark = (table: 'title_likes' | 'title_alarms', titles: readonly number[]) => {
      const insert = db.prepare(
        `INSERT INTO ${table} (reader_id, contents_info_id, created_at) VALUES (?, ?, ?)`,
      );
      // Marks are dated five days apart from 30 days ago, so likes for 1, 5 and 19 fall 30, 25 and
      // 20 days back, the last listed being the newest.
      titles.forEach((titleId, i) => {
        insert.run(devId, titleId, wireTime(at(-30 + i * 5)));
      });
    };
    mark('title_likes', DEV_READER_LIKES);
    mark('title_alarms', DEV_READER_ALARMS);
  },
};
