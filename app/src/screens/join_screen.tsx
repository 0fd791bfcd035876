/*
 * Collects a nickname for a guest user and sends it through the user model, which either completes
 * the account or gives a reason to refuse. The form appears once the server configuration is
 * there, and a loading page replaces it while a request runs. Typed text lives in the screen
 * component, not in the input, so it survives that swap. Each attempt goes through submit, which
 * lets one run at a time, and then send, which either closes the screen or brings the form back
 * and shows one dialog.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useRef, useState } from 'react';
import { printLog } from '#/common/constants';
import { filterNicknameInput, kNicknameMinLength, nicknameLength } from '#/common/nickname';
import { colorToCss, designScale } from '#/common/styles';
import { isLogin } from '#/common/tools';
import { useCurrentRoute, useNavigator } from '#/framework/navigator';
import { useRead } from '#/framework/provider';
import { S } from '#/generated/l10n';
import { type GuestUser, SignUpType } from '#/models/user';
import { UserModel } from '#/models/user_model';
import { assetUrl } from '#/platform/assets';
import { printToConsole } from '#/platform/log';
import { isIos } from '#/platform/platform';
import {
  InvalidNicknameException,
  ProhibitedNicknameException,
} from '#/services/helper/lumora_rest';
import { UpdateProfileResponseType } from '#/services/lumora/user_service';
import {
  AccountErrorPage,
  AccountLoadingPage,
  accentPill,
  closePage,
  kConfigFailedText,
  useMounted,
  useServerConfig,
} from '#/widgets/account/account_page';
import { useScreenUtil } from '#/widgets/common/screen_util';
import {
  showInvalidNickname,
  showOneButtonV2Dialog,
  showProhibitedNickname,
} from '#/widgets/dialogs';

export const kNicknameInUseText = 'Tên hiển thị đã được sử dụng';
/**
 * Also the message for any answer or error that is not one of the two nickname refusals.
 */
export const kSignUpFailedText =
  'Chưa thể hoàn tất đăng ký.\nVui lòng kiểm tra kết nối mạng và thử lại.';

const kFont = "'Muli', 'Mulish', sans-serif";

export interface JoinScreenProps {
  guestUser: GuestUser;
  /**
   * Governs the length check and the optional field, while the prefilled name depends on
   * guestUser.signUpType. An Apple sign-in needs both set to get the whole behaviour.
   */
  signUpType?: SignUpType | null;
}

/** The first value of the field: the name Apple gave, after an Apple sign-in only. */
export function initialNickname(guestUser: GuestUser): string {
  // A missing name and an empty one are treated alike.
  const name = guestUser.user.nickname ?? '';
  return name !== '' && guestUser.signUpType === SignUpType.APPLE ? name : '';
}

/**
 * "/join": a new reader chooses the nickname that completes the account. Closes with true once
 * the backend has accepted it and the reader is signed in; any other answer keeps the form.
 */
export function JoinScreen({ guestUser, signUpType }: JoinScreenProps) {
  useScreenUtil();
  const { w, h, sp } = designScale(375, 667);
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const userModel = useRead(UserModel);
  const { config, failed, retry } = useServerConfig();
  const mounted = useMounted();
  // The initializer runs on mounting only, so a later guestUser does not overwrite what the reader
  // typed.
  const [nickname, setNickname] = useState(() => initialNickname(guestUser));
  const [isLoading, setLoading] = useState(false);
  // True while the field has focus; the rights line at the bottom is hidden for that time.
  const [typing, setTyping] = useState(false);
  const s = S.current;
  const isApple = signUpType === SignUpType.APPLE;
  // On iOS after an Apple sign-in the field may stay empty; the placeholder says so and send falls
  // back to the name in guestUser.
  const optional = isIos() && isApple;

  // Taken before the first await: two taps in one task send the nickname once.
  const sending = useRef(false);

  // The guard is a ref because two taps in one task run the same render's closure, where a state
  // value would still be false for both. The button and the Enter key both come through here.
  const submit = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await send();
    } finally {
      // Released in finally, so an error thrown by send cannot block later attempts. As send
      // awaits its dialog, the guard also covers that wait.
      sending.current = false;
    }
  };

  const send = async () => {
    // Refused before loading starts, so the form never leaves the screen: one letter gets the
    // dialog, two are sent. Apple sign-ins skip the check, even with an empty field.
    if (!isApple && nicknameLength(nickname) < kNicknameMinLength) {
      await showOneButtonV2Dialog(s.snsJoinValidateNicknameText, { okText: s.confirm });
      return;
    }
    setLoading(true);
    // If Apple gave "HoàngGiaHuy" and the reader on iOS clears the field, "HoàngGiaHuy" is sent;
    // with no name given, the empty string is. In all other cases the field is sent as it stands.
    const chosen = optional && nickname === '' ? (guestUser.user.nickname ?? '') : nickname;
    // Holds the dialog to show, not yet opened, because the loading page is still up at this
    // point. Each path below either assigns it or returns.
    let refusal: () => Promise<unknown>;
    try {
      const answer = await userModel.updateNickname(guestUser, chosen);
      // Compared with true itself, since the answer can also be a response type, and a truthy one
      // must not pass for success.
      if (answer === true) {
        // If the screen is gone, closing would act on whatever route is now on top.
        if (mounted.current) closePage(navigator, route, true);
        return;
      }
      refusal =
        answer === UpdateProfileResponseType.INVALID_NICKNAME
          ? () => showInvalidNickname(kNicknameInUseText)
          : answer === UpdateProfileResponseType.PROHIBITED_NICKNAME
            ? () => showProhibitedNickname()
            : () => showOneButtonV2Dialog(kSignUpFailedText, { okText: s.confirm });
    } catch (error) {
      // A refusal can arrive as an exception as well as an answer; both forms lead to the same
      // dialogs.
      if (error instanceof InvalidNicknameException) {
        refusal = () => showInvalidNickname(kNicknameInUseText);
      } else if (error instanceof ProhibitedNicknameException) {
        printToConsole('Exception: ProhibitedNicknameException');
        refusal = () => showProhibitedNickname();
      } else {
        printLog(`[JoinScreen] ${error instanceof Error ? error.message : String(error)}`);
        // The nickname was taken and the reader saved before a later step failed: done.
        const saved = userModel.currentUserStreamValue;
        // Both conditions are needed: a session alone could carry a different name, and a matching
        // name without a login would not mean the account is ready. With both met, showing an
        // error would ask the reader to repeat a finished step.
        if ((await isLogin()) && saved?.nickname === chosen) {
          if (mounted.current) closePage(navigator, route, true);
          return;
        }
        refusal = () => showOneButtonV2Dialog(kSignUpFailedText, { okText: s.confirm });
      }
    } finally {
      // Runs on the successful returns too, before send ends.
      printToConsole('debug finally');
    }
    if (!mounted.current) return;
    // Comes before the dialog so that the form, with its text, is already back behind it.
    setLoading(false);
    await refusal();
  };

  // A configuration that is present wins over failed, so the error page shows only when there is
  // none. The hooks all stand above this return, which keeps their order the same in every render.
  if (!config) {
    if (failed) {
      return (
        <AccountErrorPage
          message={kConfigFailedText}
          onRetry={retry}
          onLeave={() => navigator.pop()}
        />
      );
    }
    return <AccountLoadingPage />;
  }
  // Takes the form out of the tree altogether, so the input and its button cannot be used during a
  // request.
  if (isLoading) return <AccountLoadingPage testId="join-loading" />;

  const background: CSSProperties = {
    position: 'relative',
    // The form stays where it is when the keyboard opens.
    height: '100%',
    overflow: 'hidden',
    boxSizing: 'border-box',
    paddingTop: 'var(--ion-safe-area-top, 0px)',
    backgroundImage: `url("${assetUrl('assets/icons/v2/login/login_background.png')}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    fontFamily: kFont,
  };

  // The field's height is taken from w, like its corner radius: w(23) is half of w(46), so the
  // ends stay round whatever the proportions of the display.
  return (
    <IonPage data-testid="join-screen">
      <IonContent style={{ '--background': '#ffffff' } as CSSProperties} scrollY={false}>
        <div style={background}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${h(150)}px ${w(30)}px 0`,
            }}
          >
            <div style={{ fontSize: sp(22), fontWeight: 800, color: '#263238' }}>
              {s.snsJoinTitle}
            </div>
            <div style={{ marginTop: h(10), fontSize: sp(13), color: '#6c6c6c' }}>
              {s.snsJoinDesc}
            </div>
            <label
              style={{
                marginTop: h(36),
                width: w(300),
                height: w(46),
                boxSizing: 'border-box',
                display: 'flex',
                alignItems: 'center',
                gap: w(10),
                padding: `0 ${w(16)}px`,
                borderRadius: w(23),
                border: `1px solid ${colorToCss(0xffd0d2e2)}`,
                background: '#ffffff',
              }}
            >
              <img
                src={assetUrl('assets/icons/v2/common/user_profile.svg')}
                alt=""
                style={{
                  width: w(16),
                  height: w(20),
                  flex: 'none',
                  // The person is drawn white; here it stands on white.
                  filter: 'brightness(0)',
                  opacity: 0.35,
                }}
              />
              <input
                data-testid="join-nickname"
                aria-label="Tên đăng nhập"
                value={nickname}
                placeholder={s.snsJoinHintTextField + (optional ? ' (Lựa chọn)' : '')}
                onChange={(event) => setNickname(filterNicknameInput(event.target.value))}
                onFocus={() => setTyping(true)}
                onBlur={() => setTyping(false)}
                onKeyDown={(event) => {
                  // The input is not inside a form element, so Enter would do nothing without
                  // this.
                  if (event.key === 'Enter') void submit();
                }}
                autoComplete="off"
                enterKeyHint="done"
                style={{
                  flex: 1,
                  minWidth: 0,
                  border: 'none',
                  outline: 'none',
                  background: 'transparent',
                  font: 'inherit',
                  fontSize: sp(14),
                  color: '#263238',
                }}
              />
            </label>
            <button
              type="button"
              data-testid="join-submit"
              onClick={() => void submit()}
              style={{ ...accentPill(w(46), sp(15)), marginTop: h(24), width: w(300) }}
            >
              {s.completion}
            </button>
          </div>
          {!typing && (
            <div
              data-testid="join-rights"
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: `calc(var(--ion-safe-area-bottom, 0px) + ${h(20)}px)`,
                textAlign: 'center',
                fontSize: sp(11),
                color: '#9e9e9e',
              }}
            >
              © Lumora. Bảo lưu mọi quyền.
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
