import { Popup } from '#/models/popup';
import { dataObject, envelopeOf, listIn, recordsOf } from '#/services/helper/answers';
import { LumoraRest } from '#/services/helper/lumora_rest';

/** The start-up popups. */
export class PopupService extends LumoraRest {
  private static _instance: PopupService | undefined;

  constructor() {
    super();
    if (PopupService._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one service per process
      return PopupService._instance;
    }
    PopupService._instance = this;
  }

  static get instance(): PopupService {
    return new PopupService();
  }

  /** Forgets the instance, so the next one reads the server settings again (tests). */
  static resetInstance(): void {
    PopupService._instance = undefined;
  }

  /** An answer whose "total_row" is 0 gives no popups. */
  async getPopupList(): Promise<Popup[]> {
    const response = await this.httpGet('/popup/search/');
    const data = dataObject(envelopeOf(response));
    if (data.total_row === 0) return [];
    return recordsOf(listIn(data, 'rows'), (json) => Popup.fromJson(json));
  }
}
