// The values the phone builds need from the app's settings: the Facebook app id and client
// token, Google's iOS URL scheme and the host of shared title links. `cap sync` runs this file
// (the "capacitor:sync:before" hook in app/package.json) and it writes them into two files of
// the native projects that git ignores, which the committed projects refer to by name:
//   android/app/src/main/res/values/lumora_settings.xml  (string resources)
//   ios/native-settings.xcconfig                         (build settings, $(LUMORA_…) in Info.plist)
// so no real id is committed. The settings are read as `vite build` reads them (the environment,
// then app/.env*, production mode). An unset setting gets a placeholder that keeps the projects
// buildable; a value that does not have its expected form stops the sync with its setting's name.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { kDefaultWebBaseUrl } from '../src/common/config.ts';

export interface NativeSettings {
  facebookAppId: string;
  facebookClientToken: string;
  /** The Facebook app's name, as its dashboard shows it (iOS only). */
  facebookDisplayName: string;
  /** Google's iOS client id reversed: the URL scheme Google's sign-in returns to (iOS only). */
  googleReversedClientId: string;
  /** Host of the web address a shared title's link starts with. */
  webLinkHost: string;
  /** Path of that address up to the "?id=" of a title's link ("/" for a base without a path). */
  webLinkPath: string;
}

export class NativeSettingsError extends Error {}

type Env = Record<string, string | undefined>;

// Placeholders of unset settings. An empty Facebook app id would make its URL scheme "fb", the
// Facebook app's own; "0" is no app's id.
const kUnsetFacebookAppId = '0';
const kUnsetGoogleScheme = 'lumora-google-sign-in-unset';

export const kGeneratedFiles = {
  android: 'android/app/src/main/res/values/lumora_settings.xml',
  ios: 'ios/native-settings.xcconfig',
} as const;

export type NativePlatform = keyof typeof kGeneratedFiles;

// Text that means the same as an xcconfig value and inside a plist: no "$" (a build setting's
// expansion), no "/" ("//" starts a comment), no quotes, backslashes, ";" or line breaks.
const kPlainText = /^[\p{L}\p{M}\p{N} .&+!()_-]{1,100}$/u;

// Control characters other than the tab and the line feed, which a resource escapes.
const kControl = /(?![\n\t])\p{Cc}/u;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function checked(env: Env, name: string, pattern: RegExp, expected: string): string | undefined {
  const value = setting(env, name);
  if (value !== undefined && !pattern.test(value)) {
    throw new NativeSettingsError(`${name} must be ${expected}`);
  }
  return value;
}

function webLink(env: Env): { host: string; path: string } {
  const name = 'VITE_WEB_BASE_URL';
  const base = setting(env, name) ?? kDefaultWebBaseUrl;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new NativeSettingsError(`${name} must be a web address (https://host[/path])`);
  }
  // App links and universal links are https only, on the default port, and name no user.
  if (url.protocol !== 'https:' || url.port !== '' || url.username !== '' || url.password !== '') {
    throw new NativeSettingsError(`${name} must be an https address on the default port`);
  }
  if (url.search !== '' || url.hash !== '') {
    throw new NativeSettingsError(`${name} must not have a query or a fragment`);
  }
  if (!/^[a-z0-9.-]+$/.test(url.hostname)) {
    throw new NativeSettingsError(`${name} must name a host (letters, digits, dots, hyphens)`);
  }
  // A title's link is the base without its trailing slashes + "/?id=<id>".
  return { host: url.hostname, path: `${url.pathname.replace(/\/+$/, '')}/` };
}

/** The native values from the settings; throws a NativeSettingsError on a malformed one. */
export function nativeSettings(env: Env): NativeSettings {
  const facebookAppId =
    checked(env, 'VITE_FACEBOOK_APP_ID', /^\d{1,32}$/, "the Facebook app's numeric id") ??
    kUnsetFacebookAppId;
  const facebookClientToken =
    checked(
      env,
      'VITE_FACEBOOK_CLIENT_TOKEN',
      /^[A-Za-z0-9]{1,128}$/,
      "the Facebook app's client token (letters and digits)",
    ) ?? '';
  const displayNameSetting = setting(env, 'LUMORA_FACEBOOK_DISPLAY_NAME')
    ? 'LUMORA_FACEBOOK_DISPLAY_NAME'
    : 'LUMORA_APP_NAME';
  const facebookDisplayName =
    checked(
      env,
      displayNameSetting,
      kPlainText,
      'a name of letters, digits, spaces and . & + ! ( ) _ - (at most 100)',
    ) ?? 'Lumora';
  const googleIosClientId = checked(
    env,
    'VITE_GOOGLE_IOS_CLIENT_ID',
    /^[A-Za-z0-9-]+\.apps\.googleusercontent\.com$/,
    "Google's iOS client id (<id>.apps.googleusercontent.com)",
  );
  const googleReversedClientId = googleIosClientId
    ? `com.googleusercontent.apps.${googleIosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`
    : kUnsetGoogleScheme;
  const link = webLink(env);
  return {
    facebookAppId,
    facebookClientToken,
    facebookDisplayName,
    googleReversedClientId,
    webLinkHost: link.host,
    webLinkPath: link.path,
  };
}

/** A value as the text of an Android string resource: XML-escaped and resource-escaped. */
export function androidString(value: string): string {
  if (kControl.test(value)) throw new NativeSettingsError('a control character in a value');
  return value.replace(/[&<>\\'"@?\n\t]/g, (c) => {
    switch (c) {
      case '&':
        return '&amp;';
      case '<':
        return '&lt;';
      case '>':
        return '&gt;';
      case '\n':
        return '\\n';
      case '\t':
        return '\\t';
      default:
        return `\\${c}`;
    }
  });
}

/** A value as an xcconfig build setting; anything the format would read otherwise is refused. */
export function xcconfigValue(value: string): string {
  if (value !== '' && !kPlainText.test(value)) {
    // The value itself is not shown: it may be a client token.
    throw new NativeSettingsError('a value with characters an xcconfig file reads otherwise');
  }
  return value;
}

// No "--" in it: an XML comment cannot hold one.
const kHeader = 'Written by cap sync (app/scripts/native_settings.ts) from the settings';

export function androidResources(s: NativeSettings): string {
  const strings: Array<[string, string]> = [
    ['facebook_app_id', s.facebookAppId],
    ['facebook_client_token', s.facebookClientToken],
    ['fb_login_protocol_scheme', `fb${s.facebookAppId}`],
    ['web_link_host', s.webLinkHost],
    ['web_link_path', s.webLinkPath],
  ];
  const lines = strings.map(
    ([name, value]) =>
      `    <string name="${name}" translatable="false" formatted="false">${androidString(value)}</string>`,
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    `<!-- ${kHeader}; not in git. -->`,
    '<resources>',
    ...lines,
    '</resources>',
    '',
  ].join('\n');
}

export function iosBuildSettings(s: NativeSettings): string {
  const settings: Array<[string, string]> = [
    ['LUMORA_FACEBOOK_APP_ID', s.facebookAppId],
    ['LUMORA_FACEBOOK_CLIENT_TOKEN', s.facebookClientToken],
    ['LUMORA_FACEBOOK_DISPLAY_NAME', s.facebookDisplayName],
    ['LUMORA_GOOGLE_REVERSED_CLIENT_ID', s.googleReversedClientId],
    ['LUMORA_WEB_LINK_HOST', s.webLinkHost],
  ];
  return [
    `// ${kHeader}; not in git.`,
    ...settings.map(([name, value]) => `${name} = ${xcconfigValue(value)}`),
    '',
  ].join('\n');
}

/** Writes the files of `platforms` under the app folder; returns their paths. */
export function writeNativeSettings(
  appDir: string,
  env: Env,
  platforms: readonly NativePlatform[],
): string[] {
  const values = nativeSettings(env);
  const render = { android: androidResources, ios: iosBuildSettings };
  // Every file is rendered before any is written, so a refused value leaves none half-written.
  const files = platforms.map((platform) => ({
    path: join(appDir, kGeneratedFiles[platform]),
    text: render[platform](values),
  }));
  for (const file of files) {
    mkdirSync(dirname(file.path), { recursive: true });
    writeFileSync(file.path, file.text);
  }
  return files.map((file) => file.path);
}

async function main(): Promise<void> {
  const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
  const { loadEnv } = await import('vite');
  const env = loadEnv('production', appDir, ['VITE_', 'LUMORA_']);
  // The hook runs once per platform being synced; run by hand, it writes both.
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  const platforms: NativePlatform[] =
    platform === 'android' || platform === 'ios' ? [platform] : ['android', 'ios'];
  try {
    for (const path of writeNativeSettings(appDir, env, platforms)) {
      console.log(`[native settings] wrote ${path.slice(appDir.length + 1)}`);
    }
  } catch (error) {
    if (!(error instanceof NativeSettingsError)) throw error;
    console.error(`[native settings] ${error.message}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
