import { kHttpMethod } from '#/common/constants';
import { ContentsAlramCreateDelete } from '#/models/chapter_records';
import { ContentsAlram } from '#/models/content_records';
import { envelopeOf, recordsOf } from '#/services/helper/answers';
import { LumoraRest } from '#/services/helper/lumora_rest';
import {
  type MarkListOptions,
  markListQuery,
  markRows,
  markToggleBody,
} from './content_favorite_service';

/** The titles with a new-chapter alarm, and the alarm toggle of one title. */
export class ContentAlramService extends LumoraRest {
  private static _instance: ContentAlramService | undefined;

  constructor() {
    super();
    if (ContentAlramService._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one service per process
      return ContentAlramService._instance;
    }
    ContentAlramService._instance = this;
  }

  static get instance(): ContentAlramService {
    return new ContentAlramService();
  }

  /** Forgets the instance, so the next one reads the server settings again (tests). */
  static resetInstance(): void {
    ContentAlramService._instance = undefined;
  }

  async getContentsAlramList(options: MarkListOptions = {}): Promise<ContentsAlram[]> {
    const response = await this.httpGet(`/user/contents/alram/search${markListQuery(options)}`, {
      authorizable: true,
    });
    return recordsOf(markRows(envelopeOf(response)), (json) => ContentsAlram.fromJson(json));
  }

  /** Flips the alarm; the result tells the state after the flip. */
  async postContentAlram(contentsInfoId: number): Promise<ContentsAlramCreateDelete> {
    const response = await this.httpRequest('/contents/alram', kHttpMethod.POST, {
      body: markToggleBody(contentsInfoId),
      authorizable: true,
    });
    return ContentsAlramCreateDelete.fromJson(envelopeOf(response));
  }
}
