import { type PurchaseType, printLog } from '#/common/constants';
import { ChangeNotifier } from '#/framework/change_notifier';
import { PurchaseService } from '#/services/lumora/purchase_service';

export { PurchaseType } from '#/common/constants';
export { PurchaseList } from './purchase';

/** The ids as the backend takes them: in list order, joined with "," (none gives ""). */
function joined(ids: readonly string[]): string {
  return ids.join(',');
}

/**
 * The app-wide holder through which screens buy chapters with points and take titles off the
 * purchased and recently viewed lists. It keeps no data and never notifies; a failed request
 * fails the returned operation.
 */
export class PurchaseModel extends ChangeNotifier {
  readonly purchaseService: PurchaseService;

  constructor(purchaseService: PurchaseService = PurchaseService.instance) {
    super();
    this.purchaseService = purchaseService;
  }

  /** True when the backend took the purchase (also when it had nothing left to charge). */
  requestPurchaseContent(
    contentsChapterInfoIds: readonly string[],
    purchaseType: PurchaseType,
  ): Promise<boolean> {
    return this.purchaseService.requestPurchaseContent(
      joined(contentsChapterInfoIds),
      purchaseType,
    );
  }

  /** Takes titles off the purchased list; their chapters stay bought. */
  deleteContentsPurchaseList(contentsInfoIds: readonly string[]): Promise<boolean> {
    const ids = joined(contentsInfoIds);
    printLog(`~~~~~~~~~~~~~~~~~~~~~> ${ids}`);
    return this.purchaseService.deleteContentsPurchaseList(ids);
  }

  /** Takes titles off the recently viewed list. */
  deleteRecentlyPurchasedList(contentsInfoIds: readonly string[]): Promise<boolean> {
    return this.purchaseService.deleteRecentlyPurchasedList(joined(contentsInfoIds));
  }
}
