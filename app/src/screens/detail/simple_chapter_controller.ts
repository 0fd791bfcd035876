import { ChapterSortType, printLog } from '#/common/constants';
import { getDynamicLink, TitleShareLink } from '#/common/share_link';
import { isLogin } from '#/common/tools';
import type { NavigatorState } from '#/framework/navigator';
import { BehaviorSubject } from '#/framework/streams';
import type { Chapter } from '#/models/chapter_records';
import type { Content } from '#/models/content_records';
import type { SortType } from '#/models/sort_type';
import { showToastMessage } from '#/platform/toast';
import { ChapterSelectivePurchaseScreenArgument } from '#/route_arguments';
import { ViewerScreen, ViewerViewType } from '#/screens/viewer_screen';
import { ChapterService } from '#/services/lumora/chapter_service';
import { ContentService } from '#/services/lumora/content_service';
import { doPurchase, type PurchaseContext } from '#/widgets/common/do_purchase';
import { TitleVisit, type TitleVisitHolders } from '#/widgets/detail/title_visit';
import { showNeedLoginDialog } from '#/widgets/dialogs';

// One visit of a title's first-generation page: the title, its chapters in the app-wide
// order, the toggles and the two busy flags that keep the button and the rows from opening
// two chapters at once.

export const kOpenDebounceMs = 1000;

export type LoadState = 'loading' | 'ready' | 'failed';

/** "order_type" of a chapter order; anything unknown reads as the first-chapter order. */
export function orderTypeOf(sort: ChapterSortType): number {
  if (sort === ChapterSortType.RECENTLY) return 1;
  if (sort === ChapterSortType.PURCHASED) return 2;
  return 0;
}

/** The chapter with the smallest `sort`; on a tie the earliest in list order. */
export function firstChapterOf(chapters: readonly Chapter[] | undefined): Chapter | undefined {
  let first: Chapter | undefined;
  for (const chapter of chapters ?? []) {
    if (first === undefined || (chapter.sort ?? 0) < (first.sort ?? 0)) first = chapter;
  }
  return first;
}

/**
 * The large cover's address: an "@…" size suffix becomes "@660x990" with the same extension;
 * an address without one is used as it is.
 */
export function largeCoverAddress(path: string): string {
  const at = path.indexOf('@');
  if (at < 0) return path;
  const tail = path.slice(at + 1);
  const dot = tail.lastIndexOf('.');
  if (dot < 0 || tail.slice(dot + 1).includes('/')) return path;
  return `${path.slice(0, at)}@660x990.${tail.slice(dot + 1)}`;
}

export interface SimpleChapterHolders extends TitleVisitHolders {
  sortType: SortType;
}

export type DetailContext = PurchaseContext & {
  navigator: Pick<NavigatorState, 'pushNamed' | 'pop'>;
};

export class SimpleChapterController extends TitleVisit<'content' | 'chapter'> {
  /** Undefined until the first answer; null for an answer without a title. */
  readonly content = new BehaviorSubject<Content | null | undefined>(undefined);
  readonly contentState = new BehaviorSubject<LoadState>('loading');
  /** Undefined while a load in a new order runs (the list shows nothing then). */
  readonly chapters = new BehaviorSubject<Chapter[] | undefined>(undefined);
  readonly chapterState = new BehaviorSubject<LoadState>('loading');
  /** The first-chapter or continue button is opening a chapter. */
  readonly isClickedButton = new BehaviorSubject(false);
  /** A row of the chapter list is opening a chapter. */
  readonly isClickedGoToViewerButton = new BehaviorSubject(false);
  /** The row whose check runs (0 when none): its label reads "Đang tải...". */
  readonly tappedChapterId = new BehaviorSubject(0);
  readonly isFavoriteButtonData = new BehaviorSubject(false);
  readonly isAlramButtonData = new BehaviorSubject(false);
  readonly favoriteBusy = new BehaviorSubject(false);
  readonly alramBusy = new BehaviorSubject(false);
  shareLink: TitleShareLink | undefined;

  constructor(
    contentInfoId: number,
    private readonly holders: SimpleChapterHolders,
  ) {
    super(contentInfoId, holders, kOpenDebounceMs);
  }

  protected onStart(): void {
    void this.getContent();
    void this.getChapters();
  }

  protected onSignedInAgain(): void {
    // Signed in during the visit: the next chapter and the bought ones are the reader's now.
    void this.getContent();
    void this.getChapters();
  }

  /** The page has closed: the app-wide order starts over. */
  protected override onClosed(): void {
    this.holders.sortType.chapterSortType = ChapterSortType.FIRST;
  }

  protected showFavorite(on: boolean): void {
    this.isFavoriteButtonData.next(on);
  }

  protected showAlram(on: boolean): void {
    this.isAlramButtonData.next(on);
  }

  /** The title; a failure keeps what was shown (or offers a retry when nothing was). */
  async getContent(): Promise<void> {
    const ticket = this.ticket('content');
    if (!this.content.value) this.contentState.next('loading');
    try {
      const signedIn = await isLogin();
      const content = await ContentService.instance.getContent(this.contentInfoId, {
        authorizable: signedIn,
      });
      if (!this.current('content', ticket)) return;
      const found = content.contentsInfoId === undefined ? null : content;
      this.content.next(found);
      this.contentState.next('ready');
      printLog(`~~~~~~~~~~~11111 ${String(found)}`);
      if (found && this.shareLink === undefined) {
        this.shareLink = new TitleShareLink(
          getDynamicLink(this.contentInfoId, found.title, found.writer, found.fullImagePath),
        );
        void this.shareLink.build();
      }
    } catch (error) {
      printLog(`[ChapterDetail] title: ${String(error)}`);
      if (this.current('content', ticket) && !this.content.value) this.contentState.next('failed');
    }
  }

  /**
   * The whole chapter list in the app-wide order. The latest request wins: an answer to an
   * older one is dropped, and a failure never blocks the next load.
   */
  async getChapters({ clear = false }: { clear?: boolean } = {}): Promise<void> {
    const ticket = this.ticket('chapter');
    if (clear) this.chapters.next(undefined);
    this.chapterState.next('loading');
    try {
      const orderType = orderTypeOf(this.holders.sortType.chapterSortType);
      const signedIn = await isLogin();
      const list = await ChapterService.instance.getChapters(this.contentInfoId, {
        pageSize: 0,
        orderType,
        authorizable: signedIn,
      });
      if (!this.current('chapter', ticket)) return;
      this.chapters.next(list);
      this.chapterState.next('ready');
    } catch (error) {
      printLog(`[ChapterDetail] chapters: ${String(error)}`);
      if (this.current('chapter', ticket)) this.chapterState.next('failed');
    }
  }

  /** A pick in the list's order menu; a signed-out "purchased" pick asks for a sign-in first. */
  async onPickSort(navigator: Pick<NavigatorState, 'pushNamed'>, pick: ChapterSortType) {
    if (pick === ChapterSortType.PURCHASED && !(await isLogin())) {
      await navigator.pushNamed('/login');
      if (!(await isLogin())) return;
    }
    this.holders.sortType.chapterSortType = pick;
    await this.getChapters({ clear: true });
  }

  /** Whether any chapter opening runs on the page. */
  get isOpening(): boolean {
    return this.isClickedButton.value || this.isClickedGoToViewerButton.value;
  }

  private openReader(context: DetailContext, isFree: boolean, chapterId: number): void {
    ViewerScreen.pushViewerScreen(context, isFree, chapterId, ViewerViewType.SCROLL, {
      onWillPop: () => {
        // The reader may have bought or read chapters: the title and the list again.
        void this.getContent();
        void this.getChapters();
      },
    });
  }

  // Runs the purchase check; `busy` is cleared however it ends.
  private check(context: DetailContext, chapter: Chapter, done: () => void): Promise<void> {
    let opened = false;
    return doPurchase(context, chapter, [String(chapter.contentsChapterInfoId)], {
      onAuthorityOK: (isFree, chapterId) => {
        opened = true;
        done();
        if (this.isActive) this.openReader(context, isFree, chapterId);
      },
      onCancleTap: done,
      onPushedLogin: () => {
        done();
        void this.getChapters();
      },
    })
      .catch((error: unknown) => printLog(`[ChapterDetail] purchase check: ${String(error)}`))
      .finally(() => {
        if (!opened) done();
      });
  }

  /** The first-chapter button: 1000 ms after the tap, the check of the lowest chapter. */
  onTapFirstChapter(context: DetailContext): void {
    if (this.isOpening) return;
    this.isClickedButton.next(true);
    const release = () => this.isClickedButton.next(false);
    ViewerScreen.preload();
    this.debouncer.run(() => {
      const chapter = firstChapterOf(this.chapters.value);
      if (!chapter || !this.isActive) {
        release();
        return;
      }
      void this.check(context, chapter, release);
    });
  }

  /** The continue button: a free chapter opens at once, any other goes through the check. */
  onTapContinue(context: DetailContext): void {
    if (this.isOpening) return;
    const next = this.content.value?.nextContentsChaterInfoId;
    const chapter = this.chapters.value?.find((c) => c.contentsChapterInfoId === next);
    if (!chapter || typeof chapter.contentsChapterInfoId !== 'number') return;
    this.isClickedButton.next(true);
    const release = () => this.isClickedButton.next(false);
    if (chapter.free === true || chapter.isPurchase === true) {
      release();
      this.openReader(context, chapter.free === true, chapter.contentsChapterInfoId);
      return;
    }
    ViewerScreen.preload();
    void this.check(context, chapter, release);
  }

  /** A row tap: a signed-out reader is asked to sign in for a paid chapter, else the check. */
  async onTapRow(context: DetailContext, chapter: Chapter): Promise<void> {
    if (this.isOpening || typeof chapter.contentsChapterInfoId !== 'number') return;
    this.isClickedGoToViewerButton.next(true);
    const release = () => {
      this.isClickedGoToViewerButton.next(false);
      this.tappedChapterId.next(0);
    };
    if (chapter.isPurchase !== true && chapter.free !== true && !(await isLogin())) {
      release();
      await showNeedLoginDialog(async () => {
        await context.navigator.pushNamed('/login');
        void this.getChapters();
      });
      return;
    }
    this.tappedChapterId.next(chapter.contentsChapterInfoId);
    ViewerScreen.preload();
    this.debouncer.run(() => {
      if (!this.isActive) {
        release();
        return;
      }
      void this.check(context, chapter, release);
    });
  }

  /** "Chọn mua": the chapters still to buy, on the selective-purchase page. */
  async onTapSelectivePurchase(navigator: Pick<NavigatorState, 'pushNamed'>): Promise<void> {
    if (!(await isLogin())) {
      await navigator.pushNamed('/login');
      return;
    }
    const toBuy = (this.chapters.value ?? []).filter(
      (c) => c.free !== true && c.isPurchase !== true,
    );
    await navigator.pushNamed(
      '/chapter-detail-selective-purchase',
      new ChapterSelectivePurchaseScreenArgument(this.contentInfoId, toBuy),
    );
    void this.getChapters();
  }

  private toggleWithToast(
    busy: BehaviorSubject<boolean>,
    state: BehaviorSubject<boolean>,
    navigator: Pick<NavigatorState, 'pushNamed'>,
    send: () => Promise<boolean>,
    texts: [on: string, off: string],
  ): Promise<void> {
    return this.toggle(busy, navigator, send, (value) => {
      state.next(value);
      showToastMessage(value ? texts[0] : texts[1], { long: true });
    });
  }

  onTapFavorite(navigator: Pick<NavigatorState, 'pushNamed'>, texts: [string, string]) {
    const model = this.holders.contentAlramFavoriteModel;
    return this.toggleWithToast(
      this.favoriteBusy,
      this.isFavoriteButtonData,
      navigator,
      () => model.postContentFavorite(this.contentInfoId),
      texts,
    );
  }

  onTapAlram(navigator: Pick<NavigatorState, 'pushNamed'>, texts: [string, string]) {
    const model = this.holders.contentAlramFavoriteModel;
    return this.toggleWithToast(
      this.alramBusy,
      this.isAlramButtonData,
      navigator,
      () => model.postContentAlram(this.contentInfoId),
      texts,
    );
  }

  /**
   * The rating: a signed-out reader signs in first. The dialog closes and the title is read
   * again only when the backend takes the score; a refusal keeps the dialog open and the
   * reader's own score as it was.
   */
  async onTapRating(navigator: Pick<NavigatorState, 'pushNamed'>): Promise<void> {
    const content = this.content.value;
    if (this.isClickedGoToViewerButton.value || !content) return;
    await this.rate(navigator, content.userStarPoint ?? 0, () => this.getContent());
  }
}
