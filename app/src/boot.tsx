import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Of Ionic's utility classes only the padding ones are used (by the development pages).
import '@ionic/react/css/padding.css';
import './theme.css';

import { installUnhandledRejectionLog } from './framework/global_errors';
import { afterHomeShown } from './framework/home_shown';
import { whenIdle } from './framework/idle';
import { main } from './main';
import { installBrowserPlatform } from './platform/install_browser';
import { setDevRouteGenerator } from './route';
import { ChapterDetailV2 } from './screens/v2/chapter_detail_v2';

/** How long after the page's load the title page's code is fetched, in idle time. */
const kTitlePagePreloadDelayMs = 5000;

// The text faces of the home, fetched while the app starts: fetched when the first text drew
// (after the splash, or with the home), they arrived late and moved the laid-out home. One
// variable face per script holds every weight, so one Vietnamese text loads both.
function loadHomeFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  document.fonts.load('400 15px Mulish', 'Truyện tranh').catch(() => undefined);
}

// Each step of the start runs in a task of its own: run with the app chunk's evaluation, they
// made one long freeze of a cheap phone's main thread.
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// A title is what a reader opens most from the home: its page's code is fetched once the start
// is over, so the first tap on one finds it (fetched at the tap, the page slid in blank). Never
// before the home has shown: on a slow network it would have been part of what the start waits
// for.
function preloadTitlePage(): void {
  // A home of the first generation opens the first generation's page instead.
  if (import.meta.env.VITE_HOME_LAYOUT === 'v1') return;
  // The HTML sanitiser first, in a task of its own: evaluated with the page's code (DOMPurify
  // sets itself up as it loads), the two were one long task on a slow phone.
  const fetchPage = () => void ChapterDetailV2.preload();
  const fetchIt = () =>
    void import('./common/html_sanitizer').then(() => whenIdle(fetchPage), fetchPage);
  const later = () => setTimeout(() => afterHomeShown(fetchIt), kTitlePagePreloadDelayMs);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/** Starts the app in index.html's "#root", over the splash frame the page drew. */
async function start(): Promise<void> {
  installUnhandledRejectionLog();
  await nextTask();
  loadHomeFonts();
  await installBrowserPlatform();
  await nextTask();
  // Development pages open over the app as "/__dev" and "/__dev/<name>"; never in production.
  // The test is written on the build's own constants so that a production build leaves the
  // pages out altogether (they would bring Ionic components the app itself never draws).
  if (import.meta.env.DEV || import.meta.env.VITE_DEV_CONTROLS === 'true') {
    const [{ generateDevRoute }, { registerNavigationDevControls, openDevPageOfAddress }] =
      await Promise.all([import('./dev/foundation_root'), import('./dev/dev_navigation')]);
    setDevRouteGenerator(generateDevRoute);
    registerNavigationDevControls();
    // "/__dev…" typed into the address bar opens that page over the app.
    openDevPageOfAddress();
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  await main(container);
  preloadTitlePage();
}

void start();
