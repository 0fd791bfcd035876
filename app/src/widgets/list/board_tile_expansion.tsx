import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { assetUrl } from '#/platform/assets';

// The open-and-close behaviour the board tiles share: a 200 ms ease-in reveal of the content,
// and an open flag remembered per record object, so a row scrolled away and back keeps its
// state while a reload (new records) starts from `initiallyExpanded` again.

export const kTileAnimationMs = 200;

const storedFlags = new WeakMap<object, boolean>();

export interface TileExpansion {
  isExpanded: boolean;
  /** False once a closing tile has finished its animation. */
  contentShown: boolean;
  handleTap: () => void;
}

export function useTileExpansion(record: object, initiallyExpanded: boolean): TileExpansion {
  const [isExpanded, setExpanded] = useState(() => storedFlags.get(record) ?? initiallyExpanded);
  const [contentShown, setContentShown] = useState(isExpanded);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(closing.current), []);

  const handleTap = useCallback(() => {
    setExpanded((open) => {
      const next = !open;
      storedFlags.set(record, next);
      clearTimeout(closing.current);
      if (next) setContentShown(true);
      else closing.current = setTimeout(() => setContentShown(false), kTileAnimationMs);
      return next;
    });
  }, [record]);

  return { isExpanded, contentShown, handleTap };
}

/** The content, clipped and shown at the open share of its height. */
export function ExpandingBody({
  open,
  children,
  onClick,
  testId,
}: {
  open: boolean;
  children: ReactNode;
  onClick?: () => void;
  testId?: string;
}) {
  const frame: CSSProperties = {
    display: 'grid',
    gridTemplateRows: open ? '1fr' : '0fr',
    transition: `grid-template-rows ${kTileAnimationMs}ms ease-in`,
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the header is the keyboard control
    <div style={frame} onClick={onClick} data-testid={testId} data-open={open}>
      <div style={{ overflow: 'hidden', minHeight: 0 }} aria-hidden={!open}>
        {children}
      </div>
    </div>
  );
}

/** The header's arrow: up while open, turned half a turn while closed. */
export function TileArrow({ open }: { open: boolean }) {
  return (
    <img
      src={assetUrl('assets/icons/v2/notice/arrow_up.svg')}
      alt=""
      width={13.5}
      height={7}
      style={{
        display: 'block',
        flex: 'none',
        transform: open ? 'none' : 'rotate(180deg)',
        transition: `transform ${kTileAnimationMs}ms ease-in`,
      }}
    />
  );
}

/** A tile: its background, and the header button that opens and closes it. */
export function TileFrame({
  testId,
  expansion,
  backgroundColor,
  headerStyle,
  header,
  children,
}: {
  testId: string;
  expansion: TileExpansion;
  backgroundColor?: string;
  headerStyle: CSSProperties;
  header: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      data-expanded={expansion.isExpanded}
      style={{ background: backgroundColor ?? 'transparent' }}
    >
      <button
        type="button"
        className="lumora-plain-button"
        aria-expanded={expansion.isExpanded}
        onClick={expansion.handleTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          boxSizing: 'border-box',
          textAlign: 'left',
          ...headerStyle,
        }}
      >
        {header}
      </button>
      {children}
    </div>
  );
}
