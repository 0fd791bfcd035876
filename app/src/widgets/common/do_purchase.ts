// The one road from a picked chapter to the reader: the chapter lists, the reader's arrows and
// chapter sheet and its next-chapter card all go through `doPurchase`.
//
// What a caller can rely on:
// - The returned operation settles only when the whole check is over, including the work a
//   dialog button started: the purchase after "Mua", the store visit after "Nạp Xu" (until the
//   store route returns) and the login route after "Đồng ý" (until it returns). A caller keeps
//   its busy state while it waits and clears it in a `finally`.
// - It rejects when a request failed, and only after the failure was shown to the reader (the
//   backend's own message where the REST helper toasts it, else a plain failure text); and with
//   the caller's own error, unshown, when one of the caller's callbacks throws.
//   Every other end resolves: the reader opened (or `onAuthorityOK` ran), a dialog was
//   dismissed, a purchase was refused (and said so), or there was nothing to do.
// - One check runs at a time in the whole app: a call made while another runs (a double tap,
//   two controls at once) resolves at once without sending anything or showing anything.
// - Whenever a purchase request was sent, the reader's balance is refreshed afterwards, also
//   when the purchase failed; a failure of that refresh is only logged.
// - Every request has the REST helper's time limit, so a backend that never answers ends the
//   check as a failure (and frees it). A purchase whose answer never came is not sent again:
//   the chapter's authority, asked again, tells whether it went through.
import { AuthorityType, printLog } from '#/common/constants';
import { isLogin } from '#/common/tools';
import type { NavigatorState } from '#/framework/navigator';
import { type HolderType, readHolder } from '#/framework/provider';
import { S } from '#/generated/l10n';
import { type ChapterAuthority, UnknownAuthorityError } from '#/models/chapter_records';
import { PurchaseModel, PurchaseType } from '#/models/purchase_model';
import { ShowModel } from '#/models/show';
import { UserModel } from '#/models/user_model';
import { showToastMessage } from '#/platform/toast';
import { ChargingArgument } from '#/route_arguments';
import { ViewerScreen, ViewerViewType } from '#/screens/viewer_screen';
import { isRequestTimeout, isShownByRest } from '#/services/helper/lumora_rest';
import { ChapterService } from '#/services/lumora/chapter_service';
import { showNeedLoginDialog, showPurchaseDialog } from '#/widgets/dialogs';

/** What the check needs of the calling screen. */
export interface PurchaseContext {
  navigator: Pick<NavigatorState, 'pushNamed' | 'pop'>;
  /** Where the holders are looked up; the app's root holders when absent. */
  readHolder?: <T>(type: HolderType<T>) => T;
}

/** Of a chapter, the check reads only these two fields. */
export type PurchaseChapter = {
  free?: boolean | null;
  contentsChapterInfoId?: number | null;
};

export interface DoPurchaseOptions {
  /** Opens the chapter instead of the check pushing the reader; gets the chapter's flag and id. */
  onAuthorityOK?: (isFree: boolean, chapterId: number) => void;
  /** The purchase or charge dialog was cancelled, or the store route opened from it returned. */
  onCancleTap?: () => void;
  /** The login route opened from the need-login dialog returned. */
  onPushedLogin?: () => void;
}

/** Shown when the backend did not take a purchase, or the chapter stayed closed after it. */
export const kPurchaseFailedText = 'Mua chương không thành công. Vui lòng thử lại.';
/** Shown for a failed request whose failure the REST helper did not show itself. */
export const kRequestFailedText = 'Không thể kết nối tới máy chủ. Vui lòng thử lại.';

const kTag = '[doPurchase]';
const kUnknownAmount = '—';

let checking = false;

/** Whether a purchase check is running somewhere in the app. */
export function isPurchaseCheckRunning(): boolean {
  return checking;
}

function showFailure(error: unknown): void {
  if (!isShownByRest(error)) showToastMessage(kRequestFailedText);
}

/** A failure of the caller's own callback: handed back as it is, with nothing shown. */
class CallbackFailure {
  constructor(readonly cause: unknown) {}
}

/** A failure already shown to the reader; handed back as it is. */
class ShownFailure {
  constructor(readonly cause: unknown) {}
}

function callBack<A extends unknown[]>(callback: ((...args: A) => void) | undefined, ...args: A) {
  try {
    callback?.(...args);
  } catch (error) {
    throw new CallbackFailure(error);
  }
}

/**
 * Decides whether `chapter` may be read now, must be bought, or needs more points, asks a
 * signed-out reader to sign in before a paid chapter, and opens the chapter when it may be
 * read. `contentsChapterInfoIds` are the ids to ask about and to buy, as decimal texts
 * (callers pass the chapter's own id). See the top of this file for when it settles.
 */
export async function doPurchase(
  context: PurchaseContext,
  chapter: PurchaseChapter,
  contentsChapterInfoIds: string[],
  options: DoPurchaseOptions = {},
): Promise<void> {
  if (checking) {
    printLog(`${kTag} a check is already running; this one is dropped`);
    return;
  }
  checking = true;
  try {
    await new PurchaseCheck(context, chapter, contentsChapterInfoIds, options).run();
  } catch (error) {
    if (error instanceof CallbackFailure || error instanceof ShownFailure) throw error.cause;
    showFailure(error);
    throw error;
  } finally {
    checking = false;
  }
}

class PurchaseCheck {
  private readonly isFree: boolean;
  private readonly read: <T>(type: HolderType<T>) => T;

  constructor(
    private readonly context: PurchaseContext,
    private readonly chapter: PurchaseChapter,
    private readonly ids: string[],
    private readonly options: DoPurchaseOptions,
  ) {
    this.isFree = chapter.free === true;
    this.read = context.readHolder ?? readHolder;
  }

  async run(): Promise<void> {
    const chapterId = this.chapter.contentsChapterInfoId;
    printLog(`${kTag} chapter ${chapterId ?? 'null'}, free: ${this.isFree}`);
    if (typeof chapterId !== 'number') return;
    if (!this.isFree && !(await isLogin())) {
      await this.needLogin();
      return;
    }
    const purchaseModel = this.read(PurchaseModel);
    const authority = await this.authority();
    printLog(`${kTag} authority: ${authority?.isAuthority ?? 'none'}`);
    if (!authority) return;
    if (authority.isAuthority === 1) {
      await this.mayRead(purchaseModel, chapterId);
      return;
    }
    const kind = authority.getAuthority();
    if (kind === AuthorityType.REQUEST_PURCHASE) {
      await this.purchaseDialog(authority, purchaseModel, chapterId);
    } else if (kind === AuthorityType.REQUEST_CHARGE) {
      await this.chargeDialog(authority);
    }
  }

  /** The backend's answer; none for an answer the check does not know (nothing is shown). */
  private async authority(): Promise<ChapterAuthority | undefined> {
    try {
      return await ChapterService.instance.checkPurchaseAuthority(this.isFree, this.ids);
    } catch (error) {
      if (error instanceof UnknownAuthorityError) {
        printLog(`${kTag} ${String(error)}`);
        return undefined;
      }
      throw error;
    }
  }

  private async needLogin(): Promise<void> {
    const { navigator } = this.context;
    let login: Promise<void> | undefined;
    await showNeedLoginDialog(() => {
      login ??= (async () => {
        navigator.pop('dialog');
        await navigator.pushNamed('/login');
        callBack(this.options.onPushedLogin);
      })();
    });
    await login;
  }

  private async mayRead(purchaseModel: PurchaseModel, chapterId: number): Promise<void> {
    if (!(await isLogin())) {
      this.open(chapterId);
      return;
    }
    await this.buyThenOpen(purchaseModel, chapterId);
  }

  /**
   * Sends the purchase, asks again, and opens the chapter only when it may now be read; the
   * reader hears of a refusal. The balance is refreshed afterwards whatever happened.
   *
   * A purchase that got no answer within the time limit may still have been charged: it is
   * never sent again here. The second question decides (the chapter opens when it was bought),
   * and should the reader have to be told of a failure, the balance is fetched first, so what
   * they see next to the message is what the backend holds.
   */
  private async buyThenOpen(purchaseModel: PurchaseModel, chapterId: number): Promise<void> {
    let unknownOutcome = false;
    let refreshed: Promise<void> | undefined;
    const refreshOnce = () => {
      refreshed ??= this.refreshBalance();
      return refreshed;
    };
    const beforeTelling = async () => {
      if (unknownOutcome) await refreshOnce();
    };
    try {
      let accepted: boolean;
      try {
        accepted = await purchaseModel.requestPurchaseContent(this.ids, PurchaseType.POINT);
      } catch (error) {
        if (!isRequestTimeout(error)) throw error;
        printLog(`${kTag} the purchase got no answer in time; asking whether it went through`);
        unknownOutcome = true;
        accepted = true;
      }
      if (!accepted) {
        printLog(`${kTag} the purchase was not taken`);
        showToastMessage(kPurchaseFailedText);
        return;
      }
      const again = await this.authority();
      const mayRead = again?.isAuthority === 1;
      printLog(`${kTag} after the purchase the chapter ${mayRead ? 'opens' : 'stays closed'}`);
      if (!mayRead) {
        await beforeTelling();
        showToastMessage(kPurchaseFailedText);
        return;
      }
      await this.read(ShowModel).fetchMainContinueRead(this.currentUser());
      this.open(chapterId);
    } catch (error) {
      // Told at once, unless the purchase's outcome is unknown; the refresh may take a while.
      if (!(error instanceof CallbackFailure)) {
        await beforeTelling();
        showFailure(error);
        throw new ShownFailure(error);
      }
      throw error;
    } finally {
      await refreshOnce();
    }
  }

  private async purchaseDialog(
    authority: ChapterAuthority,
    purchaseModel: PurchaseModel,
    chapterId: number,
  ): Promise<void> {
    const s = S.current;
    let purchase: Promise<void> | undefined;
    await showPurchaseDialog(
      s.purchaseDialogTitle(authority.purchasePrice ?? kUnknownAmount),
      s.purchaseDialogTitlePayment,
      balanceLine(authority),
      s.purchaseDialogPurchaseDesc(authority.purchaseTitle ?? ''),
      s.purchaseDialogCancel,
      s.purchaseDialogPurchase,
      () => {
        purchase ??= this.buyThenOpen(purchaseModel, chapterId);
      },
      { onCancelTap: () => this.options.onCancleTap?.() },
    );
    await purchase;
  }

  private async chargeDialog(authority: ChapterAuthority): Promise<void> {
    const s = S.current;
    let visit: Promise<void> | undefined;
    await showPurchaseDialog(
      s.purchaseDialogTitle(authority.purchasePrice ?? kUnknownAmount),
      s.purchaseDialogTitlePayment,
      balanceLine(authority),
      s.purchaseDialogChargeDesc,
      s.purchaseDialogCancel,
      s.purchaseDialogCharge,
      () => {
        visit ??= this.visitStore();
      },
      { onCancelTap: () => this.options.onCancleTap?.() },
    );
    await visit;
  }

  /** The store; the chapter is not opened afterwards, the reader picks it again. */
  private async visitStore(): Promise<void> {
    await this.context.navigator.pushNamed('/charging', new ChargingArgument(this.currentUser()));
    callBack(this.options.onCancleTap);
  }

  private open(chapterId: number): void {
    printLog(`${kTag} open chapter ${chapterId}`);
    const { onAuthorityOK } = this.options;
    if (onAuthorityOK) {
      callBack(onAuthorityOK, this.isFree, chapterId);
      return;
    }
    ViewerScreen.pushViewerScreen(this.context, this.isFree, chapterId, ViewerViewType.SCROLL);
  }

  private currentUser() {
    return this.read(UserModel).currentUserStreamValue;
  }

  private async refreshBalance(): Promise<void> {
    try {
      await this.read(UserModel).getUserInfo();
    } catch (error) {
      printLog(`${kTag} the balance refresh failed: ${String(error)}`);
    }
  }
}

/** "Số Xu hiện có : 120 xu": the reader's balance, not the price. */
export function balanceLine(authority: Pick<ChapterAuthority, 'cashPoint'>): string {
  return `${S.current.retainedCoin} : ${authority.cashPoint ?? kUnknownAmount} xu`;
}
