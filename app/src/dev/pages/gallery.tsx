// Development gallery: every shared dialog and small view, to try by hand and for the
// browser tests.
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { appSettings } from '#/common/config';
import { ChapterSortType } from '#/common/constants';
import { checkWebViewAddress } from '#/common/outside_address';
import { ToolbarBack } from '#/dev/page_bits';
import { useNavigator } from '#/framework/navigator';
import { assetUrl } from '#/platform/assets';
import { DropdownButtonEx } from '#/widgets/common/dropdown_ex';
import { EmptyListWidget } from '#/widgets/common/empty_list';
import { LocalizationsHost, useS } from '#/widgets/common/localizations';
import { LumoraAppbar } from '#/widgets/common/lumora_appbar';
import { LumoraSwitch } from '#/widgets/common/lumora_switch';
import {
  showContentRatingDialog,
  showEventSignupDialog,
  showFavoriteAlertDialog,
  showInvalidNickname,
  showNeedLoginDialog,
  showNotificationAlertDialog,
  showOneButtonDialog,
  showOneButtonV2Dialog,
  showProhibitedNickname,
  showPurchaseDialog,
  showTwoButtonDialog,
  showTwoButtonV2Dialog,
} from '#/widgets/dialogs';
import { StarRating } from '#/widgets/star_rate';
import { WebView } from '#/widgets/webview';

/**
 * Appends one line to the text at the top of the gallery. Sections report through it instead of
 * keeping their own record, so the order of events across them can be read in one place.
 */
type Log = (line: string) => void;

function Section(props: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '8px 12px', borderBottom: '1px solid #e5e5e5' }}>
      <h2 style={{ fontSize: 14, margin: '4px 0 8px' }}>{props.title}</h2>
      {props.children}
    </section>
  );
}

/**
 * The test id is "open-" plus `id`, so `webview-sample` is found as "open-webview-sample". Ids
 * therefore have to be unique over the whole gallery, not just within one section.
 */
function Opener(props: { id: string; label: string; onClick: () => void }) {
  return (
    <IonButton size="small" fill="outline" data-testid={`open-${props.id}`} onClick={props.onClick}>
      {props.label}
    </IonButton>
  );
}

/**
 * Draws one button per dialog from a table and logs two kinds of event: what the user chose inside
 * the dialog, through the callbacks, and the end of the dialog, when the promise of its show
 * function resolves.
 */
function DialogSection({ log }: { log: Log }) {
  // Takes the dialog's name first and returns the handler for `then`. With the name "rating", a
  // result of undefined logs "rating closed" and a result of 7 logs "rating closed with 7". Only
  // undefined counts as no result: null or false would be printed.
  const outcome = (name: string) => (result: unknown) =>
    log(`${name} closed${result === undefined ? '' : ` with ${String(result)}`}`);
  // Each entry is the id, the visible label and the function that opens the dialog. The id is also
  // the React key, so it must not repeat. Whether the callback closes the dialog differs by entry:
  // "one-button" and "need-login" pop through the navigator, "rating" pops through the object it
  // is handed, and the others only log. Start a new entry from one that uses the same show
  // function.
  const dialogs: Array<[string, string, () => void]> = [
    [
      'one-button',
      'Một nút',
      () =>
        void showOneButtonDialog('Đã gửi câu hỏi.', 'Đóng', () => {
          // Logged before the pop, so "one-button confirmed" stands before "one-button closed" in
          // the log; the `then` handler cannot run until this callback has returned.
          log('one-button confirmed');
          // The caller closes a first-generation one-button dialog.
          navigator.pop();
        }).then(outcome('one-button')),
    ],
    [
      'two-button',
      'Hai nút',
      () =>
        void showTwoButtonDialog('Bạn có chắc chắn muốn xóa mục này?', 'Không', 'Có', () =>
          log('two-button confirmed'),
        ).then(outcome('two-button')),
    ],
    [
      'one-button-v2',
      'Một nút V2',
      () =>
        void showOneButtonV2Dialog('Nhập chủ đề', {
          onConfirmTap: () => log('one-button-v2 confirmed'),
        }).then(outcome('one-button-v2')),
    ],
    [
      'two-button-v2',
      'Hai nút V2',
      () =>
        void showTwoButtonV2Dialog('Bạn có chắc chắn muốn xóa bình luận?', {
          onConfirmTap: () => log('two-button-v2 confirmed'),
        }).then(outcome('two-button-v2')),
    ],
    [
      'invalid-nickname',
      'Tên đã dùng',
      () =>
        void showInvalidNickname('Tên đăng nhập đã được sử dụng.').then(
          outcome('invalid-nickname'),
        ),
    ],
    [
      'prohibited-nickname',
      'Tên không hợp lệ',
      () => void showProhibitedNickname().then(outcome('prohibited-nickname')),
    ],
    [
      'need-login',
      'Cần đăng nhập',
      () =>
        void showNeedLoginDialog(() => {
          // As in the one-button entry, the choice is logged before the pop, which keeps
          // "confirmed" ahead of "closed".
          log('need-login confirmed');
          navigator.pop('dialog');
        }).then(outcome('need-login')),
    ],
    [
      'purchase',
      'Mua chương',
      () =>
        void showPurchaseDialog(
          '3xu',
          'Số tiền sẽ trả',
          'Số Xu hiện có: 120 xu',
          'Bạn đã chọn mua Chương 5.\nTiếp tục?',
          'Huỷ',
          'Mua',
          () => log('purchase confirmed'),
          { onCancelTap: () => log('purchase cancelled') },
        ).then(outcome('purchase')),
    ],
    [
      'rating',
      'Chấm điểm',
      () =>
        void showContentRatingDialog(7, {
          // This callback receives the dialog itself along with the chosen score, and closes it
          // through that object rather than through the page's navigator.
          onTapOKButton: (dialog, score) => {
            log(`rating sent ${score}`);
            dialog.pop();
          },
        }).then(outcome('rating')),
    ],
    [
      'favorite',
      'Yêu thích',
      () =>
        void showFavoriteAlertDialog({ duration: 1000, isActive: true }).then(outcome('favorite')),
    ],
    [
      'notification',
      'Thông báo',
      () =>
        void showNotificationAlertDialog({ duration: 1000, isActive: false }).then(
          outcome('notification'),
        ),
    ],
    [
      'event-signup',
      'Sự kiện đăng ký',
      () =>
        void showEventSignupDialog({
          url: `${appSettings.devBackendOrigin}/images/banner/1@220x140.svg`,
        }).then(outcome('event-signup')),
    ],
  ];
  // Declared after the table whose callbacks use it. That works because they read it only on a
  // tap, long after this line has run; using `navigator` directly while the table is being built
  // would throw a ReferenceError.
  const navigator = useNavigator();
  return (
    <Section title="Dialogs">
      {dialogs.map(([id, label, open]) => (
        <Opener key={id} id={id} label={label} onClick={open} />
      ))}
    </Section>
  );
}

/**
 * The rating lives here and is handed back to StarRating, so the stars and the number below them
 * come from the same value. The start value of 2.5 shows a half step before anything is tapped,
 * and the paragraph lets a test read the exact number.
 */
function RatingSection() {
  const [rating, setRating] = useState(2.5);
  return (
    <Section title="StarRating">
      <div style={{ width: 280, margin: '0 auto' }}>
        <StarRating rating={rating} size={35} spacing={8} label="" onRatingChanged={setRating} />
      </div>
      <p data-testid="rating-value">{rating}</p>
    </Section>
  );
}

/**
 * Typed as a Record over the enum, so adding a sort type without a title fails the type check
 * instead of drawing an empty row.
 */
const kSortTitles: Record<ChapterSortType, string> = {
  [ChapterSortType.FIRST]: 'Từ chương 1',
  [ChapterSortType.RECENTLY]: 'Mới nhất',
  [ChapterSortType.PURCHASED]: 'Chương đã mua',
};
/**
 * The order of the sort menu. The rows and the selected views are both mapped from this list,
 * which keeps them in step, and its first entry also supplies the hint text, "Mới nhất".
 */
const kSortTypes = [ChapterSortType.RECENTLY, ChapterSortType.FIRST, ChapterSortType.PURCHASED];
/**
 * The category names serve as value, React key and visible text at once, so they have to be
 * distinct.
 */
const kCategories = ['Tài khoản', 'Thanh toán', 'Nội dung truyện', 'Lỗi ứng dụng', 'Khác'];

function sortTitle(type: ChapterSortType) {
  return (
    <span style={{ fontFamily: 'Roboto', fontSize: 12, color: '#010101', letterSpacing: 0.12 }}>
      {kSortTitles[type]}
    </span>
  );
}

/**
 * Shows the dropdown in two set-ups: a dense one that starts with a value and an expanded one that
 * starts without. Each keeps its choice in state and repeats it in a paragraph below, where a test
 * can read it without opening the menu.
 */
function DropdownSection() {
  const [sort, setSort] = useState<ChapterSortType>(ChapterSortType.RECENTLY);
  // Undefined until the first choice, which is what the hint is there for; the paragraph below
  // shows "-" in that state.
  const [category, setCategory] = useState<string>();
  // One element used in the hint and in each selected category view. React elements are only
  // descriptions, so the same one may appear in several places.
  const arrow = (
    <img
      src={assetUrl('assets/icons/faq/icon_notice_arrow_down.svg')}
      alt=""
      width={13.5}
      height={7}
    />
  );
  return (
    <Section title="DropdownButtonEx">
      <div style={{ display: 'flex', justifyContent: 'flex-end' }} data-testid="sort-dropdown">
        <DropdownButtonEx<ChapterSortType>
          alignedDropdown
          isDense
          elevation={0}
          underline={<span />}
          value={sort}
          hint={
            <span style={{ padding: '0 6px', fontSize: 12 }}>{kSortTitles[kSortTypes[0]]}</span>
          }
          items={kSortTypes.map((type) => ({
            value: type,
            child: <div style={{ width: 100, margin: '7px 0' }}>{sortTitle(type)}</div>,
          }))}
          selectedItemBuilder={() =>
            kSortTypes.map((type) => (
              <div
                key={type}
                style={{
                  width: 120,
                  display: 'flex',
                  justifyContent: 'flex-end',
                  alignItems: 'center',
                }}
              >
                {sortTitle(type)}
                <span style={{ width: 5 }} />
                <img src={assetUrl('assets/icons/common/icon_dropdown.svg')} alt="" width={12.5} />
              </div>
            ))
          }
          onChanged={setSort}
        />
      </div>
      <p data-testid="sort-value">{kSortTitles[sort]}</p>
      <div data-testid="category-dropdown">
        <DropdownButtonEx<string>
          alignedDropdown
          isExpanded
          isShadow={false}
          elevation={0}
          decoration={{ background: '#ffffff', border: '1px solid #ced3de' }}
          value={category}
          hint={
            <div
              style={{
                boxSizing: 'border-box',
                height: 60,
                background: '#eff2f9',
                border: '1px solid #ced3de',
                display: 'flex',
                alignItems: 'center',
                padding: '0 11px 0 16px',
                fontFamily: 'Roboto',
                fontSize: 15,
                color: '#222222',
              }}
            >
              <span style={{ flex: 1 }}>Bạn cần trợ giúp về? (Vui lòng chọn một)</span>
              {arrow}
            </div>
          }
          items={kCategories.map((name) => ({
            value: name,
            child: (
              <div
                style={{ padding: '10px 0', fontFamily: 'Roboto', fontSize: 15, color: '#222222' }}
              >
                {name}
              </div>
            ),
          }))}
          selectedItemBuilder={() =>
            kCategories.map((name) => (
              <div
                key={name}
                style={{
                  boxSizing: 'border-box',
                  height: 48,
                  background: '#eff2f9',
                  border: '1px solid #ced3de',
                  display: 'flex',
                  alignItems: 'center',
                  paddingLeft: 16,
                }}
              >
                <span style={{ flex: 1 }}>{name}</span>
                {arrow}
                <span style={{ width: 13 }} />
              </div>
            ))
          }
          onChanged={setCategory}
        />
      </div>
      <p data-testid="category-value">{category ?? '-'}</p>
    </Section>
  );
}

/**
 * Sets a switch whose owner accepts changes beside one whose owner ignores them. The buttons below
 * change the two values from outside, to show whether a switch follows its `value` and not just
 * its own taps.
 */
function SwitchSection() {
  const [update, setUpdate] = useState(false);
  // The second switch has an empty `onChanged`, so a tap on it leaves this state as it is; only
  // the last button of the section flips it.
  const [reminder, setReminder] = useState(true);
  return (
    <Section title="LumoraSwitch">
      <LumoraSwitch
        value={update}
        onChanged={setUpdate}
        activeColor={0xff56c596}
        inactiveColor={0xffffffff}
        text="Thông báo các truyện mới cập nhật"
      />
      <LumoraSwitch
        value={reminder}
        onChanged={() => {}}
        activeColor={0xff56c596}
        inactiveColor={0xffffffff}
        text="Thông báo hỏi đáp (không lưu được)"
      />
      <IonButton
        size="small"
        fill="clear"
        data-testid="switch-load"
        onClick={() => setUpdate(true)}
      >
        Đọc cài đặt đã lưu
      </IonButton>
      <IonButton size="small" fill="clear" onClick={() => setReminder(!reminder)}>
        Đổi từ nơi khác
      </IonButton>
    </Section>
  );
}

/**
 * Opens WebView with a title, without one, and with an address outside the development backend.
 * The paragraph above the buttons prints what the address check says of the sample page, so a
 * refusal there can be told apart from a page that fails to load.
 */
function WebViewSection() {
  const navigator = useNavigator();
  const sample = `${appSettings.devBackendOrigin}/pages/sample`;
  // Pushes a route object directly, with no name, so these pages do not pass through the route
  // generator. Without a title, WebView gets undefined.
  const open = (url: string, title?: string) =>
    void navigator.push({
      builder: () => <WebView url={url} title={title} />,
      transition: 'rightToLeft',
    });
  return (
    <Section title="WebView">
      <p data-testid="webview-sample-allowed">
        {checkWebViewAddress(sample) === undefined ? 'refused' : 'allowed'}
      </p>
      <Opener
        id="webview-sample"
        label="Trang mẫu"
        onClick={() => open(sample, 'Góp ý - Báo lỗi')}
      />
      <Opener id="webview-untitled" label="Không tiêu đề" onClick={() => open(sample)} />
      <Opener
        id="webview-refused"
        label="Địa chỉ bị chặn"
        onClick={() => open('https://example.com/', 'Bị chặn')}
      />
    </Section>
  );
}

/**
 * A component of its own because of where the hook runs: GalleryPage renders LocalizationsHost
 * itself, so a call to useS in its body would sit above the host and not inside it. "none" is
 * printed when the hook gives no messages.
 */
function MessagesSection() {
  const s = useS();
  return (
    <Section title="S">
      <p data-testid="messages-sample">
        {s ? `${s.confirm} · ${s.episodeNumber(12)} · ${s.yearAgo}` : 'none'}
      </p>
    </Section>
  );
}

/**
 * Holds the shared log and lays out the sections, all inside LocalizationsHost. The log lives in
 * this component's state, so it is empty again when the page is opened anew.
 */
function GalleryPage() {
  const [lines, setLines] = useState<string[]>([]);
  // The updater form matters here: dialog callbacks and promise handlers keep the `log` of the
  // render in which their button was tapped. Built from `lines` directly, a later call would start
  // from that old list and drop what was added since. With the updater, two calls from one render
  // give "one-button confirmed | one-button closed".
  const log: Log = (line) => setLines((all) => [...all, line]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <ToolbarBack />
          <IonTitle>Gallery</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <LocalizationsHost>
          <LumoraAppbar title="Hỗ trợ" onTabBackButton={() => log('appbar back')} />
          <p data-testid="gallery-log" style={{ padding: '0 12px', minHeight: 20, fontSize: 12 }}>
            {lines.join(' | ')}
          </p>
          <MessagesSection />
          <DialogSection log={log} />
          <RatingSection />
          <SwitchSection />
          <WebViewSection />
          <Section title="EmptyListWidget">
            <div style={{ height: 300, overflow: 'hidden', border: '1px dashed #ccc' }}>
              <EmptyListWidget text="Chưa có bình luận" />
            </div>
          </Section>
          <DropdownSection />
          <div style={{ height: 40 }} />
        </LocalizationsHost>
      </IonContent>
    </IonPage>
  );
}

/**
 * The default export is what the page map loads; from this file's name the page opens as
 * "/__dev/gallery".
 */
export default GalleryPage;
