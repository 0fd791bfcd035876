import { type CSSProperties, useEffect, useState } from 'react';
import { appSettings } from '#/common/config';
import { printLog } from '#/common/constants';
import type { NavigatorState } from '#/framework/navigator';
import {
  BannerLocalNotifications,
  getLocalNotifications,
  type LocalNotification,
} from '#/platform/local_notifications';
import { textForm } from '#/platform/log';
import { getPreferences } from '#/platform/preferences';
import type { PushMessage } from '#/platform/push_messaging';
import {
  FirebaseCloudMessagagingWapper,
  type FirebaseCloudMessagingDelegate,
  LocalNotificationSettingWapper,
} from './firebase_cloud_messaging_wapper';
import {
  appTargetRouting,
  LumoraNotification,
  parseTarget,
  startCustomSchemeAction,
  type TargetRouting,
} from './lumora_notification';

// Push messages and local notifications are handled once for the whole app, and their
// targets open on the root navigator, so a tap works whichever tab or screen is shown.

export interface TokenHolder {
  firebaseToken: string;
}

export class AppMessagingDelegate implements FirebaseCloudMessagingDelegate {
  constructor(
    private readonly user: TokenHolder,
    private readonly routing: TargetRouting = appTargetRouting(),
  ) {}

  /** Stores the token and keeps what was stored; the token is never logged. */
  async onFirebaseToken(token: string): Promise<void> {
    const preferences = getPreferences();
    await preferences.setString('firebaseToken', token);
    this.user.firebaseToken = (await preferences.getString('firebaseToken')) ?? '';
  }

  async onMessage(message: PushMessage): Promise<void> {
    printLog(`[Firebase] onMessage ${textForm(message)}`);
    new LocalNotificationSettingWapper()
      .showNotification({ message })
      .catch((error: unknown) => printLog(`[Firebase] notification not shown: ${String(error)}`));
  }

  async onResume(message: PushMessage): Promise<void> {
    printLog(`[ifNeedGoToNotificationTargetScreen] onResume ${textForm(message)}`);
    void LumoraNotification.ifNeedGoToNotificationTargetScreen(null, message, this.routing);
  }

  async onLaunch(message: PushMessage): Promise<void> {
    printLog(`[Firebase] onLaunch ${textForm(message)}`);
    void LumoraNotification.ifNeedGoToNotificationTargetScreen(null, message, this.routing);
  }

  /** A tapped local notification: its payload is the message's target. */
  readonly onSelectNotification = (payload: string | null): void => {
    if (typeof payload !== 'string' || payload === '') return;
    const uri = parseTarget(payload);
    printLog(
      `~~~~~~~~~~~~~ target ${uri?.href ?? payload},,,,,scheme ${uri?.protocol.replace(/:$/, '') ?? ''}`,
    );
    void startCustomSchemeAction(payload, this.routing);
  };
}

let installedDelegate: AppMessagingDelegate | undefined;

/**
 * Connects push messaging and local notifications to the app, once per process. Later calls
 * return the delegate of the first.
 */
export function installAppEntryHandlers(
  user: TokenHolder,
  navigator?: Pick<NavigatorState, 'pushNamed' | 'push'>,
): AppMessagingDelegate {
  if (installedDelegate) return installedDelegate;
  const delegate = new AppMessagingDelegate(user, appTargetRouting(navigator));
  installedDelegate = delegate;
  const notifications = new LocalNotificationSettingWapper();
  // The channel is asked for before the messaging token, so it exists before any push can be
  // sent to this device.
  void notifications.createChannel();
  const messaging = new FirebaseCloudMessagagingWapper();
  // The delegate is in place before the first callback can fire.
  messaging.delegate = delegate;
  messaging.init();
  notifications
    .init({ onSelectNotification: delegate.onSelectNotification })
    .catch((error: unknown) => printLog(`[Firebase] local notifications: ${String(error)}`));
  return delegate;
}

/** Forgets the installed handlers (tests). */
export function resetAppEntryHandlers(): void {
  installedDelegate = undefined;
}

const kBanner: CSSProperties = {
  position: 'fixed',
  top: 'calc(var(--ion-safe-area-top, 0px) + 8px)',
  left: 8,
  right: 8,
  zIndex: 40000,
  display: 'flex',
  alignItems: 'flex-start',
  gap: 8,
  padding: '10px 12px',
  borderRadius: 12,
  background: '#ffffff',
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.2)',
  color: '#121212',
  fontSize: 14,
  lineHeight: 1.35,
  textAlign: 'left',
};

const kBannerButton: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  background: 'none',
  padding: 0,
  textAlign: 'left',
  color: 'inherit',
  font: 'inherit',
};

/** Draws the notification on show as a banner at the top of the screen; a tap opens it. */
export function LocalNotificationBanner({
  service = getLocalNotifications(),
}: {
  service?: unknown;
}) {
  const banner = service instanceof BannerLocalNotifications ? service : undefined;
  const [shown, setShown] = useState<readonly LocalNotification[]>(() => banner?.shown ?? []);
  useEffect(() => {
    if (!banner) return;
    const subscription = banner.changes.subscribe(setShown);
    return () => subscription.unsubscribe();
  }, [banner]);
  const notification = shown[shown.length - 1];
  if (!banner || !notification) return null;
  return (
    <div role="status" data-testid="local-notification" style={kBanner}>
      <button
        type="button"
        data-testid="local-notification-open"
        style={kBannerButton}
        onClick={() => banner.tap(notification.id)}
      >
        <div style={{ fontWeight: 700 }}>{notification.title || appSettings.appName}</div>
        {notification.body && <div style={{ color: '#444444' }}>{notification.body}</div>}
      </button>
      <button
        type="button"
        aria-label="close"
        data-testid="local-notification-close"
        style={{ ...kBannerButton, flex: 'none', fontSize: 18, lineHeight: 1, color: '#888888' }}
        onClick={() => banner.dismiss(notification.id)}
      >
        ×
      </button>
    </div>
  );
}

/**
 * Placed after the app's navigator host: connects the entry handlers once the root navigator
 * exists, and draws the local-notification banner.
 */
export function AppEntries({ user }: { user: TokenHolder }) {
  useEffect(() => {
    installAppEntryHandlers(user);
  }, [user]);
  return <LocalNotificationBanner />;
}
