/*
 * Drives the device wrappers for pushes, local notifications and title links with fake plugins.
 * fakeEvents supplies the event side; a test combines it with the few plugin methods it needs,
 * hands the result to a wrapper and emits events as the plugin would. Listener registration is
 * asynchronous, so several tests flush before they emit or count listeners. A rule that recurs is
 * one plugin listener per event, however often a wrapper is set up, with the latest handlers
 * receiving what it delivers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from '#/platform/local_notifications';
import type { PushHandlers } from '#/platform/push_messaging';
import {
  PluginDynamicLinks,
  PluginLocalNotifications,
  PluginPushMessaging,
  pushMessageFromPlugin,
} from './entry_plugins';

/** A plugin's event side: listeners by event name, each handle counting its removal. */
function fakeEvents() {
  const listeners = new Map<string, Array<(event: never) => void>>();
  let removed = 0;
  return {
    addListener: vi.fn(async (event: string, listener: (event: never) => void) => {
      // Stores a new array instead of pushing, so an emit already looping over the old one is not
      // disturbed.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: async () => {
          // Counts calls to remove, not listeners that were really there, so a second removal of
          // the same handle would show.
          removed += 1;
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== listener),
          );
        },
      };
    }),
    emit(event: string, payload: unknown) {
      for (const listener of listeners.get(event) ?? []) listener(payload as never);
    },
    count: (event: string) => listeners.get(event)?.length ?? 0,
    get removed() {
      return removed;
    },
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so registrations and removals that wait
 * on resolved promises are done when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function handlers(): PushHandlers & { calls: string[] } {
  const calls: string[] = [];
  const record = (kind: string) => async (message: Record<string, unknown>) => {
    // The kind stands before the first colon, which lets a test split it off and compare the order
    // of calls without the message body.
    calls.push(`${kind}:${JSON.stringify(message)}`);
  };
  return {
    calls,
    onMessage: record('message'),
    onResume: record('resume'),
    onLaunch: record('launch'),
  };
}

describe('pushes over Firebase Messaging', () => {
  const notification = {
    title: 'Chương mới',
    body: 'b',
    data: { target: 'lumora-webtoon://?id=5' },
  };

  // The same plugin notification takes two shapes: on Android the texts sit under notification and
  // data stays apart, while on iOS the data entries and the texts share one flat object.
  it.each([
    [
      'android',
      {
        notification: { title: 'Chương mới', body: 'b' },
        data: { target: 'lumora-webtoon://?id=5' },
      },
    ],
    ['ios', { target: 'lumora-webtoon://?id=5', title: 'Chương mới', body: 'b' }],
  ] as const)('gives %s messages in its own shape', (platform, shape) => {
    expect(pushMessageFromPlugin(platform, notification)).toEqual(shape);
  });

  it('wires its listeners once and routes received, launch and resume taps', async () => {
    const messaging = {
      ...fakeEvents(),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
      getToken: vi.fn(async () => ({ token: 'fcm-token' })),
    };
    const app = fakeEvents();
    const push = new PluginPushMessaging(messaging, app, 'ios');
    const first = handlers();
    const second = handlers();
    push.configure(first);
    push.configure(second);
    await flush();
    // Two configure calls must still leave one listener per event, or a single push would be
    // handled twice.
    expect(messaging.count('notificationReceived')).toBe(1);
    expect(messaging.count('notificationActionPerformed')).toBe(1);

    // No pause has happened yet, so this tap counts as the one that launched the app.
    messaging.emit('notificationActionPerformed', { actionId: 'tap', notification });
    messaging.emit('notificationReceived', { notification });
    // After the app has been in the background, the same tap event is routed to onResume instead
    // of onLaunch.
    app.emit('pause', undefined);
    messaging.emit('notificationActionPerformed', { actionId: 'tap', notification });
    await flush();
    // The first handlers were replaced before anything was emitted, so they must receive nothing.
    expect(first.calls).toEqual([]);
    expect(second.calls.map((c) => c.split(':')[0])).toEqual(['launch', 'message', 'resume']);
    expect(second.calls[0]).toContain('"target":"lumora-webtoon://?id=5"');
  });

  it("follows the plugin's refreshed tokens to the current handlers", async () => {
    const messaging = {
      ...fakeEvents(),
      requestPermissions: async () => ({ receive: 'granted' as const }),
      getToken: async () => ({ token: 'first' }),
    };
    const push = new PluginPushMessaging(messaging, fakeEvents(), 'android');
    const tokens: string[] = [];
    push.configure({ ...handlers(), onTokenRefresh: async (t) => void tokens.push(`a:${t}`) });
    push.configure({ ...handlers(), onTokenRefresh: async (t) => void tokens.push(`b:${t}`) });
    await flush();
    expect(messaging.count('tokenReceived')).toBe(1);
    messaging.emit('tokenReceived', { token: 'second' });
    // An empty token is dropped and does not reach onTokenRefresh.
    messaging.emit('tokenReceived', { token: '' });
    // There is no flush before this check, so the handler has to be called within emit itself.
    // Only 'b' appears because the second configure replaced the first.
    expect(tokens).toEqual(['b:second']);
  });

  // Anything but 'granted' counts as not allowed, including 'prompt', where the user has not
  // decided.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('permission %s is %s', async (receive, allowed) => {
    const messaging = {
      ...fakeEvents(),
      requestPermissions: async () => ({ receive }),
      getToken: async () => ({ token: '' }),
    };
    const push = new PluginPushMessaging(messaging, fakeEvents(), 'android');
    await expect(
      push.requestPermission({ sound: true, alert: true, badge: true, provisional: false }),
    ).resolves.toBe(allowed);
    // An empty token text means there is no token and becomes null.
    await expect(push.getToken()).resolves.toBeNull();
  });

  it('passes a token failure on', async () => {
    const messaging = {
      ...fakeEvents(),
      requestPermissions: async () => ({ receive: 'granted' as const }),
      // A rejection must reach the caller as it is; turning it into null would make a failure look
      // like a missing token.
      getToken: () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')),
    };
    await expect(
      new PluginPushMessaging(messaging, fakeEvents(), 'android').getToken(),
    ).rejects.toThrow('SERVICE_NOT_AVAILABLE');
  });
});

/**
 * Only id and payload vary between tests. The null body is deliberate input: the schedule check
 * expects it as an empty string.
 */
function notificationOf(id: number, payload: string | null): LocalNotification {
  return {
    id,
    title: 'Lumora',
    body: null,
    payload,
    android: {
      channelId: 'lumora_notification_channel',
      channelName: 'Lumora',
      channelDescription: 'Thông báo',
      importance: 5,
      priority: 1,
      playSound: true,
      enableVibration: true,
      enableLights: true,
      channelShowBadge: true,
      autoCancel: true,
      showWhen: true,
      showProgress: false,
      groupAlertBehavior: 'all',
    },
  };
}

const settings = {
  android: { defaultIcon: '@mipmap/launcher_icon' },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
};

describe('local notifications over the plugin', () => {
  // createChannel can be passed in, so a test can make it fail first; the other methods succeed.
  function plugin(createChannel = vi.fn(async () => {})) {
    return {
      ...fakeEvents(),
      requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
      createChannel,
      schedule: vi.fn(async () => ({ notifications: [] })),
    };
  }

  it('makes the channel once on Android and schedules with the payload', async () => {
    const p = plugin();
    const service = new PluginLocalNotifications(p, 'android');
    await expect(service.initialize(settings)).resolves.toBe(true);
    await service.show(notificationOf(0, 'lumora-notice://?id=1'));
    await service.show(notificationOf(0, 'lumora-notice://?id=2'));
    // Both notifications name the same channel, so the second show must reuse it.
    expect(p.createChannel).toHaveBeenCalledTimes(1);
    expect(p.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'lumora_notification_channel', name: 'Lumora', importance: 5 }),
    );
    // Looks at the second show. The payload travels inside extra, which is where the tap test puts
    // it for reading back.
    expect(p.schedule).toHaveBeenLastCalledWith({
      notifications: [
        {
          id: 0,
          title: 'Lumora',
          body: '',
          channelId: 'lumora_notification_channel',
          autoCancel: true,
          extra: { payload: 'lumora-notice://?id=2' },
        },
      ],
    });
  });

  it('tries a failed channel again and makes none on iOS', async () => {
    const createChannel = vi
      .fn()
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValue(undefined);
    const android = plugin(createChannel);
    const service = new PluginLocalNotifications(android, 'android');
    // The channel comes before the notification: when making it fails, show rejects and nothing is
    // scheduled.
    await expect(service.show(notificationOf(1, null))).rejects.toThrow('busy');
    await service.show(notificationOf(1, null));
    // The failed attempt must not be remembered as done. Two channel calls and one schedule show
    // that the second show tried again and then went through.
    expect(createChannel).toHaveBeenCalledTimes(2);
    expect(android.schedule).toHaveBeenCalledTimes(1);

    const ios = plugin();
    await new PluginLocalNotifications(ios, 'ios').show(notificationOf(1, null));
    expect(ios.createChannel).not.toHaveBeenCalled();
  });

  it('makes the channel at start on Android only, and not again for a notification in it', async () => {
    const android = plugin();
    const service = new PluginLocalNotifications(android, 'android');
    await service.createChannel(notificationOf(0, null).android);
    await service.show(notificationOf(0, 'lumora-notice://?id=1'));
    // The channel made at start is remembered by the same service, so show does not make it a
    // second time.
    expect(android.createChannel).toHaveBeenCalledTimes(1);
    expect(android.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'lumora_notification_channel', importance: 5, visibility: 1 }),
    );

    const ios = plugin();
    await new PluginLocalNotifications(ios, 'ios').createChannel(notificationOf(0, null).android);
    expect(ios.createChannel).not.toHaveBeenCalled();
  });

  it('hands a tap its payload through one listener, even after two initialisations', async () => {
    const p = plugin();
    const service = new PluginLocalNotifications(p, 'android');
    const first = vi.fn();
    // Throws after the mock has noted the call. The error must not escape the plugin listener, or
    // the first emit would throw and end the test before the second.
    const second = vi.fn(() => {
      throw new Error('handler failed');
    });
    await service.initialize(settings, first);
    await service.initialize(settings, second);
    expect(p.count('localNotificationActionPerformed')).toBe(1);
    p.emit('localNotificationActionPerformed', { notification: { extra: { payload: 'x' } } });
    p.emit('localNotificationActionPerformed', { notification: {} });
    expect(first).not.toHaveBeenCalled();
    // A tap without extra still reaches the handler, with null as its payload.
    expect(second.mock.calls).toEqual([['x'], [null]]);
  });
});

describe('title links over the App plugin', () => {
  it('delivers opened links until removed, and removes its listener once', async () => {
    // Object.assign keeps the fake's `removed` getter live (a spread would copy its value).
    const app = Object.assign(fakeEvents(), {
      getLaunchUrl: async () => ({ url: 'https://lumora.vn/?id=3' }),
    });
    const links = new PluginDynamicLinks(app);
    const seen: unknown[] = [];
    const stop = links.onLink((data) => seen.push(data.link));
    // Lets the asynchronous registration finish before links are emitted.
    await flush();
    app.emit('appUrlOpen', { url: 'https://lumora.vn/?id=9' });
    // An event with an empty address is not passed on, so it is missing from seen.
    app.emit('appUrlOpen', { url: '' });
    stop();
    // Stopping twice must remove the plugin handle once, which the removed count of 1 confirms.
    stop();
    await flush();
    // Comes after the removal has gone through, so this link must not be delivered.
    app.emit('appUrlOpen', { url: 'https://lumora.vn/?id=10' });
    expect(seen).toEqual(['https://lumora.vn/?id=9']);
    expect(app.removed).toBe(1);
    await expect(links.getInitialLink()).resolves.toEqual({ link: 'https://lumora.vn/?id=3' });
  });

  it('has no launch link after a normal start, and shares the plain web address', async () => {
    // An undefined answer from getLaunchUrl stands for a start without a link and must become
    // null, not an object with an empty link.
    const links = new PluginDynamicLinks({ ...fakeEvents(), getLaunchUrl: async () => undefined });
    await expect(links.getInitialLink()).resolves.toBeNull();
    // The short address is the link itself; uriPrefix does not change it.
    await expect(
      links.buildShortLink({ link: 'https://lumora.vn/?id=4', uriPrefix: 'https://lumora.vn' }),
    ).resolves.toEqual({ shortUrl: 'https://lumora.vn/?id=4' });
  });
});
