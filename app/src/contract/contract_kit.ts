// Shared set-up of the contract tests: the app's services talk to the real dev backend, started
// once per file in this process. Each test starts signed out, with fresh preferences, fresh
// service instances, and the requests, log lines and toasts of that test alone.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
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
import {
  type InProcessDevBackend,
  obfuscatedAccountId,
  type RunningDevBackend,
  startDevBackend,
} from '#/testing/dev_backend';

export interface SentRequest {
  method: string;
  /** The URL after the REST base, query included, as it went on the wire. */
  path: string;
  /** The "authorization" header, or undefined for none. */
  authorization: string | undefined;
}

/** A change the test makes to the backend's real answer before the app reads it. */
export type AnswerEdit = (json: Record<string, unknown>) => void;

export interface ContractKit {
  backend: InProcessDevBackend;
  logs: CapturedLogs;
  toasts: RecordingToastSink;
  /** The REST requests of the current test, in order. */
  sent: SentRequest[];
  /** The development reader, as `isLogin` sees a signed-in reader. */
  signIn(): Promise<void>;
  /** Lines the guarded record readers printed when a value could not be read. */
  readingFailures(): string[];
  /** Edits (or only looks at) the JSON of the answers to `pathPrefix`, in this test. */
  editAnswers(pathPrefix: string, edit: AnswerEdit): void;
  /** The failure a call ends with; fails the test when the call succeeds. */
  failureOf(call: Promise<unknown>): Promise<Error>;
}

function headerOf(init: RequestInit | undefined, name: string): string | undefined {
  const headers = init?.headers;
  if (!headers) return undefined;
  if (headers instanceof Headers) return headers.get(name) ?? undefined;
  if (Array.isArray(headers)) return headers.find(([key]) => key.toLowerCase() === name)?.[1];
  const entry = Object.entries(headers).find(([key]) => key.toLowerCase() === name);
  return entry?.[1];
}

/**
 * Installs the hooks of one contract test file. `resets` forget the services' single
 * instances so each test makes them anew against the backend's address.
 */
export function installContract(resets: Array<() => void>): ContractKit {
  const saved = { ...serverConfig };
  const savedEcho = appSettings.ipEchoUrl;
  let previousToasts: ToastSink;
  let previousPreferences: PreferencesStore;
  let edits: Array<[string, AnswerEdit]> = [];
  const kit = { sent: [] as SentRequest[] } as ContractKit;

  beforeAll(async () => {
    kit.backend = await startDevBackend();
  });

  afterAll(async () => {
    Object.assign(serverConfig, saved);
    appSettings.ipEchoUrl = savedEcho;
    await kit.backend.close();
  });

  beforeEach(async () => {
    const { backend } = kit;
    serverConfig.lumoraUrl = backend.restBase;
    serverConfig.lumoraProfileUploadUrl = backend.origin;
    appSettings.ipEchoUrl = `${backend.origin}/ip`;
    CheckIpAddress.resetInstance();
    for (const reset of resets) reset();
    kit.sent = [];
    edits = [];
    setHttpFetch(async (input, init) => {
      if (input.startsWith(backend.restBase)) {
        kit.sent.push({
          method: init?.method ?? 'GET',
          path: input.slice(backend.restBase.length),
          authorization: headerOf(init, 'authorization'),
        });
      }
      const answer = await globalThis.fetch(input, init);
      const path = input.slice(backend.restBase.length);
      const edit = edits.find(([prefix]) => path.startsWith(prefix))?.[1];
      if (!edit) return answer;
      const json = (await answer.json()) as Record<string, unknown>;
      edit(json);
      const headers = new Headers(answer.headers);
      headers.delete('content-length');
      return new Response(JSON.stringify(json), { status: answer.status, headers });
    });
    previousToasts = getToastSink();
    kit.toasts = new RecordingToastSink();
    setToastSink(kit.toasts);
    previousPreferences = getPreferences();
    const preferences = new MemoryPreferences();
    setPreferences(preferences);
    new TokenManager().token = undefined;
    kit.logs = captureLogs();
    kit.signIn = async () => {
      await preferences.setBool('loggedIn', true);
      new TokenManager().token = backend.devReaderToken;
    };
  });

  afterEach(() => {
    kit.logs.restore();
    const lines = [...kit.logs.developer, ...kit.logs.console];
    setToastSink(previousToasts);
    setPreferences(previousPreferences);
    setHttpFetch();
    new TokenManager().token = undefined;
    CheckIpAddress.resetInstance();
    for (const reset of resets) reset();
    // Whatever a test did, no log or console line may carry the reader's token.
    expect(lines.filter((line) => line.includes(kit.backend.devReaderToken))).toEqual([]);
  });

  // The guarded readers print the failure's text form ("JsonTypeError: ...") as a plain line.
  kit.readingFailures = () => kit.logs.console.filter((line) => /^\w*Error: /.test(line));
  kit.editAnswers = (pathPrefix, edit) => {
    edits.push([pathPrefix, edit]);
  };
  kit.failureOf = async (call) => {
    try {
      await call;
    } catch (error) {
      return error as Error;
    }
    expect.fail('the call succeeded');
  };
  return kit;
}

/** The text form of a request failure for a refused envelope code. */
export function codeFailureText(path: string, code: number): string {
  return `Exception: HTTP GET ERROR! ${path} response json code is not 200. response code:${code}`;
}

/** A sign-in provider of the test sign-in provider. */
export type TestProvider = 'facebook' | 'google' | 'apple';

/** What the test sign-in provider issues: the sign-in's "external_id" and its proof. */
export interface TestCredential {
  provider: TestProvider;
  external_id: string;
  signup_type: 1 | 2 | 3;
  name: string | null;
  email: string | null;
  credential: string;
}

/** A credential of the test sign-in provider for one account, as a provider SDK hands it out. */
export async function issueTestCredential(
  backend: RunningDevBackend,
  provider: TestProvider,
  subject: string,
  extra: { name?: string; email?: string } = {},
): Promise<TestCredential> {
  const answer = await globalThis.fetch(`${backend.origin}/idp/credential`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider, subject, ...extra }),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as TestCredential;
}

/** A completed purchase of the test app store: the order and its signed purchase token. */
export interface TestStorePurchase {
  app_type: '0' | '1';
  product_id: string;
  order_id: string;
  purchase_token: string;
  purchase_time: string;
}

/** A purchase at the test store for the reader whose user key is `buyer`. */
export async function buyFromTestStore(
  backend: RunningDevBackend,
  appType: '0' | '1',
  productId: string,
  buyer: string,
): Promise<TestStorePurchase> {
  const answer = await globalThis.fetch(`${backend.origin}/store/purchase`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      app_type: appType,
      product_id: productId,
      obfuscated_account_id: obfuscatedAccountId(buyer),
    }),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as TestStorePurchase;
}

/** Fails the test when a log or console line of the current test carries one of `secrets`. */
export function expectNotLogged(kit: ContractKit, secrets: readonly string[]): void {
  const lines = [...kit.logs.developer, ...kit.logs.console];
  for (const secret of secrets) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
}
