/*
 * Slides a panel's body between a minimum and a maximum height, by call, drag or tap. The
 * controller holds an open flag and a height. Setting the height publishes it on a stream, which
 * the view copies into React state; changing the flag calls the listeners, and the view's listener
 * runs the sheet's show or hide, which set the height in turn. Calling show or hide directly moves
 * the body but leaves the flag as it was.
 */
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from 'react';
import { plainStream, type Subject } from '#/framework/streams';

/** The duration of the body's height animation. */
export class Smoothness {
  private constructor(readonly value: number) {}

  static withValue(milliseconds: number): Smoothness {
    return new Smoothness(milliseconds);
  }

  static readonly medium = Smoothness.withValue(250);
  /** While a finger drags the sheet, so the body stays with it. */
  static readonly native = Smoothness.withValue(5);
}

/** The heights of one sheet; a height published while nobody listens is lost. */
export class SolidBloc {
  private readonly subject: Subject<number> = plainStream<number>();

  get height(): Subject<number> {
    return this.subject;
  }

  dispatch(height: number): void {
    this.subject.next(height);
  }

  dispose(): void {
    this.subject.complete();
  }
}

/** The open flag of a sheet, with its current height and animation duration. */
export class SolidController {
  private open = false;
  private readonly listeners = new Set<() => void>();
  readonly bloc = new SolidBloc();
  private currentHeight: number | undefined;
  smoothness: Smoothness = Smoothness.medium;

  get value(): boolean {
    return this.open;
  }

  /** Tells the listeners only when the flag changes. */
  set value(next: boolean) {
    if (next === this.open) return;
    this.open = next;
    // Walks a copy of the set, so a listener may add or remove listeners without changing who is
    // called in this round.
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get height(): number | undefined {
    return this.currentHeight;
  }

  /**
   * Stores the value before publishing it, so a subscriber that reads the height back gets the new
   * one. An unchanged value is published too, unlike the flag.
   */
  set height(value: number) {
    this.currentHeight = value;
    this.bloc.dispatch(value);
  }

  get heightStream(): Subject<number> {
    return this.bloc.height;
  }

  dispose(): void {
    this.bloc.dispose();
    this.listeners.clear();
  }
}

export interface SolidBottomSheetOptions {
  minHeight?: number;
  maxHeight?: number;
  body?: ReactNode;
  headerBar?: ReactNode;
  autoSwiped?: boolean;
  toggleVisibilityOnTap?: boolean;
  draggableBody?: boolean;
  canUserSwipe?: boolean;
  smoothness?: Smoothness;
  elevation?: number;
  /**
   * Starts the sheet at maxHeight; the constructor sets that height itself instead of going
   * through show.
   */
  showOnAppear?: boolean;
  controller?: SolidController;
  onShow?: () => void;
  onHide?: () => void;
}

/**
 * A panel whose body slides between a closed and an open height. Made anew at each drawing,
 * like its description; the controller carries the state between drawings.
 */
export class SolidBottomSheet {
  readonly minHeight: number;
  readonly maxHeight: number;
  readonly body: ReactNode;
  readonly headerBar: ReactNode;
  readonly autoSwiped: boolean;
  readonly toggleVisibilityOnTap: boolean;
  readonly draggableBody: boolean;
  readonly canUserSwipe: boolean;
  readonly smoothness: Smoothness;
  readonly elevation: number;
  readonly showOnAppear: boolean;
  readonly controller: SolidController;
  readonly onShow: (() => void) | undefined;
  readonly onHide: (() => void) | undefined;

  constructor(options: SolidBottomSheetOptions = {}) {
    this.minHeight = options.minHeight ?? 0;
    this.maxHeight = options.maxHeight ?? 500;
    this.body = options.body;
    this.headerBar = options.headerBar;
    this.autoSwiped = options.autoSwiped ?? true;
    this.toggleVisibilityOnTap = options.toggleVisibilityOnTap ?? false;
    this.draggableBody = options.draggableBody ?? false;
    this.canUserSwipe = options.canUserSwipe ?? true;
    this.smoothness = options.smoothness ?? Smoothness.medium;
    this.elevation = options.elevation ?? 0;
    this.showOnAppear = options.showOnAppear ?? false;
    this.controller = options.controller ?? new SolidController();
    this.onShow = options.onShow;
    this.onHide = options.onHide;
    // Making a sheet writes to its controller, so a controller handed on from an earlier sheet has
    // its height reset to the open or closed end.
    this.controller.height = this.showOnAppear ? this.maxHeight : this.minHeight;
    this.controller.smoothness = this.smoothness;
  }

  show(): void {
    // The callback runs before the height changes, so it still reads the old height from the
    // controller.
    this.onShow?.();
    this.controller.height = this.maxHeight;
  }

  hide(): void {
    this.onHide?.();
    this.controller.height = this.minHeight;
  }
}

type Direction = 'up' | 'down';

/** Draws a `SolidBottomSheet`: its header and its body at the height the controller publishes. */
export function SolidBottomSheetView({ sheet }: { sheet: SolidBottomSheet }) {
  const controller = sheet.controller;
  // Taken from the controller's stored height, because the one published by the sheet's
  // constructor came before this view subscribed.
  const [height, setHeight] = useState(() => controller.height ?? sheet.minHeight);
  const [duration, setDuration] = useState(controller.smoothness.value);
  // The listener and the drag handlers reach the sheet through this ref, so they use the latest
  // one without subscribing again when only the sheet changes.
  const sheetRef = useRef(sheet);
  sheetRef.current = sheet;
  const direction = useRef<Direction>('down');
  const drag = useRef<{ y: number } | null>(null);

  useEffect(() => {
    const subscription = controller.heightStream.subscribe((value) => {
      // The duration is read when a height arrives, so smoothness has to be set before the height;
      // both drag functions below keep that order.
      setDuration(controller.smoothness.value);
      setHeight(value);
    });
    return () => subscription.unsubscribe();
  }, [controller]);

  // The flag starts as the sheet says, before anyone listens; then every change moves it.
  const initialised = useRef<SolidController | null>(null);
  // Remembering the controller limits this to once for each new controller, so a redraw does not
  // undo a flag changed since.
  if (initialised.current !== controller) {
    initialised.current = controller;
    controller.value = sheet.showOnAppear;
  }
  useEffect(() => {
    const listener = () => {
      if (controller.value) sheetRef.current.show();
      else sheetRef.current.hide();
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  const onDragUpdate = (dy: number) => {
    const current = sheetRef.current;
    controller.smoothness = Smoothness.native;
    // Moving down gives a positive dy and a smaller height: 200 with dy 30 becomes 170. A step
    // that would reach or pass a limit is dropped, not clamped, so with a maximum of 500, height
    // 490 and dy -15 stay at 490 and the direction is kept as well.
    const next = (controller.height ?? current.minHeight) - dy;
    if (next > current.minHeight && next < current.maxHeight) {
      direction.current = dy <= 0 ? 'up' : 'down';
      controller.height = next;
    }
  };

  const onDragEnd = () => {
    const current = sheetRef.current;
    controller.smoothness = current.smoothness;
    // The flag's setter ignores an unchanged value, so a drag that ends the way the flag already
    // points must call show or hide itself to finish the slide. In the other cases the flag
    // changes and the listener does it: an open sheet last moved down gets false and hides.
    if (direction.current === 'up' && controller.value) current.show();
    else if (direction.current === 'down' && !controller.value) current.hide();
    else controller.value = direction.current === 'up';
  };

  const onTap = () => {
    // Judged by the exact height and not by the flag, so a tap at a height in between asks to
    // open.
    const opened = controller.height === sheetRef.current.maxHeight;
    controller.value = !opened;
  };

  // Builds the handlers for the header and the body alike; a disabled one is undefined, so React
  // attaches nothing for it.
  const dragHandlers = (enabled: boolean, tappable: boolean) => ({
    onPointerDown: enabled
      ? (event: ReactPointerEvent) => {
          drag.current = { y: event.clientY };
          // Capture keeps the move and up events coming to this element after the finger leaves
          // it, so the drag can end properly.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
      : undefined,
    onPointerMove: enabled
      ? (event: ReactPointerEvent) => {
          if (!drag.current) return;
          const dy = event.clientY - drag.current.y;
          // Each move is measured from the previous event, not from the start: positions 300, 310
          // and 325 give steps of 10 and 15.
          drag.current = { y: event.clientY };
          if (dy !== 0) onDragUpdate(dy);
        }
      : undefined,
    onPointerUp: enabled
      ? () => {
          if (!drag.current) return;
          drag.current = null;
          // Without autoSwiped the body stays at the height where the drag left it.
          if (sheetRef.current.autoSwiped) onDragEnd();
        }
      : undefined,
    onClick: tappable ? onTap : undefined,
  });

  return (
    <div className="solid-sheet" data-testid="solid-sheet">
      {sheet.headerBar !== undefined ? (
        <div
          className="solid-sheet__header"
          style={{
            boxShadow:
              sheet.elevation > 0 ? `0 0 ${sheet.elevation}px rgba(0, 0, 0, 0.54)` : undefined,
          }}
          {...dragHandlers(sheet.canUserSwipe, sheet.toggleVisibilityOnTap)}
        >
          {sheet.headerBar}
        </div>
      ) : null}
      <div
        className="solid-sheet__body"
        data-testid="solid-sheet-body"
        data-height={height}
        style={{ height, transition: `height ${duration}ms ease-out` }}
        {...dragHandlers(sheet.draggableBody, sheet.toggleVisibilityOnTap)}
      >
        {sheet.body}
      </div>
    </div>
  );
}
