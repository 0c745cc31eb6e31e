import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../../log/log';
import styles from './error_boundary.module.css';
import { forgetFailedFetches } from './lazy_page';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** The way out of the error page; the page is left as soon as it is tapped. */
  onBack: () => void;
}

interface ErrorBoundaryState {
  error: unknown;
}

/**
 * Catches a render error of what it wraps, prints it, and shows an error page with a way back
 * in place of a blank screen.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: undefined };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error: error ?? new Error('render failed') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log('render error: ', error, info.componentStack ?? '');
    // A page whose code did not arrive is fetched again when the way out, or the next tap, draws it.
    forgetFailedFetches();
  }

  private readonly back = () => {
    this.setState({ error: undefined });
    this.props.onBack();
  };

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return <ErrorPage onBack={this.back} />;
  }
}

export function ErrorPage({ onBack }: { onBack: () => void }) {
  return (
    <div className={styles.page} role="alert">
      <p className={styles.title}>页面出错了</p>
      <p className={styles.hint}>请返回首页后重试</p>
      <button type="button" className={styles.back} onClick={onBack}>
        返回首页
      </button>
    </div>
  );
}
