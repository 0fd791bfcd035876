// The catalogue: the home lists, the genre lists and one title's details, notices, view count
// and rating. Lists answer "data" {"rows", "total_row"}; a title's details answer "data" as a
// list of one.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { foldText, wireTime } from '../db/seeds/shared';
import {
  NO_READER,
  nextChapterFor,
  ratingOf,
  readChoice,
  readContentsType,
  readId,
  readImgType,
  readText,
  requireId,
  requireTitle,
  TITLE_SELECT,
  type TitleRow,
  titleJson,
} from './catalogue_rows';
import {
  currentReader,
  list,
  listPage,
  ok,
  page,
  pagedQuery,
  queryOf,
  requireReader,
} from './helpers';

/**
 * A title row widened by its `show_entries` columns. `show_image_url` may be null; the handler
 * then keeps the title's own cover.
 */
interface ShowRow extends TitleRow {
  show_contents_id: number;
  show_image_url: string | null;
  view_image_type: string;
}

/**
 * The ranking's `sort` travels as `rank_sort`, so it can't collide with a same-named column of
 * `t.*`; the handler hands it back as `sort`.
 */
interface RankRow extends TitleRow {
  rank_sort: number;
  view_image_type: string;
}

interface BannerRow extends TitleRow {
  contents_category_banner_id: number;
  contents_category_id: number;
  banner_image: string;
  banner_sort: number;
}

/**
 * Derived by text replacement, which changes the first match and leaves the text as it is when
 * there is none. `TITLE_SELECT` must therefore keep the exact pieces "SELECT t.*," and "FROM
 * titles t", and must end in a condition, because the routes append "AND ..." to it.
 */
const SHOW_SELECT = TITLE_SELECT.replace(
  'SELECT t.*,',
  'SELECT s.show_contents_id, s.image_url AS show_image_url, s.view_image_type, t.*,',
).replace(
  'FROM titles t',
  'FROM show_entries s JOIN titles t ON t.contents_info_id = s.contents_info_id',
);

/**
 * Same derivation over `rankings`. The join gives one row per ranking, so a title ranked twice
 * appears twice.
 */
const RANK_SELECT = TITLE_SELECT.replace(
  'SELECT t.*,',
  'SELECT k.sort AS rank_sort, k.view_image_type, t.*,',
).replace(
  'FROM titles t',
  'FROM rankings k JOIN titles t ON t.contents_info_id = k.contents_info_id',
);

/**
 * The banner's picture and order are aliased to keep them apart from the columns of `t.*`.
 */
const BANNER_SELECT = TITLE_SELECT.replace(
  'SELECT t.*,',
  `SELECT b.contents_category_banner_id, b.contents_category_id, b.full_image_path AS banner_image,
     b.sort AS banner_sort, t.*,`,
).replace(
  'FROM titles t',
  'FROM category_banners b JOIN titles t ON t.contents_info_id = b.contents_info_id',
);

/**
 * `point` may be a fraction: 7.5 passes and 10.5 is refused before the handler runs. Both ends of
 * the range, 0 and 10, are accepted.
 */
const STAR_BODY = {
  type: 'object',
  required: ['contents_info_id', 'point'],
  properties: {
    contents_info_id: { type: 'integer', minimum: 1 },
    point: { type: 'number', minimum: 0, maximum: 10 },
  },
} as const;

export const contentsRoutes: FastifyPluginAsync = async (app) => {
  // Read once at registration, so `app.db` must be set before this plugin is registered.
  const db = app.db;

  // Show lists of the three homes. /search and /csearch read the same lists: the app asks the
  // banners and the recommended novels of one, the other lists of the other.
  const showList = async (req: FastifyRequest) => {
    const q = queryOf(req);
    const showType = readChoice(q.show_type, 'show_type', [1, 2, 3, 4, 5] as const);
    const showContentsType = readChoice(q.show_contents_type, 'show_contents_type', [
      1, 2, 3,
    ] as const);
    const contentsType = readContentsType(q.contents_type);
    const imgType = readImgType(q.img_type);
    // The plain `?` marks bind by position, so each filter value is passed twice: for the null
    // test and for the comparison. With only show_type=2 given, the values are 2, 2 and four
    // nulls, and the null tests switch the other two conditions off.
    const rows = db
      .prepare<unknown[], ShowRow>(
        `${SHOW_SELECT}
           AND (? IS NULL OR s.show_type = ?)
           AND (? IS NULL OR s.show_contents_type = ?)
           AND (? IS NULL OR t.contents_type = ?)
         ORDER BY s.show_type, s.show_contents_type, s.sort`,
      )
      .all(
        showType ?? null,
        showType ?? null,
        showContentsType ?? null,
        showContentsType ?? null,
        contentsType ?? null,
        contentsType ?? null,
      );
    return list(
      rows.map((row) => {
        // Built first because its cover is the fallback for an entry without a picture of its own.
        // The spread comes before `full_image_path` below so that the entry's picture wins.
        const json = titleJson(row, imgType);
        return {
          ...json,
          full_image_path: row.show_image_url ?? json.full_image_path,
          show_contents_id: row.show_contents_id,
          view_image_type: row.view_image_type,
        };
      }),
      rows.length,
    );
  };
  app.get('/show/contents/search', showList);
  app.get('/show/contents/csearch', showList);

  app.get('/show/contents/rank', async (req) => {
    const contentsType = readContentsType(queryOf(req).contents_type);
    // Without a type filter all types share one list, higher type numbers first, and `sort` orders
    // the rows only within their type.
    const rows = db
      .prepare<unknown[], RankRow>(
        `${RANK_SELECT} AND (? IS NULL OR k.contents_type = ?) ORDER BY k.contents_type DESC, k.sort`,
      )
      .all(contentsType ?? null, contentsType ?? null);
    // The image type is fixed at 1, so an `img_type` in the query changes nothing here. `sort`
    // follows the spread to win over any field of that name.
    return list(
      rows.map((row) => ({
        ...titleJson(row, 1),
        sort: row.rank_sort,
        view_image_type: row.view_image_type,
      })),
      rows.length,
    );
  });

  app.get('/show/contents/category', async (req) => {
    const contentsType = readContentsType(queryOf(req).contents_type);
    // The rows go out just as selected, so these column names are also the field names of the
    // answer.
    const rows = db
      .prepare(
        `SELECT contents_category_id, cate_name, sort, full_image_path, contents_type
           FROM home_categories WHERE (? IS NULL OR contents_type = ?) ORDER BY sort`,
      )
      .all(contentsType ?? null, contentsType ?? null);
    return list(rows, rows.length);
  });

  // Takes no filter or paging; the app gets every row, grouped by type with the higher type
  // numbers first.
  app.get('/show/category/contents', async () => {
    const rows = db
      .prepare(
        `SELECT genre, cate_name, sort, page_size, order_type, contents_type
           FROM exposed_categories ORDER BY contents_type DESC, sort`,
      )
      .all();
    return list(rows, rows.length);
  });

  app.get('/contents/category/banner/search', async () => {
    const rows = db
      .prepare<[], BannerRow>(`${BANNER_SELECT} ORDER BY b.contents_category_id, b.sort`)
      .all();
    // The banner's picture replaces the title's cover in every row, with no fallback as in the
    // show lists.
    return list(
      rows.map((row) => ({
        ...titleJson(row, 0),
        full_image_path: row.banner_image,
        contents_category_banner_id: row.contents_category_banner_id,
        contents_category_id: row.contents_category_id,
        sort: row.banner_sort,
      })),
      rows.length,
    );
  });

  // Genre lists, weekday lists and the catalogue search of the genre homes.
  app.get('/contents/search', async (req) => {
    const q = queryOf(req);
    const paging = page(q);
    const contentsType = readContentsType(q.contents_type);
    const imgType = readImgType(q.img_type);
    const orderType = readChoice(q.order_type, 'order_type', [0, 1] as const) ?? 0;
    const genre = readId(q.genre, 'genre');
    const weekend = readId(q.weekend, 'weekend');
    const search = readText(q.srch_value, 'srch_value');
    // Without `srch_value` the text condition is switched off by the first of its three
    // parameters. `instr` looks for the text literally, so "%" and "_" are no wildcards as they
    // would be with LIKE.
    const folded = search === undefined ? '' : foldText(search);
    // Two fixed orders: newest update first, or most liked first.
    const order =
      orderType === 1
        ? 'ORDER BY t.like_cnt DESC, t.contents_info_id'
        : 'ORDER BY t.update_datetime DESC, t.contents_info_id';
    // `pagedQuery` runs this text twice with the same values, once inside a count and once with
    // the limit. `order` is one of two constants, never request text, and its id tie-breaker keeps
    // titles with equal dates or likes from shifting between pages. For page=2 and page_size=20
    // the limit is 20 and the offset 20.
    const { rows, totalRow } = pagedQuery<TitleRow>(
      db,
      `${TITLE_SELECT}
         AND (? IS NULL OR t.contents_type = ?)
         AND (? IS NULL OR t.genre = ?)
         AND (? IS NULL OR t.weekend = ?)
         AND (? = '' OR instr(t.search_text, ?) > 0 OR instr(t.writer_search, ?) > 0)
       ${order}`,
      [
        contentsType ?? null,
        contentsType ?? null,
        genre ?? null,
        genre ?? null,
        weekend ?? null,
        weekend ?? null,
        folded,
        folded,
        folded,
      ],
      paging,
    );
    return list(
      rows.map((row) => titleJson(row, imgType)),
      totalRow,
    );
  });

  app.get('/contents/info', async (req) => {
    const q = queryOf(req);
    const id = requireId(q.contents_info_id, 'contents_info_id');
    const imgType = readImgType(q.img_type);
    const row = requireTitle(db, id);
    // `currentReader` rather than `requireReader`: signed-out callers get the details too, with
    // the next chapter looked up for `NO_READER` and a null rating.
    const reader = currentReader(req);
    return ok([
      titleJson(row, imgType, {
        nextChapter: nextChapterFor(db, id, reader?.id ?? NO_READER),
        userStarPoint: reader ? ratingOf(db, reader.id, id) : null,
      }),
    ]);
  });

  app.get('/contents/notice/search', async (req) => {
    const q = queryOf(req);
    const id = requireId(q.contents_info_id, 'contents_info_id');
    const paging = page(q);
    // The result is dropped; the call stands here for its check of the title, ahead of the query.
    requireTitle(db, id);
    // Loads all notices of the title and lets `listPage` cut the page in memory. The id settles
    // the order of notices with the same `regdate`. Of 5 notices, page=2 with page_size=2 gives
    // the third and fourth, and a total of 5.
    const rows = db
      .prepare(
        `SELECT contents_notice_id, contents_info_id, title, contents, regdate
           FROM title_notices WHERE contents_info_id = ?
          ORDER BY regdate DESC, contents_notice_id DESC`,
      )
      .all(id);
    return listPage(rows, paging);
  });

  app.get('/contents/view/count', async (req) => {
    const id = requireId(queryOf(req).contents_info_id, 'contents_info_id');
    requireTitle(db, id);
    // Each call adds one, signed in or not. The sum is done inside the UPDATE, so there is no
    // earlier read that could be out of date.
    db.prepare('UPDATE titles SET view_cnt = view_cnt + 1 WHERE contents_info_id = ?').run(id);
    return ok();
  });

  app.post<{ Body: { contents_info_id: number; point: number } }>(
    '/contents/star',
    { schema: { body: STAR_BODY } },
    async (req) => {
      // Runs before the title check, so a signed-out caller gets the sign-in refusal even for an
      // unknown title. The body schema is checked earlier still.
      const reader = requireReader(req);
      const { contents_info_id: id, point } = req.body;
      requireTitle(db, id);
      // Keeps one rating per reader and title: a 6 followed by an 8 leaves one row with 8 and the
      // later time. SQLite accepts this ON CONFLICT only with a unique index or key on exactly
      // these two columns. A 0 is stored like any other rating.
      db.prepare(
        `INSERT INTO title_ratings (reader_id, contents_info_id, point, updated_at)
         VALUES (?, ?, ?, ?)
         ON CONFLICT (reader_id, contents_info_id)
         DO UPDATE SET point = excluded.point, updated_at = excluded.updated_at`,
      ).run(reader.id, id, point, wireTime(new Date()));
      return ok();
    },
  );
};
