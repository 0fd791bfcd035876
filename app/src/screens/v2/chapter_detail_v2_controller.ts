import { ChapterSortType, printLog } from '#/common/constants';
import { getDynamicLink, TitleShareLink } from '#/common/share_link';
import { isLogin } from '#/common/tools';
import { AsyncMemoizer } from '#/framework/async_memoizer';
import { Debouncer } from '#/framework/debouncer';
import type { NavigatorState } from '#/framework/navigator';
import { BehaviorSubject, replayingStream } from '#/framework/streams';
import type { Chapter, ContentNotice } from '#/models/chapter_records';
import type { Comment } from '#/models/commnet';
import type { ContentAlramFavoriteModel } from '#/models/content_alram_favorite_model';
import type { Content } from '#/models/content_records';
import type { User } from '#/models/user';
import type { UserModel } from '#/models/user_model';
import { writeDeveloperLog } from '#/platform/log';
import { ViewerScreen, ViewerViewType } from '#/screens/viewer_screen';
import { ChapterDetailCommentService } from '#/services/lumora/chapter_detail_comment_service';
import { ChapterService } from '#/services/lumora/chapter_service';
import { ContentService } from '#/services/lumora/content_service';
import { doPurchase, type PurchaseContext } from '#/widgets/common/do_purchase';
import { followUser, loadTitleStates, rateTitle, runToggle } from '#/widgets/detail/title_visit';
import { showFavoriteAlertDialog, showNotificationAlertDialog } from '#/widgets/dialogs';

// The detail page's own state for one visit: the title, its chapters, the first comments,
// the toggles and the share link. The views show these holders and call back in here.

/** The comments tab's orders. */
export const ChapterDetailSortType = { UPDATED: 0, FAVORITE: 1 } as const;
export type ChapterDetailSortType =
  (typeof ChapterDetailSortType)[keyof typeof ChapterDetailSortType];

export type LoadState = 'loading' | 'ready' | 'failed';
/** How a load ended: shown, failed, or dropped for a newer request or a closed page. */
export type LoadOutcome = 'ready' | 'failed' | 'dropped';

/** "order_type" of a chapter order. */
export const kChapterOrderType: Record<ChapterSortType, number> = {
  [ChapterSortType.FIRST]: 0,
  [ChapterSortType.RECENTLY]: 1,
  [ChapterSortType.PURCHASED]: 2,
};

export const kReadDebounceMs = 1000;
export const kToggleConfirmMs = 1000;
export const kCommentPageSize = 4;

export { kRatingFailedText, kToggleFailedText } from '#/widgets/detail/title_visit';

export interface ChapterDetailHolders {
  userModel: Pick<UserModel, 'userStream' | 'getReadedChapter'>;
  contentAlramFavoriteModel: Pick<
    ContentAlramFavoriteModel,
    'getContentsFavoriteList' | 'getContentsAlramList' | 'postContentFavorite' | 'postContentAlram'
  >;
}

/** The chapter the read button opens: the next one by id, else the lowest episode. */
export function chapterToRead(
  content: Content | undefined,
  chapters: readonly Chapter[],
): Chapter | undefined {
  if (!content || chapters.length === 0) return undefined;
  const next = content.nextContentsChaterInfoId;
  if (next !== undefined && next !== null) {
    return chapters.find((chapter) => chapter.contentsChapterInfoId === next);
  }
  let first: Chapter | undefined;
  for (const chapter of chapters) {
    if (first === undefined || (chapter.sort ?? 0) < (first.sort ?? 0)) first = chapter;
  }
  return first;
}

/** One visit of a title's detail page. Made with the page, stopped when it closes. */
export class ChapterDetailV2Controller {
  readonly isAlramButtonData = replayingStream<boolean>();
  readonly isFavoriteButtonData = replayingStream<boolean>();
  readonly contentNotifier = new BehaviorSubject<Content | undefined>(undefined);
  readonly contentState = new BehaviorSubject<LoadState>('loading');
  readonly chapterListNotifier = new BehaviorSubject<Chapter[]>([]);
  readonly chapterState = new BehaviorSubject<LoadState>('loading');
  /** None until the first answer; an empty list is a title without comments. */
  readonly commentListNotifier = new BehaviorSubject<Comment[] | undefined>(undefined);
  readonly commentState = new BehaviorSubject<LoadState>('loading');
  readonly tabIndexNotifier = new BehaviorSubject<number>(0);
  readonly chapterSortNotifier = new BehaviorSubject<ChapterSortType>(ChapterSortType.FIRST);
  /** The order the rows in `chapterListNotifier` came in. */
  private chapterListSort: ChapterSortType = ChapterSortType.FIRST;
  /** Toggle requests in flight; taps meanwhile are ignored. */
  readonly favoriteBusy = new BehaviorSubject(false);
  readonly alramBusy = new BehaviorSubject(false);
  readonly debouncer = new Debouncer(kReadDebounceMs);
  /** The expanded flags of the notice tiles, kept for the visit like a page's storage. */
  readonly expandedTiles = new Map<string, boolean>();

  user: User | null = null;
  isUserDataLoaded = false;
  shareLink: TitleShareLink | undefined;

  private notices = new AsyncMemoizer<ContentNotice[]>();
  private readonly latest = { content: 0, chapter: 0, comment: 0 };
  private started = false;
  private active = false;
  private reading = false;
  private rating = false;
  private stopFollowingUser: (() => void) | undefined;

  constructor(
    readonly contentInfoId: number,
    private readonly holders: ChapterDetailHolders,
  ) {}

  addAlramButtonData = (value: boolean) => this.isAlramButtonData.next(value);
  addFavoriteButtonData = (value: boolean) => this.isFavoriteButtonData.next(value);

  /** The first loads, once per visit however often the view mounts. */
  start(): void {
    this.active = true;
    if (this.started) return;
    this.started = true;
    writeDeveloperLog('[ChapterDetailV2] build');
    void this.getContent();
    void this.getCommentData();
    this.stopFollowingUser = followUser(
      this.holders.userModel.userStream,
      (user) => {
        this.user = user;
        this.loadUserData();
      },
      () => {
        // Signed in during the visit (from a login this page opened): the bought chapters,
        // the next chapter and the reader's own rating are the reader's now.
        void this.updateContent();
        void this.getChapter();
      },
    );
  }

  /** The page is gone: answers still on their way are dropped. */
  stop(): void {
    this.active = false;
    // A development remount starts again at once; only a real close lets this run.
    queueMicrotask(() => {
      if (this.active) return;
      this.debouncer.dispose();
      this.stopFollowingUser?.();
      this.stopFollowingUser = undefined;
    });
  }

  get isClosed(): boolean {
    return this.started && !this.active;
  }

  private current(kind: keyof ChapterDetailV2Controller['latest'], ticket: number): boolean {
    return this.active && this.latest[kind] === ticket;
  }

  // The favourite and alarm states and the read chapters, once per visit, for the first
  // signed-in reader the page sees.
  private loadUserData(): void {
    if (this.isUserDataLoaded) return;
    this.isUserDataLoaded = true;
    loadTitleStates(
      this.contentInfoId,
      this.holders.contentAlramFavoriteModel,
      this.holders.userModel,
      this.addFavoriteButtonData,
      this.addAlramButtonData,
    );
  }

  /** The title, then its chapters and share link. */
  async getContent(): Promise<void> {
    const ticket = ++this.latest.content;
    if (this.contentNotifier.value === undefined) this.contentState.next('loading');
    try {
      const signedIn = await isLogin();
      const content = await ContentService.instance.getContent(this.contentInfoId, {
        authorizable: signedIn,
      });
      if (!this.current('content', ticket)) return;
      if (content.contentsInfoId === undefined) throw new Error('no title in the answer');
      this.contentNotifier.next(content);
      this.contentState.next('ready');
      void this.getChapter();
      if (this.shareLink === undefined) {
        this.shareLink = new TitleShareLink(
          getDynamicLink(
            content.contentsInfoId,
            content.title,
            content.writer,
            content.fullImagePath,
          ),
        );
        void this.shareLink.build();
      }
    } catch (error) {
      printLog(`[ChapterDetailV2] title: ${String(error)}`);
      if (this.current('content', ticket) && this.contentNotifier.value === undefined) {
        this.contentState.next('failed');
      }
    }
  }

  /**
   * The whole chapter list in the page's order; only the latest request's answer counts. When
   * it fails while rows are shown, the order goes back to the one those rows are in, so the
   * choice shown never claims an order the list is not in.
   */
  async getChapter(): Promise<LoadOutcome> {
    const ticket = ++this.latest.chapter;
    const sort = this.chapterSortNotifier.value;
    this.chapterState.next('loading');
    try {
      const orderType = kChapterOrderType[sort];
      const signedIn = await isLogin();
      const chapters = await ChapterService.instance.getChapters(this.contentInfoId, {
        pageSize: 0,
        orderType,
        authorizable: signedIn,
        isHorizontalImage: false,
      });
      if (!this.current('chapter', ticket)) return 'dropped';
      this.chapterListSort = sort;
      this.chapterListNotifier.next(chapters);
      this.chapterState.next('ready');
      return 'ready';
    } catch (error) {
      printLog(`[ChapterDetailV2] chapters: ${String(error)}`);
      if (!this.current('chapter', ticket)) return 'dropped';
      if (this.chapterListNotifier.value.length > 0) {
        this.chapterSortNotifier.next(this.chapterListSort);
      }
      this.chapterState.next('failed');
      return 'failed';
    }
  }

  /** The first comments in `selectedSortItem` order; an empty answer empties the list. */
  async getCommentData({
    selectedSortItem = ChapterDetailSortType.UPDATED,
  }: {
    selectedSortItem?: ChapterDetailSortType;
  } = {}): Promise<void> {
    writeDeveloperLog('ChapterDetailCommentListV2::getCommentData');
    const ticket = ++this.latest.comment;
    this.commentState.next('loading');
    try {
      const comments = await ChapterDetailCommentService.instance.getComments({
        contents_info_id: this.contentInfoId,
        page: 1,
        pageSize: kCommentPageSize,
        order: selectedSortItem === ChapterDetailSortType.FAVORITE ? 1 : 0,
        authorizable: true,
      });
      if (!this.current('comment', ticket)) return;
      this.commentListNotifier.next([...comments]);
      this.commentState.next('ready');
    } catch (error) {
      printLog(`[ChapterDetailV2] comments: ${String(error)}`);
      if (this.current('comment', ticket)) this.commentState.next('failed');
    }
  }

  /** The title again (new average, next chapter); a failure keeps the one shown. */
  async updateContent(): Promise<void> {
    const ticket = ++this.latest.content;
    try {
      const signedIn = await isLogin();
      const content = await ContentService.instance.getContent(this.contentInfoId, {
        authorizable: signedIn,
      });
      if (this.current('content', ticket) && content.contentsInfoId !== undefined) {
        this.contentNotifier.next(content);
        this.contentState.next('ready');
      }
    } catch (error) {
      printLog(`[ChapterDetailV2] title again: ${String(error)}`);
    }
  }

  /** The title's notices, fetched once per visit; a failure stays until `retryNotices`. */
  getNotice(): Promise<ContentNotice[]> {
    return this.notices.runOnce(() =>
      ContentService.instance.getContentNotices(this.contentInfoId),
    );
  }

  retryNotices(): void {
    this.notices = new AsyncMemoizer<ContentNotice[]>();
  }

  private toggle(
    busy: BehaviorSubject<boolean>,
    navigator: Pick<NavigatorState, 'pushNamed'>,
    send: () => Promise<boolean>,
    show: (state: boolean) => void,
    confirm: (state: boolean) => Promise<unknown>,
  ): Promise<void> {
    return runToggle({
      busy,
      navigator,
      send,
      isActive: () => this.active,
      show: (state) => {
        show(state);
        return confirm(state);
      },
    });
  }

  onTapFavorite(navigator: Pick<NavigatorState, 'pushNamed'>): Promise<void> {
    const model = this.holders.contentAlramFavoriteModel;
    return this.toggle(
      this.favoriteBusy,
      navigator,
      () => model.postContentFavorite(this.contentInfoId),
      this.addFavoriteButtonData,
      (isActive) => showFavoriteAlertDialog({ duration: kToggleConfirmMs, isActive }),
    );
  }

  onTapAlram(navigator: Pick<NavigatorState, 'pushNamed'>): Promise<void> {
    const model = this.holders.contentAlramFavoriteModel;
    return this.toggle(
      this.alramBusy,
      navigator,
      () => model.postContentAlram(this.contentInfoId),
      this.addAlramButtonData,
      (isActive) => showNotificationAlertDialog({ duration: kToggleConfirmMs, isActive }),
    );
  }

  /**
   * Rating needs an account: a signed-out reader signs in first. The dialog closes and the
   * title reloads only when the backend takes the score; otherwise it stays open.
   */
  async onTapRating(navigator: Pick<NavigatorState, 'pushNamed'>): Promise<void> {
    // One rating at a time: a second tap must not open a second dialog under the first.
    if (!this.contentNotifier.value || this.rating) return;
    this.rating = true;
    try {
      await rateTitle({
        contentInfoId: this.contentInfoId,
        userStarPoint: this.contentNotifier.value.userStarPoint ?? 0,
        navigator,
        onAccepted: () => this.updateContent(),
      });
    } finally {
      this.rating = false;
    }
  }

  /** The read button: the purchase check 1000 ms after the last tap, then the reader. */
  onTapRead(context: PurchaseContext): void {
    const chapter = chapterToRead(this.contentNotifier.value, this.chapterListNotifier.value);
    if (chapter) this.showPurchaseCheck(context, chapter);
  }

  showPurchaseCheck(context: PurchaseContext, chapter: Chapter): void {
    this.debouncer.run(() => {
      if (this.reading || !this.active) return;
      this.reading = true;
      doPurchase(context, chapter, [String(chapter.contentsChapterInfoId)], {
        onAuthorityOK: (isFree, chapterId) =>
          ViewerScreen.pushViewerScreen(context, isFree, chapterId, ViewerViewType.SCROLL, {
            onWillPop: () => this.updateContent(),
          }),
        onCancleTap: () => undefined,
        onPushedLogin: () => undefined,
      })
        .catch((error: unknown) => printLog(`[ChapterDetailV2] purchase check: ${String(error)}`))
        .finally(() => {
          this.reading = false;
        });
    });
  }
}
