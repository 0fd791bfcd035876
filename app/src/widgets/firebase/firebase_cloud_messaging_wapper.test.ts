/*
 * Follows a push through the messaging and notification wrappers and the app's delegate, from its
 * arrival to the screen it opens. Tokens and messages go in through `push`; the wrapper's
 * listeners pass them to a delegate, and the outcome is read back from `banner`, `logs`, the user
 * object or a list of route names. The wrappers keep one instance per process, so services are
 * replaced and instances reset before each test. Work started without being awaited is given time
 * to settle by `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerLocalNotifications, setLocalNotifications } from '#/platform/local_notifications';
import { type CapturedLogs, captureLogs } from '#/platform/log';
import { setPlatform } from '#/platform/platform';
import { MemoryPreferences, setPreferences } from '#/platform/preferences';
import { pushMessageOf, StandInPushMessaging, setPushMessaging } from '#/platform/push_messaging';
import {
  AppMessagingDelegate,
  installAppEntryHandlers,
  resetAppEntryHandlers,
} from './app_entries';
import {
  FirebaseCloudMessagagingWapper,
  type FirebaseCloudMessagingDelegate,
  LocalNotificationSettingWapper,
} from './firebase_cloud_messaging_wapper';
import type { TargetRouting } from './lumora_notification';

let logs: CapturedLogs;
let push: StandInPushMessaging;
let banner: BannerLocalNotifications;

beforeEach(() => {
  logs = captureLogs();
  push = new StandInPushMessaging('token-secret-123');
  setPushMessaging(push);
  banner = new BannerLocalNotifications();
  setLocalNotifications(banner);
  // The wrappers' constructors hand back the first instance made, so without these resets a
  // delegate or service from an earlier test would still be in place.
  FirebaseCloudMessagagingWapper.resetInstance();
  LocalNotificationSettingWapper.resetInstance();
});
afterEach(() => {
  logs.restore();
  setPlatform('web');
});

/**
 * `init` starts the token request without returning its promise. A zero timeout fires after the
 * promise callbacks already queued, so such a chain settles first; work that depends on later
 * timers is not covered.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordingDelegate() {
  const calls: string[] = [];
  const delegate: FirebaseCloudMessagingDelegate = {
    onMessage: async () => void calls.push('message'),
    onResume: async () => void calls.push('resume'),
    onLaunch: async () => void calls.push('launch'),
    onFirebaseToken: async (token) => void calls.push(`token:${token}`),
  };
  return { calls, delegate };
}

describe('FirebaseCloudMessagagingWapper', () => {
  it('is one instance, and hands the token and each delivery to its delegate', async () => {
    const wrapper = new FirebaseCloudMessagagingWapper();
    expect(new FirebaseCloudMessagagingWapper()).toBe(wrapper);
    const { calls, delegate } = recordingDelegate();
    wrapper.delegate = delegate;
    wrapper.init();
    await push.foreground({ title: 'a' });
    await push.tapResume({ title: 'b' });
    await push.tapLaunch({ title: 'c' });
    await flush();
    // The token arrives through its own promise, so its place among the messages is not fixed;
    // sorting leaves just the set of calls to compare.
    expect(calls.sort()).toEqual(['launch', 'message', 'resume', 'token:token-secret-123']);
  });

  it('drops the token and the messages while no delegate is set', async () => {
    new FirebaseCloudMessagagingWapper().init();
    // With no delegate the optional call yields undefined instead of throwing, and `handToken`
    // likewise has no promise that could fail, so nothing is logged either.
    await expect(push.foreground({ title: 'a' })).resolves.toBeUndefined();
    await flush();
    expect(logs.developer).toEqual([]);
  });

  // Columns are the platform, the number of permission requests and whether a background message
  // is logged. iOS asks once inside `init`; the background handler is passed to `configure` on
  // Android alone, so on iOS the message leaves no line.
  it.each([
    ['ios', 1, false],
    ['android', 0, true],
  ] as const)(
    'on %s asks permission %i time(s); background handler: %s',
    async (platform, asks, bg) => {
      setPlatform(platform);
      new FirebaseCloudMessagagingWapper().init();
      expect(push.permissionRequests).toHaveLength(asks);
      await push.background({ title: 'later' });
      expect(logs.developer.some((l) => l.includes('background: {"title":"later"}'))).toBe(bg);
    },
  );
});

describe('LocalNotificationSettingWapper.showNotification', () => {
  // Each platform keeps the fields in its own place, and reading the wrong one would give null
  // texts. Both messages are shown under id 0, so T1 is gone and one entry, T2 with its own
  // payload, remains.
  it.each(['android', 'ios'] as const)(
    'on %s reads the platform keys; a second message replaces the first (id 0)',
    async (platform) => {
      setPlatform(platform);
      const wrapper = new LocalNotificationSettingWapper();
      await wrapper.init();
      await wrapper.showNotification({
        message: pushMessageOf(platform, { title: 'T1', body: 'B1', target: 'lumora-notice://' }),
      });
      await wrapper.showNotification({
        message: pushMessageOf(platform, { title: 'T2', body: 'B2', target: 'lumora-event://' }),
      });
      expect(
        banner.shown.map(({ id, title, body, payload }) => ({ id, title, body, payload })),
      ).toEqual([{ id: 0, title: 'T2', body: 'B2', payload: 'lumora-event://' }]);
      expect(banner.shown[0].android.channelId).toBe('lumora_notification_channel');
    },
  );

  it('fails before init and shows nothing', async () => {
    await expect(
      new LocalNotificationSettingWapper().showNotification({ message: { title: 'x' } }),
    ).rejects.toThrow();
    expect(banner.shownLog).toEqual([]);
  });
});

describe('the notification channel at start', () => {
  beforeEach(() => {
    setPreferences(new MemoryPreferences());
    // Handlers are installed once until reset, so without this a test that follows another would
    // install nothing.
    resetAppEntryHandlers();
  });
  afterEach(() => resetAppEntryHandlers());

  it('is made once on Android, before the messaging token is asked for', async () => {
    setPlatform('android');
    const order: string[] = [];
    vi.spyOn(banner, 'createChannel').mockImplementation(async (details) => {
      order.push(`channel:${details.channelId}:${details.importance}`);
    });
    // The original is bound before the spy takes its place; calling `push.getToken` from inside
    // the mock would call the mock again without end.
    const getToken = push.getToken.bind(push);
    vi.spyOn(push, 'getToken').mockImplementation(async () => {
      order.push('token');
      return getToken();
    });
    const user = { firebaseToken: '' };
    installAppEntryHandlers(user);
    installAppEntryHandlers(user);
    await flush();
    expect(order).toEqual(['channel:lumora_notification_channel:5', 'token']);
    // The channel is the one the app's own notifications are shown in.
    await new LocalNotificationSettingWapper().showNotification({
      message: pushMessageOf('android', { title: 'T', body: 'B' }),
    });
    // Android ties a notification to a channel by id, so the details used to make the channel are
    // compared with those the notification carries; both are copies of
    // `kAndroidNotificationDetails`.
    expect(banner.shown[0].android).toEqual(
      (banner.createChannel as ReturnType<typeof vi.fn>).mock.calls[0][0],
    );
  });

  it('is not asked for on iOS', async () => {
    setPlatform('ios');
    installAppEntryHandlers({ firebaseToken: '' });
    await flush();
    expect(banner.channelsCreated).toEqual([]);
  });

  it('a refusal is logged and the pushes are set up all the same', async () => {
    setPlatform('android');
    vi.spyOn(banner, 'createChannel').mockRejectedValue(new TypeError('channel refused'));
    const user = { firebaseToken: '' };
    installAppEntryHandlers(user);
    await flush();
    await flush();
    // `createChannel` catches the refusal and logs the error's name, here TypeError, without its
    // message. Since it does not reject, the token still reaches the user object.
    expect(logs.developer.join('\n')).toContain('notification channel not made: TypeError');
    expect(user.firebaseToken).toBe('token-secret-123');
  });
});

describe('a refreshed push token', () => {
  beforeEach(() => resetAppEntryHandlers());
  afterEach(() => resetAppEntryHandlers());

  it('is stored and held like the first one, and never logged', async () => {
    const preferences = new MemoryPreferences();
    setPreferences(preferences);
    const user = { firebaseToken: '' };
    installAppEntryHandlers(user);
    await flush();
    expect(user.firebaseToken).toBe('token-secret-123');
    await push.refreshToken('token-secret-456');
    expect(user.firebaseToken).toBe('token-secret-456');
    expect(await preferences.getString('firebaseToken')).toBe('token-secret-456');
    expect([...logs.developer, ...logs.console].join('\n')).not.toContain('token-secret');
  });

  it('is dropped while no delegate is set, and an empty one is ignored', async () => {
    const delegate = recordingDelegate();
    const wrapper = new FirebaseCloudMessagagingWapper();
    wrapper.init();
    await expect(push.refreshToken('early')).resolves.toBeUndefined();
    wrapper.delegate = delegate.delegate;
    await push.refreshToken('');
    await push.refreshToken('later');
    await flush();
    // The first token may resolve before or after the delegate is set, so it is filtered out.
    // 'early' came without a delegate and the empty text is stopped in `handToken`, which leaves
    // 'later'.
    expect(delegate.calls.filter((c) => c !== 'token:token-secret-123')).toEqual(['token:later']);
  });
});

describe('AppMessagingDelegate', () => {
  function routing() {
    const opened: string[] = [];
    const value: TargetRouting = {
      navigator: {
        pushNamed: async (name) => {
          opened.push(name);
          return undefined;
        },
        push: async () => undefined,
      },
      isLogin: async () => false,
      openBrowser: async () => undefined,
      webViewRoute: async () => ({ builder: () => null }),
    };
    return { opened, value };
  }

  it('stores the token it is given and never logs it', async () => {
    const preferences = new MemoryPreferences();
    setPreferences(preferences);
    const user = { firebaseToken: '' };
    await new AppMessagingDelegate(user, routing().value).onFirebaseToken('token-secret-123');
    expect(user.firebaseToken).toBe('token-secret-123');
    expect(await preferences.getString('firebaseToken')).toBe('token-secret-123');
    expect([...logs.developer, ...logs.console].join('\n')).not.toContain('token-secret-123');
  });

  it('a foreground push becomes a notification whose tap opens its target', async () => {
    setPlatform('android');
    const { opened, value } = routing();
    const delegate = new AppMessagingDelegate({ firebaseToken: '' }, value);
    // One instance per process means this `init` also serves the wrapper that shows the message in
    // `onMessage`; without it, showing would throw.
    await new LocalNotificationSettingWapper().init({
      onSelectNotification: delegate.onSelectNotification,
    });
    await delegate.onMessage(pushMessageOf('android', { title: 'New', target: 'lumora-event://' }));
    await flush();
    expect(banner.tap(0)).toBe(true);
    await flush();
    expect(opened).toEqual(['/event']);
    expect(banner.shown).toEqual([]);
  });

  // A null payload is what `showNotification` passes for a message whose target is absent or not a
  // string, so a tap has to cope with it.
  it.each([null, ''])('a tapped notification with payload %j opens nothing', async (payload) => {
    const { opened, value } = routing();
    new AppMessagingDelegate({ firebaseToken: '' }, value).onSelectNotification(payload);
    await flush();
    expect(opened).toEqual([]);
  });

  it('a tapped background push opens its target for a signed-out reader too', async () => {
    setPlatform('ios');
    const { opened, value } = routing();
    const delegate = new AppMessagingDelegate({ firebaseToken: '' }, value);
    // On iOS the target sits at the top level of the message. Neither the notice list nor a title
    // needs a login, so a signed-out reader gets both, in the order tapped.
    await delegate.onResume({ target: 'lumora-notice://' });
    await delegate.onLaunch({ target: 'lumora-webtoon://?id=4' });
    await flush();
    expect(opened).toEqual(['/notice', '/chapter-detail-v2']);
  });
});
