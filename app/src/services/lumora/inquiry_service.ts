import { CheckIpAddress } from '#/common/check_ip_address';
import { kHttpMethod, printLog } from '#/common/constants';
import { NetUtils } from '#/common/net_utils';
import { Inquiry } from '#/models/inquiry';
import { type JsonMap, JsonTypeError, textOf } from '#/models/json_reader';
import { dataObject, envelopeOf } from '#/services/helper/answers';
import { type HttpResponse, LumoraRest } from '#/services/helper/lumora_rest';
import { type BoardPageOptions, boardListPath, boardRows, kInquiryBoardId } from './notice_service';

export interface InquiryTextOptions {
  category?: string;
  contents?: string;
  subject?: string;
}

export interface InquiryUpdateOptions extends InquiryTextOptions {
  board_id?: number;
}

const given = (value: string | undefined | null): value is string =>
  value !== undefined && value !== null && value !== '';

/** Adds the texts that are given and not empty, in the board's order. */
function putTexts(body: JsonMap, options: InquiryTextOptions): JsonMap {
  if (given(options.category)) body.ca_name = options.category;
  if (given(options.subject)) body.subject = options.subject;
  if (given(options.contents)) body.contents = options.contents;
  return body;
}

const deviceIp = (): string | null => CheckIpAddress.instance.userIp ?? null;

/** The signed-in reader's one-to-one inquiries and their categories. */
export class InquiryService extends LumoraRest {
  private static _instance: InquiryService | undefined;

  constructor() {
    super();
    if (InquiryService._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one service per process
      return InquiryService._instance;
    }
    InquiryService._instance = this;
  }

  static get instance(): InquiryService {
    return new InquiryService();
  }

  /** Forgets the instance, so the next one reads the server settings again (tests). */
  static resetInstance(): void {
    InquiryService._instance = undefined;
  }

  async getInquiryList(options: BoardPageOptions = {}): Promise<Inquiry[]> {
    const response = await this.httpGet(boardListPath(kInquiryBoardId, options), {
      authorizable: true,
    });
    return boardRows(response, (json) => Inquiry.fromJson(json));
  }

  /** The category names, split at every "," and kept as they are, empty ones included. */
  async getInquiryCategoryList(): Promise<string[]> {
    const query = NetUtils.getQueryString({ bbs_id: kInquiryBoardId });
    const response = await this.httpGet(`/board/manage/single/${query}`);
    const data = dataObject(envelopeOf(response));
    const options = data.option_list;
    if (typeof options !== 'string') {
      throw new JsonTypeError('data.option_list', 'a text', options);
    }
    return options.split(',');
  }

  /** A new inquiry goes with PUT. */
  async createInquiry(options: InquiryTextOptions = {}): Promise<boolean> {
    const body = putTexts({ bbs_id: kInquiryBoardId, user_ip: deviceIp() }, options);
    return this._write(kHttpMethod.PUT, body);
  }

  /** An edit goes with POST; "board_id" is a number here. */
  async updateInquiry(options: InquiryUpdateOptions = {}): Promise<boolean> {
    const body = putTexts(
      { bbs_id: kInquiryBoardId, board_id: options.board_id ?? null, user_ip: deviceIp() },
      options,
    );
    return this._write(kHttpMethod.POST, body);
  }

  /** "board_id" goes as a text of digits here. */
  async deleteInquiry(options: { board_id?: number } = {}): Promise<boolean> {
    const body = {
      bbs_id: kInquiryBoardId,
      user_ip: deviceIp(),
      board_id: options.board_id === undefined ? null : String(options.board_id),
    };
    return this._write(kHttpMethod.DELETE, body);
  }

  private async _write(method: kHttpMethod, body: JsonMap): Promise<boolean> {
    const response: HttpResponse = await this.httpRequest('/board/info', method, {
      body: JSON.stringify(body),
      authorizable: true,
    });
    const message = textOf(envelopeOf(response), 'message');
    printLog(`${message ?? 'null'}!!!!!!!!!!!!!!!!`);
    return message === '';
  }
}
