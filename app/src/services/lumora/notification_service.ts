import { NetUtils } from '#/common/net_utils';
import { UserNotificationContent } from '#/models/chapter_records';
import { dataObject, envelopeOf, listIn, recordsOf } from '#/services/helper/answers';
import { LumoraRest } from '#/services/helper/lumora_rest';

/** The signed-in reader's notification inbox. */
export class UserNotificationService extends LumoraRest {
  private static _instance: UserNotificationService | undefined;

  constructor() {
    super();
    if (UserNotificationService._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one service per process
      return UserNotificationService._instance;
    }
    UserNotificationService._instance = this;
  }

  static get instance(): UserNotificationService {
    return new UserNotificationService();
  }

  /** Forgets the instance, so the next one reads the server settings again (tests). */
  static resetInstance(): void {
    UserNotificationService._instance = undefined;
  }

  /** With the defaults, the whole inbox (page size 0). */
  async getUserNotification(
    options: { page?: number; page_size?: number } = {},
  ): Promise<UserNotificationContent[]> {
    const { page = 1, page_size = 0 } = options;
    const query = NetUtils.getQueryString({ page, page_size });
    const response = await this.httpGet(`/user/notification/search${query}`, {
      authorizable: true,
    });
    return recordsOf(listIn(dataObject(envelopeOf(response)), 'rows'), (json) =>
      UserNotificationContent.fromJson(json),
    );
  }
}
