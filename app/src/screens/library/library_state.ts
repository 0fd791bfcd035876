// The library's data rules, apart from its views: the tabs, the sort, the new-notification
// check, one tab's loads and the delete screen's ticks. Plain code, so it runs in Node too.
import { ContentsType, printLog } from '#/common/constants';
import { Tools } from '#/common/tools';
import { type BehaviorSubject, replayingStream } from '#/framework/streams';
import type { UserNotificationContent } from '#/models/chapter_records';
import type { ContentAlramFavoriteModel } from '#/models/content_alram_favorite_model';
import type { ContentsFavorite } from '#/models/content_records';
import type { PurchaseList } from '#/models/purchase';
import type { PurchaseModel } from '#/models/purchase_model';
import type { ReadNotificationTable } from '#/models/sqllite/model';
import { sameReadNotification, type UserModel } from '#/models/user_model';
import { UserNotificationService } from '#/services/lumora/notification_service';
import { PurchaseService } from '#/services/lumora/purchase_service';

/** The library's tabs; never sent to the backend. */
export enum LibraryPageType {
  VIEWED_RECENTLY = 'VIEWED_RECENTLY',
  PURCHASE = 'PURCHASE',
  NOTIFICATION = 'NOTIFICATION',
  FAVORITE = 'FAVORITE',
}

// A date-time with its zone, as the dev backend writes it ("2026-12-17T23:36:00Z").
const kZonedDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * The purchase date as a row shows it: a zoned date-time becomes the reader's own calendar day
 * ("18.12.2026" in Hà Nội for the example above); any other text is shown as it came.
 */
export function purchaseDateText(raw: string | null | undefined): string {
  if (!raw) return '';
  if (!kZonedDateTime.test(raw)) return raw;
  const date = new Date(raw.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? raw : Tools.formatDateString(date, 'dd.MM.yyyy');
}

/** One tab of the library: its type and its label. */
export class LibraryPage {
  constructor(
    readonly type: LibraryPageType,
    readonly title: string,
  ) {}
}

/** The four tabs, in the order the strip shows them; the first is selected on opening. */
export function libraryPages(): LibraryPage[] {
  return [
    new LibraryPage(LibraryPageType.VIEWED_RECENTLY, 'Xem gần đây'),
    new LibraryPage(LibraryPageType.PURCHASE, 'Đã mua'),
    new LibraryPage(LibraryPageType.NOTIFICATION, 'Thông báo'),
    new LibraryPage(LibraryPageType.FAVORITE, 'Yêu thích'),
  ];
}

/** How the purchased list is ordered (the library's own choice, not the chapter sort). */
export enum SortType {
  ALPHABET = 'ALPHABET',
  PURCHASE = 'PURCHASE',
}

export class LibrarySortItem {
  constructor(
    readonly title: string,
    readonly type: SortType,
  ) {}
}

export function librarySorts(): LibrarySortItem[] {
  return [
    new LibrarySortItem('Mua nhiều nhất', SortType.PURCHASE),
    new LibrarySortItem('Từ A~Z', SortType.ALPHABET),
  ];
}

/**
 * Sorts in place by title, lower-cased without regard to locale and compared code unit by
 * code unit: "đ" and letters with marks come after "z".
 */
export function sortAlphabet<T extends { title?: string }>(list: T[]): T[] {
  const key = (row: T) => (row.title ?? '').toLowerCase();
  return list.sort((a, b) => {
    const x = key(a);
    const y = key(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** True when some inbox entry has no stored read row equal in all four values. */
export function hasNewNotification(
  inbox: readonly UserNotificationContent[],
  rows: readonly ReadNotificationTable[],
): boolean {
  for (const entry of inbox) {
    const isNew = !rows.some((row) =>
      sameReadNotification(row, entry.title, entry.body, entry.target, entry.fullImagePath),
    );
    printLog(`^^^^^^^^^^^^^^^^^ ${isNew}`);
    if (isNew) return true;
  }
  return false;
}

/** The library's start check: sets the flag at the first unopened inbox entry. */
export async function checkNewNotification(userModel: UserModel): Promise<void> {
  try {
    const inbox = await UserNotificationService.instance.getUserNotification();
    await userModel.getReadNotification();
    if (hasNewNotification(inbox, userModel.readNotificationTables)) {
      userModel.isNewNotification(true);
    }
  } catch (error) {
    // Nothing to show for it; the tabs do not depend on the check.
    printLog(`[LibraryScreen] notification check: ${String(error)}`);
  }
}

export type LibraryEntry = PurchaseList | UserNotificationContent | ContentsFavorite;

export type TabPhase = 'loading' | 'failed' | 'ready';

export interface LibraryTabHolders {
  userModel: UserModel;
  contentAlramFavoriteModel: ContentAlramFavoriteModel;
}

/**
 * One tab's list. The first load runs once per tab (a second start while it runs, or after
 * it answered, does nothing); a failed first load can be retried. Of overlapping reloads,
 * the one started last decides the list; earlier answers are dropped.
 */
export class LibraryTabState {
  readonly phase: BehaviorSubject<TabPhase> = replayingStream<TabPhase>('loading');
  /** Bumped whenever `list` changes, so views redraw. */
  readonly version: BehaviorSubject<number> = replayingStream(0);
  readonly sorts = librarySorts();
  readonly selectedSortItem: BehaviorSubject<LibrarySortItem> = replayingStream(this.sorts[0]);
  list: LibraryEntry[] | undefined;
  private loading = false;
  private latest = 0;
  private closed = false;

  constructor(
    readonly type: LibraryPageType,
    private readonly holders: LibraryTabHolders,
  ) {}

  /** The first load, once; again only after it failed. */
  start(): void {
    this.closed = false;
    if (this.list !== undefined || this.loading) return;
    void this.initList();
  }

  /** The tab is gone: answers still under way change nothing. */
  close(): void {
    this.closed = true;
  }

  /** The first load, and the reload after a deletion. */
  async initList(): Promise<void> {
    const ticket = ++this.latest;
    this.loading = true;
    if (this.list === undefined) this.phase.next('loading');
    try {
      if (this.type === LibraryPageType.NOTIFICATION) {
        await this.loadInbox(ticket);
        return;
      }
      const list = await this.fetch();
      this.apply(ticket, list);
    } catch (error) {
      printLog(`[LibraryTab] ${this.type} load: ${String(error)}`);
      if (ticket === this.latest && this.list === undefined) this.phase.next('failed');
    } finally {
      if (ticket === this.latest) this.loading = false;
    }
  }

  /** The refresh the recently viewed and purchased lists ask for; the old list stays meanwhile. */
  async updateList(): Promise<void> {
    if (this.type !== LibraryPageType.VIEWED_RECENTLY && this.type !== LibraryPageType.PURCHASE) {
      return;
    }
    const ticket = ++this.latest;
    try {
      this.apply(ticket, await this.fetch());
    } catch (error) {
      printLog(`[LibraryTab] ${this.type} refresh: ${String(error)}`);
    }
  }

  /** The purchased tab's choice: the backend's order again, or A–Z on the device. */
  onChangedLibraryPurchasedSortItem(item: LibrarySortItem): Promise<void> {
    this.selectedSortItem.next(item);
    if (item.type === SortType.PURCHASE) return this.updateList();
    if (this.list) sortAlphabet(this.list as PurchaseList[]);
    this.version.next(this.version.value + 1);
    return Promise.resolve();
  }

  private fetch(): Promise<LibraryEntry[]> {
    switch (this.type) {
      case LibraryPageType.VIEWED_RECENTLY:
        printLog('debug 2377');
        return PurchaseService.instance.getRecentlyPurchasedList({
          contentsType: ContentsType.ALL,
        });
      case LibraryPageType.PURCHASE:
        return PurchaseService.instance.getContentsPurchasedList({ contentsType: 0 });
      case LibraryPageType.FAVORITE:
        return this.holders.contentAlramFavoriteModel.getContentsFavoriteList();
      default:
        return UserNotificationService.instance.getUserNotification();
    }
  }

  private apply(ticket: number, list: LibraryEntry[]): boolean {
    if (ticket !== this.latest || this.closed) return false;
    if (
      this.type === LibraryPageType.PURCHASE &&
      this.selectedSortItem.value.type === SortType.ALPHABET
    ) {
      sortAlphabet(list as PurchaseList[]);
    }
    this.list = list;
    this.phase.next('ready');
    this.version.next(this.version.value + 1);
    return true;
  }

  /**
   * The inbox, then every entry stored as opened, one after another. A failure stops the
   * marking at that entry and leaves the new-notification flag as it was.
   */
  private async loadInbox(ticket: number): Promise<void> {
    const { userModel } = this.holders;
    await userModel.getReadNotification();
    const inbox = await UserNotificationService.instance.getUserNotification();
    if (!this.apply(ticket, inbox)) return;
    for (const entry of inbox) {
      await userModel.saveReadNotification(
        entry.title,
        entry.body,
        entry.target,
        entry.fullImagePath,
      );
    }
    userModel.isNewNotification(false);
  }
}

/** One row of the delete screen: the title and its tick. */
export class LibraryItem {
  readonly isSelected: BehaviorSubject<boolean> = replayingStream(false);

  constructor(readonly value: PurchaseList) {}
}

/** What the delete screen hands back when the tab must reload (its current rows). */
export class LibraryItems {
  constructor(readonly items: readonly LibraryItem[]) {}
}

/**
 * The delete screen's rows and ticks. `selectedCount` is always the number of ticked rows
 * and, while there are rows, `isSelectedAll` is true exactly when every row is ticked.
 */
export class DeleteSelection {
  readonly isSelectedAll: BehaviorSubject<boolean> = replayingStream(false);
  readonly selectedCount: BehaviorSubject<number> = replayingStream(0);
  readonly rows: BehaviorSubject<readonly LibraryItem[]>;

  constructor(entries: readonly PurchaseList[]) {
    this.rows = replayingStream<readonly LibraryItem[]>(
      entries.map((entry) => new LibraryItem(entry)),
    );
  }

  get libraryItems(): readonly LibraryItem[] {
    return this.rows.value;
  }

  toggleAll(): void {
    const all = !this.isSelectedAll.value;
    this.isSelectedAll.next(all);
    for (const row of this.libraryItems) {
      if (row.isSelected.value !== all) row.isSelected.next(all);
    }
    this.selectedCount.next(all ? this.libraryItems.length : 0);
  }

  toggle(row: LibraryItem): void {
    row.isSelected.next(!row.isSelected.value);
    this.recount();
  }

  /** The ticked titles' ids, as decimal texts, in row order. */
  selectedIds(): string[] {
    return this.libraryItems
      .filter((row) => row.isSelected.value)
      .map((row) => String(row.value.contentsInfoId));
  }

  /** Drops the rows whose ids were sent; the ticks of the others stay and are recounted. */
  remove(ids: readonly string[]): void {
    const gone = new Set(ids);
    this.rows.next(this.libraryItems.filter((row) => !gone.has(String(row.value.contentsInfoId))));
    this.recount();
  }

  private recount(): void {
    const rows = this.libraryItems;
    const count = rows.filter((row) => row.isSelected.value).length;
    if (count !== this.selectedCount.value) this.selectedCount.next(count);
    const all = rows.length > 0 && count === rows.length;
    if (all !== this.isSelectedAll.value) this.isSelectedAll.next(all);
  }
}

/** Sends the deletion of the type's list; false when the type has no deletion. */
export function requestDeleteList(
  purchaseModel: PurchaseModel,
  type: LibraryPageType,
  ids: readonly string[],
): Promise<boolean> {
  if (type === LibraryPageType.PURCHASE) return purchaseModel.deleteContentsPurchaseList(ids);
  if (type === LibraryPageType.VIEWED_RECENTLY)
    return purchaseModel.deleteRecentlyPurchasedList(ids);
  return Promise.resolve(false);
}
