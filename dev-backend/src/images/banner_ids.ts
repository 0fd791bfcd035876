// What each generated banner depicts is read from its id, so the picture at an address needs
// nothing but the address. The ranges below are the seeds' and the artwork's common ground.

/** A title's wide banner (home and type-home top banners, genre-page banners). */
export const TITLE_BANNER_BASE = 1000;
/** Events, in the order the seed lists them. */
export const EVENT_BANNER_BASE = 301;
/** Start-up popups, in the order the seed lists them. */
export const POPUP_BANNER_BASE = 401;
/** The sign-up welcome gift. */
export const SIGNUP_BANNER_ID = 500;
/** The home's category shortcuts, in the order the seed lists them. */
export const CATEGORY_BANNER_BASE = 601;

export function titleBannerId(titleId: number): number {
  return TITLE_BANNER_BASE + titleId;
}

/**
 * A genre page's banner, at the shape the type home draws it (the full width by 230 of a
 * 360 × 640 screen, at three times that size): a wider picture would be cropped at the sides,
 * cutting the title drawn on it.
 */
export const GENRE_BANNER_SIZE = [1080, 690] as const;
