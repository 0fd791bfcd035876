/*
 * Builds the plugin-backed side of the platform seams on a phone and hands it to the setters the
 * app reads them through. One call wraps each plugin in its adapter class, in no order that
 * matters, except that the initialiser the social sign-ins share is made before them. Pushes and
 * title links listen on the same App plugin, for its pause and opened-URL events. The sign-in
 * settings come from the build's environment.
 */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { registerPlugin } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { StatusBar } from '@capacitor/status-bar';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { SocialLogin } from '@capgo/capacitor-social-login';
import { AppsFlyer } from 'appsflyer-capacitor-plugin';
import { setAnalytics } from '#/platform/analytics';
import { setAppleSignIn } from '#/platform/apple_sign_in';
import { setAttributionFactory } from '#/platform/attribution';
import { setDynamicLinks } from '#/platform/deep_links';
import { setFacebookLogin } from '#/platform/facebook_login';
import { setGoogleSignIn } from '#/platform/google_sign_in';
import { setLocalNotifications } from '#/platform/local_notifications';
import { setOrientationService } from '#/platform/orientation';
import { setPushMessaging } from '#/platform/push_messaging';
import { setSecureWindow } from '#/platform/secure_window';
import { setShareSheet } from '#/platform/share';
import { setStatusBar } from '#/platform/status_bar';
import { setSystemBrowser } from '#/platform/system_browser';
import { PluginDynamicLinks, PluginLocalNotifications, PluginPushMessaging } from './entry_plugins';
import {
  PluginAnalytics,
  PluginAttributionSdk,
  PluginOrientation,
  PluginSecureWindow,
  PluginShareSheet,
  PluginStatusBar,
  PluginSystemBrowser,
} from './plugin_seams';
import {
  onceInitialized,
  PluginAppleSignIn,
  PluginFacebookLogin,
  PluginGoogleSignIn,
  type SocialSignInSettings,
  socialLoginInitializeOptions,
} from './social_sign_in';

// A phone build's platform: every seam over its plugin. Loaded only where
// `Capacitor.isNativePlatform()`, so a browser build never fetches this chunk.

// The Firebase plugins' own entries bring their web parts, which need the Firebase JS SDK; a
// phone only talks to the native parts, so they are registered here without one.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/**
 * `||` rather than `??`, so a variable defined but left blank also becomes undefined and its
 * provider counts as not configured.
 */
function socialSettings(): SocialSignInSettings {
  const env = import.meta.env;
  return {
    googleWebClientId: env.VITE_GOOGLE_WEB_CLIENT_ID || undefined,
    googleIosClientId: env.VITE_GOOGLE_IOS_CLIENT_ID || undefined,
    facebookAppId: env.VITE_FACEBOOK_APP_ID || undefined,
    facebookClientToken: env.VITE_FACEBOOK_CLIENT_TOKEN || undefined,
  };
}

export function installDevicePlatform(platform: 'android' | 'ios'): void {
  setShareSheet(new PluginShareSheet(Share));
  setSecureWindow(new PluginSecureWindow(PrivacyScreen));
  setStatusBar(new PluginStatusBar(StatusBar));
  setOrientationService(new PluginOrientation(ScreenOrientation));
  setSystemBrowser(new PluginSystemBrowser(Browser));
  setAnalytics(new PluginAnalytics(FirebaseAnalytics));
  // A factory, not an instance: the SDK takes its key, app id and debug flag from the caller's
  // options, so it is built when those are given, over the one AppsFlyer plugin.
  setAttributionFactory((options) => new PluginAttributionSdk(options, AppsFlyer));
  // App supplies the pause event that separates a launch tap from a resume tap. The platform picks
  // the message shape: title and body nested under `notification` on Android, laid beside the data
  // on iOS.
  setPushMessaging(new PluginPushMessaging(FirebaseMessaging, App, platform));
  setLocalNotifications(new PluginLocalNotifications(LocalNotifications, platform));
  setDynamicLinks(new PluginDynamicLinks(App));

  // All three sign-ins get this same function, since they share one plugin and a second
  // initialisation of their own would repeat the work. The settings are read inside the callback,
  // so a missing client id matters only once initialisation runs.
  const ready = onceInitialized(() =>
    SocialLogin.initialize(socialLoginInitializeOptions(platform, socialSettings())),
  );
  setFacebookLogin(new PluginFacebookLogin(SocialLogin, ready));
  setGoogleSignIn(new PluginGoogleSignIn(SocialLogin, ready));
  setAppleSignIn(new PluginAppleSignIn(SocialLogin, ready));
}
