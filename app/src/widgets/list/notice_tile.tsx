/*
 * Shows a notice as a header with title, subtitle and arrow that opens to its text. The expansion
 * hook supplies one state object, which drives the header button, the arrow and the body together.
 */
import type { ReactNode } from 'react';
import { ExpandingBody, TileArrow, TileFrame, useTileExpansion } from './board_tile_expansion';

export interface NoticeTileProps {
  /**
   * Must stay the same object between renders, since the open flag is looked up by identity; an
   * equal copy starts from the initial value.
   */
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
  const expansion = useTileExpansion(record, initiallyExpanded);
  // The body is mounted while open or still closing, so a notice that starts closed does not
  // render its content until first opened.
  const { isExpanded, contentShown } = expansion;
  return (
    <TileFrame
      testId="notice-tile"
      expansion={expansion}
      backgroundColor={backgroundColor}
      headerStyle={{
        gap: 16,
        minHeight: 64,
        padding: '8px 16px',
        background: 'transparent',
      }}
      header={
        <>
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
        </>
      }
    >
      <ExpandingBody open={isExpanded} testId="notice-tile-body">
        {isExpanded || contentShown ? children : null}
      </ExpandingBody>
    </TileFrame>
  );
}
