import { V2MessageCard } from './dialog_one_button_v2';

export interface DialogTwoButtonV2Props {
  message: string;
  okText: string;
  cancelText: string;
  onConfirmTap?: () => unknown;
}

/** The second-generation message dialog with a cancel and a confirm button. */
export function DialogTwoButtonV2({
  message,
  okText,
  cancelText,
  onConfirmTap,
}: DialogTwoButtonV2Props) {
  return (
    <V2MessageCard
      testId="dialog-two-button-v2"
      message={message}
      okText={okText}
      cancelText={cancelText}
      onConfirmTap={onConfirmTap}
    />
  );
}
