import { Component, type ErrorInfo, type ReactNode } from 'react';
import { printToConsole } from '#/platform/log';

export function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A view whose build failed: a red box with "Error in " and the failure. */
export function ErrorBox({ error }: { error: unknown }) {
  return (
    <div
      role="alert"
      data-testid="home-error-box"
      style={{
        minHeight: 150,
        margin: '0 15px',
        borderRadius: 5,
        background: 'rgba(244, 67, 54, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: 8,
        boxSizing: 'border-box',
        wordBreak: 'break-word',
      }}
    >
      {`Error in ${errorText(error)}`}
    </div>
  );
}

interface State {
  error?: unknown;
  failed: boolean;
}

/** Keeps a failing view in its own place: the error box stands there, the rest goes on. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    printToConsole(`Error in ${errorText(error)}`);
  }

  override render(): ReactNode {
    if (this.state.failed) return <ErrorBox error={this.state.error} />;
    return this.props.children;
  }
}
