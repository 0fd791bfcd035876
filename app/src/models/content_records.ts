/*
 * Turns backend JSON maps into title records and writes them out as maps or text. Content fills
 * the shared title fields in _readContent, under a guard that stops at the first wrongly typed
 * value and keeps what was read before it. The records derived from it create their own instance,
 * run _readContent on it first and then read their added keys outside the guard, so an error there
 * reaches the caller. ContentsCategory and MainExposedCategory do not extend Content and have no
 * guard. No state is shared between records.
 */
import { ContentsType } from '#/common/constants';
import {
  guarded,
  intOf,
  type JsonMap,
  mapOf,
  parseDateTime,
  realOf,
  show,
  showReal,
  textOf,
} from './json_reader';

// Titles as the backend describes them, and the home-page entries built on them.

const kWeekMillis = 7 * 24 * 60 * 60 * 1000;

/** One title: a webtoon or a web novel. */
export class Content {
  /**
   * Fields start out undefined. After a reading, undefined means that the key was missing or null,
   * or that the reading stopped at or before it.
   */
  contentsInfoId?: number;
  /** 1 web novel, 2 webtoon. */
  contentsType?: number;
  title?: string;
  descript?: string;
  writer?: string;
  pictureWriter?: string;
  publisher?: string;
  /**
   * After a reading, -1 means the key was missing or null, while undefined means the reading did
   * not get past this key. The same holds for subGenre, and for the two names with an empty text.
   */
  genre?: number;
  subGenre?: number;
  genreName?: string;
  subgenreName?: string;
  fullImagePath?: string;
  fullImagePathHorizontal?: string;
  fullImagePathVertical?: string;
  /** An id of the server configuration's weekdays. */
  weekend?: number;
  likeCount?: number;
  avgPoint?: number;
  viewCount?: number;
  /** 1 marks a recently updated title. */
  isUp?: number;
  commentCount?: number;
  viewer?: number;
  freeChapter?: number;
  totalChapter?: number;
  /** 0 still running, 1 completed. */
  complete?: number;
  /**
   * This and the next field come from the nested next_chapter map and stay unset when there is
   * none.
   */
  nextContentsChaterInfoId?: number;
  nextContentsChaterSort?: number;
  userStarPoint?: number;

  /** Never raises: a wrongly typed value ends the reading there (the text is printed). */
  static fromJson(json: JsonMap): Content {
    // The record is returned even when the reading was cut short, so callers must expect unset
    // fields.
    const content = new Content();
    content._readContent(json);
    return content;
  }

  /**
   * Fills this instance instead of creating one, so that a derived record can run it on itself.
   * The order of the assignments is part of the behaviour: a wrong type at one key leaves that
   * field and the later ones as they were. With avg_point sent as '4.5', likeCount is set, but
   * viewCount and the rest are not.
   */
  protected _readContent(json: JsonMap): void {
    guarded(() => {
      this.contentsInfoId = intOf(json, 'contents_info_id');
      this.contentsType = intOf(json, 'contents_type');
      this.title = textOf(json, 'title');
      this.descript = textOf(json, 'descript');
      this.writer = textOf(json, 'writer');
      this.pictureWriter = textOf(json, 'picture_writer');
      this.publisher = textOf(json, 'publisher');
      // The default applies after a successful read of a missing or null key. A refused value such
      // as '7' leaves the guarded block before the assignment, so genre stays undefined and does
      // not become -1.
      this.genre = intOf(json, 'genre') ?? -1;
      this.genreName = textOf(json, 'genreName') ?? '';
      this.subGenre = intOf(json, 'sub_genre') ?? -1;
      this.subgenreName = textOf(json, 'subgenreName') ?? '';
      this.weekend = intOf(json, 'weekend');
      this.likeCount = intOf(json, 'like_cnt');
      // Whole numbers are accepted too, so 4 and 4.5 both pass. A rating of 0 is kept as sent,
      // since ?? replaces just null and undefined.
      this.avgPoint = realOf(json, 'avg_point') ?? 0.0;
      this.viewCount = intOf(json, 'view_cnt');
      this.isUp = intOf(json, 'is_up');
      this.commentCount = intOf(json, 'comment_cnt');
      this.fullImagePath = textOf(json, 'full_image_path');
      this.fullImagePathHorizontal = textOf(json, 'image_path_horizontal');
      this.fullImagePathVertical = textOf(json, 'image_path_vertical');
      this.viewer = intOf(json, 'viewer');
      this.freeChapter = intOf(json, 'free_chapter');
      this.totalChapter = intOf(json, 'total_chapter');
      this.complete = intOf(json, 'complete');
      // A missing map skips the block and an empty one leaves both fields unset; in either case
      // the rating below is still read. A list such as [1] is refused and ends the reading here.
      const next = mapOf(json, 'next_chapter');
      if (next) {
        this.nextContentsChaterInfoId = intOf(next, 'contents_chapter_info_id');
        this.nextContentsChaterSort = intOf(next, 'sort');
      }
      // Being last, this field is lost whenever an earlier key is refused; it is then undefined,
      // not 0.
      this.userStarPoint = realOf(json, 'user_star_point') ?? 0.0;
    });
  }

  /**
   * Unset fields become null so that the keys survive JSON.stringify, which drops undefined.
   * Several keys differ from those _readContent takes, such as like_count against like_cnt and
   * genre_name against genreName, so the result is not an input for fromJson. The derived records
   * inherit this method unchanged, which means their added fields are not exported.
   */
  toJson(): JsonMap {
    return {
      contents_info_id: this.contentsInfoId ?? null,
      contents_type: this.contentsType ?? null,
      title: this.title ?? null,
      descript: this.descript ?? null,
      writer: this.writer ?? null,
      pictureWriter: this.pictureWriter ?? null,
      publisher: this.publisher ?? null,
      genre: this.genre ?? null,
      genre_name: this.genreName ?? null,
      sub_genre: this.subGenre ?? null,
      subgenreName: this.subgenreName ?? null,
      weekend: this.weekend ?? null,
      like_count: this.likeCount ?? null,
      avg_point: this.avgPoint ?? null,
      view_count: this.viewCount ?? null,
      is_up: this.isUp ?? null,
      commentCount: this.commentCount ?? null,
      full_image_path: this.fullImagePath ?? null,
      full_image_path_horizontal: this.fullImagePathHorizontal ?? null,
      full_image_path_vertical: this.fullImagePathVertical ?? null,
      viewer: this.viewer ?? null,
      freeChapter: this.freeChapter ?? null,
      totalChapter: this.totalChapter ?? null,
      complete: this.complete ?? null,
      userStarPoint: this.userStarPoint ?? null,
      nextContentsChaterInfoId: this.nextContentsChaterInfoId ?? null,
      nextContentsChaterSort: this.nextContentsChaterSort ?? null,
    };
  }

  /**
   * Numbers other than 1 and 2 give undefined, so callers have to handle a title without a known
   * type. ContentsCategory treats such numbers differently.
   */
  getContentsType(): ContentsType | undefined {
    if (this.contentsType === 1) return ContentsType.NOVEL;
    if (this.contentsType === 2) return ContentsType.WEBTOON;
    return undefined;
  }

  /**
   * Kept apart from toString so that ContentsImage can embed the title text inside its own. The
   * labels are compared literally by the tests.
   */
  protected _contentText(): string {
    return (
      `Content{title: ${show(this.title)}, genre: ${show(this.genre)}, ` +
      `genre_name: ${show(this.genreName)}, sub_genre: ${show(this.subGenre)}, ` +
      `sub_genre_game: ${show(this.subgenreName)}, userStatPoint: ${showReal(this.userStarPoint)}, ` +
      `full_image_path_horizontal: ${show(this.fullImagePathHorizontal)}, ` +
      `full_image_path_vertical: ${show(this.fullImagePathVertical)},` +
      `pictureWriter: ${show(this.pictureWriter)}, }`
    );
  }

  toString(): string {
    return this._contentText();
  }
}

/** An entry of the home show lists and banners. */
export class ContentsImage extends Content {
  contentsProviderInfoId?: number;
  state?: number;
  isbn?: string;
  adult?: number;
  ration?: number;
  waitChapter?: number;
  purchasePrice?: number;
  openReserveDateTime?: string;
  memo?: string;
  delYn?: string;
  updateDateTime?: string;
  /** A date-time held as text. */
  createDateTime?: string;
  showContentsId?: number;
  viewImageType?: string;
  /**
   * fromJson sets neither this field nor imageDomain and imagePath; toString prints them as null
   * unless a caller fills them.
   */
  imageType?: string;
  imageDomain?: string;
  imagePath?: string;
  accountHolder?: string;

  /** The title keys are guarded; a wrongly typed added key raises. */
  static override fromJson(json: JsonMap): ContentsImage {
    // The title part has to run first, because some of its fields are read again below and the
    // later value stands.
    const image = new ContentsImage();
    image._readContent(json);
    image.contentsProviderInfoId = intOf(json, 'contents_provider_info_id');
    image.state = intOf(json, 'state');
    image.isbn = textOf(json, 'isbn');
    // This key, complete, free_chapter, total_chapter, viewer and avg_point were already read
    // under the guard. Reading them again has two effects: a wrong type in them now raises, and
    // they are filled even if the guarded reading stopped early. With genre '7' and total_chapter
    // 42, likeCount stays unset but totalChapter becomes 42.
    image.pictureWriter = textOf(json, 'picture_writer');
    image.complete = intOf(json, 'complete');
    image.adult = intOf(json, 'adult');
    image.ration = intOf(json, 'ration');
    image.freeChapter = intOf(json, 'free_chapter');
    image.totalChapter = intOf(json, 'total_chapter');
    image.waitChapter = intOf(json, 'wait_chapter');
    image.purchasePrice = intOf(json, 'purchase_price');
    image.viewer = intOf(json, 'viewer');
    image.openReserveDateTime = textOf(json, 'open_reserve_datetime');
    image.memo = textOf(json, 'memo');
    image.delYn = textOf(json, 'del_yn');
    image.updateDateTime = textOf(json, 'update_datetime');
    image.createDateTime = textOf(json, 'create_datetime');
    image.showContentsId = intOf(json, 'show_contents_id');
    image.accountHolder = textOf(json, 'account_holder');
    // Sets 0 for a missing or null rating even after an early stop, where a plain Content would
    // leave it undefined.
    image.avgPoint = realOf(json, 'avg_point') ?? 0.0;
    image.viewImageType = textOf(json, 'view_image_type');
    return image;
  }

  /**
   * Whether the title was created less than a week before `now` (the cards' update icon).
   * An unset or unreadable creation time gives false.
   */
  ifUpdateDateTimeAfterWeek(now: Date = new Date()): boolean {
    // Compares with undefined, so an empty text still goes on to the parser.
    if (this.createDateTime === undefined) return false;
    const created = parseDateTime(this.createDateTime);
    if (!created) return false;
    // The week is an exact 604,800,000 milliseconds, not seven calendar days. The comparison is
    // strict: a title created exactly a week before now gives false. A creation time in the future
    // gives true.
    return created.getTime() + kWeekMillis > now.getTime();
  }

  override toString(): string {
    // The order of this list is the order in the text, so a new field goes where its label should
    // appear.
    const pieces: Array<[string, unknown]> = [
      ['isbn', this.isbn],
      ['pictureWriter', this.pictureWriter],
      ['complete', this.complete],
      ['adult', this.adult],
      ['ration', this.ration],
      ['freeChapter', this.freeChapter],
      ['totalChapter', this.totalChapter],
      ['waitChapter', this.waitChapter],
      ['purchasePrice', this.purchasePrice],
      ['viewer', this.viewer],
      ['openReserveDateTime', this.openReserveDateTime],
      ['memo', this.memo],
      ['delYn', this.delYn],
      ['updateDateTime', this.updateDateTime],
      ['createDateTime', this.createDateTime],
      ['showContentsId', this.showContentsId],
      ['viewImageType', this.viewImageType],
      ['imageType', this.imageType],
      ['imageDomain', this.imageDomain],
      ['imagePath', this.imagePath],
      ['accountHolder', this.accountHolder],
    ];
    // Each piece brings its own leading comma, which is why state has none after it and the last
    // piece ends cleanly before the brace. Just a space separates the title text from
    // contentsProviderInfoId.
    return (
      `ContentsImage{${this._contentText()} contentsProviderInfoId: ${show(this.contentsProviderInfoId)}, ` +
      `state: ${show(this.state)}` +
      pieces.map(([label, value]) => `, ${label}: ${show(value)}`).join('') +
      '}'
    );
  }
}

/** An entry of the live ranking; the home-feed holder sorts by `sort`. */
export class LiveRanking extends Content {
  /**
   * Unset when the key is missing or null, so a comparison on it must allow for undefined.
   */
  sort?: number;
  viewImageType?: string;

  /**
   * A bad title value leaves a partial entry with its rank still read, while a rank sent as text
   * raises and gives no entry.
   */
  static override fromJson(json: JsonMap): LiveRanking {
    const ranking = new LiveRanking();
    ranking._readContent(json);
    ranking.sort = intOf(json, 'sort');
    ranking.viewImageType = textOf(json, 'view_image_type');
    return ranking;
  }

  /**
   * The fields follow each other without separators and the text ends with a space; the tests
   * expect exactly that.
   */
  override toString(): string {
    return (
      `LiveRanking { sort: ${show(this.sort)}contentsType: ${show(this.contentsType)}` +
      `title: ${show(this.title)}descript: ${show(this.descript)}writer: ${show(this.writer)}` +
      `genreName: ${show(this.genreName)}isUp: ${show(this.isUp)}` +
      `viewImageType: ${show(this.viewImageType)}fullImagePath: ${show(this.fullImagePath)} } `
    );
  }
}

/** A category banner of the genre pages. */
export class ContentsBanner extends Content {
  contentsCategoryBannerId?: number;
  contentsCategoryId?: number;
  /** No answer key fills it. */
  sort?: number;

  /**
   * A sort key in the input is ignored, so the field stays unset unless a caller assigns it.
   */
  static override fromJson(json: JsonMap): ContentsBanner {
    const banner = new ContentsBanner();
    banner._readContent(json);
    banner.contentsCategoryBannerId = intOf(json, 'contents_category_banner_id');
    banner.contentsCategoryId = intOf(json, 'contents_category_id');
    return banner;
  }

  override toString(): string {
    return (
      `ContentsBanner: contentsCategoryBannerId: ${show(this.contentsCategoryBannerId)}, ` +
      `contentsType: ${show(this.contentsType)}, contentsCategoryId: ${show(this.contentsCategoryId)}, ` +
      `contentsInfoId: ${show(this.contentsInfoId)}, fullImagePath: ${show(this.fullImagePath)}, ` +
      `sort: ${show(this.sort)} }`
    );
  }
}

/** A title the reader likes. */
export class ContentsFavorite extends Content {
  /**
   * Kept as the text received, without checking that it is a date; null or a missing key leaves it
   * unset.
   */
  recentUpdatetime?: string;

  static override fromJson(json: JsonMap): ContentsFavorite {
    const favorite = new ContentsFavorite();
    favorite._readContent(json);
    favorite.recentUpdatetime = textOf(json, 'recent_updatetime');
    return favorite;
  }
}

/** A title with a new-chapter alarm. */
export class ContentsAlram extends Content {
  recentUpdatetime?: string;

  /**
   * A number as the time raises even though the title part before it is guarded.
   */
  static override fromJson(json: JsonMap): ContentsAlram {
    const alram = new ContentsAlram();
    alram._readContent(json);
    alram.recentUpdatetime = textOf(json, 'recent_updatetime');
    return alram;
  }
}

/** A category entry of the home. */
export class ContentsCategory {
  contentsCategoryId?: number;
  categoryName?: string;
  sort?: number;
  /**
   * Holds the converted ContentsType, whereas Content and MainExposedCategory keep the number from
   * the backend.
   */
  contentsType?: ContentsType;
  fullImagePath?: string;

  static fromJson(json: JsonMap): ContentsCategory {
    const category = new ContentsCategory();
    category.contentsCategoryId = intOf(json, 'contents_category_id');
    category.categoryName = textOf(json, 'cate_name');
    category.sort = intOf(json, 'sort');
    category.fullImagePath = textOf(json, 'full_image_path');
    // Taken straight from the map and not through intOf, so this key does not raise on a wrong
    // type as the four above do.
    const type = json.contents_type;
    if (type !== undefined && type !== null) {
      // Just the number 2 selects a webtoon; other values that are present, such as 1 or 3, give a
      // novel.
      category.contentsType = type === 2 ? ContentsType.WEBTOON : ContentsType.NOVEL;
    }
    return category;
  }

  /**
   * The text leaves out contentsType.
   */
  toString(): string {
    return (
      `ContentsCategory{contentsCategoryId: ${show(this.contentsCategoryId)}, ` +
      `categoryName: ${show(this.categoryName)}, sort: ${show(this.sort)}, ` +
      `fullImagePath: ${show(this.fullImagePath)} }`
    );
  }
}

/** A genre section that the home shows with its own title list. */
export class MainExposedCategory {
  genre?: number;
  cateName?: string;
  sort?: number;
  contentsType?: number;
  /**
   * Field names here match the backend keys, and the tests read them under this spelling.
   */
  page_size?: number;
  order_type?: number;

  /**
   * The first wrongly typed value raises, so a caller that maps a list of sections loses the whole
   * list unless it catches the error per entry.
   */
  static fromJson(json: JsonMap): MainExposedCategory {
    const category = new MainExposedCategory();
    category.genre = intOf(json, 'genre');
    category.cateName = textOf(json, 'cate_name');
    category.sort = intOf(json, 'sort');
    category.page_size = intOf(json, 'page_size');
    category.order_type = intOf(json, 'order_type');
    category.contentsType = intOf(json, 'contents_type');
    return category;
  }

  toString(): string {
    return (
      `MainExposedCategory{genre: ${show(this.genre)}, cate_name: ${show(this.cateName)}, ` +
      `sort: ${show(this.sort)}, page_size: ${show(this.page_size)}, ` +
      `order_type: ${show(this.order_type)} }`
    );
  }
}
