import { ErrorBoundary } from './error_box';
import { MainListLayout, type SectionConfig } from './main_list_layout';

/** One vertical entry of the home layout: its section, failing on its own. */
export function VerticalLayout({
  config,
  onScrollToTopTap,
}: {
  config: SectionConfig;
  onScrollToTopTap?: () => void;
}) {
  return (
    <div className="vertical-layout">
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
