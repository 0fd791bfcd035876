import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
} from 'react';
import type { CloseDialog } from '#/framework/dialog';
import { useNavigator } from '#/framework/navigator';
import '#/widgets/widgets.css';

/** What a dialog's view knows of its route: how to close it, as a pop does. */
export interface DialogContext {
  pop(result?: unknown): void;
}

const DialogRouteContext = createContext<DialogContext | null>(null);

/** Gives the views of one dialog route the way to close exactly that route. */
export function DialogRouteScope(props: { close: CloseDialog<unknown>; children: ReactNode }) {
  const { close } = props;
  const value = useMemo<DialogContext>(() => ({ pop: (result) => close(result) }), [close]);
  return <DialogRouteContext.Provider value={value}>{props.children}</DialogRouteContext.Provider>;
}

/** The dialog route holding the calling view; outside one, the top route of the navigator. */
export function useDialogRoute(): DialogContext {
  const route = useContext(DialogRouteContext);
  const navigator = useNavigator();
  return route ?? navigator;
}

/**
 * Guards a dialog's buttons against the clicks one task can deliver before anything renders:
 * the first click takes the guard and later ones are dropped, whichever button of the dialog
 * they hit. A button that closes the dialog keeps the guard (the dialog is on its way out, and
 * its callback must run once); one whose callback decides (`closes` false) gets it back a task
 * after the callback has ended, so it works again while the dialog stays.
 */
export function useDialogTaps(): (run: () => unknown, closes?: boolean) => () => void {
  const held = useRef(false);
  return useCallback(
    (run, closes = true) =>
      () => {
        if (held.current) return;
        held.current = true;
        const release = () => {
          setTimeout(() => {
            held.current = false;
          }, 0);
        };
        let work: unknown;
        try {
          work = run();
        } catch (error) {
          if (!closes) release();
          throw error;
        }
        if (!closes) {
          void Promise.resolve(work)
            .catch(() => undefined)
            .finally(release);
        }
      },
    [],
  );
}

export const kMuli = "'Muli', 'Mulish', sans-serif";
export const kRoboto = "'Roboto', sans-serif";

/** Black at alpha 80 of 255 over the whole page, under the dialog; taps pass to the barrier. */
export function DarkLayer() {
  return (
    <div
      data-testid="dialog-dark-layer"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.314)',
        pointerEvents: 'none',
      }}
    />
  );
}

const kDialogShadow =
  '0 11px 15px -7px rgba(0, 0, 0, 0.2), 0 24px 38px 3px rgba(0, 0, 0, 0.14), 0 9px 46px 8px rgba(0, 0, 0, 0.12)';

/**
 * The standard dialog surface, rounded at 10: 40 in from the sides and 24 from the top and
 * bottom, at least 280 wide; the inset eases over 100 ms when it changes.
 */
export function DialogSurface(props: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      className="lumora-dialog-surface"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: 'calc(min(100%, 480px) - 80px)',
        minWidth: 280,
        margin: '24px 0',
        borderRadius: 10,
        background: '#ffffff',
        boxShadow: kDialogShadow,
        overflow: 'hidden',
        transition: 'margin 100ms cubic-bezier(0, 0, 0.2, 1)',
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
