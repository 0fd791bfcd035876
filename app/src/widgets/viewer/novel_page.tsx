import { type MouseEvent, useMemo } from 'react';
import { sanitizeHtml } from '#/common/html_sanitizer';
import { colorToCss, fontStack } from '#/common/styles';
import { Tools } from '#/common/tools';
import { useStream } from '#/framework/use_stream';
import { kViewerColors, kViewerFontFamily, type ViewerModel } from '#/models/viewer_model';

const kEscapedComment = /&lt;!--.*?--&gt;/gm;

/** Removes comments that arrive escaped as entities and lie within one line. */
export function removeHtmlComment(text: string): string {
  return text.replace(kEscapedComment, '');
}

/** The line-height factor: both values cut to whole numbers first. */
export function novelLineHeight(fontSize: number, fontHeight: number): number {
  return Tools.textHeight(Math.trunc(fontSize), Math.trunc(fontHeight));
}

// Links in the chapter's text lead nowhere.
function keepLinksInert(event: MouseEvent) {
  if ((event.target as Element | null)?.closest?.('a')) event.preventDefault();
}

/**
 * A novel chapter's text in the reader's font, size, line height and page colours. A settings
 * change restyles the block; the text itself is cleaned and set only once per chapter.
 */
export function NovelPage({
  descript,
  viewerModel,
}: {
  descript: string;
  viewerModel: ViewerModel;
}) {
  const font = useStream(viewerModel.viewerFont.stream, viewerModel.viewerFont.value);
  const colour = useStream(viewerModel.viewerBgColor.stream, viewerModel.viewerBgColor.value);
  const size = useStream(viewerModel.viewerFontSize.stream, viewerModel.viewerFontSize.value);
  const height = useStream(viewerModel.viewerFontHeight.stream, viewerModel.viewerFontHeight.value);
  const html = useMemo(() => ({ __html: sanitizeHtml(removeHtmlComment(descript)) }), [descript]);
  const colours = kViewerColors[colour] ?? kViewerColors[0];
  const factor = novelLineHeight(size, height);
  return (
    <div
      className="novel-page"
      data-testid="novel-page"
      style={{ background: colorToCss(colours.background) }}
    >
      <div
        className="novel-page__text"
        data-testid="novel-text"
        onClickCapture={keepLinksInert}
        style={{
          fontFamily: fontStack(kViewerFontFamily[font] ?? kViewerFontFamily[0]),
          fontSize: `${size}px`,
          lineHeight: Number.isFinite(factor) ? factor : undefined,
          color: colorToCss(colours.text),
          fontWeight: 400,
        }}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the text went through the shared sanitiser
        dangerouslySetInnerHTML={html}
      />
    </div>
  );
}
