/*
 * Fetches one page of notices at a time through `useBoardList` and draws the result as a column of
 * tiles under an app bar. The fetch callback hands page and size to `NoticeService`; the returned
 * `list` then goes to `BoardListContent` together with the tiles built from `list.items`. Tiles
 * keep the order of `list.items`, since nothing here sorts them, and the list state lives in the
 * hook rather than in this component.
 */
import { IonHeader, IonPage } from '@ionic/react';
import { Fragment } from 'react';
import { S } from '#/generated/l10n';
import type { Notice } from '#/models/notice';
import { kNoticeBoardId, NoticeService } from '#/services/lumora/notice_service';
import { EmptyListWidget } from '#/widgets/common/empty_list';
import { HtmlContent } from '#/widgets/common/html_content';
import { useS } from '#/widgets/common/localizations';
import { LumoraAppbar } from '#/widgets/common/lumora_appbar';
import { NoticeTile } from '#/widgets/list/notice_tile';
import { BoardListContent, keyOf, noticeTime, useBoardList } from './board_list';
import './customer_center.css';

/**
 * `Mulish` and then the generic sans-serif stand in when a font named `Muli` is not available.
 */
const kMuli = "'Muli', 'Mulish', sans-serif";

/** "/notice": the notices, newest first; a body is backend HTML through the shared sanitiser. */
export function NoticeScreen() {
  // `useS()` may give null or undefined, in which case the texts come from `S.current`.
  const s = useS() ?? S.current;
  // The board id is fixed, so page and page size are the only things that vary between calls.
  const list = useBoardList<Notice>((page, pageSize) =>
    NoticeService.instance.getNotices(kNoticeBoardId, { page, pageSize }),
  );
  // The divider is drawn before a tile and skipped at index 0, so three notices get two lines and
  // none at either end. A notice without `contents` passes an empty string to `HtmlContent`.
  return (
    <IonPage data-testid="notice-page">
      <IonHeader className="ion-no-border">
        <LumoraAppbar title={s.notice} />
      </IonHeader>
      <BoardListContent
        list={list}
        testId="notice-screen"
        empty={<EmptyListWidget text={s.emptyNotice} />}
      >
        {list.items.map((notice, index) => (
          <Fragment key={keyOf(notice)}>
            {index > 0 && <div style={{ height: 1, background: '#efefef' }} />}
            <NoticeTile
              record={notice}
              title={
                <span
                  style={{ fontFamily: kMuli, fontSize: 12, fontWeight: 600, color: '#404040' }}
                >
                  {notice.subject}
                </span>
              }
              subtitle={
                <span
                  data-testid="notice-time"
                  style={{ fontFamily: kMuli, fontSize: 11, fontWeight: 600, color: '#888888' }}
                >
                  {noticeTime(notice.regdate)}
                </span>
              }
            >
              <div
                data-testid="notice-body"
                style={{
                  padding: 5,
                  margin: '0 11px 10px',
                  fontFamily: kMuli,
                  fontSize: 12,
                  color: '#666666',
                }}
              >
                <HtmlContent html={notice.contents ?? ''} className="board-html" />
              </div>
            </NoticeTile>
          </Fragment>
        ))}
      </BoardListContent>
    </IonPage>
  );
}

export default NoticeScreen;
