import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { App, AppView } from './app';
import {
  plainStream,
  type ReplaySubject,
  replayingStream,
  type Subject,
} from './framework/streams';
import { useStream } from './framework/use_stream';
import { getCustomSchemeLinks, getDynamicLinks } from './platform/deep_links';
import { devControlsEnabled, registerDevControl } from './platform/dev_controls';
import { printToConsole } from './platform/log';
import { setPreferredOrientations } from './platform/orientation';
import { isAndroid, isIos } from './platform/platform';
import { measureScreen } from './widgets/common/screen_util';
import { parseTarget } from './widgets/firebase/lumora_notification';

/**
 * Custom-scheme links that arrive while the app runs (Android). The platform's link
 * service feeds it; null is a link event without link text.
 */
export const incomingLinks: Subject<string | null> = plainStream<string | null>();

// The running root view. A new root takes the place of the old one.
const roots: ReplaySubject<App> = replayingStream<App>();

/** Puts `app` in place of the running root. */
export function runApp(app: App): void {
  roots.next(app);
}

// The process-wide attribution instance lives apart from start-up, so the tab host that uses
// it does not import the start-up module.
export { appsflyerSdk } from './appsflyer_sdk';

function parseLink(text: string | null): URL | undefined {
  if (text === null || text === '') return undefined;
  return new URL(text);
}

let linkSubscribed = false;

/** Installs the listeners for links that arrive while the app runs; waits for no link. */
export async function checkDeepLink(): Promise<void> {
  try {
    if (isAndroid()) {
      printToConsole('checkDeepLink');
      if (linkSubscribed) return;
      linkSubscribed = true;
      getCustomSchemeLinks().onLink(
        (text) => incomingLinks.next(text),
        () => printToConsole('onError'),
      );
      incomingLinks.subscribe((text) => {
        let uri: URL | undefined;
        try {
          uri = parseLink(text);
        } catch {
          // A link that is not an address changes nothing; the stream stays subscribed.
          printToConsole('onError');
          return;
        }
        runApp(new App(uri));
      });
    }
    if (isIos() && !linkSubscribed) {
      linkSubscribed = true;
      // Data without a deep link changes nothing.
      getDynamicLinks().onLink((data) => {
        const uri = parseTarget(data.link);
        if (uri) runApp(new App(uri));
      });
    }
  } catch {
    printToConsole('PlatformException');
  }
}

/** The root of the view tree: whichever root view is running now. */
export function RootView() {
  const app = useStream(roots);
  return <IonApp>{app && <AppView app={app} />}</IonApp>;
}

/** Starts the app in `container`: portrait only, link listeners, then the root. */
export async function main(container: HTMLElement): Promise<void> {
  // The back button goes through the app's navigator, not Ionic's.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  try {
    await setPreferredOrientations(['portraitUp', 'portraitDown']);
  } catch {
    // A platform that refuses the lock still runs the app.
  }
  await checkDeepLink();
  if (devControlsEnabled) {
    registerDevControl('emitLink', (text: string | null) => incomingLinks.next(text));
  }
  runApp(new App());
  measureScreen();
  const root = createRoot(container);
  // The first render is a transition: React renders it in short slices, so the phone stays
  // responsive while the whole tree is made.
  startTransition(() =>
    root.render(
      <StrictMode>
        <RootView />
      </StrictMode>,
    ),
  );
}
