import type { ContentsType } from './common/constants';
import type { GuestUser, SignUpType, User } from './models/user';

// The argument records of the named routes. A route reads its record only when the argument
// is an instance of the route's own class, so each record is a class.

/** "/home-webtoon" and "/home-novel": open the type home on one category. */
export class HomeWebtoonNovelArgument {
  constructor(
    readonly categoryName: string,
    readonly contentsType: ContentsType,
  ) {}
}

/** "/library-delete": a library tab's own list and its tab type. */
export class LibraryDeleteListArguments<Item = unknown, PageType = unknown> {
  constructor(
    readonly list: Item[],
    readonly type: PageType,
  ) {}
}

/** "/chapter-detail": the first-generation detail page of a title. */
export class ChapterDetailArguments {
  constructor(readonly id: number) {}
}

/** "/chapter-detail-v2": the detail page of a title. */
export class ChapterDetailV2Arguments {
  constructor(readonly id: number) {}
}

/** How the reader was asked to page; it chooses only the gesture guide's picture. */
export const ViewerViewType = {
  SCROLL: 'SCROLL',
  FLIP: 'FLIP',
  FLIP_REVERSE: 'FLIP_REVERSE',
} as const;
export type ViewerViewType = (typeof ViewerViewType)[keyof typeof ViewerViewType];

/** "/viewer": one chapter in the reader. */
export class ViewerArguments<ViewType = ViewerViewType> {
  constructor(
    readonly isFree: boolean,
    readonly chapterId: number,
    readonly viewerViewType: ViewType,
    readonly chapterFromContinueButton?: unknown,
  ) {}
}

/** "/chapter-detail-commnent": the comments of a title. */
export class ChapterDetailCommentArguments {
  constructor(
    readonly contentsInfoId: number,
    readonly title: string,
  ) {}
}

/** "/viewer-chapter-comment": the comments of a chapter. */
export class ContentsChapterCommentArguments {
  constructor(
    readonly contentsInfoId: number,
    readonly contentsChapterInfoId: number,
    readonly episodeNumber: number,
  ) {}
}

/** "/chapter-detail-comment-report": the comment to report. */
export class ChapterDetailCommentReportV2ScreenArguments {
  constructor(readonly contentsCommentId: number) {}
}

/** "/chapter-detail-selective-purchase": a title and the chapters that can be bought. */
export class ChapterSelectivePurchaseScreenArgument<Chapter = unknown> {
  constructor(
    readonly contentsInfoId: number,
    readonly chapters: Chapter[],
  ) {}
}

/** "/join": the provider sign-in that needs a nickname. */
export class JoinScreenArguments {
  constructor(
    readonly signInGuestUser: GuestUser,
    readonly signUpType?: SignUpType | null,
  ) {}
}

/** "/user-update": the signed-in reader to edit. */
export class UserUpdateArgument {
  constructor(readonly user: User) {}
}

/** "/customer-center": the inquiry to open, none for the first tab. */
export class CustomerCenterScreenArgument {
  constructor(readonly boardId?: number | null) {}
}

/** "/charging": the signed-in reader who buys points. */
export class ChargingArgument {
  constructor(readonly user: User | null | undefined) {}
}
