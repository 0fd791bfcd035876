import {
  type MouseEvent,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { ChangeNotifier, notificationCount } from './change_notifier';
import './dialog.css';

export type CloseDialog<T> = (result?: T) => void;

export interface DialogOptions<T = unknown> {
  /** A tap outside the content closes the dialog without a result. Default true. */
  barrierDismissible?: boolean;
  /** Colour of the layer under the content. Default black at 54 %. */
  barrierColor?: string;
  /**
   * Whether the back action closes the dialog (without a result). Default true.
   * Either way, while a dialog is open the back action goes no further.
   */
  backDismissible?: boolean;
  /** Takes over the back action for this dialog, e.g. to close it and run a callback. */
  onBack?: (close: CloseDialog<T>) => void;
  /** The dialog's accessible name, where its content has no title to be named by. */
  label?: string;
}

export interface BottomSheetOptions<T = unknown> extends DialogOptions<T> {
  /** Sheet background. Default white; pass 'transparent' to draw a shaped sheet. */
  backgroundColor?: string;
  /** Lets the sheet grow to the full height instead of nine sixteenths of it. */
  isScrollControlled?: boolean;
}

export const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';
const exitMs = { dialog: 150, sheet: 200 };

interface OpenDialog {
  id: number;
  kind: 'dialog' | 'sheet';
  build: () => ReactNode;
  options: BottomSheetOptions<never>;
  closing: boolean;
  close: (result?: unknown) => void;
}

class DialogStack extends ChangeNotifier {
  private nextId = 1;
  entries: OpenDialog[] = [];

  open<T>(
    kind: OpenDialog['kind'],
    builder: (close: CloseDialog<T>) => ReactNode,
    options: BottomSheetOptions<T>,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      // Closing twice (a button and a timer, say) is harmless: the second finds it gone.
      const close = (result?: T) => {
        if (entry.closing) return;
        this.beginClose(entry);
        resolve(result);
      };
      const entry: OpenDialog = {
        id: this.nextId++,
        kind,
        build: () => builder(close),
        options: options as BottomSheetOptions<never>,
        closing: false,
        close: (result) => close(result as T | undefined),
      };
      this.entries = [...this.entries, entry];
      this.notifyListeners();
    });
  }

  private beginClose(entry: OpenDialog): void {
    entry.closing = true;
    this.entries = [...this.entries];
    this.notifyListeners();
    setTimeout(() => {
      this.entries = this.entries.filter((e) => e !== entry);
      this.notifyListeners();
    }, exitMs[entry.kind]);
  }

  get top(): OpenDialog | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (!this.entries[i].closing) return this.entries[i];
    }
    return undefined;
  }
}

const stack = new DialogStack();

/** Opens a modal dialog over every page; resolves with the result given to `close`. */
export function showDialog<T = unknown>(
  builder: (close: CloseDialog<T>) => ReactNode,
  options: DialogOptions<T> = {},
): Promise<T | undefined> {
  return stack.open('dialog', builder, options);
}

/** Opens a modal sheet sliding up from the bottom; same contract as `showDialog`. */
export function showModalBottomSheet<T = unknown>(
  builder: (close: CloseDialog<T>) => ReactNode,
  options: BottomSheetOptions<T> = {},
): Promise<T | undefined> {
  return stack.open('sheet', builder, options);
}

export function hasOpenDialog(): boolean {
  return stack.top !== undefined;
}

/**
 * The back action for dialogs: true when a dialog was open, whether or not it closed,
 * so that nothing beneath reacts to the same press.
 */
export function handleDialogBack(result?: unknown): boolean {
  const top = stack.top;
  if (!top) return false;
  if (top.options.onBack) top.options.onBack(top.close);
  else if (top.options.backDismissible !== false) top.close(result);
  return true;
}

/** Closes the top dialog with `result`, as a pop does. False when none is open. */
export function closeTopDialog(result?: unknown): boolean {
  const top = stack.top;
  if (!top) return false;
  top.close(result);
  return true;
}

export function closeAllDialogs(): void {
  for (const entry of [...stack.entries].reverse()) entry.close(undefined);
}

const subscribe = (onChange: () => void) => {
  stack.addListener(onChange);
  return () => stack.removeListener(onChange);
};
const snapshot = () => notificationCount(stack);

let titleIds = 0;

// A dialog is named by its title: the content's heading, or else its first text outside a
// control (the dialogs put their title or their message first).
function titleOf(dialog: HTMLElement): HTMLElement | null {
  const heading = dialog.querySelector<HTMLElement>(
    '[data-dialog-title], h1, h2, h3, h4, h5, h6, [role="heading"]',
  );
  if (heading?.textContent?.trim()) return heading;
  const walker = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!node.textContent?.trim() || !parent) continue;
    if (parent.closest('button, a, input, select, textarea, [role="button"], [aria-hidden="true"]'))
      continue;
    return parent;
  }
  return null;
}

/** Keeps the dialog element named after its title as the content changes. */
function useDialogName(ref: RefObject<HTMLDivElement | null>, label: string | undefined) {
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const name = () => {
      if (label) {
        dialog.setAttribute('aria-label', label);
        return;
      }
      const title = titleOf(dialog);
      if (!title) {
        dialog.removeAttribute('aria-labelledby');
        return;
      }
      if (!title.id) title.id = `lumora-dialog-title-${++titleIds}`;
      dialog.setAttribute('aria-labelledby', title.id);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(dialog, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [ref, label]);
}

function DialogLayer({ entry, depth }: { entry: OpenDialog; depth: number }) {
  const { options } = entry;
  const dialog = useRef<HTMLDivElement>(null);
  useDialogName(dialog, options.label);
  const onBarrier = (event: MouseEvent) => {
    // Only taps that land outside the content count.
    if (event.target !== event.currentTarget) return;
    if (options.barrierDismissible !== false) entry.close(undefined);
  };
  const barrier = (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the back action is the keyboard way out
    <div
      className="lumora-dialog-barrier"
      data-testid="dialog-barrier"
      style={{ background: options.barrierColor ?? defaultBarrierColor }}
      onClick={onBarrier}
    />
  );
  return (
    <div
      className={`lumora-dialog-layer${entry.closing ? ' lumora-closing' : ''}`}
      style={{ zIndex: 10000 + depth, pointerEvents: entry.closing ? 'none' : undefined }}
    >
      {barrier}
      {entry.kind === 'dialog' ? (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the back action is the keyboard way out
        <div
          ref={dialog}
          className="lumora-dialog-center"
          role="dialog"
          aria-modal="true"
          onClick={onBarrier}
        >
          {entry.build()}
        </div>
      ) : (
        <div
          ref={dialog}
          className={`lumora-sheet${options.isScrollControlled ? ' lumora-sheet-full' : ''}`}
          role="dialog"
          aria-modal="true"
          style={{ background: options.backgroundColor ?? '#fff' }}
        >
          {entry.build()}
        </div>
      )}
    </div>
  );
}

/** Renders the open dialogs, newest on top. Mount once, inside the app's providers. */
export function DialogHost() {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {stack.entries.map((entry, index) => (
        <DialogLayer key={entry.id} entry={entry} depth={index} />
      ))}
    </>
  );
}
