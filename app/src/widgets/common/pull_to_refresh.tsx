import type { RefresherEventDetail } from '@ionic/react';
import { lazy, Suspense } from 'react';

export interface PullToRefreshProps {
  /** Called when the reader lets go of a long enough pull; call `detail.complete()` when done. */
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
  testId?: string;
}

// Ionic's refresher (its gesture, its spinners and their animations) is the largest piece of
// the app chunk the first screen does not draw: it comes in after the page has drawn, and a
// pull before it has come scrolls the page as it would at the top.
const IonicPullToRefresh = lazy(() => import('./pull_to_refresh_ionic'));

/** The pull-to-refresh of the content view it is placed in. */
export function PullToRefresh(props: PullToRefreshProps) {
  return (
    <Suspense fallback={null}>
      <IonicPullToRefresh {...props} />
    </Suspense>
  );
}
