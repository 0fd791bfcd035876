import { RecentContents } from '#/models/chapter_records';
import { dataList, envelopeOf, recordsOf } from '#/services/helper/answers';
import { LumoraRest } from '#/services/helper/lumora_rest';

/** The signed-in reader's last-read chapter, for the continue-reading entry. */
export class RecentContentsService extends LumoraRest {
  private static _instance: RecentContentsService | undefined;

  constructor() {
    super();
    if (RecentContentsService._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one service per process
      return RecentContentsService._instance;
    }
    RecentContentsService._instance = this;
  }

  static get instance(): RecentContentsService {
    return new RecentContentsService();
  }

  /** Forgets the instance, so the next one reads the server settings again (tests). */
  static resetInstance(): void {
    RecentContentsService._instance = undefined;
  }

  /** The first entry, or nothing when there is none. */
  async fetchRecentContent(): Promise<RecentContents | undefined> {
    const response = await this.httpGet('/user/contents/recent', { authorizable: true });
    const entries = recordsOf(dataList(envelopeOf(response)), (json) =>
      RecentContents.fromJson(json),
    );
    return entries[0];
  }
}
