import { ChapterSortType, printLog } from '#/common/constants';
import { getDynamicLink, TitleShareLink } from '#/common/share_link';
import { isLogin } from '#/common/tools';
import type { NavigatorState } from '#/framework/navigator';
import { BehaviorSubject, replayingStream } from '#/framework/streams';
import type { Chapter } from '#/models/chapter_records';
import type { Comment } from '#/models/commnet';
import type { Content } from '#/models/content_records';
import type { User } from '#/models/user';
import { writeDeveloperLog } from '#/platform/log';
import { ViewerScreen, ViewerViewType } from '#/screens/viewer_screen';
import { ChapterDetailCommentService } from '#/services/lumora/chapter_detail_comment_service';
import { ChapterService } from '#/services/lumora/chapter_service';
import { ContentService } from '#/services/lumora/content_service';
import { doPurchase, type PurchaseContext } from '#/widgets/common/do_purchase';
import { TitleVisit, type TitleVisitHolders } from '#/widgets/detail/title_visit';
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

export type ChapterDetailHolders = TitleVisitHolders;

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
export class ChapterDetailV2Controller extends TitleVisit<'content' | 'chapter' | 'comment'> {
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

  user: User | null = null;
  shareLink: TitleShareLink | undefined;

  private reading = false;

  constructor(contentInfoId: number, holders: ChapterDetailHolders) {
    super(contentInfoId, holders, kReadDebounceMs);
  }

  addAlramButtonData = (value: boolean) => this.isAlramButtonData.next(value);
  addFavoriteButtonData = (value: boolean) => this.isFavoriteButtonData.next(value);

  protected onStart(): void {
    writeDeveloperLog('[ChapterDetailV2] build');
    void this.getContent();
    void this.getCommentData();
  }

  protected override onUser(user: User): void {
    this.user = user;
  }

  protected onSignedInAgain(): void {
    // Signed in during the visit (from a login this page opened): the bought chapters, the
    // next chapter and the reader's own rating are the reader's now.
    void this.updateContent();
    void this.getChapter();
  }

  protected showFavorite(on: boolean): void {
    this.addFavoriteButtonData(on);
  }

  protected showAlram(on: boolean): void {
    this.addAlramButtonData(on);
  }

  /** The title, then its chapters and share link. */
  async getContent(): Promise<void> {
    const ticket = this.ticket('content');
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
    const ticket = this.ticket('chapter');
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
    const ticket = this.ticket('comment');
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
    const ticket = this.ticket('content');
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

  private toggleWithConfirm(
    busy: BehaviorSubject<boolean>,
    navigator: Pick<NavigatorState, 'pushNamed'>,
    send: () => Promise<boolean>,
    show: (state: boolean) => void,
    confirm: (state: boolean) => Promise<unknown>,
  ): Promise<void> {
    return this.toggle(busy, navigator, send, (state) => {
      show(state);
      return confirm(state);
    });
  }

  onTapFavorite(navigator: Pick<NavigatorState, 'pushNamed'>): Promise<void> {
    const model = this.visitHolders.contentAlramFavoriteModel;
    return this.toggleWithConfirm(
      this.favoriteBusy,
      navigator,
      () => model.postContentFavorite(this.contentInfoId),
      this.addFavoriteButtonData,
      (isActive) => showFavoriteAlertDialog({ duration: kToggleConfirmMs, isActive }),
    );
  }

  onTapAlram(navigator: Pick<NavigatorState, 'pushNamed'>): Promise<void> {
    const model = this.visitHolders.contentAlramFavoriteModel;
    return this.toggleWithConfirm(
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
    const content = this.contentNotifier.value;
    if (!content) return;
    await this.rate(navigator, content.userStarPoint ?? 0, () => this.updateContent());
  }

  /** The read button: the purchase check 1000 ms after the last tap, then the reader. */
  onTapRead(context: PurchaseContext): void {
    const chapter = chapterToRead(this.contentNotifier.value, this.chapterListNotifier.value);
    if (chapter) this.showPurchaseCheck(context, chapter);
  }

  showPurchaseCheck(context: PurchaseContext, chapter: Chapter): void {
    ViewerScreen.preload();
    this.debouncer.run(() => {
      if (this.reading || !this.isActive) return;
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
