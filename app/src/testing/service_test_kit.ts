import { afterEach, beforeEach, expect } from 'vitest';
import { CheckIpAddress } from '#/common/check_ip_address';
import { appSettings, serverConfig } from '#/common/config';
import { TokenManager } from '#/common/token_manager';
import { type CapturedLogs, captureLogs } from '#/platform/log';
import {
  getPreferences,
  MemoryPreferences,
  type PreferencesStore,
  setPreferences,
} from '#/platform/preferences';
import { getToastSink, RecordingToastSink, setToastSink, type ToastSink } from '#/platform/toast';
import { setHttpFetch } from '#/services/helper/http_client';
import { FakeFetch, type RecordedRequest } from './fake_fetch';

// Shared set-up of the service tests: a fake network, captured logs and toasts, fresh
// preferences, no token, and singletons made anew so they read the test's base URLs.

export const kTestBase = 'https://api.lumora.test/native/v0.2';

export interface ServiceTestKit {
  fake: FakeFetch;
  logs: CapturedLogs;
  toasts: RecordingToastSink;
  preferences: MemoryPreferences;
  /** Signs a reader in the way `isLogin` sees it. */
  signIn(token: string): Promise<void>;
}

export interface ExpectedRequest {
  method: string;
  /** The URL after the REST base. */
  path: string;
  /** The "authorization" header, or undefined for none. */
  authorization?: string;
  body?: RecordedRequest['body'];
}

/** Installs the hooks; `resets` forget the services' single instances. */
export function installServiceTest(resets: Array<() => void>): ServiceTestKit {
  const saved = { ...serverConfig };
  const savedEcho = appSettings.ipEchoUrl;
  let previousToasts: ToastSink;
  let previousPreferences: PreferencesStore;
  const kit = {} as ServiceTestKit;

  beforeEach(() => {
    serverConfig.lumoraUrl = kTestBase;
    serverConfig.lumoraProfileUploadUrl = 'https://upload.lumora.test';
    // A plain-HTTP echo outside the allowed origins: the IP lookup never goes out.
    appSettings.ipEchoUrl = 'http://echo.invalid/';
    CheckIpAddress.resetInstance();
    for (const reset of resets) reset();
    kit.fake = new FakeFetch().install();
    previousToasts = getToastSink();
    kit.toasts = new RecordingToastSink();
    setToastSink(kit.toasts);
    previousPreferences = getPreferences();
    kit.preferences = new MemoryPreferences();
    setPreferences(kit.preferences);
    new TokenManager().token = undefined;
    kit.logs = captureLogs();
    kit.signIn = async (token) => {
      await kit.preferences.setBool('loggedIn', true);
      new TokenManager().token = token;
    };
  });

  afterEach(() => {
    kit.logs.restore();
    setToastSink(previousToasts);
    setPreferences(previousPreferences);
    setHttpFetch();
    Object.assign(serverConfig, saved);
    appSettings.ipEchoUrl = savedEcho;
    new TokenManager().token = undefined;
    CheckIpAddress.resetInstance();
    for (const reset of resets) reset();
  });

  return kit;
}

/** Checks the one request a call made. */
export function expectOneRequest(fake: FakeFetch, expected: ExpectedRequest): void {
  expect(fake.requests).toHaveLength(1);
  const request = fake.last;
  expect({
    method: request.method,
    path: request.url.startsWith(kTestBase) ? request.url.slice(kTestBase.length) : request.url,
    authorization: request.headers.authorization,
    contentType: request.headers['content-type'],
    body: request.body,
  }).toEqual({
    method: expected.method,
    path: expected.path,
    authorization: expected.authorization,
    contentType: 'application/json',
    body: expected.body,
  });
}

/** A known device IP, as a lookup would have left it. */
export function setDeviceIp(ip: string | undefined): void {
  CheckIpAddress.instance.userIp = ip;
}
