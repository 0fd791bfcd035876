/*
 * Builds the first generation's dialog with two buttons out of the shared frame and bar button.
 * Both buttons take their handlers from one tap guard, so the first tap on either settles the
 * dialog and a following tap on the other is dropped.
 */
import { FirstGenerationButton, FirstGenerationDialog } from './dialog_one_button';
import { useDialogRoute, useDialogTaps } from './dialog_route';

export interface TwoButtonDialogProps {
  message: string;
  leftButtonText: string;
  rightButtonText: string;
  height: number;
  onConfirmTap: () => unknown;
}

/** The first-generation two-button dialog: either button closes it, the right one then confirms. */
export function twoButtonDialog(props: TwoButtonDialogProps) {
  // No hook runs in this function, so it can be called outside rendering; the view calls them once
  // React renders it.
  return <TwoButtonDialogView {...props} />;
}

function TwoButtonDialogView({
  message,
  leftButtonText,
  rightButtonText,
  height,
  onConfirmTap,
}: TwoButtonDialogProps) {
  const route = useDialogRoute();
  const taps = useDialogTaps();
  return (
    <FirstGenerationDialog
      testId="dialog-two-button"
      message={message}
      height={height}
      buttons={
        <>
          <FirstGenerationButton
            text={leftButtonText}
            color="757a83"
            radius="0 0 0 10px"
            onTap={taps(() => route.pop())}
          />
          <FirstGenerationButton
            text={rightButtonText}
            color="4b4f56"
            radius="0 0 10px 0"
            onTap={taps(() => {
              // Popping first matters outside a route scope, where `pop` closes the navigator's
              // top route: after the callback, that could be something the callback had just
              // opened.
              route.pop();
              void onConfirmTap();
            })}
          />
        </>
      }
    />
  );
}
