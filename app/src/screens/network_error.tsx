/*
 * Draws a full white page with a close icon in the top right corner and a refresh icon above the
 * message in the middle. Both buttons share one handler, which only takes this page off the
 * navigator: nothing here tests the connection. A caller that awaits its push, as the check loop
 * in network_refresh.ts does, goes on from there and decides whether the page must come back.
 */
import { IonContent, IonPage } from '@ionic/react';
import { h, sp, w } from '#/common/styles';
import { useCurrentRoute, useNavigator } from '#/framework/navigator';
import { assetUrl } from '#/platform/assets';
import { useS } from '#/widgets/common/localizations';
import { useScreenUtil } from '#/widgets/common/screen_util';

/** Covers the app while the device has no connection; both icons close it. */
export function NetworkErrorScreen() {
  useScreenUtil();
  const navigator = useNavigator();
  const route = useCurrentRoute();
  // May be missing, hence the `?.` at the message: the paragraph is then empty while both buttons
  // keep working.
  const s = useS();
  const close = () => {
    // Read at the tap, not at render, because pages may have come or gone since.
    const routes = navigator.routes;
    // Another page can lie above this one. With [menu, this page, notice] a pop would take the
    // notice away, so this route is removed by identity; on top, or without a known route, a pop
    // does.
    if (route && routes[routes.length - 1] !== route) navigator.removeRoute(route);
    else navigator.pop();
  };
  return (
    <IonPage data-testid="network-error-screen">
      <IonContent scrollY={false} style={{ '--background': '#ffffff' } as React.CSSProperties}>
        <div style={{ position: 'relative', height: '100%' }}>
          <button
            type="button"
            aria-label="Đóng"
            data-testid="network-error-close"
            onClick={close}
            style={{
              position: 'absolute',
              top: `calc(var(--ion-safe-area-top, 0px) + ${h(12)}px)`,
              right: w(12),
              padding: w(8),
              background: 'none',
              border: 'none',
            }}
          >
            <img src={assetUrl('assets/icons/common/btn_close_black.svg')} alt="" width={w(20)} />
          </button>
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: `0 ${w(30)}px`,
            }}
          >
            <button
              type="button"
              aria-label="Làm mới"
              data-testid="network-error-refresh"
              onClick={close}
              style={{ background: 'none', border: 'none', padding: 0 }}
            >
              <img src={assetUrl('assets/icons/common/icon_reflash.svg')} alt="" width={w(60)} />
            </button>
            <p
              style={{
                marginTop: h(20),
                textAlign: 'center',
                whiteSpace: 'pre-line',
                fontFamily: 'var(--lumora-font-muli)',
                fontSize: sp(14),
                lineHeight: 1.5,
                color: '#666666',
              }}
            >
              {s?.netErr}
            </p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
