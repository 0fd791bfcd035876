import { ConfirmationCard } from './confirmation_card';

export interface DialogNotificationProps {
  /** Milliseconds until the card closes itself. */
  duration: number;
  /** The title's new-chapter notification is now on. */
  isActive?: boolean;
}

/** Confirms that a title's new-chapter notification was switched on or off. */
export function DialogNotification({ duration, isActive }: DialogNotificationProps) {
  const on = isActive === true;
  return (
    <ConfirmationCard
      testId="dialog-notification"
      duration={duration}
      icon={
        on
          ? 'assets/icons/v2/common/notification_active.svg'
          : 'assets/icons/v2/common/notification_not_active.svg'
      }
      text={on ? 'Bật thông báo' : 'Tắt thông báo'}
      insetTop={20}
      insetBottom={17}
      gap={on ? 12 : 24}
    />
  );
}
