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

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerNavigationDevControls } from './dev/dev_navigation';
import { FoundationRoot } from './dev/foundation_root';
import { installBrowserPlatform } from './platform/install_browser';

// The back button is routed through our navigator, not Ionic's.
setupIonicReact({ mode: 'md', hardwareBackButton: false });
installBrowserPlatform();
registerNavigationDevControls();

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <StrictMode>
    <FoundationRoot />
  </StrictMode>,
);
