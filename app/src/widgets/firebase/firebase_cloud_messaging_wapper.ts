import { printLog } from '#/common/constants';
import {
  type AndroidNotificationDetails,
  getLocalNotifications,
  type InitializationSettings,
  type LocalNotificationService,
} from '#/platform/local_notifications';
import { textForm } from '#/platform/log';
import { getPlatform, isAndroid, isIos } from '#/platform/platform';
import {
  getPushMessaging,
  type PushMessage,
  type PushMessagingService,
} from '#/platform/push_messaging';

// Thin wrappers over push messaging and local notifications, so the rest of the app sees only
// a delegate with four operations and one call that shows a message.

/** Receives the messaging callbacks. */
export interface FirebaseCloudMessagingDelegate {
  /** A message that arrived while the app is in the foreground. */
  onMessage(message: PushMessage): Promise<void>;
  /** A tapped notification while the app was in the background. */
  onResume(message: PushMessage): Promise<void>;
  /** A tapped notification that started the app. */
  onLaunch(message: PushMessage): Promise<void>;
  onFirebaseToken(token: string): Promise<void>;
}

export abstract class FirebaseCloudMessagagingAbs {
  delegate: FirebaseCloudMessagingDelegate | undefined;
  abstract init(): void;
}

/** Android's handler for messages that arrive while the app runs in the background. */
export async function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  printLog(`background: ${textForm(message)}`);
}

/** The messaging wrapper; one per process. */
export class FirebaseCloudMessagagingWapper extends FirebaseCloudMessagagingAbs {
  private static _instance: FirebaseCloudMessagagingWapper | undefined;
  private messaging: PushMessagingService | undefined;

  constructor() {
    super();
    if (FirebaseCloudMessagagingWapper._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one wrapper per process
      return FirebaseCloudMessagagingWapper._instance;
    }
    FirebaseCloudMessagagingWapper._instance = this;
  }

  /** Forgets the instance (tests). */
  static resetInstance(): void {
    FirebaseCloudMessagagingWapper._instance = undefined;
  }

  init(): void {
    this.messaging = getPushMessaging();
    this.firebaseCloudMessagingListeners();
  }

  firebaseCloudMessagingListeners(): void {
    const messaging = this.messaging ?? getPushMessaging();
    if (isIos()) this.iOSPermission();
    // The token is asked for at each start, and a token the service replaces later goes the
    // same way, so the device stays reachable without waiting for the next start. The token is
    // never logged.
    messaging
      .getToken()
      .then((token) => this.handToken(token))
      .catch((error: unknown) => printLog(`[Firebase] token not stored: ${errorName(error)}`));
    messaging.configure({
      onMessage: (message) => this.delegate?.onMessage(message),
      onResume: (message) => this.delegate?.onResume(message),
      onLaunch: (message) => this.delegate?.onLaunch(message),
      onBackgroundMessage: isAndroid() ? myBackgroundMessageHandler : undefined,
      onTokenRefresh: (token) =>
        this.handToken(token)?.catch((error: unknown) =>
          printLog(`[Firebase] refreshed token not stored: ${errorName(error)}`),
        ),
    });
  }

  private handToken(token: string | null): Promise<void> | undefined {
    if (token === null || token === '') return undefined;
    return this.delegate?.onFirebaseToken(token);
  }

  /** The answer is not looked at: a refusal changes nothing in the app. */
  iOSPermission(): void {
    const messaging = this.messaging ?? getPushMessaging();
    messaging
      .requestPermission({ sound: true, alert: true, badge: true, provisional: false })
      .catch(() => undefined);
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export const kNotificationChannelId = 'lumora_notification_channel';

/** Every local notification: one channel, id 0, so a new one replaces the one still shown. */
export const kNotificationId = 0;

export const kAndroidNotificationDetails: Readonly<AndroidNotificationDetails> = Object.freeze({
  channelId: kNotificationChannelId,
  channelName: kNotificationChannelId,
  channelDescription: 'lumora notification channel',
  importance: 5,
  priority: 1,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  channelShowBadge: true,
  autoCancel: true,
  showWhen: true,
  showProgress: false,
  groupAlertBehavior: 'all',
});

export const kInitializationSettings: Readonly<InitializationSettings> = Object.freeze({
  android: { defaultIcon: '@mipmap/launcher_icon' },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
});

export abstract class LocalNotificationSetting {}

function textAt(map: unknown, key: string): string | null {
  if (typeof map !== 'object' || map === null) return null;
  const value = (map as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

/** The local-notification wrapper; one per process. */
export class LocalNotificationSettingWapper extends LocalNotificationSetting {
  private static _instance: LocalNotificationSettingWapper | undefined;
  private service: LocalNotificationService | undefined;

  constructor() {
    super();
    if (LocalNotificationSettingWapper._instance) {
      // biome-ignore lint/correctness/noConstructorReturn: one wrapper per process
      return LocalNotificationSettingWapper._instance;
    }
    LocalNotificationSettingWapper._instance = this;
  }

  /** Forgets the instance (tests). */
  static resetInstance(): void {
    LocalNotificationSettingWapper._instance = undefined;
  }

  async init(
    options: { onSelectNotification?: (payload: string | null) => unknown } = {},
  ): Promise<void> {
    const service = getLocalNotifications();
    this.service = service;
    await service.initialize(kInitializationSettings, options.onSelectNotification);
  }

  /**
   * Makes the app's notification channel on Android. A push that arrives while the app is in the
   * background is shown by the system in the channel the manifest names; until that channel
   * exists it lands in Firebase's fallback channel. A failure is logged: the next notification
   * the app shows itself makes the channel again.
   */
  async createChannel(): Promise<void> {
    if (!isAndroid()) return;
    try {
      await getLocalNotifications().createChannel({ ...kAndroidNotificationDetails });
    } catch (error: unknown) {
      printLog(`[Firebase] notification channel not made: ${errorName(error)}`);
    }
  }

  /** Shows a push message; its target becomes the payload handed back on a tap. */
  async showNotification(options: { message: PushMessage }): Promise<void> {
    const { message } = options;
    printLog(`target_url ----> ${textForm(message.target)}`);
    const service = this.service;
    if (!service) throw new Error('Local notifications were shown before init');
    // Android puts the texts under "notification" and the target under "data"; iOS at the top.
    const android = getPlatform() === 'android';
    const texts = android ? message.notification : message;
    await service.show({
      id: kNotificationId,
      title: textAt(texts, 'title'),
      body: textAt(texts, 'body'),
      payload: android ? textAt(message.data, 'target') : textAt(message, 'target'),
      android: { ...kAndroidNotificationDetails },
    });
  }
}
