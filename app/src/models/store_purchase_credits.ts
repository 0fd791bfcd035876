// Every paid store purchase credited exactly once, and acknowledged to the store only after the
// backend confirmed its credit.
//
// The store is the record: a purchase it has not been told is done stays unacknowledged and is
// listed again, so a purchase cut short anywhere (the page closed after paying, while the credit
// request was out, after the credit and before the acknowledgement) is found and sent again at
// the next start or store visit. The backend credits once per order id and answers a repeat as a
// success that adds nothing, so sending again is safe. Nothing of a purchase is kept by the app,
// and its token or receipt never reaches a log line.
import { printLog } from '#/common/constants';
import { sha256Hex } from '#/common/sha256';
import { plainStream } from '#/framework/streams';
import {
  describePurchase,
  getInAppPurchase,
  type InAppPurchase,
  orderIdOf,
  type StorePurchase,
  type Unsubscribe,
} from '#/platform/in_app_purchase';
import { envelopeCodeOf, isRequestTimeout } from '#/services/helper/lumora_rest';
import type { CashPointModel } from './cash_point_model';
import type { User } from './user';

/** How the crediting of one purchase ended. */
export const CreditResult = {
  /** The backend confirmed the credit (or had credited this order before); acknowledged. */
  credited: 'credited',
  /** The backend refused it, or no package sells its product: kept for the next try. */
  refused: 'refused',
  /** The request failed: kept for the next try. */
  failed: 'failed',
  /**
   * No answer came in time: the backend may have credited it. The balance is fetched again;
   * the purchase is kept, and the next try is answered as credited if it was.
   */
  unconfirmed: 'unconfirmed',
  /** Bought for another account, or nobody is signed in: left for its buyer. */
  notMine: 'notMine',
} as const;
export type CreditResult = (typeof CreditResult)[keyof typeof CreditResult];

export interface CreditOutcome {
  result: CreditResult;
  productId: string;
  orderId: string | undefined;
  /** The package's points, when credited. */
  points: number;
  /** The failure, when the request failed or was refused with an error answer. */
  error?: unknown;
}

/** What the crediting needs of the session holder. */
export interface CreditingUser {
  readonly currentUserStreamValue: User | null;
  /** Reloads the reader (and so the balance) from the backend and publishes it. */
  getUserInfo(): Promise<void>;
}

/** The account id a purchase is bought for: the SHA-256 of the reader's user key, in hex. */
export function storeAccountIdOf(
  user: Pick<User, 'userKey'> | null | undefined,
): string | undefined {
  const key = user?.userKey;
  return key ? sha256Hex(key) : undefined;
}

const kTag = '[StorePurchaseCredits]';

export class StorePurchaseCredits {
  /** Every purchase's ending, for the screen that waits for one. */
  readonly outcomes = plainStream<CreditOutcome>();

  private readonly store: () => InAppPurchase;
  private queue: Promise<unknown> = Promise.resolve();
  /** Orders queued or being credited, so one reported twice is credited by one run. */
  private readonly running = new Map<string, Promise<CreditOutcome>>();
  /**
   * Orders credited and acknowledged here. A store listing taken while one was still being
   * credited reports it once more; that report gets the same outcome instead of a second run.
   */
  private readonly settled = new Map<string, CreditOutcome>();
  private stopListening: Unsubscribe | undefined;

  constructor(
    private readonly cashPointModel: CashPointModel,
    private readonly user: CreditingUser,
    store: () => InAppPurchase = getInAppPurchase,
  ) {
    this.store = store;
  }

  /** The signed-in reader's store account id, or undefined when signed out. */
  get accountId(): string | undefined {
    return storeAccountIdOf(this.user.currentUserStreamValue);
  }

  /**
   * Connects to the store, credits every paid purchase it reports from now on, and sends the
   * ones not yet acknowledged. For every app start and every store visit; listens once.
   */
  async start(): Promise<CreditOutcome[]> {
    const store = this.store();
    await store.connect();
    if (!this.stopListening) {
      this.stopListening = store.purchaseUpdates((purchase) => {
        void this.credit(purchase);
      });
    }
    return this.creditPending();
  }

  /** Sends, one at a time, every purchase the store still holds unacknowledged. */
  async creditPending(): Promise<CreditOutcome[]> {
    const accountId = this.accountId;
    if (!accountId) return [];
    const pending = await this.store().getAvailablePurchases(accountId);
    printLog(`${kTag} ${pending.length} purchase(s) waiting for their credit`);
    return Promise.all(pending.map((purchase) => this.credit(purchase)));
  }

  /** Credits one purchase after those before it; a purchase already on its way shares that run. */
  credit(purchase: StorePurchase): Promise<CreditOutcome> {
    const orderId = orderIdOf(purchase);
    const key = `${purchase.productId}/${orderId ?? ''}`;
    const settled = this.settled.get(key);
    if (settled) return Promise.resolve(settled);
    const running = this.running.get(key);
    if (running) return running;
    const run = this.queue
      .catch(() => undefined)
      .then(() => this.creditNow(purchase, orderId === undefined ? undefined : key))
      .finally(() => this.running.delete(key));
    this.running.set(key, run);
    this.queue = run;
    return run;
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** `settledKey`: where to remember an acknowledged credit (only an order with an id). */
  private async creditNow(purchase: StorePurchase, settledKey?: string): Promise<CreditOutcome> {
    const { outcome, acknowledged } = await this.settle(purchase);
    if (settledKey && acknowledged) this.settled.set(settledKey, outcome);
    printLog(`${kTag} ${describePurchase(purchase)}: ${outcome.result}`);
    this.outcomes.next(outcome);
    return outcome;
  }

  private async settle(
    purchase: StorePurchase,
  ): Promise<{ outcome: CreditOutcome; acknowledged: boolean }> {
    const base = { productId: purchase.productId, orderId: orderIdOf(purchase), points: 0 };
    const unacknowledged = (outcome: CreditOutcome) => ({ outcome, acknowledged: false });
    const accountId = this.accountId;
    // Another reader's purchase waits for that reader; their account would be refused anyway.
    if (!accountId || (purchase.accountId !== undefined && purchase.accountId !== accountId)) {
      return unacknowledged({ ...base, result: CreditResult.notMine });
    }
    let points: number;
    try {
      points = await this.cashPointModel.chargeCashPoint(purchase);
    } catch (error) {
      if (isRequestTimeout(error)) {
        // The credit may have gone through: the reader sees the balance the backend holds.
        await this.reloadBalance();
        return unacknowledged({ ...base, result: CreditResult.unconfirmed, error });
      }
      // An answer with an error code is the backend's refusal; anything else never arrived.
      const refused = envelopeCodeOf(error) !== undefined;
      return unacknowledged({
        ...base,
        result: refused ? CreditResult.refused : CreditResult.failed,
        error,
      });
    }
    if (points <= 0) return unacknowledged({ ...base, result: CreditResult.refused });
    // Only now does the store hear of it. Should this fail, the store lists the purchase again
    // and the repeated report is answered as credited, adding nothing.
    let acknowledged = false;
    try {
      await this.store().finishPurchase(purchase);
      acknowledged = true;
    } catch (error) {
      printLog(`${kTag} acknowledging ${describePurchase(purchase)} failed: ${String(error)}`);
    }
    await this.reloadBalance();
    return { outcome: { ...base, result: CreditResult.credited, points }, acknowledged };
  }

  private async reloadBalance(): Promise<void> {
    try {
      await this.user.getUserInfo();
    } catch (error) {
      printLog(`${kTag} the balance refresh failed: ${String(error)}`);
    }
  }
}
