import { useCallback, useEffect, useRef, useState } from 'react';
import { printLog } from '#/common/constants';
import { isLogin, redirectToLogin } from '#/common/tools';
import { useNavigator } from '#/framework/navigator';
import { S } from '#/generated/l10n';
import {
  ChapterDetailSortType,
  failureToldByBackend,
  kCommentPageSize,
  kCommentTexts,
  orderTypeOf,
} from '#/models/comment_list';
import type { Comment } from '#/models/commnet';
import { type PageAnswer, PagedList } from '#/models/paged_list';
import { showToastMessage } from '#/platform/toast';
import { ChapterDetailCommentReportV2ScreenArguments } from '#/route_arguments';
import { ChapterDetailCommentService } from '#/services/lumora/chapter_detail_comment_service';
import { useFirstRefresh, usePagedList } from '#/widgets/common/paged_list_view';
import { showTwoButtonV2Dialog } from '#/widgets/dialogs';

// The behaviour the comment screens share: their paged list with its log lines, writing,
// deleting and reporting. Each action runs once at a time; a second tap while it runs is
// ignored, and a refused or failed action keeps what the reader typed and says so.

export type CommentPageFetcher = (
  page: number,
  pageSize: number,
) => Promise<readonly Comment[] | PageAnswer<Comment>>;

function failureToast(error: unknown, text: string): void {
  // The REST helper has already shown the backend's own words for some failures.
  if (!failureToldByBackend(error)) showToastMessage(text, { long: true });
}

/** A paged comment list made once per screen; its first refresh starts on mount. */
export function useCommentList(fetcher: CommentPageFetcher): PagedList<Comment> {
  const fetch = useRef(fetcher);
  fetch.current = fetcher;
  const [list] = useState(
    () =>
      new PagedList<Comment>(
        (page, pageSize) => {
          if (page === 1) printLog('_onRefresh start');
          else printLog(`_onLoading start. _isEnd:false _page:${page - 1}`);
          return fetch.current(page, pageSize);
        },
        {
          pageSize: kCommentPageSize,
          onError: (error, load) =>
            printLog(`${load === 'refresh' ? '_onRefresh error ' : '_onLoading error '}${error}`),
        },
      ),
  );
  usePagedList(list);
  useFirstRefresh(list);
  return list;
}

const service = () => ChapterDetailCommentService.instance;

/** Whether the component is still mounted, for answers that arrive after it has gone. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** Deleting a comment after the dialog's "Có"; one deletion at a time. */
export function useCommentDeletion(list: PagedList<Comment>) {
  const [deletingId, setDeletingId] = useState<number | null>(null);
  const running = useRef(false);

  const deleteComment = useCallback(
    async (comment: Comment) => {
      const id = comment.contents_comment_id;
      if (running.current || id === undefined) return;
      running.current = true;
      setDeletingId(id);
      printToConsoleIds(comment);
      try {
        const accepted = await service().deleteComment(id, comment.contents_info_id);
        if (!accepted) showToastMessage(kCommentTexts.deleteFailed, { long: true });
        void list.refresh();
      } catch (error) {
        printLog(`deleteComment error ${error}`);
        failureToast(error, kCommentTexts.deleteFailed);
      } finally {
        running.current = false;
        setDeletingId(null);
      }
    },
    [list],
  );

  const askDelete = useCallback(
    (comment: Comment) => {
      if (running.current) return;
      const s = S.current;
      void showTwoButtonV2Dialog(s.commentDeleteCheck, {
        okText: s.yesDelete,
        cancelText: s.noDelete,
        onConfirmTap: () => deleteComment(comment),
      });
    },
    [deleteComment],
  );

  return { deletingId, askDelete };
}

function printToConsoleIds(comment: Comment): void {
  printLog(
    `comment_id : ${comment.contents_comment_id} :::::: info_id : ${comment.contents_info_id}`,
  );
}

/** Reporting: through the sign-in when needed, then the report screen for the comment. */
export function useCommentReport(onSignedIn?: () => void) {
  const navigator = useNavigator();
  const running = useRef(false);
  return useCallback(
    async (comment: Comment) => {
      const id = comment.contents_comment_id;
      if (running.current || id === undefined) return;
      running.current = true;
      try {
        await redirectToLogin(navigator);
        onSignedIn?.();
        if (await isLogin()) {
          await navigator.pushNamed(
            '/chapter-detail-comment-report',
            new ChapterDetailCommentReportV2ScreenArguments(id),
          );
        }
      } finally {
        running.current = false;
      }
    },
    [navigator, onSignedIn],
  );
}

export interface CommentScreenOptions {
  /** One page in the given "order_type". */
  fetchPage: (page: number, pageSize: number, orderType: number) => ReturnType<CommentPageFetcher>;
  /** Writes a comment; true when the backend took it. */
  create: (memo: string) => Promise<boolean>;
}

/**
 * The state of a title's or a chapter's comment screen: the list in the current order, the
 * sign-in state, the field's text, and the send, delete and report actions.
 */
export function useCommentScreen({ fetchPage, create }: CommentScreenOptions) {
  const navigator = useNavigator();
  const [order, setOrder] = useState<ChapterDetailSortType>(ChapterDetailSortType.UPDATED);
  const orderRef = useRef(order);
  const list = useCommentList((page, pageSize) =>
    fetchPage(page, pageSize, orderTypeOf(orderRef.current)),
  );
  const [signedIn, setSignedIn] = useState(false);
  const [text, setTextState] = useState('');
  const textRef = useRef('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const mounted = useMounted();

  const _checkLogin = useCallback(async () => {
    const value = await isLogin();
    if (mounted.current) setSignedIn(value);
  }, [mounted]);

  useEffect(() => {
    void _checkLogin();
  }, [_checkLogin]);

  const setText = useCallback((value: string) => {
    textRef.current = value;
    setTextState(value);
  }, []);

  const selectOrder = useCallback(
    (sortType: ChapterDetailSortType) => {
      if (sortType === orderRef.current) return;
      orderRef.current = sortType;
      setOrder(sortType);
      void list.refresh();
    },
    [list],
  );

  const signIn = useCallback(async () => {
    await navigator.pushNamed('/login');
    await _checkLogin();
    void list.refresh();
  }, [navigator, _checkLogin, list]);

  const createComment = useCallback(async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      if (!(await isLogin())) await signIn();
      const memo = textRef.current.trim();
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      if (memo === '') {
        showToastMessage(kCommentTexts.empty, { long: true });
        return;
      }
      let accepted: boolean;
      try {
        accepted = await create(memo);
      } catch (error) {
        printLog(`createComment error ${error}`);
        failureToast(error, kCommentTexts.sendFailed);
        return;
      }
      if (!accepted) {
        showToastMessage(kCommentTexts.sendFailed, { long: true });
        return;
      }
      if (mounted.current) setText('');
      void list.refresh();
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  }, [create, list, mounted, setText, signIn]);

  const deletion = useCommentDeletion(list);
  const report = useCommentReport(() => void _checkLogin());

  return {
    list,
    order,
    selectOrder,
    signedIn,
    text,
    setText,
    sending,
    createComment,
    signIn,
    ...deletion,
    report,
  };
}
