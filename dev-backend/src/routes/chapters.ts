// Chapters: a title's chapter list, one chapter with its pages or text, and the reading
// authority the purchase check asks before opening one. The chapter route is the guard: it hands
// a paid chapter's content only to a reader who owns it.
import type { FastifyPluginAsync } from 'fastify';
import { pageGrantExpiry, signPageList } from '../images/page_signing';
import {
  CatalogueCode,
  CatalogueMessages,
  CHAPTER_SELECT,
  type ChapterRow,
  chapterJson,
  findChapter,
  NO_READER,
  readChoice,
  readImgType,
  readText,
  recordReading,
  requireId,
  requireTitle,
} from './catalogue_rows';
import {
  Code,
  currentReader,
  failure,
  list,
  Messages,
  ok,
  page,
  pagedQuery,
  queryOf,
  readIdList,
} from './helpers';

/** "is_authority": 1 may read, 2 must buy, 3 has too few points to buy. */
export const Authority = { READ: 1, MUST_BUY: 2, TOO_FEW_POINTS: 3 } as const;

/** Most chapters asked about at once (a selective purchase picks from one title's list). */
const MAX_AUTHORITY_IDS = 500;

export const chapterRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/contents/chapter/search/', async (req) => {
    const q = queryOf(req);
    const titleId = requireId(q.contents_info_id, 'contents_info_id');
    const paging = page(q);
    const orderType = readChoice(q.order_type, 'order_type', [0, 1, 2] as const) ?? 0;
    readImgType(q.img_type);
    requireTitle(db, titleId);
    const reader = currentReader(req);
    // The purchased order lists the reader's own chapters, so it needs a reader.
    if (orderType === 2 && !reader) throw failure(Code.NOT_SIGNED_IN, Messages.notSignedIn);
    const sql = {
      0: `${CHAPTER_SELECT} WHERE c.contents_info_id = ? ORDER BY c.sort`,
      1: `${CHAPTER_SELECT} WHERE c.contents_info_id = ? ORDER BY c.sort DESC`,
      2: `SELECT * FROM (${CHAPTER_SELECT} WHERE c.contents_info_id = ?) WHERE owned = 1 ORDER BY sort`,
    }[orderType];
    const { rows, totalRow } = pagedQuery<ChapterRow>(
      db,
      sql,
      [reader?.id ?? NO_READER, titleId],
      paging,
    );
    return list(
      rows.map((row) => chapterJson(row, false)),
      totalRow,
    );
  });

  app.get('/contents/chapter/info', async (req) => {
    const id = requireId(queryOf(req).contents_chapter_info_id, 'contents_chapter_info_id');
    const reader = currentReader(req);
    const chapter = findChapter(db, id, reader?.id ?? NO_READER);
    if (!chapter) throw failure(Code.INVALID_INPUT, CatalogueMessages.chapterNotFound);
    if (chapter.is_free !== 1) {
      if (!reader) throw failure(Code.NOT_SIGNED_IN, Messages.notSignedIn);
      if (!chapter.owned) {
        throw failure(CatalogueCode.CHAPTER_NOT_PURCHASED, CatalogueMessages.chapterNotPurchased);
      }
    }
    if (reader) recordReading(db, reader.id, chapter);
    const json = chapterJson(chapter, true);
    // A paid chapter's pages open only through addresses signed for this reader, for a while.
    if (reader && chapter.is_free !== 1 && json.contents_full_image_type) {
      json.contents_full_image_type = signPageList(
        json.contents_full_image_type,
        {
          chapterId: id,
          readerId: reader.id,
          exp: pageGrantExpiry(new Date(), app.settings.pageUrlSeconds),
        },
        app.settings.pageSigningKey,
      );
    }
    return ok([json]);
  });

  app.get('/contents/chapter/authority', async (req) => {
    const q = queryOf(req);
    // The device address is taken as sent; nothing here depends on it.
    readText(q.user_ip, 'user_ip', 64);
    const ids = [...new Set(readIdList(q.contents_chapter_info_ids, 'contents_chapter_info_ids'))];
    if (ids.length > MAX_AUTHORITY_IDS) {
      throw failure(Code.INVALID_INPUT, `Chọn tối đa ${MAX_AUTHORITY_IDS} chương mỗi lần.`);
    }
    const reader = currentReader(req);
    const chapters = ids.map((id) => findChapter(db, id, reader?.id ?? NO_READER));
    if (chapters.some((c) => c === undefined)) {
      throw failure(Code.INVALID_INPUT, CatalogueMessages.chapterNotFound);
    }
    const found = chapters as ChapterRow[];
    const toBuy = found.filter((c) => c.is_free !== 1 && !c.owned);
    if (toBuy.length > 0 && !reader) throw failure(Code.NOT_SIGNED_IN, Messages.notSignedIn);
    const cashPoint = reader
      ? Number(db.prepare('SELECT cash_point FROM readers WHERE id = ?').pluck().get(reader.id))
      : 0;
    const price = toBuy.reduce((sum, c) => sum + c.purchase_price, 0);
    const isAuthority =
      toBuy.length === 0
        ? Authority.READ
        : cashPoint >= price
          ? Authority.MUST_BUY
          : Authority.TOO_FEW_POINTS;
    return ok({
      is_authority: isAuthority,
      cash_point: cashPoint,
      purchase_price: price,
      purchase_title: purchaseTitle(toBuy.length > 0 ? toBuy : found),
    });
  });
};

/** What the purchase question names: "<title> - Chương 12: …", or "<title> (3 chương)". */
function purchaseTitle(chapters: ChapterRow[]): string {
  if (chapters.length === 1) return `${chapters[0].contents_title} - ${chapters[0].title}`;
  const titles = new Set(chapters.map((c) => c.contents_title));
  const name = titles.size === 1 ? chapters[0].contents_title : `${titles.size} truyện`;
  return `${name} (${chapters.length} chương)`;
}
