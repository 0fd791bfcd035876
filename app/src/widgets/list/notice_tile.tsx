import type { ReactNode } from 'react';
import { ExpandingBody, TileArrow, useTileExpansion } from './board_tile_expansion';

export interface NoticeTileProps {
  record: object;
  leading?: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  children: ReactNode;
  backgroundColor?: string;
  initiallyExpanded?: boolean;
}

/** A notice title with its date that opens to the notice's body. */
export function NoticeTile({
  record,
  leading,
  title,
  subtitle,
  children,
  backgroundColor,
  initiallyExpanded = false,
}: NoticeTileProps) {
  const { isExpanded, contentShown, handleTap } = useTileExpansion(record, initiallyExpanded);
  return (
    <div
      data-testid="notice-tile"
      data-expanded={isExpanded}
      style={{ background: backgroundColor ?? 'transparent' }}
    >
      <button
        type="button"
        className="lumora-plain-button"
        aria-expanded={isExpanded}
        onClick={handleTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          width: '100%',
          boxSizing: 'border-box',
          minHeight: 64,
          padding: '8px 16px',
          background: 'transparent',
          textAlign: 'left',
        }}
      >
        {leading}
        <span
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
          }}
        >
          <span style={{ display: 'flex' }}>{title}</span>
          {subtitle}
        </span>
        <TileArrow open={isExpanded} />
      </button>
      <ExpandingBody open={isExpanded} testId="notice-tile-body">
        {isExpanded || contentShown ? children : null}
      </ExpandingBody>
    </div>
  );
}
