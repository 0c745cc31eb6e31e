/*
 * Draws a picture progress bar that its parent drives through a ref handle instead of a prop. A
 * reported ratio goes through a pure function that gives the fill width and the thumb's place, and
 * the result is kept as state and rendered.
 */
import { type Ref, useImperativeHandle, useState } from 'react';
import fillImage from '../../../../assets/images/26.png';
import thumbImage from '../../../../assets/images/27.png';
import styles from './home_screen.module.css';

export interface ProgressBarState {
  downloadProgress(ratio: number): void;
}

export interface ProgressGeometry {
  fillWidth: number;
  thumbLeft: number;
  thumbMax: number;
}

/** Fill width and thumb place for a ratio; the thumb hides once it reaches its end. */
export function progressGeometry(ratio: number, width: number): ProgressGeometry {
  const fillWidth = ratio * width;
  const thumbMax = width - 18;
  // At width 300 the end place is 282: ratio 0.5 puts the thumb at 142, while ratio 1 would give
  // 292 and is held at 282.
  return { fillWidth, thumbMax, thumbLeft: Math.min(fillWidth - 8, thumbMax) };
}

export interface ProgressBarProps {
  background: string;
  width: number;
  height: number;
  ref?: Ref<ProgressBarState>;
}

/** The picture progress bar: fill picture clipped to the progress, a thumb riding on its end. */
export function ProgressBar({ background, width, height, ref }: ProgressBarProps) {
  // With all zeros thumbLeft equals thumbMax, which keeps the thumb hidden until the first report.
  const [g, setG] = useState<ProgressGeometry>({ fillWidth: 0, thumbLeft: 0, thumbMax: 0 });
  // The handle closes over the width, so a changed width has to rebuild it.
  useImperativeHandle(ref, () => ({ downloadProgress: (ratio) => setG(progressGeometry(ratio, width)) }), [
    width,
  ]);
  return (
    <div className={styles.bar} style={{ width, height: height + 1 }} data-testid="progress-bar">
      <img className={styles.barLayer} src={background} alt="" style={{ width, height }} />
      <div className={styles.fillClip} style={{ width: g.fillWidth, height }} data-testid="progress-fill">
        <img src={fillImage} alt="" style={{ width, height, display: 'block' }} />
      </div>
      {g.thumbLeft !== g.thumbMax && (
        <img
          className={styles.thumb}
          src={thumbImage}
          alt=""
          style={{ left: g.thumbLeft }}
          data-testid="progress-thumb"
        />
      )}
    </div>
  );
}
