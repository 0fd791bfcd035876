import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { colorToCss, fontStack, h, sp, w } from '#/common/styles';
import { Tools } from '#/widgets/common/tools';

// The look the second-generation home cards share: section title, card frame, card title,
// content-type label and credit line.

export const kCoral = 0xffff7367;

export const muli = (size: number, weight: number, color: number, lineHeight?: number) =>
  ({
    fontFamily: fontStack('Muli'),
    fontSize: size,
    fontWeight: weight,
    color: colorToCss(color),
    lineHeight: lineHeight === undefined ? undefined : `${lineHeight}px`,
    margin: 0,
  }) satisfies CSSProperties;

/** One line, cut with an ellipsis. */
export const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** At most `lines` lines, cut with an ellipsis. */
export function clampLines(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-word',
  };
}

/** Horizontal strips scroll without a bar or an overscroll glow. */
export const horizontalStrip: CSSProperties = {
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
};

export function SectionTitle(props: { text: string; indent?: number; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      className="home-section-title"
      style={{
        ...muli(sp(15), 800, kCoral, sp(19)),
        paddingLeft: props.indent ?? 0,
        marginBottom: h(15),
        textAlign: 'left',
      }}
    >
      {props.text}
    </div>
  );
}

/** The pixel size an image address carries ("…@640x360.svg"), when it carries one. */
export function imageSizeOf(
  url: string | undefined | null,
): { width: number; height: number } | undefined {
  const match = url ? /@(\d+)x(\d+)(?:\.[a-z0-9]+)?(?:[?#].*)?$/i.exec(url) : null;
  if (!match) return undefined;
  const width = Number(match[1]);
  const height = Number(match[2]);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/**
 * The height of a picture shown `width` wide: its own proportions where the address tells
 * them, otherwise `fallbackRatio` (height / width). The box is sized before the picture
 * arrives, so nothing below it moves when it loads.
 */
export function proportionalHeight(
  url: string | undefined | null,
  width: number,
  fallbackRatio: number,
): number {
  const size = imageSizeOf(url);
  return width * (size ? size.height / size.width : fallbackRatio);
}

/** The card frame: the picture covering its box, rounded by 10, with a soft shadow. */
export function CardFrame(props: {
  url: string | undefined;
  width: number;
  height: number;
  children?: ReactNode;
  style?: CSSProperties;
}): ReactElement {
  return (
    <div
      className="home-card-frame"
      style={{
        position: 'relative',
        width: props.width,
        height: props.height,
        flex: 'none',
        borderRadius: 10,
        boxShadow: `0 3px 6px ${colorToCss(0x29000000)}`,
        overflow: 'hidden',
        background: colorToCss(0xfff4f6f8),
        ...props.style,
      }}
    >
      {Tools.image({ url: props.url, width: props.width, height: props.height, fit: 'cover' })}
      {props.children}
    </div>
  );
}

/** The height of one line of a card title. */
export function cardTitleLineHeight(): number {
  return sp(15);
}

export function cardTitleStyle(): CSSProperties {
  return muli(sp(11), 600, 0xff404040, cardTitleLineHeight());
}

export const isWebtoonType = (contentsType: number | null | undefined) => contentsType === 2;

export function ContentTypeLabel(props: { contentsType: number | null | undefined }) {
  const webtoon = isWebtoonType(props.contentsType);
  return (
    <span
      className="home-type-label"
      style={{ ...muli(sp(9), 600, webtoon ? 0xff6670f0 : 0xff56c596), textAlign: 'center' }}
    >
      {webtoon ? 'Truyện tranh' : 'Tiểu thuyết'}
    </span>
  );
}

/** A card of a sideways strip: the cover, the title on up to two lines, the type label. */
export function StripCardBody(props: {
  url: string | undefined;
  width: number;
  coverHeight: number;
  title: string | undefined;
  titleHeight: number;
  /** The title box's width; the card's width unless given. */
  titleWidth?: number;
  contentsType: number | null | undefined;
}) {
  return (
    <>
      <CardFrame url={props.url} width={props.width} height={props.coverHeight} />
      <div
        className="card-title"
        style={{
          ...cardTitleStyle(),
          ...clampLines(2),
          width: props.titleWidth ?? props.width,
          height: props.titleHeight,
          margin: `${h(5)}px 0`,
          textAlign: 'left',
        }}
      >
        {props.title}
      </div>
      <ContentTypeLabel contentsType={props.contentsType} />
    </>
  );
}

/**
 * "writer / pictureWriter" when both are there and differ; otherwise the one name there is
 * (a missing or blank name counts as empty), so no lone " / " and no name twice.
 */
export function creditLine(
  writer: string | null | undefined,
  pictureWriter: string | null | undefined,
): string {
  const a = (writer ?? '').trim();
  const b = (pictureWriter ?? '').trim();
  if (a === '' || a === b) return b;
  return b === '' ? a : `${a} / ${b}`;
}

export function creditStyle(): CSSProperties {
  return { ...muli(sp(9), 600, 0xff6670f0, sp(11)), ...oneLine };
}

/**
 * A box that forwards a tap and shows that it can be tapped. Without `label` it is named by the
 * text it shows, so a screen reader says, and voice control answers to, what is on screen. A
 * `label` names a box that shows only a picture; given to a box with text, it must hold all of
 * that text in the order shown.
 */
export function Tappable(props: {
  onTap?: () => void;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
  label?: string;
}) {
  const { onTap } = props;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds block content, which a button may not
    <div
      role="button"
      tabIndex={onTap ? 0 : -1}
      aria-label={props.label}
      data-testid={props.testId}
      className="home-tappable ion-activatable"
      style={{ cursor: onTap ? 'pointer' : 'default', ...props.style }}
      onClick={onTap}
      onKeyDown={(event) => {
        if (onTap && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onTap();
        }
      }}
    >
      {props.children}
    </div>
  );
}

export { h, sp, w };

/** A list entry's key: a title may come twice in one list, so its place joins its id. */
export function listKey(id: number | string | null | undefined, place: number): string {
  return `${id ?? 'x'}-${place}`;
}
