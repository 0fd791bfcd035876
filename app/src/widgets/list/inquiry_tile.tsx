import type { ReactNode } from 'react';
import { ExpandingBody, TileArrow, useTileExpansion } from './board_tile_expansion';

export interface IquiryTileProps {
  record: object;
  title: ReactNode;
  content: ReactNode;
  answerContent: ReactNode;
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
  const { isExpanded, handleTap } = useTileExpansion(record, initiallyExpanded);
  return (
    <div
      data-testid="inquiry-tile"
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
          width: '100%',
          boxSizing: 'border-box',
          padding: '20px 18px',
          background: 'transparent',
          borderTop: showTopBorder ? '1px solid #E5E5E5' : 'none',
          textAlign: 'left',
        }}
      >
        <span style={{ flex: '1 1 auto', minWidth: 0 }}>{title}</span>
        <span style={{ width: 10, flex: 'none' }} />
        <TileArrow open={isExpanded} />
      </button>
      <ExpandingBody open={isExpanded} onClick={handleTap} testId="inquiry-tile-body">
        <div style={{ padding: '0 18px' }}>{content}</div>
        {showAnswer ? answerContent : null}
      </ExpandingBody>
      {isExpanded && actions}
    </div>
  );
}
