import { CheckIpAddress } from '#/common/check_ip_address';
import { kHttpMethod } from '#/common/constants';
import { NetUtils } from '#/common/net_utils';
import { Comment, CommentReportCategory } from '#/models/commnet';
import { intOf, type JsonMap, textOf } from '#/models/json_reader';
import { printToConsole } from '#/platform/log';
import { dataList, dataObject, envelopeOf, listIn, recordsOf } from '#/services/helper/answers';
import { type HttpResponse, LumoraRest } from '#/services/helper/lumora_rest';

export interface CommentListOptions {
  contents_info_id?: number;
  contents_chapter_info_id?: number;
  page?: number;
  pageSize?: number;
  /** "order_type": 0 newest first, 1 most liked first. */
  order?: number;
  /** Send the token; every caller but the reader's comment preview does. */
  authorizable?: boolean;
}

export interface CommentCountOptions {
  contents_info_id?: number;
  contents_chapter_info_id?: number;
}

export interface MyCommentsOptions {
  page?: number;
  pageSize?: number;
  order_type?: number;
}

export interface CreateCommentOptions {
  contentInfoId?: number;
  contentsChapterInfoId?: number;
  memo?: string;
}

const deviceIp = (): string | null => CheckIpAddress.instance.userIp ?? null;

/** True when a writing answer's "message" is the empty text. */
function acceptedByMessage(response: HttpResponse): boolean {
  return textOf(envelopeOf(response), 'message') === '';
}

function commentRows(response: HttpResponse): Comment[] {
  return recordsOf(listIn(dataObject(envelopeOf(response)), 'rows'), (json) =>
    Comment.fromJson(json),
  );
}

/** Readers' comments on titles and chapters: lists, count, writing, deletion, reports. */
export class ChapterDetailCommentService extends LumoraRest {
  private static _instance: ChapterDetailCommentService | undefined;

  constructor() {
    super();
    if (ChapterDetailCommentService._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one service per process
      return ChapterDetailCommentService._instance;
    }
    ChapterDetailCommentService._instance = this;
  }

  static get instance(): ChapterDetailCommentService {
    return new ChapterDetailCommentService();
  }

  /** Forgets the instance, so the next one reads the server settings again (tests). */
  static resetInstance(): void {
    ChapterDetailCommentService._instance = undefined;
  }

  /** A title's comments, or one chapter's when its id is given. */
  async getComments(options: CommentListOptions = {}): Promise<Comment[]> {
    const authorizable = options.authorizable ?? false;
    const query = NetUtils.getQueryString({
      contents_info_id: options.contents_info_id,
      page: options.page,
      page_size: options.pageSize,
      contents_chapter_info_id: options.contents_chapter_info_id,
      order_type: options.order,
    });
    printToConsole(`AUTHORIZABLE ${'-'.repeat(45)} ${authorizable}`);
    const response = await this.httpGet(`/contents/comment/search/${query}`, { authorizable });
    return commentRows(response);
  }

  /** The number of comments of the title, or of the chapter when its id is given. */
  async getNumOfComments(options: CommentCountOptions = {}): Promise<number | undefined> {
    const query = NetUtils.getQueryString({
      contents_info_id: options.contents_info_id,
      page: '1',
      contents_chapter_info_id: options.contents_chapter_info_id,
    });
    const response = await this.httpGet(`/contents/comment/search/${query}`);
    return intOf(dataObject(envelopeOf(response)), 'total_row');
  }

  async getMyComments(options: MyCommentsOptions = {}): Promise<Comment[]> {
    const query = NetUtils.getQueryString({
      page: options.page,
      page_size: options.pageSize,
      order_type: options.order_type,
    });
    const response = await this.httpGet(`/contents/comment/my/search/${query}`, {
      authorizable: true,
    });
    return commentRows(response);
  }

  async createComments(options: CreateCommentOptions = {}): Promise<boolean> {
    const body: JsonMap = { contents_info_id: options.contentInfoId ?? null };
    if (options.contentsChapterInfoId !== undefined && options.contentsChapterInfoId !== null) {
      body.contents_chapter_info_id = options.contentsChapterInfoId;
    }
    body.memo = options.memo ?? null;
    body.user_ip = deviceIp();
    const response = await this.httpRequest('/contents/comment/info', kHttpMethod.PUT, {
      body: JSON.stringify(body),
      authorizable: true,
    });
    return acceptedByMessage(response);
  }

  /**
   * Deletes one of the reader's comments. The title id is accepted for the callers and not
   * sent: "user_ip" carries the device IP, as in every other comment request.
   */
  async deleteComment(contentsCommentId: number, _contentsInfoId?: number): Promise<boolean> {
    const body = { contents_comment_id: contentsCommentId, user_ip: deviceIp() };
    const response = await this.httpRequest('/contents/comment/info', kHttpMethod.DELETE, {
      body: JSON.stringify(body),
      authorizable: true,
    });
    printToConsole(String(response));
    return acceptedByMessage(response);
  }

  /** The reasons a comment can be reported for; "data" is the list itself. */
  async getCommentReportCategoryList(): Promise<CommentReportCategory[]> {
    const response = await this.httpGet('/contents/comment/report/option');
    return recordsOf(dataList(envelopeOf(response)), (json) =>
      CommentReportCategory.fromJson(json),
    );
  }

  async putCommentReport(
    contentsCommentId: number,
    reportTypeId: number,
    memo?: string,
  ): Promise<boolean> {
    const body: JsonMap = { contents_comment_id: contentsCommentId, report_type_id: reportTypeId };
    if (memo !== undefined && memo !== null && memo !== '') body.memo = memo;
    body.user_ip = deviceIp();
    const response = await this.httpRequest('/contents/comment/report/info', kHttpMethod.PUT, {
      body: JSON.stringify(body),
      authorizable: true,
    });
    return acceptedByMessage(response);
  }
}
