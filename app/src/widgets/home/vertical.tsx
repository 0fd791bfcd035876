import type { CSSProperties } from 'react';
import { ErrorBoundary } from './error_box';
import { MainListLayout, type SectionConfig } from './main_list_layout';

// A section off screen is neither laid out nor painted until the reader nears it: made below the
// first screen, or updated there by the feed, it cost a cheap phone a long frame each time.
// Its last drawn height is kept, so the list does not jump when it is drawn again.
const kSectionBox: CSSProperties = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 300px',
};

/** One vertical entry of the home layout: its section, failing on its own. */
export function VerticalLayout({
  config,
  onScrollToTopTap,
}: {
  config: SectionConfig;
  onScrollToTopTap?: () => void;
}) {
  return (
    <div className="vertical-layout" style={kSectionBox}>
      <ErrorBoundary>
        <MainListLayout
          tag="[MainListLayout]"
          config={config}
          onScrollToTopTap={onScrollToTopTap}
        />
      </ErrorBoundary>
    </div>
  );
}
