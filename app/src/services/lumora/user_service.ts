import { CheckIpAddress } from '#/common/check_ip_address';
import { kHttpMethod } from '#/common/constants';
import { NetUtils } from '#/common/net_utils';
import { TokenManager } from '#/common/token_manager';
import { Tools } from '#/common/tools';
import { CashChargeRecord, CashUsageRecord } from '#/models/cash_history';
import { isJsonMap, type JsonMap, textOf } from '#/models/json_reader';
import { type GuestUser, type SignUpType, signUpTypeNumber, User } from '#/models/user';
import { printToConsole } from '#/platform/log';
import { getPreferences } from '#/platform/preferences';
import { dataObject, envelopeOf, listIn, recordsOf } from '#/services/helper/answers';
import { type LocalImageFile, LumoraRest } from '#/services/helper/lumora_rest';

/** The outcome of a profile change. */
export const UpdateProfileResponseType = {
  SUCCESS: 'SUCCESS',
  /** The nickname is in use (code 1004). */
  INVALID_NICKNAME: 'INVALID_NICKNAME',
  /** The nickname is not allowed (code 1005). */
  PROHIBITED_NICKNAME: 'PROHIBITED_NICKNAME',
} as const;
export type UpdateProfileResponseType =
  (typeof UpdateProfileResponseType)[keyof typeof UpdateProfileResponseType];

export interface SignInOptions {
  deviceId?: string;
  email?: string;
  name?: string;
  phoneNumber?: string;
  signUpType?: SignUpType;
  /**
   * What the provider issued for this sign-in (Facebook access token, Google ID token, Apple
   * identity token), so the backend can check that the reader owns the account.
   */
  credential?: string;
}

export interface ProfileOptions {
  nickname?: string;
  profileImageDomain?: string;
  profileImagePath?: string;
}

export interface DefaultImageProfileOptions extends ProfileOptions {
  imageReset?: boolean;
}

export interface PageOptions {
  page?: number;
  pageSize?: number;
}

export interface NotificationOptions {
  episodeUpdate?: boolean;
  eventNotification?: boolean;
  qnaAnswer?: boolean;
}

const kUserKeyPreference = 'userKey';

const given = (value: string | undefined | null): value is string =>
  value !== undefined && value !== null && value !== '';

const flag = (value: boolean): string => (value ? '1' : '0');

/** Codes of an answer that may be taken as accepted. */
const isAcceptedCode = (code: unknown): boolean => code === 200 || code === 4001;

/**
 * The verdict of a profile answer. The nickname codes are looked at first, and only an
 * accepted code with an empty message is a success: with the check off, an error code
 * with an empty message must not pass as a saved change.
 */
function profileOutcome(envelope: JsonMap): UpdateProfileResponseType | undefined {
  const code = envelope.code;
  if (code === 1005) return UpdateProfileResponseType.PROHIBITED_NICKNAME;
  if (code === 1004) return UpdateProfileResponseType.INVALID_NICKNAME;
  if (isAcceptedCode(code) && envelope.message === '') return UpdateProfileResponseType.SUCCESS;
  return undefined;
}

/** The reader's own account: sign-in, information, profile, history and switches. */
export class UserService extends LumoraRest {
  private static _instance: UserService | undefined;

  constructor() {
    super();
    if (UserService._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one service per process
      return UserService._instance;
    }
    UserService._instance = this;
  }

  static get instance(): UserService {
    return new UserService();
  }

  /** Forgets the instance, so the next one reads the server settings again (tests). */
  static resetInstance(): void {
    UserService._instance = undefined;
  }

  /** Signs in at the backend with a provider account; holds the new token and user key. */
  async signInUser(socialId: string, options: SignInOptions = {}): Promise<User> {
    const signUpType = signUpTypeNumber(options.signUpType);
    const body: JsonMap = {
      external_id: socialId,
      user_ip: CheckIpAddress.instance.userIp ?? null,
      os_type: Tools.osType(),
    };
    if (given(options.email)) body.email = options.email;
    if (given(options.name)) body.nickname = options.name;
    if (given(options.deviceId)) body.device_id = options.deviceId;
    if (given(options.phoneNumber)) body.phone_number = options.phoneNumber;
    body.signup_type = signUpType;
    if (given(options.credential)) body.credential = options.credential;
    const response = await this.httpRequest('/user/signin/sns', kHttpMethod.POST, {
      body: JSON.stringify(body),
      secrets: given(options.credential) ? [options.credential] : [],
    });
    const user = User.fromJson(dataObject(envelopeOf(response)));
    user.signUpType = signUpType;
    new TokenManager().token = user.accessToken;
    const preferences = getPreferences();
    if (user.userKey === undefined) await preferences.remove(kUserKeyPreference);
    else await preferences.setString(kUserKeyPreference, user.userKey);
    return user;
  }

  /** The reader's information with the balance; absent on any failure or refused answer. */
  async getUserInfo(): Promise<User | undefined> {
    try {
      const response = await this.httpGet('/user/info', {
        authorizable: true,
        checkJsonCode200: false,
      });
      const envelope = envelopeOf(response);
      // Refused answers may still carry "data"; that must not become the stored user.
      if (!isAcceptedCode(envelope.code)) {
        throw new Error(`The user information was refused with code ${String(envelope.code)}`);
      }
      return User.fromUserInfoJson(dataObject(envelope));
    } catch (error) {
      printToConsole(String(error));
      return undefined;
    }
  }

  /** Deletes the account; yields its user key, or the empty text when none came back. */
  async deleteUser(): Promise<string> {
    const response = await this.httpRequest('/user/secede', kHttpMethod.DELETE, {
      body: '',
      authorizable: true,
    });
    const data = envelopeOf(response).data;
    if (data === undefined || data === null) return '';
    if (!isJsonMap(data)) throw new TypeError('The answer\'s "data" is not an object');
    if (Object.keys(data).length === 0) return '';
    return textOf(data, 'user_key') ?? '';
  }

  /** The nickname chosen at sign-up, sent with the guest user's own token. */
  async updateNickname(guestUser: GuestUser, nickname: string): Promise<User> {
    const body = {
      nickname,
      signup_type: signUpTypeNumber(guestUser.signUpType),
    };
    const response = await this.httpRequest('/user/nickname', kHttpMethod.PUT, {
      body: JSON.stringify(body),
      authorizable: true,
      accessToken: guestUser.user.accessToken ?? '',
    });
    const envelope = envelopeOf(response);
    textOf(envelope, 'message');
    return User.fromJson(dataObject(envelope));
  }

  async updateProfile(
    options: ProfileOptions = {},
  ): Promise<UpdateProfileResponseType | undefined> {
    const body: JsonMap = {};
    if (given(options.nickname)) body.nickname = options.nickname;
    if (given(options.profileImageDomain)) body.profile_image_domain = options.profileImageDomain;
    if (given(options.profileImagePath)) body.profile_image_path = options.profileImagePath;
    return this._postProfile(body);
  }

  /** As `updateProfile`, but the image parts go whenever given, and a reset asks for none. */
  async updateDefaultImageProfile(
    options: DefaultImageProfileOptions = {},
  ): Promise<UpdateProfileResponseType | undefined> {
    const body: JsonMap = {};
    if (given(options.nickname)) body.nickname = options.nickname;
    if (options.profileImageDomain !== undefined && options.profileImageDomain !== null) {
      body.profile_image_domain = options.profileImageDomain;
    }
    if (options.profileImagePath !== undefined && options.profileImagePath !== null) {
      body.profile_image_path = options.profileImagePath;
    }
    if (options.imageReset === true) body.image_type = '0';
    return this._postProfile(body);
  }

  private async _postProfile(body: JsonMap): Promise<UpdateProfileResponseType | undefined> {
    const response = await this.httpRequest('/user/profile', kHttpMethod.POST, {
      body: JSON.stringify(body),
      authorizable: true,
      checkJsonCode200: false,
    });
    return profileOutcome(envelopeOf(response));
  }

  /**
   * Uploads a new picture, then saves it in the profile with the user's nickname. Yields
   * the same user, with the new image domain and path, on success.
   */
  async updateProfileImage(
    user: User,
    file: LocalImageFile,
  ): Promise<User | UpdateProfileResponseType | undefined> {
    // The upload server checks the token that this process holds for the reader.
    const held = new TokenManager().token;
    const fields: Record<string, string> =
      held !== undefined && held !== '' ? { token: held, kind: 'profile' } : {};
    const response = await this.httpPostMultipartImageFile('/upload/', file, { fields });
    const answer = envelopeOf(response);
    const message = textOf(answer, 'message');
    const data = dataObject(answer);
    const imageDomain = textOf(data, 'image_domain');
    const imagePath = textOf(data, 'image_path');
    if (message !== 'SUCC') return undefined;
    const outcome = await this.updateProfile({
      nickname: user.nickname ?? '',
      profileImageDomain: imageDomain,
      profileImagePath: imagePath,
    });
    if (outcome !== UpdateProfileResponseType.SUCCESS) return outcome;
    user.profileImageDomain = imageDomain;
    user.profileImagePath = imagePath;
    return user;
  }

  async getCashChargeRecords(options: PageOptions = {}): Promise<CashChargeRecord[]> {
    const { page = 1, pageSize = 0 } = options;
    const query = NetUtils.getQueryString({ page, page_size: pageSize, kind: '0' });
    const response = await this.httpGet(`/user/charge/all/search/${query}`, {
      authorizable: true,
    });
    return recordsOf(listIn(dataObject(envelopeOf(response)), 'rows'), (json) =>
      CashChargeRecord.fromJson(json),
    );
  }

  async getCashUsageRecords(options: PageOptions = {}): Promise<CashUsageRecord[]> {
    const { page = 1, pageSize = 0 } = options;
    const query = NetUtils.getQueryString({ page, page_size: pageSize });
    const response = await this.httpGet(`/user/purchase/search/${query}`, {
      authorizable: true,
    });
    return recordsOf(listIn(dataObject(envelopeOf(response)), 'rows'), (json) =>
      CashUsageRecord.fromJson(json),
    );
  }

  /** Sends only the switches given; true when the backend answers with an empty message. */
  async updateUserNotification(options: NotificationOptions = {}): Promise<boolean> {
    const body: JsonMap = {};
    if (options.episodeUpdate !== undefined) body.episode_update = flag(options.episodeUpdate);
    if (options.eventNotification !== undefined) {
      body.event_notification = flag(options.eventNotification);
    }
    if (options.qnaAnswer !== undefined) body.qna_answer = flag(options.qnaAnswer);
    const response = await this.httpRequest('/user/notification', kHttpMethod.POST, {
      body: JSON.stringify(body),
      authorizable: true,
    });
    return textOf(envelopeOf(response), 'message') === '';
  }
}
