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

/**
 * A store whose implementation is loaded at its first use, so the store's code stays out of
 * what the app needs to show its first screen. Listeners given before the load are kept and
 * joined to the store once it is there.
 */
export class DeferredInAppPurchase implements InAppPurchase {
  private store: Promise<InAppPurchase> | undefined;
  private readonly connections = new Listeners<string>();
  private readonly updates = new Listeners<StorePurchase>();
  private readonly errors = new Listeners<StorePurchaseError>();

  constructor(private readonly load: () => Promise<InAppPurchase>) {}

  /** The loaded store (loading it now if it is not yet). */
  loaded(): Promise<InAppPurchase> {
    this.store ??= this.load().then((store) => {
      store.connectionUpdates((update) => this.connections.emit(update));
      store.purchaseUpdates((purchase) => this.updates.emit(purchase));
      store.purchaseErrors((error) => this.errors.emit(error));
      return store;
    });
    return this.store;
  }

  async connect(): Promise<string> {
    return (await this.loaded()).connect();
  }
  connectionUpdates(listener: (update: string) => void): Unsubscribe {
    return this.connections.add(listener);
  }
  async getProducts(productIds: readonly string[]): Promise<StoreProduct[]> {
    return (await this.loaded()).getProducts(productIds);
  }
  async requestPurchase(productId: string, accountId: string): Promise<void> {
    return (await this.loaded()).requestPurchase(productId, accountId);
  }
  purchaseUpdates(listener: (purchase: StorePurchase) => void): Unsubscribe {
    // A listener means a store is wanted: start loading it, so its deliveries reach us.
    void this.loaded().catch(() => undefined);
    return this.updates.add(listener);
  }
  purchaseErrors(listener: (error: StorePurchaseError) => void): Unsubscribe {
    return this.errors.add(listener);
  }
  async getAvailablePurchases(accountId?: string): Promise<StorePurchase[]> {
    return (await this.loaded()).getAvailablePurchases(accountId);
  }
  async finishPurchase(purchase: StorePurchase): Promise<void> {
    return (await this.loaded()).finishPurchase(purchase);
  }
}

let active: InAppPurchase = new UnavailableInAppPurchase();

export function getInAppPurchase(): InAppPurchase {
  return active;
}

export function setInAppPurchase(store: InAppPurchase): void {
  active = store;
}
