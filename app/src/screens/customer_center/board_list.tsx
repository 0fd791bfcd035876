import { IonContent } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { printLog } from '#/common/constants';
import { Tools } from '#/common/tools';
import { PagedList, type PageFetcher } from '#/models/paged_list';
import { kLoadingWidget } from '#/widgets/common/loading_widget';
import {
  PagedInfiniteScroll,
  PagedRefresher,
  usePagedList,
} from '#/widgets/common/paged_list_view';
import { LoadFailed } from '#/widgets/home/page/load_failed';

// The frame the board lists share: one paged list per screen state, its first load once,
// pull-down and load-more through the shared holder, and the loading, failed and empty views.

export const kBoardPageSize = 20;

/** One paged list for the life of the calling view; `enabled` holds the first load back. */
export function useBoardList<T>(
  fetcher: PageFetcher<T>,
  { enabled = true, pageSize = kBoardPageSize }: { enabled?: boolean; pageSize?: number } = {},
): PagedList<T> {
  const [list] = useState(
    () =>
      new PagedList<T>(fetcher, {
        pageSize,
        onError: (error, load) =>
          printLog(`${load === 'refresh' ? '_onRefresh error ' : '_onLoading error '}${error}`),
      }),
  );
  usePagedList(list);
  useEffect(() => {
    if (enabled && !list.hasLoaded && !list.isLoading) {
      printLog('_onRefresh start');
      void list.refresh();
    }
  }, [enabled, list]);
  return list;
}

/** The loading animation, centred in a box 100 high. */
export function LoadingBox() {
  return (
    <div
      data-testid="board-loading"
      style={{ height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {kLoadingWidget()}
    </div>
  );
}

export function BoardListContent<T>({
  list,
  empty,
  children,
  loadMore = true,
  testId,
}: {
  list: PagedList<T>;
  empty: ReactNode;
  /** The rows, drawn while the list holds items. */
  children: ReactNode;
  loadMore?: boolean;
  testId: string;
}) {
  let body: ReactNode;
  if (!list.hasLoaded) body = <LoadingBox />;
  else if (list.items.length === 0 && list.failedLoad === 'refresh') {
    body = <LoadFailed testId={`${testId}-failed`} onRetry={() => void list.refresh()} />;
  } else if (list.items.length === 0) body = empty;
  else body = children;
  return (
    <IonContent data-testid={testId} style={{ '--background': '#ffffff' } as CSSProperties}>
      {list.hasLoaded && <PagedRefresher list={list} testId={`${testId}-refresher`} />}
      {body}
      {loadMore && list.items.length > 0 && (
        <PagedInfiniteScroll list={list} testId={`${testId}-more`} />
      )}
    </IonContent>
  );
}

/** Board texts write line breaks as "<br>"; they are shown as plain text, never as HTML. */
export function boardLines(text: string | null | undefined): string {
  return (text ?? '').replace(/<br\s*\/?>/gi, '\n');
}

/** "HH:mm dd.MM.yyyy" in local time (24-hour clock). */
export function noticeTime(date: Date | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return Tools.formatDateString(date, 'HH:mm dd.MM.yyyy');
}

// Rows are keyed by their record object, so a row's state belongs to that one record.
const keys = new WeakMap<object, number>();
let nextKey = 0;
export function keyOf(record: object): number {
  let key = keys.get(record);
  if (key === undefined) {
    key = ++nextKey;
    keys.set(record, key);
  }
  return key;
}
