/*
 * Draws one search result as a full row: a small square cover, then the title over a line with
 * credits and content type. The content type decides both the label and the colour of that whole
 * second line. A tap passes the record to the detail page along with the home context.
 */
import { colorToCss } from '#/common/styles';
import type { Content } from '#/models/content_records';
import { ChapterDetailV2 } from '#/screens/v2/chapter_detail_v2';
import { Tools } from '#/widgets/common/tools';
import { useChapterDetailContext } from '#/widgets/home/home_context';
import {
  creditLine,
  h,
  isWebtoonType,
  muli,
  oneLine,
  sp,
  Tappable,
  w,
} from '#/widgets/home/v2/card_style';

/** One found title: its cover, name, writers and type; a tap opens its detail page. */
export function ContentSimpleListView({ content }: { content: Content }) {
  // Needed by the tap handler, which passes no options: unlike the home sections, this row asks
  // for no reload when the detail page closes.
  const detail = useChapterDetailContext();
  // The test has two outcomes, so each type that is not a webtoon is labelled as a novel ("Tiểu
  // thuyết").
  const webtoon = isWebtoonType(content.contentsType);
  // One colour for credits, separator and label, so the three read as a single line.
  const color = webtoon ? 0xff6670f0 : 0xff56c596;
  return (
    <Tappable
      testId="search-result-row"
      onTap={() => ChapterDetailV2.onTapChapterDetail(detail, content)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${h(10)}px ${w(20)}px`,
        borderBottom: `1px solid ${colorToCss(0xffeeeeee)}`,
        background: '#ffffff',
      }}
    >
      <div
        style={{
          width: 45,
          height: 45,
          flex: 'none',
          borderRadius: 10,
          overflow: 'hidden',
          boxShadow: `0 2px 6px ${colorToCss(0x29000000)}`,
        }}
      >
        {Tools.image({ url: content.fullImagePath, width: 45, height: 45, fit: 'cover' })}
      </div>
      <div style={{ minWidth: 0, flex: 1 }}>
        <div
          data-testid="search-result-title"
          style={{ ...muli(sp(13), 600, 0xff404040, sp(18)), ...oneLine }}
        >
          {content.title}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(4) }}>
          <span style={{ ...muli(sp(10), 600, color, sp(14)), ...oneLine, maxWidth: w(170) }}>
            {creditLine(content.writer, content.pictureWriter)}
          </span>
          <span style={muli(sp(10), 600, color, sp(14))}>|</span>
          <span style={{ ...muli(sp(10), 600, color, sp(14)), flex: 'none' }}>
            {webtoon ? 'Truyện tranh' : 'Tiểu thuyết'}
          </span>
        </div>
      </div>
    </Tappable>
  );
}
