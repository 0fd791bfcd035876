// Purchase tokens of the test app store: signed claims of one completed purchase (platform,
// product, order). They stand in for Google Play's purchase token and the App Store's receipt.
import { signToken, verifyToken } from '../idp/signed_token';

const KIND = 'lumora-store';
export const STORE_ISSUER = 'lumora-dev-store';

export interface PurchaseClaims {
  /** 0 Google Play (Android), 1 App Store (iOS). */
  appType: 0 | 1;
  productId: string;
  orderId: string;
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
  if (!Number.isSafeInteger(c.iat)) return null;
  return {
    appType: c.app_type,
    productId: c.product_id,
    orderId: c.order_id,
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
