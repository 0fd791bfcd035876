/*
 * Draws the settings list and carries each switch change to the user model and back. The model
 * holds the stored row; the component keeps only which switch is being saved and which reader's
 * row was asked for. A tap goes through change to the model, and the switch moves when the model's
 * row does, so nothing has to be undone after a failure. Signed out, both the switches and the
 * deletion label lead to the login.
 */
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { printLog } from '#/common/constants';
import { sp, w } from '#/common/styles';
import { useNavigator } from '#/framework/navigator';
import { useWatch } from '#/framework/provider';
import { useStream } from '#/framework/use_stream';
import { S } from '#/generated/l10n';
import { type NotificationSwitches, UserModel } from '#/models/user_model';
import { assetUrl } from '#/platform/assets';
import { showToastMessage } from '#/platform/toast';
import { LumoraAppbar } from '#/widgets/common/lumora_appbar';
import { LumoraSwitch } from '#/widgets/common/lumora_switch';
import { useScreenUtil } from '#/widgets/common/screen_util';

/**
 * Shown both when saving throws and when it ends without the stored value having changed.
 */
export const kSwitchFailedText = 'Chưa lưu được cài đặt. Vui lòng thử lại.';

type SwitchName = keyof NotificationSwitches;

interface SwitchRow {
  name: SwitchName;
  /**
   * A function, so the text is looked up at each render from the S object passed in; a row with
   * fixed text ignores the argument.
   */
  label: (s: S) => string;
}

/**
 * The array order is the order on screen. Each name also serves as the React key, as part of the
 * test id and as the field read from and written to the stored row, so it must match that field
 * exactly.
 */
const kRows: SwitchRow[] = [
  { name: 'eventNotification', label: () => 'Thông báo sự kiện và tin tức' },
  { name: 'episodeUpdate', label: (s) => s.notificationUpdate },
  { name: 'qnaAnswer', label: (s) => s.notificationReminder },
];

export interface SettingViewProps {
  /** The profile tab lies at the bottom of the stack, where a back arrow has nothing to close. */
  showBackButton?: boolean;
}

/**
 * The settings: the signed-in reader's three notification switches, which follow the reader's
 * own stored row (a change of reader shows the new reader's row), and the way to deletion.
 */
export function SettingView({ showBackButton = true }: SettingViewProps) {
  useScreenUtil();
  const navigator = useNavigator();
  const userModel = useWatch(UserModel);
  const user = useStream(userModel.userStream, userModel.currentUserStreamValue);
  const s = S.current;
  const [saving, setSaving] = useState<SwitchName | undefined>();
  // The key of the reader whose row was last asked for. Undefined means none, which is kept apart
  // from null because a user without a key yields null. A ref is enough, since changing it need
  // not redraw anything.
  const loadingFor = useRef<string | null | undefined>(undefined);

  const userKey = user?.userKey ?? null;
  const row = user ? userModel.notificationSettingTable : null;
  // The row belongs to the reader it names; another reader's row is never shown.
  const own = row && row.userKey === userKey ? row : null;

  // The reader's row is read once per reader; the holder creates an all-on row when none exists.
  useEffect(() => {
    // Nothing is read when signed out, when the reader's row is already here, or when it was
    // already asked for; without the last check, each rerun during the read would start another.
    if (!user || own || loadingFor.current === userKey) return;
    loadingFor.current = userKey;
    userModel.getNotificationSetting().catch((error: unknown) => {
      // Clearing the mark lets a later run of the effect ask again. It causes no render itself, so
      // it does not start a retry on its own.
      loadingFor.current = undefined;
      printLog(`[SettingScreen] ${error instanceof Error ? error.message : String(error)}`);
    });
  }, [user, own, userKey, userModel]);

  const change = async (name: SwitchName, value: boolean) => {
    // One save at a time, whichever switch is touched. The rows also ignore the pointer while
    // saving, and this check covers changes that arrive another way.
    if (saving) return;
    // A signed-out tap only opens the login; the tapped value is dropped and not applied after
    // signing in.
    if (!user) {
      await navigator.pushNamed('/login');
      return;
    }
    setSaving(name);
    try {
      // Only the touched switch is passed. Turning qnaAnswer off gives { qnaAnswer: false }, and
      // the other two are left out.
      await userModel.saveNotificationSetting({ [name]: value });
      const stored = userModel.notificationSettingTable;
      // A save can end without throwing and still not have taken effect. If false was asked for
      // and the row still says true, the reader is told; with no row there is nothing to compare
      // and no message.
      if (stored && stored[name] !== value) showToastMessage(kSwitchFailedText);
    } catch (error) {
      printLog(`[SettingScreen] ${error instanceof Error ? error.message : String(error)}`);
      showToastMessage(kSwitchFailedText);
    } finally {
      // Runs after success and failure alike; otherwise the rows would stay dimmed and closed to
      // taps.
      setSaving(undefined);
    }
  };

  // Until the reader's own row arrives the switches are drawn off and the list is marked busy, so
  // off does not yet mean a stored choice.
  return (
    <IonPage data-testid="setting-screen">
      <LumoraAppbar title={s.settings} showBackButton={showBackButton} />
      <IonContent style={{ '--background': '#FAFAFC' } as CSSProperties}>
        <div data-testid="setting-list" aria-busy={user !== null && !own}>
          {kRows.map((entry, index) => (
            <div
              key={entry.name}
              data-testid={`setting-${entry.name}`}
              aria-disabled={saving !== undefined}
              style={{
                borderTop: index === 0 ? undefined : '1px solid #efefef',
                opacity: saving === entry.name ? 0.6 : 1,
                pointerEvents: saving !== undefined ? 'none' : undefined,
              }}
            >
              <LumoraSwitch
                text={entry.label(s)}
                value={own?.[entry.name] === true}
                activeColor={0xff56c596}
                inactiveColor={0xffffffff}
                onChanged={(value) => void change(entry.name, value)}
              />
            </div>
          ))}
          <div
            style={{
              marginTop: 10,
              background: '#ffffff',
              display: 'flex',
              alignItems: 'center',
              paddingRight: w(18),
            }}
          >
            <button
              type="button"
              data-testid="setting-withdraw"
              onClick={() => void navigator.pushNamed(user ? '/withdraw' : '/login')}
              style={{
                flex: 1,
                textAlign: 'left',
                padding: `20px ${w(18)}px`,
                border: 'none',
                background: 'none',
                fontFamily: "'Muli', 'Mulish', sans-serif",
                fontSize: sp(12),
                color: '#6c6c6c',
                cursor: 'pointer',
              }}
            >
              {s.membershipWithdrawal}
            </button>
            <img src={assetUrl('assets/icons/v2/common/right_arrow.svg')} alt="" width={8} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
