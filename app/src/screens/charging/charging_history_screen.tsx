// "/charging-history": the points bought and the points spent, in two tabs, with the balance and
// the way to the store. Each tab loads the whole history (page size 0) and shows times in the
// device's zone.
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { type CSSProperties, type TouchEvent, useCallback, useMemo, useRef, useState } from 'react';
import { printLog } from '#/common/constants';
import { h, sp, w } from '#/common/styles';
import { Tools } from '#/common/tools';
import { useNavigator } from '#/framework/navigator';
import { useWatch } from '#/framework/provider';
import { type ReplaySubject, replayingStream } from '#/framework/streams';
import { useStream } from '#/framework/use_stream';
import { useVisit } from '#/framework/use_visit';
import type { CashChargeRecord, CashUsageRecord } from '#/models/cash_history';
import { UserModel } from '#/models/user_model';
import { assetUrl } from '#/platform/assets';
import { ChargingArgument } from '#/route_arguments';
import { UserService } from '#/services/lumora/user_service';
import { EmptyListWidget } from '#/widgets/common/empty_list';
import { kLoadingWidget } from '#/widgets/common/loading_widget';
import { useS } from '#/widgets/common/localizations';
import { LumoraAppbar } from '#/widgets/common/lumora_appbar';
import { useScreenUtil } from '#/widgets/common/screen_util';
import './charging_history_screen.css';

const kAccent = '#FF7367';
const kFont = "'Muli', 'Mulish', sans-serif";
/**
 * The history test matches the first sentence of this text literally, so a change to the wording
 * has to be made there as well.
 */
export const kHistoryErrorText = 'Không tải được lịch sử. Vui lòng thử lại.';

/**
 * The rows read the same three fields from both record types: info, point and createDateTime. That
 * is why one view and one row component can serve both tabs.
 */
type HistoryRecord = CashChargeRecord | CashUsageRecord;

/**
 * Everything that differs between the two tabs, apart from the empty text, which the screen picks
 * by key. The object's identity matters too: HistoryView builds its load function from it, so a
 * new object with equal fields would still count as a different tab and give a new load function.
 */
interface TabKind {
  key: 'charge' | 'usage';
  label: string;
  /**
   * Put in front of the amount as plain text. Spent points arrive as positive numbers, so a
   * use_point of 3 reads "-3 xu" only because of this sign.
   */
  sign: '+' | '-';
  pattern: string;
  /**
   * Has to reject when loading fails, since a rejection is the only thing HistoryView takes as a
   * failure. A resolved empty list shows the empty text instead.
   */
  load: () => Promise<HistoryRecord[]>;
}

/** "12:05 - 03.01.2026": the record's time in the device's zone. */
export function historyTime(record: HistoryRecord, pattern: string): string {
  // A record without a time gives an empty string, so the row keeps its layout. The two patterns
  // differ by a dash: 10:07 on 27 December 2026 becomes "10:07 - 27.12.2026" for a charge and
  // "10:07 27.12.2026" for a spending.
  return record.createDateTime ? Tools.formatDateString(record.createDateTime, pattern) : '';
}

/**
 * Holds the chosen tab and the balance, while each HistoryView owns its rows, loading and error
 * state. Both panels stay mounted and the one not chosen is only hidden by CSS, so both histories
 * load without a tab change, and switching tabs neither reloads nor loses rows.
 */
export default function ChargingV2ListScreen() {
  useScreenUtil();
  const s = useS();
  const navigator = useNavigator();
  const userModel = useWatch(UserModel);
  const user = useStream(userModel.userStream, userModel.currentUserStreamValue);
  // One stream for as long as the screen is mounted, shared by both views. Created anew on each
  // render, it would change the views' visit callback and make them subscribe again.
  const refreshStream = useMemo(() => replayingStream<boolean>(), []);
  // An index into tabs: 0 is the charges, 1 the spendings. The swipe handler sets these numbers
  // directly, so the order of the array must stay in step with it.
  const [tab, setTab] = useState(0);
  // The x position where the current touch began, or null when there is none. It is a ref because
  // nothing drawn depends on it.
  const touchStart = useRef<number | null>(null);

  // The empty dependency list keeps both objects the same across renders. If they were rebuilt
  // when the tab or the balance changes, HistoryView would get a new load function and a new visit
  // callback each time.
  const tabs: TabKind[] = useMemo(
    () => [
      {
        key: 'charge',
        label: 'Lịch sử nạp xu',
        sign: '+',
        pattern: 'HH:mm - dd.MM.yyyy',
        // The whole history at once; the backend takes page size 0 for all of it.
        load: () => UserService.instance.getCashChargeRecords({ page: 1, pageSize: 0 }),
      },
      {
        key: 'usage',
        label: 'Lịch sử dùng xu',
        sign: '-',
        pattern: 'HH:mm dd.MM.yyyy',
        load: () => UserService.instance.getCashUsageRecords({ page: 1, pageSize: 0 }),
      },
    ],
    [],
  );

  // The promise from pushNamed settles when the store page closes, so the signal goes out after
  // any purchase made there. It is sent whatever the result was, and both views hear it, the
  // hidden one too. The user is read from the model at the tap, not taken from the last render.
  const charge = async () => {
    await navigator.pushNamed('/charging', new ChargingArgument(userModel.currentUserStreamValue));
    refreshStream.next(true);
  };

  const onTouchStart = (event: TouchEvent) => {
    touchStart.current = event.touches[0]?.clientX ?? null;
  };
  // Compares where the finger left with where it landed. Moving from x 300 to 200 is 100 pixels to
  // the left and opens the spendings; from 300 to 250 is only 50, below the limit of 60, and
  // changes nothing.
  const onTouchEnd = (event: TouchEvent) => {
    const from = touchStart.current;
    const to = event.changedTouches[0]?.clientX;
    // Cleared before the early return, so an end without a start of its own can't be measured
    // against an older touch.
    touchStart.current = null;
    if (from === null || to === undefined || Math.abs(to - from) < 60) return;
    // With two tabs the direction alone names the target, so a further swipe the same way just
    // sets the same index again.
    setTab(to < from ? 1 : 0);
  };

  return (
    <IonPage data-testid="charging-history-screen">
      <LumoraAppbar title="Lịch sử" />
      <div role="tablist" style={{ display: 'flex', background: '#ffffff', flex: 'none' }}>
        {tabs.map((kind, index) => (
          <button
            key={kind.key}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className="lumora-plain-button"
            onClick={() => setTab(index)}
            style={{
              flex: 1,
              height: h(44),
              background: 'transparent',
              border: 'none',
              borderBottom: tab === index ? `1px solid ${kAccent}` : '1px solid transparent',
              color: tab === index ? kAccent : '#BDC0E3',
              fontFamily: kFont,
              fontWeight: 700,
              fontSize: sp(13),
            }}
          >
            {kind.label}
          </button>
        ))}
      </div>
      <div
        style={{ flex: 1, position: 'relative', minHeight: 0 }}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
      >
        {tabs.map((kind, index) => (
          <div
            key={kind.key}
            role="tabpanel"
            data-testid={`history-tab-${kind.key}`}
            style={{ position: 'absolute', inset: 0, display: tab === index ? 'block' : 'none' }}
          >
            <HistoryView
              kind={kind}
              refreshStream={refreshStream}
              emptyText={
                kind.key === 'charge'
                  ? (s?.chargeEmpty ?? 'Chưa có lịch sử nạp tiền')
                  : (s?.usageEmpty ?? 'Không có dữ liệu')
              }
            />
          </div>
        ))}
      </div>
      <div
        data-testid="history-bottom-bar"
        style={{
          display: 'flex',
          height: 60,
          flex: 'none',
          borderTop: '1px solid #E5E5E5',
          background: '#ffffff',
          fontFamily: kFont,
          paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
        }}
      >
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            paddingLeft: w(16),
          }}
        >
          <span style={{ fontSize: sp(11), color: '#666666' }}>Số xu hiện có</span>
          <span
            data-testid="history-balance"
            style={{
              color: kAccent,
              fontWeight: 800,
              fontSize: sp(20),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              maskImage: 'linear-gradient(to right, #000 85%, transparent)',
            }}
          >
            {user ? Tools.getCurrencyFormatted(user.cashPoint ?? 0, { needSymbol: false }) : '0'}
            <span style={{ fontSize: sp(12), marginLeft: 2 }}>xu</span>
          </span>
        </div>
        <button
          type="button"
          data-testid="history-charge"
          className="lumora-plain-button"
          onClick={() => void charge()}
          style={{
            flex: 1,
            border: 'none',
            background: kAccent,
            color: '#ffffff',
            fontFamily: kFont,
            fontWeight: 800,
            fontSize: sp(15),
          }}
        >
          Nạp xu ngay
        </button>
      </div>
    </IonPage>
  );
}

/**
 * The list of one tab. Its first load, the pull to refresh, the retry button and the signal after
 * a visit to the store all go through _onRefresh, so the same ordering rule covers them.
 */
function HistoryView(props: {
  kind: TabKind;
  refreshStream: ReplaySubject<boolean>;
  emptyText: string;
}) {
  const { kind, refreshStream, emptyText } = props;
  const [records, setRecords] = useState<HistoryRecord[]>([]);
  // Turns true when the first load that is still current ends, well or badly, and is never set
  // back. Later loads therefore leave the rows on screen instead of bringing the loading widget
  // back.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // The number of the newest load. A ref lets a load that is still waiting see the current value
  // rather than the one from its own render.
  const generation = useRef(0);
  const scroller = useRef<HTMLElement>(null);

  /** One load; only the newest answer fills the list, and a failure keeps what is shown. */
  const _onRefresh = useCallback(async (): Promise<boolean> => {
    printLog('_onRefresh start');
    // Must be taken before the await. If load 1 is still waiting when a pull starts load 2, the
    // counter is 2, so answer 1 finds 1 !== 2 and is dropped even if it arrives last.
    const mine = ++generation.current;
    try {
      const answer = await kind.load();
      if (mine !== generation.current) return true;
      setRecords(answer);
      setFailed(false);
      return true;
    } catch (error) {
      printLog(`_onRefresh error ${String(error)}`);
      // A load that has been overtaken may fail without showing the error, because the newer one
      // decides what is shown. The rows are left untouched, so the error strip can stand above an
      // older list.
      if (mine === generation.current) setFailed(true);
      return false;
    } finally {
      // Runs after the returns above as well, which is why the number is checked again: an
      // overtaken load must not end the loading state while the newer one is still on its way.
      if (mine === generation.current) setLoaded(true);
    }
  }, [kind]);

  // Loads at once, then again on each true from the stream, until the returned function ends the
  // visit. It is memoised so that it changes only with the tab or the stream.
  const visit = useCallback(() => {
    void _onRefresh();
    const subscription = refreshStream.subscribe((value) => {
      if (value) void _onRefresh();
    });
    return () => {
      subscription.unsubscribe();
      // Makes the number of any load still waiting out of date, so an answer that comes after the
      // visit has ended sets no state.
      generation.current++;
    };
  }, [_onRefresh, refreshStream]);
  useVisit(visit);

  if (!loaded) {
    return (
      <div
        data-testid="history-loading"
        style={{ height: 100, marginTop: h(120), display: 'flex', justifyContent: 'center' }}
      >
        {kLoadingWidget()}
      </div>
    );
  }
  return (
    <>
      {/* The list scrolls in a box of its own rather than in the content view's shadow root,
          so a keyboard can focus the list and scroll it; the refresher follows that box. */}
      <IonContent scrollY={false} style={{ '--background': '#ffffff' } as CSSProperties}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // complete() closes the pull indicator and has to run after a failure too, hence
            // finally. _onRefresh catches a failed load itself and resolves to false.
            void _onRefresh().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <section
          ref={scroller}
          aria-label={kind.label}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a list that scrolls must take focus for keys to scroll it
          tabIndex={0}
          data-testid="history-scroller"
          className="ion-content-scroll-host history-scroller"
        >
          {failed && (
            <div
              data-testid="history-error"
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                gap: 8,
                padding: `${h(10)}px ${w(16)}px`,
                background: '#FFF1F0',
                color: '#666666',
                fontFamily: kFont,
                fontSize: sp(12),
              }}
            >
              <span>{kHistoryErrorText}</span>
              <button
                type="button"
                className="lumora-plain-button"
                onClick={() => void _onRefresh()}
                style={{
                  border: 'none',
                  borderRadius: 6,
                  background: kAccent,
                  color: '#ffffff',
                  padding: '6px 12px',
                  fontWeight: 700,
                  flex: 'none',
                }}
              >
                Thử lại
              </button>
            </div>
          )}
          {records.length === 0 ? (
            <EmptyListWidget text={emptyText} />
          ) : (
            <ul style={{ listStyle: 'none', margin: 0, padding: `0 0 ${h(60)}px` }}>
              {records.map((record, index) => (
                <HistoryRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: the rows have no id of their own
                  key={index}
                  record={record}
                  kind={kind}
                />
              ))}
            </ul>
          )}
        </section>
      </IonContent>
      <button
        type="button"
        aria-label="Lên đầu trang"
        className="lumora-plain-button"
        onClick={() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' })}
        style={{
          position: 'absolute',
          right: w(16),
          bottom: h(16),
          background: 'transparent',
          border: 'none',
          padding: 0,
          zIndex: 2,
        }}
      >
        <img src={assetUrl('assets/icons/v2/home/back_on_top.svg')} alt="" width={40} height={40} />
      </button>
    </>
  );
}

/**
 * Missing values don't drop a row: no info leaves the title blank and no point counts as 0. A
 * charge of 40 reads "+40 xu".
 */
function HistoryRow({ record, kind }: { record: HistoryRecord; kind: TabKind }) {
  printLog(`build item:${record.toString()}`);
  return (
    <li
      data-testid="history-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 8,
        padding: `${h(12)}px ${w(16)}px`,
        borderBottom: '1px solid #E5E5E5',
        fontFamily: kFont,
      }}
    >
      <div style={{ minWidth: 0 }}>
        <div
          style={{
            color: '#444444',
            fontSize: sp(13),
            fontWeight: 700,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {record.info ?? ''}
        </div>
        <div
          data-testid="history-time"
          style={{ color: '#999999', fontSize: sp(11), marginTop: 4 }}
        >
          {historyTime(record, kind.pattern)}
        </div>
      </div>
      <div
        data-testid="history-amount"
        style={{ color: '#FFA19A', fontWeight: 800, fontSize: sp(14), whiteSpace: 'nowrap' }}
      >
        {kind.sign}
        {Tools.getCurrencyFormatted(record.point ?? 0, { needSymbol: false })} xu
      </div>
    </li>
  );
}
