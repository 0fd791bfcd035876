/*
 * Draws a two-tab bar that keeps its selection in local state and reports it outward through a
 * subject. A click goes through select, which first sets the local index behind the label colours
 * and the sliding underline, then emits that index to the holder. Data runs one way: the bar
 * writes to the holder and does not subscribe to it, so only clicks here move the highlight.
 */
import type { ReactNode } from 'react';
import { useState } from 'react';
import { colorToCss, sp, w } from '#/common/styles';
import type { BehaviorSubject } from '#/framework/streams';
import { muli } from '#/widgets/home/v2/card_style';

// The two tabs of the detail page: the chapter list and the comments.

export const kDetailTabs = ['Danh sách chương', 'Bình luận'] as const;

/** A bar drawn over a decoration that stretches under it. */
export function DecoratedTabBar({ tabBar, decoration }: { tabBar: ReactNode; decoration: string }) {
  return (
    <div style={{ position: 'relative' }}>
      <div style={{ position: 'absolute', inset: 0, borderBottom: decoration }} />
      {tabBar}
    </div>
  );
}

/** Starts on the first tab and writes each change of tab into the page's holder. */
export function ChapterDetailV2Tabbar({
  tabIndexNotifier,
}: {
  tabIndexNotifier: BehaviorSubject<number>;
}) {
  const [index, setIndex] = useState(0);
  const select = (next: number) => {
    setIndex(next);
    // Tapping the tab the holder already has emits nothing, so listeners are not woken for an
    // unchanged index.
    if (tabIndexNotifier.value !== next) tabIndexNotifier.next(next);
  };
  // The relative position anchors the underline and paints the row over the absolutely placed
  // decoration. The underline is half the bar wide and translateX percentages count its own width,
  // so index 1 moves it 100%, exactly onto the right half. Another number of tabs needs another
  // width.
  const tabBar = (
    <div role="tablist" style={{ position: 'relative', display: 'flex' }}>
      {kDetailTabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === index}
          data-testid={`detail-tab-${i}`}
          className="lumora-plain-button"
          onClick={() => select(i)}
          style={{
            flex: '1 1 0',
            height: 44,
            ...muli(sp(15), 600, i === index ? 0xffff7367 : 0xffbdc0e3, sp(19)),
            transition: 'color 200ms ease',
          }}
        >
          {label}
        </button>
      ))}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          width: '50%',
          height: 2,
          background: colorToCss(0xffff7367),
          transform: `translateX(${index * 100}%)`,
          transition: 'transform 250ms ease',
        }}
      />
    </div>
  );
  return (
    <div data-testid="detail-tabbar" style={{ padding: `0 ${w(18)}px` }}>
      <DecoratedTabBar tabBar={tabBar} decoration={`2px solid ${colorToCss(0x4da8a8a8)}`} />
    </div>
  );
}
