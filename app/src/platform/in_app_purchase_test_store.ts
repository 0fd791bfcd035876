// The browser's stand-in of the phone's app store: the dev backend's test store, as Google Play
// (or as the App Store when the platform is iOS). It keeps nothing itself: the test store holds
// every purchase, unacknowledged, until this acknowledges it, and lists it again until then.
//
//   GET  <origin>/store/products?app_type=…
//   POST <origin>/store/purchase      {"app_type", "product_id", "obfuscated_account_id"}
//   GET  <origin>/store/purchases?app_type=…&obfuscated_account_id=…
//   POST <origin>/store/acknowledge   {"purchase_token"}, as the signed-in reader (409: acknowledged
//                                     before)
import { TokenManager } from '#/common/token_manager';
import {
  type InAppPurchase,
  Listeners,
  type StoreProduct,
  type StorePurchase,
  type StorePurchaseError,
  StorePurchaseErrorCode,
  type Unsubscribe,
} from './in_app_purchase';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface TestStoreOptions {
  /** The dev backend's origin, read at each request ("http://127.0.0.1:8787"). */
  origin: () => string;
  /** True when the store plays the App Store; read at each request. */
  isIos: () => boolean;
  fetch?: FetchLike;
  /**
   * The signed-in reader's access token, read at each acknowledgement: the test store, like a
   * real one, acknowledges a purchase only for the account that bought it. Default: the app's.
   */
  accessToken?: () => string | undefined;
}

/** How the next purchase dialog ends, for tests and by hand: paid (default), cancelled or failed. */
export type TestStoreOutcome = 'paid' | 'cancel' | 'fail';

interface WirePurchase {
  app_type?: unknown;
  product_id?: unknown;
  order_id?: unknown;
  purchase_token?: unknown;
  obfuscated_account_id?: unknown;
  purchase_time?: unknown;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

export class TestStoreInAppPurchase implements InAppPurchase {
  private readonly updates = new Listeners<StorePurchase>();
  private readonly errors = new Listeners<StorePurchaseError>();
  private readonly connections = new Listeners<string>();
  private connected = false;
  private nextOutcome: TestStoreOutcome = 'paid';

  constructor(private readonly options: TestStoreOptions) {}

  private get origin(): string {
    return this.options.origin().replace(/\/+$/, '');
  }

  private get appType(): '0' | '1' {
    return this.options.isIos() ? '1' : '0';
  }

  private async request(path: string, init?: RequestInit): Promise<Response> {
    const fetch = this.options.fetch ?? globalThis.fetch;
    return fetch(`${this.origin}${path}`, init);
  }

  private async json(path: string, init?: RequestInit): Promise<Record<string, unknown>> {
    const response = await this.request(path, init);
    if (!response.ok) throw new Error(`The test store answered ${response.status}`);
    return (await response.json()) as Record<string, unknown>;
  }

  /** How the next purchase dialog ends (development controls, tests). */
  setNextOutcome(outcome: TestStoreOutcome): void {
    this.nextOutcome = outcome;
  }

  async connect(): Promise<string> {
    if (!this.connected) {
      this.connected = true;
      this.connections.emit('connected');
    }
    return 'connected';
  }

  connectionUpdates(listener: (update: string) => void): Unsubscribe {
    return this.connections.add(listener);
  }

  async getProducts(productIds: readonly string[]): Promise<StoreProduct[]> {
    const body = await this.json(`/store/products?app_type=${this.appType}`);
    const rows = Array.isArray(body.products) ? (body.products as Record<string, unknown>[]) : [];
    const wanted = new Set(productIds);
    return rows
      .map((row) => ({
        productId: text(row.product_id) ?? '',
        title: text(row.title),
        price: text(row.price),
      }))
      .filter((product) => wanted.has(product.productId));
  }

  async requestPurchase(productId: string, accountId: string): Promise<void> {
    const outcome = this.nextOutcome;
    this.nextOutcome = 'paid';
    // The store's own dialog answers later, never inside the call.
    await Promise.resolve();
    if (outcome !== 'paid') {
      this.errors.emit({
        code:
          outcome === 'cancel' ? StorePurchaseErrorCode.cancelled : StorePurchaseErrorCode.failed,
        message: outcome === 'cancel' ? 'The purchase was cancelled' : 'The purchase failed',
        productId,
      });
      return;
    }
    let purchase: StorePurchase;
    try {
      const body = await this.json('/store/purchase', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          app_type: this.appType,
          product_id: productId,
          obfuscated_account_id: accountId,
        }),
      });
      purchase = this.purchaseOf(body);
    } catch (error) {
      this.errors.emit({
        code: StorePurchaseErrorCode.failed,
        message: error instanceof Error ? error.message : String(error),
        productId,
      });
      return;
    }
    this.updates.emit(purchase);
  }

  purchaseUpdates(listener: (purchase: StorePurchase) => void): Unsubscribe {
    return this.updates.add(listener);
  }

  purchaseErrors(listener: (error: StorePurchaseError) => void): Unsubscribe {
    return this.errors.add(listener);
  }

  async getAvailablePurchases(accountId?: string): Promise<StorePurchase[]> {
    // The test store books purchases by buyer; without one there is nobody to list for.
    if (!accountId) return [];
    const query = `app_type=${this.appType}&obfuscated_account_id=${encodeURIComponent(accountId)}`;
    const body = await this.json(`/store/purchases?${query}`);
    const rows = Array.isArray(body.purchases) ? (body.purchases as WirePurchase[]) : [];
    return rows.map((row) => this.purchaseOf(row));
  }

  async finishPurchase(purchase: StorePurchase): Promise<void> {
    const token = purchase.purchaseToken ?? purchase.transactionReceipt;
    if (!token) throw new Error('The purchase has no token to acknowledge');
    const accessToken = (this.options.accessToken ?? (() => TokenManager.instance.token))();
    const response = await this.request('/store/acknowledge', {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(accessToken ? { authorization: `jwt ${accessToken}` } : {}),
      },
      body: JSON.stringify({ purchase_token: token }),
    });
    // Acknowledged before (by an earlier visit that was cut short): the store's state is the one
    // wanted.
    if (response.ok || response.status === 409) return;
    throw new Error(`The test store answered ${response.status}`);
  }

  /** On iOS the order travels as the transaction id and the token as the receipt. */
  private purchaseOf(row: WirePurchase): StorePurchase {
    const productId = text(row.product_id) ?? '';
    const order = text(row.order_id);
    const token = text(row.purchase_token);
    const common = {
      productId,
      accountId: text(row.obfuscated_account_id),
      transactionDate: text(row.purchase_time),
    };
    return text(row.app_type) === '1'
      ? { ...common, transactionId: order, transactionReceipt: token }
      : { ...common, orderId: order, purchaseToken: token };
  }
}
