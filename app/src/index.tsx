import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/text-alignment.css';
import './theme.css';
import './dev/app_frame.css';

import { main } from './main';
import { devControlsEnabled } from './platform/dev_controls';
import { installBrowserPlatform } from './platform/install_browser';
import { setDevRouteGenerator } from './route';

async function start(): Promise<void> {
  installBrowserPlatform();
  if (devControlsEnabled) {
    // Development pages open over the app as "/__dev" and "/__dev/<name>"; never in production.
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
}

void start();
