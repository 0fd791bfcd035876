// @vitest-environment jsdom
// The library's views against the dev backend's seed: the tabs' empty and filled views, the
// relative times, continue reading through the purchase check, and the delete screen's one
// request.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '#/framework/dialog';
import { HolderProvider } from '#/framework/provider';
import { replayingStream } from '#/framework/streams';
import { UserNotificationContent } from '#/models/chapter_records';
import { ContentAlramFavoriteModel } from '#/models/content_alram_favorite_model';
import { PurchaseList } from '#/models/purchase';
import { PurchaseModel } from '#/models/purchase_model';
import { ShowModel } from '#/models/show';
import { User } from '#/models/user';
import { UserModel } from '#/models/user_model';
import { getToastSink, RecordingToastSink, setToastSink } from '#/platform/toast';
import { setHttpFetch } from '#/services/helper/http_client';
import { ChapterService } from '#/services/lumora/chapter_service';
import { ContentFavoriteService } from '#/services/lumora/content_favorite_service';
import { UserNotificationService } from '#/services/lumora/notification_service';
import { PurchaseService } from '#/services/lumora/purchase_service';
import { RecentContentsService } from '#/services/lumora/recent_contents_service';
import { clickTwiceInOneTask } from '#/testing/double_click';
import { installHomeFeedBackend } from '#/testing/home_feed_test_kit';
import { LibraryDeleteList } from './library_delete_list';
import {
  LibraryNotification,
  LibraryPageV2Widget,
  LibraryViewedRecvently,
  LibraryvPurchased,
} from './library_page_v2_widget';
import { LibraryItems, LibraryPage, LibraryPageType, librarySorts } from './library_state';

const nav = vi.hoisted(() => {
  type Pushed = { name: string; args: unknown; close: (result?: unknown) => void };
  const pushed: Pushed[] = [];
  const open = (name: string, args?: unknown) =>
    new Promise<unknown>((resolve) => pushed.push({ name, args, close: resolve }));
  return {
    pushed,
    navigator: {
      pushNamed: vi.fn(open),
      pushReplacementNamed: vi.fn(open),
      pop: vi.fn(),
      canPop: () => true,
      addBackInterceptor: () => () => undefined,
      routes: [],
    },
  };
});
vi.mock('#/framework/navigator', async (original) => ({
  ...(await original<typeof import('#/framework/navigator')>()),
  useNavigator: () => nav.navigator,
}));
vi.mock('#/framework/toast', () => ({ showToast: async () => undefined }));

vi.setConfig({ testTimeout: 20_000 });

const kit = installHomeFeedBackend([
  () => PurchaseService.resetInstance(),
  () => UserNotificationService.resetInstance(),
  () => ContentFavoriteService.resetInstance(),
  () => ChapterService.resetInstance(),
  () => RecentContentsService.resetInstance(),
]);

function fakeUserModel() {
  const model = Object.create(UserModel.prototype) as UserModel;
  Object.assign(model, {
    listeners: [],
    disposed: false,
    userStream: replayingStream<User | null>(),
    readNotificationTables: [],
    _currentUser: Object.assign(new User(), { userKey: 'dev-reader-0001' }),
    getReadNotification: vi.fn(async () => undefined),
    saveReadNotification: vi.fn(async () => undefined),
    getUserInfo: vi.fn(async () => undefined),
  });
  return model;
}

let toasts: RecordingToastSink;
let previousToasts: ReturnType<typeof getToastSink>;
beforeEach(() => {
  nav.pushed.length = 0;
  nav.navigator.pushNamed.mockClear();
  nav.navigator.pop.mockClear();
  previousToasts = getToastSink();
  toasts = new RecordingToastSink();
  setToastSink(toasts);
});
afterEach(() => {
  cleanup();
  setToastSink(previousToasts);
});

function show(view: ReactNode) {
  const holders = [
    fakeUserModel(),
    new ShowModel(),
    new ContentAlramFavoriteModel(),
    new PurchaseModel(),
  ];
  return render(
    <StrictMode>
      <HolderProvider holders={holders}>
        {view}
        <DialogHost />
      </HolderProvider>
    </StrictMode>,
  );
}

const settle = (ms = 200) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const entry = (fields: Partial<PurchaseList>) => Object.assign(new PurchaseList(), fields);

describe('a tab', () => {
  it.each([
    [LibraryPageType.VIEWED_RECENTLY, 'Chưa có truyện trong mục này', true],
    [LibraryPageType.NOTIFICATION, 'Không có thông báo', false],
  ])('%s with nothing in it shows its empty view', async (type, text, offersHome) => {
    // Empty answers, in the backend's shape.
    setHttpFetch(
      async () =>
        new Response(JSON.stringify({ code: 200, message: '', data: { total_row: 0, rows: [] } })),
    );
    await kit.signIn();
    show(<LibraryPageV2Widget page={new LibraryPage(type, '')} />);
    const empty = await screen.findByTestId('library-empty', undefined, { timeout: 10_000 });
    expect(empty.textContent).toContain(text);
    expect(within(empty).queryByText('Khám phá') !== null).toBe(offersHome);
  });

  it('the recently viewed tab shows the seeded rows, asked for once', async () => {
    await kit.signIn();
    show(<LibraryPageV2Widget page={new LibraryPage(LibraryPageType.VIEWED_RECENTLY, '')} />);
    await waitFor(() => expect(screen.getAllByTestId('library-row')).toHaveLength(5), {
      timeout: 10_000,
    });
    await settle();
    expect(kit.sent.filter((p) => p.startsWith('/purchase/'))).toEqual([
      '/purchase/contents/recent/search?contents_type=0',
    ]);
    const writers = screen.getAllByTestId('library-row-writers').map((n) => n.textContent);
    expect(writers).toContain('Vân Sơn Cư Sĩ');
    expect(writers.some((w) => w?.includes(' / '))).toBe(true);
  });

  it('a failed first load shows a retry, which loads', async () => {
    show(<LibraryPageV2Widget page={new LibraryPage(LibraryPageType.FAVORITE, '')} />);
    const retry = await screen.findByTestId('library-retry', undefined, { timeout: 10_000 });
    expect(screen.getByTestId('library-failed').textContent).toContain('Không tải được danh sách.');
    await kit.signIn();
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getAllByTestId('library-favorite-row')).toHaveLength(3), {
      timeout: 10_000,
    });
  });
});

describe('notification rows', () => {
  it.each([
    [59, '59 giây trước'],
    [90, '2 phút trước'],
    [3599, '60 phút trước'],
    [90000, '1 ngày trước'],
    [40000000, '1 năm trước'],
  ])('%i seconds old reads "%s"', (seconds, text) => {
    const note = Object.assign(new UserNotificationContent(), {
      title: 't',
      lastViewDate: seconds,
    });
    show(<LibraryNotification data={[note]} />);
    expect(screen.getByTestId('library-notification-time').textContent).toBe(text);
  });
});

describe('the delete header', () => {
  it('is a button from the icon to the sort selector, which opens its menu instead', async () => {
    const onTapDelete = vi.fn();
    const sorts = librarySorts();
    show(
      <LibraryvPurchased
        data={[entry({ contentsInfoId: 1, title: 'T' })]}
        needUpdateList={async () => undefined}
        onChangedLibraryPurchasedSortItem={() => undefined}
        onTapDelete={onTapDelete}
        selectedSortItem={replayingStream(sorts[0])}
        sorts={sorts}
      />,
    );
    const header = screen.getByTestId('library-delete-header');
    // Only controls take taps: the line itself is no hidden tap target.
    fireEvent.click(header);
    expect(onTapDelete).not.toHaveBeenCalled();
    const open = within(header).getByRole('button', { name: 'Xóa' });
    fireEvent.click(open);
    expect(onTapDelete).toHaveBeenCalledTimes(1);
    // The selector sits beside the button, not inside it.
    const sort = screen.getByTestId('library-sort');
    expect(open.contains(sort)).toBe(false);
    fireEvent.click(within(sort).getAllByRole('button')[0]);
    expect(onTapDelete).toHaveBeenCalledTimes(1);
  });
});

describe('continue reading', () => {
  it('a paid chapter not bought opens the purchase dialog, not the reader', async () => {
    await kit.signIn();
    // Chapter 9 of the first title costs points; the reader owns 4 to 8.
    show(
      <LibraryViewedRecvently
        data={[
          entry({ contentsInfoId: 1, title: 'T', lastViewChapterId: 1009, lastViewChapter: 9 }),
        ]}
        needUpdateList={async () => undefined}
        onTapDelete={() => undefined}
      />,
    );
    fireEvent.click(screen.getByTestId('library-continue'));
    const dialog = await screen.findByTestId('purchase-dialog', undefined, { timeout: 10_000 });
    expect(nav.navigator.pushNamed).not.toHaveBeenCalledWith('/viewer', expect.anything());
    // Cancelled, the check ends and the button is usable again.
    fireEvent.click(within(dialog).getByText('Huỷ'));
    await waitFor(() => expect(screen.queryByTestId('purchase-dialog')).toBeNull());
    await waitFor(() =>
      expect((screen.getByTestId('library-continue') as HTMLButtonElement).disabled).toBe(false),
    );
  });

  it('a bought chapter opens the reader, and leaving it reloads the list', async () => {
    await kit.signIn();
    const reload = vi.fn(async () => undefined);
    show(
      <LibraryViewedRecvently
        data={[
          entry({ contentsInfoId: 1, title: 'T', lastViewChapterId: 1008, lastViewChapter: 8 }),
        ]}
        needUpdateList={reload}
        onTapDelete={() => undefined}
      />,
    );
    fireEvent.click(screen.getByTestId('library-continue'));
    await waitFor(() => expect(nav.pushed.map((p) => p.name)).toEqual(['/viewer']), {
      timeout: 10_000,
    });
    expect(reload).not.toHaveBeenCalled();
    await act(async () => nav.pushed[0].close());
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('the delete screen', () => {
  const items = () => [
    entry({
      contentsInfoId: 19,
      title: 'A',
      writer: 'W',
      pictureWriter: 'P',
      purchaseDate: '2026-12-17T10:00:00Z',
    }),
    entry({ contentsInfoId: 1, title: 'B', writer: 'W', purchaseDate: 'd2' }),
    entry({ contentsInfoId: 5, title: 'C', writer: 'W', purchaseDate: 'd3' }),
  ];
  const deletes = () => kit.sent.filter((p) => p.startsWith('/purchase/contents'));
  const button = () => screen.getByTestId('library-delete-button') as HTMLButtonElement;

  it('sends nothing while nothing is ticked, and one request with the ticked ids', async () => {
    await kit.signIn();
    show(<LibraryDeleteList items={items()} type={LibraryPageType.PURCHASE} />);
    expect(button().textContent).toBe('Xóa truyện (0)');
    expect(button().disabled).toBe(true);
    expect(screen.getByTestId('library-delete-hint').textContent).toBe('Chọn truyện để xóa');
    fireEvent.click(button());
    expect(screen.queryByTestId('dialog-two-button-v2')).toBeNull();
    // The writer line never carries the illustrator; the date line is the purchase date.
    expect(screen.getAllByTestId('library-delete-row')[0].textContent).not.toContain('P');
    // A zoned date-time is written as the day; other text as it came.
    expect(screen.getAllByTestId('library-delete-date').map((n) => n.textContent)).toEqual([
      '17.12.2026',
      'd2',
      'd3',
    ]);

    const rows = screen.getAllByTestId('library-delete-row');
    fireEvent.click(rows[2]);
    fireEvent.click(rows[0]);
    expect(button().textContent).toBe('Xóa truyện (2)');
    fireEvent.click(button());
    const dialog = await screen.findByTestId('dialog-two-button-v2');
    // The purchases go with the titles, and the warning says so.
    expect(dialog.textContent).toContain('Bạn có chắc chắn muốn xóa 2 truyện?');
    expect(dialog.textContent).toContain('Sau khi xóa, bạn phải mua lại nếu muốn đọc truyện.');
    kit.sent.length = 0;
    fireEvent.click(within(dialog).getByText('Có'));
    // While it runs the button waits.
    expect(button().disabled).toBe(true);
    fireEvent.click(button());
    await waitFor(() => expect(screen.getAllByTestId('library-delete-row')).toHaveLength(1));
    expect(deletes()).toEqual(['/purchase/contents']);
    expect(toasts.shown.map((t) => t.message)).toContain('Đã xóa');
    expect(button().textContent).toBe('Xóa truyện (0)');
  });

  it('"Không" sends nothing and keeps the ticks; the back arrow hands back the rows', async () => {
    await kit.signIn();
    show(<LibraryDeleteList items={items()} type={LibraryPageType.VIEWED_RECENTLY} />);
    fireEvent.click(screen.getByTestId('library-select-all'));
    expect(button().textContent).toBe('Xóa truyện (3)');
    fireEvent.click(button());
    const dialog = await screen.findByTestId('dialog-two-button-v2');
    expect(dialog.textContent).toContain('Bạn có chắc chắn muốn xóa 3 truyện đã chọn?');
    kit.sent.length = 0;
    fireEvent.click(within(dialog).getByText('Không'));
    await waitFor(() => expect(screen.queryByTestId('dialog-two-button-v2')).toBeNull());
    expect(kit.sent).toEqual([]);
    expect(button().textContent).toBe('Xóa truyện (3)');
    fireEvent.click(screen.getByRole('button', { name: 'Quay lại' }));
    const result = nav.navigator.pop.mock.calls[0][0];
    expect(result).toBeInstanceOf(LibraryItems);
    expect((result as LibraryItems).items).toHaveLength(3);
  });

  it('two taps in one task on the button and on "Có" open one dialog and send one request', async () => {
    await kit.signIn();
    show(<LibraryDeleteList items={items()} type={LibraryPageType.VIEWED_RECENTLY} />);
    fireEvent.click(screen.getAllByTestId('library-delete-row')[1]);
    await clickTwiceInOneTask(button());
    await screen.findByTestId('dialog-two-button-v2');
    expect(screen.getAllByTestId('dialog-two-button-v2')).toHaveLength(1);
    kit.sent.length = 0;
    await clickTwiceInOneTask(within(screen.getByTestId('dialog-two-button-v2')).getByText('Có'));
    await waitFor(() => expect(screen.getAllByTestId('library-delete-row')).toHaveLength(2));
    await waitFor(() => expect(button().disabled).toBe(true));
    expect(kit.sent.filter((p) => p.startsWith('/purchase/recent/contents'))).toHaveLength(1);
  });
});
