import { CheckIpAddress } from '#/common/check_ip_address';
import { type ContentsType, kHttpMethod, type PurchaseType, printLog } from '#/common/constants';
import { NetUtils } from '#/common/net_utils';
import { type JsonMap, JsonTypeError } from '#/models/json_reader';
import { PurchaseList } from '#/models/purchase';
import { dataObject, envelopeOf, listIn, recordsOf } from '#/services/helper/answers';
import { type HttpResponse, LumoraRest } from '#/services/helper/lumora_rest';

/** "message" of an answer that must carry one: a missing or null message fails the call. */
function requiredMessage(envelope: JsonMap): string {
  const message = envelope.message;
  if (typeof message !== 'string') throw new JsonTypeError('message', 'a text', message);
  return message;
}

/** A library list; a count of 0 means none, and "rows" is then not read. */
function libraryRows(response: HttpResponse): PurchaseList[] {
  const data = dataObject(envelopeOf(response));
  if (data.total_row === 0) return [];
  return recordsOf(listIn(data, 'rows'), (json) => PurchaseList.fromJson(json));
}

/** The reader's purchased and recently viewed titles, their deletion, and chapter purchase. */
export class PurchaseService extends LumoraRest {
  private static _instance: PurchaseService | undefined;

  constructor() {
    super();
    if (PurchaseService._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one service per process
      return PurchaseService._instance;
    }
    PurchaseService._instance = this;
  }

  static get instance(): PurchaseService {
    return new PurchaseService();
  }

  /** Forgets the instance, so the next one reads the server settings again (tests). */
  static resetInstance(): void {
    PurchaseService._instance = undefined;
  }

  /** The recently viewed titles of one type. */
  async getRecentlyPurchasedList(
    options: { contentsType?: ContentsType } = {},
  ): Promise<PurchaseList[]> {
    const query = NetUtils.getQueryString({ contents_type: options.contentsType });
    const response = await this.httpGet(`/purchase/contents/recent/search${query}`, {
      authorizable: true,
    });
    return libraryRows(response);
  }

  /** The purchased titles of one type (its number); with the defaults, all of them. */
  async getContentsPurchasedList(
    options: { contentsType?: number; page?: number; pageSize?: number } = {},
  ): Promise<PurchaseList[]> {
    const { contentsType, page = 1, pageSize = 0 } = options;
    const query = NetUtils.getQueryString({
      page: String(page),
      page_size: String(pageSize),
      contents_type: contentsType,
    });
    const response = await this.httpGet(`/purchase/contents/search${query}`, {
      authorizable: true,
    });
    return libraryRows(response);
  }

  /** Title ids joined with ","; true when the backend answers with an empty message. */
  async deleteContentsPurchaseList(contentsInfoIds: string): Promise<boolean> {
    const response = await this._delete('/purchase/contents', contentsInfoIds);
    const message = envelopeOf(response).message;
    printLog(`${typeof message === 'string' ? message : 'null'}!!!!!!!!!!!!!!!!`);
    return requiredMessage(envelopeOf(response)) === '';
  }

  /** Title ids joined with ","; true when the backend answers with an empty message. */
  async deleteRecentlyPurchasedList(contentsInfoIds: string): Promise<boolean> {
    const response = await this._delete('/purchase/recent/contents', contentsInfoIds);
    return requiredMessage(envelopeOf(response)) === '';
  }

  /**
   * Buys chapters (ids joined with ",") with points. True for an empty message, or for
   * code 4001 whatever the message says.
   */
  async requestPurchaseContent(
    contentsChapterInfoIds: string,
    purchaseType: PurchaseType,
  ): Promise<boolean> {
    const body = {
      contents_chapter_info_ids: contentsChapterInfoIds,
      purchase_type: purchaseType,
      user_ip: CheckIpAddress.instance.userIp ?? null,
    };
    const response = await this.httpRequest('/purchase/contents/chapter', kHttpMethod.PUT, {
      body: JSON.stringify(body),
      authorizable: true,
    });
    const envelope = envelopeOf(response);
    if (requiredMessage(envelope) === '') return true;
    return envelope.code === 4001;
  }

  private _delete(path: string, contentsInfoIds: string): Promise<HttpResponse> {
    return this.httpRequest(path, kHttpMethod.DELETE, {
      body: JSON.stringify({ contents_info_ids: contentsInfoIds }),
      authorizable: true,
    });
  }
}
