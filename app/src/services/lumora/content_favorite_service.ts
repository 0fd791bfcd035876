import { CheckIpAddress } from '#/common/check_ip_address';
import { ContentsType, kHttpMethod } from '#/common/constants';
import { NetUtils } from '#/common/net_utils';
import { ContentsFavoriteCreateDelete } from '#/models/chapter_records';
import { ContentsFavorite } from '#/models/content_records';
import type { JsonMap } from '#/models/json_reader';
import { dataObject, envelopeOf, listIn, recordsOf } from '#/services/helper/answers';
import { LumoraRest } from '#/services/helper/lumora_rest';

export interface MarkListOptions {
  contentsType?: ContentsType;
  page?: number;
  pageSize?: number;
}

/** The query of a marked-titles list; with the defaults, every title of every type. */
export function markListQuery(options: MarkListOptions): string {
  const { contentsType = ContentsType.ALL, page = 1, pageSize = 0 } = options;
  return NetUtils.getQueryString({
    page: String(page),
    page_size: String(pageSize),
    contents_type: contentsType,
  });
}

/** The body of a mark toggle: the device IP (null while unknown) and the title. */
export function markToggleBody(contentsInfoId: number): string {
  return JSON.stringify({
    user_ip: CheckIpAddress.instance.userIp ?? null,
    contents_info_id: contentsInfoId,
  });
}

/** The rows of a list answer; a count of 0 means none, whatever "rows" holds. */
export function markRows(envelope: JsonMap): unknown[] {
  const data = dataObject(envelope);
  if (data.total_row === 0) return [];
  return listIn(data, 'rows');
}

/** The reader's liked titles, and the like toggle of one title. */
export class ContentFavoriteService extends LumoraRest {
  private static _instance: ContentFavoriteService | undefined;

  constructor() {
    super();
    if (ContentFavoriteService._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one service per process
      return ContentFavoriteService._instance;
    }
    ContentFavoriteService._instance = this;
  }

  static get instance(): ContentFavoriteService {
    return new ContentFavoriteService();
  }

  /** Forgets the instance, so the next one reads the server settings again (tests). */
  static resetInstance(): void {
    ContentFavoriteService._instance = undefined;
  }

  async getContentsFavoriteList(options: MarkListOptions = {}): Promise<ContentsFavorite[]> {
    const response = await this.httpGet(`/user/contents/like/search${markListQuery(options)}`, {
      authorizable: true,
    });
    return recordsOf(markRows(envelopeOf(response)), (json) => ContentsFavorite.fromJson(json));
  }

  /** Flips the like; the result tells the state after the flip. */
  async postContentFavorite(contentsInfoId: number): Promise<ContentsFavoriteCreateDelete> {
    const response = await this.httpRequest('/contents/like', kHttpMethod.POST, {
      body: markToggleBody(contentsInfoId),
      authorizable: true,
    });
    return ContentsFavoriteCreateDelete.fromJson(envelopeOf(response));
  }
}
