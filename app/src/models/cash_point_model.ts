import { printLog } from '#/common/constants';
import { Tools } from '#/common/tools';
import { ChangeNotifier } from '#/framework/change_notifier';
import { replayingStream } from '#/framework/streams';
import { orderIdOf, purchaseProofOf, type StorePurchase } from '#/platform/in_app_purchase';
import { CashPointService } from '#/services/lumora/cash_point_service';
import { ChargeList } from './cash_point';

export { ChargeList };

/** "yyyy-MM-dd HH:mm:ss" in the device's zone. */
export function formatOrderDateTime(date: Date): string {
  return Tools.formatDateString(date, 'yyyy-MM-dd HH:mm:ss');
}

/**
 * The backend's point packages of this platform, and the report of a paid store purchase so the
 * backend credits it. Publishes only through its stream; never notifies.
 */
export class CashPointModel extends ChangeNotifier {
  readonly cashPointService: CashPointService;
  readonly chargeListStream = replayingStream<ChargeList[]>([]);

  constructor(cashPointService: CashPointService = CashPointService.instance) {
    super();
    this.cashPointService = cashPointService;
  }

  get currentChargeList(): ChargeList[] {
    return this.chargeListStream.getValue();
  }

  addChargeListStream(list: ChargeList[]): void {
    this.chargeListStream.next(list);
  }

  /** Loads the packages and publishes them as the backend sent them (deleted rows too). */
  async getCashPointList(): Promise<void> {
    const list = await this.cashPointService.getCashPointList();
    this.addChargeListStream(list);
  }

  /**
   * Reports a paid purchase for crediting and answers the package's points, or 0 when the
   * backend refused it or no package sells the purchase's product. The package is the one of the
   * purchase's own product id (the last such row): points are not unique to a package, and the
   * backend credits by product. A failed request fails the call; the purchase is then uncredited
   * and stays with the store.
   */
  async chargeCashPoint(purchase: StorePurchase): Promise<number> {
    const orderDateTime = formatOrderDateTime(new Date());
    if (this.currentChargeList.length === 0) await this.getCashPointList();
    let row: ChargeList | undefined;
    for (const item of this.currentChargeList) {
      if (item.productId === purchase.productId) row = item;
    }
    const orderId = orderIdOf(purchase);
    const proof = purchaseProofOf(purchase);
    if (!row?.productId || !orderId || !proof) {
      printLog(`no package sells ${purchase.productId}, or the purchase lacks its order`);
      return 0;
    }
    const accepted = await this.cashPointService.chargeCashPoint(
      orderId,
      orderDateTime,
      row.productId,
      proof,
      { productName: row.productName },
    );
    return accepted ? (row.cashPoint ?? 0) : 0;
  }
}
