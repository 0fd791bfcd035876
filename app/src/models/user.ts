import { intOf, type JsonMap, JsonTypeError, show, textOf } from './json_reader';
import type { UserTable } from './sqllite/model';

// The signed-in reader as the app knows it: read from the sign-in, nickname and user-info
// answers, or from the stored user row.

/** The sign-in providers, by the number they travel as ("signup_type", "snsValue"). */
export const SignUpType = { FACEBOOK: 1, GOOGLE: 2, APPLE: 3 } as const;
export type SignUpType = (typeof SignUpType)[keyof typeof SignUpType];

/** The number of a provider; 0 when there is none. */
export function signUpTypeNumber(type: SignUpType | null | undefined): number {
  return type ?? 0;
}

/** The provider of a number, or none for 0 and unknown numbers. */
export function signUpTypeOf(value: number | null | undefined): SignUpType | undefined {
  return value === SignUpType.FACEBOOK || value === SignUpType.GOOGLE || value === SignUpType.APPLE
    ? value
    : undefined;
}

/** The column map of a user row. */
export interface UserTableMap {
  userKey: string | null;
  accessToken: string | null;
  isJoin: number | null;
  email: string | null;
  state: number | null;
  nickname: string | null;
  profileFullImagePath: string | null;
  cashPoint: number | null;
  signUpType: number | null;
}

type UserRow = Pick<
  UserTable,
  | 'userKey'
  | 'accessToken'
  | 'isJoin'
  | 'email'
  | 'state'
  | 'nickname'
  | 'profileFullImagePath'
  | 'cashPoint'
>;

const nullable = <T>(value: T | undefined): T | null => (value === undefined ? null : value);
const optional = <T>(value: T | null | undefined): T | undefined =>
  value === null ? undefined : value;

export class User {
  userKey?: string;
  accessToken?: string;
  isJoin?: number;
  email?: string;
  state?: number;
  nickname?: string;
  profileFullImagePath?: string;
  cashPoint?: number;
  /** 1 Facebook, 2 Google, 3 Apple, 0 none. */
  signUpType?: number;
  profileImageDomain?: string;
  profileImagePath?: string;

  /** The sign-in and nickname answers. The provider is not read from them. */
  static fromJson(json: JsonMap): User {
    const user = new User();
    user._read(json);
    return user;
  }

  /** The user-info answer, which also names the provider, as a text of digits. */
  static fromUserInfoJson(json: JsonMap): User {
    const user = new User();
    user._read(json);
    const signUpType = textOf(json, 'signup_type');
    if (signUpType !== undefined) {
      const trimmed = signUpType.trim();
      if (!/^[+-]?\d+$/.test(trimmed)) {
        throw new JsonTypeError('signup_type', 'a text of a whole number', signUpType);
      }
      user.signUpType = Number.parseInt(trimmed, 10);
    }
    return user;
  }

  /** The stored row holds no image domain or path, and its provider is not taken. */
  static fromUserTable(row: UserRow): User {
    const user = new User();
    user.userKey = optional(row.userKey);
    user.accessToken = optional(row.accessToken);
    user.isJoin = optional(row.isJoin);
    user.email = optional(row.email);
    user.state = optional(row.state);
    user.nickname = optional(row.nickname);
    user.profileFullImagePath = optional(row.profileFullImagePath);
    user.cashPoint = optional(row.cashPoint);
    return user;
  }

  private _read(json: JsonMap): void {
    this.userKey = textOf(json, 'user_key') ?? textOf(json, 'user_info_id');
    this.accessToken = textOf(json, 'access_token');
    this.isJoin = intOf(json, 'is_join');
    this.email = textOf(json, 'email');
    this.state = intOf(json, 'state');
    this.nickname = textOf(json, 'nickname');
    this.profileFullImagePath = textOf(json, 'profile_full_image_path');
    this.profileImageDomain = textOf(json, 'profile_image_domain');
    this.profileImagePath = textOf(json, 'profile_image_path');
    this.cashPoint = intOf(json, 'cash_point');
  }

  toJson(): JsonMap {
    return {
      user_key: nullable(this.userKey),
      access_token: nullable(this.accessToken),
      is_join: nullable(this.isJoin),
      email: nullable(this.email),
      state: nullable(this.state),
      nickname: nullable(this.nickname),
      profile_full_image_path: nullable(this.profileFullImagePath),
      cash_point: nullable(this.cashPoint),
    };
  }

  toUserTableMap(): UserTableMap {
    return {
      userKey: nullable(this.userKey),
      accessToken: nullable(this.accessToken),
      isJoin: nullable(this.isJoin),
      email: nullable(this.email),
      state: nullable(this.state),
      nickname: nullable(this.nickname),
      profileFullImagePath: nullable(this.profileFullImagePath),
      cashPoint: nullable(this.cashPoint),
      signUpType: nullable(this.signUpType),
    };
  }

  /** The avatar's address: the full path (given a scheme when it has none), else domain + path. */
  profileUrl(): string {
    const full = this.profileFullImagePath;
    if (full) {
      return full.includes('https://') || full.includes('http://') ? full : `https://${full}`;
    }
    if (this.profileImagePath && this.profileImageDomain) {
      return this.profileImageDomain + this.profileImagePath;
    }
    return '';
  }

  /** Leaves the access token out: the text goes to console lines. */
  toString(): string {
    const fields: Array<[string, unknown]> = [
      ['userKey', this.userKey],
      ['isJoin', this.isJoin],
      ['email', this.email],
      ['state', this.state],
      ['nickname', this.nickname],
      ['profileFullImagePath', this.profileFullImagePath],
      ['cashPoint', this.cashPoint],
      ['signUpType', this.signUpType],
      ['profileImageDomain', this.profileImageDomain],
    ];
    const body = fields.map(([name, value]) => `${name}: ${show(value)}, `).join('');
    return `User { ${body}profileImagePath: ${show(this.profileImagePath)}  }`;
  }
}

/** What a provider sign-in hands on: the backend's user and the provider used. */
export class GuestUser {
  constructor(
    readonly user: User,
    readonly signUpType: SignUpType,
  ) {}
}
