/// <reference types="cordova-plugin-purchase" />
// The phone's app store through cordova-plugin-purchase (Google Play Billing, StoreKit), which
// Capacitor runs through its Cordova bridge. Products are consumables: a purchase stays approved
// (unconsumed, unfinished) until `finishPurchase`, and the plugin delivers it again at each start
// until then.
import {
  type InAppPurchase,
  Listeners,
  type StoreProduct,
  type StorePurchase,
  type StorePurchaseError,
  StorePurchaseErrorCode,
  type Unsubscribe,
} from './in_app_purchase';

type Cdv = typeof CdvPurchase;

/**
 * Looked up at each call, not at import, so this module loads without the plugin; in the async
 * methods below the throw becomes a rejected promise.
 */
function plugin(): Cdv {
  const cdv = (globalThis as { CdvPurchase?: Cdv }).CdvPurchase;
  if (!cdv) throw new Error('The store plugin is not installed');
  return cdv;
}

/** An account id the App Store takes as its app account token: the id's first 128 bits as a UUID. */
function asUuid(accountId: string): string {
  // Only hex digits count, so a dashed UUID comes back as itself in lower case and a 64-digit hash
  // keeps its first 32 digits. A shorter id is filled with zeros on the right: "ab12" gives
  // ab120000-0000-0000-0000-000000000000.
  const hex = accountId
    .replace(/[^0-9a-f]/gi, '')
    .padEnd(32, '0')
    .slice(0, 32)
    .toLowerCase();
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class CordovaInAppPurchase implements InAppPurchase {
  private readonly updates = new Listeners<StorePurchase>();
  private readonly errors = new Listeners<StorePurchaseError>();
  private readonly connections = new Listeners<string>();
  private readonly registered = new Set<string>();
  /**
   * Undefined until the first `load`; kept as a promise so that later callers wait for the same
   * start.
   */
  private initialized: Promise<void> | undefined;
  /**
   * `getProducts` calls `connect` each time; without this flag every call would add another
   * approval handler and one purchase would be announced several times.
   */
  private listening = false;

  constructor(private readonly isIos: () => boolean) {}

  private get platform(): CdvPurchase.Platform {
    const { Platform } = plugin();
    return this.isIos() ? Platform.APPLE_APPSTORE : Platform.GOOGLE_PLAY;
  }

  async connect(): Promise<string> {
    const { store } = plugin();
    store.verbosity = plugin().LogLevel.WARNING;
    // The account id is already obfuscated by the app; the App Store wants it as a UUID.
    store.obfuscator = (username, platform) =>
      platform === plugin().Platform.APPLE_APPSTORE ? asUuid(username) : username;
    if (!this.listening) {
      this.listening = true;
      store
        .when()
        .approved((transaction) => {
          // Undefined for a transaction of another platform or without a product; those are not
          // announced.
          const purchase = this.purchaseOf(transaction);
          if (purchase) this.updates.emit(purchase);
        })
        .receiptsReady(() => this.connections.emit('receipts ready'));
      // Plugin-wide errors go out as connection text. `errors` carries only what `requestPurchase`
      // learns about its own order.
      store.error((error) => this.connections.emit(`error ${error.code}: ${error.message}`));
    }
    return 'connected';
  }

  connectionUpdates(listener: (update: string) => void): Unsubscribe {
    return this.connections.add(listener);
  }

  /** Registers what is new, then starts the plugin once, or asks the store again. */
  private async load(productIds: readonly string[]): Promise<void> {
    const { store, ProductType } = plugin();
    // With "a" registered, asking for "a" and "b" registers only "b".
    const fresh = productIds.filter((id) => !this.registered.has(id));
    for (const id of fresh) this.registered.add(id);
    if (fresh.length > 0) {
      store.register(
        fresh.map((id) => ({ id, type: ProductType.CONSUMABLE, platform: this.platform })),
      );
    }
    if (!this.initialized) {
      // Assigned before the await, so a second `load` running meanwhile takes the other branch
      // instead of initializing twice. Setup errors arrive as a resolved list: they are announced
      // and do not fail the load.
      this.initialized = store.initialize([this.platform]).then((errors) => {
        for (const error of errors) this.connections.emit(`setup error ${error.code}`);
      });
      await this.initialized;
    } else {
      await this.initialized;
      // The start covered only the products registered by then; later ones, and current prices,
      // need an update.
      await store.update();
    }
  }

  async getProducts(productIds: readonly string[]): Promise<StoreProduct[]> {
    // Handlers first: the plugin can deliver unfinished purchases while it initializes, which
    // `load` triggers.
    await this.connect();
    await this.load(productIds);
    const { store } = plugin();
    // The store also holds products from earlier calls, hence the filter. An id the store does not
    // return is missing from the result, so callers must match by id, not by position.
    const wanted = new Set(productIds);
    return store.products
      .filter((product) => wanted.has(product.id) && product.platform === this.platform)
      .map((product) => ({
        productId: product.id,
        title: product.title,
        price: product.pricing?.price,
      }));
  }

  async requestPurchase(productId: string, accountId: string): Promise<void> {
    const { store, ErrorCode } = plugin();
    // Needs an earlier `getProducts` for this id. Without an offer the failure goes to the
    // `errors` listeners and the promise still resolves.
    const offer = store.get(productId, this.platform)?.getOffer();
    if (!offer) {
      this.errors.emit({
        code: StorePurchaseErrorCode.failed,
        message: 'Unknown product',
        productId,
      });
      return;
    }
    // The plugin resolves with an error instead of rejecting. No error means only that the order
    // was placed; the purchase itself arrives through the approved handler set in `connect`.
    const error = await store.order(offer, { applicationUsername: accountId });
    if (error) {
      this.errors.emit({
        code:
          error.code === ErrorCode.PAYMENT_CANCELLED
            ? StorePurchaseErrorCode.cancelled
            : StorePurchaseErrorCode.failed,
        message: error.message,
        productId,
      });
    }
  }

  purchaseUpdates(listener: (purchase: StorePurchase) => void): Unsubscribe {
    return this.updates.add(listener);
  }

  purchaseErrors(listener: (error: StorePurchaseError) => void): Unsubscribe {
    return this.errors.add(listener);
  }

  async getAvailablePurchases(): Promise<StorePurchase[]> {
    const { store, TransactionState } = plugin();
    // Waits for a start under way; before any `load` this is undefined and the list is read as it
    // stands.
    await this.initialized;
    return store.localTransactions
      .filter((t) => t.platform === this.platform && t.state === TransactionState.APPROVED)
      .map((t) => this.purchaseOf(t))
      .filter((p): p is StorePurchase => p !== undefined);
  }

  async finishPurchase(purchase: StorePurchase): Promise<void> {
    const { store } = plugin();
    // Reverses `purchaseOf`, which puts the transaction's id in `orderId` for Google Play and in
    // `transactionId` for the App Store.
    const id = purchase.orderId ?? purchase.transactionId;
    const transaction = store.localTransactions.find(
      (t) => t.platform === this.platform && t.transactionId === id,
    );
    // Gone from the device's list: finished before.
    if (!transaction) return;
    // Ends the redelivery, so the purchase must have been credited before this call.
    await transaction.finish();
  }

  private purchaseOf(transaction: CdvPurchase.Transaction): StorePurchase | undefined {
    const productId = transaction.products[0]?.id;
    if (!productId || transaction.platform !== this.platform) return undefined;
    const transactionDate = transaction.purchaseDate?.toISOString();
    if (transaction.platform === plugin().Platform.GOOGLE_PLAY) {
      // The platform check above justifies the cast; the plugin's general transaction type has no
      // `nativePurchase`.
      const google = transaction as CdvPurchase.GooglePlay.Transaction;
      return {
        productId,
        orderId: transaction.transactionId,
        purchaseToken: transaction.purchaseId,
        accountId: google.nativePurchase?.accountId || undefined,
        transactionDate,
      };
    }
    // Partial, so that missing native data gives an undefined receipt instead of throwing. The
    // receipt covers the whole app; `transactionId` tells which purchase is meant.
    const receipt =
      transaction.parentReceipt as Partial<CdvPurchase.AppleAppStore.SKApplicationReceipt>;
    return {
      productId,
      transactionId: transaction.transactionId,
      transactionReceipt: receipt.nativeData?.appStoreReceipt,
      transactionDate,
    };
  }
}
