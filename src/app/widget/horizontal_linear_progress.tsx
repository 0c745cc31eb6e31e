import styles from './widgets.module.css';

export interface HorizontalLinearProgressProps {
  height?: number;
  /** A score from 0 to `max`; values outside are held to that range. */
  value: number;
  max?: number;
  colors: readonly string[];
}

/** Share of the bar, in per cent, that the dark cover hides at its right end. */
export function coveredPercent(value: number, max: number): number {
  const held = Math.min(Math.max(value, 0), max);
  return ((max - held) / max) * 100;
}

/** The score bar: a gradient whose right part (max − value)/max is covered. */
export function HorizontalLinearProgress({
  height = 6,
  value,
  max = 5,
  colors,
}: HorizontalLinearProgressProps) {
  return (
    <div className={styles.scoreBar} role="meter" aria-valuenow={value} aria-valuemin={0} aria-valuemax={max}>
      <div
        className={styles.scoreFill}
        style={{ height, background: `linear-gradient(to right, ${colors.join(', ')})` }}
      />
      <div
        className={styles.scoreCover}
        style={{ width: `${coveredPercent(value, max)}%` }}
        data-testid="score-cover"
      />
    </div>
  );
}
