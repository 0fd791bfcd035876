// What the home tab and the two type homes show: the show lists (banners, new, best, hot and
// editor's picks), the live rankings, the category shortcuts, the genre-page banners and the
// genre sections. Built from the catalogue seed's titles.
import { CATEGORY_BANNER_BASE, GENRE_BANNER_SIZE, titleBannerId } from '../../images/banner_ids';
import type { Seed } from '../seed';
import { GENRES, NOVEL, WEBTOON } from './catalogue_data';

/**
 * Row shape of the query in homeSeed. The cast there is unchecked, so these names must match the
 * SQL aliases; a renamed alias would compile and leave the field undefined at run time.
 */
interface TitleFacts {
  id: number;
  type: number;
  genre: number;
  views: number;
  avg: number;
  updated: string;
  chapters: number;
}

const BANNER = [1080, 608] as const;

/** show_type: 1 banner, 2 new, 3 best or recommended, 4 hot, 5 editor's picks. */
const SHOW = { BANNER: 1, NEW: 2, BEST: 3, HOT: 4, PICKS: 5 } as const;
/** show_contents_type: which home the list belongs to. */
const HOME = { ALL: 3, WEBTOON: 2, NOVEL: 1 } as const;

/**
 * An id that GENRES lacks gives an empty name instead of an error, so a mistyped id would seed a
 * row with no caption.
 */
const genreName = (id: number) => GENRES.find((g) => g.id === id)?.name ?? '';

/**
 * The home's category shortcuts: name and type. Names match the genres of their type so a
 * tap opens that genre's tab; the last one matches none and has no type of its own.
 */
export const HOME_CATEGORIES: readonly [string, number][] = [
  [genreName(1), WEBTOON],
  [genreName(2), WEBTOON],
  [genreName(4), WEBTOON],
  [genreName(11), NOVEL],
  [genreName(12), NOVEL],
  [genreName(14), NOVEL],
  ['Đề cử của biên tập', 0],
];

/**
 * Reads the titles once, then derives the lists below in memory by filtering, sorting and slicing.
 * The titles and chapters tables must be filled before it runs, since otherwise the rankings come
 * out empty while the fixed banner ids are still inserted.
 */
export const homeSeed: Seed = {
  name: 'home-lists',
  run({ db, rng, imageUrl }) {
    // The CASE gives unrated titles an average of 0 instead of NULL, so the numeric sort stays
    // well defined. Ordering by id hands the shuffles below the same starting order on each run.
    const titles = db
      .prepare(
        `SELECT t.contents_info_id AS id, t.contents_type AS type, t.genre, t.view_cnt AS views,
                CASE WHEN t.star_count = 0 THEN 0 ELSE t.star_sum / t.star_count END AS avg,
                t.update_datetime AS updated,
                (SELECT COUNT(*) FROM chapters c WHERE c.contents_info_id = t.contents_info_id)
                  AS chapters
           FROM titles t ORDER BY t.contents_info_id`,
      )
      .all() as TitleFacts[];
    const ofType = (type: number) => titles.filter((t) => t.type === type);
    // Sorts a copy, because the filtered arrays are shared by several lists. Equal view counts
    // fall back to the lower id, which keeps the result reproducible.
    const byViews = (list: TitleFacts[]) =>
      [...list].sort((a, b) => b.views - a.views || a.id - b.id);
    const byAvg = (list: TitleFacts[]) => [...list].sort((a, b) => b.avg - a.avg || a.id - b.id);
    // Compares the dates as text, so newest first holds as long as the stored strings sort in time
    // order.
    const byNewest = (list: TitleFacts[]) =>
      [...list].sort((a, b) => b.updated.localeCompare(a.updated) || a.id - b.id);
    // Titles with at least one chapter, so one that cannot be opened is not drawn into the home
    // tab's newest seven or its picks.
    const readable = titles.filter((t) => t.chapters > 0);
    const webtoons = ofType(WEBTOON);
    const novels = ofType(NOVEL);
    const ids = (list: TitleFacts[]) => list.map((t) => t.id);

    const insertShow = db.prepare(
      `INSERT INTO show_entries
         (show_type, show_contents_type, contents_info_id, sort, image_url, view_image_type)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const setBanner = db.prepare(
      'UPDATE show_entries SET image_url = ? WHERE show_contents_id = ?',
    );
    // Stores the ids in the order given, with sort starting at 1 again for each call. Banner
    // entries go in with a null image and get their URL by a second statement, which finds the row
    // by the id the insert returned; other entries keep the null.
    const addList = (showType: number, home: number, titleIds: number[]) => {
      titleIds.forEach((id, i) => {
        const { lastInsertRowid } = insertShow.run(
          showType,
          home,
          id,
          i + 1,
          null,
          showType === SHOW.PICKS ? '1' : '0',
        );
        if (showType === SHOW.BANNER) {
          // better-sqlite3 types the row id as number or bigint, hence the conversion.
          const entryId = Number(lastInsertRowid);
          setBanner.run(imageUrl('banner', titleBannerId(id), BANNER[0], BANNER[1]), entryId);
        }
      });
    };

    // Home tab. The new list carries the title whose landscape cover is missing.
    addList(SHOW.BANNER, HOME.ALL, [1, 19, 5]);
    const newest = ids(byNewest(readable)).slice(0, 7);
    addList(SHOW.NEW, HOME.ALL, [...newest, 28]);
    // Two rankings joined, not merged: the webtoons come first and the novels after them, whatever
    // their averages. With enough titles, sort 1 to 12 are webtoons and 13 to 18 novels.
    addList(SHOW.BEST, HOME.ALL, [
      ...ids(byAvg(webtoons)).slice(0, 12),
      ...ids(byAvg(novels.filter((t) => t.chapters > 0))).slice(0, 6),
    ]);
    // The three picks lists draw from the same rng in turn, so adding or moving a shuffle changes
    // the picks made after it.
    addList(SHOW.PICKS, HOME.ALL, ids(rng.shuffle(readable)).slice(0, 9));
    // Webtoon home and novel home.
    addList(SHOW.BANNER, HOME.WEBTOON, [2, 10, 8]);
    addList(SHOW.HOT, HOME.WEBTOON, ids(byViews(webtoons)).slice(0, 8));
    addList(SHOW.NEW, HOME.WEBTOON, ids(byNewest(webtoons)).slice(0, 8));
    addList(SHOW.PICKS, HOME.WEBTOON, ids(rng.shuffle(webtoons)).slice(0, 6));
    addList(SHOW.BANNER, HOME.NOVEL, [19, 15, 25]);
    addList(SHOW.HOT, HOME.NOVEL, ids(byViews(novels)).slice(0, 6));
    addList(SHOW.NEW, HOME.NOVEL, ids(byNewest(novels)).slice(0, 6));
    addList(
      SHOW.PICKS,
      HOME.NOVEL,
      ids(rng.shuffle(novels.filter((t) => t.chapters > 0))).slice(0, 4),
    );

    const insertRank = db.prepare(
      `INSERT INTO rankings (contents_type, sort, contents_info_id, view_image_type)
       VALUES (?, ?, ?, '1')`,
    );
    // Positions start at 1 for each type, so a ranking row is identified by type and sort
    // together.
    for (const type of [WEBTOON, NOVEL]) {
      const top = byViews(ofType(type).filter((t) => t.chapters > 0)).slice(0, 10);
      for (const [i, t] of top.entries()) insertRank.run(type, i + 1, t.id);
    }

    const insertCategory = db.prepare(
      `INSERT INTO home_categories (cate_name, sort, full_image_path, contents_type)
       VALUES (?, ?, ?, ?)`,
    );
    // The index sets both the position and the image id, counted up from CATEGORY_BANNER_BASE.
    // Reordering HOME_CATEGORIES therefore also changes which image a shortcut gets.
    for (const [i, [name, type]] of HOME_CATEGORIES.entries()) {
      insertCategory.run(name, i + 1, imageUrl('banner', CATEGORY_BANNER_BASE + i, 360, 360), type);
    }

    const insertCategoryBanner = db.prepare(
      `INSERT INTO category_banners (contents_category_id, contents_info_id, full_image_path, sort)
       VALUES (?, ?, ?, ?)`,
    );
    // Pairs of genre id and the number of banners wanted. A genre with fewer titles than its count
    // gets fewer rows, and sort restarts at 1 for each genre.
    for (const [genre, count] of [
      [1, 2],
      [2, 2],
      [4, 1],
      [11, 2],
      [12, 1],
      [14, 1],
    ] as const) {
      byViews(titles.filter((t) => t.genre === genre))
        .slice(0, count)
        .forEach((t, i) => {
          insertCategoryBanner.run(
            genre,
            t.id,
            imageUrl('banner', titleBannerId(t.id), ...GENRE_BANNER_SIZE),
            i + 1,
          );
        });
    }

    const insertExposed = db.prepare(
      `INSERT INTO exposed_categories (genre, cate_name, sort, contents_type, page_size, order_type)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Genre, position, type and order_type. Positions run 1 to 3 within each type, so the webtoon
    // and novel sections are numbered independently.
    for (const [genre, sort, type, orderType] of [
      [1, 1, WEBTOON, 1],
      [2, 2, WEBTOON, 0],
      [4, 3, WEBTOON, 0],
      [11, 1, NOVEL, 1],
      [12, 2, NOVEL, 0],
      [14, 3, NOVEL, 0],
    ] as const) {
      insertExposed.run(genre, genreName(genre), sort, type, 10, orderType);
    }
  },
};
