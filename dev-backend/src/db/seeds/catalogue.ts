// The demo catalogue: configuration, genres, titles, their chapters (comic page strips and novel
// text) and their notices. Chapter ids are fixed by title and episode (title 1's episode 8 is
// 1008), so tests and hand-made links can name them without looking them up.
import type { Rng, Seed, SeedContext } from '../seed';
import {
  CHAPTER_PHRASES,
  CONTENTS_TYPES,
  DIALOGUE,
  EMPHASIS,
  FIXED_PAGE_COUNTS,
  GENRES,
  NARRATION,
  NOTICE_TEMPLATES,
  NOVEL,
  TITLES,
  type TitleDef,
  WEBTOON,
  WEEKDAYS,
} from './catalogue_data';
import { foldText, wireTime } from './shared';

/** The id of a title's chapter with episode number `sort`. */
export function chapterIdOf(titleId: number, sort: number): number {
  return titleId * 1000 + sort;
}

export const IMAGE_SIZES = {
  coverHorizontal: [640, 360],
  coverVertical: [330, 495],
  chapterThumb: [320, 180],
  pageWidth: 720,
  // A 360-point-wide phone shows 1280 of these pixels a screen: pages of one to three screens,
  // a few a little taller.
  pageHeights: [1280, 1600, 1920, 2560, 3200, 3840, 4000],
} as const;

/** Notices per title where the count matters to someone; the others get 0 to 2. */
const NOTICE_COUNTS: Readonly<Record<number, number>> = {
  1: 5,
  2: 2,
  3: 1,
  4: 0,
  15: 5,
  19: 2,
  22: 1,
  28: 0,
};

// Each date is put a little before midnight of its day, so "today" never lies in the future.
const EVENING = 0.2;

function seedConfig({ db, options }: SeedContext) {
  const pages = `${options.publicOrigin.replace(/\/+$/, '')}/pages/sample`;
  const setValue = db.prepare('INSERT INTO config_values (key, value) VALUES (?, ?)');
  for (const [key, value] of [
    ['version', '1.4.2'],
    ['receive_email', 'hotro@lumora.vn'],
    ['privacy_url', pages],
    ['terms_url', pages],
    ['company_site_url', pages],
  ]) {
    setValue.run(key, value);
  }
  const addType = db.prepare('INSERT INTO contents_types (id, name) VALUES (?, ?)');
  for (const t of CONTENTS_TYPES) addType.run(t.id, t.name);
  const addDay = db.prepare('INSERT INTO weekdays (id, name, sort) VALUES (?, ?, ?)');
  for (const [i, d] of WEEKDAYS.entries()) addDay.run(d.id, d.name, i + 1);
  const addGenre = db.prepare(
    'INSERT INTO genres (id, contents_type, name, sort) VALUES (?, ?, ?, ?)',
  );
  for (const [i, g] of GENRES.entries()) addGenre.run(g.id, g.type, g.name, i + 1);
}

/** Days before the seeding day of a title's episode `sort` (1-based) of `count`. */
function episodeDaysAgo(def: TitleDef, sort: number, count: number): number {
  if (count <= 1) return def.lastDaysAgo;
  const span = def.startDaysAgo - def.lastDaysAgo;
  return def.startDaysAgo - Math.round((span * (sort - 1)) / (count - 1));
}

function fill(template: string, cast: readonly [string, string, string]): string {
  return template.replaceAll('{A}', cast[0]).replaceAll('{B}', cast[1]).replaceAll('{P}', cast[2]);
}

/** A novel chapter of 18 to 30 paragraphs (about 1,500 to 2,500 words). */
export function novelChapterHtml(rng: Rng, cast: readonly [string, string, string]): string {
  const paragraphs: string[] = [];
  const count = rng.int(18, 30);
  for (let i = 0; i < count; i++) {
    const roll = rng.next();
    if (roll < 0.22 && i > 0) {
      for (let j = rng.int(1, 3); j > 0; j--) paragraphs.push(fill(rng.pick(DIALOGUE), cast));
    } else if (roll < 0.3) {
      paragraphs.push(fill(rng.pick(EMPHASIS), cast));
    } else {
      const sentences = rng.shuffle(NARRATION).slice(0, rng.int(3, 6));
      paragraphs.push(sentences.map((s) => fill(s, cast)).join(' '));
    }
  }
  return paragraphs.map((p) => `<p>${p}</p>`).join('\n');
}

/** Writes titles with their chapters and notices; later seeds add titles through it too. */
export function seedTitles(ctx: SeedContext, defs: readonly TitleDef[] = TITLES) {
  const { db, rng, at, imageUrl } = ctx;
  const insertTitle = db.prepare(
    `INSERT INTO titles (
       contents_info_id, contents_type, title, descript, writer, picture_writer, publisher,
       contents_provider_info_id, genre, sub_genre, weekend, search_text, writer_search,
       like_cnt, view_cnt, comment_cnt, star_sum, star_count, is_up, complete, adult, ration,
       state, isbn, wait_chapter, purchase_price, viewer, image_horizontal, image_vertical,
       memo, account_holder, open_reserve_datetime, del_yn, create_datetime, update_datetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, 0, ?,
       ?, NULL, NULL, NULL, 'N', ?, ?)`,
  );
  const insertChapter = db.prepare(
    `INSERT INTO chapters (
       contents_chapter_info_id, contents_info_id, sort, title, body_html, page_images,
       page_count, is_free, purchase_price, free_datetime, thumbnail, is_up, viewer,
       create_datetime, update_datetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );
  const insertNotice = db.prepare(
    `INSERT INTO title_notices (contents_info_id, title, contents, regdate)
     VALUES (?, ?, ?, ?)`,
  );
  // Publishers keep the provider id they were first given, also across seeds.
  const providers: Record<string, number> = {};
  for (const row of db
    .prepare('SELECT DISTINCT publisher, contents_provider_info_id AS id FROM titles')
    .all() as { publisher: string; id: number }[]) {
    providers[row.publisher] = row.id;
  }
  const [hw, hh] = IMAGE_SIZES.coverHorizontal;
  const [vw, vh] = IMAGE_SIZES.coverVertical;
  const [tw, th] = IMAGE_SIZES.chapterThumb;

  for (const def of defs) {
    providers[def.publisher] ??= Math.max(0, ...Object.values(providers)) + 1;
    const avg = def.avg ?? Math.round(rng.int(68, 96)) / 10;
    const starCount = avg === 0 ? 0 : rng.int(40, 900);
    const price = rng.int(3, 5);
    const paidWithDate = def.complete === 0 ? 2 : 0;
    const chaptersWaiting = Math.min(paidWithDate, def.chapters - def.freeChapters);
    insertTitle.run(
      def.id,
      def.type,
      def.title,
      def.descript,
      def.writer,
      def.pictureWriter,
      def.publisher,
      providers[def.publisher],
      def.genre,
      def.subGenre,
      def.weekend,
      foldText(def.title),
      foldText(`${def.writer} ${def.pictureWriter}`),
      def.chapters === 0 ? rng.int(0, 40) : rng.int(120, 25_000),
      def.chapters === 0 ? rng.int(0, 300) : rng.int(2_000, 950_000),
      def.chapters === 0 ? 0 : rng.int(0, 420),
      avg * starCount,
      starCount,
      def.lastDaysAgo <= 1 && def.chapters > 0 ? 1 : 0,
      def.complete,
      def.adult ?? 0,
      def.adult ? 18 : rng.pick([0, 12, 15]),
      def.type === NOVEL && def.complete === 1
        ? `978-604-${rng.int(10, 99)}-${rng.int(1000, 9999)}-${rng.int(0, 9)}`
        : null,
      chaptersWaiting,
      price,
      def.noHorizontal ? '' : imageUrl('cover', def.id, hw, hh),
      def.noVertical ? '' : imageUrl('cover', def.id, vw, vh),
      wireTime(at(-def.startDaysAgo - 1 - EVENING)),
      wireTime(at(-def.lastDaysAgo - EVENING)),
    );

    for (let sort = 1; sort <= def.chapters; sort++) {
      const id = chapterIdOf(def.id, sort);
      const daysAgo = episodeDaysAgo(def, sort, def.chapters);
      const released = wireTime(at(-daysAgo - EVENING));
      const free = sort <= def.freeChapters;
      // The next paid episodes of a running title turn free a week apart; the rest have no date.
      const paidIndex = sort - def.freeChapters;
      const freeAt = free
        ? released
        : paidIndex <= paidWithDate
          ? wireTime(at(7 * paidIndex - EVENING))
          : null;
      let pages: string | null = null;
      let pageCount = 0;
      let body = '';
      if (def.type === WEBTOON) {
        pageCount = FIXED_PAGE_COUNTS[id] ?? rng.int(10, 28);
        pages = Array.from({ length: pageCount }, (_, i) =>
          imageUrl('page', [id, i + 1], IMAGE_SIZES.pageWidth, rng.pick(IMAGE_SIZES.pageHeights)),
        ).join(',');
      } else {
        body = novelChapterHtml(rng, def.cast ?? ['Lan', 'Minh', 'thị trấn nhỏ']);
      }
      insertChapter.run(
        id,
        def.id,
        sort,
        `Chương ${sort}: ${sort === 1 ? CHAPTER_PHRASES[0] : rng.pick(CHAPTER_PHRASES)}`,
        body,
        pages,
        pageCount,
        free ? 1 : 0,
        free ? 0 : price,
        freeAt,
        imageUrl('cover', id, tw, th),
        daysAgo <= 2 ? 1 : 0,
        released,
        released,
      );
    }

    const noticeCount = NOTICE_COUNTS[def.id] ?? rng.int(0, 2);
    const weekday = WEEKDAYS.find((d) => d.id === def.weekend)?.name ?? 'cuối tuần';
    for (let n = 0; n < noticeCount; n++) {
      const template = NOTICE_TEMPLATES[n % NOTICE_TEMPLATES.length];
      let title: string = template.title;
      let contents = template.contents.replaceAll('{W}', weekday);
      // Two notices the app must render carefully: a title of blanks, and markup to clean.
      if (def.id === 1 && n === noticeCount - 1) {
        title = '   ';
        contents = '<p>Lịch ra chương có thể thay đổi trong dịp nghỉ lễ.</p>';
      }
      if (def.id === 2 && n === 1) {
        title = 'Hướng dẫn đọc truyện';
        contents =
          '<p><b>Mẹo:</b> chạm hai lần để phóng to trang.<br>Xem thêm ở <a href="https://example.com/huong-dan">trang hướng dẫn</a>.</p>' +
          '<script>window.__lumoraInjected = true;</script>' +
          '<p><a href="javascript:window.__lumoraInjected = true">Liên kết không an toàn</a></p>';
      }
      const daysAgo = def.lastDaysAgo + rng.int(0, Math.max(0, def.startDaysAgo - def.lastDaysAgo));
      insertNotice.run(def.id, title, contents, wireTime(at(-daysAgo - EVENING)));
    }
  }
}

export const catalogueSeed: Seed = {
  name: 'catalogue',
  run(ctx) {
    seedConfig(ctx);
    seedTitles(ctx);
  },
};
