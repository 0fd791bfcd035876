import { Tools } from '#/common/tools';
import { intOf, type JsonMap, show, textOf } from './json_reader';

// One title of the reader's purchased or recently viewed list, as the backend sends it.

const kLastViewLabels = [
  'giây trước',
  'phút trước',
  'giờ trước',
  'ngày trước',
  'tháng trước',
  'năm trước',
] as const;

export class PurchaseList {
  contentsType?: number;
  contentsInfoId?: number;
  title?: string;
  writer?: string;
  /** The empty text when the backend names no illustrator. */
  pictureWriter?: string;
  fullImagePath?: string;
  /** How long ago the title was last viewed ("5 phút trước"). */
  lastViewDate?: string;
  lastViewChapterId?: number;
  lastViewChapter?: number;
  purchaseDate?: string;
  lastViewChapterType?: number;
  lastViewChapterInfoId?: number;

  /** A value of another type raises, and with it the whole list. */
  static fromJson(json: JsonMap): PurchaseList {
    const row = new PurchaseList();
    row.contentsType = intOf(json, 'contents_type');
    row.contentsInfoId = intOf(json, 'contents_info_id');
    row.title = textOf(json, 'title');
    row.writer = textOf(json, 'writer');
    row.pictureWriter = textOf(json, 'picture_writer') ?? '';
    row.fullImagePath = textOf(json, 'full_image_path');
    row.lastViewDate = PurchaseList._parseLastViewDate(intOf(json, 'last_view_date'));
    row.lastViewChapterId = intOf(json, 'last_view_chapter_id');
    row.lastViewChapter = intOf(json, 'last_view_chapter');
    row.purchaseDate = textOf(json, 'purchase_date');
    row.lastViewChapterType = intOf(json, 'last_view_chapter_type');
    row.lastViewChapterInfoId = intOf(json, 'last_chapter_info_id');
    return row;
  }

  /** Seconds since the last view as a relative time; a month is 30 days, a year 365. */
  private static _parseLastViewDate(seconds: number | undefined): string | undefined {
    return Tools.parseLastViewDate(seconds, kLastViewLabels);
  }

  toString(): string {
    return (
      `PurchaseList{contentsType: ${show(this.contentsType)}, ` +
      `contentsInfoId: ${show(this.contentsInfoId)}, title: ${show(this.title)}, ` +
      `writer: ${show(this.writer)}, pictureWriter: ${show(this.pictureWriter)}, ` +
      `fullImagePath: ${show(this.fullImagePath)}, lastViewDate: ${show(this.lastViewDate)}, ` +
      `lastViewChapterId: ${show(this.lastViewChapterId)}, ` +
      `lastViewChapter: ${show(this.lastViewChapter)}, purchaseDate: ${show(this.purchaseDate)}, ` +
      `lastViewChapterType: ${show(this.lastViewChapterType)}, ` +
      `lastViewChapterInfoId: ${show(this.lastViewChapterInfoId)}}`
    );
  }
}
