/*
 * Loads a title's notices through useTitleNotices and draws the outcome: nothing while loading or
 * when the list is empty, a message with a retry button on failure, otherwise the first notices as
 * tiles. A tile takes its state from useExpansionToggle, keyed by notice in the controller's
 * expandedTiles map, and its header and collapse button share one toggle. The arrow and the body
 * both animate over kExpansionMs, and the body leaves the page only once the hook reports the tile
 * closed.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import type { Content } from '#/models/content_records';
import { assetUrl } from '#/platform/assets';
import { HtmlContent } from '#/widgets/common/html_content';
import { type TitleNoticeSource, useTitleNotices } from '#/widgets/detail/title_notices';
import { kExpansionMs, useExpansionToggle } from './expansion_toggle';

// The first-generation page's notices: at most two, each a header line that opens to show
// the notice's contents.

const kShownNotices = 2;
const kNoticeIcon = 'assets/icons/chapter/icon_notice.svg';

/**
 * Spread last into the style objects below, so its font and colour win over keys set before it.
 */
const roboto = (size: number, weight: number, color: string): CSSProperties => ({
  fontFamily: 'Roboto, sans-serif',
  fontSize: size,
  fontWeight: weight,
  color,
});

/** The collapse button under an open tile's body. */
export function CollapseButton({
  width,
  onTap,
  testId,
}: {
  /**
   * Outer width in pixels: the button uses border-box, so its border is included.
   */
  width: number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        width,
        boxSizing: 'border-box',
        margin: '17px auto 0',
        padding: '5px 0',
        border: '1px solid #d6d6d6',
        borderRadius: 4,
        background: 'none',
        cursor: 'pointer',
        ...roboto(10, 400, '#010101'),
      }}
    >
      <img src={assetUrl('assets/icons/common/icon_arrow_up.svg')} alt="" width={4} height={2} />
      Thu gọn
    </button>
  );
}

/** The arrow at the end of a tile's header, turning half a turn as the tile opens. */
export function TileArrow({
  expanded,
  width,
  marginTop = 0,
}: {
  expanded: boolean;
  width: number;
  marginTop?: number;
}) {
  // The half turn is a CSS transition on transform, so changing expanded is enough to start it or
  // send it back. flex: 'none' keeps a long title from squeezing the arrow.
  return (
    <img
      src={assetUrl('assets/icons/common/icon_arrow_down.svg')}
      alt=""
      data-testid="tile-arrow"
      style={{
        width,
        height: 6,
        marginTop,
        flex: 'none',
        transition: `transform ${kExpansionMs}ms ease-in`,
        transform: expanded ? 'rotate(0.5turn)' : 'none',
      }}
    />
  );
}

/**
 * One collapsible tile. Its body passes through three states: open, closing (expanded is false but
 * closed is not yet true, so it is still mounted and shrinking) and closed, when it is removed.
 */
function ExpansionTileContentNotice({
  storageKey,
  storage,
  leading,
  title,
  children,
}: {
  /**
   * Identifies this tile within storage, so tiles that share a map need different keys.
   */
  storageKey: string;
  storage: Map<string, boolean>;
  leading: ReactNode;
  title: ReactNode;
  /**
   * Mounted only while the tile is not closed, so a notice that is never opened never renders its
   * HTML.
   */
  children: ReactNode;
}) {
  // expanded flips as soon as the tile is tapped, while closed turns true only after the turn
  // back. Dropping the body on expanded instead would cut off the closing animation.
  const { expanded, closed, toggle } = useExpansionToggle(storageKey, storage);
  // The body grows from nothing once it is laid out, and shrinks back before it is dropped.
  const [grown, setGrown] = useState(expanded);
  // Opening needs two steps. The body is first laid out with a 0fr row, and the next frame sets
  // 1fr, which gives the transition a height to start from. A tile that mounts already expanded
  // starts with grown true and appears at full height without animating.
  useEffect(() => {
    if (!expanded) {
      setGrown(false);
      return;
    }
    const frame = requestAnimationFrame(() => setGrown(true));
    // If the tile closes or unmounts before the frame fires, the frame is cancelled. Otherwise a
    // late setGrown(true) could grow a body that is already closing.
    return () => cancelAnimationFrame(frame);
  }, [expanded]);
  // The grid row moves between 0fr and 1fr because the height of the contents is not known in
  // advance. The inner div needs overflow hidden and minHeight 0, or the row could not shrink
  // below its contents.
  return (
    <div data-testid="notice-tile" data-expanded={expanded} style={{ padding: '12px 0' }}>
      <button
        type="button"
        data-testid="notice-header"
        aria-expanded={expanded}
        onClick={toggle}
        style={{
          border: 'none',
          background: 'none',
          padding: 0,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 'none', lineHeight: 0, marginRight: 8 }}>{leading}</span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...roboto(14, 400, '#222222'),
          }}
        >
          {title}
        </span>
        <TileArrow expanded={expanded} width={11.5} />
      </button>
      {!closed && (
        <div
          data-testid="notice-body"
          style={{
            display: 'grid',
            gridTemplateRows: grown ? '1fr' : '0fr',
            transition: `grid-template-rows ${kExpansionMs}ms ${grown ? 'ease-in' : 'ease-out'}`,
          }}
        >
          <div style={{ overflow: 'hidden', minHeight: 0 }}>
            <div style={{ padding: '17px 0 0 21px' }}>
              {children}
              <CollapseButton width={70} onTap={toggle} testId="notice-collapse" />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

export function ChapterDetailNotice({
  content,
  controller,
}: {
  /**
   * Used only for the data-content-id attribute; the notices themselves come from the controller.
   */
  content: Content;
  /**
   * Supplies the notices and also holds expandedTiles, so the open state lives outside the tiles
   * and is shared by them all.
   */
  controller: TitleNoticeSource;
}) {
  const { load, retry } = useTitleNotices(controller);

  if (load.state === 'loading') return null;
  if (load.state === 'failed') {
    return (
      <div
        data-testid="detail-notices-error"
        style={{
          height: 100,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          ...roboto(14, 400, '#fe6960'),
        }}
      >
        Không tải được thông báo của truyện.
        <button type="button" className="lumora-plain-button detail-retry" onClick={retry}>
          Thử lại
        </button>
      </div>
    );
  }
  // slice leaves the loaded list untouched and copes with a shorter one: five notices give two
  // tiles, one gives one.
  const shown = load.notices.slice(0, kShownNotices);
  if (shown.length === 0) return null;
  // The separator is drawn before every tile but the first. A notice without an id falls back to
  // its position for its React key, and without a title or contents it renders an empty string.
  return (
    <div data-testid="detail-notices" data-content-id={content.contentsInfoId}>
      {shown.map((notice, index) => (
        <div key={notice.contentsNoticeId ?? `n${index}`}>
          {index > 0 && (
            <div data-testid="notice-separator" style={{ height: 1, background: '#efefef' }} />
          )}
          <div data-testid="detail-notice" style={{ padding: '0 15px' }}>
            <div style={{ height: 1, background: 'rgba(0, 0, 0, 0.12)' }} />
            <ExpansionTileContentNotice
              storageKey={`notice-${notice.contentsNoticeId ?? index}`}
              storage={controller.expandedTiles}
              leading={<img src={assetUrl(kNoticeIcon)} alt="" width={15} height={15} />}
              title={notice.title ?? ''}
            >
              <div style={{ ...roboto(14, 400, '#7e7e7e') }}>
                <HtmlContent html={notice.contents ?? ''} />
              </div>
            </ExpansionTileContentNotice>
          </div>
        </div>
      ))}
    </div>
  );
}
