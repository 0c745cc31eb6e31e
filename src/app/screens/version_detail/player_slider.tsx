/*
 * Draws a progress bar with a played part, a buffered part and a round cursor, and turns sideways
 * drags into values between `min` and `max`. The position belongs to the parent: a move calls
 * `onChanged`, and the cursor follows only when a new `value` comes back. Pressing starts a drag,
 * moves count only during one, and releasing or cancelling ends it by handing the last value to
 * `onDragEnd`.
 */
import { type PointerEvent, useRef, useState } from 'react';
import styles from './video_panel.module.css';

/** The slider's four colours (CSS colours). */
export interface PlayerSliderColors {
  played: string;
  buffered: string;
  cursor: string;
  baseline: string;
}

const MARGIN = 2;

/** Where a touch at `x` (within the slider's box of `width`) lies on the bar, 0 to 1. */
export function sliderRatio(x: number, width: number): number {
  // The margin is taken off both ends: in a box 104 wide, x = 27 gives 25 / 100 = 0.25, and x = 1
  // is held at 0.
  const usable = width - 2 * MARGIN;
  // A box not wider than its margins has no bar to point at, and dividing by it would give no
  // usable ratio.
  if (usable <= 0) return 0;
  return Math.min(Math.max((x - MARGIN) / usable, 0), 1);
}

export interface PlayerSliderProps {
  value: number;
  bufferedValue: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  onDragEnd: (value: number) => void;
  colors: PlayerSliderColors;
}

/** The progress bar of the video panel: drawn from its values, dragged sideways to choose a position. */
export function PlayerSlider({
  value,
  bufferedValue,
  min,
  max,
  onChanged,
  onDragEnd,
  colors,
}: PlayerSliderProps) {
  const box = useRef<HTMLDivElement>(null);
  const [dragging, setDragging] = useState(false);
  // Kept in a ref so that `up` reads the latest position at once, without waiting for a redraw.
  const dragValue = useRef(0);
  const span = max - min;
  // An empty range, such as a length not known yet, draws nothing played instead of dividing by
  // zero.
  const played = span > 0 ? Math.min(Math.max(value / span, 0), 1) : 0;
  const buffered = span > 0 ? Math.min(Math.max(bufferedValue / span, 0), 1) : 0;

  const move = (event: PointerEvent<HTMLDivElement>) => {
    const el = box.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    // With `min` 0 and `max` 200, a ratio of 0.25 gives 50.
    dragValue.current = sliderRatio(event.clientX - rect.left, rect.width) * span + min;
    onChanged(dragValue.current);
  };
  const down = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    // Capturing the pointer keeps moves and the release coming here when the finger leaves the
    // bar.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // A press released without a move therefore ends on the current value, not on that of an
    // earlier drag.
    dragValue.current = value;
    setDragging(true);
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    // A release that belongs to no drag reports nothing.
    if (!dragging) return;
    setDragging(false);
    onDragEnd(dragValue.current);
  };
  // Radii, doubled below: the cursor is 10 wide at rest and 20 while dragged, with its core going
  // from 6 to 12.
  const outer = dragging ? 10 : 5;
  const inner = dragging ? 6 : 3;
  return (
    <div
      ref={box}
      className={styles.slider}
      onPointerDown={down}
      onPointerMove={(event) => dragging && move(event)}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={(event) => event.stopPropagation()}
      role="slider"
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
      data-testid="player-slider"
    >
      <div className={styles.track}>
        <span className={styles.bar} style={{ left: 0, right: 0, background: colors.baseline }} />
        <span
          className={styles.bar}
          style={{ left: 0, width: `${played * 100}%`, background: colors.played }}
        />
        {buffered > played && (
          <span
            className={styles.bar}
            style={{
              left: `${played * 100}%`,
              width: `${(buffered - played) * 100}%`,
              background: colors.buffered,
            }}
          />
        )}
        <span
          className={styles.cursor}
          style={{
            left: `${played * 100}%`,
            width: outer * 2,
            height: outer * 2,
            background: colors.cursor,
            opacity: 0.8,
          }}
        />
        <span
          className={styles.cursor}
          style={{ left: `${played * 100}%`, width: inner * 2, height: inner * 2, background: colors.cursor }}
        />
      </div>
    </div>
  );
}
