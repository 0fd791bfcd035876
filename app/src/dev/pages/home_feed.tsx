// The home tab on its own holders, against the dev backend: to look at by hand and for the
// browser tests, before and beside the tab host.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { TokenManager } from '../../common/token_manager';
import { HolderProvider } from '../../framework/provider';
import { AppModel } from '../../models/app';
import { BEventModel } from '../../models/event/b_event_model';
import { ShowModel } from '../../models/show';
import { UserModel } from '../../models/user_model';
import { registerDevControl, registerDevControlGetter } from '../../platform/dev_controls';
import { ChapterDetailV2Arguments, Routes, registerScreen } from '../../route';
import { HomeScreen } from '../../screens/home';
import { setEventTargetOpener } from '../../widgets/home/contentsimage/contents_event_items';
import { ToolbarBack } from '../page_bits';

export const homeFeedRouteName = '/__dev/home_feed';

// Stands in for the detail page while it is not built: shows the title id its record carried.
function ChapterDetailProbe({ contentInfoId }: { contentInfoId: number }) {
  return (
    <IonPage data-testid="chapter-detail-probe">
      <IonContent>
        <ToolbarBack />
        <p data-testid="chapter-detail-probe-id">{contentInfoId}</p>
      </IonContent>
    </IonPage>
  );
}

// Only where the real page is not there yet.
function registerProbe(): boolean {
  if (Routes.pageRouteWidget('/chapter-detail-v2', new ChapterDetailV2Arguments(1))) return false;
  registerScreen('ChapterDetailV2', ChapterDetailProbe);
  return true;
}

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
    const probing = registerProbe();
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
      if (probing) registerScreen('ChapterDetailV2', undefined);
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
