/*
 * Signs a reader in through a provider button and decides where they go next. A tap passes the iOS
 * version check, the busy guard and the terms box, then hands success and fail callbacks to the
 * user model. Success leads either to the sign-up page or through attendance and save to closing
 * the screen; fail brings the buttons back. `busy` and `isLoading` tie these steps together: one
 * blocks a second attempt, the other swaps the page for a loading view. The page itself appears
 * only once the server config is there.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { appSettings } from '#/common/config';
import { printLog } from '#/common/constants';
import { checkWebViewAddress, describeAddress } from '#/common/outside_address';
import { colorToCss, designScale } from '#/common/styles';
import { useCurrentRoute, useNavigator } from '#/framework/navigator';
import { useRead } from '#/framework/provider';
import { S } from '#/generated/l10n';
import { AppModel } from '#/models/app';
import { type GuestUser, SignUpType } from '#/models/user';
import { UserModel } from '#/models/user_model';
import { getAppleSignIn } from '#/platform/apple_sign_in';
import { assetUrl } from '#/platform/assets';
import { isIos } from '#/platform/platform';
import { showToastMessage } from '#/platform/toast';
import { JoinScreenArguments } from '#/route_arguments';
import { BEventService } from '#/services/lumora/b_event_service';
import { UserService } from '#/services/lumora/user_service';
import {
  AccountErrorPage,
  AccountLoadingPage,
  CheckRow,
  closePage,
  kConfigFailedText,
  useMounted,
  useServerConfig,
} from '#/widgets/account/account_page';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { showOneButtonV2Dialog } from '#/widgets/dialogs';
import { WebView } from '#/widgets/webview';

/** The provider buttons. */
export const LoginButtonType = { FACEBOOK: 'FACEBOOK', GOOGLE: 'GOOGLE', APPLE: 'APPLE' } as const;
/**
 * Shares its name with the object above, so `LoginButtonType.APPLE` works as a value and
 * `LoginButtonType` as the union of the three texts.
 */
export type LoginButtonType = (typeof LoginButtonType)[keyof typeof LoginButtonType];

/**
 * A full record over the union: a new button without its sign-up type does not compile. It is read
 * when the user is saved after a refresh; the save without one uses the type the guest carries.
 */
const kProviderOf: Record<LoginButtonType, SignUpType> = {
  FACEBOOK: SignUpType.FACEBOOK,
  GOOGLE: SignUpType.GOOGLE,
  APPLE: SignUpType.APPLE,
};

/**
 * Exported, like the two texts below, so the tests look for the same wording the reader sees.
 */
export const kTermsDialogText = 'Vui lòng lựa chọn đồng ý với\nĐiều khoản sử dụng để Đăng ký';
export const kAppleVersionText =
  'Để đăng nhập bằng AppleID, thiết bị của bạn cần có phiên bản IOS13 trở lên';
export const kSignInIncompleteText =
  'Chưa thể hoàn tất đăng nhập.\nVui lòng kiểm tra kết nối mạng và thử lại.';

const kFont = "'Muli', 'Mulish', sans-serif";

interface ButtonLook {
  /**
   * A function of the string table, so the text is looked up at render and not fixed when the
   * module loads.
   */
  label: (s: S) => string;
  icon: string;
  color: number;
  /**
   * Paints the icon white whatever its own colours: `brightness(0)` makes it black, `invert(1)`
   * turns the black to white, and transparent parts stay transparent.
   */
  whiteIcon?: boolean;
}

const kButtons: Record<LoginButtonType, ButtonLook> = {
  FACEBOOK: {
    label: (s) => s.snsLoginFacebook,
    icon: 'assets/icons/v2/login/login_facebook.svg',
    color: 0xff2196f3,
  },
  GOOGLE: {
    label: (s) => s.snsLoginGoogle,
    icon: 'assets/icons/login/google.svg',
    color: 0xffea4335,
  },
  APPLE: {
    label: (s) => s.snsLoginApple,
    icon: 'assets/icons/login/login_apple.svg',
    color: 0xff666666,
    whiteIcon: true,
  },
};

/** The address the terms link opens: the server's, else the product site's own terms page. */
export function termsAddress(termsUrl: string | undefined): string {
  // Spaces alone count as no address. Any other text is returned as it came, since the check that
  // may refuse it is made in `openTerms`.
  return termsUrl && termsUrl.trim() !== '' ? termsUrl : `${appSettings.siteUrl}/terms`;
}

export interface LoginScreenProps {
  /** The tag the route table gives the screen; nothing is written with it. */
  tag?: string;
}

/**
 * "/login": sign-in through Facebook, Google and, on iOS, Apple, behind the terms box. A new
 * account goes on to "/join" in place of this screen; a returning one is saved and the screen
 * closes.
 */
export function LoginScreen(_props: LoginScreenProps) {
  useScreenUtil();
  const { w, h, sp } = designScale(375, 667);
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const userModel = useRead(UserModel);
  const appModel = useRead(AppModel);
  const { config, failed, retry } = useServerConfig();
  const mounted = useMounted();
  const [isLoading, setLoading] = useState(false);
  // Ticked at every opening of the screen.
  const [termsAgreement, setTermsAgreement] = useState(true);
  // A ref and not state, because it changes at once: a second tap before the next render is
  // already stopped. It is released by the fail callback and after a failed attendance or save,
  // and stays set when the screen closes or is replaced.
  const busy = useRef(false);
  const s = S.current;

  useEffect(() => {
    // Elsewhere there is nothing to listen to. On iOS the value `onCredentialRevoked` returns
    // becomes the effect's cleanup, and the optional call gives undefined where the method is
    // absent.
    if (!isIos()) return undefined;
    return getAppleSignIn().onCredentialRevoked?.(() => printLog('Credentials revoked'));
  }, []);

  // Already computed before the config arrives, when it is the site's own page; the log below
  // waits for the config so that it shows the address in use.
  const terms = termsAddress(config?.termsUrl);
  useEffect(() => {
    if (config) printLog(`debug termsUrl : ${describeAddress(terms)}`);
  }, [config, terms]);

  /** Closes this screen if it is still the top page (the reader may have left already). */
  const close = () => {
    if (mounted.current) closePage(navigator, route);
  };

  // Runs as the success callback. For a returning reader the order is attendance, user refresh if
  // there was a message, save, close. The save comes after the attendance, so when that request
  // fails the reader is not signed in and can try again.
  const onSignedIn = async (type: LoginButtonType, guest: GuestUser) => {
    // The reader left while the provider was open: nothing is saved or opened for them.
    if (!mounted.current) return;
    // Both values must match: `isJoin` 1 with `state` 0 goes to the sign-up, while 1 with any
    // other state continues below as a returning reader. This path returns before the attendance
    // and the save, so nothing is stored here.
    if (guest.user.isJoin === 1 && guest.user.state === 0) {
      // The opener waits for the sign-up too, so it goes on once the new reader is signed in.
      let finish: (value: unknown) => void = () => {};
      // A promise runs its function at once, so `finish` is the real resolver before the navigator
      // gets `joined`; the empty function only gives the variable a value until then.
      const joined = new Promise((resolve) => {
        finish = resolve;
      });
      // The third argument is the login page's result: its opener receives a promise still
      // pending, not a value. Facebook and Google pass null as the type.
      const signUp = navigator.pushReplacementNamed(
        '/join',
        new JoinScreenArguments(guest, type === LoginButtonType.APPLE ? SignUpType.APPLE : null),
        joined,
      );
      // Passed for both outcomes, so `joined` resolves even if the sign-up ends in a rejection;
      // otherwise the opener would wait for ever.
      signUp.then(finish, finish);
      await signUp;
      return;
    }
    try {
      // Its answer picks the branch: without a message the guest is saved as it is, and with one
      // the user is read anew first.
      const message = await BEventService.instance.getEventPromotion();
      userModel.addEventPromotionStream(message);
      if (message === '') {
        await userModel.saveUser(guest.user, guest.signUpType);
      } else {
        // The event may have changed the balance; without a fresh record the sign-in's stands.
        const record = await UserService.instance.getUserInfo();
        // When the refresh brings no record, the guest takes its place, so a reader whose
        // attendance went through is still signed in.
        await userModel.saveUser(record ?? guest.user, kProviderOf[type]);
      }
    } catch (error) {
      printLog(`[login] ${error instanceof Error ? error.message : String(error)}`);
      // Released before the mounted check, so it happens on either path. The loading view goes
      // next, so the buttons are already back when the dialog is awaited, and the return keeps the
      // screen open.
      busy.current = false;
      if (!mounted.current) return;
      setLoading(false);
      await showOneButtonV2Dialog(kSignInIncompleteText, { okText: s.ok });
      return;
    }
    close();
  };

  const loginButtonClicked = async (type: LoginButtonType) => {
    // Comes first, so a tap during a running sign-in does nothing at all, not even show the terms
    // dialog.
    if (busy.current) return;
    // Stands before the guard and the loading view are set: closing the dialog leaves nothing to
    // undo, and the next tap works at once.
    if (!termsAgreement) {
      await showOneButtonV2Dialog(kTermsDialogText, { okText: 'Xác nhận' });
      return;
    }
    busy.current = true;
    setLoading(true);
    const callbacks = {
      // `void` makes the callback return at once, so the model does not wait for the attendance
      // and the save. Their errors are caught inside `onSignedIn`, not by the catch below.
      success: (guest: GuestUser) => void onSignedIn(type, guest),
      // Also the way back after a cancel. The reader sees no dialog, only the buttons again; the
      // text goes to the log. A model call that throws ends here too, through the catch below.
      fail: (text: string) => {
        busy.current = false;
        if (mounted.current) setLoading(false);
        printLog(`[login]${text}`);
      },
    };
    try {
      if (type === LoginButtonType.FACEBOOK) await userModel.loginFB(callbacks);
      else if (type === LoginButtonType.GOOGLE) await userModel.loginGoogle(callbacks);
      else await userModel.loginApple(callbacks);
    } catch (error) {
      callbacks.fail(error instanceof Error ? error.message : String(error));
    }
  };

  const onTap = (type: LoginButtonType) => {
    // Checked before the terms box, so the version dialog appears whether or not it is ticked, and
    // neither the guard nor the loading view is touched.
    if (type === LoginButtonType.APPLE && !appModel.isIos13OrLater) {
      void showOneButtonV2Dialog(kAppleVersionText, { okText: s.ok });
      return;
    }
    void loginButtonClicked(type);
  };

  const openTerms = () => {
    // Checked at each tap, against the settings of that moment. A refused address ends in a toast,
    // and an accepted one opens from the checked result, not from the raw text.
    const url = checkWebViewAddress(terms);
    if (!url) {
      printLog(`[login] terms address not allowed: ${describeAddress(terms)}`);
      showToastMessage('Không mở được trang điều khoản sử dụng.');
      return;
    }
    void navigator.push({
      builder: () => <WebView title={s.termsOfUse} url={url.href} />,
      transition: 'rightToLeft',
    });
  };

  // The early returns stand after all the hooks, because React needs the same hooks to run in
  // every render. A failure counts only while there is no config.
  if (!config) {
    if (failed) {
      return (
        <AccountErrorPage message={kConfigFailedText} onRetry={retry} onLeave={() => close()} />
      );
    }
    return <AccountLoadingPage />;
  }
  // Only the output changes; the component stays mounted, so the guard, the terms box and the
  // running callbacks live on behind the loading view.
  if (isLoading) return <AccountLoadingPage testId="login-loading" />;

  const providers: LoginButtonType[] = isIos()
    ? [LoginButtonType.FACEBOOK, LoginButtonType.GOOGLE, LoginButtonType.APPLE]
    : [LoginButtonType.FACEBOOK, LoginButtonType.GOOGLE];

  // A plain function called through `map`, not a component, so it must not use hooks: it is not
  // reached on the renders that return early. The test id comes from the type, so "APPLE" becomes
  // "login-apple".
  const _buildLoginButton = (type: LoginButtonType) => {
    const look = kButtons[type];
    return (
      <button
        key={type}
        type="button"
        data-testid={`login-${type.toLowerCase()}`}
        onClick={() => onTap(type)}
        style={{
          position: 'relative',
          width: w(240),
          height: w(40),
          marginTop: h(12),
          border: 'none',
          borderRadius: w(20),
          background: colorToCss(look.color),
          boxShadow: '0 3px 6px rgba(0, 0, 0, 0.16)',
          color: '#ffffff',
          fontFamily: kFont,
          fontWeight: 700,
          fontSize: sp(14),
          cursor: 'pointer',
        }}
      >
        <img
          src={assetUrl(look.icon)}
          alt=""
          style={{
            position: 'absolute',
            left: w(18),
            top: '50%',
            transform: 'translateY(-50%)',
            width: w(20),
            height: w(20),
            filter: look.whiteIcon ? 'brightness(0) invert(1)' : undefined,
          }}
        />
        {look.label(s)}
      </button>
    );
  };

  // The box is controlled from here: `CheckRow` reports a change, and the tick seen is the same
  // value `loginButtonClicked` reads.
  const termsAndPrivacyText = () => (
    <CheckRow
      testId="login-terms"
      checked={termsAgreement}
      onChange={setTermsAgreement}
      icon="assets/icons/v2/library/check.svg"
      boxSize={16}
      style={{
        justifyContent: 'center',
        marginTop: h(24),
        fontFamily: kFont,
        fontSize: sp(12),
        color: '#404040',
      }}
    >
      <span>Tôi đồng ý với </span>
      <button
        type="button"
        data-testid="login-terms-link"
        onClick={(event) => {
          // The link opens the terms; it does not tick or untick the box.
          event.preventDefault();
          openTerms();
        }}
        style={{
          background: 'none',
          border: 'none',
          padding: '0 3px',
          font: 'inherit',
          fontWeight: 600,
          textDecoration: 'underline',
          color: 'inherit',
          cursor: 'pointer',
        }}
      >
        điều khoản sử dụng
      </button>
      <span> của Lumora</span>
    </CheckRow>
  );

  // The 0px fallback keeps the padding valid where no inset is defined. With `border-box` the
  // inset counts within the 100% minimum height, so it does not by itself make the page scroll.
  const background: CSSProperties = {
    position: 'relative',
    minHeight: '100%',
    boxSizing: 'border-box',
    paddingTop: 'var(--ion-safe-area-top, 0px)',
    backgroundImage: `url("${assetUrl('assets/icons/v2/login/login_background.png')}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  };

  // Reached only with a config and no sign-in running. The back button is placed absolutely and so
  // ignores its parent's padding, which is why it adds the safe-area inset to its own `top`.
  return (
    <IonPage data-testid="login-screen">
      <IonContent style={{ '--background': '#ffffff' } as CSSProperties}>
        <div style={background}>
          <button
            type="button"
            aria-label="Quay lại"
            data-testid="login-back"
            onClick={() => navigator.pop()}
            style={{
              position: 'absolute',
              top: `calc(var(--ion-safe-area-top, 0px) + ${h(16)}px)`,
              left: w(16),
              width: w(36),
              height: w(36),
              border: 'none',
              borderRadius: w(10),
              // A grey box: the arrow is white, and the background picture is near-white.
              background: colorToCss(0xff757575),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <img src={assetUrl('assets/icons/v2/detail/back_button.svg')} alt="" width={w(18)} />
          </button>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              paddingTop: h(150),
              paddingBottom: h(40),
            }}
          >
            <div style={{ fontFamily: kFont, fontSize: sp(16), color: '#404040' }}>
              Chào mừng đến với
            </div>
            <img
              src={assetUrl('assets/icons/v2/common/logo.svg')}
              alt="Lumora"
              style={{ width: w(170), marginTop: h(10) }}
            />
            <div
              style={{
                marginTop: h(16),
                marginBottom: h(36),
                padding: `0 ${w(30)}px`,
                fontFamily: kFont,
                fontStyle: 'italic',
                fontSize: sp(13),
                lineHeight: 1.5,
                color: '#6c6c6c',
                textAlign: 'center',
                whiteSpace: 'pre-wrap',
              }}
            >
              {
                'Đăng nhập để thoải mái đọc truyện,\nnhận phần thưởng và sử dụng các tính năng hấp dẫn'
              }
            </div>
            {providers.map(_buildLoginButton)}
            {termsAndPrivacyText()}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
