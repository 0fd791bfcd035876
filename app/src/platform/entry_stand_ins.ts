import { installDeepLinks, StandInDeepLinks } from './deep_links';
import { devControlsEnabled, registerDevControl } from './dev_controls';
import { BannerLocalNotifications, setLocalNotifications } from './local_notifications';
import { getPlatform } from './platform';
import {
  type PushMessage,
  pushMessageOf,
  StandInPushMessaging,
  setPushMessaging,
} from './push_messaging';
import { openInNewWindow, RecordingSystemBrowser, setSystemBrowser } from './system_browser';

// The ways into the app from outside (links, pushes, local notifications) and the system
// browser, with the development controls that drive their stand-ins:
//   __lumoraDev.links.emit(url) / .setLaunch(url) / .setLaunchDynamic(url)
//   __lumoraDev.push.foreground(msg) / .tapResume(msg) / .tapLaunch(msg) / .background(msg)
//   __lumoraDev.push.message({title, body, target}) gives a message in the platform's shape
//   __lumoraDev.localNotifications.shown / .tap(id) ; __lumoraDev.systemBrowser.opened

export interface EntryStandIns {
  links: StandInDeepLinks;
  push: StandInPushMessaging;
  notifications: BannerLocalNotifications;
  browser: RecordingSystemBrowser;
}

export function installEntryStandIns(
  options: { devControls: boolean; openWindow?: (url: string) => void } = { devControls: false },
): EntryStandIns {
  const links = StandInDeepLinks.fromSession();
  installDeepLinks(links);
  const push = new StandInPushMessaging();
  setPushMessaging(push);
  const notifications = new BannerLocalNotifications();
  setLocalNotifications(notifications);
  // A caller's own openWindow replaces openInNewWindow, so addresses can be handled without a real
  // window.
  const browser = new RecordingSystemBrowser(options.openWindow ?? openInNewWindow);
  setSystemBrowser(browser);
  // The build constant first: a build without the controls carries none of their code.
  if (devControlsEnabled && options.devControls) {
    registerEntryControls({ links, push, notifications, browser });
  }
  return { links, push, notifications, browser };
}

function registerEntryControls({ links, push, notifications, browser }: EntryStandIns): void {
  registerDevControl('links', {
    emit: (url: string | null) => links.emit(url),
    emitError: (message: string) => links.emitError(new Error(message)),
    setLaunch: (url: string | null) => links.setLaunch(url),
    setLaunchDynamic: (url: string | null) => links.setLaunchDynamic(url),
    get launchLinkRequests() {
      return links.launchLinkRequests;
    },
    get builtLinks() {
      return links.builtLinks.slice();
    },
  });
  registerDevControl('push', {
    foreground: (message: PushMessage) => push.foreground(message),
    tapResume: (message: PushMessage) => push.tapResume(message),
    tapLaunch: (message: PushMessage) => push.tapLaunch(message),
    background: (message: PushMessage) => push.background(message),
    // The platform is asked at each call, not once at registration.
    message: (fields: { title?: string; body?: string; target?: string }) =>
      pushMessageOf(getPlatform(), fields),
    get delivered() {
      // Copies each entry one level deep: replacing a field is harmless, but objects nested in an
      // entry are still shared.
      return push.delivered.map((entry) => ({ ...entry }));
    },
    get permissionRequests() {
      return push.permissionRequests.length;
    },
    get tokenRequests() {
      return push.tokenRequests;
    },
  });
  registerDevControl('localNotifications', {
    tap: (id = 0) => notifications.tap(id),
    dismiss: (id = 0) => notifications.dismiss(id),
    get shown() {
      return notifications.shown.map((n) => ({ ...n }));
    },
    // Counted from shownLog, not from the shown list above, so the two numbers need not agree.
    get shownCount() {
      return notifications.shownLog.length;
    },
    get taps() {
      return notifications.taps.slice();
    },
  });
  registerDevControl('systemBrowser', {
    get opened() {
      return browser.opened.slice();
    },
  });
}
