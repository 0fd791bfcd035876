/*
 * Presents a question as a bordered header that opens to its answer. The shared expansion hook
 * holds the state: the header button in the frame toggles it, and the body follows it with the
 * reveal animation.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '#/platform/assets';
import { ExpandingBody, TileFrame, useTileExpansion } from './board_tile_expansion';

export interface FaqTileProps {
  /** The row's record: the open flag is remembered for this object. */
  record: object;
  title: ReactNode;
  children: ReactNode;
  backgroundColor?: string;
  /**
   * Counts only while the record has no remembered flag; after a tap the remembered one wins at
   * the next mount.
   */
  initiallyExpanded?: boolean;
}

/** An FAQ question that opens to its answer; the header keeps its plus icon. */
export function FaqTile({
  record,
  title,
  children,
  backgroundColor,
  initiallyExpanded = false,
}: FaqTileProps) {
  const expansion = useTileExpansion(record, initiallyExpanded);
  // Both flags are needed: the answer stays mounted through the 200 ms closing animation and is
  // removed afterwards, losing any state inside it.
  const { isExpanded, contentShown } = expansion;
  return (
    <TileFrame
      testId="faq-tile"
      expansion={expansion}
      backgroundColor={backgroundColor}
      headerStyle={{
        background: '#ffffff',
        border: '1px solid #E5E5E5',
        borderRadius: 5,
        padding: '12px 10px',
      }}
      header={
        <>
          <img src={assetUrl('assets/icons/v2/faq/plus_icon.svg')} alt="" width={12} height={12} />
          <span style={{ width: 11, flex: 'none' }} />
          <span style={{ flex: '1 1 auto', minWidth: 0 }}>{title}</span>
        </>
      }
    >
      <div style={{ height: 10 }} />
      <ExpandingBody open={isExpanded} testId="faq-tile-body">
        {isExpanded || contentShown ? children : null}
      </ExpandingBody>
    </TileFrame>
  );
}
