/*
 * Shows the account deletion page and runs its flow. A tap enters onTap, which holds a lock for
 * the whole run, then askAndDelete, which either asks for the agreement or shows the confirmation,
 * and at last deleteAccount, which sends the request, signs out here, says farewell and returns to
 * the first page. The order matters: signing out follows the backend's answer, so a failed request
 * leaves the session as it was.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { type CSSProperties, useRef, useState } from 'react';
import { printLog } from '#/common/constants';
import { colorToCss, h, sp, w } from '#/common/styles';
import { useNavigator } from '#/framework/navigator';
import { useRead } from '#/framework/provider';
import { S } from '#/generated/l10n';
import { UserModel } from '#/models/user_model';
import { UserService } from '#/services/lumora/user_service';
import { CheckRow, useMounted } from '#/widgets/account/account_page';
import { LumoraAppbar } from '#/widgets/common/lumora_appbar';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { showOneButtonV2Dialog, showTwoButtonV2Dialog } from '#/widgets/dialogs';

export const kWithdrawFailedText =
  'Chưa xóa được tài khoản.\nVui lòng kiểm tra kết nối mạng và thử lại.';

const kFont = "'Muli', 'Mulish', sans-serif";

/**
 * "/withdraw": the deletion policy, the agreement box and the button that deletes the account.
 * "Xác nhận" confirms and "Huỷ" cancels; the request goes first, and the farewell shows only
 * once the backend has deleted the account, after which the reader is signed out here too.
 */
export function WithdrawScreen() {
  useScreenUtil();
  const navigator = useNavigator();
  const userModel = useRead(UserModel);
  const mounted = useMounted();
  const s = S.current;
  const [isAgreed, setAgreed] = useState(false);
  // Set when the request starts and cleared when it fails. Success leaves it set, so the button
  // stays disabled behind the farewell.
  const [deleting, setDeleting] = useState(false);
  // One run of the dialogs and the request at a time, taken before the first await.
  const running = useRef(false);

  const deleteAccount = async () => {
    setDeleting(true);
    // Declared outside the try so that the catch covers the request alone; an error while signing
    // out below is not reported as a failed deletion.
    let userKey: string;
    try {
      userKey = await UserService.instance.deleteUser();
    } catch (error) {
      printLog(`[WithdrawScreen] ${error instanceof Error ? error.message : String(error)}`);
      // The page may have been left while the request ran, so its state is touched only while it
      // is mounted; the failure dialog is shown either way.
      if (mounted.current) setDeleting(false);
      await showOneButtonV2Dialog(kWithdrawFailedText, { okText: s.confirm });
      return;
    }
    // The backend has deleted the account: this device signs out whatever the answer named.
    await userModel.withDraw(userKey);
    // Awaited, so the page changes after the farewell has been closed and not underneath it.
    await showOneButtonV2Dialog(s.withdrawConfirm, { okText: s.confirm });
    // Compared by identity and not by name, so the pops go on to the bottom of the stack even if a
    // higher route has the same name.
    const first = navigator.routes[0];
    navigator.popUntil((route) => route === first);
  };

  const onTap = async () => {
    // Both checks are needed to cover the whole run: deleting is the value of the last render, so
    // a second tap in the same task would still see false, while the ref has already changed.
    if (deleting || running.current) return;
    running.current = true;
    try {
      await askAndDelete();
    } finally {
      running.current = false;
    }
  };

  // Declared after onTap but called from it at tap time, when the render has already assigned it.
  const askAndDelete = async () => {
    if (!isAgreed) {
      await showOneButtonV2Dialog(s.uncheckWithdraw, { okText: 'Xác nhận' });
      return;
    }
    // The dialog tells its answer through a callback. The answer is kept here and acted on after
    // the dialog's promise settles; unless onConfirmTap has run it stays false and nothing is
    // sent.
    let confirmed = false;
    await showTwoButtonV2Dialog(s.checkWithdraw, {
      okText: s.confirmReport,
      cancelText: s.purchaseDialogCancel,
      onConfirmTap: () => {
        confirmed = true;
      },
    });
    if (confirmed) await deleteAccount();
  };

  return (
    <IonPage data-testid="withdraw-screen">
      <LumoraAppbar title="Cài đặt" />
      <IonContent style={{ '--background': '#ffffff' } as CSSProperties}>
        <div style={{ padding: `${h(24)}px ${w(20)}px`, fontFamily: kFont, color: '#404040' }}>
          <div style={{ fontSize: sp(16), fontWeight: 800, color: '#263238' }}>
            {s.cautionOfWithdraw}
          </div>
          <div
            style={{
              marginTop: h(14),
              fontSize: sp(13),
              lineHeight: 1.6,
              whiteSpace: 'pre-wrap',
              color: '#6c6c6c',
            }}
          >
            {s.contentOfWithdraw}
          </div>
          <CheckRow
            testId="withdraw-agree"
            checked={isAgreed}
            onChange={setAgreed}
            icon="assets/icons/v2/common/check_icon.svg"
            boxSize={18}
            style={{ marginTop: h(24), gap: w(2) }}
          >
            <span
              style={{
                fontSize: sp(13),
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                textOverflow: 'ellipsis',
              }}
            >
              {s.checkOfWithdraw}
            </span>
          </CheckRow>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div
          style={{
            background: '#ffffff',
            padding: `${h(12)}px ${w(20)}px calc(var(--ion-safe-area-bottom, 0px) + ${h(16)}px)`,
          }}
        >
          <button
            type="button"
            data-testid="withdraw-button"
            disabled={deleting}
            aria-busy={deleting}
            onClick={() => void onTap()}
            style={{
              width: '100%',
              height: h(46),
              border: 'none',
              borderRadius: h(23),
              background: isAgreed
                ? `linear-gradient(to right, ${colorToCss(0xffff7367)}, ${colorToCss(0xffde4b3f)})`
                : colorToCss(0xffe5e5e5),
              color: isAgreed ? '#ffffff' : '#9e9e9e',
              fontFamily: kFont,
              fontWeight: 700,
              fontSize: sp(15),
              cursor: 'pointer',
              opacity: deleting ? 0.6 : 1,
            }}
          >
            {deleting ? 'Đang xóa...' : s.buttonOfWithdraw}
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}
