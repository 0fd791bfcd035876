import type { RefresherEventDetail } from '@ionic/react';
import { type ComponentType, useEffect, useState } from 'react';
import { afterHomeShown } from '#/framework/home_shown';
import { printToConsole } from '#/platform/log';

export interface PullToRefreshProps {
  /** Called when the reader lets go of a long enough pull; call `detail.complete()` when done. */
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
  testId?: string;
}

// Ionic's refresher (its gesture, its spinners and their animations) is the largest piece of
// the app chunk the first screen does not draw: it comes in once the home has shown, in idle
// time, and a pull before it has come scrolls the page as it would at the top. A load that
// fails (the network gone) is tried again later; the page goes on without it meanwhile.
const kRetryMs = 5000;

type Refresher = ComponentType<PullToRefreshProps>;
let loaded: Refresher | undefined;
let loading: Promise<Refresher> | undefined;

function loadRefresher(): Promise<Refresher> {
  loading ??= import('./pull_to_refresh_ionic').then(
    (module) => {
      loaded = module.default;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The pull-to-refresh of the content view it is placed in. */
export function PullToRefresh(props: PullToRefreshProps) {
  const [IonicRefresher, setIonicRefresher] = useState<Refresher | undefined>(() => loaded);
  useEffect(() => {
    if (IonicRefresher) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadRefresher().then(
        (refresher) => {
          if (live) setIonicRefresher(() => refresher);
        },
        (error: unknown) => {
          printToConsole(`[PullToRefresh] not loaded yet: ${String(error)}`);
          if (live) retry = setTimeout(attempt, kRetryMs);
        },
      );
    };
    const cancel = afterHomeShown(attempt);
    return () => {
      live = false;
      cancel();
      clearTimeout(retry);
    };
  }, [IonicRefresher]);
  return IonicRefresher ? <IonicRefresher {...props} /> : null;
}
