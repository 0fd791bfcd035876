import { SettingView } from '#/widgets/account/setting_view';

/** "/setting": the notification switches and the way to account deletion. */
export function SettingScreen(_props: { logoutCallback?: unknown }) {
  return <SettingView />;
}
