/*
 * Lets the reader report a single comment by picking a reason and adding free text if wanted. The
 * reasons are fetched once on entry and again on each retry, and the `Reasons` state decides
 * whether the body is a loading view, a retry view or the form. Sending passes the chosen reason's
 * id and the trimmed text to the service, and the screen closes only when the report is accepted.
 * Refs hold what has to be known before the next render: the current load, whether a report is
 * under way and whether the screen is still mounted.
 */
import { IonContent, IonPage } from '@ionic/react';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { printLog } from '#/common/constants';
import { colorToCss, h, sp, w } from '#/common/styles';
import { useNavigator } from '#/framework/navigator';
import { failureToldByBackend, kCommentTexts } from '#/models/comment_list';
import type { CommentReportCategory } from '#/models/commnet';
import { assetUrl } from '#/platform/assets';
import { showToastMessage } from '#/platform/toast';
import { ChapterDetailCommentService } from '#/services/lumora/chapter_detail_comment_service';
import { useMounted } from '#/widgets/comment/comment_actions';
import { CommentLoading, kCommentAccent, kCommentMuted } from '#/widgets/comment/comment_views';
import { useScreenUtil } from '#/widgets/common/screen_util';
import { LoadFailed } from '#/widgets/home/page/load_failed';
import { muli } from '#/widgets/home/v2/card_style';
import '#/widgets/widgets.css';
import '#/widgets/comment/comment.css';

export interface ChapterDetailCommentReportV2ScreenProps {
  contentsCommentId: number;
}

const kTitle = 'Báo cáo bình luận';
/**
 * Shown when the backend answers with an empty list. A failed request passes no text and leaves
 * the wording to `LoadFailed`.
 */
const kNoReasons = 'Chưa có lý do báo cáo. Vui lòng thử lại.';
const kChipIdle = 0xffc1c1c1;

/**
 * The list exists only in the 'ready' case, so the form cannot be built before the other states
 * have been ruled out.
 */
type Reasons =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'empty' }
  | { state: 'ready'; list: CommentReportCategory[] };

const service = () => ChapterDetailCommentService.instance;

/** Reporting one comment: a reason from the backend's list, an optional text, "Gửi". */
export function ChapterDetailCommentReportV2Screen({
  contentsCommentId,
}: ChapterDetailCommentReportV2ScreenProps) {
  printLog('[ChapterDetailCommentReportV2Screen] build');
  useScreenUtil();
  const navigator = useNavigator();
  const [reasons, setReasons] = useState<Reasons>({ state: 'loading' });
  const [selected, setSelected] = useState<CommentReportCategory>();
  const [memo, setMemo] = useState('');
  const [sending, setSending] = useState(false);
  // The guard against double sending. `sending` changes only with the next render, so two quick
  // taps could both see false; the ref is set within the first tap. The state serves the look of
  // the form and locks the text field.
  const sendingRef = useRef(false);
  // Number of the latest load. If a second load starts while the first is pending, the counter
  // stands at 2, and the first one's answer, holding 1, is dropped.
  const loadRun = useRef(0);
  const started = useRef(false);
  const mounted = useMounted();

  const fetchCommentReportCategoryData = useCallback(async () => {
    const run = ++loadRun.current;
    setReasons({ state: 'loading' });
    try {
      const list = await service().getCommentReportCategoryList();
      // Checked after the wait, as a newer load may have started or the screen may have gone in
      // the meantime.
      if (run !== loadRun.current || !mounted.current) return;
      if (list.length === 0) {
        setReasons({ state: 'empty' });
        return;
      }
      // The first reason is preselected, so the form opens with a choice already made. A reload
      // also resets the choice, because the old one may not be in the new list.
      setSelected(list[0]);
      setReasons({ state: 'ready', list });
    } catch (error) {
      printLog(`[ChapterDetailCommentReportV2Screen] reasons error ${error}`);
      // An outdated failure is ignored too; otherwise it could replace a list that a newer load
      // has already shown.
      if (run === loadRun.current && mounted.current) setReasons({ state: 'failed' });
    }
  }, [mounted]);

  // Once per visit, also when development runs effects twice.
  useEffect(() => {
    // The retry button calls the fetch directly, so this flag does not stand in its way.
    if (started.current) return;
    started.current = true;
    void fetchCommentReportCategoryData();
  }, [fetchCommentReportCategoryData]);

  const close = () => {
    if (navigator.canPop()) navigator.pop();
  };

  const send = async () => {
    const reportTypeId = selected?.reportTypeId;
    // Without a reason id there is nothing to send, so the tap has no effect.
    if (sendingRef.current || reportTypeId === undefined) return;
    sendingRef.current = true;
    setSending(true);
    try {
      // The memo is optional: text made of spaces alone is trimmed to an empty string and still
      // sent.
      const accepted = await service().putCommentReport(
        contentsCommentId,
        reportTypeId,
        memo.trim(),
      );
      // A refusal without an exception. The screen stays open with reason and text kept, so the
      // reader can send again.
      if (!accepted) {
        showToastMessage(kCommentTexts.reportFailed, { long: true });
        return;
      }
      showToastMessage(kCommentTexts.reportSent, { long: true });
      if (mounted.current) setMemo('');
      close();
    } catch (error) {
      printLog(`[ChapterDetailCommentReportV2Screen] report error ${error}`);
      // When the backend's own message has already been shown, a second one is left out. Other
      // failures, such as a thrown network error it did not report, get the general text.
      if (!failureToldByBackend(error)) {
        showToastMessage(kCommentTexts.reportFailed, { long: true });
      }
    } finally {
      // Runs after success, refusal and error alike, including the early return above, so the
      // button cannot stay locked. The state is touched only while the screen is mounted.
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  let body: ReactNode;
  if (reasons.state === 'loading') body = <CommentLoading />;
  else if (reasons.state !== 'ready') {
    // Serves both 'failed' and 'empty'; either way the retry runs the same load and returns to the
    // loading view first.
    body = (
      <LoadFailed
        testId="report-reasons-failed"
        text={reasons.state === 'empty' ? kNoReasons : undefined}
        onRetry={() => void fetchCommentReportCategoryData()}
      />
    );
  } else {
    body = (
      <div style={{ padding: `${h(20)}px ${w(20)}px ${h(30)}px` }}>
        <div style={muli(sp(14), 700, 0xff3d3f5c, sp(20))}>Chọn một trong các lý do sau</div>
        <div
          data-testid="report-reasons"
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: `${h(10)}px ${w(8)}px`,
            marginTop: h(14),
          }}
        >
          {reasons.list.map((reason, index) => {
            const chosen = selected !== undefined && reason.name === selected.name;
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: two reasons may share an id or a name
                key={index}
                type="button"
                className="lumora-plain-button"
                data-testid="report-reason"
                aria-pressed={chosen}
                style={{
                  ...muli(sp(12), 600, 0xffffffff),
                  background: colorToCss(chosen ? kCommentMuted : kChipIdle),
                  borderRadius: 20,
                  padding: `${h(8)}px ${w(14)}px`,
                }}
                onClick={() => setSelected(reason)}
              >
                {reason.name ?? ''}
              </button>
            );
          })}
        </div>
        <div style={{ height: 1, background: '#e5e5ee', margin: `${h(22)}px 0` }} />
        <div style={muli(sp(14), 700, 0xff3d3f5c, sp(20))}>Lý do khác</div>
        <textarea
          data-testid="report-memo"
          aria-label="Lý do khác"
          placeholder="Nhập lý do"
          className="lumora-report-memo"
          rows={4}
          value={memo}
          readOnly={sending}
          onChange={(event) => setMemo(event.target.value)}
          style={kMemoStyle}
        />
        <button
          type="button"
          data-testid="report-send"
          className="lumora-plain-button"
          disabled={sending}
          style={{
            ...muli(sp(14), 700, 0xffffffff),
            width: '100%',
            height: h(46),
            marginTop: h(24),
            borderRadius: 30,
            background: `linear-gradient(${colorToCss(kCommentAccent)}, ${colorToCss(0xffde4b3f)})`,
            opacity: sending ? 0.6 : 1,
          }}
          onClick={() => void send()}
        >
          Gửi
        </button>
      </div>
    );
  }

  // The arrow and the title are both buttons that close the screen. The title is positioned
  // absolutely and comes later in the markup, so the arrow's `zIndex` keeps it tappable where the
  // two overlap.
  return (
    <IonPage data-testid="comment-report-screen">
      <div
        style={{
          background: colorToCss(kCommentAccent),
          paddingTop: 'var(--ion-safe-area-top, 0px)',
          flex: 'none',
        }}
      >
        <div style={{ position: 'relative', height: h(50), display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            aria-label="Quay lại"
            data-testid="report-back"
            className="lumora-plain-button"
            style={{ position: 'relative', zIndex: 1, display: 'flex', padding: `0 ${w(12)}px` }}
            onClick={close}
          >
            <img
              src={assetUrl('assets/icons/v2/chapter_purchase_selective/back_button_icon.svg')}
              alt=""
              width={24}
              height={24}
            />
          </button>
          <button
            type="button"
            className="lumora-plain-button"
            data-testid="report-title"
            style={{
              ...muli(sp(15), 700, 0xffffffff),
              position: 'absolute',
              left: '50%',
              transform: 'translateX(-50%)',
            }}
            onClick={close}
          >
            {kTitle}
          </button>
        </div>
      </div>
      <IonContent style={{ '--background': '#ffffff' } as CSSProperties}>{body}</IonContent>
    </IonPage>
  );
}

/**
 * The fixed height fits four lines exactly: 4 × 19 px of text plus 22 px for the vertical padding
 * (10 + 10) and borders (1 + 1), 98 px in all. The border-box sizing makes that sum right; longer
 * text scrolls. A change to line height, padding or border needs the same change in the height.
 */
const kMemoStyle: CSSProperties = {
  display: 'block',
  boxSizing: 'border-box',
  width: '100%',
  marginTop: 12,
  padding: '10px 12px',
  border: '1px solid #d6d8ea',
  borderRadius: 6,
  background: '#ffffff',
  resize: 'none',
  fontFamily: "'Muli', 'Mulish', sans-serif",
  fontSize: 13,
  lineHeight: '19px',
  height: 4 * 19 + 22,
  overflowY: 'auto',
  color: '#3d3f5c',
};
