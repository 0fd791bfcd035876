// What the development reader has already done: chapters bought, titles read (the continue-
// reading entry is the most recent), one rating and a notification inbox.
import type { Seed } from '../seed';
import { chapterIdOf } from './catalogue';
import { DEV_READER_USER_KEY } from './readers';
import { wireTime } from './shared';

/** Episodes the development reader owns, per title. */
export const DEV_READER_PURCHASES: readonly [titleId: number, fromSort: number, toSort: number][] =
  [
    [1, 4, 8],
    [5, 4, 5],
    [19, 6, 15],
  ];

/** Last chapter read per title, newest first (days before the seeding day). */
export const DEV_READER_HISTORY: readonly [titleId: number, sort: number, daysAgo: number][] = [
  [1, 8, 0.05],
  [19, 12, 1.2],
  [5, 2, 2.5],
  [15, 1, 4],
  [9, 6, 6],
];

/**
 * Depends on two earlier seeds: the reader is looked up by user key, and the chapter prices are
 * read from the catalogue's rows. Without the reader nothing is written.
 */
export const readerActivitySeed: Seed = {
  name: 'reader-activity',
  run({ db, at, imageUrl }) {
    const readerId = db
      .prepare('SELECT id FROM readers WHERE user_key = ?')
      .pluck()
      .get(DEV_READER_USER_KEY) as number | undefined;
    if (readerId === undefined) return;
    // Takes a positive age in days, fractions included, and negates it for at(), so the tables
    // above can say "days ago".
    const time = (daysAgo: number) => wireTime(at(-daysAgo));

    // pluck() makes get() return the bare price instead of a row object, ready to be bound in the
    // purchase insert.
    const price = db
      .prepare('SELECT purchase_price FROM chapters WHERE contents_chapter_info_id = ?')
      .pluck();
    const buy = db.prepare(
      `INSERT INTO chapter_purchases
         (reader_id, contents_chapter_info_id, contents_info_id, purchase_type, price, created_at)
       VALUES (?, ?, ?, 0, ?, ?)`,
    );
    for (const [titleId, from, to] of DEV_READER_PURCHASES) {
      // Both ends are included, so [19, 6, 15] buys ten episodes.
      for (let sort = from; sort <= to; sort++) {
        const id = chapterIdOf(titleId, sort);
        // Records the chapter's own seeded price. Purchases start 10 days ago and move 0.1 day
        // nearer with each episode, so for title 19 episode 6 is dated 10 days ago and episode 15
        // 9.1 days ago, which keeps buying order in line with episode order.
        buy.run(readerId, id, titleId, price.get(id), time(10 - (sort - from) * 0.1));
      }
    }

    const read = db.prepare(
      `INSERT INTO reading_history
         (reader_id, contents_info_id, contents_chapter_info_id, read_at, seq)
       VALUES (?, ?, ?, ?, ?)`,
    );
    // seq falls as the list goes back in time: with five entries the first gets 5 and the last
    // gets 1. DEV_READER_HISTORY must stay newest first, or seq and read_at would disagree about
    // which title was read last.
    DEV_READER_HISTORY.forEach(([titleId, sort, daysAgo], i) => {
      read.run(
        readerId,
        titleId,
        chapterIdOf(titleId, sort),
        time(daysAgo),
        DEV_READER_HISTORY.length - i,
      );
    });

    db.prepare(
      'INSERT INTO title_ratings (reader_id, contents_info_id, point, updated_at) VALUES (?, ?, ?, ?)',
    ).run(readerId, 3, 8.0, time(20));

    const notify = db.prepare(
      `INSERT INTO reader_notifications
         (reader_id, title, body, target, full_image_path, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Title, body, link target, image URL or null, and age in days. The ids in the links and cover
    // images are those of seeded titles, so the two have to be changed together.
    const notifications: [string, string, string, string | null, number][] = [
      [
        'Chương mới',
        'Kiếm Sĩ Cuối Cùng Của Phương Nam vừa có chương 64.',
        'lumora-webtoon://content?id=1',
        imageUrl('cover', 1, 330, 495),
        0.02,
      ],
      [
        'Chương mới',
        'Đạo Tâm Vấn Thiên vừa có chương 120.',
        'lumora-webnovel://content?id=19',
        imageUrl('cover', 19, 330, 495),
        0.4,
      ],
      [
        'Sự kiện',
        'Đọc truyện mùa đông: nhận quà mỗi ngày.',
        'lumora-event://list',
        imageUrl('banner', 301, 1080, 540),
        1.5,
      ],
      ['Thông báo', 'Lịch bảo trì hệ thống cuối tuần này.', 'lumora-notice://list', null, 3],
      ['Hỏi đáp', 'Câu hỏi của bạn đã được trả lời.', 'lumora-qna://answer?id=1', null, 8],
      [
        'Gợi ý',
        'Có thể bạn sẽ thích: Cà Phê & Mưa.',
        'lumora-webtoon://content?id=5',
        imageUrl('cover', 5, 330, 495),
        40,
      ],
    ];
    // Rows go in newest first, so insertion order runs against created_at; a reader of the inbox
    // has to sort by the date, not by row id.
    for (const [title, body, target, image, daysAgo] of notifications) {
      notify.run(readerId, title, body, target, image, time(daysAgo));
    }
  },
};
