import type { NavigatorObserver, PageRoute } from '#/framework/navigator';
import { type AnalyticsService, getAnalytics } from '#/platform/analytics';

/** What the app's analytics wrappers have in common. */
export abstract class FirebaseAnalyticsAbs {}

/** Reports a page's route name as the current screen; pages without a name report nothing. */
export class FirebaseAnalyticsObserver implements NavigatorObserver {
  constructor(readonly analytics: AnalyticsService) {}

  didPush(route: PageRoute): void {
    this.report(route);
  }

  didReplace(newRoute: PageRoute): void {
    this.report(newRoute);
  }

  didPop(_route: PageRoute, previous?: PageRoute): void {
    if (previous) this.report(previous);
  }

  private report(route: PageRoute): void {
    const name = route.name;
    if (name === null || name === undefined) return;
    // A failed report changes nothing on screen.
    this.analytics.setCurrentScreen(name).catch(() => undefined);
  }
}

export class FirebaseAnalyticsWapper extends FirebaseAnalyticsAbs {
  analytics: AnalyticsService | undefined;

  init(): void {
    this.analytics = getAnalytics();
  }

  getMNavigatorObservers(): NavigatorObserver[] {
    this.analytics ??= getAnalytics();
    return [new FirebaseAnalyticsObserver(this.analytics)];
  }
}
