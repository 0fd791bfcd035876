// The account screens' component tests: the dev backend in a process of its own (the home feed's
// kit), a fresh "lumora.db" in memory, the provider stand-ins on the backend's test provider, and
// a navigator that records what the screens open and close. Only tests import this file.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { serverConfig } from '#/common/config';
import { closeAllDialogs } from '#/framework/dialog';
import { HolderProvider } from '#/framework/provider';
import { AppModel } from '#/models/app';
import { ConfigModel } from '#/models/config';
import { closeAllDatabases } from '#/models/sqllite/storage';
import { UserModel } from '#/models/user_model';
import { setAppleSignIn, UnavailableAppleSignIn } from '#/platform/apple_sign_in';
import { setFacebookLogin, UnavailableFacebookLogin } from '#/platform/facebook_login';
import { setGoogleSignIn, UnavailableGoogleSignIn } from '#/platform/google_sign_in';
import { MemoryJsonStorageProvider, setLocalJsonStorageProvider } from '#/platform/json_storage';
import { FixedPlatform, setPlatformSource } from '#/platform/platform';
import { MemorySecureStore, setSecureStore } from '#/platform/secure_storage';
import {
  StandInAppleSignIn,
  StandInFacebookLogin,
  StandInGoogleSignIn,
} from '#/platform/signin/stand_ins';
import type { TestAccountChoice } from '#/platform/signin/test_provider';
import { setSqliteDriver } from '#/platform/sqlite';
import { BetterSqliteDriver } from '#/platform/sqlite/better_sqlite';
import { getToastSink, RecordingToastSink, setToastSink, type ToastSink } from '#/platform/toast';
import { setHttpFetch } from '#/services/helper/http_client';
import { BEventService } from '#/services/lumora/b_event_service';
import { ConfigService } from '#/services/lumora/config_service';
import { RecentContentsService } from '#/services/lumora/recent_contents_service';
import { UserService } from '#/services/lumora/user_service';
import { installHomeFeedBackend } from '#/testing/home_feed_test_kit';

/**
 * `body` holds the parsed value when the request's text is valid JSON. Other text stays as it was,
 * a form stays a FormData, and a request without a body gives undefined.
 */
export interface SentRequest {
  method: string;
  /** After the REST base (or the origin, for the upload), with the query. */
  path: string;
  body: unknown;
}

/**
 * For a 'push', `args` is the whole route object, since such a route may have no name.
 */
export interface NavigationCall {
  kind: 'push' | 'pushNamed' | 'replace' | 'pop' | 'remove' | 'popUntil';
  name?: string;
  args?: unknown;
  result?: unknown;
}

export interface AccountKit {
  sent: SentRequest[];
  toasts: RecordingToastSink;
  navigation: NavigationCall[];
  /** The account the stand-ins' sheet answers next; none is a cancel. */
  choose(choice: TestAccountChoice | undefined): void;
  /** Answers of the paths given fail with HTTP 500 in the current test. */
  failPaths: string[];
  /** Holders of a fresh device, as the app provides them. */
  holders(): { userModel: UserModel; configModel: ConfigModel; appModel: AppModel };
  renderScreen(screen: ReactElement): ReturnType<typeof render>;
  /** Signs a reader in through the holder, as the login screen would. */
  signIn(provider: 'facebook' | 'google' | 'apple', choice: TestAccountChoice): Promise<void>;
}

/**
 * `calls` is the very array the kit hands out as `navigation`, so it has to be emptied in place.
 * `routes` is replaced by new arrays instead, which is why the navigator reads it through a
 * getter.
 */
const nav = vi.hoisted(() => ({
  calls: [] as NavigationCall[],
  routes: [] as unknown[],
}));

/** What `useNavigator` and `useCurrentRoute` give the screens under test. */
export const kTestRoute = { name: '/under-test', builder: () => null };

export const testNavigator = {
  get routes() {
    return nav.routes;
  },
  pushNamed: vi.fn(async (name: string, args?: unknown) => {
    nav.calls.push({ kind: 'pushNamed', name, args });
    // Resolves at once, so a screen that awaits the opened page carries on as if that page had
    // closed without a result.
    return undefined;
  }),
  push: vi.fn(async (route: { name?: string }) => {
    nav.calls.push({ kind: 'push', name: route.name ?? undefined, args: route });
    return undefined;
  }),
  pushReplacementNamed: vi.fn(async (name: string, args?: unknown, result?: unknown) => {
    nav.calls.push({ kind: 'replace', name, args, result });
    // The replaced page leaves the list but the new one isn't added: [{ name: '/' }, kTestRoute]
    // becomes [{ name: '/' }].
    nav.routes = nav.routes.filter((r) => r !== kTestRoute);
    return undefined;
  }),
  pop: vi.fn((result?: unknown) => {
    nav.calls.push({ kind: 'pop', result });
    // Takes out the route under test by identity, not whatever is last. A second pop leaves the
    // list unchanged but is still recorded.
    nav.routes = nav.routes.filter((r) => r !== kTestRoute);
  }),
  removeRoute: vi.fn(() => {
    nav.calls.push({ kind: 'remove' });
    nav.routes = nav.routes.filter((r) => r !== kTestRoute);
  }),
  popUntil: vi.fn(() => {
    nav.calls.push({ kind: 'popUntil' });
    nav.routes = nav.routes.slice(0, 1);
  }),
};

export const navigatorModule = {
  useNavigator: () => testNavigator,
  // Must be the same object that `nav.routes` holds: `closePage` looks for the route with
  // `includes`, and a copy would make it return without closing anything.
  useCurrentRoute: () => kTestRoute,
  Navigator: { root: testNavigator },
};

/**
 * The DOM's own form and file objects are not what the test process's fetch can send; a
 * multipart form is written out as bytes, as a browser would.
 */
async function nativeBody(init: RequestInit | undefined): Promise<RequestInit | undefined> {
  const form = init?.body;
  if (!(form instanceof FormData)) return init;
  const boundary = `----lumora-test-${Math.random().toString(16).slice(2)}`;
  const parts: Uint8Array[] = [];
  const text = (value: string) => parts.push(new TextEncoder().encode(value));
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      text(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
    } else {
      const file = value as File;
      const bytes = await new Promise<Uint8Array>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
        reader.onerror = () => reject(reader.error);
        reader.readAsArrayBuffer(file);
      });
      text(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`,
      );
      parts.push(bytes);
      text('\r\n');
    }
  }
  text(`--${boundary}--\r\n`);
  // The parts are joined into one array of their total length. Parts of 80, 3 and 2 bytes give 85
  // bytes, written at offsets 0, 80 and 83.
  const body = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    body.set(part, offset);
    offset += part.length;
  }
  // The content type has to name the boundary written into the body, or the server can't split the
  // parts. These headers take the place of those in `init`.
  return {
    ...init,
    body,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Registers hooks, so call it while tests are being collected, not inside one. The feed's kit is
 * installed first because its `beforeEach` sets `serverConfig.lumoraUrl`, which the hook below
 * reads.
 */
export function installAccountKit(): AccountKit {
  const feed = installHomeFeedBackend([
    () => UserService.resetInstance(),
    () => BEventService.resetInstance(),
    () => ConfigService.resetInstance?.(),
    () => RecentContentsService.resetInstance(),
  ]);
  let nextChoice: TestAccountChoice | undefined;
  let previousToasts: ToastSink;
  // The cast covers members filled in later. `toasts` is set before each test, so it's undefined
  // until the first one is being prepared.
  const kit = {
    sent: [] as SentRequest[],
    navigation: nav.calls,
    failPaths: [] as string[],
    choose: (choice: TestAccountChoice | undefined) => {
      nextChoice = choice;
    },
  } as AccountKit;

  beforeAll(() => setSqliteDriver(new BetterSqliteDriver()));

  beforeEach(async () => {
    await closeAllDatabases();
    setSecureStore(new MemorySecureStore());
    setLocalJsonStorageProvider(new MemoryJsonStorageProvider());
    setPlatformSource(new FixedPlatform('android'));
    const restBase = serverConfig.lumoraUrl;
    const origin = restBase.replace(/\/native\/v0\.2$/, '');
    serverConfig.lumoraProfileUploadUrl = origin;
    // A new array for each test: read `kit.sent` afresh instead of keeping a reference from an
    // earlier test.
    kit.sent = [];
    kit.failPaths = [];
    nav.calls.length = 0;
    nav.routes = [{ name: '/' }, kTestRoute];
    nextChoice = undefined;
    // Replaces the fetch that the feed's kit has just installed, so `feed.sent` must be filled
    // here as well.
    setHttpFetch(async (input, init) => {
      // The REST base itself begins with the origin, so the longer prefix is tried first.
      // Otherwise "/native/v0.2" would stay at the front of each REST path.
      const path = input.startsWith(restBase)
        ? input.slice(restBase.length)
        : input.slice(origin.length);
      if (input.startsWith(origin)) {
        let body: unknown = init?.body;
        if (typeof body === 'string' && body !== '') {
          try {
            body = JSON.parse(body);
          } catch {
            // kept as text
          }
        }
        // Recorded before the failure check, so a request that is made to fail still shows up in
        // `sent`.
        kit.sent.push({ method: init?.method ?? 'GET', path, body });
        feed.sent.push(path);
      }
      // Matches by prefix: '/user' also fails '/user?x=1' and '/users/2'. The backend never sees
      // these requests.
      if (kit.failPaths.some((prefix) => path.startsWith(prefix))) {
        return new Response('{"code":500,"message":"down"}', { status: 500 });
      }
      return globalThis.fetch(input, await nativeBody(init));
    });
    // `nextChoice` is read when the sheet is asked, so a test may call `choose` after this set-up.
    // The choice stays in force until it is changed or the next test begins.
    const standIn = { origin: () => origin, chooseAccount: async () => nextChoice };
    setFacebookLogin(new StandInFacebookLogin(standIn));
    setGoogleSignIn(new StandInGoogleSignIn(standIn));
    setAppleSignIn(new StandInAppleSignIn(standIn));
    previousToasts = getToastSink();
    kit.toasts = new RecordingToastSink();
    setToastSink(kit.toasts);
  });

  afterEach(() => {
    closeAllDialogs();
    setToastSink(previousToasts);
  });

  afterAll(async () => {
    await closeAllDatabases();
    setFacebookLogin(new UnavailableFacebookLogin());
    setGoogleSignIn(new UnavailableGoogleSignIn());
    setAppleSignIn(new UnavailableAppleSignIn());
  });

  let current: { userModel: UserModel; configModel: ConfigModel; appModel: AppModel } | undefined;
  beforeEach(() => {
    current = undefined;
  });
  kit.holders = () => {
    // Made on first use within a test, after the stores and services have been renewed. Later
    // calls return the same models, so `signIn` followed by `renderScreen` shows the signed-in
    // reader.
    current ??= {
      userModel: new UserModel(),
      configModel: new ConfigModel(),
      appModel: new AppModel(),
    };
    return current;
  };
  kit.renderScreen = (screen) => {
    const { userModel, configModel, appModel } = kit.holders();
    return render(
      <HolderProvider holders={[userModel, configModel, appModel]}>{screen}</HolderProvider>,
    );
  };
  kit.signIn = async (provider, choice) => {
    const { userModel } = kit.holders();
    // The login starts only after the model's own restoring has settled, so the two don't overlap.
    await userModel.restoring;
    kit.choose(choice);
    // `as const` keeps the method names as literal types, which lets `userModel[...]` be called
    // with type checking.
    const login = { facebook: 'loginFB', google: 'loginGoogle', apple: 'loginApple' } as const;
    let failure: string | undefined;
    await userModel[login[provider]]({
      success: () => undefined,
      fail: (text) => {
        // The login reports failure through this callback, so the text is kept and thrown below,
        // where it stops the test at its set-up.
        failure = text;
      },
    });
    const guest = userModel.guestUser;
    if (failure || !guest) throw new Error(`sign-in failed: ${failure}`);
    // The login leaves its account in `guestUser`; saving it is a separate step that has to
    // follow.
    await userModel.saveUser(guest.user, guest.signUpType);
    // Drops the sign-in's own requests, so a test sees only what its screen sends afterwards.
    kit.sent.length = 0;
  };
  return kit;
}
