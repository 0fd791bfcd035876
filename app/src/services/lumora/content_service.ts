/*
 * Fetches catalogue data over HTTP and turns the answers into model records. Most list calls build
 * a query, pass the path to _rows, which sends a GET and takes "rows" out of the answer's data
 * object, and map those rows with recordsOf. getWebtoonList, getContent, getContentsViewCount and
 * postContentsStar handle the response themselves, since they need the row total, the first
 * record, the raw body or the message. Calls share one instance, which is held until resetInstance
 * drops it.
 */
import { kHttpMethod, printLog } from '#/common/constants';
import { NetUtils } from '#/common/net_utils';
import { ContentNotice } from '#/models/chapter_records';
import {
  Content,
  ContentsBanner,
  ContentsCategory,
  ContentsImage,
  LiveRanking,
  MainExposedCategory,
} from '#/models/content_records';
import { textOf } from '#/models/json_reader';
import { printToConsole } from '#/platform/log';
import {
  dataList,
  dataObject,
  envelopeOf,
  firstObject,
  listIn,
  recordsOf,
  totalRowOf,
} from '#/services/helper/answers';
import { LumoraRest, redactBodyText } from '#/services/helper/lumora_rest';

/**
 * Filters for the two show lists, turned into query arguments by _showQuery. A number left
 * undefined is left out of the query.
 */
export interface ShowListOptions {
  contentsType?: number;
  /** "img_type" "0" when true (the default), "1" when false. */
  isHorizontalImage?: boolean;
  showContentsType?: number;
  showType?: number;
}

/**
 * Filters for getWebtoonList. imgType is sent as 0 when it is not given; the other numbers and the
 * search text have no default and are left out when undefined.
 */
export interface WebtoonListOptions {
  contentsType?: number;
  genre?: number;
  imgType?: number;
  /** Accepted and not sent. */
  isHorizontalImage?: boolean;
  orderType?: number;
  page?: number;
  pageSize?: number;
  search?: string;
  weekend?: number;
}

/** A JSON real keeps its fraction ("4.0"), as the backend expects for a rating. */
function realJson(value: number): string {
  // 4 becomes "4.0" and 4.5 stays "4.5"; JSON.stringify alone would write 4 without its fraction.
  return Number.isInteger(value) ? `${value}.0` : JSON.stringify(value);
}

/** The catalogue calls: home lists, genre lists, banners, and one title's details. */
export class ContentService extends LumoraRest {
  private static _instance: ContentService | undefined;

  constructor() {
    super();
    // An object returned from a constructor becomes the result of "new", so each later
    // construction yields the held instance. super() still runs first, on an object that is then
    // dropped.
    if (ContentService._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one service per process
      return ContentService._instance;
    }
    ContentService._instance = this;
  }

  static get instance(): ContentService {
    // The constructor decides: it creates the instance on first use and hands back the held one
    // afterwards.
    return new ContentService();
  }

  /** Forgets the instance, so the next one reads the server settings again (tests). */
  static resetInstance(): void {
    ContentService._instance = undefined;
  }

  /**
   * Shared path of the plain list calls. An answer without a data object or without "rows" throws
   * instead of giving an empty list; the rows come back unconverted, and the caller picks the
   * model.
   */
  private async _rows(path: string): Promise<unknown[]> {
    const response = await this.httpGet(path);
    return listIn(dataObject(envelopeOf(response)), 'rows');
  }

  async getCategoryBanner(): Promise<ContentsBanner[]> {
    printLog('getCategoryBannerSearch ===');
    const rows = await this._rows('/contents/category/banner/search');
    return recordsOf(rows, (json) => ContentsBanner.fromJson(json));
  }

  async getContentNotices(contentsInfoId: number): Promise<ContentNotice[]> {
    // The query text brings its own "?", so it is appended directly: id 7 asks for
    // "/contents/notice/search?contents_info_id=7".
    const query = NetUtils.getQueryString({ contents_info_id: contentsInfoId });
    const rows = await this._rows(`/contents/notice/search${query}`);
    return recordsOf(rows, (json) => ContentNotice.fromJson(json));
  }

  /** Counts one view of the title. */
  async getContentsViewCount(contentsInfoId: number): Promise<void> {
    const query = NetUtils.getQueryString({ contents_info_id: contentsInfoId });
    const response = await this.httpGet(`/contents/view/count${query}`);
    printToConsole('+'.repeat(22));
    // The body is printed through redactBodyText and not parsed here; the caller gets no value
    // back.
    printToConsole(redactBodyText(response.body));
    printToConsole('+'.repeat(22));
  }

  /** The reader's rating; true when the backend answers with an empty message. */
  async postContentsStar(contentsInfoId: number, point: number): Promise<boolean> {
    // Assembled by hand to keep the fraction of a whole rating: title 12 with 4 points gives
    // {"contents_info_id":12,"point":4.0}.
    const body = `{"contents_info_id":${JSON.stringify(contentsInfoId)},"point":${realJson(point)}}`;
    const response = await this.httpRequest('/contents/star', kHttpMethod.POST, {
      body,
      authorizable: true,
    });
    // A null message gives false, just as a non-empty one does.
    return textOf(envelopeOf(response), 'message') === '';
  }

  async getContent(
    contentsInfoId: number,
    options: { authorizable?: boolean } = {},
  ): Promise<Content> {
    const query = NetUtils.getQueryString({ contents_info_id: contentsInfoId });
    const response = await this.httpGet(`/contents/info${query}`, {
      authorizable: options.authorizable ?? false,
    });
    // "data" is a list for this call, and the title is its first entry.
    const first = firstObject(dataList(envelopeOf(response)));
    // Printed before the conversion, so the record is on the console even when Content.fromJson
    // throws.
    printToConsole(JSON.stringify(first));
    return Content.fromJson(first);
  }

  async getContentsCategory(options: { contentsType?: number } = {}): Promise<ContentsCategory[]> {
    const query = NetUtils.getQueryString({ contents_type: options.contentsType });
    const rows = await this._rows(`/show/contents/category${query}`);
    return recordsOf(rows, (json) => ContentsCategory.fromJson(json));
  }

  /**
   * Only an explicit false selects "1"; an omitted isHorizontalImage counts as true.
   */
  private _showQuery(options: ShowListOptions): string {
    return NetUtils.getQueryString({
      show_type: options.showType,
      show_contents_type: options.showContentsType,
      contents_type: options.contentsType,
      img_type: (options.isHorizontalImage ?? true) ? '0' : '1',
    });
  }

  async getTopBannerContentsImages(options: ShowListOptions = {}): Promise<ContentsImage[]> {
    const rows = await this._rows(`/show/contents/search${this._showQuery(options)}`);
    return recordsOf(rows, (json) => ContentsImage.fromJson(json));
  }

  /**
   * Takes the same query and gives the same model as getTopBannerContentsImages; only the endpoint
   * differs.
   */
  async getContentsImages(options: ShowListOptions = {}): Promise<ContentsImage[]> {
    const rows = await this._rows(`/show/contents/csearch${this._showQuery(options)}`);
    return recordsOf(rows, (json) => ContentsImage.fromJson(json));
  }

  async getLiveRankingItems(options: { contentsType?: number } = {}): Promise<LiveRanking[]> {
    const query = NetUtils.getQueryString({ contents_type: options.contentsType });
    const rows = await this._rows(`/show/contents/rank${query}`);
    return recordsOf(rows, (json) => LiveRanking.fromJson(json));
  }

  async getExposedCategories(): Promise<MainExposedCategory[]> {
    const rows = await this._rows('/show/category/contents');
    return recordsOf(rows, (json) => MainExposedCategory.fromJson(json));
  }

  /** A genre home's titles; an answer whose "total_row" is 0 gives no titles. */
  async getWebtoonList(options: WebtoonListOptions = {}): Promise<Content[]> {
    printLog('getWebtoonList ===');
    const query = NetUtils.getQueryString({
      contents_type: options.contentsType,
      page: options.page,
      page_size: options.pageSize,
      img_type: options.imgType ?? 0,
      order_type: options.orderType,
      srch_value: options.search,
      genre: options.genre,
      weekend: options.weekend,
    });
    const response = await this.httpGet(`/contents/search${query}`);
    // Unwrapped here rather than through _rows, because the total sits beside "rows" in the data
    // object.
    const data = dataObject(envelopeOf(response));
    // Checked before "rows" is read, so an empty result does not need a "rows" list, which listIn
    // would otherwise insist on.
    if (totalRowOf(data) <= 0) return [];
    return recordsOf(listIn(data, 'rows'), (json) => Content.fromJson(json));
  }
}
