// The phone's app store (Google Play, the App Store) as the points store uses it: connect, ask
// for products, start a purchase, hear of purchases and failures, list the purchases the app has
// not acknowledged yet, and acknowledge (consume, finish) one purchase.
//
// A paid purchase stays with the store, unacknowledged, until `finishPurchase`: the store lists it
// again on every `getAvailablePurchases` and the app credits it from there, whatever happened to
// the app in between. So nothing here is kept by the app itself.

/** A product the store sells. Only its id is used; the store's own title and price are not shown. */
export interface StoreProduct {
  productId: string;
  title?: string;
  price?: string;
}

/**
 * A paid purchase as the store reports it. On Android `orderId` and `purchaseToken` are set, on
 * iOS `transactionId` and `transactionReceipt`. The token and the receipt are secrets: never log
 * them; log the product id and the order (or transaction) id only.
 */
export interface StorePurchase {
  productId: string;
  orderId?: string;
  purchaseToken?: string;
  transactionId?: string;
  transactionReceipt?: string;
  /** The account the purchase was bought for (as given to `requestPurchase`), when the store says. */
  accountId?: string;
  /** When the store took the payment, as the store writes it. */
  transactionDate?: string;
}

export const StorePurchaseErrorCode = {
  /** The reader closed the store's dialog. */
  cancelled: 'cancelled',
  /** The store refused or failed the purchase. */
  failed: 'failed',
} as const;
export type StorePurchaseErrorCode =
  (typeof StorePurchaseErrorCode)[keyof typeof StorePurchaseErrorCode];

export interface StorePurchaseError {
  code: StorePurchaseErrorCode;
  message: string;
  productId?: string;
}

export type Unsubscribe = () => void;

export interface InAppPurchase {
  /** Connects to the store (once; later calls answer at once). Fails when there is no store. */
  connect(): Promise<string>;
  /** Connection changes, as texts for the console. */
  connectionUpdates(listener: (update: string) => void): Unsubscribe;
  /** The products of `productIds` that the store sells, in the store's order. */
  getProducts(productIds: readonly string[]): Promise<StoreProduct[]>;
  /**
   * Starts the store's purchase of one product, bought for `accountId` (an obfuscated account
   * id, never the reader's own id). The outcome arrives as a purchase update or a purchase error.
   */
  requestPurchase(productId: string, accountId: string): Promise<void>;
  /** Every paid purchase the store reports, new ones and ones delivered again. */
  purchaseUpdates(listener: (purchase: StorePurchase) => void): Unsubscribe;
  /** Every purchase that failed or was cancelled. */
  purchaseErrors(listener: (error: StorePurchaseError) => void): Unsubscribe;
  /**
   * The paid purchases not acknowledged yet, oldest first. `accountId` narrows them to one buyer
   * where the store can (the test store lists by buyer; a phone's store lists all of its account).
   */
  getAvailablePurchases(accountId?: string): Promise<StorePurchase[]>;
  /**
   * Acknowledges one purchase: consumes it on Android, finishes the transaction on iOS. Only
   * after its credit was confirmed; a purchase acknowledged before is no failure.
   */
  finishPurchase(purchase: StorePurchase): Promise<void>;
}

/** The order id the backend takes: the order id on Android, the transaction id on iOS. */
export function orderIdOf(purchase: StorePurchase): string | undefined {
  return purchase.orderId ?? purchase.transactionId;
}

/** The proof the backend verifies: the purchase token on Android, the receipt on iOS. Secret. */
export function purchaseProofOf(purchase: StorePurchase): string | undefined {
  return purchase.purchaseToken ?? purchase.transactionReceipt;
}

/** A purchase as a log line may show it: product and order only. */
export function describePurchase(purchase: StorePurchase): string {
  return `${purchase.productId} (order ${orderIdOf(purchase) ?? 'none'})`;
}

/** Listeners of one kind; a listener that throws does not stop the others. */
export class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // one listener's fault is its own
      }
    }
  }
}

/** Where no store is installed (plain Node): connecting fails, so nothing is ever bought. */
export class UnavailableInAppPurchase implements InAppPurchase {
  async connect(): Promise<string> {
    throw new Error('No app store on this platform');
  }
  connectionUpdates(): Unsubscribe {
    return () => undefined;
  }
  async getProducts(): Promise<StoreProduct[]> {
    return [];
  }
  async requestPurchase(): Promise<void> {
    throw new Error('No app store on this platform');
  }
  purchaseUpdates(): Unsubscribe {
    return () => undefined;
  }
  purchaseErrors(): Unsubscribe {
    return () => undefined;
  }
  async getAvailablePurchases(): Promise<StorePurchase[]> {
    return [];
  }
  async finishPurchase(): Promise<void> {}
}

let active: InAppPurchase = new UnavailableInAppPurchase();

export function getInAppPurchase(): InAppPurchase {
  return active;
}

export function setInAppPurchase(store: InAppPurchase): void {
  active = store;
}
