import { useWatch } from '#/framework/provider';
import { UserModel } from '#/models/user_model';
import { SettingView } from '#/widgets/account/setting_view';

/**
 * The profile tab: the settings, drawn again whenever the session changes. It lies at the
 * bottom of the stack, so it has no back arrow to pop the tab host with.
 */
export function UserScreen() {
  useWatch(UserModel);
  return <SettingView showBackButton={false} />;
}
