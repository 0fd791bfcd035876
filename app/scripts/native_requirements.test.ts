import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kPaths, nativeProblems } from '../../scripts/native_requirements.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// A copy of the files the check reads, so each case can break one of them.
let copy: string;
beforeEach(() => {
  copy = mkdtempSync(join(tmpdir(), 'lumora-native-check-'));
  for (const path of Object.values(kPaths)) {
    mkdirSync(dirname(join(copy, path)), { recursive: true });
    cpSync(join(root, path), join(copy, path), { recursive: true });
  }
  for (const name of ['core', 'android', 'ios']) {
    const to = join(copy, 'node_modules', '@capacitor', name, 'package.json');
    mkdirSync(dirname(to), { recursive: true });
    cpSync(join(root, 'node_modules', '@capacitor', name, 'package.json'), to);
  }
});
afterEach(() => rmSync(copy, { recursive: true, force: true }));

function edit(path: string, change: (text: string) => string): void {
  const file = join(copy, path);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  expect(after, `the case changes ${path}`).not.toBe(before);
  writeFileSync(file, after);
}

describe('the native projects check', () => {
  it('finds nothing missing in the committed projects', () => {
    expect(nativeProblems(root)).toEqual([]);
  });

  // [what breaks, the file, the change, the problem reported]
  it.each<[string, string, (text: string) => string, string]>([
    [
      'a target scheme on Android',
      kPaths.manifest,
      (t) => t.replace('<data android:scheme="lumora-qna" />', ''),
      'Android: no intent filter for "lumora-qna://"',
    ],
    [
      'the verified app link',
      kPaths.manifest,
      (t) => t.replace('android:autoVerify="true"', ''),
      'Android: no verified https app link for shared titles',
    ],
    [
      'the camera permission',
      kPaths.manifest,
      (t) => t.replace('<uses-permission android:name="android.permission.CAMERA" />', ''),
      'Android: permission android.permission.CAMERA is not asked for',
    ],
    [
      'a restricted media permission',
      kPaths.manifest,
      (t) =>
        t.replace(
          '</manifest>',
          '<uses-permission android:name="android.permission.READ_MEDIA_IMAGES" /></manifest>',
        ),
      'Android: permission android.permission.READ_MEDIA_IMAGES must not be asked for',
    ],
    [
      'the push icon',
      kPaths.manifest,
      (t) => t.replace('@drawable/ic_stat_notification', '@mipmap/ic_launcher'),
      'Android: no drawable as the pushes\u2019 default notification icon',
    ],
    [
      'the Facebook client token',
      kPaths.manifest,
      (t) => t.replace('com.facebook.sdk.ClientToken', 'com.facebook.sdk.Other'),
      'Android: no meta-data com.facebook.sdk.ClientToken',
    ],
    [
      'the edge-to-edge opt-out',
      kPaths.styles,
      (t) => t.replace(/<item name="android:windowOptOutEdgeToEdgeEnforcement".*\n/, ''),
      'Android: the app theme does not opt out of edge-to-edge (Android 15 colours)',
    ],
    [
      'the app id on Android',
      kPaths.gradle,
      (t) => t.replace('applicationId "vn.lumora.app"', 'applicationId "vn.lumora.other"'),
      'Android: applicationId vn.lumora.other is not vn.lumora.app',
    ],
    [
      'a target scheme on iOS',
      kPaths.infoPlist,
      (t) => t.replace('<string>lumora-event</string>', ''),
      'iOS: URL scheme "lumora-event" is not registered',
    ],
    [
      'the camera usage text',
      kPaths.infoPlist,
      (t) => t.replace(/<string>Lumora dùng máy ảnh[^<]*<\/string>/, '<string></string>'),
      'iOS: Info.plist has no usage text NSCameraUsageDescription',
    ],
    [
      "Google's return scheme",
      kPaths.infoPlist,
      (t) => t.replace('<string>$(LUMORA_GOOGLE_REVERSED_CLIENT_ID)</string>', ''),
      'iOS: sign-in return scheme $(LUMORA_GOOGLE_REVERSED_CLIENT_ID) is missing',
    ],
    [
      'the push entitlement',
      kPaths.entitlements,
      (t) => t.replace('aps-environment', 'aps-other'),
      'iOS: no push entitlement',
    ],
    [
      'the universal link',
      kPaths.entitlements,
      (t) => t.replace('applinks:', 'webcredentials:'),
      'iOS: no universal link (applinks) for shared titles',
    ],
    [
      'the APNs registration hand-over',
      kPaths.appDelegate,
      (t) => t.replace(/NotificationCenter.*capacitorDidRegisterForRemoteNotifications.*\n/, ''),
      'iOS: AppDelegate does not post .capacitorDidRegisterForRemoteNotifications (push registration)',
    ],
    [
      'the privacy reason',
      kPaths.privacy,
      (t) => t.replace('<string>CA92.1</string>', ''),
      'iOS: the privacy manifest gives no reason for NSPrivacyAccessedAPICategoryUserDefaults',
    ],
    [
      'the privacy manifest in the target',
      kPaths.pbxproj,
      (t) => t.replace(/\t+\w+ \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/, ''),
      'iOS: PrivacyInfo.xcprivacy is not among the App target\u2019s resources',
    ],
    [
      'the bundle id',
      kPaths.pbxproj,
      (t) =>
        t.replace('PRODUCT_BUNDLE_IDENTIFIER = vn.lumora.app;', 'PRODUCT_BUNDLE_IDENTIFIER = x.y;'),
      'iOS: PRODUCT_BUNDLE_IDENTIFIER x.y, vn.lumora.app is not vn.lumora.app',
    ],
    [
      'one Capacitor version',
      kPaths.cliPackage,
      (t) => t.replace(/"@capacitor\/cli": "[^"]+"/, '"@capacitor/cli": "8.7.1"'),
      "Capacitor's packages differ in version",
    ],
  ])('reports a missing or wrong %s', (_case, path, change, problem) => {
    expect(nativeProblems(copy)).toEqual([]);
    edit(path, change);
    const problems = nativeProblems(copy);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});
