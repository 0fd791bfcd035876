// The home tab on its own holders, against the dev backend: to look at by hand and for the
// browser tests, before and beside the tab host.
import { useEffect, useState } from 'react';
import { TokenManager } from '#/common/token_manager';
import { HolderProvider } from '#/framework/provider';
import { AppModel } from '#/models/app';
import { BEventModel } from '#/models/event/b_event_model';
import { ShowModel } from '#/models/show';
import { UserModel } from '#/models/user_model';
import { registerDevControl, registerDevControlGetter } from '#/platform/dev_controls';
import { HomeScreen } from '#/screens/home';
import { setEventTargetOpener } from '#/widgets/home/contentsimage/contents_event_items';

export default function HomeFeedPage() {
  const [holders] = useState(() => {
    const appModel = new AppModel();
    const showModel = new ShowModel();
    const userModel = new UserModel();
    const eventModel = new BEventModel();
    return { appModel, showModel, userModel, eventModel, loaded: false };
  });

  useEffect(() => {
    const { appModel, showModel, userModel, eventModel } = holders;
    // The first loads go once per page: React runs this effect twice in development.
    if (!holders.loaded) {
      holders.loaded = true;
      void appModel.loadAppConfig();
      void showModel.loadMainData();
      eventModel.loadMainData();
    }
    const stopFollowing = showModel.followUser(userModel.userStream);

    const targets: string[] = [];
    setEventTargetOpener((_navigator, target) => targets.push(target));
    registerDevControlGetter('homeFeedTargets', () => targets.slice());
    registerDevControl('homeFeedSignIn', async (token: string) => {
      new TokenManager().token = token;
      await userModel.getUserInfo();
    });
    // Draws every section again without asking for anything.
    registerDevControl('homeFeedNotify', () => {
      appModel.notifyListeners();
      showModel.notifyListeners();
      eventModel.notifyListeners();
    });
    return () => {
      stopFollowing();
      setEventTargetOpener(undefined);
    };
  }, [holders]);

  return (
    <HolderProvider
      holders={[holders.appModel, holders.showModel, holders.userModel, holders.eventModel]}
    >
      <HomeScreen />
    </HolderProvider>
  );
}
