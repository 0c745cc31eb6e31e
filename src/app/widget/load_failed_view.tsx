import styles from './load_failed_view.module.css';

export interface LoadFailedViewProps {
  /** What did not load, as the player reads it. */
  text: string;
  onRetry: () => void;
}

/** The error state of a page whose load failed: what failed and a button that asks again. */
export function LoadFailedView({ text, onRetry }: LoadFailedViewProps) {
  return (
    <div className={styles.failed} role="alert">
      <span>{text}</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
