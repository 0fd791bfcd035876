// The test sign-in provider's accounts: a few per provider, some already readers of the seed
// (returning sign-ins) and some not (first sign-ins). Other account ids may be asked for too;
// once signed in, those are listed as well.

export type Provider = 'facebook' | 'google' | 'apple';

/** The sign-in's "signup_type" of each provider. */
export const SIGNUP_TYPE: Record<Provider, 1 | 2 | 3> = { facebook: 1, google: 2, apple: 3 };

export const PROVIDERS: readonly Provider[] = ['facebook', 'google', 'apple'];

export function providerOf(signupType: unknown): Provider | undefined {
  return PROVIDERS.find((p) => SIGNUP_TYPE[p] === signupType);
}

export interface TestAccount {
  provider: Provider;
  /** The provider's own account id (Apple's user identifier keeps its dots). */
  subject: string;
  name: string;
  firstName: string;
  lastName: string;
  email: string | null;
  /** User key of the seeded reader this account signs in to; null for a first sign-in. */
  readerKey: string | null;
}

/** What the app sends as "external_id": the account id, for Apple without its dots. */
export function externalIdOf(provider: Provider, subject: string): string {
  return provider === 'apple' ? subject.replaceAll('.', '') : subject;
}

export const TEST_ACCOUNTS: readonly TestAccount[] = [
  {
    provider: 'facebook',
    subject: '100000000000001',
    name: 'Bạn Đọc Thử',
    firstName: 'Thử',
    lastName: 'Bạn Đọc',
    email: 'ban.doc@lumora.test',
    readerKey: 'dev-reader-0001',
  },
  {
    provider: 'facebook',
    subject: '100000000000002',
    name: 'Nguyễn Minh Anh',
    firstName: 'Minh Anh',
    lastName: 'Nguyễn',
    email: 'minh.anh@lumora.test',
    readerKey: 'reader-minh-anh',
  },
  {
    provider: 'facebook',
    subject: '100000000000003',
    name: 'Lê Thu Hà',
    firstName: 'Thu Hà',
    lastName: 'Lê',
    email: 'thu.ha@lumora.test',
    readerKey: null,
  },
  {
    provider: 'google',
    subject: '104200000000000000001',
    name: 'Trần Quốc Bảo',
    firstName: 'Quốc Bảo',
    lastName: 'Trần',
    email: 'quoc.bao@lumora.test',
    readerKey: 'reader-quoc-bao',
  },
  {
    provider: 'google',
    subject: '104200000000000000003',
    name: 'Bạn Đọc Ít Xu',
    firstName: 'Ít Xu',
    lastName: 'Bạn Đọc',
    email: 'it.xu@lumora.test',
    // The seeded reader with too few points for any chapter.
    readerKey: 'dev-reader-0002',
  },
  {
    provider: 'google',
    subject: '104200000000000000002',
    name: 'Phạm Ngọc Lan',
    firstName: 'Ngọc Lan',
    lastName: 'Phạm',
    email: 'ngoc.lan@lumora.test',
    readerKey: null,
  },
  {
    provider: 'apple',
    subject: '000123.4f1c2e3d5a6b7c8d9e0f1a2b3c4d5e6f.0101',
    name: 'Hoàng Gia Huy',
    firstName: 'Gia Huy',
    lastName: 'Hoàng',
    email: 'gia.huy@privaterelay.lumora.test',
    readerKey: 'reader-gia-huy',
  },
  {
    provider: 'apple',
    subject: '000123.9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4d.0202',
    name: 'Đỗ Khánh Linh',
    firstName: 'Khánh Linh',
    lastName: 'Đỗ',
    // Apple may withhold the address.
    email: null,
    readerKey: null,
  },
];
