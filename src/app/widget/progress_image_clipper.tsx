import type { ReactNode } from 'react';
import styles from './widgets.module.css';

/** Shows its child from the left edge up to `width`, at full height. */
export function ProgressImageClipper({ width, child }: { width: number; child: ReactNode }) {
  return (
    <div className={styles.clipper} style={{ width: Math.max(0, width) }} data-testid="progress-clipper">
      {child}
    </div>
  );
}
