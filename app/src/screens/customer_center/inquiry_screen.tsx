/*
 * Lists the signed-in reader's inquiries with their answers and opens the forms that create or
 * edit one. The sign-in state comes first: it enables the list's loading and decides between a
 * loading box, a sign-in prompt and the list. Both forms are pushed as routes and awaited, and a
 * result of true refreshes the list. A board id above 0 opens the row that carries it.
 */
import { IonContent } from '@ionic/react';
import { type CSSProperties, createElement, useCallback, useEffect, useRef } from 'react';
import { useNavigator } from '#/framework/navigator';
import { S } from '#/generated/l10n';
import type { Inquiry } from '#/models/inquiry';
import { InquiryService } from '#/services/lumora/inquiry_service';
import { EmptyListWidget } from '#/widgets/common/empty_list';
import { useS } from '#/widgets/common/localizations';
import { IquiryTile } from '#/widgets/list/inquiry_tile';
import { BoardListContent, boardLines, keyOf, LoadingBox, useBoardList } from './board_list';
import { SignInPrompt, useSignedIn } from './signed_in';

const kMuli = "'Muli', 'Mulish', sans-serif";
const kText: CSSProperties = { fontFamily: kMuli, color: '#404040', whiteSpace: 'pre-line' };

/** An answer is shown only when the inquiry is answered and the answer has text. */
export function answerTextOf(inquiry: Inquiry): string | undefined {
  // The flag outranks the text: a reply_answer on an inquiry not marked as answered stays hidden.
  if (!inquiry.answer) return undefined;
  const text = inquiry.reply_answer;
  return text === undefined || text === '' ? undefined : boardLines(text);
}

function InquiryRow({
  inquiry,
  first,
  boardId,
  onEdit,
}: {
  inquiry: Inquiry;
  first: boolean;
  /**
   * 0 or less expands no row, even one whose own board_id is 0.
   */
  boardId: number;
  onEdit: (inquiry: Inquiry) => void;
}) {
  const s = useS() ?? S.current;
  // One value decides both whether the tile shows an answer and what it shows; undefined turns the
  // answer off.
  const answer = answerTextOf(inquiry);
  return (
    <IquiryTile
      record={inquiry}
      showTopBorder={!first}
      showAnswer={answer !== undefined}
      initiallyExpanded={boardId > 0 && inquiry.board_id === boardId}
      title={
        <span style={{ ...kText, fontSize: 11, fontWeight: 600, display: 'block' }}>
          {inquiry.subject}
        </span>
      }
      content={
        <div
          data-testid="inquiry-question"
          style={{ ...kText, fontSize: 12, fontWeight: 600, paddingBottom: 15 }}
        >
          {boardLines(inquiry.contents)}
        </div>
      }
      answerContent={
        <div
          data-testid="inquiry-answer"
          style={{
            ...kText,
            color: '#666666',
            fontSize: 12,
            fontWeight: 400,
            padding: '0 18px 20px',
          }}
        >
          {answer}
        </div>
      }
      actions={
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 18px 14px' }}>
          <button
            type="button"
            data-testid="inquiry-edit"
            onClick={() => onEdit(inquiry)}
            style={{
              fontFamily: kMuli,
              fontSize: 12,
              fontWeight: 600,
              color: '#FF7367',
              background: 'transparent',
              border: '1px solid #FF7367',
              borderRadius: 3,
              padding: '4px 12px',
            }}
          >
            {s.edit}
          </button>
        </div>
      }
    />
  );
}

/**
 * Used as the empty state of the list, so the count in the heading is a fixed 0.
 */
function EmptyInquiries({ onInquire }: { onInquire: () => void }) {
  const s = useS() ?? S.current;
  return (
    <div data-testid="inquiry-empty">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: '#ffffff',
          padding: '12px 18px',
        }}
      >
        <span style={{ fontFamily: kMuli, fontSize: 14, color: '#343434' }}>{s.myInquiry} (0)</span>
        <button
          type="button"
          data-testid="inquiry-empty-create"
          onClick={onInquire}
          style={{
            width: 75,
            height: 27.5,
            fontFamily: kMuli,
            fontSize: 12,
            color: '#ffffff',
            background: '#00b751',
            border: 'none',
            borderRadius: 3,
          }}
        >
          {s.inquire}
        </button>
      </div>
      <div style={{ height: 1, background: '#efefef' }} />
      <EmptyListWidget text={s.emptyInquiry} />
    </div>
  );
}

/** The customer centre's inquiry tab: the signed-in reader's own inquiries. */
export function InquiryScreen({ boardId }: { boardId: number }) {
  const s = useS() ?? S.current;
  const navigator = useNavigator();
  const { state, signIn } = useSignedIn();
  // Loading is tied to the sign-in state: enabled is true only for a signed-in reader.
  const list = useBoardList<Inquiry>(
    (page, pageSize) => InquiryService.instance.getInquiryList({ page, pageSize }),
    { enabled: state === 'in' },
  );
  const shown = useRef(true);
  useEffect(() => {
    // Set again in the effect, not just in useRef, because React's strict mode in development runs
    // effect, cleanup and effect once more; the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A form that closes with true sent something: the list loads again from page 1.
  const reloadIf = useCallback(
    (result: unknown) => {
      // Strictly true: a form closed without sending gives another value and leaves the list as it
      // is. The shown check skips the refresh when this tab was unmounted while the form was open.
      if (result === true && shown.current) void list.refresh();
    },
    [list],
  );
  // The await lasts until the pushed form closes, and its result goes straight to reloadIf.
  const openCreate = useCallback(async () => {
    reloadIf(await navigator.pushNamed('/inquiry-create'));
  }, [navigator, reloadIf]);
  const openEdit = useCallback(
    async (inquiry: Inquiry) => {
      // The edit form's module is loaded on demand here; later edits get the already loaded
      // module.
      const { InquiryCreateScreen } = await import('./inquiry_create');
      reloadIf(
        await navigator.push({
          // The arguments beside the builder must be the Inquiry instance itself: the form tests
          // with instanceof, and a spread copy would open empty.
          builder: () => createElement(InquiryCreateScreen),
          arguments: inquiry,
          transition: 'bottomToTop',
        }),
      );
    },
    [navigator, reloadIf],
  );

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (state !== 'in') {
    return (
      <IonContent data-testid="inquiry-screen">
        {state === 'checking' ? <LoadingBox /> : <SignInPrompt onSignIn={() => void signIn()} />}
      </IonContent>
    );
  }
  // The create bar is a sibling of the list content, so it is present for an empty list too, and
  // flex 'none' keeps it at its own height.
  return (
    <>
      <BoardListContent
        list={list}
        testId="inquiry-screen"
        empty={<EmptyInquiries onInquire={() => void openCreate()} />}
      >
        <div style={{ height: 10 }} />
        {list.items.map((inquiry, index) => (
          <InquiryRow
            key={keyOf(inquiry)}
            inquiry={inquiry}
            first={index === 0}
            boardId={boardId}
            onEdit={(record) => void openEdit(record)}
          />
        ))}
      </BoardListContent>
      <button
        type="button"
        data-testid="inquiry-create-bar"
        onClick={() => void openCreate()}
        style={{
          flex: 'none',
          height: 60,
          paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
          boxSizing: 'content-box',
          border: 'none',
          borderRadius: '10px 10px 0 0',
          background: 'linear-gradient(to left, #FF7367, #DE4B3F)',
          boxShadow: '0 0 6px rgba(0, 0, 0, 0.1)',
          color: '#ffffff',
          fontFamily: kMuli,
          fontSize: 12,
          fontWeight: 600,
        }}
      >
        {s.inquire}
      </button>
    </>
  );
}
