import { ConfirmationCard } from './confirmation_card';

export interface DialogFavoriteProps {
  /** Milliseconds until the card closes itself. */
  duration: number;
  /** The title is now a favourite. */
  isActive?: boolean;
}

/** Confirms that a title was added to or removed from the favourites. */
export function DialogFavorite({ duration, isActive }: DialogFavoriteProps) {
  const on = isActive === true;
  return (
    <ConfirmationCard
      testId="dialog-favorite"
      duration={duration}
      icon={
        on
          ? 'assets/icons/v2/common/favorite_active.svg'
          : 'assets/icons/v2/common/favorite_not_active.svg'
      }
      text={on ? 'Đã thích' : 'Bỏ thích'}
      insetTop={on ? 30 : 20}
      insetBottom={on ? 17 : 15}
      gap={on ? 12 : 24}
    />
  );
}
