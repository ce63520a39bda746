// Replaces the whole window with an error page when drawing fails anywhere
// below it. Outside the translation provider on purpose, so its texts are
// fixed English and it still works when the translations are what failed.
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface State {
  hasError: boolean;
  error: Error | null;
  errorInfo: ErrorInfo | null;
}

export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { hasError: false, error: null, errorInfo: null };

  static getDerivedStateFromError(error: Error): Partial<State> {
    return { hasError: true, error };
  }

  override componentDidCatch(error: Error, errorInfo: ErrorInfo): void {
    console.error('ErrorBoundary caught an error:', error, errorInfo);
    this.setState({ error, errorInfo });
  }

  override render() {
    if (!this.state.hasError) return this.props.children;
    const { error, errorInfo } = this.state;
    return (
      <div className="vq-error-page" role="alert">
        <div className="vq-error-card">
          <h1 className="vq-error-title">Something went wrong</h1>
          <div className="vq-error-box">
            <strong>Error:</strong>
            <pre className="vq-error-text">{error ? String(error) : ''}</pre>
          </div>
          {errorInfo?.componentStack && (
            <div className="vq-error-box">
              <strong>Stack Trace:</strong>
              <pre className="vq-error-text">{errorInfo.componentStack}</pre>
            </div>
          )}
          <button type="button" className="vq-btn vq-btn-primary" onClick={() => window.location.reload()}>
            Reload Application
          </button>
        </div>
      </div>
    );
  }
}
