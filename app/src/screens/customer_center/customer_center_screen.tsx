/*
 * Shows two tabs under one app bar, the FAQ and the inquiries, and mounts only the page of the
 * selected tab. The opener's board id picks the starting tab and is passed on to the inquiry page,
 * which opens the matching row. Taps on the labels and sideways swipes write the same tab state,
 * and the page shown follows from it.
 */
import { IonHeader, IonPage } from '@ionic/react';
import { type PointerEvent, useRef, useState } from 'react';
import { S } from '#/generated/l10n';
import { useS } from '#/widgets/common/localizations';
import { LumoraAppbar } from '#/widgets/common/lumora_appbar';
import { FaqScreen } from './faq_screen';
import { InquiryScreen } from './inquiry_screen';

export type CustomerCenterTab = 'faq' | 'inquiry';

/** The inquiry tab comes first only when an opener names an inquiry; otherwise the FAQ. */
export function startingTabOf(boardId: number | null | undefined): CustomerCenterTab {
  // With 42 the inquiry tab opens; 0, a negative number, NaN, null and undefined all give the FAQ.
  return typeof boardId === 'number' && boardId > 0 ? 'inquiry' : 'faq';
}

const kSwipe = 60;

/** "/customer-center": the FAQ and the reader's own inquiries, under one app bar. */
export function CustomerCenterScreen({ boardId = 0 }: { boardId?: number }) {
  const s = useS() ?? S.current;
  // Computed on the first render only: a later change of boardId reaches the inquiry page but does
  // not move the reader to another tab.
  const [tab, setTab] = useState<CustomerCenterTab>(() => startingTabOf(boardId));
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, y: event.clientY };
  };
  // A sideways swipe over the pages changes the tab, as a tap on its label does.
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    // Cleared before the checks, so a release without a matching press is ignored.
    swipe.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    // The move must be at least 60 px sideways and at least twice its vertical part, so scrolling
    // does not change the tab. A move of dx -80, dy 30 passes (80 against 60) and shows the
    // inquiries; dx -80, dy 50 fails against 100.
    if (Math.abs(dx) < kSwipe || Math.abs(dx) < 2 * Math.abs(event.clientY - start.y)) return;
    setTab(dx < 0 ? 'inquiry' : 'faq');
  };

  const label = (which: CustomerCenterTab, text: string) => {
    const selected = tab === which;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        data-testid={`customer-center-tab-${which}`}
        onClick={() => setTab(which)}
        className="lumora-plain-button"
        style={{
          flex: '1 1 0',
          height: 34,
          background: 'transparent',
          fontFamily: "'Muli', 'Mulish', sans-serif",
          fontSize: 13,
          fontWeight: 600,
          color: selected ? '#FF7367' : '#BDC0E3',
          borderBottom: `1px solid ${selected ? '#FF7367' : 'transparent'}`,
        }}
      >
        {text}
      </button>
    );
  };

  return (
    <IonPage
      data-testid="customer-center-screen"
      data-tab={tab}
      style={{ background: '#ffffff' }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
    >
      <IonHeader className="ion-no-border" style={{ background: '#ffffff' }}>
        <LumoraAppbar title={s.customerCenter} />
        <div role="tablist" style={{ display: 'flex', margin: '0 18px' }}>
          {label('faq', s.faq)}
          {label('inquiry', s.inquiry)}
        </div>
      </IonHeader>
      {/* A tab left is discarded; shown again, it loads afresh. */}
      {tab === 'faq' ? <FaqScreen /> : <InquiryScreen boardId={boardId} />}
    </IonPage>
  );
}

export default CustomerCenterScreen;
