// Events, start-up popups and the sign-up welcome gift. Targets are the app's own link schemes;
// web targets point at this server's sample pages or at example.com.
import { EVENT_BANNER_BASE, POPUP_BANNER_BASE, SIGNUP_BANNER_ID } from '../../images/banner_ids';
import type { Seed } from '../seed';
import { wireTime } from './shared';

/**
 * Encoding the whole address keeps its own ":", "/", "?" and "&" inside the single url parameter:
 * "://" becomes "%3A%2F%2F", so an address with a query of its own still arrives as one value.
 */
const external = (url: string) => `lumora-external://open?url=${encodeURIComponent(url)}`;
const internal = (url: string) => `lumora-internal://open?url=${encodeURIComponent(url)}`;

// position 1: home banners and the event list; 2: surveys. state 1 is shown, 0 is not.
/** An event's target: a fixed address, or one on this server's origin. */
type Target = string | ((origin: string) => string);

/**
 * Start and end are days relative to the base time, so -10 and 20 describe an event that began ten
 * days earlier and runs twenty more. Array order matters too: the index sets both the sort value
 * and the banner id, so inserting a row in the middle shifts the banners of those after it.
 */
export const EVENTS: readonly [string, number, number, number, number, Target, string][] = [
  // title, state, position, start, end, target, contents
  [
    'Đọc truyện mùa đông - Nhận quà mỗi ngày',
    1,
    1,
    -10,
    20,
    'lumora-event://list',
    'Mỗi ngày đọc ít nhất một chương để nhận Xu miễn phí.',
  ],
  [
    'Tuần lễ truyện tranh hành động',
    1,
    1,
    -3,
    11,
    'lumora-webtoon://content?id=1',
    'Ba chương đầu của các truyện hành động được mở miễn phí.',
  ],
  [
    'Khảo sát ý kiến bạn đọc',
    1,
    2,
    -5,
    25,
    (origin) => internal(`${origin}/pages/error-report`),
    'Dành hai phút cho chúng tôi biết bạn muốn đọc gì.',
  ],
  [
    'Ưu đãi nạp Xu cuối năm',
    0,
    1,
    -60,
    -30,
    external('https://example.com/uu-dai'),
    'Sự kiện đã kết thúc.',
  ],
  ['Gặp gỡ tác giả truyện trinh thám', 1, 1, -1, 6, '', 'Thông tin chi tiết sẽ được cập nhật sau.'],
  [
    'Thử thách đọc 30 ngày',
    1,
    2,
    -2,
    28,
    'lumora-webnovel://content?id=19',
    'Đọc liên tục 30 ngày để nhận huy hiệu Mọt Truyện.',
  ],
];

/** title, state, target */
export const POPUPS: readonly [string, number, string][] = [
  ['Sự kiện mùa đông đã bắt đầu', 1, 'lumora-event://list'],
  ['Truyện mới: Tân Binh #1', 1, 'lumora-webtoon://content?id=13'],
  ['Bảo trì hệ thống', 0, 'lumora-notice://list'],
];

export const SIGNUP_MESSAGE =
  'Chào mừng bạn đến với Lumora! Chúc bạn có những giờ đọc truyện thật vui.';

export const announcementsSeed: Seed = {
  name: 'announcements',
  // Nothing here draws from the random stream, so the rows depend only on the base time, the
  // public origin and the tables above. Trailing slashes are stripped from the origin because
  // function targets append a path that starts with "/", which would otherwise give a double
  // slash.
  run({ db, at, imageUrl, options }) {
    const origin = options.publicOrigin.replace(/\/+$/, '');
    const day = (days: number) => wireTime(at(days));

    const insertEvent = db.prepare(
      `INSERT INTO events (title, start_date, end_date, state, del_yn, sort, position, contents,
         create_datetime, target_url, full_image_path)
       VALUES (?, ?, ?, ?, 'N', ?, ?, ?, ?, ?, ?)`,
    );
    // An event is dated as created two days before it starts: a start of -3 gives a creation time
    // of -5. Function targets are resolved here, since the origin is known only at run time; an
    // empty string is stored as it is.
    EVENTS.forEach(([title, state, position, start, end, target, contents], i) => {
      insertEvent.run(
        title,
        day(start),
        day(end),
        state,
        i + 1,
        position,
        contents,
        day(start - 2),
        typeof target === 'function' ? target(origin) : target,
        imageUrl('banner', EVENT_BANNER_BASE + i, 1080, 540),
      );
    });

    const insertPopup = db.prepare(
      `INSERT INTO popups (title, start_date, end_date, state, sort, target_url, full_image_path,
         create_datetime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Each later popup starts one day after the one before it (-7, -6, -5) and is created two days
    // before its start, while all share the same end at day 23.
    POPUPS.forEach(([title, state, target], i) => {
      insertPopup.run(
        title,
        day(-7 + i),
        day(23),
        state,
        i + 1,
        target,
        imageUrl('banner', POPUP_BANNER_BASE + i, 600, 800),
        day(-9 + i),
      );
    });

    db.prepare('INSERT INTO signup_offers (image_url, message, active) VALUES (?, ?, 1)').run(
      imageUrl('banner', SIGNUP_BANNER_ID, 600, 600),
      SIGNUP_MESSAGE,
    );
  },
};
