// The chapter purchase check on the seed's chapters, as any chapter list runs it: a free one, a
// bought one, and one to buy, which the development reader can afford and the short-of-points
// reader cannot. Every dialog of the check can be seen from here, by hand and in the browser
// tests. "/login" and "/charging" open whatever the route table holds for them.
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { TokenManager } from '#/common/token_manager';
import { ToolbarBack } from '#/dev/page_bits';
import { useNavigator } from '#/framework/navigator';
import { useRead } from '#/framework/provider';
import { useStream } from '#/framework/use_stream';
import type { Chapter } from '#/models/chapter_records';
import { UserModel } from '#/models/user_model';
import { registerDevControl } from '#/platform/dev_controls';
import { ChapterSelectivePurchaseScreenArgument } from '#/route_arguments';
import { ViewerScreen, ViewerViewType } from '#/screens/viewer_screen';
import { ChapterService } from '#/services/lumora/chapter_service';
import { doPurchase } from '#/widgets/common/do_purchase';

/** The title whose chapters the page offers. */
const kTitleId = 1;
// The dev backend's default tokens; a backend started with another DEV_BACKEND_DEV_TOKEN is
// signed into through the "purchaseSignIn" control.
const kDevReaderToken = 'lumora-dev-reader-token';
/**
 * Derived from the default token by a suffix, so a change to that constant carries over to both
 * readers.
 */
const kShortReaderToken = `${kDevReaderToken}.short`;

/**
 * The first three kinds come from a chapter's own flags; 'again' comes from what was opened on
 * this page, so one chapter can be of two kinds at once.
 */
type Kind = 'free' | 'bought' | 'toBuy' | 'again';

/**
 * The page uses the kind as the React key and in the test ids of the row, so a list may hold at
 * most one row of each kind.
 */
interface Row {
  kind: Kind;
  chapter: Chapter;
}

const kAccent = '#FF7367';
const kRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '10px 0',
  borderBottom: '1px solid #eeeeee',
};
/**
 * Shared by the page's buttons, which spread it first and then add their own colours.
 */
const kButton: CSSProperties = {
  border: 'none',
  borderRadius: 6,
  padding: '0 12px',
  height: 32,
  fontSize: 13,
  fontWeight: 600,
  flex: 'none',
};

/** The first chapter of each kind in the list the backend sent, and the one opened last. */
function rowsOf(chapters: Chapter[], openedLast: number | null): Row[] {
  const rows: Row[] = [];
  // Looked up in the newest list rather than kept from the tap, so a reopened chapter carries its
  // current purchase state. When the id is not in the list, the row is left out.
  const again = chapters.find((c) => c.contentsChapterInfoId === openedLast);
  const free = chapters.find((c) => c.free === true);
  const bought = chapters.find((c) => c.free !== true && c.isPurchase === true);
  // A flag that is missing counts as not set, so a chapter without free and isPurchase lands here.
  const toBuy = chapters.find((c) => c.free !== true && c.isPurchase !== true);
  if (free) rows.push({ kind: 'free', chapter: free });
  if (bought) rows.push({ kind: 'bought', chapter: bought });
  if (toBuy) rows.push({ kind: 'toBuy', chapter: toBuy });
  // Added even when the chapter already has a row. Say 1 is free, 2 is bought and 3 is to buy:
  // once 3 is bought and opened, the bought row still finds 2 and the to-buy row moves on to a
  // later chapter, so this row is the one way left to reach 3.
  if (again) rows.push({ kind: 'again', chapter: again });
  return rows;
}

/**
 * The order of the checks matters: a reopened chapter gets its own label whatever its price, and
 * the balance counts only for a chapter still to be bought.
 */
function kindLabel(kind: Kind, price: number, balance: number | undefined): string {
  if (kind === 'again') return 'Vừa mở, mở lại';
  if (kind === 'free') return 'Miễn phí';
  if (kind === 'bought') return 'Đã mua';
  if (balance === undefined) return 'Cần đăng nhập';
  // The exact price is enough: at a price of 30, a balance of 30 reads 'Đủ Xu' and 29 reads 'Thiếu
  // Xu'.
  return balance >= price ? 'Đủ Xu' : 'Thiếu Xu';
}

export default function PurchasePage() {
  const navigator = useNavigator();
  const userModel = useRead(UserModel);
  const user = useStream(userModel.userStream, userModel.currentUserStreamValue);
  // Null means that no list has arrived yet and shows the loading text; an empty array is a loaded
  // list without chapters.
  const [chapters, setChapters] = useState<Chapter[] | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [log, setLog] = useState<string[]>([]);
  const [openedLast, setOpenedLast] = useState<number | null>(null);
  // A ref rather than state: raising it must not render, and each running load has to compare with
  // the current number, not with the one of its own render.
  const generation = useRef(0);
  const started = useRef(false);

  // Appends through the updater form because open calls it several times from one closure;
  // building on the log of that render would drop the earlier lines.
  const note = useCallback((line: string) => setLog((lines) => [...lines, line]), []);

  // The list as the signed-in reader sees it (bought or not); only the newest answer counts.
  const load = useCallback(async () => {
    // With two loads running, the first holds 1 and the second 2 while the ref reads 2, so the
    // first one's list or error is dropped even if it arrives last.
    const mine = ++generation.current;
    setLoadFailed(false);
    try {
      // The token is looked up at the moment of the call, so a change of reader has to be finished
      // before load runs.
      const list = await ChapterService.instance.getChapters(kTitleId, {
        authorizable: new TokenManager().hasToken,
        pageSize: 0,
      });
      if (mine === generation.current) setChapters(list);
    } catch {
      // The previous list stays in state; the error text takes the place of the rows, while the
      // button for buying several chapters remains.
      if (mine === generation.current) setLoadFailed(true);
    }
  }, []);

  // The order is fixed: log the old reader out, store the new token, fetch the user, then load the
  // chapters with that token. A null token stops after the logout, and the list is then loaded
  // signed out.
  const signInWith = useCallback(
    async (token: string | null) => {
      await userModel.logout();
      if (token !== null) {
        new TokenManager().token = token;
        await userModel.getUserInfo();
      }
      // The log and the reopened row belong to the previous reader, so both are cleared before the
      // new list is asked for.
      setLog([]);
      setOpenedLast(null);
      await load();
    },
    [userModel, load],
  );

  useEffect(() => {
    // Once per visit, also when development runs effects twice.
    if (!started.current) {
      started.current = true;
      void load();
    }
    // Stands outside the guard so that a later run of the effect registers the current signInWith.
    // The control returns its promise, so a caller can wait until the new reader's chapters have
    // been requested and answered.
    registerDevControl('purchaseSignIn', (token: string | null) => signInWith(token));
  }, [load, signInWith]);

  // Runs the purchase check for one chapter and writes each callback to the log, so the path taken
  // can be read from the page afterwards.
  const open = async (chapter: Chapter) => {
    const id = chapter.contentsChapterInfoId;
    // An id that is not a number is refused before anything is logged, since doPurchase is given
    // the id as text and the log line names it.
    if (busy || typeof id !== 'number') return;
    setBusy(true);
    note(`doPurchase(${id})`);
    try {
      await doPurchase({ navigator }, chapter, [String(id)], {
        onAuthorityOK: (isFree, chapterId) => {
          note(`onAuthorityOK(${isFree}, ${chapterId})`);
          // Set before the viewer is pushed, so the 'again' row is there when the reader comes
          // back.
          setOpenedLast(chapterId);
          ViewerScreen.pushViewerScreen({ navigator }, isFree, chapterId, ViewerViewType.SCROLL, {
            onWillPop: () => void load(),
          });
        },
        onCancleTap: () => note('onCancleTap'),
        onPushedLogin: () => note('onPushedLogin'),
      });
      // Logged whenever doPurchase resolves, whichever callbacks ran before it.
      note('xong');
    } catch (error) {
      // The click handler discards the promise of open, so an error has to end here in the log or
      // it would become an unhandled rejection.
      note(`lỗi: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Runs after success and failure alike: the buttons are released, and the reload shows a
      // chapter that was bought even if a later step failed.
      setBusy(false);
      void load();
    }
  };

  // Undefined stands for signed out and 0 for a user without points; kindLabel tells the two
  // apart, so they must not be merged.
  const balance = user ? (user.cashPoint ?? 0) : undefined;
  // Disabled while a purchase check runs, so these buttons cannot change the reader in the middle
  // of it.
  const readerButton = (label: string, testId: string, token: string | null) => (
    <button
      type="button"
      data-testid={testId}
      style={{ ...kButton, background: '#f1f1f1', color: '#333333' }}
      disabled={busy}
      onClick={() => void signInWith(token)}
    >
      {label}
    </button>
  );

  // A failed load takes precedence over a list, and a missing list over the rows. The button for
  // several chapters passes on every chapter that is neither free nor bought, not just the first
  // one the rows show, and reloads once its page's promise resolves.
  return (
    <IonPage data-testid="dev-purchase-page">
      <IonHeader>
        <IonToolbar>
          <ToolbarBack />
          <IonTitle>Kiểm tra mua chương</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: '12px 16px', fontSize: 14, color: '#333333' }}>
          <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
            {readerButton('Chưa đăng nhập', 'reader-signed-out', null)}
            {readerButton('Bạn đọc thử', 'reader-dev', kDevReaderToken)}
            {readerButton('Bạn đọc ít Xu', 'reader-short', kShortReaderToken)}
          </div>
          <p data-testid="purchase-reader" style={{ margin: '12px 0 4px' }}>
            {user
              ? `${user.nickname ?? 'Bạn đọc'} · Số Xu hiện có: ${balance} Xu`
              : 'Chưa đăng nhập'}
          </p>
          <h2 style={{ fontSize: 14, margin: '16px 0 4px' }}>Chương của truyện {kTitleId}</h2>
          {loadFailed ? (
            <p data-testid="purchase-load-error">
              Không tải được danh sách chương.{' '}
              <button
                type="button"
                style={{ ...kButton, background: kAccent, color: '#ffffff' }}
                onClick={() => void load()}
              >
                Thử lại
              </button>
            </p>
          ) : chapters === null ? (
            <p data-testid="purchase-loading">Đang tải…</p>
          ) : (
            rowsOf(chapters, openedLast).map(({ kind, chapter }) => (
              <div key={kind} data-testid={`purchase-row-${kind}`} style={kRowStyle}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div
                    data-testid="purchase-row-kind"
                    style={{ fontSize: 12, fontWeight: 700, color: kAccent }}
                  >
                    {kindLabel(kind, chapter.purchasePrice ?? 0, balance)}
                  </div>
                  <div
                    style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                  >
                    {chapter.title}
                  </div>
                  <div style={{ fontSize: 12, color: '#888888' }}>
                    {chapter.free ? 'Miễn phí' : `${chapter.purchasePrice ?? 0} Xu`}
                  </div>
                </div>
                <button
                  type="button"
                  data-testid={`purchase-open-${kind}`}
                  style={{
                    ...kButton,
                    background: busy ? '#cccccc' : kAccent,
                    color: '#ffffff',
                  }}
                  disabled={busy}
                  onClick={() => void open(chapter)}
                >
                  {busy ? 'Chờ…' : 'Mở'}
                </button>
              </div>
            ))
          )}
          {chapters !== null && (
            <button
              type="button"
              data-testid="purchase-selective"
              style={{ ...kButton, background: kAccent, color: '#ffffff', marginTop: 8 }}
              disabled={busy}
              onClick={() =>
                void navigator
                  .pushNamed(
                    '/chapter-detail-selective-purchase',
                    new ChapterSelectivePurchaseScreenArgument(
                      kTitleId,
                      chapters.filter((c) => c.free !== true && c.isPurchase !== true),
                    ),
                  )
                  .then(() => load())
              }
            >
              Chọn mua nhiều chương
            </button>
          )}
          <ol
            data-testid="purchase-log"
            style={{ fontSize: 12, color: '#666666', paddingLeft: 18, margin: '12px 0' }}
          >
            {log.map((line, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows
              <li key={index}>{line}</li>
            ))}
          </ol>
        </div>
      </IonContent>
    </IonPage>
  );
}
