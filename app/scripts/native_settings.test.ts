// @vitest-environment jsdom
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  androidResources,
  androidString,
  iosBuildSettings,
  kGeneratedFiles,
  NativeSettingsError,
  nativeSettings,
  writeNativeSettings,
  xcconfigValue,
} from './native_settings.ts';

// What Android's resource compiler makes of a string resource: the XML parsed, then its escapes.
function androidStrings(xml: string): Record<string, string> {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  const out: Record<string, string> = {};
  for (const node of Array.from(doc.getElementsByTagName('string'))) {
    out[node.getAttribute('name') ?? ''] = (node.textContent ?? '').replace(/\\(.)/g, (_, c) =>
      c === 'n' ? '\n' : c === 't' ? '\t' : c,
    );
  }
  return out;
}

function xcconfigSettings(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const m = /^([A-Z_]+) = (.*)$/.exec(line);
    if (m) out[m[1]] = m[2];
    else expect(line === '' || line.startsWith('//')).toBe(true);
  }
  return out;
}

describe('settings to native values', () => {
  it.each([
    {
      name: 'unset: placeholders that keep the projects buildable, the default web host',
      env: {},
      android: {
        facebook_app_id: '0',
        facebook_client_token: '',
        fb_login_protocol_scheme: 'fb0',
        web_link_host: 'lumora.vn',
        web_link_path: '/',
      },
      ios: {
        LUMORA_FACEBOOK_APP_ID: '0',
        LUMORA_FACEBOOK_CLIENT_TOKEN: '',
        LUMORA_FACEBOOK_DISPLAY_NAME: 'Lumora',
        LUMORA_GOOGLE_REVERSED_CLIENT_ID: 'lumora-google-sign-in-unset',
        LUMORA_WEB_LINK_HOST: 'lumora.vn',
      },
    },
    {
      name: 'set: the ids, the reversed Google client id, the share base host and path',
      env: {
        VITE_FACEBOOK_APP_ID: ' 1234567890 ',
        VITE_FACEBOOK_CLIENT_TOKEN: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
        LUMORA_APP_NAME: 'Lumora Truyện',
        VITE_GOOGLE_IOS_CLIENT_ID: '673324426943-ab12cd.apps.googleusercontent.com',
        VITE_WEB_BASE_URL: 'https://Truyen.Example.vn/doc//',
      },
      android: {
        facebook_app_id: '1234567890',
        facebook_client_token: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
        fb_login_protocol_scheme: 'fb1234567890',
        web_link_host: 'truyen.example.vn',
        web_link_path: '/doc/',
      },
      ios: {
        LUMORA_FACEBOOK_APP_ID: '1234567890',
        LUMORA_FACEBOOK_CLIENT_TOKEN: 'a1b2c3d4e5f60718293a4b5c6d7e8f90',
        LUMORA_FACEBOOK_DISPLAY_NAME: 'Lumora Truyện',
        LUMORA_GOOGLE_REVERSED_CLIENT_ID: 'com.googleusercontent.apps.673324426943-ab12cd',
        LUMORA_WEB_LINK_HOST: 'truyen.example.vn',
      },
    },
    {
      name: "a path with XML and resource characters stays the link's path; a display name of its own",
      env: {
        VITE_WEB_BASE_URL: "https://lumora.vn/it's&@/",
        LUMORA_FACEBOOK_DISPLAY_NAME: 'Lumora & Bạn (VN)',
        LUMORA_APP_NAME: 'Không dùng',
      },
      android: { web_link_path: "/it's&@/" },
      ios: { LUMORA_FACEBOOK_DISPLAY_NAME: 'Lumora & Bạn (VN)' },
    },
  ])('$name', ({ env, android, ios }) => {
    const values = nativeSettings(env);
    expect(androidStrings(androidResources(values))).toMatchObject(android);
    expect(xcconfigSettings(iosBuildSettings(values))).toMatchObject(ios);
  });

  it.each([
    ['VITE_FACEBOOK_APP_ID', '12a4'],
    ['VITE_FACEBOOK_APP_ID', '1</string><string name="facebook_client_token">x'],
    ['VITE_FACEBOOK_CLIENT_TOKEN', 'abc"def'],
    ['VITE_FACEBOOK_CLIENT_TOKEN', 'abc\nLUMORA_WEB_LINK_HOST = evil.example'],
    ['LUMORA_FACEBOOK_DISPLAY_NAME', 'Lumora\nOTHER_LDFLAGS = -lEvil'],
    ['LUMORA_FACEBOOK_DISPLAY_NAME', '$(HOME)'],
    ['LUMORA_FACEBOOK_DISPLAY_NAME', 'Lumora // comment'],
    ['LUMORA_FACEBOOK_DISPLAY_NAME', 'Lumora;'],
    ['LUMORA_APP_NAME', 'Lumora</string>'],
    ['VITE_GOOGLE_IOS_CLIENT_ID', 'evil.example'],
    ['VITE_GOOGLE_IOS_CLIENT_ID', '1-a.apps.googleusercontent.com</string>'],
    ['VITE_WEB_BASE_URL', 'http://lumora.vn'],
    ['VITE_WEB_BASE_URL', 'https://lumora.vn:8443'],
    ['VITE_WEB_BASE_URL', 'https://reader:secret@lumora.vn'],
    ['VITE_WEB_BASE_URL', 'https://lumora.vn/?from=app'],
    ['VITE_WEB_BASE_URL', 'https://[::1]/'],
    ['VITE_WEB_BASE_URL', 'not an address'],
  ])('refuses %s = %j, naming the setting', (name, value) => {
    expect(() => nativeSettings({ [name]: value })).toThrow(
      expect.objectContaining({ name: 'Error', message: expect.stringContaining(name) }),
    );
    expect(() => nativeSettings({ [name]: value })).toThrow(NativeSettingsError);
  });

  it('a refused value is not shown in the message (a client token may be one)', () => {
    const secret = 'abc"def';
    expect(() => nativeSettings({ VITE_FACEBOOK_CLIENT_TOKEN: secret })).toThrow(
      expect.not.objectContaining({ message: expect.stringContaining(secret) }),
    );
  });
});

describe('the file formats', () => {
  it.each([
    "it's",
    'say "hi"',
    'a & b < c > d',
    '@string/app_name',
    '?attr/x',
    'back\\slash',
    'two\nlines\tand tab',
    '100% 50%',
  ])('an Android string resource reads back %j as it was', (value) => {
    const xml = `<resources><string name="v">${androidString(value)}</string></resources>`;
    expect(androidStrings(xml).v).toBe(value);
  });

  it('refuses control characters in an Android string', () => {
    expect(() => androidString('a\u0000b')).toThrow(NativeSettingsError);
    expect(() => androidString('a\rb')).toThrow(NativeSettingsError);
  });

  it.each([
    'a\nB = c',
    '$(SRCROOT)',
    'https://x',
    'a;',
    '"q"',
    "it's",
    'back\\slash',
    '#include "x"',
  ])('refuses %j as an xcconfig value', (value) => {
    expect(() => xcconfigValue(value)).toThrow(NativeSettingsError);
  });
});

describe('writing the files', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('writes the synced platform only, and nothing when a value is refused', () => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-native-settings-'));
    writeNativeSettings(dir, { VITE_FACEBOOK_APP_ID: '42' }, ['android']);
    expect(readFileSync(join(dir, kGeneratedFiles.android), 'utf8')).toContain('>fb42<');
    expect(existsSync(join(dir, kGeneratedFiles.ios))).toBe(false);

    expect(() =>
      writeNativeSettings(dir as string, { VITE_FACEBOOK_APP_ID: 'x' }, ['android', 'ios']),
    ).toThrow(NativeSettingsError);
    expect(readFileSync(join(dir, kGeneratedFiles.android), 'utf8')).toContain('>fb42<');
    expect(existsSync(join(dir, kGeneratedFiles.ios))).toBe(false);
  });
});

describe('the committed projects', () => {
  const app = join(import.meta.dirname, '..');
  const read = (path: string) => readFileSync(join(app, path), 'utf8');

  it('name only values that strings.xml or the written resources hold', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const used = new Set([...manifest.matchAll(/@string\/(\w+)/g)].map((m) => m[1]));
    const committed = [
      ...read('android/app/src/main/res/values/strings.xml').matchAll(/name="(\w+)"/g),
    ];
    const held = new Set([
      ...committed.map((m) => m[1]),
      ...Object.keys(androidStrings(androidResources(nativeSettings({})))),
    ]);
    expect([...used].filter((name) => !held.has(name))).toEqual([]);
    expect(used).toContain('facebook_app_id');
  });

  it('name only build settings that the written xcconfig holds', () => {
    const defined = new Set(Object.keys(xcconfigSettings(iosBuildSettings(nativeSettings({})))));
    const text = read('ios/App/App/Info.plist') + read('ios/App/App/App.entitlements');
    const used = [...text.matchAll(/\$\((LUMORA_\w+)\)/g)].map((m) => m[1]);
    expect(used.filter((name) => !defined.has(name))).toEqual([]);
    expect(new Set(used)).toEqual(defined);
    for (const xcconfig of ['ios/debug.xcconfig', 'ios/release.xcconfig']) {
      expect(read(xcconfig)).toContain(`#include? "${kGeneratedFiles.ios.replace('ios/', '')}"`);
    }
  });
});
