import { CheckIpAddress } from '#/common/check_ip_address';
import { NetUtils } from '#/common/net_utils';
import { isLogin } from '#/common/tools';
import { Chapter, ChapterAuthority, UnknownAuthorityError } from '#/models/chapter_records';
import { printToConsole, writeDeveloperLog } from '#/platform/log';
import {
  dataList,
  dataObject,
  envelopeOf,
  firstObject,
  listIn,
  recordsOf,
} from '#/services/helper/answers';
import { LumoraRest } from '#/services/helper/lumora_rest';

export interface ChaptersOptions {
  authorizable?: boolean;
  /** Sent as "img_type" only when given: "0" when true, "1" when false. */
  isHorizontalImage?: boolean;
  /** 0 first, 1 most recent, 2 purchased (which always sends the token). */
  orderType?: number;
  page?: number;
  pageSize?: number;
}

const kPurchasedOrder = 2;

/** A title's chapter list, one chapter, and the reading-authority check. */
export class ChapterService extends LumoraRest {
  private static _instance: ChapterService | undefined;

  constructor() {
    super();
    if (ChapterService._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one service per process
      return ChapterService._instance;
    }
    ChapterService._instance = this;
  }

  static get instance(): ChapterService {
    return new ChapterService();
  }

  /** Forgets the instance, so the next one reads the server settings again (tests). */
  static resetInstance(): void {
    ChapterService._instance = undefined;
  }

  async getChapters(contentsInfoId: number, options: ChaptersOptions = {}): Promise<Chapter[]> {
    const {
      authorizable = false,
      isHorizontalImage,
      orderType = 0,
      page = 1,
      pageSize = 20,
    } = options;
    const query = NetUtils.getQueryString({
      contents_info_id: contentsInfoId,
      page,
      page_size: pageSize,
      order_type: orderType,
      img_type: isHorizontalImage === undefined ? undefined : isHorizontalImage ? '0' : '1',
    });
    const path = `/contents/chapter/search/${query}`;
    writeDeveloperLog(`URL : ${path}`);
    printToConsole(`${'_'.repeat(19)} ChapterService getChapters`);
    const response = await this.httpGet(path, {
      authorizable: orderType === kPurchasedOrder ? true : authorizable,
    });
    const data = dataObject(envelopeOf(response));
    if (data.total_row === 0) return [];
    return recordsOf(listIn(data, 'rows'), (json) => Chapter.fromJson(json));
  }

  /** One chapter with its pages or text; `authorizeNull` asks anonymously (free chapters). */
  async getChapterInfo(
    contentsChapterInfoId: number,
    options: { authorizeNull?: boolean } = {},
  ): Promise<Chapter> {
    const query = NetUtils.getQueryString({ contents_chapter_info_id: contentsChapterInfoId });
    printToConsole(`${'_'.repeat(19)} ChapterService getChapterInfo`);
    const response = await this.httpGet(`/contents/chapter/info${query}`, {
      authorizable: true,
      authorizeNull: options.authorizeNull ?? false,
    });
    return Chapter.fromJson(firstObject(dataList(envelopeOf(response))));
  }

  /**
   * Whether the chapters may be read (1), must be bought (2) or need more points (3).
   * Nothing for an empty list. Any other answer fails the call, so an unknown answer never
   * opens a chapter.
   */
  async checkPurchaseAuthority(
    _isFree: unknown,
    contentsChapterInfoIds: string[],
  ): Promise<ChapterAuthority | undefined> {
    if (contentsChapterInfoIds.length === 0) return undefined;
    const query = NetUtils.getQueryString({
      user_ip: CheckIpAddress.instance.userIp,
      contents_chapter_info_ids: contentsChapterInfoIds.join(','),
    });
    const response = await this.httpGet(`/contents/chapter/authority${query}`, {
      authorizable: await isLogin(),
    });
    const authority = ChapterAuthority.fromJson(dataObject(envelopeOf(response)));
    const value = authority.isAuthority;
    if (value !== 1 && value !== 2 && value !== 3) throw new UnknownAuthorityError(value);
    return authority;
  }
}
