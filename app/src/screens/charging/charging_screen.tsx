// "/charging": points bought through the phone's app store. The screen only asks the store for
// a purchase; the crediting (and the acknowledgement after it) is the app-wide
// `StorePurchaseCredits`, so a purchase that completes after the screen closed, or one cut short
// on an earlier visit, is credited all the same. The screen is blocked while a purchase runs.
import { IonContent, IonPage } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { printLog } from '#/common/constants';
import { h, sp, w } from '#/common/styles';
import { Tools } from '#/common/tools';
import { useCurrentRoute, useNavigator } from '#/framework/navigator';
import { useRead, useWatch } from '#/framework/provider';
import { useStream } from '#/framework/use_stream';
import { useVisit } from '#/framework/use_visit';
import type { ChargeList } from '#/models/cash_point';
import { CashPointModel } from '#/models/cash_point_model';
import {
  type CreditOutcome,
  CreditResult,
  StorePurchaseCredits,
} from '#/models/store_purchase_credits';
import type { User } from '#/models/user';
import { UserModel } from '#/models/user_model';
import { assetUrl } from '#/platform/assets';
import {
  getInAppPurchase,
  type StoreProduct,
  StorePurchaseErrorCode,
} from '#/platform/in_app_purchase';
import { isIos } from '#/platform/platform';
import { showToastMessage } from '#/platform/toast';
import { isShownByRest } from '#/services/helper/lumora_rest';
import { kLoadingWidget } from '#/widgets/common/loading_widget';
import { useS } from '#/widgets/common/localizations';
import { LumoraAppbar } from '#/widgets/common/lumora_appbar';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { showOneButtonV2Dialog } from '#/widgets/dialogs';

const kAccent = '#FF7367';
const kFont = "'Muli', 'Mulish', sans-serif";
/**
 * Used only to build the store product ids. The price on a tile and in the bottom bar comes from
 * the backend package instead, so an edit here changes which products the store is asked for, not
 * what is displayed.
 */
const kAmounts = [22000, 45000, 109000, 199000, 299000, 499000, 999000];

export const kChooseAmountText = 'Vui lòng chọn mệnh giá xu\nđể thanh toán';
export const kStoreErrorText = 'Không kết nối được với cửa hàng. Vui lòng thử lại.';
export const kPurchaseFailedText = 'Thanh toán không thành công. Vui lòng thử lại.';
/**
 * For a credit that was refused or failed. The balance is not mentioned, unlike in the unconfirmed
 * text below, which tells the reader that it has been refreshed.
 */
export const kCreditPendingText =
  'Chưa cộng được Xu cho giao dịch này. Giao dịch được giữ lại và sẽ được cộng lại khi bạn mở cửa hàng lần sau.';
export const kCreditUnconfirmedText =
  'Chưa xác nhận được việc cộng Xu cho giao dịch này. Số Xu hiện có đã được cập nhật; giao dịch được giữ lại và sẽ được kiểm tra lại khi bạn mở cửa hàng lần sau.';
export const kNeedLoginText = 'Vui lòng đăng nhập để nạp Xu.';

/** The message after a credit: the points added and, when known, the balance now. */
export function creditedText(points: number, balance: number | undefined): string {
  // Only an undefined balance drops the second sentence. A balance of 0 is a known value and is
  // still told, which is why the test is against undefined and not for truthiness.
  const added = `Nạp thành công ${Tools.getCurrencyFormatted(points, { needSymbol: false })} xu.`;
  if (balance === undefined) return added;
  return `${added} Số Xu hiện có: ${Tools.getCurrencyFormatted(balance, { needSymbol: false })} xu.`;
}

/** The seven store products of this platform, in the order the store is asked for them. */
export function platformProductIds(): string[] {
  // The ids differ by platform in the prefix alone: 45000 gives `lumora_ios_45000` on iOS and
  // `lumora_android_45000` elsewhere. The backend's packages must carry the same ids, since
  // `buildChargeValues` joins the two lists on exact equality.
  const prefix = isIos() ? 'lumora_ios_' : 'lumora_android_';
  return kAmounts.map((amount) => `${prefix}${amount}`);
}

/** One tile of the price table. */
export class ChargeValue {
  /**
   * Joins two sources: `storeItem` is what the store returned and is what gets bought, while price
   * and points come from the backend package with the same product id.
   */
  constructor(
    readonly storeItem: StoreProduct,
    readonly price: number,
    readonly originPoint: number,
    readonly bonusPoint: number,
    public isSelected = false,
  ) {}
}

/**
 * The tiles: every store item, in the store's order, with the first package of its product id;
 * an item no package sells gets no tile. Sorted by base points, smallest first.
 */
export function buildChargeValues(items: StoreProduct[], packages: ChargeList[]): ChargeValue[] {
  const tiles: ChargeValue[] = [];
  for (const item of items) {
    const row = packages.find((p) => p.productId === item.productId);
    if (!row) continue;
    // Numbers the package leaves out count as 0, so the sort and the sum of points never meet
    // undefined.
    tiles.push(new ChargeValue(item, row.amount ?? 0, row.originPoint ?? 0, row.bonusPoint ?? 0));
  }
  // Sorts the new array, so the caller's lists keep their order. With base points 450, 220 and 990
  // the tiles come out as 220, 450, 990; tiles with equal base points stay in the store's order.
  return tiles.sort((a, b) => a.originPoint - b.originPoint);
}

/**
 * 'ready' needs at least one product from the store. 'error' covers a failed connection or product
 * query, an empty product list and a failed fetch of the packages; it replaces the price table
 * with the retry button.
 */
type StoreState = 'loading' | 'ready' | 'error';

export default function ChargingScreen({ user }: { user?: User | null }) {
  useScreenUtil();
  const s = useS();
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const cashPointModel = useRead(CashPointModel);
  const credits = useRead(StorePurchaseCredits);
  const userModel = useWatch(UserModel);
  const current = useStream(userModel.userStream, userModel.currentUserStreamValue ?? user ?? null);
  // Falls back in steps: the watched user, then the user handed in by the caller, then 0. A real
  // balance of 0 is kept, because `??` skips only null and undefined.
  const balance = current?.cashPoint ?? user?.cashPoint ?? 0;

  const [items, setItems] = useState<StoreProduct[]>([]);
  // Starts from the list the model already holds, so on a later visit the tiles wait for the store
  // alone.
  const [packages, setPackages] = useState<ChargeList[]>(cashPointModel.currentChargeList);
  const [storeState, setStoreState] = useState<StoreState>('loading');
  const [selected, setSelected] = useState<string | null>(null);
  // Product id of the running purchase, or null when none runs. Anything but null blocks the tiles
  // and the pay button.
  const [buying, setBuying] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  // The same id for the listeners set up in `start`. They live across renders and would otherwise
  // keep seeing the `buying` of the render that created them. Every render copies the state in;
  // `pay` and `endBuying` also write it directly, so an event that arrives before the next render
  // reads the right value.
  const buyingRef = useRef<string | null>(null);
  buyingRef.current = buying;
  // Taken by the pay button's tap itself, before anything is awaited: a second tap delivered
  // before the next render must not start a second store purchase.
  const payingRef = useRef(false);
  // The one way out of a purchase that has begun: it frees the tap guard, forgets the product and
  // unblocks the screen. The empty dependency list keeps its identity fixed, which matters because
  // `start` depends on it and a changing function would restart the visit.
  const endBuying = useCallback(() => {
    payingRef.current = false;
    buyingRef.current = null;
    setBuying(null);
  }, []);

  const [chargeValues, setChargeValues] = useState<ChargeValue[]>([]);
  useEffect(() => {
    // Built once, when both lists are there; later lists leave the tiles as they are.
    if (chargeValues.length > 0 || items.length === 0 || packages.length === 0) return;
    // The effect depends on the length and not on the array. If no product matches a package, the
    // new empty array still has length 0, so the effect does not run again and again.
    setChargeValues(buildChargeValues(items, packages));
  }, [items, packages, chargeValues.length]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry (attempt) starts the visit again
  const start = useCallback(() => {
    // Cleared by the cleanup. The promises below cannot be cancelled, so their late answers check
    // this flag before touching state.
    let open = true;
    const store = getInAppPurchase();
    const stops: Array<() => void> = [];
    // The packages are taken from this stream and not from the fetch's return value, so the
    // subscription has to be in place before the list is requested or published again below.
    const packagesSubscription = cashPointModel.chargeListStream.subscribe(
      (list) => open && setPackages(list),
    );
    stops.push(() => packagesSubscription.unsubscribe());
    if (cashPointModel.currentChargeList.length === 0) {
      void cashPointModel.getCashPointList().catch(() => open && setStoreState('error'));
    } else {
      // The model already has the packages, so no request is made; the held list is put on the
      // stream again instead.
      cashPointModel.addChargeListStream(cashPointModel.currentChargeList);
    }
    stops.push(store.connectionUpdates((update) => printLog(`connected: ${update}`)));
    stops.push(
      store.purchaseErrors((error) => {
        printLog(`purchase-error: ${error.code} ${error.productId ?? ''}`);
        // Errors that come while this screen has no purchase running are logged and otherwise
        // ignored. While one runs, an error ends it whichever product it names, since the product
        // id can be absent.
        if (!open || buyingRef.current === null) return;
        endBuying();
        // Cancelling was the user's own choice, so the screen is unblocked without a failure
        // message. The selection stays, and another tap on the pay button tries the same product.
        if (error.code !== StorePurchaseErrorCode.cancelled) showToastMessage(kPurchaseFailedText);
      }),
    );
    // Works in two steps. Trouble with a credit is told for whatever product it concerns,
    // including a purchase left from an earlier visit; only after that is the outcome matched with
    // the purchase running here.
    const outcomesSubscription = credits.outcomes.subscribe((outcome: CreditOutcome) => {
      if (!open) return;
      if (outcome.result === CreditResult.refused || outcome.result === CreditResult.failed) {
        // The backend's own refusal is already on screen; say what becomes of the purchase.
        if (!isShownByRest(outcome.error)) showToastMessage(kCreditPendingText);
        else printLog(kCreditPendingText);
      } else if (outcome.result === CreditResult.unconfirmed) {
        showToastMessage(kCreditUnconfirmedText);
      }
      // An outcome for another product must not unblock the purchase still in progress. When
      // nothing is being bought the ref is null, so an older purchase credited during this visit
      // passes here without a success message.
      if (outcome.productId !== buyingRef.current) return;
      endBuying();
      // Refused, failed and unconfirmed outcomes have ended the purchase just above, but they
      // leave the tile selected.
      if (outcome.result === CreditResult.credited) {
        // Done: the selection goes, so a second tap buys nothing by mistake, and the new
        // balance is said out loud as well as shown in the header.
        setSelected(null);
        // Read from the model at this moment, because the `balance` of the enclosing render may
        // predate the credit. If the model has no user, the message names just the points added.
        const now = userModel.currentUserStreamValue?.cashPoint;
        showToastMessage(creditedText(outcome.points, now));
      }
    });
    stops.push(() => outcomesSubscription.unsubscribe());
    void (async () => {
      try {
        // Connecting comes first and is awaited: both the crediting of pending purchases and the
        // product query follow it, and if it fails neither is tried and the error view appears.
        printLog(`result: ${await store.connect()}`);
        // Whatever was paid and never credited, from this visit or an earlier one.
        void credits.start().catch((error) => printLog(`pending purchases: ${String(error)}`));
        // The crediting started above is not awaited, so a slow or failing credit does not hold
        // back the price table.
        const found = await store.getProducts(platformProductIds());
        // The screen may have closed, or a retry may have begun a new run, while the store was
        // answering.
        if (!open) return;
        setItems(found);
        setStoreState(found.length > 0 ? 'ready' : 'error');
      } catch (error) {
        printLog(`store: ${String(error)}`);
        if (open) setStoreState('error');
      }
    })();
    return () => {
      // The flag drops before the listeners are removed, so a callback fired during the removal
      // finds the visit closed. The crediting is not stopped here, as it belongs to the whole app.
      open = false;
      for (const stop of stops) stop();
    };
  }, [cashPointModel, credits, userModel, endBuying, attempt]);
  useVisit(start);

  // The system back key returns the balance; the app bar's arrow returns nothing.
  useEffect(
    () =>
      navigator.addBackInterceptor(() => {
        // This screen can lie under another route, for example the login page that `pay` pushes.
        // It then declines the key, so that the balance is not returned from a screen that is not
        // on top.
        if (navigator.routes.at(-1) !== route) return false;
        navigator.pop(userModel.currentUserStreamValue?.cashPoint ?? user?.cashPoint);
        return true;
      }),
    [navigator, route, userModel, user],
  );

  const selectedTile = chargeValues.find((tile) => tile.storeItem.productId === selected);
  const amountToPay = selectedTile?.price ?? 0;
  // Base and bonus points both count: a balance of 100 with a tile of 450 + 50 shows 600. With no
  // tile selected the row shows 0, not the current balance.
  const pointsAfterCharging = selectedTile
    ? balance + selectedTile.originPoint + selectedTile.bonusPoint
    : 0;
  const blocked = buying !== null;
  // The store being ready is not enough, as the packages may still be on their way; the animation
  // stays until tiles exist. An error hides it, because the retry view takes over.
  const showLoading =
    (storeState === 'loading' || chargeValues.length === 0) && storeState !== 'error';

  const buttonSelected = (tile: ChargeValue) => {
    if (blocked) return;
    // Tapping the selected tile again clears the selection.
    setSelected((now) => (now === tile.storeItem.productId ? null : tile.storeItem.productId));
  };

  const pay = async () => {
    // The ref stops a second tap in the same render, when `blocked` is still false; `blocked`
    // covers the time after the screen has rendered again.
    if (payingRef.current || blocked) return;
    payingRef.current = true;
    // The guard is held while the dialog is open, so repeated taps do not stack dialogs, and the
    // `finally` frees it even if the dialog fails.
    if (!selectedTile) {
      try {
        await showOneButtonV2Dialog(kChooseAmountText);
      } finally {
        payingRef.current = false;
      }
      return;
    }
    const accountId = credits.accountId;
    if (!accountId) {
      // Nothing has been marked as being bought yet, so freeing the tap guard is enough and
      // `endBuying` is not needed.
      payingRef.current = false;
      showToastMessage(kNeedLoginText);
      void navigator.pushNamed('/login');
      return;
    }
    const productId = selectedTile.storeItem.productId;
    // Held until the store's error or the credit's outcome for this product ends the purchase.
    buyingRef.current = productId;
    // Ref and state are both set before the store is asked, so an error or outcome that arrives
    // while the request is pending is already matched to this product.
    setBuying(productId);
    try {
      // Its normal return does not mean the points are there and unblocks nothing. The account id
      // goes along with the request, which is why a missing one stops the purchase earlier.
      await getInAppPurchase().requestPurchase(productId, accountId);
    } catch (error) {
      printLog(`purchase request: ${String(error)}`);
      // A rejected request is ended right here; waiting for a store event that might not come
      // would leave the screen blocked.
      endBuying();
      showToastMessage(kPurchaseFailedText);
    }
  };

  return (
    <IonPage data-testid="charging-screen">
      <LumoraAppbar title={s?.charging ?? 'Nạp Xu'} />
      <IonContent style={{ '--background': '#ffffff' } as CSSProperties}>
        <div
          style={{ padding: `0 ${w(16)}px ${h(90)}px`, fontFamily: kFont, position: 'relative' }}
        >
          <Header balance={balance} label={s?.retainedCoin ?? 'Số Xu hiện có'} />
          {storeState === 'error' ? (
            <div
              data-testid="charging-error"
              style={{ textAlign: 'center', padding: `${h(40)}px 0` }}
            >
              <div style={{ color: '#666666', fontSize: sp(13), marginBottom: h(12) }}>
                {kStoreErrorText}
              </div>
              <button
                type="button"
                className="lumora-plain-button"
                style={{ ...kSmallButton }}
                onClick={() => {
                  // Leaves the error view at once. Raising `attempt` then gives `start` a new
                  // identity, which ends the old run and begins a new one with fresh listeners,
                  // connection and product query.
                  setStoreState('loading');
                  setAttempt((n) => n + 1);
                }}
              >
                Thử lại
              </button>
            </div>
          ) : (
            <PriceTable
              tiles={chargeValues}
              selected={selected}
              disabled={blocked}
              onTap={buttonSelected}
            />
          )}
          <div
            data-testid="after-charging"
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              padding: `${h(16)}px 0`,
              borderTop: '1px solid #E5E5E5',
              fontSize: sp(13),
              color: '#333333',
            }}
          >
            <span>{s?.retainedAfterCharging ?? 'Số Xu sau khi nạp'}</span>
            <span style={{ fontWeight: 800, color: kAccent }}>
              {Tools.getCurrencyFormatted(pointsAfterCharging, { needSymbol: false })} xu
            </span>
          </div>
          {(showLoading || blocked) && (
            <div
              data-testid="charging-loading"
              style={{
                position: 'absolute',
                left: '50%',
                top: h(160),
                width: 150,
                height: 150,
                marginLeft: -75,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                pointerEvents: 'none',
              }}
            >
              {kLoadingWidget()}
            </div>
          )}
        </div>
      </IonContent>
      <BottomBar amountToPay={amountToPay} disabled={blocked} onPay={() => void pay()} />
    </IonPage>
  );
}

/**
 * Declared below the component that uses it. That works because it is read during rendering, after
 * the whole module has been evaluated.
 */
const kSmallButton: CSSProperties = {
  border: 'none',
  borderRadius: 6,
  background: kAccent,
  color: '#ffffff',
  padding: '8px 20px',
  fontWeight: 700,
  fontSize: 13,
};

function Header({ balance, label }: { balance: number; label: string }) {
  return (
    <div
      data-testid="charging-header"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        padding: `${h(20)}px 0 ${h(16)}px`,
      }}
    >
      <span style={{ fontSize: sp(14), fontWeight: 700, color: '#333333' }}>{label}</span>
      <span data-testid="charging-balance" style={{ color: kAccent, fontWeight: 800 }}>
        <span style={{ fontSize: sp(24) }}>
          {Tools.getCurrencyFormatted(balance, { needSymbol: false })}
        </span>
        <span style={{ fontSize: sp(13), marginLeft: 2 }}>xu</span>
      </span>
    </div>
  );
}

/**
 * Keeps no state: the selection lives in the screen and taps go back through `onTap`. With no
 * tiles it is an empty grid whose minimum height leaves room for the loading animation.
 */
function PriceTable(props: {
  tiles: ChargeValue[];
  selected: string | null;
  disabled: boolean;
  onTap: (tile: ChargeValue) => void;
}) {
  const { tiles, selected, disabled, onTap } = props;
  return (
    <div
      data-testid="price-table"
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: w(10),
        paddingBottom: h(16),
        minHeight: h(200),
      }}
    >
      {tiles.map((tile) => {
        // The thicker border is offset by smaller padding so the content does not shift: at a
        // scale of 1 that is 3 + 8 = 11 px when selected and 1 + 10 = 11 px otherwise.
        const isSelected = tile.storeItem.productId === selected;
        return (
          <button
            key={tile.storeItem.productId}
            type="button"
            data-testid="charge-tile"
            data-product-id={tile.storeItem.productId}
            data-points={tile.originPoint + tile.bonusPoint}
            aria-pressed={isSelected}
            disabled={disabled}
            className="lumora-plain-button"
            onClick={() => onTap(tile)}
            style={{
              border: isSelected ? '3px solid #FF7367' : '1px solid #E5E5E5',
              padding: isSelected ? `${h(8)}px ${w(8)}px` : `${h(10)}px ${w(10)}px`,
              borderRadius: 8,
              background: '#ffffff',
              textAlign: 'left',
              opacity: disabled && !isSelected ? 0.6 : 1,
              fontFamily: kFont,
            }}
          >
            <div style={{ fontSize: sp(15), fontWeight: 800, color: '#333333' }}>
              {tile.originPoint} xu
              {tile.bonusPoint > 0 && (
                <span style={{ color: kAccent, fontSize: sp(12), marginLeft: 4 }}>
                  +{tile.bonusPoint}
                </span>
              )}
            </div>
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                marginTop: h(8),
                fontSize: sp(12),
                color: '#666666',
              }}
            >
              <span>{Tools.getCurrencyFormatted(tile.price, { needSymbol: false })} vnđ</span>
              <img
                alt=""
                width={w(18)}
                height={w(18)}
                src={assetUrl(
                  isSelected
                    ? 'assets/icons/v2/charging/charge_active_icon.png'
                    : 'assets/icons/v2/charging/charge_icon.png',
                )}
              />
            </div>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The button stays enabled when nothing is selected and the amount is 0, since that tap is what
 * brings up the request to choose an amount. It is disabled only while a purchase runs.
 */
function BottomBar(props: { amountToPay: number; disabled: boolean; onPay: () => void }) {
  const { amountToPay, disabled, onPay } = props;
  return (
    <div
      data-testid="charging-bottom-bar"
      style={{
        display: 'flex',
        height: h(60),
        borderTop: '1px solid #E5E5E5',
        background: '#ffffff',
        paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
        fontFamily: kFont,
        flex: 'none',
      }}
    >
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          paddingLeft: w(16),
        }}
      >
        <span style={{ fontSize: sp(11), color: '#666666' }}>Số tiền sẽ trả</span>
        <span
          data-testid="amount-to-pay"
          style={{ fontSize: sp(16), fontWeight: 800, color: '#333333', whiteSpace: 'nowrap' }}
        >
          {Tools.getCurrencyFormatted(amountToPay)}
        </span>
      </div>
      <button
        type="button"
        data-testid="pay-button"
        disabled={disabled}
        className="lumora-plain-button"
        onClick={onPay}
        style={{
          flex: 1,
          border: 'none',
          background: disabled ? '#E5E5E5' : kAccent,
          color: '#ffffff',
          fontSize: sp(15),
          fontWeight: 800,
          fontFamily: kFont,
        }}
      >
        {disabled ? 'Đang thanh toán…' : 'Nạp xu'}
      </button>
    </div>
  );
}
