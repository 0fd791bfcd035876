import { IonContent, IonPage } from '@ionic/react';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { printLog } from '#/common/constants';
import { colorToCss } from '#/common/styles';
import { hasOpenDialog } from '#/framework/dialog';
import type { NavigatorState, PageRoute } from '#/framework/navigator';
import { useWatch } from '#/framework/provider';
import { type Config, ConfigModel } from '#/models/config';
import { assetUrl } from '#/platform/assets';
import { kLoadingWidget } from '#/widgets/common/loading_widget';

// What the account screens share: their loading and error pages, the server configuration the
// sign-in screens wait for, and whether a screen is still on show when an answer comes in.

const kAccent = '#FF7367';

export const kConfigFailedText = 'Không tải được dữ liệu.\nVui lòng kiểm tra kết nối mạng.';

const page: CSSProperties = { '--background': '#ffffff' } as CSSProperties;

/** A white page with the loading animation centred in a box 100 high. */
export function AccountLoadingPage({ testId = 'account-loading' }: { testId?: string }) {
  return (
    <IonPage data-testid={testId}>
      <IonContent style={page} scrollY={false}>
        <div
          role="status"
          aria-label="Đang tải"
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ height: 100, display: 'flex', alignItems: 'center' }}>
            {kLoadingWidget()}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The accent pill of the account forms' main buttons, `height` high. */
export function accentPill(height: number, fontSize: number): CSSProperties {
  return {
    height,
    border: 'none',
    borderRadius: height / 2,
    background: `linear-gradient(to bottom, ${colorToCss(0xffff7367)}, ${colorToCss(0xffde4b3f)})`,
    color: '#ffffff',
    fontFamily: "'Muli', 'Mulish', sans-serif",
    fontWeight: 700,
    fontSize,
    cursor: 'pointer',
  };
}

export const accountButton: CSSProperties = {
  border: 'none',
  borderRadius: 20,
  padding: '10px 24px',
  background: kAccent,
  color: '#ffffff',
  fontFamily: "'Muli', 'Mulish', sans-serif",
  fontWeight: 700,
  fontSize: 14,
  cursor: 'pointer',
};

/** A failure told in Vietnamese, with a way to try again and, where given, a way out. */
export function AccountErrorPage(props: {
  message: string;
  onRetry: () => void;
  onLeave?: () => void;
  children?: ReactNode;
}) {
  return (
    <IonPage data-testid="account-error">
      <IonContent style={page} scrollY={false}>
        <div
          role="alert"
          style={{
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
            padding: '0 32px',
            textAlign: 'center',
            fontFamily: "'Muli', 'Mulish', sans-serif",
            color: '#404040',
            whiteSpace: 'pre-wrap',
          }}
        >
          <div>{props.message}</div>
          <button type="button" style={accountButton} onClick={props.onRetry}>
            Thử lại
          </button>
          {props.onLeave && (
            <button
              type="button"
              style={{ ...accountButton, background: '#E5E5E5', color: '#404040' }}
              onClick={props.onLeave}
            >
              Quay lại
            </button>
          )}
          {props.children}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Whether the calling view is still on show; answers that arrive later change nothing. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface ServerConfigState {
  config: Config | undefined;
  failed: boolean;
  retry: () => void;
}

/**
 * The server configuration, asked for once when none is held yet. The holder tells when it has
 * arrived; a failure is reported so the screen can offer another try.
 */
export function useServerConfig(): ServerConfigState {
  const configModel = useWatch(ConfigModel);
  const mounted = useMounted();
  const asked = useRef(false);
  const [failed, setFailed] = useState(false);

  const fetch = useCallback(() => {
    asked.current = true;
    setFailed(false);
    configModel.fetchConfig().catch((error: unknown) => {
      printLog(`[Config] ${error instanceof Error ? error.message : String(error)}`);
      if (mounted.current) setFailed(true);
    });
  }, [configModel, mounted]);

  const missing = configModel.config === undefined;
  useEffect(() => {
    if (missing && !asked.current) fetch();
  }, [missing, fetch]);

  return { config: configModel.config, failed: missing && failed, retry: fetch };
}

/**
 * A row that ticks and unticks a box: a tap anywhere on it flips `checked`, except on buttons
 * inside it (a link), which do their own thing. The box a reader sees is the checkbox itself,
 * so what takes the tap is the control a screen reader announces.
 */
export function CheckRow(props: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  testId: string;
  icon: string;
  boxSize: number;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const { checked, boxSize } = props;
  return (
    <label
      data-testid={props.testId}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        ...props.style,
      }}
    >
      <input
        type="checkbox"
        data-testid={`${props.testId}-input`}
        checked={checked}
        onChange={(event) => props.onChange(event.target.checked)}
        style={{
          appearance: 'none',
          WebkitAppearance: 'none',
          width: boxSize,
          height: boxSize,
          margin: '0 8px 0 0',
          flex: 'none',
          border: 'none',
          borderRadius: 4,
          cursor: 'pointer',
          backgroundColor: colorToCss(checked ? 0xff56c596 : 0xffd0d2e2),
          backgroundImage: `url("${assetUrl(props.icon)}")`,
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'center',
          backgroundSize: '10px 10px',
        }}
      />
      {props.children}
    </label>
  );
}

/**
 * Closes the page of `route` with `result`. A dialog the app opened meanwhile (an event message
 * after a sign-in, say) stays open: the page under it is taken away, not the dialog.
 */
export function closePage(
  navigator: Pick<NavigatorState, 'routes' | 'pop' | 'removeRoute'>,
  route: PageRoute | null,
  result?: unknown,
): void {
  if (!route) return;
  const routes = navigator.routes;
  if (!routes.includes(route)) return;
  if (routes[routes.length - 1] === route && !hasOpenDialog()) navigator.pop(result);
  else navigator.removeRoute(route);
}
