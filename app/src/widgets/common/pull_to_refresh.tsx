import type { RefresherEventDetail } from '@ionic/react';
import { lazy, Suspense, useEffect, useState } from 'react';
import { afterHomeShown } from '#/framework/home_shown';

export interface PullToRefreshProps {
  /** Called when the reader lets go of a long enough pull; call `detail.complete()` when done. */
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
  testId?: string;
}

// Ionic's refresher (its gesture, its spinners and their animations) is the largest piece of
// the app chunk the first screen does not draw: it comes in once the home has shown, in idle
// time, and a pull before it has come scrolls the page as it would at the top.
const IonicPullToRefresh = lazy(() => import('./pull_to_refresh_ionic'));

/** The pull-to-refresh of the content view it is placed in. */
export function PullToRefresh(props: PullToRefreshProps) {
  const [wanted, setWanted] = useState(false);
  useEffect(() => afterHomeShown(() => setWanted(true)), []);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <IonicPullToRefresh {...props} />
    </Suspense>
  );
}
