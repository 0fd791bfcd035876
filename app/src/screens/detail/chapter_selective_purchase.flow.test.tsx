// @vitest-environment jsdom
// The selective purchase's buy flow: the authority check, the purchase dialog, and what the
// screen does with the backend's answer. The chapter service and the purchase are stand-ins so
// each answer (taken, refused, failed, too few points) can be given.
import {
  act,
  cleanup,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PurchaseType } from '#/common/constants';
import { TokenManager } from '#/common/token_manager';
import { closeAllDialogs, DialogHost } from '#/framework/dialog';
import { HolderProvider } from '#/framework/provider';
import { replayingStream } from '#/framework/streams';
import { Chapter, ChapterAuthority } from '#/models/chapter_records';
import { PurchaseModel } from '#/models/purchase_model';
import { User } from '#/models/user';
import { UserModel } from '#/models/user_model';
import { getPreferences, MemoryPreferences, setPreferences } from '#/platform/preferences';
import { getToastSink, RecordingToastSink, setToastSink } from '#/platform/toast';
import { RequestTimeoutException } from '#/services/helper/lumora_rest';
import { ChapterService } from '#/services/lumora/chapter_service';
import { clickTwiceInOneTask } from '#/testing/double_click';
import { kPurchaseFailedText, kRequestFailedText } from '#/widgets/common/do_purchase';
import ChapterSelectivePurchaseScreen from './chapter_selective_purchase';

const nav = vi.hoisted(() => ({
  navigator: {
    pushNamed: vi.fn(async (_name: string, _args?: unknown) => undefined),
    pop: vi.fn(),
    canPop: () => true,
    addBackInterceptor: () => () => undefined,
    routes: [] as unknown[],
  },
}));
vi.mock('#/framework/navigator', async (original) => ({
  ...(await original<typeof import('#/framework/navigator')>()),
  useNavigator: () => nav.navigator,
  useCurrentRoute: () => null,
}));
vi.mock('#/framework/toast', () => ({ showToast: async () => undefined }));

// Generous waits: the first render loads the screen's modules, slow on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
configure({ asyncUtilTimeout: 10_000 });

const kSlow = { timeout: 10_000 };

const chapters = [101, 102, 103].map((id, i) =>
  Object.assign(new Chapter(), {
    contentsChapterInfoId: id,
    sort_number: i + 1,
    free: false,
    isPurchase: false,
    purchasePrice: 3,
  }),
);

const authority = (isAuthority: number) =>
  Object.assign(new ChapterAuthority(), { isAuthority, cashPoint: 50, purchasePrice: 6 });

let toasts: RecordingToastSink;
let previousToasts: ReturnType<typeof getToastSink>;
let previousPreferences: ReturnType<typeof getPreferences>;
let purchase: ReturnType<typeof vi.fn<PurchaseModel['requestPurchaseContent']>>;
let authorityCheck: ReturnType<typeof vi.spyOn>;
let userInfo: ReturnType<typeof vi.fn>;

function readerHolder() {
  const model = Object.create(UserModel.prototype) as UserModel;
  const user = Object.assign(new User(), { userKey: 'reader-key', cashPoint: 50 });
  userInfo = vi.fn(async () => undefined);
  Object.assign(model, {
    listeners: [],
    disposed: false,
    userStream: replayingStream<User | null>(user),
    _currentUser: user,
    getUserInfo: userInfo,
  });
  return model;
}

beforeEach(async () => {
  previousToasts = getToastSink();
  toasts = new RecordingToastSink();
  setToastSink(toasts);
  previousPreferences = getPreferences();
  const preferences = new MemoryPreferences();
  await preferences.setBool('loggedIn', true);
  setPreferences(preferences);
  new TokenManager().token = 'reader-token';
  nav.navigator.pushNamed.mockClear();
  nav.navigator.pop.mockClear();
  vi.spyOn(ChapterService.instance, 'getChapters').mockResolvedValue(chapters);
  authorityCheck = vi
    .spyOn(ChapterService.instance, 'checkPurchaseAuthority')
    .mockResolvedValue(authority(2));
  purchase = vi.fn<PurchaseModel['requestPurchaseContent']>(async () => true);
});
afterEach(async () => {
  act(() => closeAllDialogs());
  await act(() => new Promise((r) => setTimeout(r, 200)));
  cleanup();
  vi.restoreAllMocks();
  setToastSink(previousToasts);
  setPreferences(previousPreferences);
  new TokenManager().token = undefined;
});

async function show() {
  const purchaseModel = new PurchaseModel();
  purchaseModel.requestPurchaseContent = purchase;
  render(
    <HolderProvider holders={[readerHolder(), purchaseModel]}>
      <ChapterSelectivePurchaseScreen contentsInfoId={7} chapters={chapters} />
      <DialogHost />
    </HolderProvider>,
  );
  await waitFor(() => expect(screen.getAllByTestId('selective-row')).toHaveLength(3), kSlow);
}

const buyButton = () => screen.getByTestId('selective-buy') as HTMLButtonElement;

/** Ticks the first two rows and taps the buy button; answers with the open dialog. */
async function tickTwoAndBuy() {
  const rows = screen.getAllByTestId('selective-row');
  fireEvent.click(rows[0]);
  fireEvent.click(rows[1]);
  expect(buyButton().textContent).toBe('Mua truyện(2)');
  fireEvent.click(buyButton());
  // The dialog's view loads on first use.
  return screen.findByTestId('purchase-dialog', undefined, kSlow);
}

async function confirm(dialog: HTMLElement) {
  fireEvent.click(within(dialog).getByText('Mua'));
  await waitFor(() => expect(purchase).toHaveBeenCalled());
  await waitFor(() => expect(buyButton().disabled).toBe(false));
}

describe('buying the ticked chapters', () => {
  it('a purchase the backend takes closes the screen and reloads the reader', async () => {
    await show();
    const dialog = await tickTwoAndBuy();
    expect(dialog.textContent).toContain('Bạn đã chọn mua 2 chương. Tiếp tục?');
    await confirm(dialog);
    expect(purchase).toHaveBeenCalledWith(['101', '102'], PurchaseType.POINT);
    expect(nav.navigator.pop).toHaveBeenCalledTimes(1);
    expect(userInfo).toHaveBeenCalled();
    expect(toasts.texts).toEqual([]);
  });

  it.each<[string, () => Promise<boolean>, string]>([
    ['refused by the backend', async () => false, kPurchaseFailedText],
    [
      'a request that fails',
      async () => {
        throw new Error('network down');
      },
      kRequestFailedText,
    ],
  ])('a purchase %s keeps the screen and its ticks, and says so', async (_name, answer, text) => {
    purchase.mockImplementation(answer);
    await show();
    await confirm(await tickTwoAndBuy());
    expect(nav.navigator.pop).not.toHaveBeenCalled();
    expect(toasts.texts).toEqual([text]);
    expect(screen.getByTestId('selective-purchase-screen')).toBeTruthy();
    expect(buyButton().textContent).toBe('Mua truyện(2)');
    const ticked = screen
      .getAllByTestId('selective-row')
      .map((row) => row.getAttribute('aria-pressed'));
    expect(ticked).toEqual(['true', 'true', 'false']);
  });

  it.each<[string, number, boolean, string[]]>([
    ['went through: the screen closes as after a taken purchase', 1, true, []],
    ['did not go through: the screen stays and says so', 2, false, [kPurchaseFailedText]],
  ])('a purchase with no answer in time that %s', async (_name, after, closes, texts) => {
    purchase.mockImplementation(async () => {
      throw new RequestTimeoutException('/purchase/contents', 15_000);
    });
    await show();
    const dialog = await tickTwoAndBuy();
    authorityCheck.mockResolvedValue(authority(after));
    await confirm(dialog);
    await waitFor(() => expect(authorityCheck).toHaveBeenCalledTimes(2));
    // Asked again, never bought again; the balance is the backend's before anything is said.
    expect(authorityCheck).toHaveBeenLastCalledWith(false, ['101', '102']);
    expect(purchase).toHaveBeenCalledTimes(1);
    expect(userInfo).toHaveBeenCalled();
    expect(nav.navigator.pop).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(toasts.texts).toEqual(texts);
  });

  it('too few points offers the store instead, and buys nothing', async () => {
    authorityCheck.mockResolvedValue(authority(3));
    await show();
    const dialog = await tickTwoAndBuy();
    expect(dialog.textContent).toContain('Số xu trong tài khoản không đủ.');
    fireEvent.click(within(dialog).getByText('Nạp Xu'));
    await waitFor(() =>
      expect(nav.navigator.pushNamed).toHaveBeenCalledWith('/charging', expect.anything()),
    );
    expect(purchase).not.toHaveBeenCalled();
    expect(nav.navigator.pop).not.toHaveBeenCalled();
  });

  it('nothing ticked: a tap asks nothing and shows nothing', async () => {
    await show();
    fireEvent.click(buyButton());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(authorityCheck).not.toHaveBeenCalled();
    expect(screen.queryByTestId('purchase-dialog')).toBeNull();
  });

  it('two taps on the buy button in one task ask once and open one dialog', async () => {
    await show();
    const rows = screen.getAllByTestId('selective-row');
    fireEvent.click(rows[0]);
    await clickTwiceInOneTask(buyButton());
    await screen.findByTestId('purchase-dialog', undefined, kSlow);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(authorityCheck).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('purchase-dialog')).toHaveLength(1);
  });

  it('two taps on "Mua" in one task buy once', async () => {
    await show();
    const dialog = await tickTwoAndBuy();
    await clickTwiceInOneTask(within(dialog).getByText('Mua'));
    await waitFor(() => expect(nav.navigator.pop).toHaveBeenCalled());
    expect(purchase).toHaveBeenCalledTimes(1);
    expect(nav.navigator.pop).toHaveBeenCalledTimes(1);
  });
});
