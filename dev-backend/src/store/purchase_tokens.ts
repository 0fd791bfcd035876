// Purchase tokens of the test app store: signed claims of one completed purchase (platform,
// product, order, buyer). They stand in for Google Play's purchase token and the App Store's receipt.
import { createHash } from 'node:crypto';
import { signToken, verifyToken } from '../idp/signed_token';

const KIND = 'lumora-store';
export const STORE_ISSUER = 'lumora-dev-store';

export interface PurchaseClaims {
  /** 0 Google Play (Android), 1 App Store (iOS). */
  appType: 0 | 1;
  productId: string;
  orderId: string;
  /** The buyer's account as the app named it to the store (Google Play's obfuscated account id,
   *  the App Store's app account token); see `obfuscatedAccountId`. */
  accountId: string;
  /** Purchase time, seconds since the epoch. */
  iat: number;
}

export function issuePurchaseToken(key: string, claims: PurchaseClaims): string {
  return signToken(
    KIND,
    {
      iss: STORE_ISSUER,
      app_type: claims.appType,
      product_id: claims.productId,
      order_id: claims.orderId,
      account_id: claims.accountId,
      iat: claims.iat,
    },
    key,
  );
}

/** The claims of a token this store issued, or null. */
export function readPurchaseToken(key: string, token: unknown): PurchaseClaims | null {
  const c = verifyToken(KIND, token, key);
  if (!c || c.iss !== STORE_ISSUER) return null;
  if (c.app_type !== 0 && c.app_type !== 1) return null;
  if (typeof c.product_id !== 'string' || typeof c.order_id !== 'string') return null;
  if (typeof c.account_id !== 'string') return null;
  if (!Number.isSafeInteger(c.iat)) return null;
  return {
    appType: c.app_type,
    productId: c.product_id,
    orderId: c.order_id,
    accountId: c.account_id,
    iat: c.iat as number,
  };
}

/** Whether a token proves this very purchase: the same platform, product and order. */
export function purchaseMatches(
  claims: PurchaseClaims,
  appType: number,
  productId: string,
  orderId: string,
): boolean {
  return claims.appType === appType && claims.productId === productId && claims.orderId === orderId;
}

/**
 * The account id the app hands the store with a purchase: the SHA-256 of the reader's user key in
 * hex (64 characters, Google Play's limit), so the store learns nothing of the account, and the
 * point charge can tell whose purchase a token is.
 */
export function obfuscatedAccountId(userKey: string): string {
  return createHash('sha256').update(userKey, 'utf8').digest('hex');
}
