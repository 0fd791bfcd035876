// A single-choice selector whose menu floats over the button, placed so that the current
// choice's row lies over the button.
import { IonRippleEffect } from '@ionic/react';
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { buildLightTheme, colorToCss, fontStack } from '#/common/styles';
import { type CloseDialog, showDialog } from '#/framework/dialog';
import '#/widgets/widgets.css';

/** One choice: the value it reports and how it looks. */
export interface DropdownMenuItemEx<T> {
  /**
   * Matched against the button's value with Object.is, so an object value has to be the same
   * instance, not an equal copy. With duplicates the first match counts as selected.
   */
  value: T;
  /**
   * Drawn in the menu row and, when no selectedItemBuilder is given, a second time in the closed
   * button.
   */
  child: ReactNode;
}

/**
 * The selector is enabled only with at least one item and an onChanged. Otherwise it shows the
 * hint, leaves the tab order and ignores taps.
 */
export interface DropdownButtonExProps<T> {
  items?: readonly DropdownMenuItemEx<T>[];
  /**
   * A value that matches no item is allowed: the button then shows the hint and the menu opens
   * lined up on the first row.
   */
  value?: T;
  hint?: ReactNode;
  /**
   * Also called when the row picked is the current choice, so the owner may receive the value it
   * already holds.
   */
  onChanged?: (value: T) => void;
  /** Views for the closed button, one per item, in item order. */
  selectedItemBuilder?: () => ReactNode[];
  /**
   * Looked up in kElevationShadows, which holds only level 8. Another level leaves out the
   * animated backing layer altogether.
   */
  elevation?: number;
  /** Accepted and never shown. */
  underline?: ReactNode;
  /**
   * Counts only towards the height of a dense button.
   */
  iconSize?: number;
  isDense?: boolean;
  isExpanded?: boolean;
  /**
   * The height of a closed button that is not dense, and the first estimate for the menu's rows.
   * It does not fix the rows' height, because they are measured once drawn.
   */
  itemHeight?: number;
  autofocus?: boolean;
  /**
   * The inner panel's own shadow, independent of the one chosen by elevation.
   */
  isShadow?: boolean;
  /** Painted around the whole menu. */
  decoration?: CSSProperties;
  /** As under a button theme asking for aligned dropdowns: the menu gets no side margins. */
  alignedDropdown?: boolean;
}

/**
 * Viewport coordinates in CSS pixels. The menu page uses them directly as absolute offsets, which
 * relies on that page starting at the viewport's top left corner.
 */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The result of getMenuLimits: top and bottom are measured from the page's top edge, and
 * scrollOffset is the list's scrollTop.
 */
export interface _MenuLimits {
  top: number;
  bottom: number;
  height: number;
  scrollOffset: number;
}

const kTheme = buildLightTheme('en');
/** The theme's Subtitle 1 style, the text style of the button and its menu. */
const _textStyle = kTheme.textTheme.subhead;
/**
 * Spread into both the button and the menu panel, since the menu is drawn in the dialog layer and
 * does not inherit from the button.
 */
const kTextStyle: CSSProperties = {
  fontFamily: fontStack(_textStyle.fontFamily),
  fontSize: _textStyle.fontSize,
  fontWeight: _textStyle.fontWeight,
  color: colorToCss(_textStyle.color),
};

// The drawn menu: space above the first row and below the last, and between rows.
const kListPadding = 14.5;
/**
 * Used both as the rows' top margin and in the route's arithmetic. The two must agree, or the
 * selected row drifts off the button by the difference for each row above it.
 */
const kRowGap = 5;
const kRowPadding = 9.5;
/**
 * The row fades are fractions of this time. The backing layer's resize runs in its second quarter,
 * from 75 to 150 ms.
 */
const kMenuTransitionMs = 300;

// Material elevation shadows for the painted background.
const kElevationShadows: Readonly<Record<number, string>> = {
  8: '0 5px 5px -3px rgba(0, 0, 0, 0.2), 0 8px 10px 1px rgba(0, 0, 0, 0.141), 0 3px 14px 2px rgba(0, 0, 0, 0.122)',
};

/** The open menu's geometry: row heights, estimated first and then measured. */
export class _DropdownRoute {
  /**
   * Shared and changed in place: the constructor fills in the estimate and the page's layout step
   * overwrites it with real heights. Changing it does not re-render anything by itself.
   */
  readonly itemHeights: number[];
  /** Border and padding of the caller's decoration, above and below the list. */
  frameTop = 0;
  frameBottom = 0;

  constructor(
    readonly itemCount: number,
    readonly selectedIndex: number,
    itemHeight?: number,
  ) {
    this.itemHeights = Array.from({ length: itemCount }, () => itemHeight ?? 48);
  }

  /** The top of row `index` within the drawn menu, its padding and gaps counted. */
  getItemOffset(index: number): number {
    // With 48px rows and no frame, row 0 starts at 14.5 and row 2 at 14.5 + 2 * (48 + 5) = 120.5.
    // An index past the item count would read missing heights and give NaN.
    let offset = this.frameTop + kListPadding;
    if (this.itemCount > 0 && index > 0) {
      for (let i = 0; i < index; i++) offset += this.itemHeights[i] + kRowGap;
    }
    return offset;
  }

  /** The drawn menu's full height: padding, rows and the gaps between them. */
  preferredMenuHeight(): number {
    const rows = this.itemHeights.reduce((sum, height) => sum + height, 0);
    // The lower bound of 0 keeps an empty menu from subtracting a gap.
    const gaps = kRowGap * Math.max(0, this.itemCount - 1);
    return this.frameTop + 2 * kListPadding + rows + gaps + this.frameBottom;
  }

  /**
   * Places the menu so that row `index` lies over the button, then pushes it back inside the page
   * and makes up for the shift by scrolling. With five 48px rows, row 2 selected, a 48px button at
   * top 400 and 800 available, the top is 400 - 120.5 = 279.5, the height 289, and no scroll is
   * needed.
   */
  getMenuLimits(buttonRect: Rect, availableHeight: number, index: number): _MenuLimits {
    // The same 60px as in the menu box's maxHeight style. Change both together, or the scroll
    // offset is worked out for a height the box does not have.
    const maxMenuHeight = availableHeight - 60;
    const buttonTop = buttonRect.top;
    const buttonBottom = Math.min(buttonRect.top + buttonRect.height, availableHeight);
    const selectedItemOffset = this.getItemOffset(index);
    // The menu normally stays 30px from the page's edges. A button nearer than that relaxes the
    // limit to its own edge: at top 10 the limit is 10, so the menu can still reach it.
    const topLimit = Math.min(30, buttonTop);
    const bottomLimit = Math.max(availableHeight - 30, buttonBottom);
    const referenceHeight = this.itemHeights[this.selectedIndex] ?? 0;
    // The last term lines up centres rather than tops. A 48px row over a 60px button moves the
    // menu down by 6px.
    let menuTop = buttonTop - selectedItemOffset - (referenceHeight - buttonRect.height) / 2;
    const preferredMenuHeight = this.preferredMenuHeight();
    const menuHeight = Math.min(maxMenuHeight, preferredMenuHeight);
    let menuBottom = menuTop + menuHeight;
    if (menuTop < topLimit) menuTop = Math.min(buttonTop, topLimit);
    // Overflow at the bottom moves the whole menu up without shrinking it. In the five-row example
    // with row 0 selected and the button at 700, the bottom would be 974.5, so it becomes 770 and
    // the top 481.
    if (menuBottom > bottomLimit) {
      menuBottom = Math.max(buttonBottom, bottomLimit);
      menuTop = menuBottom - menuHeight;
    }
    let scrollOffset = 0;
    // Only a menu taller than its limit can scroll. With 40 rows, row 20 selected and the button
    // at 400, the top is held at 30 and the row's offset is 1074.5. Scrolling by 1074.5 - 370 =
    // 704.5 brings the row back to 400.
    if (preferredMenuHeight > maxMenuHeight) {
      scrollOffset = Math.max(0, selectedItemOffset - (buttonTop - menuTop));
    }
    return { top: menuTop, bottom: menuBottom, height: menuHeight, scrollOffset };
  }
}

/** The menu's left edge: under the rectangle, kept on the screen. */
export function menuLeft(rect: Rect, layoutWidth: number, menuWidth: number, rtl: boolean): number {
  // The upper bound is never taken below the lower one, so a menu wider than the page starts at 0
  // instead of a negative left.
  const clamp = (value: number, low: number, high: number) =>
    Math.min(Math.max(value, low), Math.max(low, high));
  // Right to left, it is the right edges that line up, so the clamp applies to the right edge and
  // the menu's width is taken off afterwards.
  if (rtl) return clamp(rect.left + rect.width, 0, layoutWidth) - menuWidth;
  // A 200px menu for a button at left 300 on a 400px page moves back to left 200.
  return clamp(rect.left, 0, layoutWidth - menuWidth);
}

/**
 * Wraps the picked value so that a choice whose value is itself undefined still differs from a
 * dismissal, which closes with plain undefined.
 */
interface DropdownRouteResult<T> {
  result: T;
}

function _DropdownMenuItemContainer(props: { children: ReactNode }) {
  return (
    <div
      style={{ minHeight: 15, display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
    >
      <div>{props.children}</div>
    </div>
  );
}

interface RoutePageProps<T> {
  route: _DropdownRoute;
  items: readonly DropdownMenuItemEx<T>[];
  buttonRect: Rect;
  elevation: number;
  isShadow: boolean;
  decoration?: CSSProperties;
  rtl: boolean;
  close: CloseDialog<DropdownRouteResult<T>>;
  /**
   * The same object the button holds. It is a plain flag, not state: setting it hides the menu
   * only at the next render, but the button's result handler sees it at once.
   */
  dismissed: { current: boolean };
}

/**
 * Draws the menu in two passes. The first render is hidden and gives the layout effect something
 * to measure. The effect then writes real heights into the route and sets `place`, and the second
 * render shows the menu in position before the browser paints.
 */
function DropdownRoutePage<T>(props: RoutePageProps<T>) {
  const { route, items, buttonRect, close } = props;
  const page = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const [place, setPlace] = useState<{ top: number; left: number }>();
  const n = items.length;

  // The route and buttonRect are created once per opening, so the re-render caused by setPlace
  // does not run this again.
  useLayoutEffect(() => {
    const pageEl = page.current;
    if (!pageEl) return;
    // The menu animates itself; the dialog layer's zoom would move it off the button.
    const layer = pageEl.closest<HTMLElement>('.lumora-dialog-center');
    layer?.style.setProperty('transform', 'none', 'important');
    // Measured after the layer's transform is switched off, because getBoundingClientRect reports
    // transformed sizes.
    const pageBox = pageEl.getBoundingClientRect();
    // The first scroll position comes from the estimated row heights.
    const initial = route.getMenuLimits(buttonRect, pageBox.height, route.selectedIndex);
    if (list.current) list.current.scrollTop = initial.scrollOffset;

    // Order matters here: row heights and frame go into the route first, since getMenuLimits reads
    // them. A later run moves the box but leaves the scroll position alone.
    const layout = () => {
      rows.current.forEach((row, i) => {
        if (row) route.itemHeights[i] = row.getBoundingClientRect().height;
      });
      if (box.current) {
        const frame = getComputedStyle(box.current);
        // A style that does not parse as a number counts as 0, so that NaN cannot spread into the
        // offsets.
        const px = (value: string) => Number.parseFloat(value) || 0;
        route.frameTop = px(frame.borderTopWidth) + px(frame.paddingTop);
        route.frameBottom = px(frame.borderBottomWidth) + px(frame.paddingBottom);
      }
      const area = pageEl.getBoundingClientRect();
      const limits = route.getMenuLimits(buttonRect, area.height, route.selectedIndex);
      // Measured rather than taken from buttonRect, because the caller's decoration is spread last
      // and may change the width.
      const width = box.current?.getBoundingClientRect().width ?? buttonRect.width;
      setPlace({ top: limits.top, left: menuLeft(buttonRect, area.width, width, props.rtl) });
    };
    layout();
    rows.current[route.selectedIndex]?.parentElement?.focus({ preventScroll: true });
    // Without ResizeObserver the menu keeps its first placement, even if a row's content grows
    // later.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(layout);
    for (const row of rows.current) if (row) observer.observe(row);
    return () => observer.disconnect();
  }, [route, buttonRect, props.rtl]);

  // Staggers the row fades so that the last one ends exactly at 1. For three rows the unit is
  // 0.111: row 0 fades from 183 to 233 ms and row 2 from 250 to 300 ms.
  const unit = 0.5 / (n + 1.5);
  const pick = (index: number) => close({ result: items[index].value });
  const focusRow = (index: number, element: HTMLElement) => {
    // Only keyboard focus scrolls; a touch leaves the list where it is.
    if (!element.matches(':focus-visible') || !list.current || !page.current) return;
    const height = page.current.getBoundingClientRect().height;
    // Works out the scroll as if the focused row had to lie over the button. The box itself does
    // not move, and a menu that fits gets 0.
    const { scrollOffset } = route.getMenuLimits(buttonRect, height, index);
    list.current.scrollTo({ top: scrollOffset, behavior: 'smooth' });
  };

  const bandTop = Math.max(0, route.getItemOffset(route.selectedIndex));
  const shadow = kElevationShadows[props.elevation];

  return (
    <div
      ref={page}
      data-testid="dropdown-menu-page"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <div
        ref={box}
        data-testid="dropdown-menu"
        style={{
          position: 'absolute',
          top: place?.top ?? 0,
          left: place?.left ?? buttonRect.left,
          width: buttonRect.width,
          maxWidth: buttonRect.width,
          maxHeight: 'calc(100% - 60px)',
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
          visibility: place && !props.dismissed.current ? 'visible' : 'hidden',
          pointerEvents: 'auto',
          ...props.decoration,
        }}
      >
        <div
          style={{ position: 'relative', display: 'flex', flexDirection: 'column', minHeight: 0 }}
        >
          {shadow && (
            <div
              style={
                {
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: 0,
                  bottom: 0,
                  borderRadius: 2,
                  background: '#ffffff',
                  boxShadow: shadow,
                  '--lumora-band-top': `${bandTop}px`,
                  '--lumora-band-bottom': `calc(100% - ${bandTop + 30}px)`,
                  animation: `lumora-dropdown-resize ${kMenuTransitionMs / 4}ms linear ${kMenuTransitionMs / 4}ms both`,
                } as CSSProperties
              }
            />
          )}
          <div
            style={{
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              minHeight: 0,
              background: '#ffffff',
              borderRadius: 5,
              boxShadow: props.isShadow ? '0 3px 4px 0 rgba(0, 0, 0, 0.318)' : undefined,
              overflow: 'hidden',
              ...kTextStyle,
            }}
          >
            <div
              ref={list}
              role="listbox"
              style={{
                overflowY: 'auto',
                overscrollBehavior: 'contain',
                padding: `${kListPadding}px 0`,
                minHeight: 0,
              }}
            >
              {items.map((item, index) => {
                const start = Math.min(Math.max(0.5 + (index + 1) * unit, 0), 1);
                const end = Math.min(Math.max(start + 1.5 * unit, 0), 1);
                const fade =
                  index === route.selectedIndex
                    ? undefined
                    : `lumora-widget-fade-in ${(end - start) * kMenuTransitionMs}ms linear ${start * kMenuTransitionMs}ms both`;
                return (
                  <div
                    // The items keep their order while the menu is open.
                    // biome-ignore lint/suspicious/noArrayIndexKey: rows are fixed for the menu's life
                    key={index}
                    role="option"
                    aria-selected={index === route.selectedIndex}
                    tabIndex={0}
                    data-testid="dropdown-row"
                    className="lumora-ink ion-activatable"
                    style={{
                      marginTop: index === 0 ? 0 : kRowGap,
                      padding: `0 ${kRowPadding}px`,
                      outline: 'none',
                      cursor: 'pointer',
                      animation: fade,
                    }}
                    onClick={() => pick(index)}
                    onKeyDown={(event) => {
                      // The rows are divs, which do not turn Enter or Space into a click as a
                      // native button would.
                      if (event.key === 'Enter' || event.key === ' ') pick(index);
                    }}
                    onFocus={(event) => focusRow(index, event.currentTarget)}
                  >
                    <div
                      ref={(element) => {
                        // Holds the inner element, so a measured height leaves out the row's top
                        // margin; the route adds that gap itself. React passes null on unmount,
                        // hence the checks where the rows are read.
                        rows.current[index] = element;
                      }}
                    >
                      <_DropdownMenuItemContainer>{item.child}</_DropdownMenuItemContainer>
                    </div>
                    <IonRippleEffect />
                  </div>
                );
              })}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Prefers the media query and falls back to comparing the window's sides, where a square window
 * counts as portrait.
 */
function _getOrientation(): 'portrait' | 'landscape' {
  if (typeof window === 'undefined') return 'portrait';
  if (typeof window.matchMedia === 'function') {
    const query = window.matchMedia('(orientation: landscape)');
    if (typeof query.matches === 'boolean') return query.matches ? 'landscape' : 'portrait';
  }
  return window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
}

/** The app's single-choice selector. It never changes its own value: the owner does. */
export function DropdownButtonEx<T>(props: DropdownButtonExProps<T>) {
  const {
    items,
    value,
    hint,
    onChanged,
    selectedItemBuilder,
    elevation = 8,
    iconSize = 24,
    isDense = false,
    isExpanded = false,
    itemHeight = 48,
    autofocus = false,
    isShadow = true,
    decoration,
    alignedDropdown = kTheme.buttonTheme.alignedDropdown,
  } = props;
  const enabled = items !== undefined && items.length > 0 && onChanged !== undefined;
  const button = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const openRoute = useRef<{ close: () => void; dismissed: { current: boolean } } | null>(null);
  // The menu's result arrives long after the tap, so it has to reach the onChanged of the newest
  // render and not the one captured at the tap.
  const latest = useRef(props);
  latest.current = props;

  // Kept while disabled, where it is not used.
  const selectedIndex = useRef<number | undefined>(undefined);
  if (enabled) {
    const found = items.findIndex((item) => Object.is(item.value, value));
    selectedIndex.current = found < 0 ? undefined : found;
  }

  // Closes the menu without reporting a choice. The flag is set before closing so that the result
  // handler drops whatever arrives, and clearing openRoute first lets a new tap open a menu
  // straight away.
  const _removeDropdownRoute = useCallback(() => {
    const open = openRoute.current;
    if (!open) return;
    open.dismissed.current = true;
    openRoute.current = null;
    open.close();
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same instance.
    mounted.current = true;
    let orientation = _getOrientation();
    const onResize = () => {
      const now = _getOrientation();
      // Only a change of orientation closes the menu; other resizes leave it open.
      if (now !== orientation) {
        orientation = now;
        _removeDropdownRoute();
      }
    };
    window.addEventListener('resize', onResize);
    return () => {
      mounted.current = false;
      window.removeEventListener('resize', onResize);
      _removeDropdownRoute();
    };
  }, [_removeDropdownRoute]);

  // Focus is taken once, when the button is first shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first show counts
  useEffect(() => {
    if (autofocus && enabled) button.current?.focus();
  }, []);

  // Opens the menu: measures the button, builds a route around the selected row, shows the page as
  // a dialog and waits for its result. It does nothing while disabled or while a menu is already
  // open.
  const _handleTap = () => {
    const element = button.current;
    if (!enabled || !element || openRoute.current) return;
    const box = element.getBoundingClientRect();
    const rtl = getComputedStyle(element).direction === 'rtl';
    // Without alignment the menu is wider than the button, 16px at the start side and 24px at the
    // end. A 200px button at left 100 gives left 84 and width 240, or left 76 when right to left.
    const start = alignedDropdown ? 0 : 16;
    const end = alignedDropdown ? 0 : 24;
    const marginLeft = rtl ? end : start;
    const marginRight = rtl ? start : end;
    const buttonRect: Rect = {
      left: box.left - marginLeft,
      top: box.top,
      width: box.width + marginLeft + marginRight,
      height: box.height,
    };
    // Captured for the life of the menu: a picked index refers to these rows even if the owner
    // passes new items meanwhile.
    const menuItems = items;
    const route = new _DropdownRoute(menuItems.length, selectedIndex.current ?? 0, itemHeight);
    const dismissed = { current: false };
    let closeRoute: () => void = () => {};
    const done = showDialog<DropdownRouteResult<T>>(
      (close) => {
        closeRoute = () => close(undefined);
        return (
          <DropdownRoutePage<T>
            route={route}
            items={menuItems}
            buttonRect={buttonRect}
            elevation={elevation}
            isShadow={isShadow}
            decoration={decoration}
            rtl={rtl}
            close={close}
            dismissed={dismissed}
          />
        );
      },
      { barrierDismissible: true, barrierColor: 'transparent' },
    );
    // The arrow looks up closeRoute when called, so it works whether the dialog builder has run
    // yet or not.
    openRoute.current = { close: () => closeRoute(), dismissed };
    void done.then((result) => {
      // Clears only its own entry, because another menu may have been opened before this promise
      // settled.
      if (openRoute.current?.dismissed === dismissed) openRoute.current = null;
      if (!mounted.current || result === undefined || dismissed.current) return;
      latest.current.onChanged?.(result.result);
    });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // The select key opens the menu as a tap does.
    if (event.key === 'Select') {
      event.preventDefault();
      _handleTap();
    }
  };

  // Every entry is laid out, only one is shown: the button keeps its width.
  let entries: ReactNode[] = [];
  if (selectedItemBuilder) entries = selectedItemBuilder();
  else if (enabled) entries = items.map((item) => item.child);
  const hintEntry = (
    <div
      style={{ pointerEvents: 'none', color: colorToCss(kTheme.hintColor) }}
      data-testid="dropdown-hint"
    >
      {selectedItemBuilder ? hint : <_DropdownMenuItemContainer>{hint}</_DropdownMenuItemContainer>}
    </div>
  );
  // An index equal to entries.length stands for the hint. With three entries and item 1 selected
  // this is 1; with nothing selected, or while disabled, it is 3.
  const shown =
    enabled && selectedIndex.current !== undefined ? selectedIndex.current : entries.length;
  // Tall enough for the text size and the icon size, and at least 24px.
  const _denseButtonHeight = Math.max(_textStyle.fontSize, iconSize, 24);
  const entryStyle = (visible: boolean): CSSProperties => ({
    gridArea: '1 / 1',
    visibility: visible ? 'visible' : 'hidden',
    display: 'flex',
    alignItems: 'center',
    height: isDense ? undefined : itemHeight,
    overflow: isDense ? undefined : 'hidden',
    minWidth: 0,
  });

  return (
    // A button holding block views; only the select key opens it, as a tap does.
    // biome-ignore lint/a11y/useSemanticElements: a native button would answer Enter and Space too
    <div
      ref={button}
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      data-testid="dropdown-button"
      onClick={_handleTap}
      onKeyDown={onKeyDown}
      style={{
        display: isExpanded ? 'flex' : 'inline-flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        outline: 'none',
        cursor: enabled ? 'pointer' : undefined,
        WebkitTapHighlightColor: 'transparent',
        ...kTextStyle,
      }}
    >
      <div
        style={{
          padding: 0,
          height: isDense ? _denseButtonHeight : undefined,
          display: 'flex',
          alignItems: 'center',
          flex: isExpanded ? '1 1 auto' : undefined,
        }}
      >
        <div
          style={{
            display: 'grid',
            alignItems: 'center',
            justifyItems: 'start',
            width: isExpanded ? '100%' : undefined,
          }}
        >
          {entries.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one entry per item, in item order
            <div key={index} style={entryStyle(index === shown)} aria-hidden={index !== shown}>
              <div style={{ width: isExpanded ? '100%' : undefined }}>{entry}</div>
            </div>
          ))}
          <div style={entryStyle(shown === entries.length)}>
            <div style={{ width: isExpanded ? '100%' : undefined }}>{hintEntry}</div>
          </div>
        </div>
      </div>
    </div>
  );
}
