import { NetUtils } from '#/common/net_utils';
import type { JsonMap } from '#/models/json_reader';
import { Notice } from '#/models/notice';
import { printToConsole } from '#/platform/log';
import { dataObject, envelopeOf, listIn, recordsOf } from '#/services/helper/answers';
import { type HttpResponse, LumoraRest, redactBodyText } from '#/services/helper/lumora_rest';

/** Notices, inquiries and the FAQ are posts on three boards of one board service. */
export const kNoticeBoardId = '100001';
export const kInquiryBoardId = '100002';
export const kFaqBoardId = '100003';

export interface BoardPageOptions {
  page?: number;
  pageSize?: number;
}

/** "/board/search/" with the board id and the page arguments that are given. */
export function boardListPath(bbsId: string, options: BoardPageOptions): string {
  const query = NetUtils.getQueryString({
    bbs_id: bbsId,
    page: options.page,
    page_size: options.pageSize,
  });
  return `/board/search/${query}`;
}

/** One record per row of a board list, in the answer's order. */
export function boardRows<T>(response: HttpResponse, read: (json: JsonMap) => T): T[] {
  return recordsOf(listIn(dataObject(envelopeOf(response)), 'rows'), read);
}

/** The notice board. */
export class NoticeService extends LumoraRest {
  private static _instance: NoticeService | undefined;

  constructor() {
    super();
    if (NoticeService._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one service per process
      return NoticeService._instance;
    }
    NoticeService._instance = this;
  }

  static get instance(): NoticeService {
    return new NoticeService();
  }

  /** Forgets the instance, so the next one reads the server settings again (tests). */
  static resetInstance(): void {
    NoticeService._instance = undefined;
  }

  /** The notice screen passes the notice board's id. */
  async getNotices(bbsId: string, options: BoardPageOptions = {}): Promise<Notice[]> {
    const response = await this.httpGet(boardListPath(bbsId, options));
    printToConsole(redactBodyText(response.body));
    printToConsole(`bbs_id : ${bbsId}`);
    printToConsole(`page : ${options.page ?? 'null'}`);
    printToConsole(`page_size : ${options.pageSize ?? 'null'}`);
    const notices = boardRows(response, (json) => Notice.fromJson(json));
    printToConsole(`[${notices.map((notice) => notice.toString()).join(', ')}]`);
    return notices;
  }
}
