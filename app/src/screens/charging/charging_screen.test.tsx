// @vitest-environment jsdom
// The points store with an app store in memory and the real crediting: the tiles, the pay
// button's guard and what the reader sees after a credit or a failure.
import {
  act,
  cleanup,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
} from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllDialogs, DialogHost } from '#/framework/dialog';
import { HolderProvider } from '#/framework/provider';
import { replayingStream } from '#/framework/streams';
import { ChargeList } from '#/models/cash_point';
import { CashPointModel } from '#/models/cash_point_model';
import { StorePurchaseCredits } from '#/models/store_purchase_credits';
import { User } from '#/models/user';
import { UserModel } from '#/models/user_model';
import {
  type InAppPurchase,
  Listeners,
  type StoreProduct,
  type StorePurchase,
  type StorePurchaseError,
  StorePurchaseErrorCode,
  setInAppPurchase,
} from '#/platform/in_app_purchase';
import { FixedPlatform, setPlatformSource } from '#/platform/platform';
import { getToastSink, RecordingToastSink, setToastSink } from '#/platform/toast';
import { clickTwiceInOneTask } from '#/testing/double_click';
import ChargingScreen, { kChooseAmountText, kPurchaseFailedText } from './charging_screen';

const nav = vi.hoisted(() => ({
  navigator: {
    pushNamed: vi.fn(async () => undefined),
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

const kIds = [22000, 45000, 109000].map((n) => `lumora_android_${n}`);

/** The phone's store, in memory: it sells `kIds` (in reverse order) and pays every request. */
class MemoryStore implements InAppPurchase {
  readonly requested: string[] = [];
  readonly finished: string[] = [];
  failNext: StorePurchaseErrorCode | undefined;
  connectFails = false;
  private readonly updates = new Listeners<StorePurchase>();
  private readonly errors = new Listeners<StorePurchaseError>();
  private orders = 0;
  async connect() {
    if (this.connectFails) throw new Error('no store');
    return 'connected';
  }
  connectionUpdates() {
    return () => undefined;
  }
  async getProducts(ids: readonly string[]): Promise<StoreProduct[]> {
    return [...ids].reverse().map((productId) => ({ productId }));
  }
  async requestPurchase(productId: string, accountId: string) {
    this.requested.push(productId);
    await Promise.resolve();
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) {
      this.errors.emit({ code: failure, message: failure, productId });
      return;
    }
    this.updates.emit({
      productId,
      orderId: `GPA.${++this.orders}`,
      purchaseToken: `token-${this.orders}`,
      accountId,
    });
  }
  purchaseUpdates(listener: (p: StorePurchase) => void) {
    return this.updates.add(listener);
  }
  purchaseErrors(listener: (e: StorePurchaseError) => void) {
    return this.errors.add(listener);
  }
  async getAvailablePurchases() {
    return [];
  }
  async finishPurchase(purchase: StorePurchase) {
    this.finished.push(purchase.productId);
  }
}

/** The packages: base points 10 × (index + 1), bonus 0, 5, 10; price = the product's number. */
function packages(): ChargeList[] {
  return kIds.map((productId, i) =>
    Object.assign(new ChargeList(), {
      productId,
      productName: `Gói ${i}`,
      amount: Number(productId.split('_').at(-1)),
      originPoint: 10 * (i + 1),
      bonusPoint: 5 * i,
      cashPoint: 10 * (i + 1) + 5 * i,
    }),
  );
}

let store: MemoryStore;
let toasts: RecordingToastSink;
let previousToasts: ReturnType<typeof getToastSink>;
/** What the backend answers for a credit: the points, or 0 for a refusal. */
let creditAnswer: (purchase: StorePurchase, row: number) => Promise<number>;

function readerHolder(balance: number) {
  const model = Object.create(UserModel.prototype) as UserModel;
  const user = Object.assign(new User(), { userKey: 'reader-key', cashPoint: balance });
  Object.assign(model, {
    listeners: [],
    disposed: false,
    userStream: replayingStream<User | null>(user),
    _currentUser: user,
  });
  return model;
}

function show(balance = 100) {
  const userModel = readerHolder(balance);
  const points = new CashPointModel();
  points.addChargeListStream(packages());
  vi.spyOn(points, 'chargeCashPoint').mockImplementation(async (purchase) =>
    creditAnswer(purchase, kIds.indexOf(purchase.productId)),
  );
  const credited = { total: 0 };
  // The balance reload after a credit, as the backend would answer it.
  userModel.getUserInfo = async () => {
    const now = userModel.currentUserStreamValue;
    userModel.addUserStream(
      Object.assign(new User(), { ...now, cashPoint: balance + credited.total }),
    );
  };
  creditAnswer = async (_purchase, row) => {
    const value = packages()[row].cashPoint ?? 0;
    credited.total += value;
    return value;
  };
  const credits = new StorePurchaseCredits(points, userModel, () => store);
  render(
    <HolderProvider holders={[userModel, points, credits]}>
      <ChargingScreen user={userModel.currentUserStreamValue} />
      <DialogHost />
    </HolderProvider>,
  );
  return { credits, credited };
}

const tile = (productId: string) =>
  screen.getAllByTestId('charge-tile').find((t) => t.dataset.productId === productId) as Element;
const payButton = () => screen.getByTestId('pay-button') as HTMLButtonElement;
const digits = (testId: string) =>
  Number((screen.getByTestId(testId).textContent ?? '').replace(/\D/g, ''));

beforeEach(() => {
  setPlatformSource(new FixedPlatform('android'));
  store = new MemoryStore();
  setInAppPurchase(store);
  previousToasts = getToastSink();
  toasts = new RecordingToastSink();
  setToastSink(toasts);
  nav.navigator.pushNamed.mockClear();
});
afterEach(async () => {
  act(() => closeAllDialogs());
  await act(() => new Promise((r) => setTimeout(r, 200)));
  cleanup();
  setToastSink(previousToasts);
  setPlatformSource(new FixedPlatform('web'));
});

async function ready() {
  await waitFor(() => expect(screen.getAllByTestId('charge-tile')).toHaveLength(3), kSlow);
}

describe('the points store', () => {
  it('shows the tiles sorted by base points, whatever the store order', async () => {
    show();
    await ready();
    expect(
      screen.getAllByTestId('charge-tile').map((t) => t.getAttribute('data-product-id')),
    ).toEqual(kIds);
    // No bonus, no "+".
    expect(tile(kIds[0]).textContent).not.toContain('+');
    expect(tile(kIds[2]).textContent).toContain('+10');
  });

  it('the pay button with nothing selected asks for a package and buys nothing', async () => {
    show();
    await ready();
    fireEvent.click(payButton());
    expect(
      await screen.findByText(kChooseAmountText.split('\n')[0], { exact: false }),
    ).toBeTruthy();
    expect(store.requested).toEqual([]);
  });

  it('two taps on "Nạp xu" in one task start one store purchase and credit it once', async () => {
    const { credited } = show(100);
    await ready();
    fireEvent.click(tile(kIds[1]));
    await clickTwiceInOneTask(payButton());
    await waitFor(() => expect(store.finished).toEqual([kIds[1]]));
    expect(store.requested).toEqual([kIds[1]]);
    expect(credited.total).toBe(25);
  });

  it('after a credit, the selection is cleared and the new balance is called out', async () => {
    show(100);
    await ready();
    fireEvent.click(tile(kIds[2]));
    expect(digits('after-charging')).toBe(100 + 40);
    fireEvent.click(payButton());
    await waitFor(() => expect(digits('charging-balance')).toBe(140));
    await waitFor(() => expect(payButton().disabled).toBe(false));
    expect(tile(kIds[2]).getAttribute('aria-pressed')).toBe('false');
    expect(digits('amount-to-pay')).toBe(0);
    expect(toasts.texts).toEqual(['Nạp thành công 40 xu. Số Xu hiện có: 140 xu.']);
    // A second tap asks for a package again instead of buying once more.
    fireEvent.click(payButton());
    expect(
      await screen.findByText(kChooseAmountText.split('\n')[0], { exact: false }),
    ).toBeTruthy();
    expect(store.requested).toEqual([kIds[2]]);
  });

  it.each([
    ['a failed store purchase', StorePurchaseErrorCode.failed, [kPurchaseFailedText]],
    ['a cancelled store purchase', StorePurchaseErrorCode.cancelled, []],
  ])('%s frees the screen and keeps the selection', async (_name, code, shown) => {
    show();
    await ready();
    fireEvent.click(tile(kIds[0]));
    store.failNext = code;
    fireEvent.click(payButton());
    await waitFor(() => expect(store.requested).toHaveLength(1));
    await waitFor(() => expect(payButton().disabled).toBe(false));
    expect(tile(kIds[0]).getAttribute('aria-pressed')).toBe('true');
    expect(toasts.texts).toEqual(shown);
    expect(store.finished).toEqual([]);
  });

  it('a refused credit leaves the purchase with the store and says it is kept', async () => {
    show(100);
    await ready();
    creditAnswer = async () => 0;
    fireEvent.click(tile(kIds[0]));
    fireEvent.click(payButton());
    await waitFor(() => expect(payButton().disabled).toBe(false));
    expect(store.finished).toEqual([]);
    expect(digits('charging-balance')).toBe(100);
    expect(toasts.texts).toHaveLength(1);
    expect(toasts.texts[0]).toContain('Chưa cộng được Xu');
    expect(tile(kIds[0]).getAttribute('aria-pressed')).toBe('true');
  });

  it('a store that cannot connect shows the error with a retry that loads the tiles', async () => {
    store.connectFails = true;
    show();
    const retry = await screen.findByText('Thử lại', undefined, kSlow);
    expect(screen.getByTestId('charging-error').textContent).toContain('Vui lòng thử lại');
    store.connectFails = false;
    fireEvent.click(retry);
    await ready();
  });
});
