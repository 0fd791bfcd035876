import { printLog } from '#/common/constants';
import { isLogin, redirectToLogin } from '#/common/tools';
import { AsyncMemoizer } from '#/framework/async_memoizer';
import { Debouncer } from '#/framework/debouncer';
import type { NavigatorState } from '#/framework/navigator';
import type { BehaviorSubject, Observable } from '#/framework/streams';
import type { ContentNotice } from '#/models/chapter_records';
import type { ContentAlramFavoriteModel } from '#/models/content_alram_favorite_model';
import type { User } from '#/models/user';
import type { UserModel } from '#/models/user_model';
import { showToastMessage } from '#/platform/toast';
import { ContentService } from '#/services/lumora/content_service';
import { showContentRatingDialog } from '#/widgets/dialogs';

// What both detail pages do the same way during a visit: start and stop it, drop answers to
// older requests, follow the reader's sign-in, load the favourite and alarm states once, fetch
// the notices once, run a toggle, and send a rating.

export const kToggleFailedText = 'Chưa thực hiện được. Vui lòng thử lại.';
export const kRatingFailedText = 'Chưa gửi được điểm đánh giá. Vui lòng thử lại.';

type Push = Pick<NavigatorState, 'pushNamed'>;

/**
 * Calls `onUser` for every signed-in reader, and `onSignedInAgain` when one signs in after
 * the page saw none. Returns the function that stops following.
 */
export function followUser(
  userStream: Observable<User | null>,
  onUser: (user: User) => void,
  onSignedInAgain: () => void,
): () => void {
  let signedOut = false;
  const subscription = userStream.subscribe((user) => {
    if (!user) {
      signedOut = true;
      return;
    }
    onUser(user);
    if (signedOut) {
      signedOut = false;
      onSignedInAgain();
    }
  });
  return () => subscription.unsubscribe();
}

/** The title's favourite and alarm states and the read chapters; a failed list reads as off. */
export function loadTitleStates(
  contentInfoId: number,
  model: Pick<ContentAlramFavoriteModel, 'getContentsFavoriteList' | 'getContentsAlramList'>,
  userModel: Pick<UserModel, 'getReadedChapter'>,
  favorite: (on: boolean) => void,
  alram: (on: boolean) => void,
): void {
  model.getContentsFavoriteList().then(
    (list) => favorite(list.some((entry) => entry.contentsInfoId === contentInfoId)),
    () => favorite(false),
  );
  model.getContentsAlramList().then(
    (list) => alram(list.some((entry) => entry.contentsInfoId === contentInfoId)),
    () => alram(false),
  );
  userModel.getReadedChapter().catch((error: unknown) => printLog(String(error)));
}

/**
 * One toggle: ignored while one runs; a signed-out reader goes to sign in; the new state is
 * shown only when the backend answered and the page is still there.
 */
export async function runToggle({
  busy,
  navigator,
  send,
  isActive,
  show,
}: {
  busy: BehaviorSubject<boolean>;
  navigator: Push;
  send: () => Promise<boolean>;
  isActive: () => boolean;
  show: (state: boolean) => unknown;
}): Promise<void> {
  if (busy.value) return;
  busy.next(true);
  try {
    if (!(await isLogin())) {
      await navigator.pushNamed('/login');
      return;
    }
    let state: boolean;
    try {
      state = await send();
    } catch (error) {
      printLog(`[Detail] toggle: ${String(error)}`);
      showToastMessage(kToggleFailedText);
      return;
    }
    if (!isActive()) return;
    await show(state);
  } finally {
    busy.next(false);
  }
}

/**
 * The rating needs an account: a signed-out reader signs in first. The dialog closes and
 * `onAccepted` runs only when the backend takes the score; otherwise it stays open.
 */
export async function rateTitle({
  contentInfoId,
  userStarPoint,
  navigator,
  onAccepted,
}: {
  contentInfoId: number;
  userStarPoint: number;
  navigator: Push;
  onAccepted: () => Promise<unknown>;
}): Promise<void> {
  if (!(await redirectToLogin(navigator))) return;
  let sending = false;
  await showContentRatingDialog(userStarPoint, {
    onTapOKButton: async (dialog, score) => {
      if (sending) return;
      sending = true;
      try {
        const accepted = await ContentService.instance.postContentsStar(contentInfoId, score);
        if (!accepted) {
          showToastMessage(kRatingFailedText);
          return;
        }
        dialog.pop();
        await onAccepted();
      } catch (error) {
        printLog(`[Detail] rating: ${String(error)}`);
        showToastMessage(kRatingFailedText);
      } finally {
        sending = false;
      }
    },
  });
}

export interface TitleVisitHolders {
  userModel: Pick<UserModel, 'userStream' | 'getReadedChapter'>;
  contentAlramFavoriteModel: Pick<
    ContentAlramFavoriteModel,
    'getContentsFavoriteList' | 'getContentsAlramList' | 'postContentFavorite' | 'postContentAlram'
  >;
}

/**
 * One visit of a title's page, made with the page and stopped when it closes. Each page adds
 * its own loads on top: what starts the visit, what a sign-in during it reloads, and where the
 * favourite and alarm states show.
 */
export abstract class TitleVisit<Load extends string> {
  readonly debouncer: Debouncer;
  /** The expanded flags of the page's tiles, kept for the visit like a page's storage. */
  readonly expandedTiles = new Map<string, boolean>();
  isUserDataLoaded = false;

  private notices = new AsyncMemoizer<ContentNotice[]>();
  private readonly latest = new Map<Load, number>();
  private started = false;
  private active = false;
  private rating = false;
  private stopFollowingUser: (() => void) | undefined;

  constructor(
    readonly contentInfoId: number,
    protected readonly visitHolders: TitleVisitHolders,
    debounceMs: number,
  ) {
    this.debouncer = new Debouncer(debounceMs);
  }

  /** The first loads. */
  protected abstract onStart(): void;
  /** A reader signed in during the visit, after the page saw none. */
  protected abstract onSignedInAgain(): void;
  protected abstract showFavorite(on: boolean): void;
  protected abstract showAlram(on: boolean): void;
  /** Every signed-in reader the visit sees. */
  protected onUser(_user: User): void {}
  /** The page has closed for good. */
  protected onClosed(): void {}

  /** Starts the visit once, however often the view mounts. */
  start(): void {
    this.active = true;
    if (this.started) return;
    this.started = true;
    this.onStart();
    this.stopFollowingUser = followUser(
      this.visitHolders.userModel.userStream,
      (user) => {
        this.onUser(user);
        this.loadUserData();
      },
      () => this.onSignedInAgain(),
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
      this.onClosed();
    });
  }

  get isActive(): boolean {
    return this.active;
  }

  get isClosed(): boolean {
    return this.started && !this.active;
  }

  /** A ticket for a new request of `kind`; only the latest one's answer counts. */
  protected ticket(kind: Load): number {
    const next = (this.latest.get(kind) ?? 0) + 1;
    this.latest.set(kind, next);
    return next;
  }

  protected current(kind: Load, ticket: number): boolean {
    return this.active && this.latest.get(kind) === ticket;
  }

  // The favourite and alarm states and the read chapters, once per visit, for the first
  // signed-in reader the page sees.
  private loadUserData(): void {
    if (this.isUserDataLoaded) return;
    this.isUserDataLoaded = true;
    loadTitleStates(
      this.contentInfoId,
      this.visitHolders.contentAlramFavoriteModel,
      this.visitHolders.userModel,
      (on) => this.showFavorite(on),
      (on) => this.showAlram(on),
    );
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

  protected toggle(
    busy: BehaviorSubject<boolean>,
    navigator: Push,
    send: () => Promise<boolean>,
    show: (state: boolean) => unknown,
  ): Promise<void> {
    return runToggle({ busy, navigator, send, isActive: () => this.active, show });
  }

  /** One rating at a time: a second tap must not open a second dialog under the first. */
  protected async rate(
    navigator: Push,
    userStarPoint: number,
    onAccepted: () => Promise<unknown>,
  ): Promise<void> {
    if (this.rating) return;
    this.rating = true;
    try {
      await rateTitle({ contentInfoId: this.contentInfoId, userStarPoint, navigator, onAccepted });
    } finally {
      this.rating = false;
    }
  }
}
