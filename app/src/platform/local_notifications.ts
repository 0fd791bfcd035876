import { BehaviorSubject, type Observable } from 'rxjs';

// Device notifications that the app shows itself (for a push received in the foreground): the
// local-notifications plugin on a phone (device/install_device.ts). A browser shows them as an
// in-app banner, which the stand-in publishes and a view draws; a tap on the banner is a tap on
// the notification.

export interface AndroidInitializationSettings {
  defaultIcon: string;
}

export interface IosInitializationSettings {
  requestAlertPermission: boolean;
  requestSoundPermission: boolean;
  requestBadgePermission: boolean;
  defaultPresentAlert: boolean;
  defaultPresentSound: boolean;
  defaultPresentBadge: boolean;
}

export interface InitializationSettings {
  android: AndroidInitializationSettings;
  ios: IosInitializationSettings;
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** 5 is the platform's maximum. */
  importance: number;
  /** -2 to 2; 1 is high. */
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  channelShowBadge: boolean;
  autoCancel: boolean;
  showWhen: boolean;
  showProgress: boolean;
  groupAlertBehavior: 'all' | 'summary' | 'children';
}

export interface LocalNotification {
  /** A notification with the id of one still shown replaces it. */
  id: number;
  title: string | null;
  body: string | null;
  /** Handed to the tap handler. */
  payload: string | null;
  android: AndroidNotificationDetails;
}

export type SelectNotification = (payload: string | null) => unknown;

export interface LocalNotificationService {
  initialize(settings: InitializationSettings, onSelect?: SelectNotification): Promise<boolean>;
  /** Makes the channel `details` describes where the system has channels (Android). */
  createChannel(details: AndroidNotificationDetails): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** The in-app banner: the notifications on show, newest last, at most one per id. */
export class BannerLocalNotifications implements LocalNotificationService {
  private readonly onShow = new BehaviorSubject<readonly LocalNotification[]>([]);
  private onSelect: SelectNotification | undefined;
  readonly initializations: InitializationSettings[] = [];
  /** Every notification shown, in order (recorded for tests). */
  readonly shownLog: LocalNotification[] = [];
  readonly taps: Array<string | null> = [];

  async initialize(
    settings: InitializationSettings,
    onSelect?: SelectNotification,
  ): Promise<boolean> {
    this.initializations.push(settings);
    this.onSelect = onSelect;
    return true;
  }

  /** The channels asked for (recorded for tests); a banner needs none. */
  readonly channelsCreated: AndroidNotificationDetails[] = [];

  async createChannel(details: AndroidNotificationDetails): Promise<void> {
    this.channelsCreated.push(details);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shownLog.push(notification);
    const others = this.onShow.getValue().filter((shown) => shown.id !== notification.id);
    this.onShow.next([...others, notification]);
  }

  /** The notifications on show now. */
  get shown(): readonly LocalNotification[] {
    return this.onShow.getValue();
  }

  get changes(): Observable<readonly LocalNotification[]> {
    return this.onShow;
  }

  /** A tap on the notification `id`: it goes away and the tap handler gets its payload. */
  tap(id = 0): boolean {
    const notification = this.shown.find((shown) => shown.id === id);
    if (!notification) return false;
    if (notification.android.autoCancel) this.dismiss(id);
    this.taps.push(notification.payload);
    try {
      const result = this.onSelect?.(notification.payload);
      Promise.resolve(result).catch(() => undefined);
    } catch {
      // a failing handler must not keep the banner
    }
    return true;
  }

  dismiss(id = 0): void {
    this.onShow.next(this.shown.filter((shown) => shown.id !== id));
  }
}

let active: LocalNotificationService = new BannerLocalNotifications();

export function getLocalNotifications(): LocalNotificationService {
  return active;
}

export function setLocalNotifications(service: LocalNotificationService): void {
  active = service;
}
