import type { ReactNode } from 'react';
import styles from './widgets.module.css';

export interface KJProgressHUDProps {
  child: ReactNode;
  inAsyncCall: boolean;
  color?: string;
  width?: number;
  height?: number;
  progressIndicator?: ReactNode;
  indicatorSize?: number;
  text?: ReactNode;
}

/** The app's round busy indicator, in the gold accent. */
export function CircularProgressIndicator() {
  return <div className={styles.spinner} role="progressbar" />;
}

/**
 * A busy overlay: while `inAsyncCall` is set an invisible barrier swallows
 * every touch on the child and a box with the indicator and text stands centred.
 */
export function KJProgressHUD({
  child,
  inAsyncCall,
  color = 'rgba(0, 0, 0, 0.7)',
  width = 120,
  height = 120,
  progressIndicator = <CircularProgressIndicator />,
  indicatorSize = 40,
  text,
}: KJProgressHUDProps) {
  return (
    <div className={styles.hudHost}>
      {child}
      {inAsyncCall && (
        <>
          <div className={styles.hudBarrier} data-testid="hud-barrier" />
          <div className={styles.hudBox} style={{ width, height, background: color }} aria-busy="true">
            <div className={styles.hudIndicator} style={{ width: indicatorSize, height: indicatorSize }}>
              {progressIndicator}
            </div>
            {text}
          </div>
        </>
      )}
    </div>
  );
}
