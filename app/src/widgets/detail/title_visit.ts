import { printLog } from '#/common/constants';
import { isLogin, redirectToLogin } from '#/common/tools';
import type { NavigatorState } from '#/framework/navigator';
import type { BehaviorSubject, Observable } from '#/framework/streams';
import type { ContentAlramFavoriteModel } from '#/models/content_alram_favorite_model';
import type { User } from '#/models/user';
import type { UserModel } from '#/models/user_model';
import { showToastMessage } from '#/platform/toast';
import { ContentService } from '#/services/lumora/content_service';
import { showContentRatingDialog } from '#/widgets/dialogs';

// What both detail pages do the same way during a visit: follow the reader's sign-in, load
// the favourite and alarm states once, run a toggle, and send a rating.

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
