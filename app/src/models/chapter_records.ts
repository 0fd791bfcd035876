import { AuthorityType } from '#/common/constants';
import { Tools } from '#/common/tools';
import { printToConsole } from '#/platform/log';
import {
  dateTimeOf,
  guarded,
  intOf,
  isJsonMap,
  type JsonMap,
  requiredDateTimeOf,
  show,
  textOf,
} from './json_reader';

// Chapters and the small answers around titles.

/** One chapter of a title. */
export class Chapter {
  /** 1 web novel, 2 webtoon. */
  contentsType?: number;
  contentsChapterInfoId?: number;
  contentsInfoId?: number;
  /** Episode number. */
  sort_number?: number;
  title?: string;
  descript?: string;
  writer?: string;
  pictureWriter?: string;
  /** Readable without buying. */
  free?: boolean;
  freeDatetime?: Date;
  purchasePrice?: number;
  viewer?: number;
  fullImagePath?: string;
  /** The page images of a comic chapter, joined by ",". */
  contentsFullImagePath?: string;
  updateDatetime?: Date;
  nextChapterId?: number;
  prevChapterId?: number;
  isPurchase?: boolean;
  isUp?: boolean;
  sort?: number;

  /**
   * Never raises: the first wrongly typed value or unreadable date-time ends the reading.
   * A missing or null date-time only leaves its field unset.
   */
  static fromJson(json: JsonMap): Chapter {
    const chapter = new Chapter();
    guarded(() => {
      chapter.contentsType = intOf(json, 'contents_type');
      chapter.contentsChapterInfoId = intOf(json, 'contents_chapter_info_id');
      chapter.contentsInfoId = intOf(json, 'contents_info_id');
      chapter.sort_number = intOf(json, 'sort');
      chapter.title = textOf(json, 'title');
      chapter.descript = textOf(json, 'descript') ?? '';
      chapter.writer = textOf(json, 'writer') ?? '';
      chapter.pictureWriter = textOf(json, 'picture_writer') ?? '';
      // Unlike the other flags, 0 means free.
      chapter.free = json.free === 0;
      chapter.freeDatetime = dateTimeOf(json, 'free_datetime');
      chapter.viewer = intOf(json, 'viewer') ?? 0;
      chapter.purchasePrice = intOf(json, 'purchase_price');
      chapter.fullImagePath = textOf(json, 'full_image_path');
      // The page addresses travel under a key that ends in "type".
      chapter.contentsFullImagePath = textOf(json, 'contents_full_image_type');
      // By its ids: the body carries the signed page addresses of a bought chapter.
      printToConsole(
        `Chapter ${show(chapter.contentsChapterInfoId)} of title ${show(chapter.contentsInfoId)} read`,
      );
      chapter.updateDatetime = dateTimeOf(json, 'update_datetime');
      chapter.nextChapterId = intOf(json, 'next_chapter_id');
      chapter.prevChapterId = intOf(json, 'prev_chapter_id');
      chapter.isPurchase = json.is_purchase === 1;
      chapter.isUp = json.is_up === 1;
      chapter.sort = intOf(json, 'sort');
    });
    return chapter;
  }

  /** The page image addresses in order; empty pieces are kept. */
  webtoonImageUrls(): string[] {
    if (this.contentsFullImagePath === undefined || this.contentsFullImagePath === '') return [];
    return this.contentsFullImagePath.split(',');
  }

  toString(): string {
    return (
      `Chapter{contentsChapterInfoId: ${show(this.contentsChapterInfoId)}, ` +
      `contentsInfoId: ${show(this.contentsInfoId)}, contentsType: ${show(this.contentsType)}, ` +
      `sort: ${show(this.sort)}, sort_number: ${show(this.sort_number)}, ` +
      `freeDatetime: ${show(this.freeDatetime)}, viewer: ${show(this.viewer)}, ` +
      `purchasePrice: ${show(this.purchasePrice)}, is_purchase: ${show(this.isPurchase)}, ` +
      `title: ${show(this.title)}, pictureWriter: ${show(this.pictureWriter)}, ` +
      `free: ${show(this.free)}, contentsFullImagePath, ${show(this.contentsFullImagePath)}, ` +
      `nextChapterId: ${show(this.nextChapterId)}, prevChapterId: ${show(this.prevChapterId)} }`
    );
  }
}

/** An authority value that lets nobody decide whether a chapter may open. */
export class UnknownAuthorityError extends Error {
  constructor(readonly isAuthority: number | undefined) {
    super(`Reading authority is unknown: ${show(isAuthority)}`);
    this.name = 'UnknownAuthorityError';
  }
}

/** The answer of the purchase-authority check. */
export class ChapterAuthority {
  /** 1 the chapter may be read, 2 it must be bought, 3 the reader lacks the points. */
  isAuthority?: number;
  cashPoint?: number;
  purchasePrice?: number;
  purchaseTitle?: string;

  static fromJson(json: JsonMap): ChapterAuthority {
    const authority = new ChapterAuthority();
    guarded(() => {
      authority.isAuthority = intOf(json, 'is_authority');
      authority.cashPoint = intOf(json, 'cash_point');
      authority.purchasePrice = intOf(json, 'purchase_price');
      authority.purchaseTitle = textOf(json, 'purchase_title');
    });
    return authority;
  }

  /** True only for 1; every other value, unset included, keeps the chapter closed. */
  get mayRead(): boolean {
    return this.isAuthority === 1;
  }

  /**
   * REQUEST_PURCHASE for 2, REQUEST_CHARGE for 3, none for 1 (the chapter may open).
   * Anything else throws: an unknown answer must not open a paid chapter.
   */
  getAuthority(): AuthorityType | undefined {
    if (this.isAuthority === 1) return undefined;
    if (this.isAuthority === 2) return AuthorityType.REQUEST_PURCHASE;
    if (this.isAuthority === 3) return AuthorityType.REQUEST_CHARGE;
    throw new UnknownAuthorityError(this.isAuthority);
  }

  toString(): string {
    return (
      `ChapterAuthority{isAuthority: ${show(this.isAuthority)}, cashPoint: ${show(this.cashPoint)}, ` +
      `purchasePrice: ${show(this.purchasePrice)}, purchaseTitle: ${show(this.purchaseTitle)} }`
    );
  }
}

/** The signed-in reader's last-read chapter. */
export class RecentContents {
  contentsInfoId?: number;
  contentsChapterInfoId?: number;
  contentsTitle?: string;

  static fromJson(json: JsonMap): RecentContents {
    const recent = new RecentContents();
    recent.contentsInfoId = intOf(json, 'contents_info_id');
    recent.contentsChapterInfoId = intOf(json, 'contents_chapter_info_id');
    recent.contentsTitle = textOf(json, 'contents_title');
    return recent;
  }

  toString(): string {
    return (
      `RecentContents {contentsInfoId: ${show(this.contentsInfoId)}, ` +
      `contentsChapterInfoId: ${show(this.contentsChapterInfoId)}, ` +
      `contentsTitle: ${show(this.contentsTitle)} }`
    );
  }
}

/** A notice attached to a title. */
export class ContentNotice {
  contentsNoticeId?: number;
  contentsInfoId?: number;
  title?: string;
  contents?: string;
  regdate?: Date;

  static fromJson(json: JsonMap): ContentNotice {
    const notice = new ContentNotice();
    guarded(() => {
      notice.contentsNoticeId = intOf(json, 'contents_notice_id');
      notice.contentsInfoId = intOf(json, 'contents_info_id');
      notice.title = textOf(json, 'title');
      notice.contents = textOf(json, 'contents');
      notice.regdate = requiredDateTimeOf(json, 'regdate');
    });
    return notice;
  }

  toString(): string {
    return (
      `ContentNotice{contentsNoticeId: ${show(this.contentsNoticeId)}, ` +
      `contentsInfoId: ${show(this.contentsInfoId)}, title: ${show(this.title)}, ` +
      `contents: ${show(this.contents)}, regdate: ${show(this.regdate)}}`
    );
  }
}

/** One entry of the reader's notification inbox. */
export class UserNotificationContent {
  title?: string;
  body?: string;
  /** A custom-scheme link, as in push messages. */
  target?: string;
  fullImagePath?: string;
  /** Seconds since the notification. */
  lastViewDate?: number;

  static fromJson(json: JsonMap): UserNotificationContent {
    const entry = new UserNotificationContent();
    entry.title = textOf(json, 'title');
    entry.body = textOf(json, 'body');
    entry.target = textOf(json, 'target');
    entry.fullImagePath = textOf(json, 'full_image_path');
    entry.lastViewDate = intOf(json, 'last_view_date');
    return entry;
  }

  /** "<n> <label>" with the six unit labels (seconds up to years). */
  lastViewDateString(labels: readonly string[]): string | undefined {
    return Tools.parseLastViewDate(this.lastViewDate, labels);
  }
}

function envelopeData(envelope: JsonMap): JsonMap {
  const data = envelope.data;
  if (!isJsonMap(data)) throw new TypeError('The answer has no "data" object');
  return data;
}

/** The like state after a toggle. */
export class ContentsFavoriteCreateDelete {
  isLike?: boolean;

  /** Takes the whole envelope. */
  static fromJson(envelope: JsonMap): ContentsFavoriteCreateDelete {
    const result = new ContentsFavoriteCreateDelete();
    result.isLike = envelopeData(envelope).is_like === 1;
    return result;
  }
}

/** The alarm state after a toggle. */
export class ContentsAlramCreateDelete {
  isAlram?: boolean;

  /** Takes the whole envelope. */
  static fromJson(envelope: JsonMap): ContentsAlramCreateDelete {
    const result = new ContentsAlramCreateDelete();
    result.isAlram = envelopeData(envelope).is_alram === 1;
    return result;
  }
}
