// The app's modal dialogs, one function each. Every function opens its dialog over all
// pages and returns an operation that completes with the value the dialog closed with.
import { createElement, lazy, type ReactNode, Suspense } from 'react';
import { type DialogOptions, showDialog } from '#/framework/dialog';
import { S } from '#/generated/l10n';
import { twoButtonDialog } from './dialog/dialog_delete_comment';
import { DialogEventSignup, type EventSignupLike } from './dialog/dialog_event_signup';
import { DialogFavorite } from './dialog/dialog_favorite';
import { DialogNeedLogin } from './dialog/dialog_need_login';
import { DialogNotification } from './dialog/dialog_notification';
import { oneButtonDialog } from './dialog/dialog_one_button';
import { DialogOneButtonV2 } from './dialog/dialog_one_button_v2';
import {
  DarkLayer,
  type DialogContext,
  DialogRouteScope,
  DialogSurface,
} from './dialog/dialog_route';
import { DialogTwoButtonV2 } from './dialog/dialog_two_button_v2';

// Only a title's page asks for a rating, after a tap: the stars load when first shown.
const DialogRating = lazy(() =>
  import('./dialog/dialog_rating').then((module) => ({ default: module.DialogRating })),
);
// Only a chapter purchase shows this dialog, long after start: its view loads when first shown.
const PurchaseDialog = lazy(() =>
  import('./dialog/purchase_dialog').then((module) => ({ default: module.PurchaseDialog })),
);

export type { DialogContext } from './dialog/dialog_route';

/** A caller's callback; an asynchronous one is not waited for. */
export type DialogCallback = () => unknown;

// Each open builds its page afresh from the captured values.
function open(page: () => ReactNode, options: DialogOptions<unknown>): Promise<unknown> {
  return showDialog<unknown>(
    (close) => <DialogRouteScope close={close}>{page()}</DialogRouteScope>,
    options,
  );
}

function withDarkLayer(page: ReactNode): ReactNode {
  return (
    <>
      <DarkLayer />
      {page}
    </>
  );
}

/** First generation: the button only runs `onConfirmTap`, which must close the dialog. */
export function showOneButtonDialog(
  message: string,
  buttonText: string | undefined,
  onConfirmTap: DialogCallback | undefined,
  { height = 200 }: { height?: number } = {},
): Promise<unknown> {
  return open(
    () =>
      withDarkLayer(createElement(oneButtonDialog, { message, buttonText, height, onConfirmTap })),
    { barrierDismissible: true },
  );
}

/** First generation: the left button closes; the right one closes, then runs `onConfirmTap`. */
export function showTwoButtonDialog(
  message: string,
  leftButtonText: string,
  rightButtonText: string,
  onConfirmTap: DialogCallback,
  { height = 200 }: { height?: number } = {},
): Promise<unknown> {
  return open(
    () =>
      withDarkLayer(
        createElement(twoButtonDialog, {
          message,
          leftButtonText,
          rightButtonText,
          height,
          onConfirmTap,
        }),
      ),
    { barrierDismissible: true },
  );
}

/** Second generation: the button runs `onConfirmTap` when given, then closes. */
export function showOneButtonV2Dialog(
  message: string,
  { okText = 'Đồng ý', onConfirmTap }: { okText?: string; onConfirmTap?: DialogCallback } = {},
): Promise<unknown> {
  return open(
    () => <DialogOneButtonV2 message={message} okText={okText} onConfirmTap={onConfirmTap} />,
    {
      barrierDismissible: false,
    },
  );
}

/** Second generation: cancel closes; OK runs `onConfirmTap` when given, then closes. */
export function showTwoButtonV2Dialog(
  message: string,
  {
    cancelText = 'Không',
    okText = 'Có',
    onConfirmTap,
  }: { cancelText?: string; okText?: string; onConfirmTap?: DialogCallback } = {},
): Promise<unknown> {
  return open(
    () => (
      <DialogTwoButtonV2
        message={message}
        okText={okText}
        cancelText={cancelText}
        onConfirmTap={onConfirmTap}
      />
    ),
    { barrierDismissible: false },
  );
}

/** Tells that a nickname cannot be used; completes once the dialog is closed. */
export async function showInvalidNickname(message: string): Promise<void> {
  await showOneButtonV2Dialog(message, { okText: S.current.confirm });
}

/** Tells the rules a nickname must follow; completes once the dialog is closed. */
export async function showProhibitedNickname(): Promise<void> {
  const s = S.current;
  await showOneButtonV2Dialog(s.prohibitedNicknameMessage, { okText: s.confirm });
}

/** The button runs `onConfirmTap`, which must close the dialog; a barrier tap closes it too. */
export function showNeedLoginDialog(onConfirmTap?: DialogCallback): Promise<unknown> {
  return open(() => <DialogNeedLogin onConfirmTap={onConfirmTap} />, { barrierDismissible: true });
}

/** Each button closes, then runs its callback; the back action closes and runs `onCancelTap`. */
export function showPurchaseDialog(
  title: string,
  titleDesc: string,
  holdingAmmount: string,
  desc: string,
  leftButtonText: string,
  rightButtonText: string,
  onTapPurchase: DialogCallback,
  { onCancelTap }: { onCancelTap?: DialogCallback } = {},
): Promise<unknown> {
  return open(
    () => (
      <Suspense fallback={null}>
        <PurchaseDialog
          title={title}
          titleDesc={titleDesc}
          holdingAmmount={holdingAmmount}
          desc={desc}
          leftButtonText={leftButtonText}
          rightButtonText={rightButtonText}
          onCancelTap={onCancelTap}
          onPurchaseTap={onTapPurchase}
        />
      </Suspense>
    ),
    {
      barrierDismissible: false,
      onBack: (close) => {
        close(undefined);
        void onCancelTap?.();
      },
    },
  );
}

/**
 * Rating from the previous score `userValue` (0 to 10). OK hands the dialog and the score
 * to `onTapOKButton`, which closes the dialog when it is done; cancel closes it.
 */
export function showContentRatingDialog(
  userValue: number,
  { onTapOKButton }: { onTapOKButton?: (dialog: DialogContext, score: number) => unknown } = {},
): Promise<unknown> {
  return showDialog<unknown>(
    (close) => {
      const dialog: DialogContext = { pop: (result) => close(result) };
      return (
        <DialogRouteScope close={close}>
          <DialogSurface>
            <Suspense fallback={null}>
              <DialogRating
                userValue={userValue}
                onTapOKButton={(score) => void onTapOKButton?.(dialog, score)}
              />
            </Suspense>
          </DialogSurface>
        </DialogRouteScope>
      );
    },
    { barrierDismissible: true },
  );
}

export interface AlertDialogOptions {
  /** Milliseconds until the dialog closes itself. */
  duration: number;
  isActive?: boolean;
}

/** Confirms a favourite toggle; closes itself after `duration`. */
export function showFavoriteAlertDialog({
  duration,
  isActive,
}: AlertDialogOptions): Promise<unknown> {
  return open(() => <DialogFavorite duration={duration} isActive={isActive} />, {
    barrierDismissible: false,
  });
}

/** Confirms a new-chapter notification toggle; closes itself after `duration`. */
export function showNotificationAlertDialog({
  duration,
  isActive,
}: AlertDialogOptions): Promise<unknown> {
  return open(() => <DialogNotification duration={duration} isActive={isActive} />, {
    barrierDismissible: false,
  });
}

/** Shows the sign-up event's image; its button or a barrier tap closes it. */
export function showEventSignupDialog(eventSignup: EventSignupLike): Promise<unknown> {
  return open(() => withDarkLayer(<DialogEventSignup eventSignup={eventSignup} />), {
    barrierDismissible: true,
  });
}
