import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { notificationCount } from '#/framework/change_notifier';
import type { PagedList } from '#/models/paged_list';
import { LoadFailed } from '#/widgets/home/page/load_failed';

// The views that bind a `PagedList` to Ionic's pull-down refresher and infinite-scroll
// control. Place both inside the page's IonContent: the refresher first, the infinite
// scroll after the rows.

/** Re-renders the component each time `list` notifies; answers the list. */
export function usePagedList<T>(list: PagedList<T>): PagedList<T> {
  const subscribe = useCallback(
    (onChange: () => void) => {
      list.addListener(onChange);
      return () => list.removeListener(onChange);
    },
    [list],
  );
  const snapshot = () => notificationCount(list);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return list;
}

/**
 * Runs the list's first refresh once per list object, also when React runs effects twice
 * in development.
 */
export function useFirstRefresh<T>(list: PagedList<T>): void {
  useEffect(() => {
    if (!list.hasLoaded && !list.isLoading) void list.refresh();
  }, [list]);
}

/** Pull-down: a refresh of the list; the spinner stays until its answer has come. */
export function PagedRefresher<T>({
  list,
  onRefresh,
  testId = 'paged-refresher',
}: {
  list: PagedList<T>;
  /** In place of `list.refresh()`, when the screen reloads more than the list. */
  onRefresh?: () => Promise<unknown>;
  testId?: string;
}) {
  const pulled = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      void (onRefresh ?? (() => list.refresh()))().finally(() => event.detail.complete());
    },
    [list, onRefresh],
  );
  return (
    <IonRefresher slot="fixed" onIonRefresh={pulled} data-testid={testId}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/**
 * What a reach of the list's end does: one load-more, then the control is completed so it
 * can fire again at the next reach (also when the load was skipped or failed).
 */
export async function loadMoreOnReach<T>(
  list: PagedList<T>,
  control: Pick<HTMLIonInfiniteScrollElement, 'complete'>,
): Promise<void> {
  try {
    await list.loadMore();
  } finally {
    await control.complete();
  }
}

/**
 * The end of the list: Ionic's infinite-scroll control starts a load-more when the reader
 * scrolls near it, once per reach (it waits for `complete()`); it is switched off at the end
 * of the list and after a failed load-more, which shows a retry button instead.
 */
export function PagedInfiniteScroll<T>({
  list,
  testId = 'paged-infinite-scroll',
}: {
  list: PagedList<T>;
  testId?: string;
}) {
  usePagedList(list);
  const reached = useCallback(
    (event: CustomEvent<void>) =>
      void loadMoreOnReach(list, event.target as HTMLIonInfiniteScrollElement),
    [list],
  );
  const moreFailed = list.failedLoad === 'more';
  const state = scrollState(list);
  const disabled = state === 'waiting' || state === 'end' || state === 'failed';
  return (
    <>
      {moreFailed ? (
        <LoadFailed testId={`${testId}-failed`} onRetry={() => void list.loadMore()} />
      ) : null}
      <IonInfiniteScroll
        data-testid={testId}
        data-state={state}
        threshold="100px"
        disabled={disabled}
        onIonInfinite={reached}
      >
        <IonInfiniteScrollContent loadingSpinner="crescent" />
      </IonInfiniteScroll>
    </>
  );
}

/** What the control waits for: "idle" is the only state in which a reach loads. */
function scrollState<T>(list: PagedList<T>): string {
  if (list.page === 0) return 'waiting';
  if (list.isEnd) return 'end';
  if (list.failedLoad === 'more') return 'failed';
  if (list.loading !== null) return 'loading';
  return 'idle';
}
