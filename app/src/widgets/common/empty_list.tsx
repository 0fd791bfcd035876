import { h, sp } from '#/common/styles';
import { useScreenUtil } from './screen_util';

/** What a list shows when it has no entries: the text, 246h below the top of its space. */
export function EmptyListWidget({ text }: { text: string }) {
  useScreenUtil();
  return (
    <div data-testid="empty-list" style={{ paddingTop: h(246) }}>
      <div
        style={{
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          fontFamily: "'Muli', 'Mulish', sans-serif",
          fontSize: sp(12),
          fontWeight: 600,
          lineHeight: `${sp(20)}px`,
          color: '#BDC0E3',
        }}
      >
        {text}
      </div>
    </div>
  );
}
