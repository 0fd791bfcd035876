import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { h, sp, w } from '#/common/styles';
import { useCurrentRoute, useNavigator } from '#/framework/navigator';
import { useS } from '#/widgets/common/localizations';
import { useScreenUtil } from '#/widgets/common/screen_util';

// The screen shows when the network has gone, so nothing on it may be fetched then: its
// icons are drawn in place (the shapes of assets/icons/common/btn_close_black.svg and
// icon_reflash.svg), and its font is fetched at start by the connection watch.
function Icon({ size, children }: { size: number; children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block' }}
      fill="none"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

const CloseIcon = ({ size }: { size: number }) => (
  <Icon size={size}>
    <path d="M5 5l14 14M19 5 5 19" stroke="#222222" strokeWidth={2} />
  </Icon>
);

const RefreshIcon = ({ size }: { size: number }) => (
  <Icon size={size}>
    <circle cx={12} cy={12} r={11} fill="#FFF1F0" />
    <g stroke="#FE6960" strokeWidth={1.8}>
      <path d="M17.2 9.2A5.8 5.8 0 1 0 17.8 13" />
      <path d="M17.6 5.6v3.8h-3.8" />
    </g>
  </Icon>
);

/** Covers the app while the device has no connection; both icons close it. */
export function NetworkErrorScreen() {
  useScreenUtil();
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const s = useS();
  const close = () => {
    const routes = navigator.routes;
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
            <CloseIcon size={w(20)} />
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
              <RefreshIcon size={w(60)} />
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
