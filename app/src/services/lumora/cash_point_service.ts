import { CheckIpAddress } from '#/common/check_ip_address';
import { kHttpMethod, printLog } from '#/common/constants';
import { NetUtils } from '#/common/net_utils';
import { ChargeList } from '#/models/cash_point';
import { type JsonMap, textOf } from '#/models/json_reader';
import { isIos } from '#/platform/platform';
import { dataObject, envelopeOf, listIn, recordsOf } from '#/services/helper/answers';
import { LumoraRest } from '#/services/helper/lumora_rest';

/**
 * The store platform as it travels: "1" iOS, "0" otherwise. A browser buys through the stand-in
 * of Google Play unless it simulates iOS, so it asks for (and reports) Android's packages.
 */
function appTypeText(): '0' | '1' {
  return isIos() ? '1' : '0';
}

/** The point packages on sale on this platform, and the report of a store purchase. */
export class CashPointService extends LumoraRest {
  private static _instance: CashPointService | undefined;

  constructor() {
    super();
    if (CashPointService._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one service per process
      return CashPointService._instance;
    }
    CashPointService._instance = this;
  }

  static get instance(): CashPointService {
    return new CashPointService();
  }

  /** Forgets the instance, so the next one reads the server settings again (tests). */
  static resetInstance(): void {
    CashPointService._instance = undefined;
  }

  /** Sent with the token, though it is a catalogue list. */
  async getCashPointList(): Promise<ChargeList[]> {
    const query = NetUtils.getQueryString({ app_type: appTypeText() });
    const response = await this.httpGet(`/charge/product/search${query}`, {
      authorizable: true,
    });
    return recordsOf(listIn(dataObject(envelopeOf(response)), 'rows'), (json) =>
      ChargeList.fromJson(json),
    );
  }

  /**
   * Reports a purchase the store has completed, so the backend credits its points. On iOS
   * the order id is the transaction id and the token the transaction receipt. True when
   * the backend answers with an empty message.
   */
  async chargeCashPoint(
    orderId: string,
    orderDateTime: string,
    productId: string,
    purchaseToken: string,
    options: { productName?: string } = {},
  ): Promise<boolean> {
    const body: JsonMap = {
      app_type: appTypeText(),
      response_code: 0,
      order_id: orderId,
      order_datetime: orderDateTime,
      product_id: productId,
      purchase_token: purchaseToken,
      userIp: CheckIpAddress.instance.userIp ?? null,
    };
    const { productName } = options;
    if (productName !== undefined && productName !== null && productName !== '') {
      body.productName = productName;
    }
    const response = await this.httpRequest('/charge/point/cash', kHttpMethod.PUT, {
      body: JSON.stringify(body),
      authorizable: true,
      secrets: [purchaseToken],
    });
    // The object, never its content: the answer may echo the purchase.
    printLog(String(response));
    return textOf(envelopeOf(response), 'message') === '';
  }
}
