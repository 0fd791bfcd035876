import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Logger } from '#/platform/log';

const log = new Logger({ tag: 'Page' });

export const kPageErrorTitle = 'Trang này đang gặp lỗi';
export const kPageErrorMessage = 'Đã có lỗi khi hiển thị trang. Bạn hãy thử lại hoặc quay lại nhé!';
export const kPageErrorRetry = 'Thử lại';
export const kPageErrorBack = 'Quay lại';

export interface PageErrorBoundaryProps {
  children: ReactNode;
  /** Names the page in the log line. */
  name?: string | null;
  /** The way out of the failed page; no back control when absent or when it answers null. */
  back?: () => (() => void) | null;
  /** Wraps the error view, e.g. in the page element the page stack expects. */
  frame?: (view: ReactNode) => ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by a retry, so the page is made afresh rather than patched. */
  attempt: number;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Keeps a page's failure, in its render or its effects, to that page: an error view stands in
 * its place with a retry and a way back, and the pages around it go on working.
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = this.props.name ? ` "${this.props.name}"` : '';
    log.error(`The page${where} failed: ${describe(error)}${info.componentStack ?? ''}`);
  }

  private readonly retry = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) {
      return <PageAttempt key={this.state.attempt}>{this.props.children}</PageAttempt>;
    }
    const view = <PageErrorView onRetry={this.retry} onBack={this.props.back?.() ?? null} />;
    return this.props.frame ? this.props.frame(view) : view;
  }
}

// The key on this holder remounts the whole page on a retry.
function PageAttempt({ children }: { children: ReactNode }) {
  return children;
}

const kButton = {
  minWidth: 120,
  height: 44,
  padding: '0 20px',
  borderRadius: 22,
  fontSize: 15,
  fontWeight: 700,
  cursor: 'pointer',
} as const;

/** The view a failed page shows in its own place. */
export function PageErrorView({
  onRetry,
  onBack,
}: {
  onRetry: () => void;
  onBack: (() => void) | null;
}) {
  return (
    <div
      role="alert"
      data-testid="page-error"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        boxSizing: 'border-box',
        background: '#ffffff',
        color: '#121212',
        textAlign: 'center',
        zIndex: 20,
      }}
    >
      <h1 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{kPageErrorTitle}</h1>
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: '#424242' }}>
        {kPageErrorMessage}
      </p>
      <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
        {onBack && (
          <button
            type="button"
            data-testid="page-error-back"
            onClick={onBack}
            style={{
              ...kButton,
              border: '1px solid #FE6960',
              background: '#ffffff',
              color: '#C62828',
            }}
          >
            {kPageErrorBack}
          </button>
        )}
        <button
          type="button"
          data-testid="page-error-retry"
          onClick={onRetry}
          style={{ ...kButton, border: 'none', background: '#C62828', color: '#ffffff' }}
        >
          {kPageErrorRetry}
        </button>
      </div>
    </div>
  );
}
