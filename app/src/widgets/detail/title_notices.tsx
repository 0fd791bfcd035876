/*
 * Draws a title's description and notices as tiles that open in place, and loads the notices
 * through a source handed in by the page. The description shows at once, while the notices appear
 * when the source's promise settles, or give way to an error row with a retry button. Each tile
 * copies its open flag from the source's map when it mounts and writes it back on every tap, so a
 * tile mounted again later with the same source comes back as the reader left it. A retry must
 * make the source forget its failed request before asking again.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { colorToCss, h, sp, w } from '#/common/styles';
import type { ContentNotice } from '#/models/chapter_records';
import type { Content } from '#/models/content_records';
import { assetUrl } from '#/platform/assets';
import { HtmlContent } from '#/widgets/common/html_content';
import { muli } from '#/widgets/home/v2/card_style';

// The title's description and its notices, each in a tile cut to three lines until the
// reader opens it. The description shows once; every notice shows its own contents.

const kBodyLines = 3;
const kTurnMs = 200;

/** The tab of the toggle bar, 30 wide: hanging from the top, or rising from the bottom. */
export function NoticeHalfCircleClipper({
  isDown,
  height,
  fill,
}: {
  isDown: boolean;
  height: number;
  fill: string;
}) {
  // The middle point of each curve is a control point, which the line approaches but does not
  // touch, so the tab is half as deep as `height`. With a height of 20 the downward tab ends at y
  // = 10, and the upward one rises from 20 to 10.
  const d = isDown ? `M0 0 Q15 ${height} 30 0 Z` : `M0 ${height} Q15 0 30 ${height} Z`;
  return (
    <svg
      width={30}
      height={height}
      viewBox={`0 0 30 ${height}`}
      aria-hidden="true"
      style={{ position: 'absolute', left: 'calc(50% - 15px)', top: 0, display: 'block' }}
    >
      <path d={d} fill={fill} />
    </svg>
  );
}

interface TileProps {
  title?: string;
  /**
   * Must differ between tiles that share a `storage`, or they would restore each other's flag.
   */
  storageKey: string;
  /**
   * Changed in place and not React state: writing to it redraws nothing, so the tile keeps its own
   * `expanded` beside it.
   */
  storage: Map<string, boolean>;
  children: ReactNode;
  testId: string;
}

function ExpansionTileContentNotice({ title, storageKey, storage, children, testId }: TileProps) {
  // Read only at mount. A later change of `storageKey` on the same tile would not load the other
  // flag.
  const [expanded, setExpanded] = useState(() => storage.get(storageKey) ?? false);
  // Starts equal to `expanded`, so a tile restored as open shows its arrow already turned, with no
  // animation.
  const [turned, setTurned] = useState(expanded);
  // The arrow turns only while the tile opens; a closing tile shows the closed bar at once.
  useEffect(() => {
    if (!expanded) {
      setTurned(false);
      return;
    }
    // The open tile is first rendered with the arrow unturned, and the next frame turns it. The
    // cleanup cancels that frame, so closing the tile again straight away cannot leave a closed
    // tile with a turned arrow.
    const frame = requestAnimationFrame(() => setTurned(true));
    return () => cancelAnimationFrame(frame);
  }, [expanded]);
  // Shared by the text area and the button under it. The two are siblings, so a click on one does
  // not bubble into the other and toggle twice.
  const _handleTap = () => {
    const next = !expanded;
    setExpanded(next);
    storage.set(storageKey, next);
  };
  // A title made only of spaces trims to an empty string, and the heading is then left out like a
  // missing one.
  const heading = title?.trim();
  // Height of the row that holds the tab and the arrow. The button adds `h(10)` for the white
  // strip above that row.
  const band = h(20);
  return (
    <div data-testid={testId} data-expanded={expanded}>
      {/* biome-ignore lint/a11y/useSemanticElements: the body may hold block content */}
      <div
        role="button"
        tabIndex={0}
        aria-expanded={expanded}
        onClick={_handleTap}
        onKeyDown={(event) => {
          // A `div` with a button role gets no keyboard clicks from the browser, so both keys are
          // handled here. `preventDefault` also stops the space bar from scrolling the page.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            _handleTap();
          }
        }}
        style={{ padding: `${h(12)}px ${w(18)}px 0`, cursor: 'pointer' }}
      >
        {heading ? (
          <div data-testid="notice-heading" style={muli(sp(12), 700, 0xffff7367, sp(15))}>
            {heading}
          </div>
        ) : null}
        <div style={{ height: h(5) }} />
        <div
          data-testid="notice-body"
          className="detail-notice-body"
          style={{
            ...muli(sp(12), 400, 0xff666666, sp(20)),
            ...(expanded
              ? {}
              : {
                  display: '-webkit-box',
                  WebkitLineClamp: kBodyLines,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }),
          }}
        >
          {children}
        </div>
      </div>
      <button
        type="button"
        className="lumora-plain-button"
        aria-label={expanded ? 'Thu gọn' : 'Xem thêm'}
        data-testid="notice-toggle"
        onClick={_handleTap}
        style={{ position: 'relative', display: 'block', width: '100%', height: band + h(10) }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: h(10),
            background: '#ffffff',
            boxShadow: `0 7px 7px ${colorToCss(0x0f000000)}`,
          }}
        />
        <div style={{ position: 'absolute', left: 0, right: 0, top: h(10), height: band }}>
          <NoticeHalfCircleClipper
            isDown={!expanded}
            height={band}
            fill={expanded ? colorToCss(0x0f000000) : '#ffffff'}
          />
          <img
            src={assetUrl('assets/icons/v2/detail/arrow_drop_down.svg')}
            alt=""
            style={{
              position: 'absolute',
              left: `calc(50% - ${w(6)}px)`,
              top: expanded ? band - h(6) - 2 : 1,
              width: w(12),
              height: h(6),
              transform: `rotate(${turned ? 0.5 : 0}turn)`,
              transition: expanded ? `transform ${kTurnMs}ms ease-in` : 'none',
            }}
          />
        </div>
      </button>
    </div>
  );
}

/**
 * While `loading`, the notices draw nothing; the description does not wait for them.
 */
export type NoticeLoad =
  { state: 'loading' } | { state: 'ready'; notices: ContentNotice[] } | { state: 'failed' };

/**
 * Drawn above each notice, including the first, so a line also opens the list when there is no
 * description.
 */
function Divider() {
  return <div style={{ height: 1, margin: `0 ${w(10)}px`, background: colorToCss(0x4da8a8a8) }} />;
}

/** What the notices need of a detail page's visit: the notices once, and its tiles' flags. */
export interface TitleNoticeSource {
  /**
   * Expected to hand back the same answer on repeated calls, so a view that mounts again does not
   * cause a second request. `TitleVisit` does this with a memoizer, which keeps a failure as well.
   */
  getNotice(): Promise<ContentNotice[]>;
  /**
   * Only forgets the stored answer; the caller has to call `getNotice` afterwards to start a new
   * request.
   */
  retryNotices(): void;
  /**
   * Owned by the source, so the flags outlive the tiles that write them.
   */
  readonly expandedTiles: Map<string, boolean>;
}

/**
 * A title's notices as a view shows them: loaded once when it appears, answers after it has
 * gone dropped; `retry` asks the visit again after a failure.
 */
export function useTitleNotices(controller: TitleNoticeSource): {
  load: NoticeLoad;
  retry: () => void;
} {
  const [load, setLoad] = useState<NoticeLoad>({ state: 'loading' });
  // Set by the effect and not at creation, so that a view whose effects are stopped and run again
  // accepts answers again.
  const live = useRef(false);
  const fetchNotices = useCallback(() => {
    // Both outcomes are handled in one `then`, so a rejected request becomes the `failed` state
    // and not an unhandled rejection.
    controller.getNotice().then(
      (notices) => live.current && setLoad({ state: 'ready', notices }),
      () => live.current && setLoad({ state: 'failed' }),
    );
  }, [controller]);
  useEffect(() => {
    live.current = true;
    fetchNotices();
    return () => {
      live.current = false;
    };
  }, [fetchNotices]);
  const retry = () => {
    // Has to come before `fetchNotices`, which would otherwise receive the stored failure again.
    // Setting `loading` in between removes the error row while the new request runs.
    controller.retryNotices();
    setLoad({ state: 'loading' });
    fetchNotices();
  };
  return { load, retry };
}

/**
 * The description (unless the page shows it elsewhere), then one tile per notice with that
 * notice's own contents.
 */
export function ChapterDetailV2Notice({
  content,
  controller,
  showDescription = true,
}: {
  content: Content;
  controller: TitleNoticeSource;
  showDescription?: boolean;
}) {
  const { load, retry } = useTitleNotices(controller);

  // Trimming only decides whether there is anything to show: a description of blanks draws no
  // tile, while a real one is passed on untrimmed.
  const description = showDescription && content.descript?.trim() ? content.descript : undefined;
  // One map serves all the tiles. The description uses a fixed key and a notice uses its id, so id
  // 12 is stored as `notice-12`; a notice without an id falls back to its position in the list.
  const storage = controller.expandedTiles;
  return (
    <div data-testid="detail-notices">
      {description !== undefined && (
        <ExpansionTileContentNotice
          storageKey="description"
          storage={storage}
          testId="detail-description"
        >
          <HtmlContent html={description} />
        </ExpansionTileContentNotice>
      )}
      {load.state === 'ready' &&
        load.notices.map((notice, index) => (
          <div key={notice.contentsNoticeId ?? `n${index}`}>
            <Divider />
            <ExpansionTileContentNotice
              title={notice.title}
              storageKey={`notice-${notice.contentsNoticeId ?? index}`}
              storage={storage}
              testId="detail-notice"
            >
              <HtmlContent html={notice.contents ?? ''} />
            </ExpansionTileContentNotice>
          </div>
        ))}
      {load.state === 'failed' && (
        <div
          data-testid="detail-notices-error"
          style={{
            ...muli(sp(12), 400, 0xff8a8a8a, sp(18)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `${h(10)}px ${w(18)}px`,
          }}
        >
          Không tải được thông báo của truyện.
          <button type="button" className="lumora-plain-button detail-retry" onClick={retry}>
            Thử lại
          </button>
        </div>
      )}
    </div>
  );
}
