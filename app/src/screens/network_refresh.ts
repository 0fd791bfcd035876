import type { Subscription } from 'rxjs';
import { printLog } from '#/common/constants';
import { hasOpenDialog } from '#/framework/dialog';
import type { NavigatorState, PageRoute } from '#/framework/navigator';
import { textForm } from '#/platform/log';
import { getConnectivity } from '#/platform/network';
import { MyConnectivity } from '#/widgets/internet_connectivity';

export interface RefreshOptions {
  /** Handed on by the tab host; nothing calls it. */
  onTap?: () => void;
}

/**
 * Shows the network-error screen while the device has no connection and closes it when a
 * connection returns. One watch serves every tab host: the first one starts it.
 */
export class RefreshWhenReconnected {
  private static shared: RefreshWhenReconnected | undefined;

  private subscription: Subscription | undefined;
  // The network-error page this watch opened: only that page is ever closed by it.
  private shownRoute: PageRoute | undefined;
  // Each run of the check loop; a run left behind by a newer one stops.
  private run = 0;

  constructor(private readonly navigator: () => NavigatorState) {}

  /** The process-wide watch, made with the navigator it opens the screen on. */
  static of(navigator: () => NavigatorState): RefreshWhenReconnected {
    RefreshWhenReconnected.shared ??= new RefreshWhenReconnected(navigator);
    return RefreshWhenReconnected.shared;
  }

  /** Forgets the watch (tests). */
  static reset(): void {
    RefreshWhenReconnected.shared?.subscription?.unsubscribe();
    RefreshWhenReconnected.shared = undefined;
  }

  async refreshWithConnection(options: RefreshOptions = {}): Promise<void> {
    const connectivity = MyConnectivity.instance;
    connectivity.initialise().catch(() => undefined);
    if (this.subscription) return;
    this.subscription = connectivity.myStream.subscribe((status) => {
      printLog(`[App] internet issue change: ${textForm(status)}`);
      if (connectivity.isIssue(status)) {
        if (!connectivity.isShow) {
          connectivity.isShow = true;
          this._networkCheck(options).catch(() => undefined);
        }
      } else if (connectivity.isShow) {
        this.closeShownScreen();
        connectivity.isShow = false;
      }
    });
  }

  async _networkCheck(_options: RefreshOptions = {}): Promise<void> {
    const run = ++this.run;
    const navigator = this.navigator();
    for (;;) {
      const closed = navigator.pushNamed('/network-error');
      const route = navigator.routes[navigator.routes.length - 1];
      this.shownRoute = route;
      await closed;
      if (this.shownRoute === route) this.shownRoute = undefined;
      const type = await getConnectivity().checkConnectivity();
      if (run !== this.run) return;
      if (type === 'mobile' || type === 'wifi') break;
    }
    MyConnectivity.instance.isShow = false;
  }

  private closeShownScreen(): void {
    const route = this.shownRoute;
    this.shownRoute = undefined;
    if (!route) return;
    const navigator = this.navigator();
    const routes = navigator.routes;
    // A plain pop would close a dialog opened above the screen instead.
    if (routes[routes.length - 1] === route && !hasOpenDialog()) navigator.pop();
    else if (routes.includes(route)) navigator.removeRoute(route);
  }
}
