import { IonContent, IonHeader, IonPage } from '@ionic/react';
import { type CSSProperties, type ReactElement, useEffect, useState } from 'react';
import { printLog } from '#/common/constants';
import { checkWebViewAddress, describeAddress } from '#/common/outside_address';
import { buildLightTheme, colorToCss } from '#/common/styles';
import { kLoadingWidget } from '#/widgets/common/loading_widget';
import { LumoraAppbar } from './common/lumora_appbar';

export interface EmbeddedWebPageProps {
  url: string;
  title: string;
  /** Called each time a page has finished loading, with its address when known. */
  onPageFinished: (url: string) => void;
}

/** What draws the page itself: an iframe in the browser; a device may set a native view. */
export type EmbeddedWebPage = (props: EmbeddedWebPageProps) => ReactElement;

// Links inside the page open in the same frame; it gets no autoplay or other permissions.
// The sandbox gives the page what a web page needs (its scripts, its forms, its own origin for
// cookies and its own requests) and nothing over the app: no top navigation, popups or modal
// dialogs. Its own origin is safe to keep because the address check never lets in the app's.
const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

const iframePage: EmbeddedWebPage = ({ url, title, onPageFinished }) => (
  <iframe
    src={url}
    title={title}
    sandbox={FRAME_SANDBOX}
    data-testid="webview-frame"
    onLoad={() => onPageFinished(url)}
    style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
  />
);

export interface WebViewProps {
  url: string;
  title?: string;
}

const kBackground = colorToCss(buildLightTheme('en').backgroundColor);

/** Said in place of a page whose address the web view does not open. */
export const kRefusedText = 'Không thể mở địa chỉ này trong ứng dụng.';

const kRefused: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  padding: '0 32px',
  textAlign: 'center',
  fontSize: 15,
  lineHeight: 1.5,
  color: '#757575',
};

/**
 * One web page under the app's top bar, with the loading animation until a page has
 * loaded. Only https pages on the allowed hosts open; any other address is refused with a
 * line that says so.
 */
export function WebView({ url, title }: WebViewProps) {
  const [loading, setLoading] = useState(true);
  const allowed = checkWebViewAddress(url) !== undefined;
  const barTitle = title ?? 'sự kiện';

  useEffect(() => {
    if (!allowed) printLog(`[WebView] address not allowed: ${describeAddress(url)}`);
  }, [allowed, url]);

  const Page = iframePage;
  return (
    <IonPage style={{ background: kBackground }} data-testid="webview-screen">
      <IonHeader
        className="ion-no-border"
        style={{ maxHeight: 'calc(var(--ion-safe-area-top, 0px) + 84px)' }}
      >
        {_buildAppBar(barTitle)}
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': kBackground } as CSSProperties}>
        {allowed && (
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            <Page url={url} title={barTitle} onPageFinished={() => setLoading(false)} />
            {loading && (
              <div
                data-testid="webview-loading"
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  pointerEvents: 'none',
                }}
              >
                <div style={{ height: 100, display: 'flex', alignItems: 'center' }}>
                  {kLoadingWidget()}
                </div>
              </div>
            )}
          </div>
        )}
        {!allowed && (
          <div data-testid="webview-refused" style={kRefused}>
            {kRefusedText}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

// Its back arrow closes the whole screen, never going back within the page.
function _buildAppBar(title: string): ReactElement {
  return <LumoraAppbar title={title} />;
}
