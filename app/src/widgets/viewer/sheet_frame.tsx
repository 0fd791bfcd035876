import {
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import { getScreenSize } from '#/common/styles';
import type { Observable } from '#/framework/streams';
import { assetUrl } from '#/platform/assets';
import { SolidBottomSheet, SolidBottomSheetView } from './solid_bottom_sheet';

// What the chapter-list and text-settings sheets share: a sliding sheet under the reader's top
// bar, opened and closed by the reader through a stream of flags (true toggles, false closes),
// a panel at most 374 high, the handle bar and a transparent rest that closes it.

export const kSheetPanelMaxHeight = 374;
const kDragStart = 8;

export interface ReaderSheet {
  /** True while open; only `toggle` and `hide` change it. */
  readonly isSheetOpen: RefObject<boolean>;
  toggle(): void;
  hide(): void;
}

/** Makes the sheet once for the life of the view, with its body, and follows the flag stream. */
export function useReaderSheet(
  requests: Observable<boolean>,
  makeBody: (sheet: ReaderSheet) => ReactNode,
  onShow?: () => void,
): { sheet: SolidBottomSheet; control: ReaderSheet } {
  const isSheetOpen = useRef(false);
  const onShowRef = useRef(onShow);
  onShowRef.current = onShow;
  // The control and its sheet are made together, so the control always moves the sheet drawn
  // (development mode may call this twice and keep either result).
  const [made] = useState(() => {
    let sheet: SolidBottomSheet | undefined;
    const control: ReaderSheet = {
      isSheetOpen,
      toggle() {
        isSheetOpen.current = !isSheetOpen.current;
        if (isSheetOpen.current) sheet?.show();
        else sheet?.hide();
      },
      hide() {
        if (!isSheetOpen.current) return;
        isSheetOpen.current = false;
        sheet?.hide();
      },
    };
    sheet = new SolidBottomSheet({
      maxHeight: Math.max(0, getScreenSize().height - 100),
      autoSwiped: false,
      canUserSwipe: false,
      draggableBody: false,
      onShow: () => onShowRef.current?.(),
      body: makeBody(control),
    });
    return { sheet, control };
  });

  useEffect(() => {
    const subscription = requests.subscribe((open) => {
      if (open) made.control.toggle();
      else made.control.hide();
    });
    return () => subscription.unsubscribe();
  }, [requests, made]);

  return made;
}

/** The sheet under the top bar; a tap that nothing inside takes closes it. */
export function ReaderSheetView({
  sheet,
  control,
  testId,
}: {
  sheet: SolidBottomSheet;
  control: ReaderSheet;
  testId: string;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the handle bar and the rest close the sheet; back and the bar buttons do too
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className="reader-sheet"
      data-testid={testId}
      onClick={(event) => {
        // The reader's own tap toggles its bars; a tap on the sheet is the sheet's.
        event.stopPropagation();
        control.toggle();
      }}
    >
      <SolidBottomSheetView sheet={sheet} />
    </div>
  );
}

/** The body: the panel, the handle bar and the transparent rest of the sheet's height. */
export function ReaderSheetBody({
  control,
  panel,
  absorbPanelTaps,
}: {
  control: ReaderSheet;
  panel: ReactNode;
  absorbPanelTaps: boolean;
}) {
  const drag = useRef<{ y: number; toggled: boolean } | null>(null);
  const onRestClick = (event: MouseEvent) => {
    event.stopPropagation();
    if (drag.current?.toggled) {
      drag.current = null;
      return;
    }
    control.toggle();
  };
  const onRestPointerDown = (event: PointerEvent) => {
    drag.current = { y: event.clientY, toggled: false };
  };
  const onRestPointerMove = (event: PointerEvent) => {
    const started = drag.current;
    if (!started || started.toggled) return;
    if (Math.abs(event.clientY - started.y) >= kDragStart) {
      started.toggled = true;
      control.toggle();
    }
  };
  return (
    <div className="reader-sheet__content">
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only absorbs taps */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only absorbs taps */}
      <div
        className="reader-sheet__panel"
        style={{ maxHeight: kSheetPanelMaxHeight }}
        onClick={absorbPanelTaps ? (event) => event.stopPropagation() : undefined}
      >
        {panel}
      </div>
      <div className="reader-sheet__handle" data-testid="reader-sheet-handle">
        <img src={assetUrl('assets/icons/v2/viewer/viewlist_up_icon.svg')} alt="" />
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the handle and back close it as well */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
      <div
        className="reader-sheet__rest"
        data-testid="reader-sheet-rest"
        onClick={onRestClick}
        onPointerDown={onRestPointerDown}
        onPointerMove={onRestPointerMove}
      />
    </div>
  );
}
