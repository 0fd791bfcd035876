import type { AppPlugin } from '@capacitor/app';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type {
  DynamicLinkData,
  DynamicLinkParameters,
  DynamicLinkService,
} from '#/platform/deep_links';
import type {
  InitializationSettings,
  LocalNotification,
  LocalNotificationService,
  SelectNotification,
} from '#/platform/local_notifications';
import type {
  PushHandlers,
  PushMessage,
  PushMessagingService,
  PushPermissionRequest,
} from '#/platform/push_messaging';

// The ways into the app from outside on a phone: pushes (Firebase Messaging), the notifications
// the app shows itself (Local Notifications) and title links (the App plugin's opened URLs).
// Each class takes the plugin as an argument, typed as the plugin's own calls it makes, so tests
// drive a fake of its calls and events and the typecheck follows the plugins.

export type PushNotificationLike = Pick<Notification, 'title' | 'body' | 'data'>;

export type MessagingPluginLike = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'getToken' | 'addListener'
>;

export type AppStatePluginLike = Pick<AppPlugin, 'addListener'>;

function dataOf(notification: PushNotificationLike): Record<string, unknown> {
  const data = notification.data;
  return data !== null && typeof data === 'object' ? { ...(data as Record<string, unknown>) } : {};
}

/** A plugin notification in the shape the app reads on `platform` (see `pushMessageOf`). */
export function pushMessageFromPlugin(
  platform: 'android' | 'ios',
  notification: PushNotificationLike,
): PushMessage {
  const data = dataOf(notification);
  if (platform === 'android') {
    return { notification: { title: notification.title, body: notification.body }, data };
  }
  return { ...data, title: notification.title, body: notification.body };
}

/**
 * Pushes through Firebase Messaging. The plugin reports a tap on the system's notification the
 * same way whether it started the app or brought it back: a tap before the app first went to
 * the background is the launch's, later ones are resumes.
 */
export class PluginPushMessaging implements PushMessagingService {
  private handlers: PushHandlers | undefined;
  private wired = false;
  private wentToBackground = false;

  constructor(
    private readonly plugin: MessagingPluginLike,
    private readonly app: AppStatePluginLike,
    private readonly platform: 'android' | 'ios',
  ) {}

  async requestPermission(_request: PushPermissionRequest): Promise<boolean> {
    const status = await this.plugin.requestPermissions();
    return status.receive === 'granted';
  }

  async getToken(): Promise<string | null> {
    const { token } = await this.plugin.getToken();
    return token || null;
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
    // The listeners are added once; a later configure only swaps the handlers they call.
    if (this.wired) return;
    this.wired = true;
    void this.app.addListener('pause', () => {
      this.wentToBackground = true;
    });
    void this.plugin.addListener('notificationReceived', ({ notification }) => {
      void this.handlers?.onMessage(pushMessageFromPlugin(this.platform, notification));
    });
    void this.plugin.addListener('notificationActionPerformed', ({ notification }) => {
      const message = pushMessageFromPlugin(this.platform, notification);
      const handlers = this.handlers;
      if (!handlers) return;
      void (this.wentToBackground ? handlers.onResume(message) : handlers.onLaunch(message));
    });
    // Firebase replaces the token now and then (a restored backup, a rotated key): each new one
    // goes where the first went.
    void this.plugin.addListener('tokenReceived', ({ token }) => {
      if (token) void this.handlers?.onTokenRefresh?.(token);
    });
  }
}

export type LocalNotificationsPluginLike = Pick<
  LocalNotificationsPlugin,
  'requestPermissions' | 'createChannel' | 'schedule' | 'addListener'
>;

function clampImportance(importance: number): 1 | 2 | 3 | 4 | 5 {
  return Math.min(5, Math.max(1, Math.round(importance))) as 1 | 2 | 3 | 4 | 5;
}

function payloadOf(extra: unknown): string | null {
  if (extra === null || typeof extra !== 'object') return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

/** The system's notifications; the channel is made from the first notification's details. */
export class PluginLocalNotifications implements LocalNotificationService {
  private onSelect: SelectNotification | undefined;
  private listening = false;
  private readonly channels = new Map<string, Promise<void>>();

  constructor(
    private readonly plugin: LocalNotificationsPluginLike,
    private readonly platform: 'android' | 'ios',
  ) {}

  // The small icon comes from the plugin's configuration (capacitor.config.ts), so the settings'
  // icon name is not passed on.
  async initialize(
    _settings: InitializationSettings,
    onSelect?: SelectNotification,
  ): Promise<boolean> {
    this.onSelect = onSelect;
    if (!this.listening) {
      this.listening = true;
      await this.plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        try {
          Promise.resolve(this.onSelect?.(payloadOf(notification.extra))).catch(() => undefined);
        } catch {
          // a failing tap handler leaves the notifications working
        }
      });
    }
    const status = await this.plugin.requestPermissions();
    return status.display === 'granted';
  }

  private channel(details: LocalNotification['android']): Promise<void> {
    let made = this.channels.get(details.channelId);
    if (!made) {
      made = this.plugin
        .createChannel({
          id: details.channelId,
          name: details.channelName,
          description: details.channelDescription,
          importance: clampImportance(details.importance),
          vibration: details.enableVibration,
          lights: details.enableLights,
          visibility: 1,
        })
        .catch((error: unknown) => {
          this.channels.delete(details.channelId);
          throw error;
        });
      this.channels.set(details.channelId, made);
    }
    return made;
  }

  // Channels exist on Android only; iOS has none to make. A channel made here is not made again
  // for a notification shown in it.
  async createChannel(details: LocalNotification['android']): Promise<void> {
    if (this.platform === 'android') await this.channel(details);
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.createChannel(notification.android);
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: notification.android.channelId,
          autoCancel: notification.android.autoCancel,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}

export type AppLinksPluginLike = Pick<AppPlugin, 'addListener' | 'getLaunchUrl'>;

/**
 * Universal links and app links of shared titles, through the App plugin: the link is the
 * title's plain web address, so building one needs no service.
 */
export class PluginDynamicLinks implements DynamicLinkService {
  constructor(private readonly plugin: AppLinksPluginLike) {}

  onLink(listener: (data: DynamicLinkData) => void): () => void {
    let removed = false;
    const pending = this.plugin.addListener('appUrlOpen', (event) => {
      if (event.url) listener({ link: event.url });
    });
    return () => {
      if (removed) return;
      removed = true;
      void pending.then((handle) => handle.remove()).catch(() => undefined);
    };
  }

  async getInitialLink(): Promise<DynamicLinkData | null> {
    const answer = await this.plugin.getLaunchUrl();
    return answer?.url ? { link: answer.url } : null;
  }

  async buildShortLink(parameters: DynamicLinkParameters): Promise<{ shortUrl: string }> {
    return { shortUrl: parameters.link };
  }
}
