/*
 * Lets the signed-in user change avatar and nickname, holding the edits in local state until they
 * are saved. The picture sheet yields a source, which becomes either a picked, resized file or a
 * default-image flag, and `avatarChoice` turns those two and the stored picture into what is
 * drawn. A save checks the nickname first, then runs up to three requests in a fixed order: picked
 * picture, default image, nickname. Each can end the save with a dialog, and the later ones rely
 * on what the earlier ones changed in `user`. Refs block a second save or sheet, and `mounted` is
 * consulted after the awaits before the page is touched.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { printLog } from '#/common/constants';
import {
  filterNicknameInput,
  isAllowedNickname,
  kNicknameMinLength,
  nicknameLength,
} from '#/common/nickname';
import { colorToCss, h, sp, w } from '#/common/styles';
import { type CloseDialog, showModalBottomSheet } from '#/framework/dialog';
import { useCurrentRoute, useNavigator } from '#/framework/navigator';
import { useRead } from '#/framework/provider';
import { S } from '#/generated/l10n';
import { signUpTypeOf, type User } from '#/models/user';
import { UserModel } from '#/models/user_model';
import { assetUrl } from '#/platform/assets';
import { getImagePicker, ImageSource } from '#/platform/image_picker';
import { type ResizedImage, resizeForUpload } from '#/platform/image_resize';
import { isIos } from '#/platform/platform';
import { UpdateProfileResponseType } from '#/services/lumora/user_service';
import {
  AccountLoadingPage,
  accentPill,
  closePage,
  useMounted,
} from '#/widgets/account/account_page';
import { LumoraAppbar } from '#/widgets/common/lumora_appbar';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { Tools } from '#/widgets/common/tools';
import { showOneButtonV2Dialog, showProhibitedNickname } from '#/widgets/dialogs';

/**
 * Told when the nickname request is not accepted, and for anything thrown during the save, a
 * picture request included.
 */
export const kSaveFailedText =
  'Chưa lưu được thay đổi.\nVui lòng kiểm tra kết nối mạng và thử lại.';
/**
 * Told when a picture or default-image request returns neither success nor one of the two nickname
 * refusals.
 */
export const kPictureFailedText = 'Chưa lưu được ảnh đại diện.\nVui lòng thử lại.';
/**
 * Told when the picker itself throws; a picture that was picked but could not be resized gets the
 * next text.
 */
export const kPickFailedText = 'Không mở được ảnh.\nVui lòng thử lại.';
export const kUnreadableText = 'Không đọc được ảnh này.\nVui lòng chọn ảnh khác.';
export const kNicknameNote =
  '* Tên có độ dài từ 2-25 ký tự không bao gồm ký tự đặc biệt và khoảng trống.';

/** How long the loading page shows before the first request of a save. */
export const kSaveDelayMs = 500;

const kFont = "'Muli', 'Mulish', sans-serif";

/**
 * Keyed by the sign-up type. A type without an entry still gets the account line, only with no
 * icon.
 */
const kProviderIcons: Record<number, string> = {
  1: 'assets/icons/common/sns_facebook.svg',
  2: 'assets/icons/common/sns_google.svg',
  3: 'assets/icons/common/sns_apple.svg',
};

/**
 * The save can write to this object: the default-image step may set its nickname and picture
 * fields, so whoever shares it sees those changes.
 */
export interface UserUpdateProps {
  user: User;
}

/**
 * The upload file and its preview address form one state value, so replacing the picture replaces
 * both, and the effect on `picked` can release the matching address.
 */
interface PickedPicture {
  file: ResizedImage;
  /** An object address of the file, for the avatar. */
  preview: string;
}

/**
 * Cancel closes the sheet with no value, so `openSheet` acts only on these three and leaves the
 * form alone otherwise.
 */
type SheetChoice = 'default' | 'camera' | 'gallery';

/** The reader's avatar for the present choices: default > picked > stored picture > default. */
export function avatarChoice(
  user: User,
  picked: boolean,
  useDefaultImage: boolean,
): 'default' | 'picked' | 'stored' {
  // The flag must be tested first, otherwise choosing the default image would change nothing for a
  // user with a stored picture. For example, a stored picture with `picked` false gives 'stored',
  // and the same user with the flag on gives 'default'.
  if (useDefaultImage) return 'default';
  if (picked) return 'picked';
  return user.profileUrl() !== '' ? 'stored' : 'default';
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * "/user-update": the reader's picture and nickname, saved together with one button. The
 * session's user changes only once the backend has accepted a change; a refusal or a failure
 * is told and the form stays as the reader left it.
 */
export function UserUpdate({ user }: UserUpdateProps) {
  useScreenUtil();
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const userModel = useRead(UserModel);
  const mounted = useMounted();
  const s = S.current;
  // The initialiser runs on the first render only, so a later change of `user` doesn't overwrite
  // typing. The stored name passes the same filter as typed text; if the filter alters it, the
  // field already differs from `user.nickname` and a save sends the filtered name.
  const [nickname, setNickname] = useState(() => filterNicknameInput(user.nickname ?? ''));
  // While true the whole form is replaced by the loading page. The nickname and picture choices
  // live in this component, not in the form elements, so they survive until the form returns.
  const [isLoading, setLoading] = useState(false);
  const [picked, setPicked] = useState<PickedPicture | undefined>();
  const [useDefaultImage, setUseDefaultImage] = useState(false);
  // Taken before the first await: two taps in one task save once and open one sheet.
  const saving = useRef(false);
  const sheetOpen = useRef(false);

  // The preview's object address lives as long as its picture is the picked one.
  useEffect(() => {
    if (!picked) return undefined;
    // React runs this with the old value when `picked` changes and again at unmount. Without it
    // the browser would keep each previewed file in memory for as long as the document lives.
    return () => URL.revokeObjectURL(picked.preview);
  }, [picked]);

  // The user's own sign-up type comes first, then the one of the current login. The last `??`
  // turns null into undefined so that one check further down is enough; with no provider the
  // bottom block, save button included, is not drawn.
  const provider = signUpTypeOf(user.signUpType) ?? userModel.logInSignUpType ?? undefined;

  // Drops the picked file as well as setting the flag, because `save` looks at both and would
  // otherwise upload the picture before asking for the default one.
  const getDefaultImage = () => {
    setPicked(undefined);
    setUseDefaultImage(true);
  };

  // The nested try blocks keep two failures apart: the inner one catches a picture that can't be
  // resized, the outer one a picker that fails. Both return early, leaving the earlier choice as
  // it was.
  const getImage = async (source: ImageSource) => {
    let file: ResizedImage | undefined;
    try {
      const picture = await getImagePicker().pickImage(source);
      if (picture) {
        try {
          file = await resizeForUpload(picture);
        } catch (error) {
          printLog(`[UserUpdate] ${error instanceof Error ? error.message : String(error)}`);
          if (mounted.current) await showOneButtonV2Dialog(kUnreadableText, { okText: s.confirm });
          return;
        }
      }
    } catch (error) {
      printLog(`[UserUpdate] picker: ${error instanceof Error ? error.message : String(error)}`);
      if (mounted.current) await showOneButtonV2Dialog(kPickFailedText, { okText: s.confirm });
      return;
    }
    // The picker and the resizing can outlast the page. An object address created after unmount
    // would never reach the effect that revokes it.
    if (!mounted.current) return;
    if (file) setPicked({ file, preview: URL.createObjectURL(file.data) });
    // `avatarChoice` ranks the flag above a picked file, so a flag left on would hide the new
    // picture.
    setUseDefaultImage(false);
  };

  const openSheet = async () => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    // `getImage` is awaited inside this block, so the avatar button stays inert through picking,
    // resizing and any error dialog, not just while the sheet is up. The finally frees it on
    // failure too.
    try {
      const choice = await showModalBottomSheet<SheetChoice>(
        (close) => <PictureSheet close={close} />,
        { backgroundColor: 'transparent' },
      );
      if (choice === 'default') getDefaultImage();
      else if (choice === 'camera') await getImage(ImageSource.camera);
      else if (choice === 'gallery') await getImage(ImageSource.gallery);
    } finally {
      sheetOpen.current = false;
    }
  };

  /** A refusal or failure: the form comes back, then the reader is told. */
  const stop = async (tell: () => Promise<unknown>) => {
    // With the page gone there is no form to restore, so the outcome is not told at all.
    if (!mounted.current) return;
    setLoading(false);
    await tell();
  };

  // Returns a function rather than opening the dialog, so that `stop` can bring the form back
  // first. Undefined means only that the nickname was not refused; the caller must still test for
  // success.
  const verdictStop = (verdict: unknown): (() => Promise<unknown>) | undefined => {
    if (verdict === UpdateProfileResponseType.INVALID_NICKNAME) {
      return () => showOneButtonV2Dialog(s.invalidNicknameMessage, { okText: s.confirm });
    }
    if (verdict === UpdateProfileResponseType.PROHIBITED_NICKNAME) {
      return () => showProhibitedNickname();
    }
    return undefined;
  };

  // `save` has many early returns, so the flag is taken and released here around all of them.
  // `save` returns the promise from `stop`, which keeps the flag set until the failure has been
  // told.
  const updateProfileImage = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await save();
    } finally {
      saving.current = false;
    }
  };

  // Works on the values of the render in which the button was tapped: clearing `picked` or the
  // flag on the way affects the next render, not the tests further down in this run.
  const save = async () => {
    const text = nickname;
    // Both nickname checks come before the loading page and the first request, so a rejected name
    // costs no network call.
    if (nicknameLength(text) < kNicknameMinLength) {
      await showOneButtonV2Dialog(s.snsJoinValidateNicknameText, { okText: s.confirm });
      return;
    }
    if (!isAllowedNickname(text)) {
      void showProhibitedNickname();
      return;
    }
    setLoading(true);
    // The wait is not cancelled when the page closes, so the requests still go out; only the
    // dialogs and the closing step depend on `mounted`.
    await delay(kSaveDelayMs);
    try {
      // The nickname travels with the picture. Once this is accepted `user` holds the new name,
      // and the nickname request below is skipped.
      if (picked) {
        const answer = await userModel.updateProfileImage({
          file: picked.file,
          nickname: text,
          user,
        });
        const refused = verdictStop(answer);
        if (refused) return stop(refused);
        // Success is an object here, unlike the other two requests, which answer with a SUCCESS
        // value.
        if (!(answer && typeof answer === 'object')) {
          return stop(() => showOneButtonV2Dialog(kPictureFailedText, { okText: s.confirm }));
        }
        // The answer is the user itself, already changed by the holder.
        setPicked(undefined);
      }
      if (useDefaultImage) {
        const answer = await userModel.updateProfileDefaultImage({ nickname: text });
        const refused = verdictStop(answer);
        if (refused) return stop(refused);
        if (answer !== UpdateProfileResponseType.SUCCESS) {
          return stop(() => showOneButtonV2Dialog(kPictureFailedText, { okText: s.confirm }));
        }
        // This answer carries no user. When `user` is not the object the model currently holds,
        // the accepted values are written to it here. Otherwise, with an old name "Lan" and a text
        // of "Lan2", the comparison below would still see "Lan" and send a needless nickname
        // request.
        if (userModel.currentUserStreamValue !== user) {
          user.nickname = text;
          user.profileImageDomain = '';
          user.profileImagePath = '';
          user.profileFullImagePath = '';
        }
        // Cleared as soon as it is accepted, so if the nickname step fails and the reader tries
        // again, the default image is not requested twice.
        setUseDefaultImage(false);
      }
      // Skipped when an earlier step has already stored the name. With no picture change and an
      // untouched name nothing is sent, and the page simply closes after the 500 ms wait.
      if (text !== user.nickname) {
        const answer = await userModel.updateProfileNickname({ nickname: text, user });
        const refused = verdictStop(answer);
        if (refused) return stop(refused);
        if (answer !== UpdateProfileResponseType.SUCCESS) {
          return stop(() => showOneButtonV2Dialog(kSaveFailedText, { okText: s.confirm }));
        }
      }
    } catch (error) {
      // Steps accepted before the error are not rolled back; the form returns with only the
      // remaining changes to save.
      printLog(`[UserUpdate] ${error instanceof Error ? error.message : String(error)}`);
      return stop(() => showOneButtonV2Dialog(kSaveFailedText, { okText: s.confirm }));
    }
    if (!mounted.current) return;
    setLoading(false);
    closePage(navigator, route);
  };

  // Must stay below all the hooks: React needs the same hooks in the same order on each render,
  // loading or not.
  if (isLoading) return <AccountLoadingPage testId="user-update-loading" />;

  const choice = avatarChoice(user, picked !== undefined, useDefaultImage);
  const avatar =
    choice === 'default' ? (
      Tools.defaultUserProfile({
        width: 100,
        height: 100,
        horizontalPadding: 30,
        verticalPadding: 26,
      })
    ) : (
      <img
        src={choice === 'picked' ? picked?.preview : user.profileUrl()}
        alt=""
        data-testid="user-update-picture"
        style={{
          width: 100,
          height: 100,
          borderRadius: '50%',
          objectFit: 'cover',
          display: 'block',
        }}
      />
    );

  // The column is at least as tall as the content area, so the empty `flex: 1` element pushes the
  // save button to the bottom on tall screens, while longer content scrolls.
  return (
    <IonPage data-testid="user-update-screen">
      <LumoraAppbar title="Thông tin tài khoản" />
      <IonContent
        style={{ '--background': '#ffffff' } as CSSProperties}
        // A tap outside the field closes the keyboard.
        onClick={(event) => {
          // A tap on the nickname field itself must keep its focus, so only targets other than an
          // input blur the active element.
          if (!(event.target instanceof HTMLInputElement)) {
            (document.activeElement as HTMLElement | null)?.blur?.();
          }
        }}
      >
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            fontFamily: kFont,
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(30) }}>
            <button
              type="button"
              aria-label="Thay đổi ảnh đại diện"
              data-testid="user-update-avatar"
              data-avatar={choice}
              onClick={() => void openSheet()}
              style={{
                position: 'relative',
                width: 100,
                height: 100,
                padding: 0,
                border: 'none',
                borderRadius: '50%',
                background: '#ffffff',
                cursor: 'pointer',
              }}
            >
              {avatar}
              <span
                style={{
                  position: 'absolute',
                  right: 0,
                  bottom: 0,
                  width: 26,
                  height: 26,
                  borderRadius: 8,
                  background: colorToCss(0xffff7367),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <img src={assetUrl('assets/icons/v2/common/add_icon.svg')} alt="" width={12} />
              </span>
            </button>
          </div>
          <div
            style={{
              margin: `${h(30)}px ${w(20)}px 0`,
              display: 'flex',
              alignItems: 'center',
              borderBottom: '1px solid #efefef',
              paddingBottom: h(10),
            }}
          >
            <span style={{ width: w(90), flex: 'none', fontSize: sp(13), color: '#404040' }}>
              Tên hiển thị
            </span>
            <input
              data-testid="user-update-nickname"
              aria-label="Tên hiển thị"
              value={nickname}
              placeholder={s.snsJoinHintTextField + (isIos() ? ' (Lựa chọn)' : '')}
              onChange={(event) => setNickname(filterNicknameInput(event.target.value))}
              autoComplete="off"
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                font: 'inherit',
                fontSize: sp(14),
                fontWeight: 700,
                color: '#263238',
                background: 'transparent',
              }}
            />
          </div>
          <div
            style={{
              margin: `${h(8)}px ${w(20)}px 0`,
              fontSize: sp(11),
              fontStyle: 'italic',
              color: '#9e9e9e',
            }}
          >
            {kNicknameNote}
          </div>
          <div style={{ flex: 1 }} />
          {provider !== undefined && (
            <div
              style={{
                padding: `${h(20)}px ${w(20)}px calc(var(--ion-safe-area-bottom, 0px) + ${h(24)}px)`,
              }}
            >
              <button
                type="button"
                data-testid="user-update-save"
                onClick={() => void updateProfileImage()}
                style={{ ...accentPill(h(46), sp(15)), width: '100%' }}
              >
                Chỉnh sửa
              </button>
              <div
                data-testid="user-update-provider"
                style={{
                  marginTop: h(14),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: w(8),
                  fontSize: sp(12),
                  color: '#6c6c6c',
                }}
              >
                {kProviderIcons[provider] && (
                  <img src={assetUrl(kProviderIcons[provider])} alt="" width={18} height={18} />
                )}
                {s.loginWithAccount}
              </div>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

const kSheetRow: CSSProperties = {
  display: 'block',
  width: '100%',
  padding: '16px 0',
  border: 'none',
  borderBottom: '1px solid #efefef',
  background: 'none',
  fontFamily: kFont,
  fontSize: 15,
  color: '#404040',
  cursor: 'pointer',
};

/**
 * Reports through `close` alone and starts nothing itself; `openSheet` opens the camera or gallery
 * once its await has returned the choice.
 */
function PictureSheet({ close }: { close: CloseDialog<SheetChoice> }) {
  return (
    <div
      data-testid="picture-sheet"
      style={{
        background: '#ffffff',
        borderRadius: '16px 16px 0 0',
        padding: '20px 20px calc(var(--ion-safe-area-bottom, 0px) + 16px)',
        textAlign: 'center',
        fontFamily: kFont,
      }}
    >
      <div style={{ fontWeight: 700, fontSize: 16, color: '#263238', marginBottom: 8 }}>
        Thay đổi ảnh đại diện
      </div>
      <button type="button" style={kSheetRow} onClick={() => close('default')}>
        Sử dụng hình ảnh mặc định
      </button>
      <button type="button" style={kSheetRow} onClick={() => close('camera')}>
        Chụp ảnh
      </button>
      <button type="button" style={kSheetRow} onClick={() => close('gallery')}>
        Chọn ảnh từ album
      </button>
      <button
        type="button"
        onClick={() => close()}
        style={{
          marginTop: 16,
          width: '100%',
          height: 44,
          border: 'none',
          borderRadius: 22,
          background: '#E5E5E5',
          fontFamily: kFont,
          fontWeight: 700,
          fontSize: 15,
          color: '#404040',
          cursor: 'pointer',
        }}
      >
        Huỷ
      </button>
    </div>
  );
}
