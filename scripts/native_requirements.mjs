// What the synced native projects must hold for the phone builds to work and pass store review:
// the app's link schemes and app link, the permissions and their usage texts, the push and
// sign-in entries, the privacy manifest, one app id everywhere and one Capacitor version.
// `nativeProblems(root)` reads the files and lists what is missing or wrong; npm test's native
// step (check_native.mjs) fails on any.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Both platforms are held to this one list: each scheme needs a data element in an Android intent
 * filter and an entry under CFBundleURLSchemes on iOS, so one added here is reported until both
 * projects carry it.
 */
export const kTargetSchemes = [
  'lumora-webtoon',
  'lumora-webnovel',
  'lumora-qna',
  'lumora-notice',
  'lumora-event',
  'lumora-internal',
  'lumora-external',
];

const kAndroidPermissions = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
];

// The photo picker the camera plugin uses needs no media permission, and the store restricts it.
const kAndroidPermissionsRefused = ['android.permission.READ_MEDIA_IMAGES'];

/**
 * iOS ends an app that reaches for the camera or photo library without the matching text, so an
 * absent or blank one is reported.
 */
const kIosUsageTexts = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'];

// Required-reason APIs the app's plugins use outside SDKs that ship their own manifest.
const kPrivacyApiCategories = ['NSPrivacyAccessedAPICategoryUserDefaults'];

/**
 * Relative to the `root` the checks are given. `res` and `java` are directories that get further
 * segments joined on; the other entries go through `read` as files.
 */
export const kPaths = {
  config: 'app/capacitor.config.ts',
  manifest: 'app/android/app/src/main/AndroidManifest.xml',
  gradle: 'app/android/app/build.gradle',
  styles: 'app/android/app/src/main/res/values/styles.xml',
  res: 'app/android/app/src/main/res',
  java: 'app/android/app/src/main/java',
  infoPlist: 'app/ios/App/App/Info.plist',
  entitlements: 'app/ios/App/App/App.entitlements',
  appDelegate: 'app/ios/App/App/AppDelegate.swift',
  privacy: 'app/ios/App/App/PrivacyInfo.xcprivacy',
  pbxproj: 'app/ios/App/App.xcodeproj/project.pbxproj',
  cliPackage: 'tools/capacitor-cli/package.json',
};

/** A property list's XML as plain values: dict, array, string, integer, true and false. */
export function parsePlist(xml) {
  // Splits the text into tags and the runs between them, after dropping the XML declaration,
  // doctype and comments. Runs of white space alone go too, so a key A followed by true on the
  // next line becomes four tokens: the opening key tag, A, the closing key tag and the true tag.
  const tokens = xml
    .replace(/<\?xml[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '')
    .match(/<[^>]+>|[^<]+/g)
    .filter((t) => t.trim() !== '');
  // One cursor shared by `text` and `value`. Each must leave it just past what it consumed,
  // closing tag included, or the nested calls lose their place.
  let i = 0;
  const text = (close) => {
    let value = '';
    while (tokens[i] !== close) value += tokens[i++];
    i += 1;
    // The ampersand is decoded last: `&amp;lt;` must end as the text `&lt;`, and decoding it first
    // would turn that into `<`.
    return value
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&');
  };
  const value = () => {
    const tag = tokens[i++];
    if (tag === '<dict>') {
      const dict = {};
      while (tokens[i] !== '</dict>') {
        i += 1; // <key>
        const key = text('</key>');
        dict[key] = value();
      }
      i += 1;
      return dict;
    }
    if (tag === '<array>') {
      const array = [];
      while (tokens[i] !== '</array>') array.push(value());
      i += 1;
      return array;
    }
    if (tag === '<dict/>') return {};
    if (tag === '<array/>') return [];
    if (tag === '<string/>') return '';
    if (tag === '<true/>') return true;
    if (tag === '<false/>') return false;
    if (tag === '<string>') return text('</string>');
    if (tag === '<integer>') return Number(text('</integer>'));
    // Other property list types, such as real, date and data, throw here. Nothing in this module
    // catches that, so it ends the whole check instead of adding a problem to the list.
    throw new Error(`unexpected ${tag} in a property list`);
  };
  while (tokens[i] !== '<plist version="1.0">' && !tokens[i].startsWith('<plist')) i += 1;
  i += 1;
  return value();
}

/** The attributes of each `<tag …>` element in an XML text. */
function elements(xml, tag) {
  const found = [];
  // The lazy attribute group leaves a self-closing slash out, and it may span lines. A data
  // element with scheme https and host a.example yields one object with the keys `android:scheme`
  // and `android:host`; only double-quoted values are picked up.
  for (const m of xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    const attrs = {};
    for (const a of m[1].matchAll(/([\w:.]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]] = a[2];
    found.push(attrs);
  }
  return found;
}

/** The `<intent-filter>` blocks of an Android manifest, each with its opening attributes. */
function intentFilters(manifest) {
  return [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
    (m) => ({ open: m[1], body: m[2] }),
  );
}

/**
 * A missing file adds one problem and gives null, on which callers skip the checks of its content,
 * so it doesn't also produce a message for each entry it would have held. An empty file gives an
 * empty string, which is why callers compare with null and still check it.
 */
function read(root, path, problems) {
  const file = join(root, path);
  if (!existsSync(file)) {
    problems.push(`${path} is missing`);
    return null;
  }
  return readFileSync(file, 'utf8');
}

/**
 * The app's own node_modules is looked in before the root's, as Node resolves a package from
 * inside app. The result is the version actually installed, not the range asked for, and undefined
 * when neither place has it.
 */
function installedVersion(root, name) {
  for (const dir of ['app/node_modules', 'node_modules']) {
    const file = join(root, dir, name, 'package.json');
    if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')).version;
  }
  return undefined;
}

function checkAndroid(root, appId, problems) {
  const manifest = read(root, kPaths.manifest, problems);
  if (manifest !== null) {
    const filters = intentFilters(manifest);
    // Only data elements inside intent filters count. One without a scheme adds undefined to the
    // set, which matches no wanted name.
    const schemes = new Set(
      filters.flatMap((f) => elements(f.body, 'data').map((d) => d['android:scheme'])),
    );
    for (const scheme of kTargetSchemes) {
      if (!schemes.has(scheme)) problems.push(`Android: no intent filter for "${scheme}://"`);
    }
    // One filter has to meet all three conditions, but scheme and host may sit on separate data
    // elements, since Android combines those of the same filter.
    const appLink = filters.find(
      (f) =>
        /android:autoVerify="true"/.test(f.open) &&
        elements(f.body, 'data').some((d) => d['android:scheme'] === 'https') &&
        elements(f.body, 'data').some((d) => d['android:host']),
    );
    if (!appLink) problems.push('Android: no verified https app link for shared titles');

    const permissions = new Set(
      elements(manifest, 'uses-permission').map((p) => p['android:name']),
    );
    for (const p of kAndroidPermissions) {
      if (!permissions.has(p)) problems.push(`Android: permission ${p} is not asked for`);
    }
    for (const p of kAndroidPermissionsRefused) {
      if (permissions.has(p)) problems.push(`Android: permission ${p} must not be asked for`);
    }

    // Maps each name to its literal value or, failing that, its resource reference, so entries
    // written either way are found. An empty value is reported like an absent one.
    const meta = new Map(
      elements(manifest, 'meta-data').map((m) => [
        m['android:name'],
        m['android:value'] ?? m['android:resource'],
      ]),
    );
    for (const name of [
      'com.google.firebase.messaging.default_notification_channel_id',
      'com.facebook.sdk.ApplicationId',
      'com.facebook.sdk.ClientToken',
    ]) {
      if (!meta.get(name)) problems.push(`Android: no meta-data ${name}`);
    }
    const icon = meta.get('com.google.firebase.messaging.default_notification_icon');
    const iconName = /^@drawable\/(\w+)$/.exec(icon ?? '')?.[1];
    if (!iconName) {
      problems.push('Android: no drawable as the pushes\u2019 default notification icon');
    } else if (!existsSync(join(root, kPaths.res, 'drawable', `${iconName}.xml`))) {
      problems.push(`Android: the notification icon drawable/${iconName}.xml is missing`);
    }
    const activities = new Set(elements(manifest, 'activity').map((a) => a['android:name']));
    for (const a of ['com.facebook.FacebookActivity', 'com.facebook.CustomTabActivity']) {
      if (!activities.has(a)) problems.push(`Android: Facebook sign-in's ${a} is not declared`);
    }
    if (!/android:scheme="@string\/fb_login_protocol_scheme"/.test(manifest)) {
      problems.push('Android: Facebook sign-in has no return scheme');
    }
  }

  const styles = read(root, kPaths.styles, problems);
  // A missing styles file was already reported by `read`, so null must not count as a missing
  // opt-out too.
  if (
    styles !== null &&
    !/<style name="AppTheme\.NoActionBar"[\s\S]*?windowOptOutEdgeToEdgeEnforcement"[^>]*>true</.test(
      styles,
    )
  ) {
    problems.push('Android: the app theme does not opt out of edge-to-edge (Android 15 colours)');
  }

  const gradle = read(root, kPaths.gradle, problems);
  if (gradle !== null) {
    // The equals sign is optional for the namespace, while applicationId is matched only with
    // white space before its quoted value. If either isn't found, it is undefined, differs from
    // the app id and is reported.
    const namespace = /namespace\s*=?\s*"([^"]+)"/.exec(gradle)?.[1];
    const applicationId = /applicationId\s+"([^"]+)"/.exec(gradle)?.[1];
    if (namespace !== appId) problems.push(`Android: namespace ${namespace} is not ${appId}`);
    if (applicationId !== appId) {
      problems.push(`Android: applicationId ${applicationId} is not ${appId}`);
    }
    // The Java package follows the app id: `com.example.app` is looked for under
    // `com/example/app`. The directory test comes first because readdirSync throws on a missing
    // one.
    const activityDir = join(root, kPaths.java, ...appId.split('.'));
    if (!existsSync(activityDir) || !readdirSync(activityDir).includes('MainActivity.java')) {
      problems.push(`Android: MainActivity is not in the package ${appId}`);
    }
  }
}

function checkIos(root, appId, problems) {
  const infoText = read(root, kPaths.infoPlist, problems);
  if (infoText !== null) {
    const info = parsePlist(infoText);
    // Each URL type holds an array of schemes; they are merged, so it doesn't matter which type
    // registers a scheme.
    const schemes = new Set((info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes));
    for (const scheme of kTargetSchemes) {
      if (!schemes.has(scheme)) problems.push(`iOS: URL scheme "${scheme}" is not registered`);
    }
    // The file is read before Xcode fills in build settings, so these placeholders are compared
    // letter by letter. A real id written in their place would be reported as missing.
    for (const scheme of ['fb$(LUMORA_FACEBOOK_APP_ID)', '$(LUMORA_GOOGLE_REVERSED_CLIENT_ID)']) {
      if (!schemes.has(scheme)) problems.push(`iOS: sign-in return scheme ${scheme} is missing`);
    }
    for (const key of ['FacebookAppID', 'FacebookClientToken', 'FacebookDisplayName']) {
      if (!info[key]) problems.push(`iOS: Info.plist has no ${key}`);
    }
    for (const key of kIosUsageTexts) {
      if (typeof info[key] !== 'string' || info[key].trim() === '') {
        problems.push(`iOS: Info.plist has no usage text ${key}`);
      }
    }
    if (!(info.UIBackgroundModes ?? []).includes('remote-notification')) {
      problems.push('iOS: background mode remote-notification is missing');
    }
  }

  const entitlementsText = read(root, kPaths.entitlements, problems);
  if (entitlementsText !== null) {
    const entitlements = parsePlist(entitlementsText);
    if (!entitlements['aps-environment']) problems.push('iOS: no push entitlement');
    if (!(entitlements['com.apple.developer.applesignin'] ?? []).includes('Default')) {
      problems.push('iOS: no Sign in with Apple entitlement');
    }
    const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
    if (!domains.some((d) => d.startsWith('applinks:'))) {
      problems.push('iOS: no universal link (applinks) for shared titles');
    }
  }

  const delegate = read(root, kPaths.appDelegate, problems);
  if (delegate !== null) {
    for (const name of [
      'capacitorDidRegisterForRemoteNotifications',
      'capacitorDidFailToRegisterForRemoteNotifications',
    ]) {
      // Capacitor's push plugin learns the outcome of registration from these notifications, which
      // the app delegate has to post. The word boundary keeps a longer name from passing for this
      // one.
      if (!new RegExp(`NotificationCenter\\.default\\.post\\(name: \\.${name}\\b`).test(delegate)) {
        problems.push(`iOS: AppDelegate does not post .${name} (push registration)`);
      }
    }
  }

  const privacyText = read(root, kPaths.privacy, problems);
  if (privacyText !== null) {
    const types = parsePlist(privacyText).NSPrivacyAccessedAPITypes ?? [];
    for (const category of kPrivacyApiCategories) {
      const entry = types.find((t) => t.NSPrivacyAccessedAPIType === category);
      // Naming the category is not enough: an entry with an absent or empty list of reasons is
      // reported as well.
      if (!entry || (entry.NSPrivacyAccessedAPITypeReasons ?? []).length === 0) {
        problems.push(`iOS: the privacy manifest gives no reason for ${category}`);
      }
    }
  }

  const pbxproj = read(root, kPaths.pbxproj, problems);
  if (pbxproj !== null) {
    // Having the file on disk doesn't put it in the app. The closing comma picks its entry in a
    // build phase's file list; the build file's definition has the same comment but goes on with
    // an equals sign.
    if (!/\/\* PrivacyInfo\.xcprivacy in Resources \*\/,/.test(pbxproj)) {
      problems.push('iOS: PrivacyInfo.xcprivacy is not among the App target\u2019s resources');
    }
    // The project repeats the id for each build configuration, with or without quotes, and every
    // occurrence must equal the app id. Finding none is a problem too; the Set only keeps repeats
    // out of the message.
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    if (ids.length === 0 || ids.some((id) => id !== appId)) {
      problems.push(
        `iOS: PRODUCT_BUNDLE_IDENTIFIER ${[...new Set(ids)].join(', ')} is not ${appId}`,
      );
    }
  }
}

function checkVersions(root, problems) {
  const versions = {
    '@capacitor/core': installedVersion(root, '@capacitor/core'),
    '@capacitor/android': installedVersion(root, '@capacitor/android'),
    '@capacitor/ios': installedVersion(root, '@capacitor/ios'),
  };
  const cliPackage = read(root, kPaths.cliPackage, problems);
  if (cliPackage !== null) {
    // This is the version text as the package file declares it, so a range such as `^7.0.0`
    // differs from an installed `7.0.0`. When the file is missing the key is left out, and the
    // other three are still compared.
    versions['@capacitor/cli'] = JSON.parse(cliPackage).dependencies?.['@capacitor/cli'];
  }
  if (new Set(Object.values(versions)).size !== 1) {
    const list = Object.entries(versions).map(([n, v]) => `${n}@${v}`);
    problems.push(`Capacitor's packages differ in version: ${list.join(', ')}`);
  }
}

/** What the native projects under `root` lack or hold wrongly; empty when all is in place. */
export function nativeProblems(root) {
  const problems = [];
  const config = read(root, kPaths.config, problems);
  // Only a single-quoted literal is recognised. The Android and iOS checks compare their ids with
  // this one, so without it the run stops here; a missing config file therefore gives two
  // messages.
  const appId = config === null ? undefined : /appId:\s*'([^']+)'/.exec(config)?.[1];
  if (!appId) {
    problems.push(`${kPaths.config} names no fixed appId`);
    return problems;
  }
  // The checks share the one array and append to it, so the list runs Android, iOS, then versions,
  // and a problem in one doesn't keep the next from running.
  checkAndroid(root, appId, problems);
  checkIos(root, appId, problems);
  checkVersions(root, problems);
  return problems;
}
