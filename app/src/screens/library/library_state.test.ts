// The library's rules against the seeded dev backend: each tab's one request, the inbox
// marking, the sort and its reloads, and the delete screen's ticks and request.
import { afterEach, describe, expect, it } from 'vitest';
import { TokenManager } from '#/common/token_manager';
import { installContract } from '#/contract/contract_kit';
import { UserNotificationContent } from '#/models/chapter_records';
import { ContentAlramFavoriteModel } from '#/models/content_alram_favorite_model';
import { PurchaseList } from '#/models/purchase';
import { PurchaseModel } from '#/models/purchase_model';
import { ReadNotificationTable } from '#/models/sqllite/model';
import { sameReadNotification, type UserModel } from '#/models/user_model';
import { ContentAlramService } from '#/services/lumora/content_alram_service';
import { ContentFavoriteService } from '#/services/lumora/content_favorite_service';
import { UserNotificationService } from '#/services/lumora/notification_service';
import { PurchaseService } from '#/services/lumora/purchase_service';
import {
  checkNewNotification,
  DeleteSelection,
  hasNewNotification,
  LibraryPageType,
  LibraryTabState,
  librarySorts,
  purchaseDateText,
  requestDeleteList,
  SortType,
  sortAlphabet,
} from './library_state';

/**
 * Exercises the tab state, the notification check, the sort, the delete selection and the date
 * text without rendering anything. A typical case signs in through the shared kit, runs a step,
 * then compares the requests in kit.sent, the calls recorded by a fake user model or the rows that
 * result. Where kit.sent is emptied midway, the preparing load has just finished, so what follows
 * counts the step under test alone. Cases about failure rely on starting signed out or on dropping
 * the token.
 */
const kit = installContract([
  () => PurchaseService.resetInstance(),
  () => UserNotificationService.resetInstance(),
  () => ContentFavoriteService.resetInstance(),
  () => ContentAlramService.resetInstance(),
]);

/** The user-state holder's inbox side, recording what the tab asks of it. */
function fakeUserModel(options: { failAt?: number; stored?: ReadNotificationTable[] } = {}) {
  // Copied so that saves don't change the caller's array. The same array is handed to the model
  // and returned, which lets a test see the saves directly.
  const rows: ReadNotificationTable[] = [...(options.stored ?? [])];
  const calls: string[] = [];
  // Counts attempts from 1, the failing one included.
  let saves = 0;
  const model = {
    readNotificationTables: rows,
    newNotification: true,
    // Records the call and leaves the rows alone, so entries saved earlier are still there for a
    // second visit.
    async getReadNotification() {
      calls.push('reload');
    },
    async saveReadNotification(title?: string, body?: string, target?: string, image?: string) {
      saves += 1;
      // Throws before anything is recorded, so a failed save shows up neither in calls nor in
      // rows. Without failAt the comparison is never true.
      if (saves === options.failAt) throw new Error('disk full');
      calls.push(`save ${title}`);
      // Saving an equal entry again adds no row, though the call is still recorded. The row counts
      // after a second visit depend on this.
      if (!rows.some((row) => sameReadNotification(row, title, body, target, image))) {
        rows.push(
          new ReadNotificationTable({ title, body, target_url: target, full_image_path: image }),
        );
      }
    },
    isNewNotification(value: boolean) {
      calls.push(`flag ${value}`);
      model.newNotification = value;
    },
  };
  // The cast is needed because the object has just the few members these tests use. The
  // intersection type keeps the fake's own fields reachable.
  return { model: model as unknown as UserModel & typeof model, calls, rows };
}

/**
 * The default user model is made anew on each call, so two tabs share stored notifications only
 * when a test passes the same model.
 */
function tabOf(type: LibraryPageType, userModel = fakeUserModel().model) {
  return new LibraryTabState(type, {
    userModel,
    contentAlramFavoriteModel: new ContentAlramFavoriteModel(),
  });
}

/**
 * Keeps the order of sending, so comparing with a one-element list also proves that nothing else
 * was sent.
 */
const paths = () => kit.sent.map((r) => `${r.method} ${r.path}`);
const titles = (list: unknown) => (list as PurchaseList[]).map((row) => row.title);

describe('a tab loads its whole list once', () => {
  it.each([
    [LibraryPageType.VIEWED_RECENTLY, 'GET /purchase/contents/recent/search?contents_type=0', 5],
    [
      LibraryPageType.PURCHASE,
      'GET /purchase/contents/search?page=1&page_size=0&contents_type=0',
      3,
    ],
    [
      LibraryPageType.FAVORITE,
      'GET /user/contents/like/search?page=1&page_size=0&contents_type=0',
      3,
    ],
    [LibraryPageType.NOTIFICATION, 'GET /user/notification/search?page=1&page_size=0', 6],
  ])('%s', async (type, path, count) => {
    await kit.signIn();
    const tab = tabOf(type);
    tab.start();
    tab.start(); // a second effect run, as in development
    await expect.poll(() => tab.phase.value).toBe('ready');
    tab.start(); // a later build, after the answer
    expect(tab.list).toHaveLength(count);
    // Three starts and one request: start does nothing while a load is running, nor once the tab
    // is ready.
    expect(paths()).toEqual([path]);
  });

  it('a failed first load offers a retry, which loads again', async () => {
    const tab = tabOf(LibraryPageType.VIEWED_RECENTLY);
    tab.start(); // signed out: the backend refuses
    await expect.poll(() => tab.phase.value).toBe('failed');
    // The list stays undefined rather than becoming empty, which keeps a failed load distinct from
    // a tab with no rows.
    expect(tab.list).toBeUndefined();
    await kit.signIn();
    // From the failed phase start does send a request, unlike from loading or ready.
    tab.start();
    await expect.poll(() => tab.phase.value).toBe('ready');
    expect(tab.list).toHaveLength(5);
  });

  it('of two overlapping reloads the later one decides; a closed tab keeps its list', async () => {
    await kit.signIn();
    const tab = tabOf(LibraryPageType.PURCHASE);
    await tab.initList();
    // Not awaited, so the next call begins while this reload is still waiting for its answer.
    const first = tab.updateList();
    const second = tab.onChangedLibraryPurchasedSortItem(librarySorts()[0]);
    await Promise.all([first, second]);
    expect(titles(tab.list)).toEqual([
      'Đạo Tâm Vấn Thiên',
      'Kiếm Sĩ Cuối Cùng Của Phương Nam',
      'Cà Phê & Mưa',
    ]);
    // Kept by reference: the toBe check below would fail even if the closed tab took over a new
    // list with equal rows.
    const shown = tab.list;
    tab.close();
    await tab.updateList();
    expect(tab.list).toBe(shown);
  });
});

describe('the purchased sort', () => {
  it('A–Z sorts on the device; "Mua nhiều nhất" asks the backend again, also when chosen again', async () => {
    await kit.signIn();
    const tab = tabOf(LibraryPageType.PURCHASE);
    await tab.initList();
    const [byPurchase, byAlphabet] = tab.sorts;
    // Drops the request of the first load, so the counts below start from zero.
    kit.sent.length = 0;
    await tab.onChangedLibraryPurchasedSortItem(byAlphabet);
    expect(titles(tab.list)).toEqual([
      'Cà Phê & Mưa',
      'Kiếm Sĩ Cuối Cùng Của Phương Nam',
      'Đạo Tâm Vấn Thiên',
    ]);
    expect(kit.sent).toEqual([]);
    // A reload keeps the A–Z order while it is chosen.
    await tab.updateList();
    expect(titles(tab.list)?.[0]).toBe('Cà Phê & Mưa');
    await tab.onChangedLibraryPurchasedSortItem(byPurchase);
    await tab.onChangedLibraryPurchasedSortItem(byPurchase);
    expect(titles(tab.list)?.[0]).toBe('Đạo Tâm Vấn Thiên');
    // One for the reload under A–Z and one for each of the two choices of byPurchase, the second
    // made while it was already selected.
    expect(kit.sent).toHaveLength(3);
    expect(tab.selectedSortItem.value.type).toBe(SortType.PURCHASE);
  });

  // Case is ignored, so 'A' and 'a' both come before 'b'. Accented letters follow their character
  // codes and not the Vietnamese alphabet: 'Đêm' lands after 'zebra', and 'ánh' after 'Zoo'. An
  // empty title comes first.
  it.each([
    [
      ['b', 'A', 'a', 'C'],
      ['A', 'a', 'b', 'C'],
    ],
    [
      ['đọc', 'zebra', 'Đêm', 'dao'],
      ['dao', 'zebra', 'Đêm', 'đọc'],
    ],
    [
      ['ánh', 'anh', 'Zoo'],
      ['anh', 'Zoo', 'ánh'],
    ],
    [
      ['', 'x'],
      ['', 'x'],
    ],
  ])('%j sorts to %j', (input, expected) => {
    const rows = input.map((title) => Object.assign(new PurchaseList(), { title }));
    expect(sortAlphabet(rows).map((row) => row.title)).toEqual(expected);
  });
});

describe('notifications', () => {
  // Without an image the path is undefined here, while a stored row holds null. The case with no
  // image on either side checks that the two count as equal.
  const entry = (title: string, image?: string) =>
    Object.assign(new UserNotificationContent(), {
      title,
      body: 'b',
      target: 'lumora-notice://list',
      fullImagePath: image,
    });
  const stored = (title: string, image: string | null) =>
    new ReadNotificationTable({
      title,
      body: 'b',
      target_url: 'lumora-notice://list',
      full_image_path: image,
    });

  // An entry is new when no stored row matches it, and the image path is part of the match: 'y'
  // against a stored 'x' is new although title, body and target agree. One unmatched entry is
  // enough for true.
  it.each([
    ['an empty inbox', [], [], false],
    ['every entry stored', [entry('a', 'x')], [stored('a', 'x')], false],
    ['another image path', [entry('a', 'y')], [stored('a', 'x')], true],
    ['no image on either side', [entry('a')], [stored('a', null)], false],
    ['one of two unopened', [entry('a'), entry('b')], [stored('a', null)], true],
  ])('%s', (_name, inbox, rows, expected) => {
    expect(hasNewNotification(inbox, rows)).toBe(expected);
  });

  it("the screen's check sets the flag only for an unopened entry, and a failure changes nothing", async () => {
    await kit.signIn();
    const user = fakeUserModel();
    user.model.newNotification = false;
    await checkNewNotification(user.model);
    // No save is recorded: the check compares and raises the flag, and the entries stay unopened
    // until the tab itself is loaded.
    expect(user.calls).toEqual(['reload', 'flag true']);

    const opened = fakeUserModel();
    opened.model.newNotification = false;
    await tabOf(LibraryPageType.NOTIFICATION, opened.model).initList();
    // Loading the tab recorded its own reload, saves and flag change, which would hide what the
    // check does.
    opened.calls.length = 0;
    await checkNewNotification(opened.model);
    // With nothing unopened the flag isn't touched at all; the check doesn't lower it.
    expect(opened.calls).toEqual(['reload']);

    new TokenManager().token = undefined; // the inbox request now fails
    const failing = fakeUserModel();
    await checkNewNotification(failing.model);
    // Not even a reload is recorded, so the stored rows are read only after the inbox request has
    // succeeded.
    expect(failing.calls).toEqual([]);
  });

  it('opening the tab stores every entry once and clears the flag', async () => {
    await kit.signIn();
    const user = fakeUserModel();
    const tab = tabOf(LibraryPageType.NOTIFICATION, user.model);
    await tab.initList();
    expect(user.calls[0]).toBe('reload');
    // The flag is lowered last, after the saves, which is what lets a failed save leave it raised.
    expect(user.calls.at(-1)).toBe('flag false');
    expect(user.rows).toHaveLength(6);
    // A second visit stores nothing new, and the check then finds nothing unopened.
    const again = tabOf(LibraryPageType.NOTIFICATION, user.model);
    await again.initList();
    expect(user.rows).toHaveLength(6);
    expect(hasNewNotification(again.list as UserNotificationContent[], user.rows)).toBe(false);
  });

  it('a failed save stops the marking there and keeps the flag', async () => {
    await kit.signIn();
    const user = fakeUserModel({ failAt: 3 });
    const tab = tabOf(LibraryPageType.NOTIFICATION, user.model);
    await tab.initList();
    // The third attempt threw. Had the marking skipped it and gone on through the six entries,
    // five saves would be recorded.
    expect(user.calls.filter((c) => c.startsWith('save'))).toHaveLength(2);
    expect(user.calls).not.toContain('flag false');
    // The fake starts with the flag raised, so true here means nobody lowered it.
    expect(user.model.newNotification).toBe(true);
    // The inbox is shown all the same.
    expect(tab.list).toHaveLength(6);
    expect(tab.phase.value).toBe('ready');
  });
});

describe('the delete screen', () => {
  const rows = (...ids: number[]) =>
    ids.map((id) => Object.assign(new PurchaseList(), { contentsInfoId: id, title: `T${id}` }));
  const ticks = (selection: DeleteSelection) =>
    selection.libraryItems.map((row) => row.isSelected.value);
  // Counts the ticks afresh and holds the counter and the box against that number. An empty list
  // is left out of the box check: zero ticks equal zero rows, yet the box has to be off there.
  const invariant = (selection: DeleteSelection) => {
    const count = ticks(selection).filter(Boolean).length;
    expect(selection.selectedCount.value).toBe(count);
    if (selection.libraryItems.length > 0) {
      expect(selection.isSelectedAll.value).toBe(count === selection.libraryItems.length);
    }
  };

  it('keeps the counter and the select-all box in step with the ticks', () => {
    const selection = new DeleteSelection(rows(1, 2, 3));
    invariant(selection);
    selection.toggleAll();
    expect(ticks(selection)).toEqual([true, true, true]);
    invariant(selection);
    // Unticking one of three rows switches the box off and brings the counter to 2. Ticking it
    // again switches the box back on without toggleAll.
    selection.toggle(selection.libraryItems[1]);
    expect(selection.isSelectedAll.value).toBe(false);
    expect(selection.selectedCount.value).toBe(2);
    selection.toggle(selection.libraryItems[1]);
    expect(selection.isSelectedAll.value).toBe(true);
    selection.toggleAll();
    expect(ticks(selection)).toEqual([false, false, false]);
    invariant(selection);
    // Ticking the rows one by one must end in the same state as ticking them all at once.
    for (const row of selection.libraryItems) selection.toggle(row);
    expect(selection.isSelectedAll.value).toBe(true);
  });

  it('removes exactly the sent rows; a tick given meanwhile stays counted', () => {
    const selection = new DeleteSelection(rows(1, 2, 3, 4));
    // Row 4 is ticked before row 1, yet the ids come out as '1', '4': they follow the list, not
    // the order of ticking, and are strings although the rows hold numbers.
    selection.toggle(selection.libraryItems[3]);
    selection.toggle(selection.libraryItems[0]);
    const sent = selection.selectedIds();
    expect(sent).toEqual(['1', '4']);
    // Stands for a tick made while the delete request is running. Removing the sent ids 1 and 4
    // leaves rows 2 and 3, with 3 still ticked, so the counter reads 1.
    selection.toggle(selection.libraryItems[2]);
    selection.remove(sent);
    expect(selection.libraryItems.map((row) => row.value.contentsInfoId)).toEqual([2, 3]);
    invariant(selection);
    expect(selection.selectedCount.value).toBe(1);
    selection.remove(['2', '3']);
    expect(selection.libraryItems).toEqual([]);
    // The box goes off with the last row, although all of zero rows would count as ticked.
    expect(selection.isSelectedAll.value).toBe(false);
    expect(selection.selectedCount.value).toBe(0);
  });

  // The last two columns are the list lengths before and after. Two rows are ticked, so 5 becomes
  // 3 and 3 becomes 1.
  it.each([
    [LibraryPageType.VIEWED_RECENTLY, 'DELETE /purchase/recent/contents', 5, 3],
    [LibraryPageType.PURCHASE, 'DELETE /purchase/contents', 3, 1],
  ])('%s: one request with the ids in row order', async (type, path, before, after) => {
    await kit.signIn();
    const tab = tabOf(type);
    await tab.initList();
    expect(tab.list).toHaveLength(before);
    const selection = new DeleteSelection(tab.list as PurchaseList[]);
    selection.toggle(selection.libraryItems[1]);
    selection.toggle(selection.libraryItems[0]);
    kit.sent.length = 0;
    const ids = selection.selectedIds();
    expect(await requestDeleteList(new PurchaseModel(), type, ids)).toBe(true);
    expect(paths()).toEqual([path]);
    // Loads the list from the backend again, so the shorter length shows that the rows are gone
    // there and not merely in the selection.
    await tab.initList();
    expect(tab.list).toHaveLength(after);
  });

  it('other tab types send nothing', async () => {
    await kit.signIn();
    // The result is false, which a caller can tell from the true of a completed delete.
    expect(await requestDeleteList(new PurchaseModel(), LibraryPageType.FAVORITE, ['1'])).toBe(
      false,
    );
    expect(kit.sent).toEqual([]);
  });
});

describe('the purchase date of a row', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The day is taken in the device's zone. 23:36 UTC on the 17th is 06:36 on the 18th in Ho Chi
  // Minh City, and 03:00 UTC on the 18th is 22:00 on the 17th in New York. With a +07:00 offset
  // 23:36 is already local time there, so the 17th stays. A date without time and zone, or with
  // month 13, comes back unchanged.
  it.each([
    ['Asia/Ho_Chi_Minh', '2026-12-17T23:36:00Z', '18.12.2026'],
    ['UTC', '2026-12-17T23:36:00Z', '17.12.2026'],
    ['America/New_York', '2026-12-18T03:00:00Z', '17.12.2026'],
    ['Asia/Ho_Chi_Minh', '2026-12-17T23:36:00+07:00', '17.12.2026'],
    ['Asia/Ho_Chi_Minh', '2026-12-17 10:00:00.123Z', '17.12.2026'],
    // Not a zoned date-time: shown as it came.
    ['Asia/Ho_Chi_Minh', '17.12.2026', '17.12.2026'],
    ['Asia/Ho_Chi_Minh', '2026-12-17', '2026-12-17'],
    ['Asia/Ho_Chi_Minh', '2026-13-45T99:00:00Z', '2026-13-45T99:00:00Z'],
    ['Asia/Ho_Chi_Minh', '', ''],
  ])('in %s, %j shows as %j', (tz, raw, shown) => {
    // Has to be set before the call, because Node then uses the new zone for local dates.
    process.env.TZ = tz;
    expect(purchaseDateText(raw)).toBe(shown);
  });

  it('is empty for a row without one', () => {
    // A missing date gives an empty string, so a row never shows the word undefined or null.
    expect(purchaseDateText(undefined)).toBe('');
    expect(purchaseDateText(null)).toBe('');
  });
});
