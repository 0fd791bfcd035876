import { Faq } from '#/models/faq';
import { LumoraRest } from '#/services/helper/lumora_rest';
import { type BoardPageOptions, boardListPath, boardRows, kFaqBoardId } from './notice_service';

/** The FAQ board. */
export class FaqService extends LumoraRest {
  private static _instance: FaqService | undefined;

  constructor() {
    super();
    if (FaqService._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one service per process
      return FaqService._instance;
    }
    FaqService._instance = this;
  }

  static get instance(): FaqService {
    return new FaqService();
  }

  /** Forgets the instance, so the next one reads the server settings again (tests). */
  static resetInstance(): void {
    FaqService._instance = undefined;
  }

  async getFaqList(options: BoardPageOptions = {}): Promise<Faq[]> {
    const response = await this.httpGet(boardListPath(kFaqBoardId, options));
    return boardRows(response, (json) => Faq.fromJson(json));
  }
}
