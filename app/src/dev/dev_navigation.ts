import { TokenManager } from '#/common/token_manager';
import { Navigator } from '#/framework/navigator';
import { readHolder } from '#/framework/provider';
import { UserModel } from '#/models/user_model';
import {
  devControlsEnabled,
  registerDevControl,
  registerDevControlGetter,
} from '#/platform/dev_controls';
import { ViewerScreen, ViewerViewType } from '#/screens/viewer_screen';

/** Lets browser tests drive and read the page stack through `window.__lumoraDev`. */
export function registerNavigationDevControls(): void {
  if (!devControlsEnabled) return;
  registerDevControl('pushNamed', (name: string, args?: unknown) => {
    void Navigator.root.pushNamed(name, args);
  });
  // Opens a chapter in the reader the way the lists do, without their purchase check.
  registerDevControl('openViewer', (isFree: boolean, chapterId: number) => {
    ViewerScreen.pushViewerScreen(
      { navigator: Navigator.root },
      isFree,
      chapterId,
      ViewerViewType.SCROLL,
    );
  });
  registerDevControlGetter('routeNames', () => Navigator.root.routes.map((r) => r.name ?? null));
  // Until the login screen exists: signs the app's reader in with a dev backend token.
  registerDevControl('signInWithToken', async (token: string) => {
    new TokenManager().token = token;
    await readHolder(UserModel).getUserInfo();
  });
}
