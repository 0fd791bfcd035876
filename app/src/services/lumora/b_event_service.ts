import { kHttpMethod } from '#/common/constants';
import { NetUtils } from '#/common/net_utils';
import { TokenManager } from '#/common/token_manager';
import { BEvent } from '#/models/event/b_event';
import { EventSignup } from '#/models/event/event_signup';
import { isJsonMap } from '#/models/json_reader';
import { printToConsole, writeDeveloperLog } from '#/platform/log';
import { dataObject, envelopeOf, listIn, recordsOf } from '#/services/helper/answers';
import { decodeJson, LumoraRest, redactBodyText } from '#/services/helper/lumora_rest';

export interface EventsOptions {
  page?: number;
  pageSize?: number;
  /** Sent only when not 0. */
  position?: number;
}

/** The event list, the sign-up event and the attendance event. */
export class BEventService {
  private static _instance: BEventService | undefined;

  readonly lumoraRest!: LumoraRest;

  constructor() {
    if (BEventService._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one service per process
      return BEventService._instance;
    }
    this.lumoraRest = new LumoraRest();
    BEventService._instance = this;
  }

  static get instance(): BEventService {
    return new BEventService();
  }

  /** Forgets the instance, so the next one reads the server settings again (tests). */
  static resetInstance(): void {
    BEventService._instance = undefined;
  }

  async getEvents(options: EventsOptions = {}): Promise<BEvent[]> {
    const { page, pageSize, position = 0 } = options;
    const query = NetUtils.getQueryString({
      page,
      page_size: pageSize,
      position: position !== 0 ? position : undefined,
    });
    const response = await this.lumoraRest.httpGet(`/event/search/${query}`);
    return recordsOf(listIn(dataObject(envelopeOf(response)), 'rows'), (json) =>
      BEvent.fromJson(json),
    );
  }

  /** The sign-up event's image and message for a new reader; nothing when there is none. */
  async getSignupEvent(): Promise<EventSignup | undefined> {
    try {
      const token = new TokenManager().token;
      if (token === undefined || token === null || token === '') return undefined;
      const response = await this.lumoraRest.httpRequest('/event/signup', kHttpMethod.PUT, {
        authorizable: true,
        accessToken: token,
        checkJsonCode200: false,
      });
      if (response.body === '') return undefined;
      const json = decodeJson(response);
      if (isJsonMap(json) && json.code === 200 && json.data !== undefined && json.data !== null) {
        writeDeveloperLog('');
        const data = json.data;
        if (!isJsonMap(data)) return undefined;
        return EventSignup.fromJson(data);
      }
      return undefined;
    } catch {
      return undefined;
    }
  }

  /** Reports the reader's attendance; the backend's message, or "" when there is none. */
  async getEventPromotion(): Promise<string> {
    const token = new TokenManager().token;
    // No token at all is treated like an empty one: nobody to report.
    if (token === undefined || token === null || token === '') return '';
    const response = await this.lumoraRest.httpRequest('/event/attend', kHttpMethod.PUT, {
      authorizable: true,
      accessToken: token,
      checkJsonCode200: false,
    });
    if (response.body === '') return '';
    const json = decodeJson(response);
    printToConsole('_'.repeat(56));
    printToConsole(redactBodyText(JSON.stringify(json)));
    printToConsole('_'.repeat(56));
    if (isJsonMap(json) && json.code === 200 && typeof json.message === 'string') {
      return json.message;
    }
    return '';
  }
}
