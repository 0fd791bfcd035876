// Shared by the account, library and transaction tests: sign-in through the test provider,
// purchases through the test store, and the user record's shape.
import type { FastifyInstance } from 'fastify';
import type { Provider } from '../idp/accounts';
import { obfuscatedAccountId } from '../store/purchase_tokens';
import { type Answer, type Shape, send } from './test_support';

export const USER_SHAPE: Shape = {
  user_key: 'text',
  access_token: 'text',
  is_join: 'int',
  email: 'text?',
  state: 'int',
  nickname: 'text?',
  profile_full_image_path: 'text?',
  profile_image_domain: 'text?',
  profile_image_path: 'text?',
  cash_point: 'int',
};

export interface IssuedCredential {
  credential: string;
  external_id: string;
  signup_type: number;
  email: string | null;
}

/** A credential of the test provider for an account id. */
export async function credentialFor(
  app: FastifyInstance,
  provider: Provider,
  subject: string,
): Promise<IssuedCredential> {
  const res = await app.inject({
    method: 'POST',
    url: '/idp/credential',
    payload: { provider, subject },
  });
  if (res.statusCode !== 200) throw new Error(`idp refused: ${res.body}`);
  return res.json();
}

/** The sign-in request as the app sends it, with the credential beside its keys. */
export function signInBody(issued: IssuedCredential, overrides: Record<string, unknown> = {}) {
  return {
    external_id: issued.external_id,
    user_ip: null,
    os_type: 0,
    ...(issued.email ? { email: issued.email } : {}),
    signup_type: issued.signup_type,
    credential: issued.credential,
    ...overrides,
  };
}

/** Signs in (creating the reader on first use) and answers the reader's headers and record. */
export async function signIn(
  app: FastifyInstance,
  provider: Provider,
  subject: string,
): Promise<{ headers: Record<string, string>; answer: Answer }> {
  const issued = await credentialFor(app, provider, subject);
  const answer = await send(app, 'POST', '/user/signin/sns', signInBody(issued));
  if (answer.body.code !== 200) throw new Error(`sign-in refused: ${JSON.stringify(answer.body)}`);
  return { headers: { authorization: `jwt ${answer.body.data.access_token}` }, answer };
}

let members = 0;

/** A new reader with a nickname, signed in through a fresh account. */
export async function newMember(app: FastifyInstance, name: string) {
  members += 1;
  const session = await signIn(app, 'google', `member-${members}`);
  const set = await send(
    app,
    'PUT',
    '/user/nickname',
    { nickname: name, signup_type: 2 },
    session.headers,
  );
  if (set.body.code !== 200) throw new Error(`nickname refused: ${JSON.stringify(set.body)}`);
  return session.headers;
}

export interface StorePurchase {
  app_type: string;
  product_id: string;
  order_id: string;
  purchase_token: string;
}

/** A purchase at the test store by the reader whose user key is `buyer`, as the app makes it. */
export async function storePurchase(
  app: FastifyInstance,
  appType: '0' | '1',
  productId: string,
  buyer: string,
): Promise<StorePurchase> {
  const res = await app.inject({
    method: 'POST',
    url: '/store/purchase',
    payload: {
      app_type: appType,
      product_id: productId,
      obfuscated_account_id: obfuscatedAccountId(buyer),
    },
  });
  if (res.statusCode !== 200) throw new Error(`store refused: ${res.body}`);
  return res.json();
}

/** The point-charge report as the app sends it. */
export function chargeBody(purchase: StorePurchase, overrides: Record<string, unknown> = {}) {
  return {
    app_type: purchase.app_type,
    response_code: 0,
    order_id: purchase.order_id,
    order_datetime: '2026-12-21 10:30:00',
    product_id: purchase.product_id,
    purchase_token: purchase.purchase_token,
    userIp: null,
    productName: 'Gói Xu',
    ...overrides,
  };
}
