/*
 * Shows an inquiry as a header with an arrow, opening to the question, the answer if there is one
 * to show, and the row's actions. Header and body share one toggle from the expansion hook.
 */
import type { ReactNode } from 'react';
import { ExpandingBody, TileArrow, TileFrame, useTileExpansion } from './board_tile_expansion';

export interface IquiryTileProps {
  record: object;
  title: ReactNode;
  content: ReactNode;
  answerContent: ReactNode;
  /**
   * While false, the answer content is left out even if it was passed in.
   */
  showAnswer: boolean;
  showTopBorder: boolean;
  backgroundColor?: string;
  initiallyExpanded?: boolean;
  /** Below the question and answer: the row's own actions (its edit control). */
  actions?: ReactNode;
}

/** An inquiry that opens to the question and, once answered, the answer; a tap on it closes. */
export function IquiryTile({
  record,
  title,
  content,
  answerContent,
  showAnswer,
  showTopBorder,
  backgroundColor,
  initiallyExpanded = false,
  actions,
}: IquiryTileProps) {
  const expansion = useTileExpansion(record, initiallyExpanded);
  // The closing flag is not used here: the body stays mounted while closed and is merely clipped
  // to zero height.
  const { isExpanded, handleTap } = expansion;
  // The actions sit outside the clickable body, so tapping them does not close the tile; they
  // vanish at once on closing, without the animation.
  return (
    <TileFrame
      testId="inquiry-tile"
      expansion={expansion}
      backgroundColor={backgroundColor}
      headerStyle={{
        padding: '20px 18px',
        background: 'transparent',
        borderTop: showTopBorder ? '1px solid #E5E5E5' : 'none',
      }}
      header={
        <>
          <span style={{ flex: '1 1 auto', minWidth: 0 }}>{title}</span>
          <span style={{ width: 10, flex: 'none' }} />
          <TileArrow open={isExpanded} />
        </>
      }
    >
      <ExpandingBody open={isExpanded} onClick={handleTap} testId="inquiry-tile-body">
        <div style={{ padding: '0 18px' }}>{content}</div>
        {showAnswer ? answerContent : null}
      </ExpandingBody>
      {isExpanded && actions}
    </TileFrame>
  );
}
